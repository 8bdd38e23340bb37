import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const TOP_LEVEL_CLASS = /^class (\w+) extends React\.(Component|PureComponent) \{/gm;
const LAST_IMPORT = /^import [^;]+;$/gm;
const TOP_LEVEL_MEMO = /^(const \w+ = )React\.memo\(/gm;

/**
 * Lets the bundler drop the toolkit's React class components that the app never uses (tabs, tab
 * bar and buttons, back button, animations, and the toolkit components only they draw). Reading
 * `React.Component` in a class heading counts as a possible side effect, so every such class was
 * kept; read once into a constant instead, an unused class is plain dead code. A top-level
 * `React.memo` call (the tab bar's) is marked pure for the same reason.
 */
export function pureIonicClasses(): Plugin {
  return {
    name: 'orvanta-pure-ionic-classes',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const rewritten = code
        .replace(TOP_LEVEL_CLASS, (_, name: string, base: string) => `class ${name} extends ReactBase${base} {`)
        .replace(TOP_LEVEL_MEMO, '$1/*@__PURE__*/ React.memo(');
      const imports = [...code.matchAll(LAST_IMPORT)].at(-1);
      if (rewritten === code || !imports) this.error('@ionic/react: no class components or imports found where expected');
      const afterImports = imports.index + imports[0].length;
      // On the import's own line, so that the lines below keep their numbers for the source map.
      const bases = ' const ReactBaseComponent = React.Component, ReactBasePureComponent = React.PureComponent;';
      return { code: rewritten.slice(0, afterImports) + bases + rewritten.slice(afterImports), map: null };
    },
  };
}
