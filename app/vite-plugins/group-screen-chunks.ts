import type { Plugin, Rolldown } from 'vite';

const TOOLKIT_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
// The toolkit's React bundle imports every component its wrappers name; the bundler keeps only the
// wrappers used, so its imports say nothing about which components a script holds.
const TOOLKIT_REACT_BUNDLE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/** The modules `roots` reach by static imports. */
function staticallyReached(context: Rolldown.PluginContext, roots: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    const imported = context.getModuleInfo(id)?.importedIds ?? [];
    pending.push(...(TOOLKIT_REACT_BUNDLE.test(id) ? imported.filter((each) => !TOOLKIT_COMPONENTS.test(each)) : imported));
  }
  return reached;
}

/**
 * Puts the code that several screens loaded on demand share into one chunk, leaving the first
 * script and what start-up imports as they are. Without it the bundler makes a chunk for every set
 * of screens that shares a module: opening the catalogue after a reload took some 95 scripts and
 * style sheets, a round trip each beyond the browser's six connections on a phone's network. Every
 * signed-in screen is fetched once a session exists, so a shared chunk holding code another screen
 * needs costs nothing extra. `screenTable` is the module whose dynamic imports are the screens.
 */
export function groupScreenChunks(screenTable: string): Plugin {
  let atStart = new Set<string>();
  let shared = new Set<string>();
  return {
    name: 'orvanta-group-screen-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'start', test: (id: string) => atStart.has(id), priority: 2, includeDependenciesRecursively: false },
                {
                  name: 'screens-shared',
                  test: (id: string) => shared.has(id),
                  minShareCount: 2,
                  priority: 1,
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      // A component of the toolkit's React bundle that no code loaded on demand reaches is one
      // start-up renders (the router outlet, the app root).
      const later = staticallyReached(
        this,
        ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
      );
      const bundle = ids.find((id) => TOOLKIT_REACT_BUNDLE.test(id));
      const startComponents = (bundle ? (this.getModuleInfo(bundle)?.importedIds ?? []) : []).filter(
        (id) => TOOLKIT_COMPONENTS.test(id) && !later.has(id),
      );
      const startComponentCode = staticallyReached(this, startComponents);
      atStart = new Set([...staticallyReached(this, entries), ...[...startComponentCode].filter((id) => !later.has(id))]);
      const table = this.getModuleInfo(screenTable);
      if (!table) this.error(`${screenTable} is not part of the build`);
      shared = new Set(
        [...staticallyReached(this, table.dynamicallyImportedIds)].filter((id) => !atStart.has(id) && !startComponentCode.has(id)),
      );
    },
  };
}
