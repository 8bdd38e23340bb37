/*
 * Answers requests from two sources: documents held in memory, looked up first by exact path, and
 * the built page's files, read from disk on each request. Only the documents support ranges and
 * carry a validator. The caller gets the server with its origin and has to close it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { parseByteRange } from '../server/src/http/byte-range.ts';

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs its own type too.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/**
 * Serves a built benchmark page from `pageDir` on a free loopback port, with each of `documents` at
 * its path, never cached, so every round downloads it afresh; one byte range of it as the app's
 * server gives it (a strong validator, and If-Range naming another copy gets the whole document).
 */
export function serveBenchPage(pageDir: string, documents: Readonly<Record<string, Buffer>>): Promise<{ server: Server; origin: string }> {
  const tags = new Map(
    Object.entries(documents).map(([path, bytes]) => [path, `"${createHash('sha256').update(bytes).digest('base64url')}"`]),
  );
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const document = Object.hasOwn(documents, path) ? documents[path] : undefined;
    if (document) {
      const tag = tags.get(path)!;
      const headers = { 'content-type': 'application/pdf', 'cache-control': 'no-store', 'accept-ranges': 'bytes', etag: tag };
      const ifRange = request.headers['if-range'];
      // A stale If-Range leaves the range undefined, which falls through to the whole document
      // with status 200.
      const range = ifRange === undefined || ifRange === tag ? parseByteRange(request.headers.range, document.length) : undefined;
      if (range === 'unsatisfiable') response.writeHead(416, { ...headers, 'content-range': `bytes */${document.length}` }).end();
      else if (range) {
        response.writeHead(206, {
          ...headers,
          'content-length': range.end - range.start + 1,
          'content-range': `bytes ${range.start}-${range.end}/${document.length}`,
        });
        // The range's end is inclusive but subarray's is not: bytes 0-99 are subarray(0, 100), 100
        // bytes long.
        response.end(document.subarray(range.start, range.end + 1));
      } else {
        response.writeHead(200, { ...headers, 'content-length': document.length });
        response.end(document);
      }
      return;
    }
    const file = normalize(join(pageDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(pageDir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      // Read in full before any header is sent, so a missing file or a directory can still be
      // answered with 404.
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built in the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}
