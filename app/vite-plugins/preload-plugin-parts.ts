import type { Plugin } from 'vite';

/**
 * The browser half of a device plugin, which the plugin imports on its first call, React DOM's
 * client, which start-up imports (see start-app.tsx), and the start language's table, which
 * start-up awaits unless the user chose the other language (whose start then fetches both).
 */
const AWAITED_AT_START =
  /[\\/]node_modules[\\/].+[\\/]dist[\\/]esm[\\/]web\.js$|[\\/]node_modules[\\/]react-dom[\\/]client\.js$|[\\/]src[\\/]assets[\\/]translations[\\/]ar\.json$/;

/**
 * Lets the browser fetch the chunks that start-up awaits alongside the first script. Start-up and
 * sign-in await plugin calls (orientation, secure storage, device name), React DOM and the
 * language's table, and each
 * chunk imported on demand would cost a round trip of its own, one after the other, on a phone's
 * network.
 */
export function preloadPluginParts(): Plugin {
  return {
    name: 'orvanta-preload-plugin-parts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        return entry.dynamicImports
          .map((fileName) => bundle[fileName])
          .filter((chunk) => chunk?.type === 'chunk' && AWAITED_AT_START.test(chunk.facadeModuleId ?? ''))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
