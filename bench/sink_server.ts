// A server that only drains what it is sent, in a process of its own: the floor that a whole
// sync is compared against. GET of the last sync answers 404 (no sync yet); every POST is read
// to its end and answered 200. With SINK_STATIC set it also serves that folder's files under
// /static/, so that a page from it posts to the same origin.

import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, join } from 'node:path';

const dir = process.env.SINK_STATIC;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };

const server = createServer((req, res) => {
  if (req.method === 'POST') {
    req.on('data', () => undefined);
    req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'));
    return;
  }
  const url = req.url ?? '/';
  if (dir !== undefined && url.startsWith('/static/')) {
    const name = basename(url);
    readFile(join(dir, name)).then(
      (file) =>
        res
          .writeHead(200, { 'Content-Type': TYPES[name.slice(name.lastIndexOf('.'))] ?? 'text/plain' })
          .end(file),
      () => res.writeHead(404).end(),
    );
    return;
  }
  res.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  console.log(`listening on http://127.0.0.1:${address.port}`);
});
