/*
 * Answers requests on a loopback port with files from one folder. A request path is decoded,
 * joined to the folder and checked to lie inside it, and then the file is streamed with a type
 * chosen by its extension. The caller gets the address and a close function, which it must call to
 * free the port.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

export type StaticSite = { url: string; close(): Promise<void> };

/**
 * Serves a web build apart from the service, so that a journey can take the service down
 * while the page still loads. Unknown paths get the app, which routes in the browser.
 */
export async function serveStatic(root: string): Promise<StaticSite> {
  const base = normalize(root);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      // The check comes after decoding, so an encoded "..%2F" is judged as the path it becomes.
      // The separator keeps a root of /work/app from matching /work/app-old.
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      const found = await stat(file).catch(() => null);
      if (!found || found.isDirectory()) file = join(base, 'index.html');
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
    })();
  });
  // Port 0 lets the system pick a free one, so two sites can run together; address() has a port to
  // give only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back when its connections have ended, and a browser may keep idle ones
        // open, so they are cut here.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
