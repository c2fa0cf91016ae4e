/*
 * Runs whole syncs from a fake health store to a study server and checks what arrives, what is
 * stored and what is reported. Tests about recovery share one shape: a first run with a fault in
 * place, the fault lifted, the clock moved on, then a second run that must fill the gap. Two
 * stored values carry the state between runs: `last_sync_at`, where the next window may start, and
 * `pending_since`, the earliest untaken start per wire name. The readings, clock and server handle
 * are shared, so expected instants follow from the hours chosen in the constants.
 */
import type { RouteBehaviour } from '../../server/study_server';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import type { HealthReading } from '../platform/health/types';
import { fetchHttp, type HttpClient } from '../platform/http';
import { MemoryPreferences } from '../testing/memory_preferences';
import { SyncPhone } from '../testing/sync_phone';
import { useStudyServer } from '../testing/test_servers';
import { DataSyncService } from './data_sync_service';
import { BLOOD_PRESSURE_API_NAME, CATALOGUE, kindsFor } from './sync/catalogue';
import { MAX_BATCH_SAMPLES } from './sync/stream';

const ID = '0b6f3a1e-2c4d-4e5f-8a9b-1c2d3e4f5a6b';
const NOW = new Date('2026-08-12T18:00:00.000Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const server = useStudyServer({ participants: [ID] });

/**
 * Month 7 is August, as `Date.UTC` counts from 0, so `at(12, 30)` is 2026-08-12T12:30:00.000Z, the
 * same day as `NOW`.
 */
const at = (h: number, m = 0) => new Date(Date.UTC(2026, 7, 12, h, m)).toISOString();
// Eight instant readings and five interval readings spread over the day, the last heart rate
// latest of all, as a watch writes them.
const HEART = [9, 10, 11, 12, 13, 14, 15, 17].map((h) => reading('heartRate', 60 + h, at(h)));
/**
 * Half-hour intervals, the last ending at 12:30. All lie before the 17:00 heart rate, so once that
 * is taken, a window resuming there no longer covers any steps.
 */
const STEPS = [8, 9, 10, 11, 12].map((h) => reading('steps', 100 * h, at(h), at(h, 30)));
const starts = (rs: readonly HealthReading[]) => rs.map((r) => new Date(r.start).toISOString());

/** Every reading arrived; a second copy only of the one at the resume instant, which is read again. */
function expectOnce(received: string[], sent: readonly HealthReading[], resumeAt: string | null) {
  // Compares distinct starts in sorted order, so arrival order is ignored; a missing or foreign
  // reading still fails. The readings in `sent` need distinct starts.
  expect([...new Set(received)].sort()).toEqual(starts(sent).sort());
  const seen = new Set<string>();
  // The left `seen.size` is read before `add` runs, so equal sizes mean the start was already
  // there. For a, b, a the sizes compare as 0/1, 1/2, 2/2, and only the last a is kept.
  const twice = received.filter((s) => seen.size === seen.add(s).size);
  // With `resumeAt` null no repeat is excused.
  expect(twice.filter((s) => s !== resumeAt)).toEqual([]);
}

describe('a kind the server did not take', () => {
  const faults: [string, RouteBehaviour][] = [
    ['400', { status: 400 }],
    ['500', { status: 500 }],
    ['503', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ];
  it.each(faults)(
    'is read again and arrives once after %s while the other kind was taken',
    async (_, fault) => {
      // Tries both directions, since the kept kind decides where the next window starts: 17:00
      // when heart rate is taken, 12:30 when only steps are.
      for (const [route, kind, lost, kept] of [
        ['POST /ingest/interval', 'STEPS', STEPS, HEART],
        ['POST /ingest/instant', 'HEART_RATE', HEART, STEPS],
      ] as const) {
        // Both rounds run inside one test, so the second must not inherit the samples or last sync
        // of the first.
        server.reset();
        server.addParticipant(ID);
        const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: [...HEART, ...STEPS] });
        server.setBehaviour(route, fault);
        const first = await phone.sync();
        // One kind taken is enough for the run to count as a success; the lost kind shows only in
        // the count, 8 in the first round and 5 in the second.
        expect(first).toMatchObject({ uploaded: kept.length, error: null });
        // Holds the start of the earliest lost reading under its wire name: 08:00 for steps, 09:00
        // for heart rate.
        expect(JSON.parse((await phone.stored('pending_since'))!)).toEqual({ [kind]: starts(lost)[0] });

        server.setBehaviour(route, null);
        phone.later(HOUR);
        expect((await phone.sync()).error).toBeNull();
        expectOnce(phone.received(kind), lost, null);
        // In the first round the excused instant is 17:00: the second window starts exactly at the
        // last heart rate, so that reading is sent twice.
        expectOnce(
          phone.received(kind === 'STEPS' ? 'HEART_RATE' : 'STEPS'),
          kept,
          await phone.stored('last_sync_at'),
        );
        // Once a kind is taken its entry goes, but the value itself stays as an empty object.
        expect(await phone.stored('pending_since')).toBe('{}');
      }
    },
  );

  it('is sent again when the answer came too late, even though the server kept it', async () => {
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: [...HEART, ...STEPS] });
    // The delay of 1500 ms outlasts the 300 ms batch limit below, so the phone gives up on a
    // request the server still completes.
    server.setBehaviour('POST /ingest/interval', { delayMs: 1500 });
    expect(await phone.sync({ lastSyncMs: 300, batchMs: 300 })).toMatchObject({ uploaded: HEART.length });
    server.setBehaviour('POST /ingest/interval', null);
    phone.later(HOUR);
    await phone.sync();
    // Read again from the earliest untaken step: the late copy and the new one both arrive.
    const received = phone.received('STEPS');
    expect([...new Set(received)].sort()).toEqual(starts(STEPS).sort());
    // At most 10 copies of 5 steps: one late set and one new. A duplicate is accepted here because
    // the phone cannot tell a lost request from a lost answer.
    expect(received.length).toBeLessThanOrEqual(2 * STEPS.length);
  });

  it('reaches back no further than 30 days, unless the server opens a longer window', async () => {
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: STEPS,
      prefs: { pending_since: JSON.stringify({ STEPS: '2026-06-01T00:00:00.000Z' }) },
    });
    server.setBehaviour('GET /users/:id/last-sync', { status: 503 });
    await phone.sync();
    // The bridge's log grows over both syncs, so the last steps read belongs to the latest run.
    const stepsRead = () =>
      phone.bridge
        .callsOf('read')
        .filter((c) => c.kind === 'steps')
        .at(-1)!.start;
    // That is 2026-07-13T18:00Z, not the stored 1 June: the pending instant is cut at the floor.
    expect(stepsRead()).toEqual(new Date(NOW.getTime() - 30 * DAY));

    server.setBehaviour('GET /users/:id/last-sync', {
      status: 200,
      body: '{"last_sync_at":"2026-06-28T18:00:00Z"}',
    });
    await phone.sync();
    // This start is 45 days before `NOW`, so the 30-day floor must not shorten a window the server
    // itself asks for.
    expect(stepsRead()).toEqual(new Date('2026-06-28T18:00:00Z'));
  });

  it('keeps blood pressure as one kind: both pressures read back, the pair sent once', async () => {
    const pressure = [10, 16].flatMap((h) => [
      reading('bloodPressureSystolic', 120 + h, at(h)),
      reading('bloodPressureDiastolic', 80 + h, at(h)),
    ]);
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: [...pressure, ...HEART] });
    // Limited to blood pressure because heart rate uses the same route and must be taken, which
    // moves the window start to 17:00, past both pairs.
    server.setBehaviour('POST /ingest/instant', { status: 500, dataType: 'BLOOD_PRESSURE' });
    await phone.sync();
    // One entry under the pair's wire name, at the earlier of the two pairs, stands for both
    // pressures.
    expect(JSON.parse((await phone.stored('pending_since'))!)).toEqual({ BLOOD_PRESSURE: at(10) });
    server.setBehaviour('POST /ingest/instant', null);
    phone.later(HOUR);
    await phone.sync();
    // Keeps the second run's reads by taking as many from the end as Android has kinds; this
    // relies on one read per kind in a run.
    const reads = phone.bridge.callsOf('read').slice(-kindsFor('android').length);
    for (const kind of ['bloodPressureSystolic', 'bloodPressureDiastolic'] as const) {
      expect(reads.find((c) => c.kind === kind)!.start).toEqual(new Date(at(10)));
    }
    expect(phone.received('BLOOD_PRESSURE')).toEqual([at(10), at(16)]);
  });

  it('is read again after a read of it failed, once the store answers again', async () => {
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: [...HEART, ...STEPS] });
    phone.bridge.failingKinds.add('steps');
    expect(await phone.sync()).toMatchObject({ uploaded: HEART.length, report: { failedReads: ['STEPS'] } });
    phone.bridge.failingKinds.clear();
    phone.later(HOUR);
    await phone.sync();
    // The heart rates taken meanwhile moved the window past the steps, so they arrive only if the
    // failed read was remembered. Nothing was sent before, so no repeat is excused.
    expectOnce(phone.received('STEPS'), STEPS, null);
  });

  it('leaves a stored value it cannot read as "every kind waits", and writes it anew', async () => {
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: STEPS,
      prefs: { pending_since: 'not json' },
    });
    // With a last sync at 17:00 an ordinary window would miss all the steps, the last of which
    // ends at 12:30.
    server.setBehaviour('GET /users/:id/last-sync', {
      status: 200,
      body: '{"last_sync_at":"2026-08-12T17:00:00Z"}',
    });
    await phone.sync();
    // Read from the 30-day floor rather than lose what the value may have held.
    expectOnce(phone.received('STEPS'), STEPS, null);
    expect(JSON.parse((await phone.stored('pending_since'))!)).not.toHaveProperty('STEPS');
  });
});

describe('a reading from the future', () => {
  it('cannot move the resume point past the window, so collection goes on', async () => {
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: [reading('heartRate', 70, '2099-01-01T00:00:00.000Z', '2099-01-01T00:00:00.000Z'), ...HEART],
    });
    // A wrong watch clock: the store gives the reading for any window.
    const readFeed = phone.bridge.readFeed.bind(phone.bridge);
    // Stretches the end of a windowed read to 2099 so that the fake store returns the future
    // reading; a missing end counts as 0. Reads that continue from a token pass unchanged.
    phone.bridge.readFeed = async (feed, kinds, from, onPage) =>
      readFeed(
        feed,
        kinds,
        'token' in from
          ? from
          : { start: from.start, end: new Date(Math.max(from.end?.getTime() ?? 0, Date.UTC(2099, 0, 1))) },
        onPage,
      );
    await phone.sync();
    // The resume point stops at the window's end although a reading dated 2099 was taken.
    expect(await phone.stored('last_sync_at')).toBe(NOW.toISOString());
    // The server does record 2099, so the next run has to reject that answer as later than its end
    // and fall back to the stored 18:00.
    expect(server.lastSync(ID)).toBe('2099-01-01T00:00:00.000Z');

    const next = reading('heartRate', 80, '2026-08-12T18:30:00.000Z');
    phone.later(HOUR, next);
    await phone.sync();
    expect(phone.received('HEART_RATE')).toContain(new Date(next.start).toISOString());
  });

  // Each row puts a 2099 value in one source. A bad server answer gives way to the stored 10:00; a
  // bad stored value, with the server unavailable, gives way to 30 days before `NOW`.
  it.each([
    [
      'the server',
      { status: 200, body: '{"last_sync_at":"2099-05-05T00:00:00Z"}' },
      '2026-08-12T10:00:00.000Z',
      '2026-08-12T10:00:00.000Z',
    ],
    [
      'the phone',
      { status: 503 },
      '2099-05-05T00:00:00.000Z',
      new Date(NOW.getTime() - 30 * DAY).toISOString(),
    ],
  ] as const)('from %s is not used as the window start', async (_, answer, stored, expected) => {
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, prefs: { last_sync_at: stored } });
    server.setBehaviour('GET /users/:id/last-sync', answer);
    const result = await phone.sync();
    expect(result.report!.window!.start.toISOString()).toBe(expected);
  });
});

describe('what a run reports', () => {
  // An error is expected only where something was sent and nothing taken. A reading that cannot be
  // sent, or one kind refused beside another taken, leaves `error` null.
  it.each([
    ['every batch refused', { status: 500 }, [...HEART, ...STEPS], { uploaded: 0, error: 'uploadFailed' }],
    ['the server not answering', { drop: true }, HEART, { uploaded: 0, error: 'uploadFailed' }],
    [
      'nothing that could be sent',
      null,
      [reading('skinTemperature', { type: 'skinTemperature', delta: -0.5, baseline: null }, at(9))],
      { uploaded: 0, error: null },
    ],
    [
      'one kind of two taken',
      { status: 500, dataType: 'STEPS' },
      [...HEART, ...STEPS],
      { uploaded: 8, error: null },
    ],
  ] as const)('%s', async (_, fault, readings, expected) => {
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: [...readings],
      prefs: { last_sync_at: at(7) },
    });
    if (fault) {
      server.setBehaviour('POST /ingest/instant', fault);
      server.setBehaviour('POST /ingest/interval', fault);
    }
    // Without a server answer the window starts at the stored 07:00, an hour before the earliest
    // reading.
    server.setBehaviour('GET /users/:id/last-sync', { status: 404 });
    expect(await phone.sync()).toMatchObject({ ...expected, message: null });
    // After a failed upload the resume point must stay put, or the next window would skip the
    // readings just refused.
    if (expected.error === 'uploadFailed') expect(await phone.stored('last_sync_at')).toBe(at(7));
  });

  it('gives a per-kind account: found, taken, why not, the span of its readings, where the read began', async () => {
    const sleep = [reading('sleepDeep', 1, at(2), at(3))];
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: [...HEART, ...STEPS, ...sleep],
    });
    server.setBehaviour('POST /ingest/interval', { status: 400, dataType: 'STEPS' });
    await phone.sync();
    server.setBehaviour('POST /ingest/interval', null);
    phone.later(HOUR);
    const result = await phone.sync();
    const start = result.report!.window!.start;
    expect(start.toISOString()).toBe(at(17));
    const kinds = new Map(result.report!.kinds.map((k) => [k.dataType, k]));
    // Blood pressure first, then every Android row in the catalogue's order.
    expect(result.report!.kinds.map((k) => k.dataType)).toEqual([
      BLOOD_PRESSURE_API_NAME,
      ...CATALOGUE.filter((row) => row.platforms.has('android')).map((row) => row.apiName),
    ]);
    // `toEqual` pins the whole entry, so a new report field fails here. The one reading found is
    // the 17:00 one, sitting exactly on the window's start.
    expect(kinds.get('HEART_RATE')).toEqual({
      dataType: 'HEART_RATE',
      found: 1,
      accepted: 1,
      left: 0,
      outcome: 'accepted',
      status: null,
      oldestStart: new Date(at(17)),
      newestEnd: new Date(at(17)),
      readFrom: start,
      pending: false,
    });
    // Read again from the refused run: the span is the readings' own, from 08:00 to 12:30, well
    // before the run's window.
    expect(kinds.get('STEPS')).toMatchObject({
      found: 5,
      accepted: 5,
      outcome: 'accepted',
      oldestStart: new Date(at(8)),
      newestEnd: new Date(at(12, 30)),
      readFrom: new Date(at(8)),
    });
    // The sleep was taken in the first run and lies before the new window, so finding none leaves
    // nothing waiting.
    expect(kinds.get('SLEEP_DEEP')).toMatchObject({ found: 0, outcome: 'notSent', pending: false });
    expect(kinds.get('RESPIRATORY_RATE')).toMatchObject({
      found: 0,
      accepted: 0,
      outcome: 'notSent',
      oldestStart: null,
      newestEnd: null,
    });
  });

  it('names a refusal by its status and an unanswered batch as such', async () => {
    const sleep = [reading('sleepDeep', 1, at(2), at(3))];
    const phone = await SyncPhone.start(server, {
      id: ID,
      now: NOW,
      readings: [...HEART, ...STEPS, ...sleep],
    });
    server.setBehaviour('POST /ingest/interval', { status: 400, dataType: 'STEPS' });
    server.setBehaviour('POST /ingest/instant', { drop: true });
    const kinds = new Map((await phone.sync()).report!.kinds.map((k) => [k.dataType, k]));
    // A 400 keeps the readings waiting just as an unanswered batch does; only `outcome` and
    // `status` tell the two apart.
    expect(kinds.get('STEPS')).toMatchObject({
      found: 5,
      accepted: 0,
      outcome: 'refused',
      status: 400,
      pending: true,
    });
    expect(kinds.get('HEART_RATE')).toMatchObject({
      found: 8,
      accepted: 0,
      outcome: 'notAnswered',
      status: null,
      pending: true,
    });
    // Sleep shares the interval route with the refused steps, so this shows that one kind's
    // refusal does not hold back another.
    expect(kinds.get('SLEEP_DEEP')).toMatchObject({
      found: 1,
      accepted: 1,
      outcome: 'accepted',
      pending: false,
    });
  });
});

describe('bounded batches', () => {
  const SECOND = 1000;
  // One reading a second in ascending order, from n seconds before `NOW` to one second before it.
  const dense = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      reading('heartRate', 60 + (i % 40), new Date(NOW.getTime() - (n - i) * SECOND)),
    );
  const heartBatches = () =>
    server.requests
      .filter((r) => r.path === '/ingest/instant')
      .map((r) => JSON.parse(r.text).samples as { recorded_at: string }[]);

  it('keeps a month of one-a-minute heart rate in one request', async () => {
    // 43,200 is 30 × 24 × 60, and the first reading falls exactly on the 30-day start of a first
    // window, so a later start would lose it.
    const month = Array.from({ length: 43_200 }, (_, i) =>
      reading('heartRate', 70, new Date(NOW.getTime() - (43_200 - i) * 60_000)),
    );
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings: month });
    expect((await phone.sync({ lastSyncMs: 2000, batchMs: 20_000 })).uploaded).toBe(43_200);
    expect(heartBatches().map((b) => b.length)).toEqual([43_200]);
  }, 60_000);

  it('cuts a dense watch into requests of at most 50,000 samples, in the readings’ order', async () => {
    // 100,001 readings give two full batches and a remainder of one, which checks both the limit
    // and the last short batch.
    const readings = dense(2 * MAX_BATCH_SAMPLES + 1);
    const phone = await SyncPhone.start(server, { id: ID, now: NOW, readings });
    expect((await phone.sync({ lastSyncMs: 2000, batchMs: 20_000 })).uploaded).toBe(readings.length);
    const batches = heartBatches();
    expect(batches.map((b) => b.length)).toEqual([50_000, 50_000, 1]);
    expect(batches.flat().map((s) => s.recorded_at)).toEqual(starts(readings));
  }, 60_000);

  it('holds back the kind’s later batches after one is not taken, and sends them all at the next run', async () => {
    const readings = dense(2 * MAX_BATCH_SAMPLES + 1);
    let posts = 0;
    // The second request goes to a closed port: a real connection refused in the middle of a kind.
    const flaky: HttpClient = {
      get: fetchHttp.get,
      // Only the second post is diverted; the counter also shows whether a third was attempted.
      post: (url, body, options) =>
        fetchHttp.post(++posts === 2 ? 'http://127.0.0.1:9/ingest/instant' : url, body, options),
    };
    const preferences = await MemoryPreferences.with({ uuid: ID });
    // Both runs build their own service but share `preferences`, the only way the pending instant
    // reaches the second one on the phone's side.
    const service = (http: HttpClient, now: Date) =>
      new DataSyncService({
        baseUrl: server.url,
        healthBridge: new FakeHealthBridge({ readings }),
        preferences,
        http,
        now: () => now,
        platform: 'android',
        limits: { lastSyncMs: 2000, batchMs: 20_000 },
      });
    const first = await service(flaky, NOW).syncData();
    expect(first.uploaded).toBe(50_000);
    // Two posts for three batches: the third was held back after the second failed.
    expect(posts).toBe(2);
    // Index 50,000 is the first reading of the batch that failed, 50,001 seconds before `NOW`, at
    // 04:06:39.
    expect(JSON.parse((await preferences.getString('pending_since'))!)).toEqual({
      HEART_RATE: starts(readings)[50_000],
    });

    await service(fetchHttp, new Date(NOW.getTime() + HOUR)).syncData();
    const received = server.samples(ID, 'HEART_RATE').map((s) => s.start);
    // One more than was recorded: the window starts at the last taken reading, index 49,999, one
    // second before the pending instant, so that reading arrives twice.
    expect(received).toHaveLength(readings.length + 1);
    expectOnce(received, readings, starts(readings)[49_999]);
  }, 60_000);
});
