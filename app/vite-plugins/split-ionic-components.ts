import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = '\0orvanta-ionic:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
// `const IonInput = /*@__PURE__*/ createComponent({ ... });`, each wrapper one block of the bundle.
const WRAPPER = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
const CORE_IMPORT = /^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm;

/** Each wrapper's source and the toolkit module that defines its element. */
function readWrappers(): Map<string, string> {
  const require = createRequire(import.meta.url);
  const bundle = readFileSync(require.resolve('@ionic/react/dist/index.js'), 'utf8');
  const importOf = new Map<string, string>();
  for (const [statement, names] of bundle.matchAll(CORE_IMPORT)) {
    for (const part of names.split(','))
      importOf.set(
        part
          .trim()
          .split(/\s+as\s+/)
          .at(-1) ?? '',
        statement,
      );
  }
  const wrappers = new Map<string, string>();
  for (const [block, name] of bundle.matchAll(WRAPPER)) {
    const element = /elementClass: ([\w$]+)/.exec(block)?.[1];
    const define = /defineCustomElement: ([\w$]+)/.exec(block)?.[1];
    const core = element && define ? importOf.get(element) : undefined;
    if (!core || core !== importOf.get(define ?? '')) continue;
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        core,
        `export ${block}`,
      ].join('\n'),
    );
  }
  return wrappers;
}

/**
 * Gives each of the toolkit's generated React wrappers a module of its own. The toolkit's wrappers
 * all live in one module, which the first script needs; the wrappers that only later screens use
 * (pull-to-refresh, progress bar) and the components they define came along with it. Split this
 * way, each wrapper and its component travel with the screens that show them. The wrapper is the
 * toolkit's own code, copied as it stands.
 */
export function splitIonicComponents(): Plugin {
  let wrappers: Map<string, string> | undefined;
  return {
    name: 'orvanta-split-ionic-components',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      wrappers = readWrappers();
      if (!wrappers.has('IonContent')) this.error('@ionic/react: its component wrappers are no longer where expected');
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@ionic/react') || !wrappers) return null;
      const own = wrappers;
      const rewritten = code.replace(NAMED_IMPORT, (statement, names: string) => {
        const parts = names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean);
        const split = parts.filter((part) => own.has(part.split(/\s+as\s+/)[0]));
        if (split.length === 0) return statement;
        const kept = parts.filter((part) => !split.includes(part));
        return [
          ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
          ...split.map((part) => {
            const [name, alias = name] = part.split(/\s+as\s+/);
            return `import { ${name} as ${alias} } from ${JSON.stringify(VIRTUAL + name)};`;
          }),
          // On one line, so that the lines below keep their numbers for the source map.
        ].join(' ');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(VIRTUAL) ? id : null),
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      return wrappers?.get(id.slice(VIRTUAL.length)) ?? null;
    },
  };
}
