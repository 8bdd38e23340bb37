import * as icons from 'ionicons/icons';
import type { Plugin } from 'vite';

const VIRTUAL = '\0orvanta-icon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Gives every icon a module of its own. The icon set is one module, so the bundler put every icon
 * that any screen uses into the first script; split this way, each icon travels with its screen.
 */
export function splitIcons(): Plugin {
  return {
    name: 'orvanta-split-icons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(NAMED_IMPORT, (_, names: string) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)
          .map((part) => {
            const [name, alias = name] = part.split(/\s+as\s+/);
            if (!(name in icons)) this.error(`ionicons/icons has no icon "${name}"`);
            return `import ${alias} from ${JSON.stringify(VIRTUAL + name)};`;
          })
          .join('\n'),
      );
      return rewritten === code ? null : { code: rewritten, map: null };
    },
    resolveId: (id) => (id.startsWith(VIRTUAL) ? id : null),
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const name = id.slice(VIRTUAL.length) as keyof typeof icons;
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}
