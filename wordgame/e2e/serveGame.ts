/**
 * Serves the built game from the root of its own loopback origin, the way
 * its host does: files by path, index.html for "/".
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Covers the extensions the build writes into dist; any other is sent as a plain byte stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

export function serveFolder(folder: string): Promise<Served> {
  const server = createServer((request, response) => {
    // The base host only lets URL parse a bare path; the query is dropped here.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(folder, path);
    // "/" joins to the folder with a trailing separator, so it becomes index.html inside it.
    if (file.endsWith(sep)) file = join(file, 'index.html');
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once listening, so the promise resolves
    // in here.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        // Resolves once open connections have ended; closeAll shuts the browser first.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
