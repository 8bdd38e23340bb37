import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled while the file streams in. */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

/** React DOM's client, a chunk of its own that start-up imports. */
const REACT_DOM_CLIENT = /[\\/]node_modules[\\/]react-dom[\\/]client\.js$/;

/**
 * Marks the first script and React DOM for eager compilation. Much of them runs before the sign-in
 * screen shows (the UI library, the toolkit's runtime, the start-up), and V8 otherwise compiles
 * each function on the main thread at its first call; with the hint it compiles them on a
 * background thread while the file downloads. Written into the finished file: minification would
 * drop the comment, and the bundler still edits the file's first line after the other hooks.
 */
export function compileHints(): Plugin {
  return {
    name: 'orvanta-compile-hints',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || REACT_DOM_CLIENT.test(chunk.facadeModuleId ?? ''))) continue;
        const file = join(dir, chunk.fileName);
        await writeFile(file, `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${await readFile(file, 'utf8')}`);
        const mapFile = `${file}.map`;
        const map = JSON.parse(await readFile(mapFile, 'utf8').catch(() => 'null')) as { mappings: string } | null;
        if (!map) continue;
        // One line more at the top: the map's lines move down by one.
        map.mappings = `;${map.mappings}`;
        await writeFile(mapFile, JSON.stringify(map));
      }
    },
  };
}
