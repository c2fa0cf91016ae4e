/*
 * Runs the HTTP client against real servers on the loopback address, and against substitute fetch
 * functions for refusals that only a phone makes. The main server picks its behaviour from the
 * request path and records each request once its body has ended; a second server is the target of
 * every redirect and logs what gets to it. Tests compare the client's answer, or its HttpError,
 * with those records. The records are shared and never cleared, so an assertion on them also
 * covers earlier tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { waitFor } from '@testing-library/react-native';

import { androidReleaseFetch, startUntrustedHttps } from '../testing/phone_refusals';
import { HttpError, createHttpClient, fetchHttp, type HttpProblem } from './http';

let server: http.Server;
let base: string;
// Where redirects point: it must never be reached.
let other: http.Server;
let elsewhere: string;
const reachedElsewhere: string[] = [];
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
        // 200 ms is well past the 50 ms limit the time-out test sets; unref keeps a pending answer
        // from holding the process open.
        setTimeout(() => res.end('late'), 200).unref();
        // Close comes after a finished answer and after a broken connection alike;
        // writableFinished tells them apart, so a client that aborted the request would leave "cut
        // off".
        res.on('close', () => slowAnswers.push(res.writableFinished ? 'delivered' : 'cut off'));
        return;
      }
      const redirect = /^\/redirect\/(\d+)$/.exec(req.url ?? '');
      if (redirect) {
        // The path carries the status to send: /redirect/307 answers 307 with a Location on the
        // second server.
        res.writeHead(Number(redirect[1]), { Location: `${elsewhere}/taken` });
        res.end();
        return;
      }
      if (req.url === '/created-cut') {
        // The status line and part of the body, then the connection goes.
        res.writeHead(201, { 'Content-Length': '100' });
        // Six bytes of the hundred announced, so the body can't pass for complete. The short delay
        // before the socket is destroyed lets the status line go out first.
        res.write('{"user');
        setTimeout(() => req.socket.destroy(), 20).unref();
        return;
      }
      if (req.url === '/drop') {
        // Destroyed before any status line, so even a caller that wants only the status gets no
        // answer.
        req.socket.destroy();
        return;
      }
      res.writeHead(req.url === '/created' ? 201 : 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`echo:${body}`);
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  other = http.createServer((req, res) => {
    reachedElsewhere.push(`${req.method} ${req.url}`);
    res.end('ok');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => other.close(() => resolve()));
});

describe('HTTP helper', () => {
  it('posts a UTF-8 body with the given headers and returns status and body text', async () => {
    const answer = await fetchHttp.post(`${base}/created`, '{"place":"Lleida, Catalunya ñ"}', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer).toEqual({ status: 201, body: 'echo:{"place":"Lleida, Catalunya ñ"}' });
    const last = seen[seen.length - 1];
    expect(last.headers['content-type']).toBe('application/json');
    // The header counts bytes, not characters: ñ takes two bytes in UTF-8, so this text of 31
    // characters has a length of 32.
    expect(Number(last.headers['content-length'])).toBe(Buffer.byteLength('{"place":"Lleida, Catalunya ñ"}'));
  });

  it('reports an answer slower than the limit as a time-out', async () => {
    // The catch turns the rejection into a value; had the request succeeded, the plain response
    // would fail the instance check below.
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

  it.each([301, 302, 303, 307, 308])(
    'returns a %i as it came, without following it, for GET and POST',
    async (status) => {
      expect(await fetchHttp.get(`${base}/redirect/${status}`)).toMatchObject({ status });
      expect(
        await fetchHttp.post(`${base}/redirect/${status}`, '{"heart":72}', {
          headers: { 'Content-Type': 'application/json' },
        }),
      ).toMatchObject({
        status,
      });
      // Since the log is never emptied, this holds for both requests of this row and for those of
      // the rows before it.
      expect(reachedElsewhere).toEqual([]);
    },
  );

  it('with statusOnly, takes a status whose body breaks off as the answer; without, as a failure', async () => {
    // The client returns as soon as it has the status, without reading the text. The second
    // request does read it, and the broken body rejects there, which becomes a transport failure
    // although a 201 had arrived.
    expect(await fetchHttp.post(`${base}/created-cut`, '{}', { statusOnly: true })).toEqual({
      status: 201,
      body: '',
    });
    const failure = await fetchHttp.post(`${base}/created-cut`, '{}').catch((e: unknown) => e);
    expect((failure as HttpError).problem.kind).toBe('cannot-connect');
  });

  describe('a connection the phone itself refuses', () => {
    // Success gives null, so a request that wrongly goes through makes the later reads of
    // failure!.problem throw and the test fail.
    const failureOf = (request: Promise<unknown>) =>
      request.then(
        () => null,
        (error: unknown) => error as HttpError,
      );

    it('is told apart from an unreachable server when the certificate is not trusted', async () => {
      const untrusted = await startUntrustedHttps();
      try {
        const failure = await failureOf(fetchHttp.post(`${untrusted.url}/users`, '{}'));
        expect(failure).toBeInstanceOf(HttpError);
        expect(failure!.problem).toEqual<HttpProblem>({ kind: 'refused', reason: 'untrusted-certificate' });
        // The platform's own words stay for details and logs.
        expect(failure!.message).toMatch(/certificate/);
        expect(untrusted.reached()).toBe(0);
      } finally {
        // Closed in finally so that a failed assertion doesn't leave the server listening.
        await untrusted.close();
      }
    });

    it('names clear text refused by an Android release build', async () => {
      const android = createHttpClient(androidReleaseFetch);
      // Earlier tests have already filled the record, so the length before and after is compared
      // to show that this request never got to the server.
      const before = seen.length;
      const failure = await failureOf(android.post(`${base}/created`, '{}'));
      expect(failure!.problem).toEqual<HttpProblem>({ kind: 'refused', reason: 'cleartext' });
      expect(failure!.message).toContain('CLEARTEXT communication to 127.0.0.1 not permitted');
      expect(seen).toHaveLength(before);
    });

    it.each<[string, string, HttpProblem]>([
      [
        'Android, an untrusted certificate',
        'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
        { kind: 'refused', reason: 'untrusted-certificate' },
      ],
      [
        'iOS, App Transport Security',
        'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
        { kind: 'refused', reason: 'cleartext' },
      ],
      [
        'iOS, an untrusted certificate',
        'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “study.example.org” which could put your confidential information at risk.',
        { kind: 'refused', reason: 'untrusted-certificate' },
      ],
      ['iOS, no network', 'The Internet connection appears to be offline.', { kind: 'cannot-connect' }],
      [
        'Android, no such host',
        'java.net.UnknownHostException: Unable to resolve host "study.example.org"',
        { kind: 'cannot-connect' },
      ],
    ])("reads the platform's words: %s", async (_name, words, problem) => {
      // The error has a message but no cause or code, so the classification rests on these words
      // alone and the description is the same words unchanged. For example, "App Transport
      // Security" matches a clear-text pattern, while the offline message matches none and falls
      // back to cannot-connect.
      const phone = createHttpClient(async () => {
        throw new Error(words);
      });
      const failure = await failureOf(phone.get('https://study.example.org/fun-fact'));
      expect(failure!.problem).toEqual(problem);
      expect(failure!.message).toBe(words);
    });
  });
});
