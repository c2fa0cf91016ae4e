/*
 * Checks the study server by sending it real HTTP requests and comparing both the answers and what
 * its control object reports. One server is started for the whole run and reset before each test,
 * so the tests share its address but no participants, samples or behaviours. Most requests go
 * through `fetch`; `raw` takes over where a test must choose the Host header or look at a body
 * that breaks off. Tests that need other limits, that close the server or that squeeze its memory
 * start one of their own and stop it in the same test.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { RECORDED_REQUESTS } from './request_record';
import { startStudyServer, type StudyServer } from './study_server';

/**
 * Assigned in `beforeAll`, so it is undefined while `describe` bodies and `it.each` tables are
 * being built. Tables therefore carry paths only, and tests join them to `server.url` when they
 * run.
 */
let server: StudyServer;
/**
 * Has the shape of a version 4 UUID: the third group starts with 4 and the fourth with 9. A
 * registration whose identifier lacks that shape is refused.
 */
const ID = '3f2c8a4e-1b6d-4c2a-9e7f-0a1b2c3d4e5f';

beforeAll(async () => {
  server = await startStudyServer();
});
afterAll(() => server.close());
// Runs before the `beforeEach` of a nested `describe`, so a participant added there survives this
// reset.
beforeEach(() => server.reset());

/**
 * Sends `body` exactly as given, without serialising it, because spacing, member order and number
 * format are what many tests check. A `headers` argument replaces the default as a whole; it is
 * not merged with it.
 */
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
) => fetch(server.url + path, { method: 'POST', body, headers });

/**
 * Written as text rather than through `JSON.stringify`, which would turn 72.0 into 72 and so spoil
 * a heart rate. `samples` holds zero or more samples joined by commas; an empty string gives an
 * empty list.
 */
const batch = (dataType: string, samples: string) =>
  `{"user_uuid":"${ID}","source":"veltrum","data_type":"${dataType}","samples":[${samples}]}`;

describe('POST /users', () => {
  // The doubled backslashes leave `\"` in the body, so the location arrives with plain quotes once
  // decoded, while the ò travels as itself.
  const good = `{"user_uuid":"${ID}","age":"42","sex":"F","height":"168","weight":"61","location":"Sòria, \\"centre\\""}`;

  it('registers once, then answers 409 for the same identifier', async () => {
    expect((await post('/users', good)).status).toBe(201);
    expect(server.participant(ID)).toMatchObject({ age: '42', location: 'Sòria, "centre"' });
    // The identical body is sent again, so the identifier already being registered is the only
    // thing that can change the answer.
    expect((await post('/users', good)).status).toBe(409);
  });

  it.each([
    [
      'members out of order',
      `{"age":"42","user_uuid":"${ID}","sex":"F","height":"168","weight":"61","location":"x"}`,
    ],
    [
      'a number instead of a string',
      `{"user_uuid":"${ID}","age":42,"sex":"F","height":"168","weight":"61","location":"x"}`,
    ],
    ['a missing member', `{"user_uuid":"${ID}","age":"42","sex":"F","height":"168","weight":"61"}`],
    [
      'spaces between tokens',
      `{"user_uuid": "${ID}","age":"42","sex":"F","height":"168","weight":"61","location":"x"}`,
    ],
    [
      'not a version 4 UUID',
      `{"user_uuid":"abc","age":"42","sex":"F","height":"168","weight":"61","location":"x"}`,
    ],
  ])('refuses %s with 400 and a reason', async (_, body) => {
    const res = await post('/users', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).not.toBe('');
    // A refused body must leave no participant behind, not even a partly filled one.
    expect(server.participants()).toEqual([]);
  });
});

describe('ingest', () => {
  // Ingest needs a registered participant. Without this the bodies below would name an unknown
  // one, which is answered with 404.
  beforeEach(() => server.addParticipant(ID));

  it('stores accepted samples and answers the latest instant as last sync', async () => {
    // A registered participant without samples gets null, whereas an unknown one gets 404, as a
    // later test shows.
    expect(await fetch(`${server.url}/users/${ID}/last-sync`).then((r) => r.json())).toEqual({
      last_sync_at: null,
    });
    const hr = batch(
      'HEART_RATE',
      '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Pixel Watch 3","metadata":{}}',
    );
    const steps = batch(
      'STEPS',
      '{"start_time":"2026-08-12T17:00:00.000Z","end_time":"2026-08-12T17:30:00.000Z","value":1234.0,"metadata":{}}',
    );
    // Blood pressure is written as integers, 120 and 80, where the other kinds need a decimal
    // point such as 72.0.
    const bp = batch(
      'BLOOD_PRESSURE',
      '{"recorded_at":"2026-08-12T16:00:00.000Z","value":120,"metadata":{"diastolic":80}}',
    );
    // The newest sample goes first on purpose. The steps and the blood pressure sent after it both
    // lie before 17:45, so a last sync that merely followed the latest arrival would fail the
    // check below.
    expect((await post('/ingest/instant', hr)).status).toBe(200);
    expect((await post('/ingest/interval', steps)).status).toBe(200);
    expect((await post('/ingest/instant', bp)).status).toBe(200);
    // An instant is stored as a span whose start and end are equal, so both kinds of sample share
    // one form.
    expect(server.samples(ID, 'HEART_RATE')).toEqual([
      {
        start: '2026-08-12T17:45:00.000Z',
        end: '2026-08-12T17:45:00.000Z',
        value: 72,
        device: 'Pixel Watch 3',
        source: 'veltrum',
      },
    ]);
    // A sample sent without a device is stored with null for it.
    expect(server.samples(ID, 'BLOOD_PRESSURE')[0]).toMatchObject({
      value: 120,
      diastolic: 80,
      device: null,
    });
    expect(server.lastSync(ID)).toBe('2026-08-12T17:45:00.000Z');
    const res = await fetch(`${server.url}/users/${ID}/last-sync`);
    // Compares the raw text, which also pins down the spacing that parsing would hide.
    expect(await res.text()).toBe('{"last_sync_at":"2026-08-12T17:45:00.000Z"}');
  });

  const hrSample = (s: string) => batch('HEART_RATE', s);
  // Several rows are valid JSON, or even the same moment in time, and still must be refused:
  // 19:45+02:00 equals 17:45Z but is not in the agreed form. 1.0e400 and 400 nines exceed the
  // largest double, about 1.8e308, and would become Infinity if parsed plainly. A doubled
  // backslash puts the escape itself into the body, while the single `\n` puts in a real line
  // break.
  it.each([
    [
      'an integral value without decimal point',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72,"metadata":{}}'),
    ],
    [
      'null as value',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":null,"metadata":{}}'),
    ],
    [
      'an instant without milliseconds',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00Z","value":72.0,"metadata":{}}'),
    ],
    [
      'an instant with an offset',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T19:45:00.000+02:00","value":72.0,"metadata":{}}'),
    ],
    [
      'an impossible date',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-02-30T10:00:00.000Z","value":72.0,"metadata":{}}'),
    ],
    [
      'metadata that is not empty',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{"a":1}}'),
    ],
    [
      'device before value',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","device":"x","value":72.0,"metadata":{}}'),
    ],
    ['an empty sample list', '/ingest/instant', batch('HEART_RATE', '')],
    [
      'an interval kind on the instant endpoint',
      '/ingest/instant',
      batch('STEPS', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0,"metadata":{}}'),
    ],
    [
      'an unknown data type',
      '/ingest/instant',
      batch('MOOD', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0,"metadata":{}}'),
    ],
    [
      'a blood pressure as floating point',
      '/ingest/instant',
      batch(
        'BLOOD_PRESSURE',
        '{"recorded_at":"2026-08-12T17:45:00.000Z","value":120.0,"metadata":{"diastolic":80}}',
      ),
    ],
    [
      'a blood pressure without diastolic',
      '/ingest/instant',
      batch('BLOOD_PRESSURE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":120,"metadata":{}}'),
    ],
    [
      'an interval ending before it starts',
      '/ingest/interval',
      batch(
        'STEPS',
        '{"start_time":"2026-08-12T17:45:00.000Z","end_time":"2026-08-12T17:44:00.000Z","value":1.0,"metadata":{}}',
      ),
    ],
    [
      'batch members out of order',
      '/ingest/instant',
      `{"source":"veltrum","user_uuid":"${ID}","data_type":"HEART_RATE","samples":[]}`,
    ],
    [
      'a line break between tokens',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z",\n"value":72.0,"metadata":{}}'),
    ],
    [
      'a value beyond the range of a double',
      '/ingest/instant',
      hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0e400,"metadata":{}}'),
    ],
    [
      'a diastolic pressure beyond any range',
      '/ingest/instant',
      batch(
        'BLOOD_PRESSURE',
        `{"recorded_at":"2026-08-12T17:45:00.000Z","value":120,"metadata":{"diastolic":${'9'.repeat(400)}}}`,
      ),
    ],
    [
      'a letter outside ASCII written as an escape',
      '/ingest/instant',
      hrSample(
        '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Montre \\u20ac","metadata":{}}',
      ),
    ],
    [
      'an emoji written as an escaped pair',
      '/ingest/instant',
      hrSample(
        '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"\\ud83d\\ude00","metadata":{}}',
      ),
    ],
  ])('refuses %s with 400, storing nothing', async (_, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    // Needs a string with at least one word character, so a missing or blank reason fails.
    expect(((await res.json()) as { error: string }).error).toMatch(/\w/);
    // Called without a data type, so it covers samples of every kind, including one filed under
    // the wrong name.
    expect(server.samples(ID)).toEqual([]);
    expect(server.lastSync(ID)).toBeNull();
  });

  it('accepts a device name as the app writes it: letters as themselves, escapes only where JSON needs them', async () => {
    const name = 'Montre € ñ 😀 "x" \\ \n\u0001 \udc00';
    const body = hrSample(
      `{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":${JSON.stringify(name)},"metadata":{}}`,
    );
    expect((await post('/ingest/instant', body)).status).toBe(200);
    expect(server.samples(ID, 'HEART_RATE')[0].device).toBe(name);
  });

  it('refuses a body without the JSON content type, and an unknown participant with 404', async () => {
    const good = hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{}}');
    // The same text is valid under the JSON type, so the header alone causes this refusal.
    expect((await post('/ingest/instant', good, { 'Content-Type': 'text/plain' })).status).toBe(400);
    // The replacement still has the version 4 shape, so the 404 comes from looking up the
    // participant and not from a check of the identifier's form.
    expect(
      (await post('/ingest/instant', good.replace(ID, '00000000-0000-4000-8000-000000000000'))).status,
    ).toBe(404);
    expect((await fetch(`${server.url}/users/nobody/last-sync`)).status).toBe(404);
  });
});

describe('behaviours and recording', () => {
  it('records bodies byte for byte and answers as told', async () => {
    // A replaced status or body means the route's own work is skipped, which is why no participant
    // has to be registered here.
    server.setBehaviour('POST /ingest/instant', { status: 503, body: 'not json' });
    const body = batch(
      'HEART_RATE',
      '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Montre €","metadata":{}}',
    );
    // The route is found by the path without its query, so the behaviour still applies, while the
    // record keeps `?x=1`.
    const res = await post('/ingest/instant?x=1', body);
    expect([res.status, await res.text()]).toEqual([503, 'not json']);
    const [recorded] = server.requests;
    expect(recorded).toMatchObject({ method: 'POST', path: '/ingest/instant?x=1', text: body });
    // Comparing bytes as well as text shows that the € was kept as its UTF-8 bytes and not rebuilt
    // from a decoded string.
    expect(recorded.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(recorded.headers['content-type']).toBe('application/json');
  });

  it('drops the connection when told to', async () => {
    server.setBehaviour('GET /fun-fact', { drop: true });
    // The connection ends before a status line arrives, so `fetch` itself rejects instead of
    // giving a response.
    await expect(fetch(`${server.url}/fun-fact`)).rejects.toThrow();
    // Passing null removes the behaviour, and the route answers normally again without a reset.
    server.setBehaviour('GET /fun-fact', null);
    expect((await fetch(`${server.url}/fun-fact`)).status).toBe(200);
  });

  it('serves a fun fact in three languages with a picture of its own', async () => {
    const fact = (await fetch(`${server.url}/fun-fact`).then((r) => r.json())) as {
      fact: object;
      imageURL: string;
    };
    expect(Object.keys(fact.fact)).toEqual(['ca', 'en', 'es']);
    // The address can be fetched as it stands, so the answer must hold a full one, although the
    // default fun fact has only a path.
    const image = await fetch(fact.imageURL);
    expect(image.headers.get('content-type')).toBe('image/png');
    // In a PNG file the letters "PNG" are bytes 1 to 3, after one leading byte; `subarray` leaves
    // out its end index, hence 4.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers a browser preflight from a loopback origin only', async () => {
    // Node's `fetch` sends these headers as given, so a test can play the part of a browser, which
    // would set them itself.
    const preflight = (origin: string) =>
      fetch(`${server.url}/ingest/instant`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
    const ok = await preflight('http://localhost:8081');
    // The origin is echoed back rather than answered with a wildcard, and its port need not be the
    // server's own.
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(ok.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // The refusal shows only in the absent header, because the preflight still gets a 204. A
    // browser then blocks the call.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lists participants on its page with everything escaped', async () => {
    // Details not given are filled with defaults, so only the location differs from an ordinary
    // participant.
    const id = server.addParticipant(ID, { location: '<script>alert(1)</script>' }).user_uuid;
    await post(
      '/ingest/instant',
      batch('HEART_RATE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{}}'),
    );
    const html = await fetch(`${server.url}/`).then((r) => r.text());
    expect(html).toContain(id);
    // This holds for the page as a whole, so giving the page a script tag of its own would break
    // the test too.
    expect(html).not.toContain('<script>');
    // The page writes escaped characters as decimal references: 60 is the code of `<` and 62 that
    // of `>`.
    expect(html).toContain('&#60;script&#62;');
    expect(html).toMatch(/HEART_RATE<\/td><td class="n">1<\/td><td>2026-08-12T17:45:00.000Z/);
  });
});

/**
 * The body stays a Buffer so that half an answer can be compared as it arrived, and `complete`
 * tells that half from a short but whole body.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** false when the connection closed before the body was whole. */
  complete: boolean;
}

/** A request through node:http, which lets a test name the Host and see a body that breaks off. */
function raw(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A body that breaks off raises an error on the response, and an error without a listener
      // would end the test process. The outcome is reported through `complete` instead.
      res.on('error', () => undefined);
      // Waits for `close` rather than `end`, because `end` never comes when the connection is cut
      // mid-body, whereas `close` comes either way.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    // Counts only while no response has settled the promise; a later rejection has no effect.
    req.on('error', reject);
    req.end(body);
  });
}

/** Waits, a turn of the event loop at a time, until `done` holds; no time limit of its own. */
async function until(done: () => boolean) {
  // The server runs in this same process, so the loop has to give way between checks. Spinning
  // without the timer would keep the server from ever making `done` true.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

const REGISTRATION = `{"user_uuid":"${ID}","age":"42","sex":"F","height":"168","weight":"61","location":"Soria"}`;
const HR = batch(
  'HEART_RATE',
  '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Pixel Watch 3","metadata":{}}',
);
const STEPS = batch(
  'STEPS',
  '{"start_time":"2026-08-12T17:00:00.000Z","end_time":"2026-08-12T17:30:00.000Z","value":12.0,"metadata":{}}',
);

describe('fault behaviours', () => {
  it.each([301, 302, 307, 308])('answers %i with a Location and stores nothing', async (status) => {
    // With the participant registered, the batch would normally be accepted, so the empty store
    // below is due to the behaviour alone.
    server.addParticipant(ID);
    const location = 'http://127.0.0.1:9/ingest/instant';
    server.setBehaviour('POST /ingest/instant', { status, headers: { Location: location } });
    // `redirect: 'manual'` returns the 3xx itself; otherwise `fetch` would go on to the Location,
    // where no server is expected.
    const res = await fetch(`${server.url}/ingest/instant`, {
      method: 'POST',
      body: HR,
      headers: { 'Content-Type': 'application/json' },
      redirect: 'manual',
    });
    expect([res.status, res.headers.get('location')]).toEqual([status, location]);
    expect(server.samples(ID)).toEqual([]);
    expect(server.lastSync(ID)).toBeNull();
  });

  it('adds headers to the normal answer, which still does its work', async () => {
    // Only `headers` is set, so neither status nor body is replaced and the registration really
    // takes place.
    server.setBehaviour('POST /users', { headers: { 'Retry-After': '5' } });
    const res = await post('/users', REGISTRATION);
    expect([res.status, res.headers.get('retry-after')]).toEqual([201, '5']);
    expect(server.participant(ID)).toBeDefined();
  });

  // The whole answers whose length and first half are compared below. They are plain ASCII, so the
  // string length equals the Content-Length in bytes.
  const full = {
    'POST /users': `{"user_uuid":"${ID}"}`,
    'POST /ingest/instant': '{"accepted":1}',
    'GET /users/:id/last-sync': '{"last_sync_at":"2026-08-12T17:00:00.000Z"}',
  };
  it.each([
    ['POST /users', '/users', 'POST', REGISTRATION, 201],
    ['POST /ingest/instant', '/ingest/instant', 'POST', HR, 200],
    ['GET /users/:id/last-sync', `/users/${ID}/last-sync`, 'GET', undefined, 200],
  ] as const)('breaks off %s mid-body after doing its work', async (route, path, method, body, status) => {
    // Registering first would turn the expected 201 of POST /users into a 409, so that route is
    // left out here.
    if (route !== 'POST /users') server.addParticipant(ID);
    // Gives the participant something to sync, since the answer would otherwise hold null and be
    // shorter.
    if (route === 'GET /users/:id/last-sync') await post('/ingest/interval', STEPS);
    server.setBehaviour(route, { breakOff: true });
    const answer = await raw(server.url + path, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    const whole = full[route];
    expect(answer).toMatchObject({ status, complete: false });
    // The header promises the full length although only half follows, which is how a client can
    // tell that the body is broken.
    expect(answer.headers['content-length']).toBe(String(whole.length));
    // The half is rounded down: `{"accepted":1}` has 14 characters, so the 7 in `{"accep` arrive;
    // the last-sync answer has 43, so 21 arrive.
    expect(answer.body.toString()).toBe(whole.slice(0, whole.length >> 1));
    if (route === 'POST /users') expect(server.participant(ID)).toBeDefined();
    if (route === 'POST /ingest/instant') expect(server.samples(ID, 'HEART_RATE')).toHaveLength(1);
    // Node's fetch sees the status, then a body that fails.
    server.reset();
    // The reset above also wiped the participant, the samples and the behaviour, so the setup is
    // repeated. For POST /users that wipe is needed, or the second try would meet a 409.
    if (route !== 'POST /users') server.addParticipant(ID);
    if (route === 'GET /users/:id/last-sync') await post('/ingest/interval', STEPS);
    server.setBehaviour(route, { breakOff: true });
    const res = await fetch(server.url + path, {
      method,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(status);
    // `fetch` resolves once the headers are in, so the failure appears only when the body is read.
    await expect(res.text()).rejects.toThrow();
  });

  it('stores a batch before it waits, so a client that gave up has still delivered it', async () => {
    server.addParticipant(ID);
    // A minute is far longer than the test runs, so the answer cannot arrive before the client
    // gives up.
    server.setBehaviour('POST /ingest/instant', { delayMs: 60_000 });
    const gaveUp = new AbortController();
    const pending = fetch(`${server.url}/ingest/instant`, {
      method: 'POST',
      body: HR,
      headers: { 'Content-Type': 'application/json' },
      signal: gaveUp.signal,
    });
    // Seeing the sample while the answer is still held back proves the order: first store, then
    // wait.
    await until(() => server.samples(ID).length === 1);
    gaveUp.abort();
    await expect(pending).rejects.toThrow();
    expect(server.lastSync(ID)).toBe('2026-08-12T17:45:00.000Z');
  });

  it('answers normally after a short delay', async () => {
    server.addParticipant(ID);
    server.setBehaviour('POST /ingest/instant', { delayMs: 20 });
    const res = await post('/ingest/instant', HR);
    expect([res.status, await res.text()]).toEqual([200, '{"accepted":1}']);
  });

  it('limits a behaviour to one data type', async () => {
    server.addParticipant(ID);
    server.setBehaviour('POST /ingest/interval', { status: 503, dataType: 'STEPS' });
    // The same limit is set on the instant route, where a heart rate batch does not match "STEPS",
    // so the behaviour must leave it alone.
    server.setBehaviour('POST /ingest/instant', { status: 503, dataType: 'STEPS' });
    expect((await post('/ingest/interval', STEPS)).status).toBe(503);
    expect((await post('/ingest/instant', HR)).status).toBe(200);
    expect(server.dataTypes(ID)).toEqual(['HEART_RATE']);
  });

  it('never answers a hanging route, and reset ends the connection', async () => {
    server.setBehaviour('POST /users', { hang: true });
    let settled = false;
    // `finally` sets the flag whether the request is answered or fails, so either one would show
    // in the check below.
    const pending = post('/users', REGISTRATION).finally(() => (settled = true));
    // The request is recorded only once its body is in, and is held in the same turn. Resetting
    // before that would find no connection to end.
    await until(() => server.requests.length === 1);
    // Another request makes its whole round trip meanwhile.
    expect((await fetch(`${server.url}/fun-fact`)).status).toBe(200);
    expect(settled).toBe(false);
    expect(server.participants()).toEqual([]);
    server.reset();
    await expect(pending).rejects.toThrow();
  });

  it('ends hanging connections when it closes', async () => {
    // Closing the shared server would take it away from the tests that follow.
    const own = await startStudyServer();
    own.setBehaviour('GET /fun-fact', { hang: true });
    const pending = fetch(`${own.url}/fun-fact`);
    await until(() => own.requests.length === 1);
    // Resolves only because closing also cuts open connections; a plain stop would wait for the
    // held answer.
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('hostile input', () => {
  /** Streams `total` bytes as fast as the server takes them; resolves with what came back. */
  function flood(url: string, total: number, headers: Record<string, string | number>) {
    return new Promise<{ status: number; written: number }>((resolve) => {
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const req = request(`${url}/ingest/instant`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
      });
      let written = 0;
      let status = 0;
      req.on('response', (res) => {
        status = res.statusCode ?? 0;
        // Discards the answer's body; left unread, it would keep the request from closing.
        res.resume();
      });
      req.on('close', () => resolve({ status, written }));
      // The server may cut the connection during a write, which raises an error here. `close`
      // follows it and still resolves with the counts so far.
      req.on('error', () => undefined);
      // Writes until the socket's buffer is full, then goes on at `drain`. This keeps `written`
      // close to what was really taken, and once the server stops reading, `drain` stays away and
      // the count stops growing.
      const pump = () => {
        while (written < total) {
          written += chunk.length;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
  }

  it.each([
    ['streamed without a length', {}],
    ['with its length declared', { 'Content-Length': 256 * 1024 * 1024 }],
  ])('refuses a body past the limit %s, stops reading it and keeps only its start', async (_, headers) => {
    // The limit of 64 KiB is one chunk of the flood, against 256 MiB offered. A declared length is
    // refused before any body is read; a streamed one is refused when its running size passes the
    // limit.
    const own = await startStudyServer({ maxBodyBytes: 64 * 1024 });
    try {
      const total = 256 * 1024 * 1024;
      const { status, written } = await flood(own.url, total, headers);
      expect(status).toBe(413);
      expect(written).toBeLessThan(total);
      expect(own.requests).toHaveLength(1);
      expect(own.requests[0].truncated).toBe(true);
      // Allows for both cases: the streamed body keeps a prefix, the declared one keeps nothing.
      expect(own.requests[0].body.length).toBeLessThanOrEqual(1024);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['exactly at the limit', 0, 200],
    ['one byte past it', 1, 413],
  ])('takes a body %s or refuses it', async (_, over, status) => {
    // The limit moves, not the body: `over` 0 makes it equal to the body's size, which is still
    // accepted, and 1 makes it a byte smaller.
    const own = await startStudyServer({ maxBodyBytes: Buffer.byteLength(HR) - over });
    try {
      own.addParticipant(ID);
      const res = await fetch(`${own.url}/ingest/instant`, {
        method: 'POST',
        body: HR,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(status);
      expect(own.samples(ID)).toHaveLength(status === 200 ? 1 : 0);
    } finally {
      await own.close();
    }
  });

  it('keeps refused bodies whole only up to a bound, cutting the oldest first', async () => {
    const size = 100 * 1024;
    const own = await startStudyServer({ refusedBodyBytes: 3 * size });
    try {
      own.addParticipant(ID);
      // Each body starts with its own digit, so it can be recognised even after it is cut to its
      // prefix. None of them is a valid batch.
      const refused = Array.from({ length: 8 }, (_, i) => `${i}`.padEnd(size, 'x'));
      // Sent one after another, as the checks below depend on the order of arrival.
      for (const body of refused) {
        const res = await fetch(`${own.url}/ingest/instant`, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/json' },
        });
        expect(res.status).toBe(400);
      }
      const accepted = await fetch(`${own.url}/ingest/instant`, {
        method: 'POST',
        body: HR,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(accepted.status).toBe(200);
      // The bound leaves room for three bodies of 100 KiB. Of the eight refused, 0 to 4 are cut to
      // 1024 bytes and 5 to 7 stay whole; the accepted batch does not count towards the bound.
      expect(own.requests.map((r) => [r.truncated, r.body.length])).toEqual([
        ...Array.from({ length: 5 }, () => [true, 1024]),
        ...Array.from({ length: 3 }, () => [false, size]),
        [false, Buffer.byteLength(HR)],
      ]);
      expect(own.requests.map((r) => r.text[0]).join('')).toBe('01234567{');
      expect(own.requests[7].text).toBe(refused[7]);
    } finally {
      await own.close();
    }
  });

  it('keeps only the newest requests, counting those it dropped, and every sample it took', async () => {
    const own = await startStudyServer({ recordedRequests: 3 });
    try {
      own.addParticipant(ID);
      const send = (body: string) =>
        fetch(`${own.url}/ingest/instant`, {
          method: 'POST',
          body,
          headers: { 'Content-Type': 'application/json' },
        });
      expect((await send(HR)).status).toBe(200);
      // With the batch before them these make five requests for three places, so the batch and
      // "refused 1" drop out, which gives the count of 2.
      for (const n of [1, 2, 3, 4]) expect((await send(`refused ${n}`)).status).toBe(400);
      expect(own.requests.map((r) => r.text)).toEqual(['refused 2', 'refused 3', 'refused 4']);
      expect(own.droppedRequests).toBe(2);
      // The batch's request is gone from the record; the samples it carried are data, and stay.
      expect(own.samples(ID)).toHaveLength(1);
      // `requests` is handed out once, when the controls are built, so the record has to empty
      // that same array; the dropped count is read afresh at each access.
      own.reset();
      expect([own.requests, own.droppedRequests]).toEqual([[], 0]);
    } finally {
      await own.close();
    }
  });

  it('bounds its record by default, however many requests it refuses', async () => {
    const total = RECORDED_REQUESTS + 50;
    // Sends 50 at a time to limit open connections. The sums below hold only while
    // RECORDED_REQUESTS is a multiple of 50, since the loop always sends full groups.
    for (let sent = 0; sent < total; sent += 50) {
      const statuses = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          fetch(`${server.url}/nothing/${sent + i}`).then((r) => r.status),
        ),
      );
      expect(new Set(statuses)).toEqual(new Set([404]));
    }
    expect([server.requests.length, server.droppedRequests]).toEqual([RECORDED_REQUESTS, 50]);
    // Requests within a group may arrive in any order, so the test asks only that the last path is
    // among those kept.
    expect(server.requests.map((r) => r.path)).toContain(`/nothing/${total - 1}`);
  }, 30_000);

  it.each([
    'localhost',
    'localhost:8081',
    'LocalHost:8081',
    '127.0.0.1',
    '127.0.0.1:80',
    '[::1]',
    '[::1]:8787',
  ])('serves the loopback name %s', async (host) => {
    server.addParticipant(ID);
    // The port in the Host header need not be the one the server listens on; only the name is
    // restricted.
    const answer = await raw(`${server.url}/`, { headers: { Host: host } });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain(ID);
  });

  it.each([
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.nip.io',
    'localhost.evil.example',
    'localhost.',
    '127.0.0.2',
    '0.0.0.0:8787',
    'localhost:http',
    'localhost@evil.example',
  ])('refuses the name %j with 421 and no data', async (host) => {
    server.addParticipant(ID);
    // Reads and writes are both tried. The registration uses another identifier, so if it got
    // through, the count of participants below would rise to 2 instead of hiding behind a 409.
    for (const [method, path, body] of [
      ['GET', '/', undefined],
      ['GET', `/users/${ID}/last-sync`, undefined],
      ['POST', '/users', REGISTRATION.replace(ID, '11111111-1111-4111-8111-111111111111')],
      ['POST', '/ingest/instant', HR],
    ] as const) {
      const answer = await raw(server.url + path, {
        method,
        body,
        headers: { Host: host, 'Content-Type': 'application/json' },
      });
      // The name is checked before the path or the body, so all four requests end the same way.
      expect(answer.status).toBe(421);
      expect(answer.body.toString()).not.toContain(ID);
    }
    expect(server.participants()).toHaveLength(1);
    expect(server.samples(ID)).toEqual([]);
  });

  it('makes the picture address from its own address, whatever the Host header says', async () => {
    // The name `localhost` is accepted, but port 9 is not the server's, so an address built from
    // this header would differ from the expected one.
    const answer = await raw(`${server.url}/fun-fact`, { headers: { Host: 'localhost:9' } });
    expect(JSON.parse(answer.body.toString()).imageURL).toBe(`${server.url}/fun-fact/image.png`);
  });
});

describe('bodies far larger than what they hold', () => {
  /** The server on its own, as `npm run server` runs it, in a heap of `heapMb`. */
  async function startInHeap(heapMb: number) {
    // A heap limit holds for a whole process, so the server needs its own. If it runs out of
    // memory, only the child dies and the test can report it.
    const child = spawn(
      process.execPath,
      [`--max-old-space-size=${heapMb}`, '--import', 'tsx', path.join(__dirname, 'main.ts')],
      { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      // Output comes in arbitrary pieces, so it is gathered in `out` and searched anew with each
      // piece.
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const address = /http:\/\/\S+/.exec(out);
        if (address) resolve(address[0]);
      });
      // A child that ends before printing its address fails the test at once instead of leaving it
      // to time out.
      child.once('exit', (code, signal) => reject(new Error(`the server ended (${code ?? signal})`)));
    });
    // Listens from the start, so `stop` does not wait forever when the child has already ended by
    // itself.
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    return {
      url,
      // A normal exit sets the code and a kill sets the signal, so the child is running only while
      // both are null.
      alive: () => child.exitCode === null && child.signalCode === null,
      stop: () => {
        child.kill();
        return ended;
      },
    };
  }

  const SIZE = 16 * 1024 * 1024;
  const head = `{"user_uuid":"${ID}","source":"veltrum","data_type":"HEART_RATE","samples":[`;
  /** `unit` repeated to fill the body to about SIZE; the last one given without its comma. */
  const filled = (unit: string) => {
    // Rounds down so the body stays within SIZE: `0,` fits about 8.4 million times, and `"a":0,`
    // about 2.8 million times.
    const count = Math.floor((SIZE - head.length) / unit.length);
    return unit.repeat(count).slice(0, -1);
  };

  // A value costs far more as a node than as text: built whole, a tree of these bodies takes more
  // than ten times the 96 MB heap.
  it.each([
    ['bare numbers', `${head}${filled('0,')}]}`, 'samples[0] must be an object'],
    ['empty arrays', `${head}${filled('[],')}]}`, 'samples[0] must be an object'],
    [
      'one array nested a million deep',
      `${head}${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}]}`,
      'samples[0] must be an object',
    ],
    [
      'a sample of millions of members',
      `${head}{${filled('"a":0,')}}]}`,
      /^samples\[0\] must have the members "recorded_at", "value", "metadata" in this order, got "a", "a", .*"a", and \d+ more$/,
    ],
  ])(
    'refuses a batch of %s in a 96 MB heap, and serves on',
    async (_, body, reason) => {
      const own = await startInHeap(96);
      try {
        const send = (text: string) =>
          fetch(`${own.url}/ingest/instant`, {
            method: 'POST',
            body: text,
            headers: { 'Content-Type': 'application/json' },
          });
        // The server lives in another process, so there are no controls to call and the
        // participant is registered over HTTP.
        const register = await fetch(`${own.url}/users`, {
          method: 'POST',
          body: REGISTRATION,
          headers: { 'Content-Type': 'application/json' },
        });
        expect(register.status).toBe(201);
        const res = await send(body);
        expect(res.status).toBe(400);
        expect(((await res.json()) as { error: string }).error).toMatch(reason);
        // An ordinary batch must still be accepted, with its participant remembered, so a process
        // that crashed and came back empty would not pass.
        expect(await send(HR).then((r) => r.text())).toBe('{"accepted":1}');
        expect(own.alive()).toBe(true);
      } finally {
        await own.stop();
      }
    },
    30_000,
  );
});

describe('its own page', () => {
  it('lists, per participant and kind, how many samples it accepted and their span', async () => {
    const other = '9b1d2c3e-4f5a-4b6c-8d7e-0f1a2b3c4d5e';
    server.addParticipant(ID);
    server.addParticipant(other);
    const at = (t: string) => `{"recorded_at":"${t}","value":70.0,"metadata":{}}`;
    // The later sample comes first within the batch, and a still later one follows in a second
    // batch, so the span must come from comparing times and not from order of arrival.
    await post(
      '/ingest/instant',
      batch('HEART_RATE', [at('2026-08-12T10:00:00.000Z'), at('2026-08-11T09:00:00.000Z')].join(',')),
    );
    await post('/ingest/instant', batch('HEART_RATE', at('2026-08-12T18:30:00.000Z')));
    await post('/ingest/interval', STEPS);
    // `replace` with a string changes only the first match, which is enough because the batch
    // names the participant once.
    await post('/ingest/instant', batch('HEART_RATE', at('2026-08-01T00:00:00.000Z')).replace(ID, other));
    const html = await fetch(`${server.url}/`).then((r) => r.text());
    const [mine, theirs] = [html.indexOf(ID), html.indexOf(other)];
    // Cuts the page from the identifier to the end of its section, so that one participant's rows
    // cannot satisfy a check meant for the other.
    const section = (from: number) => html.slice(from, html.indexOf('</section>', from));
    expect(section(mine)).toContain(
      '<td>HEART_RATE</td><td class="n">3</td><td>2026-08-11T09:00:00.000Z</td><td>2026-08-12T18:30:00.000Z</td>',
    );
    expect(section(mine)).toContain(
      '<td>STEPS</td><td class="n">1</td><td>2026-08-12T17:00:00.000Z</td><td>2026-08-12T17:30:00.000Z</td>',
    );
    // Three heart rates and one step count; the other participant's sample must not be added.
    expect(section(mine)).toContain('4 samples accepted');
    expect(section(theirs)).toContain(
      '<td>HEART_RATE</td><td class="n">1</td><td>2026-08-01T00:00:00.000Z</td><td>2026-08-01T00:00:00.000Z</td>',
    );
  });
});
