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
  /**
   * Serves the build as if its configuration file set these keys, which the export left empty;
   * null serves it as exported. A key the build does not carry fails the request, so a road never
   * runs on a configuration it did not ask for.
   */
  configure(values: Readonly<Record<string, string>> | null): void;
  close(): Promise<void>;
}

/**
 * Where the packaged configuration file leaves a key empty. Its text sits in the bundle as an
 * escaped string, so the key follows a line's end (or the string's start) and a backslash follows it.
 */
const emptyKey = (key: string) => new RegExp(`(?<=\\\\n|")${key}=(?=\\\\)`, 'g');

function configured(text: string, values: Readonly<Record<string, string>>): string {
  let result = text;
  for (const [key, value] of Object.entries(values))
    result = result.replace(emptyKey(key), `${key}=${value}`);
  return result;
}

function scripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Serves an exported web build; any path that is not a file gets index.html, as a single-page app needs. */
export async function startStaticServer(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`No web build at ${base}: index.html is missing`);

  let values: Readonly<Record<string, string>> | null = null;
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const candidate = path.join(base, path.normalize(pathname));
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    const file = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : index;
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (values !== null && file.endsWith('.js')) {
      const body = configured(fs.readFileSync(file, 'utf8'), values);
      response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
      return;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${actual}`,
    configure: (next) => {
      for (const [key, value] of Object.entries(next ?? {})) {
        if (!/^[\w.:/?=&-]*$/.test(value))
          throw new Error(`${key}=${value} would need escaping in the bundle`);
        const carried = scripts(base).some((file) => emptyKey(key).test(fs.readFileSync(file, 'utf8')));
        if (!carried) throw new Error(`The build at ${base} leaves no ${key}= empty in its configuration`);
      }
      values = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
