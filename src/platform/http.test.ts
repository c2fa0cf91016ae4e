import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { HttpError, fetchHttp } from './http';

let server: http.Server;
let base: string;
const slowAnswers: string[] = [];
const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 200).unref();
        res.on('close', () => slowAnswers.push(res.writableFinished ? 'delivered' : 'cut off'));
        return;
      }
      if (req.url === '/drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(req.url === '/created' ? 201 : 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`echo:${body}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HTTP helper', () => {
  it('posts a UTF-8 body with the given headers and returns status and body text', async () => {
    const answer = await fetchHttp.post(`${base}/created`, '{"place":"Lleida, Catalunya ñ"}', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer).toEqual({ status: 201, body: 'echo:{"place":"Lleida, Catalunya ñ"}' });
    const last = seen[seen.length - 1];
    expect(last.headers['content-type']).toBe('application/json');
    expect(Number(last.headers['content-length'])).toBe(Buffer.byteLength('{"place":"Lleida, Catalunya ñ"}'));
  });

  it('reports an answer slower than the limit as a time-out', async () => {
    const failure = await fetchHttp.get(`${base}/slow`, { timeoutMs: 50 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).problem.kind).toBe('timeout');
    // Only the wait ends: the late answer still arrives in full.
    await waitFor(() => expect(slowAnswers).toEqual(['delivered']), { timeout: 2000 });
  });

  it.each([
    ['a dropped connection', () => `${base}/drop`, 'cannot-connect'],
    ['a closed port', () => 'http://127.0.0.1:9/x', 'cannot-connect'],
    ['an address that does not parse', () => 'not a url', 'bad-url'],
  ])('reports %s as a transport failure with its own description', async (_name, url, kind) => {
    const failure = await fetchHttp.get(url()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).problem.kind).toBe(kind);
    expect((failure as HttpError).message.length).toBeGreaterThan(0);
  });
});
