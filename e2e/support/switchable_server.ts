import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.sqlite': 'application/vnd.sqlite3',
};

/**
 * A static server of one build folder at a time on one origin, as a host serves the app when a
 * new version is published: `serve(folder)` switches every later answer to another build.
 * Nothing is kept by the browser's HTTP cache, so only the service worker can hold old files.
 * A path without a file answers the start page, as the host of a single-page app does; a
 * missing file with an extension answers 404.
 */
export async function startSwitchableServer(folder: string): Promise<{
  url: string;
  serve(folder: string): void;
  close(): Promise<void>;
}> {
  let root = folder;
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      let file = join(root, path);
      const found = await stat(file).catch(() => undefined);
      if (!found || found.isDirectory()) {
        if (extname(path) !== '') {
          res.writeHead(404, { 'Cache-Control': 'no-store' }).end();
          return;
        }
        file = join(root, 'index.html');
      }
      const body = await readFile(file);
      res
        .writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        })
        .end(body);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('Server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    serve: (next) => {
      root = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
