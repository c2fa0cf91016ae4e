import { startStudyServer, type StudyServer } from './study_server';

let server: StudyServer;
const ID = '3f2c8a4e-1b6d-4c2a-9e7f-0a1b2c3d4e5f';

beforeAll(async () => {
  server = await startStudyServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const post = (path: string, body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) =>
  fetch(server.url + path, { method: 'POST', body, headers });

const batch = (dataType: string, samples: string) =>
  `{"user_uuid":"${ID}","source":"veltrum","data_type":"${dataType}","samples":[${samples}]}`;

describe('POST /users', () => {
  const good = `{"user_uuid":"${ID}","age":"42","sex":"F","height":"168","weight":"61","location":"Sòria, \\"centre\\""}`;

  it('registers once, then answers 409 for the same identifier', async () => {
    expect((await post('/users', good)).status).toBe(201);
    expect(server.participant(ID)).toMatchObject({ age: '42', location: 'Sòria, "centre"' });
    expect((await post('/users', good)).status).toBe(409);
  });

  it.each([
    ['members out of order', `{"age":"42","user_uuid":"${ID}","sex":"F","height":"168","weight":"61","location":"x"}`],
    ['a number instead of a string', `{"user_uuid":"${ID}","age":42,"sex":"F","height":"168","weight":"61","location":"x"}`],
    ['a missing member', `{"user_uuid":"${ID}","age":"42","sex":"F","height":"168","weight":"61"}`],
    ['spaces between tokens', `{"user_uuid": "${ID}","age":"42","sex":"F","height":"168","weight":"61","location":"x"}`],
    ['not a version 4 UUID', `{"user_uuid":"abc","age":"42","sex":"F","height":"168","weight":"61","location":"x"}`],
  ])('refuses %s with 400 and a reason', async (_, body) => {
    const res = await post('/users', body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).not.toBe('');
    expect(server.participants()).toEqual([]);
  });
});

describe('ingest', () => {
  beforeEach(() => server.addParticipant(ID));

  it('stores accepted samples and answers the latest instant as last sync', async () => {
    expect((await fetch(`${server.url}/users/${ID}/last-sync`).then((r) => r.json()))).toEqual({ last_sync_at: null });
    const hr = batch('HEART_RATE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Pixel Watch 3","metadata":{}}');
    const steps = batch(
      'STEPS',
      '{"start_time":"2026-08-12T17:00:00.000Z","end_time":"2026-08-12T17:30:00.000Z","value":1234.0,"metadata":{}}',
    );
    const bp = batch('BLOOD_PRESSURE', '{"recorded_at":"2026-08-12T16:00:00.000Z","value":120,"metadata":{"diastolic":80}}');
    expect((await post('/ingest/instant', hr)).status).toBe(200);
    expect((await post('/ingest/interval', steps)).status).toBe(200);
    expect((await post('/ingest/instant', bp)).status).toBe(200);
    expect(server.samples(ID, 'HEART_RATE')).toEqual([
      { start: '2026-08-12T17:45:00.000Z', end: '2026-08-12T17:45:00.000Z', value: 72, device: 'Pixel Watch 3', source: 'veltrum' },
    ]);
    expect(server.samples(ID, 'BLOOD_PRESSURE')[0]).toMatchObject({ value: 120, diastolic: 80, device: null });
    expect(server.lastSync(ID)).toBe('2026-08-12T17:45:00.000Z');
    const res = await fetch(`${server.url}/users/${ID}/last-sync`);
    expect(await res.text()).toBe('{"last_sync_at":"2026-08-12T17:45:00.000Z"}');
  });

  const hrSample = (s: string) => batch('HEART_RATE', s);
  it.each([
    ['an integral value without decimal point', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72,"metadata":{}}')],
    ['null as value', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":null,"metadata":{}}')],
    ['an instant without milliseconds', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00Z","value":72.0,"metadata":{}}')],
    ['an instant with an offset', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T19:45:00.000+02:00","value":72.0,"metadata":{}}')],
    ['an impossible date', '/ingest/instant', hrSample('{"recorded_at":"2026-02-30T10:00:00.000Z","value":72.0,"metadata":{}}')],
    ['metadata that is not empty', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{"a":1}}')],
    ['device before value', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","device":"x","value":72.0,"metadata":{}}')],
    ['an empty sample list', '/ingest/instant', batch('HEART_RATE', '')],
    ['an interval kind on the instant endpoint', '/ingest/instant', batch('STEPS', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0,"metadata":{}}')],
    ['an unknown data type', '/ingest/instant', batch('MOOD', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0,"metadata":{}}')],
    ['a blood pressure as floating point', '/ingest/instant', batch('BLOOD_PRESSURE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":120.0,"metadata":{"diastolic":80}}')],
    ['a blood pressure without diastolic', '/ingest/instant', batch('BLOOD_PRESSURE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":120,"metadata":{}}')],
    ['an interval ending before it starts', '/ingest/interval', batch('STEPS', '{"start_time":"2026-08-12T17:45:00.000Z","end_time":"2026-08-12T17:44:00.000Z","value":1.0,"metadata":{}}')],
    ['batch members out of order', '/ingest/instant', `{"source":"veltrum","user_uuid":"${ID}","data_type":"HEART_RATE","samples":[]}`],
    ['a line break between tokens', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z",\n"value":72.0,"metadata":{}}')],
    ['a value beyond the range of a double', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":1.0e400,"metadata":{}}')],
    ['a diastolic pressure beyond any range', '/ingest/instant', batch('BLOOD_PRESSURE', `{"recorded_at":"2026-08-12T17:45:00.000Z","value":120,"metadata":{"diastolic":${'9'.repeat(400)}}}`)],
    ['a letter outside ASCII written as an escape', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Montre \\u20ac","metadata":{}}')],
    ['an emoji written as an escaped pair', '/ingest/instant', hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"\\ud83d\\ude00","metadata":{}}')],
  ])('refuses %s with 400, storing nothing', async (_, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/\w/);
    expect(server.samples(ID)).toEqual([]);
    expect(server.lastSync(ID)).toBeNull();
  });

  it('accepts a device name as the app writes it: letters as themselves, escapes only where JSON needs them', async () => {
    const name = 'Montre € ñ 😀 "x" \\ \n\u0001 \udc00';
    const body = hrSample(`{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":${JSON.stringify(name)},"metadata":{}}`);
    expect((await post('/ingest/instant', body)).status).toBe(200);
    expect(server.samples(ID, 'HEART_RATE')[0].device).toBe(name);
  });

  it('refuses a body without the JSON content type, and an unknown participant with 404', async () => {
    const good = hrSample('{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{}}');
    expect((await post('/ingest/instant', good, { 'Content-Type': 'text/plain' })).status).toBe(400);
    expect((await post('/ingest/instant', good.replace(ID, '00000000-0000-4000-8000-000000000000'))).status).toBe(404);
    expect((await fetch(`${server.url}/users/nobody/last-sync`)).status).toBe(404);
  });
});

describe('behaviours and recording', () => {
  it('records bodies byte for byte and answers as told', async () => {
    server.setBehaviour('POST /ingest/instant', { status: 503, body: 'not json' });
    const body = batch('HEART_RATE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Montre €","metadata":{}}');
    const res = await post('/ingest/instant?x=1', body);
    expect([res.status, await res.text()]).toEqual([503, 'not json']);
    const [recorded] = server.requests;
    expect(recorded).toMatchObject({ method: 'POST', path: '/ingest/instant?x=1', text: body });
    expect(recorded.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(recorded.headers['content-type']).toBe('application/json');
  });

  it('drops the connection when told to', async () => {
    server.setBehaviour('GET /fun-fact', { drop: true });
    await expect(fetch(`${server.url}/fun-fact`)).rejects.toThrow();
    server.setBehaviour('GET /fun-fact', null);
    expect((await fetch(`${server.url}/fun-fact`)).status).toBe(200);
  });

  it('serves a fun fact in three languages with a picture of its own', async () => {
    const fact = (await fetch(`${server.url}/fun-fact`).then((r) => r.json())) as { fact: object; imageURL: string };
    expect(Object.keys(fact.fact)).toEqual(['ca', 'en', 'es']);
    const image = await fetch(fact.imageURL);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers a browser preflight from a loopback origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/ingest/instant`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    const ok = await preflight('http://localhost:8081');
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(ok.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lists participants on its page with everything escaped', async () => {
    const id = server.addParticipant(ID, { location: '<script>alert(1)</script>' }).user_uuid;
    await post('/ingest/instant', batch('HEART_RATE', '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"metadata":{}}'));
    const html = await fetch(`${server.url}/`).then((r) => r.text());
    expect(html).toContain(id);
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;');
    expect(html).toMatch(/HEART_RATE<\/td><td class="n">1<\/td><td>2026-08-12T17:45:00.000Z/);
  });
});
