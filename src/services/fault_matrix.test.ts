// Every request of the app against a study server (and a place search) that misbehaves in each of
// the ways a real network does, each followed by a healthy run: nothing lost, nothing counted
// that the server never took, and no body sent to an address the app did not name.

import { randomUUID } from 'node:crypto';

import type { GeocodingBehaviour } from '../../server/geocoding_stand_in';
import type { RouteBehaviour, RouteName } from '../../server/study_server';
import { reading } from '../testing/fake_health_bridge';
import type { HealthReading } from '../platform/health/types';
import { fetchHttp, HttpError } from '../platform/http';
import { SyncPhone } from '../testing/sync_phone';
import { usePlaceSearch, useStudyServer } from '../testing/test_servers';
import { FunFactService } from './fun_fact_service';
import { GeocodingService } from './geocoding_service';
import { RegistrationService } from './registration_service';

const ID = '5d2c1b0a-9e8f-4a7b-8c6d-5e4f3a2b1c0d';
const NOW = new Date('2026-08-12T18:00:00.000Z');
const LIMIT = 400;
const LIMITS = { lastSyncMs: LIMIT, batchMs: LIMIT };
const CLOSED = 'http://127.0.0.1:9';

const server = useStudyServer();
// Where the redirects point: a second study server that must never hear from the app.
const elsewhere = useStudyServer();
const places = usePlaceSearch();
afterEach(() => expect(elsewhere.requests).toEqual([]));

type Fault =
  | { kind: 'answer'; behaviour: RouteBehaviour }
  | { kind: 'redirect'; status: 301 | 307 }
  | { kind: 'closed port' };

type FaultName =
  | '400'
  | '500'
  | '503'
  | 'slower than its limit'
  | 'slow but in time'
  | 'a malformed body'
  | 'an HTML page'
  | 'a connection reset mid-body'
  | 'no answer at all'
  | 'a closed port'
  | '301 to another port'
  | '307 to another port';

const FAULTS: Record<FaultName, Fault> = {
  '400': { kind: 'answer', behaviour: { status: 400, body: '{"error":"bad request"}' } },
  '500': { kind: 'answer', behaviour: { status: 500, body: '{"error":"internal"}' } },
  '503': { kind: 'answer', behaviour: { status: 503, body: '' } },
  'slower than its limit': { kind: 'answer', behaviour: { delayMs: 3 * LIMIT } },
  'slow but in time': { kind: 'answer', behaviour: { delayMs: LIMIT / 4 } },
  'a malformed body': { kind: 'answer', behaviour: { status: 200, body: '{"last_sync_at":"2026-08-1' } },
  'an HTML page': {
    kind: 'answer',
    behaviour: { status: 200, body: '<!doctype html><title>Wi-Fi login</title>' },
  },
  'a connection reset mid-body': { kind: 'answer', behaviour: { breakOff: true } },
  'no answer at all': { kind: 'answer', behaviour: { hang: true } },
  'a closed port': { kind: 'closed port' },
  '301 to another port': { kind: 'redirect', status: 301 },
  '307 to another port': { kind: 'redirect', status: 307 },
};

/** Puts the fault on a route and gives the base address the app should use. */
function arm(route: RouteName, fault: Fault, path: string): string {
  if (fault.kind === 'closed port') return CLOSED;
  if (fault.kind === 'redirect') {
    server.setBehaviour(route, { status: fault.status, headers: { Location: elsewhere.url + path } });
  } else {
    server.setBehaviour(route, fault.behaviour);
  }
  return server.url;
}

const names = (...list: FaultName[]) => list;
const ALL = Object.keys(FAULTS) as FaultName[];

describe('registration', () => {
  // Node's generator: the native one is not there under Jest.
  const register = (baseUrl: string) =>
    new RegistrationService({ baseUrl, http: fetchHttp, randomUUID }).register(34, 'F', 168, 61, 'Lleida');
  // Only a 201 makes a participant; the status alone decides, whatever follows it.
  const made = names('slower than its limit', 'slow but in time', 'a connection reset mid-body');
  const refused = names(
    '400',
    '500',
    '503',
    'a malformed body',
    'an HTML page',
    '301 to another port',
    '307 to another port',
  );

  it.each(ALL.filter((f) => f !== 'no answer at all'))('under %s, then healthy', async (name) => {
    const fault = FAULTS[name];
    const base = arm('POST /users', fault, '/users');
    const first = await register(base).then(
      (id) => ({ id }),
      (error: unknown) => ({ error }),
    );
    if (made.includes(name)) {
      expect(first).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/) });
      expect(server.participant((first as { id: string }).id)).toBeDefined();
    } else if (refused.includes(name)) {
      expect(first).toEqual({ id: '' });
    } else {
      expect((first as { error: unknown }).error).toBeInstanceOf(HttpError);
    }
    server.setBehaviour('POST /users', null);
    const second = await register(server.url);
    expect(server.participant(second)).toBeDefined();
    expect(server.participants()).toHaveLength(made.includes(name) ? 2 : 1);
  });
});

const at = (h: number) => new Date(Date.UTC(2026, 7, 12, h)).toISOString();
const HEART = [9, 11, 13, 15].map((h) => reading('heartRate', 60 + h, at(h)));
const STEPS = [8, 10, 12].map((h) =>
  reading('steps', 100 * h, at(h), new Date(Date.UTC(2026, 7, 12, h, 30))),
);
const starts = (rs: readonly HealthReading[]) => rs.map((r) => new Date(r.start).toISOString());
/** Each reading once, but the last, which the next run reads again at the resume instant. */
function expectOnce(received: string[], sent: readonly HealthReading[]) {
  const last = starts(sent).sort().at(-1);
  expect([...new Set(received)].sort()).toEqual(starts(sent).sort());
  expect(received.filter((s) => s !== last).length).toBe(sent.length - 1);
}

describe('the last-sync request', () => {
  // The server knows 15:00 (its latest accepted reading); the phone stored 10:00.
  const used = names('slow but in time');

  it.each(ALL)('under %s, then healthy', async (name) => {
    server.addParticipant(ID);
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: HEART });
    await phone.sync(LIMITS);
    await phone.preferences.setString('last_sync_at', at(10));
    const base = arm('GET /users/:id/last-sync', FAULTS[name], `/users/${ID}/last-sync`);
    const faulty = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      prefs: { last_sync_at: at(10) },
      baseUrl: base,
    });
    const result = await faulty.sync(LIMITS);
    expect(result.report!.window!.start).toEqual(new Date(used.includes(name) ? at(15) : at(10)));
    server.setBehaviour('GET /users/:id/last-sync', null);
    expect((await phone.sync(LIMITS)).report!.window!.start).toEqual(new Date(at(15)));
  });
});

describe.each([
  ['POST /ingest/instant', 'HEART_RATE', HEART, STEPS],
  ['POST /ingest/interval', 'STEPS', STEPS, HEART],
] as const)('a batch to %s', (route, dataType, hit, spared) => {
  // A 2xx counts whatever its body says; the server kept a batch whose answer came late or broke off.
  const taken = names('slow but in time');
  // A 2xx whose body is odd counts as taken whoever sent it (the phone cannot tell); what the
  // server itself sends with an odd body is an error page, as a gateway in front of it would.
  const ingestFaults: Partial<Record<FaultName, Fault>> = {
    'a malformed body': { kind: 'answer', behaviour: { status: 502, body: '{"stored":' } },
    'an HTML page': {
      kind: 'answer',
      behaviour: { status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' },
    },
  };
  const keptButUnconfirmed = names('slower than its limit', 'a connection reset mid-body');

  it.each(ALL)('under %s, then healthy', async (name) => {
    server.addParticipant(ID);
    const base = arm(route, ingestFaults[name] ?? FAULTS[name], route.slice('POST '.length));
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: [...HEART, ...STEPS],
      baseUrl: base,
    });
    const first = await phone.sync(LIMITS);
    const all = taken.includes(name);
    // Out of reach, the server takes nothing at all, and the run says so.
    const reached = name === 'a closed port' ? 0 : spared.length;
    expect(first).toMatchObject({
      uploaded: all ? HEART.length + STEPS.length : reached,
      error: reached === 0 && !all ? 'uploadFailed' : null,
    });
    expect(first.report!.kinds.find((k) => k.dataType === dataType)).toMatchObject({
      found: hit.length,
      accepted: all ? hit.length : 0,
      pending: !all,
    });

    server.setBehaviour(route, null);
    // Let a late answer land before the healthy run.
    if (name === 'slower than its limit') await new Promise((resolve) => setTimeout(resolve, 3 * LIMIT));
    phone.baseUrl = server.url;
    phone.later(3_600_000);
    await phone.sync(LIMITS);
    const received = phone.received(dataType);
    if (keptButUnconfirmed.includes(name)) {
      // The server kept a batch the phone never heard back about: that one batch comes twice.
      expect([...new Set(received)].sort()).toEqual(starts(hit).sort());
      expect(received.length).toBeLessThanOrEqual(2 * hit.length + 1);
    } else {
      expectOnce(received, hit);
    }
    const other = phone.received(dataType === 'STEPS' ? 'HEART_RATE' : 'STEPS');
    expectOnce(other, spared);
    expect(JSON.parse((await phone.stored('pending_since')) ?? '{}')).toEqual({});
  });
});

describe('the fun fact', () => {
  const shown = names('slow but in time');

  it.each(ALL)('under %s, then healthy', async (name) => {
    const base = arm('GET /fun-fact', FAULTS[name], '/fun-fact');
    const fact = await new FunFactService({ baseUrl: base, http: fetchHttp, timeoutMs: LIMIT }).fetch();
    expect(fact === null).toBe(!shown.includes(name));
    server.setBehaviour('GET /fun-fact', null);
    expect(
      (await new FunFactService({ baseUrl: server.url, http: fetchHttp, timeoutMs: LIMIT }).fetch())?.text(
        'en',
      ),
    ).toMatch(/eclipse/);
  });
});

describe('the place search', () => {
  const PLACE_FAULTS: [string, GeocodingBehaviour | 'closed', boolean][] = [
    ['400', { status: 400 }, false],
    ['500', { status: 500 }, false],
    ['503', { status: 503 }, false],
    ['slower than its limit', { delayMs: 3 * LIMIT }, false],
    ['slow but in time', { delayMs: LIMIT / 4 }, true],
    ['a malformed body', { body: '[{"display_name":"Lle' }, false],
    ['an HTML page', { body: '<!doctype html><title>Wi-Fi login</title>' }, false],
    ['a dropped connection', { drop: true }, false],
    ['a closed port', 'closed', false],
  ];

  it.each(PLACE_FAULTS)('under %s gives no suggestions, then healthy ones', async (_, fault, found) => {
    if (fault !== 'closed') places.setBehaviour(fault);
    const service = new GeocodingService({
      baseUrl: fault === 'closed' ? CLOSED : places.url,
      http: fetchHttp,
      timeoutMs: LIMIT,
    });
    const first = await service.search('Lleida', 'ca');
    expect(first.length > 0).toBe(found);
    places.setBehaviour(null);
    const healthy = new GeocodingService({ baseUrl: places.url, http: fetchHttp, timeoutMs: LIMIT });
    expect((await healthy.search('Lleida', 'ca')).length).toBeGreaterThan(0);
  });
});
