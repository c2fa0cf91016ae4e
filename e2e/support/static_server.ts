/*
 * Runs a small HTTP server over a folder holding a web build, so that browser tests can load it.
 * Each request path is resolved to a file in that folder or to index.html, then streamed with a
 * type taken from its extension. The caller gets the URL once the port is open, and calls close
 * when done.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported web build; any path that is not a file gets index.html, as a single-page app needs. */
export async function startStaticServer(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  // An absolute base is needed because the prefix test below compares whole path strings.
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build at ${base}: index.html is missing`);

  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const candidate = path.join(base, path.normalize(pathname));
    // The separator matters: with base /a/dist, the path /a/dist-old/x also starts with the base
    // but lies outside it.
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    const file = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : index;
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  // The error listener is attached before listen, so a port already in use rejects the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // With port 0 the system picks a free port, so the number is read back.
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only after open connections end; a browser's kept-alive ones would
        // delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
