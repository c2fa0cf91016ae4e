import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import type { HealthReading } from '../platform/health/types';
import { fetchHttp } from '../platform/http';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import type { RunningPlatform } from '../platform/running_platform';
import { DataSyncService } from './data_sync_service';
import type { SyncResult } from './sync/sync_result';
import { kindsFor } from './sync/catalogue';
import { readStored } from './stored_values';
import { UnitStream } from './sync/stream';

/**
 * Known to the server and also the identifier `setup` stores by default, so a plain `setup()`
 * stands for a participant who has signed up.
 */
const ID = '6c1f9a52-7d3e-4b8a-9c21-5e4f3a2b1c0d';
// Europe/Madrid in August is two hours ahead of UTC.
const NOW = new Date('2026-08-12T18:00:00.000Z');

/**
 * Tests read `server.requests` from index 0 or expect it to be empty, so they depend on the log
 * holding nothing but their own requests.
 */
const server = useStudyServer({ participants: [ID] });

/**
 * Builds a service whose clock stands still and whose time limits are short: 200 ms for the
 * last-sync question and 500 ms for a batch. Tests that need a late answer delay it by 1,000 ms,
 * which is past both.
 */
async function setup(
  options: {
    readings?: HealthReading[];
    bridge?: FakeHealthBridge;
    prefs?: Record<string, string>;
    platform?: RunningPlatform;
    baseUrl?: string;
    now?: Date;
  } = {},
) {
  // `readings` counts only when no bridge is given; a test that passes its own bridge must put the
  // readings into it.
  const bridge = options.bridge ?? new FakeHealthBridge({ readings: options.readings ?? [] });
  // The given preferences replace the default instead of being merged with it. A test that sets
  // `last_sync_at` must therefore repeat `uuid`, or the run ends as userNotRegistered.
  const preferences = await MemoryPreferences.with(options.prefs ?? { uuid: ID });
  const service = new DataSyncService({
    baseUrl: options.baseUrl ?? server.url,
    healthBridge: bridge,
    preferences,
    http: fetchHttp,
    // A fixed time makes the end of the window exact, so tests can compare it to the millisecond.
    now: () => options.now ?? NOW,
    platform: options.platform ?? 'android',
    limits: { lastSyncMs: 200, batchMs: 500 },
  });
  return { service, bridge, preferences };
}

/** The three fields every caller reads; the per-kind report is checked on its own. */
const summary = ({ uploaded, error, message }: SyncResult) => ({ uploaded, error, message });

/**
 * Leaves out the last-sync question, which every registered run may send first. A base address
 * ending in "/" gives paths such as "//ingest/instant", which this prefix does not match, so that
 * test reads `server.requests` itself.
 */
const ingests = () => server.requests.filter((r) => r.path.startsWith('/ingest'));

/**
 * No end is given, and the expected resume points show that such a reading ends at the instant it
 * starts.
 */
const hr = (bpm: number, at: string) => reading('heartRate', bpm, at);
const steps = (n: number, from: string, to: string) => reading('steps', n, from, to);

describe('syncData', () => {
  // The empty object is not nullish, so `??` in `setup` keeps it and the default identifier is not
  // filled in.
  it.each([
    ['no identifier', {}],
    ['an empty identifier', { uuid: '' }],
  ])('with %s reports userNotRegistered without touching the store or the network', async (_, prefs) => {
    // A reading is waiting in the store, so an upload count of 0 comes from the identifier and not
    // from an empty store.
    const { service, bridge } = await setup({ prefs, readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    expect(summary(await service.syncData())).toEqual({
      uploaded: 0,
      error: 'userNotRegistered',
      message: null,
    });
    // Not even `prepare` may be called: the identifier is checked before the health store is
    // approached.
    expect(bridge.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('asks for every Android kind in catalogue order, read only, and goes straight on when already granted', async () => {
    const { service, bridge } = await setup({ readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
    const [check] = bridge.callsOf('checkAccess');
    // Access is asked for in plain catalogue order, but the last two kinds, the blood-pressure
    // pair, move to the front for reading. A catalogue of a, b, systolic, diastolic would be read
    // as systolic, diastolic, a, b.
    expect(check.kinds).toEqual(kindsFor('android'));
    // The dialog must not appear when the check alone already says granted.
    expect(bridge.callsOf('requestAccess')).toEqual([]);
    // Read in the upload's order: blood pressure first.
    expect(bridge.callsOf('read').map((c) => c.kind)).toEqual([
      ...check.kinds.slice(-2),
      ...check.kinds.slice(0, -2),
    ]);
    // The store has to be prepared before access is checked or anything is read.
    expect(bridge.calls[0]).toEqual({ op: 'prepare' });
  });

  it('reads every iOS kind', async () => {
    const { service, bridge } = await setup({ platform: 'ios' });
    await service.syncData();
    const kinds = bridge.callsOf('read').map((c) => c.kind);
    // Both sides are sorted because the reading order differs from the catalogue's; this test is
    // about which kinds are read, not when.
    expect([...kinds].sort()).toEqual(kindsFor('ios').sort());
    expect(kinds).toContain('heartRateVariabilitySdnn');
    expect(kinds).not.toContain('skinTemperature');
    expect(kinds).not.toContain('heartRateVariabilityRmssd');
  });

  // Each row gives the check's answer, the dialog's answer and the expected result. A check that
  // was refused still leads to the dialog, and a dialog left unanswered counts as a refusal.
  it.each([
    ['unanswered', 'granted', { uploaded: 1, error: null, message: null }],
    ['refused', 'granted', { uploaded: 1, error: null, message: null }],
    ['unanswered', 'refused', { uploaded: 0, error: 'permissionsDenied', message: null }],
    ['unanswered', 'unanswered', { uploaded: 0, error: 'permissionsDenied', message: null }],
  ] as const)('when the check is %s and the dialog %s', async (check, request, expected) => {
    const bridge = new FakeHealthBridge({ check, request, readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    const { service } = await setup({ bridge });
    expect(summary(await service.syncData())).toEqual(expected);
    expect(bridge.callsOf('requestAccess')).toHaveLength(1);
    // Without access the run must stop before the first read.
    if (expected.error) expect(bridge.callsOf('read')).toEqual([]);
  });

  it('reports permissionsDenied when every read fails', async () => {
    // Access is not refused here, yet each read fails. The service reports that as denied
    // permissions, not as an empty store, which would be a run without an error.
    const bridge = new FakeHealthBridge({ failingKinds: kindsFor('android') });
    const { service } = await setup({ bridge });
    expect(summary(await service.syncData())).toEqual({
      uploaded: 0,
      error: 'permissionsDenied',
      message: null,
    });
    // The filter on POST lets the last-sync GET pass, since asking for the window is not an
    // upload.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('uploads the one kind that could be read when every other read fails', async () => {
    // One kind that can be read is enough to avoid permissionsDenied. The heart-rate reading is
    // there to show that a failing kind contributes nothing.
    const bridge = new FakeHealthBridge({
      failingKinds: kindsFor('android').filter((k) => k !== 'steps'),
      readings: [
        steps(500, '2026-08-12T09:00:00.000Z', '2026-08-12T09:30:00.000Z'),
        hr(70, '2026-08-12T10:00:00.000Z'),
      ],
    });
    const { service, preferences } = await setup({ bridge });
    expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
    expect(server.dataTypes(ID)).toEqual(['STEPS']);
    // The resume point is the end of the accepted steps, 09:30, and not 10:00 from the heart rate
    // that could not be read.
    expect(await preferences.getString('last_sync_at')).toBe('2026-08-12T09:30:00.000Z');
  });

  it('finds nothing: no error, no batch, nothing stored', async () => {
    const { service, preferences } = await setup({ readings: [] });
    expect(summary(await service.syncData())).toEqual({ uploaded: 0, error: null, message: null });
    expect(ingests()).toEqual([]);
    // An empty run must not move the resume point to the present, nor leave any other trace in the
    // preferences.
    expect(preferences.memory.writes).toEqual([]);
  });

  it('reports uploadFailed and keeps the stored resume point when the server refuses every batch', async () => {
    // Both routes refuse, with different statuses, because uploadFailed is expected when no batch
    // at all gets through; one accepted batch is enough for a run without an error.
    server.setBehaviour('POST /ingest/instant', { status: 500 });
    server.setBehaviour('POST /ingest/interval', { status: 503 });
    const { service, preferences } = await setup({
      prefs: { uuid: ID, last_sync_at: '2026-08-01T00:00:00.000Z' },
      readings: [
        hr(70, '2026-08-12T10:00:00.000Z'),
        steps(40, '2026-08-12T10:00:00.000Z', '2026-08-12T10:05:00.000Z'),
        reading('bloodPressureSystolic', 120, '2026-08-12T11:00:00.000Z'),
        reading('bloodPressureDiastolic', 80, '2026-08-12T11:00:00.000Z'),
      ],
    });
    expect(summary(await service.syncData())).toEqual({ uploaded: 0, error: 'uploadFailed', message: null });
    // A refused batch does not end the run: the other kinds are still tried, in upload order.
    expect(ingests().map((r) => JSON.parse(r.text).data_type)).toEqual([
      'BLOOD_PRESSURE',
      'HEART_RATE',
      'STEPS',
    ]);
    // The old resume point has to survive, so that a later window still covers the refused
    // readings.
    expect(await preferences.getString('last_sync_at')).toBe('2026-08-01T00:00:00.000Z');
  });

  it('moves the resume point to the latest accepted end when heart rate is accepted and steps refused', async () => {
    server.setBehaviour('POST /ingest/interval', { status: 400 });
    // The latest heart-rate reading stands in the middle, so taking the last one in the list would
    // wrongly give 13:00 instead of 14:30.
    const { service, preferences } = await setup({
      readings: [
        hr(71, '2026-08-12T12:00:00.000Z'),
        hr(75, '2026-08-12T14:30:00.000Z'),
        hr(72, '2026-08-12T13:00:00.000Z'),
        steps(900, '2026-08-12T15:00:00.000Z', '2026-08-12T16:00:00.000Z'),
      ],
    });
    expect(summary(await service.syncData())).toEqual({ uploaded: 3, error: null, message: null });
    // The refused steps end at 16:00. If they counted, the resume point would pass over readings
    // the server never took.
    expect(await preferences.getString('last_sync_at')).toBe('2026-08-12T14:30:00.000Z');
  });

  it('stores the resume point in UTC: 19:45 local in a zone two hours ahead is 17:45Z', async () => {
    // Months count from 0, so 7 is August.
    const local = new Date(2026, 7, 12, 19, 45, 0, 0);
    // Guards the test's own footing: the offset is UTC minus local time in minutes, so two hours
    // ahead gives -120. In another time zone the 17:45Z below would not hold.
    expect(local.getTimezoneOffset()).toBe(-120);
    const { service, preferences } = await setup({ readings: [reading('heartRate', 64, local)] });
    await service.syncData();
    expect(await preferences.getString('last_sync_at')).toBe('2026-08-12T17:45:00.000Z');
  });

  it.each([
    [
      'preparing the store fails',
      new FakeHealthBridge({ prepareFailure: 'Health Connect is not installed.' }),
      'Health Connect is not installed.',
    ],
    [
      'the store is not available',
      new FakeHealthBridge({ unavailable: true }),
      'The health store is not available on this phone.',
    ],
  ])('ends as unknown with the failure’s description when %s', async (_, bridge, message) => {
    const { service } = await setup({ bridge });
    // Failures of the health store become a result carrying their text; the promise does not
    // reject.
    expect(summary(await service.syncData())).toEqual({ uploaded: 0, error: 'unknown', message });
  });

  it('ends as unknown when the store cannot be written, posting nothing it could not mark as waiting', async () => {
    const { service, preferences } = await setup({ readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    // Only writing fails, so the identifier can still be read and the run gets as far as the
    // upload.
    preferences.memory.failWrites = new Error('disk full');
    expect(summary(await service.syncData())).toEqual({
      uploaded: 0,
      error: 'unknown',
      message: 'disk full',
    });
    // The mark that a batch is waiting is written before the batch is posted. If that write fails,
    // nothing may have reached the server.
    expect(server.samples(ID)).toHaveLength(0);
    preferences.memory.failWrites = null;
    // The same service succeeds once writing works again, so a failed run must not leave it in a
    // state that blocks the next one.
    expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
  });

  it('lets a failure to read the identifier reach the caller', async () => {
    const { service, preferences } = await setup();
    preferences.memory.failReads = new Error('storage gone');
    // Unlike a store failure, this one rejects instead of giving a result. `syncOnce` in the
    // screen hook catches it and turns it into an 'unknown' result.
    await expect(service.syncData()).rejects.toThrow('storage gone');
  });

  it('delivers every reading exactly once, value and instants unchanged', async () => {
    const values = [72, 0.1 + 0.2, 1e-7, 123456789.123, 5e21, -0.5, 98.6, 1 / 3];
    const readings = values.map((v, i) =>
      reading('bodyTemperature', v, new Date(Date.UTC(2026, 7, 12, 8, i, 0, 7 * i))),
    );
    const { service } = await setup({ readings });
    expect((await service.syncData()).uploaded).toBe(values.length);
    const stored = server.samples(ID, 'BODY_TEMPERATURE');
    expect(stored.map((s) => s.value)).toEqual(values);
    expect(stored.map((s) => s.start)).toEqual(readings.map((r) => new Date(r.start).toISOString()));
  });
});

describe('the sync window', () => {
  const DAY = 86_400_000;
  const windowOf = async (prefs: Record<string, string> = { uuid: ID }) => {
    const { service, bridge } = await setup({ prefs });
    const result = await service.syncData();
    const [first] = bridge.callsOf('read');
    return { result, start: first?.start, end: result.report?.window?.end };
  };

  it('goes back exactly 30 days when neither the server nor the phone knows a last sync', async () => {
    // A 500 makes the server's answer useless, and the default preferences hold no resume point,
    // so just the fallback is left.
    server.setBehaviour('GET /users/:id/last-sync', { status: 500 });
    const { start, end } = await windowOf();
    expect(end).toEqual(NOW);
    // 30 days of 86,400,000 ms each make 2,592,000,000 ms.
    expect(NOW.getTime() - start.getTime()).toBe(2_592_000_000);
  });

  it('counts the 30 days in seconds across a change of daylight-saving time', async () => {
    const winterNow = new Date(2026, 10, 10, 12, 0); // November, after the clocks went back
    const { service, bridge } = await setup({ now: winterNow });
    server.setBehaviour('GET /users/:id/last-sync', { status: 404 });
    await service.syncData();
    const start = bridge.callsOf('read')[0].start;
    expect(winterNow.getTime() - start.getTime()).toBe(30 * DAY);
    // Noon on 10 November is 11:00Z. Thirty times 24 hours earlier it is 11:00Z on 11 October,
    // when summer time still applied, so the local clock shows 13:00. Counting calendar days would
    // give 12.
    expect(start.getHours()).toBe(13);
  });

  it.each([
    ['null', '{"last_sync_at":null}'],
    ['a number', '{"last_sync_at":1786000000}'],
    ['the empty text', '{"last_sync_at":""}'],
    ['not a date', '{"last_sync_at":"yesterday"}'],
    ['an array', '["2026-08-10T08:00:00Z"]'],
    ['not JSON', 'last_sync_at=2026-08-10'],
  ])('falls back to the stored value when the server answers 200 with %s', async (_, body) => {
    // The status is a success on purpose: a 200 alone is not enough, the body must hold a usable
    // date.
    server.setBehaviour('GET /users/:id/last-sync', { status: 200, body });
    expect((await windowOf({ uuid: ID, last_sync_at: '2026-08-11T06:00:00.000Z' })).start).toEqual(
      new Date('2026-08-11T06:00:00.000Z'),
    );
    // The same unusable answer with nothing stored falls through to the 30 days.
    expect(NOW.getTime() - (await windowOf()).start.getTime()).toBe(30 * DAY);
  });

  it('prefers the server’s value over a later stored one', async () => {
    server.setBehaviour('GET /users/:id/last-sync', {
      status: 200,
      body: '{"last_sync_at":"2026-08-10T08:00:00Z"}',
    });
    // The server's value is two days older than the stored one and still wins, even though the
    // window grows longer.
    const { start } = await windowOf({ uuid: ID, last_sync_at: '2026-08-12T06:00:00.000Z' });
    expect(start).toEqual(new Date('2026-08-10T08:00:00.000Z'));
  });

  it('uses what the server accepted earlier', async () => {
    const { service } = await setup({ readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    await service.syncData();
    // This second service has fresh preferences with nothing but the identifier, so 10:00 can have
    // come only from what the server recorded in the first run.
    expect((await windowOf({ uuid: ID })).start).toEqual(new Date('2026-08-12T10:00:00.000Z'));
  });

  it('reads a value without zone as the phone’s local time', async () => {
    server.setBehaviour('GET /users/:id/last-sync', {
      status: 200,
      body: '{"last_sync_at":"2026-08-10T10:00:00"}',
    });
    const { start } = await windowOf();
    expect(start).toEqual(new Date(2026, 7, 10, 10, 0, 0));
    // 10:00 in Madrid in August is 08:00Z; reading the text as UTC would start the window two
    // hours late.
    expect(start.toISOString()).toBe('2026-08-10T08:00:00.000Z');
  });

  it('covers 45 days when the server’s value lies that far back', async () => {
    const back = new Date(NOW.getTime() - 45 * DAY).toISOString();
    server.setBehaviour('GET /users/:id/last-sync', { status: 200, body: `{"last_sync_at":"${back}"}` });
    // The 30 days are a fallback and not a cap: a known resume point is followed however much
    // further back it lies here.
    expect((await windowOf()).start.toISOString()).toBe(back);
  });

  it('stops waiting for a late answer and uses the stored value', async () => {
    // The answer takes 1,000 ms against the limit of 200 ms, so it counts as no answer.
    server.setBehaviour('GET /users/:id/last-sync', { delayMs: 1_000 });
    const { start } = await windowOf({ uuid: ID, last_sync_at: '2026-08-11T06:00:00.000Z' });
    expect(start).toEqual(new Date('2026-08-11T06:00:00.000Z'));
  });

  // The third value has a month 13, and the last is a valid instant followed by a line break, so
  // the stored text must match as a whole. `%j` keeps that line break visible in the test's name.
  it.each(['12/08/2026', 'last tuesday', '2026-13-01T00:00:00.000Z', '2026-08-12T09:30:00.000Z\n'])(
    'counts a stored value that is not a date (%j) as none, and replaces it at the next taken upload',
    async (stored) => {
      // With the server giving no value, the stored one is what decides the window.
      server.setBehaviour('GET /users/:id/last-sync', { status: 503 });
      const { service, bridge, preferences } = await setup({
        prefs: { uuid: ID, last_sync_at: stored },
        readings: [hr(70, '2026-08-12T10:00:00.000Z')],
      });
      expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
      expect(bridge.callsOf('read')[0].start).toEqual(new Date(NOW.getTime() - 30 * DAY));
      expect(await readStored(preferences, 'last_sync_at')).toBe('2026-08-12T10:00:00.000Z');
    },
  );

  it('asks the server at the identifier’s own address', async () => {
    await windowOf();
    // The question about the last sync is the first request of a run and carries no body.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: `/users/${ID}/last-sync`,
      body: Buffer.alloc(0),
    });
  });

  it('keeps a stored identifier that is not a UUID inside its own path segment', async () => {
    await windowOf({ uuid: '../../fun-fact?x=1#' });
    // Slashes, "?", "=" and "#" are percent-encoded while dots stay. Unencoded, the "?" would
    // begin a query and the "#" would cut off the rest, so another route would be asked.
    expect(server.requests[0].path).toBe('/users/..%2F..%2Ffun-fact%3Fx%3D1%23/last-sync');
  });
});

describe('upload', () => {
  it('writes each batch byte for byte: float values, trimmed or "unknown" device, empty metadata', async () => {
    const { service } = await setup({
      readings: [
        reading('heartRate', 72, '2026-08-12T17:45:00.000Z', undefined, { deviceModel: '  Pixel Watch 3 ' }),
        reading('heartRate', 80.25, '2026-08-12T17:46:00.000Z', undefined, { deviceModel: '   ' }),
        reading('steps', 1234, '2026-08-12T16:00:00.000Z', '2026-08-12T17:00:00.000Z', { deviceModel: null }),
        reading(
          'skinTemperature',
          { type: 'skinTemperature', delta: -0.5, baseline: 33 },
          '2026-08-12T03:00:00.000Z',
        ),
      ],
    });
    expect(summary(await service.syncData())).toEqual({ uploaded: 4, error: null, message: null });
    // Three kinds make three batches, and taking them apart by position also fixes their order.
    const [hrBatch, skinBatch, stepsBatch] = ingests();
    expect(hrBatch.path).toBe('/ingest/instant');
    // The text itself is compared because parsing would hide the difference between 72.0 and 72:
    // whole measurements must be written with a decimal part.
    expect(hrBatch.text).toBe(
      `{"user_uuid":"${ID}","source":"veltrum-app","data_type":"HEART_RATE","samples":[` +
        '{"recorded_at":"2026-08-12T17:45:00.000Z","value":72.0,"device":"Pixel Watch 3","metadata":{}},' +
        '{"recorded_at":"2026-08-12T17:46:00.000Z","value":80.25,"device":"unknown","metadata":{}}]}',
    );
    // Skin temperature is sent as one absolute value, baseline plus delta: 33 - 0.5 = 32.5.
    expect(skinBatch.text).toContain(
      '"data_type":"SKIN_TEMPERATURE","samples":[{"recorded_at":"2026-08-12T03:00:00.000Z","value":32.5,',
    );
    expect(stepsBatch.path).toBe('/ingest/interval');
    expect(stepsBatch.text).toContain(
      '"samples":[{"start_time":"2026-08-12T16:00:00.000Z","end_time":"2026-08-12T17:00:00.000Z","value":1234.0,"device":"unknown","metadata":{}}]',
    );
    expect(hrBatch.headers['content-type']).toBe('application/json');
  });

  it('sends no skin-temperature batch when no reading has a baseline', async () => {
    const { service } = await setup({
      readings: [
        reading(
          'skinTemperature',
          { type: 'skinTemperature', delta: 0.3, baseline: null },
          '2026-08-12T03:00:00.000Z',
        ),
        reading('heartRate', { type: 'other' }, '2026-08-12T03:00:00.000Z'),
      ],
    });
    // Readings that give no sample are not a failed upload. Nothing is posted and the run ends
    // without an error.
    expect(summary(await service.syncData())).toEqual({ uploaded: 0, error: null, message: null });
    expect(ingests()).toEqual([]);
  });

  it('leaves "device" out when there is no text at all', async () => {
    const { service } = await setup({
      readings: [
        reading('heartRate', 60, '2026-08-12T03:00:00.000Z', undefined, {
          deviceModel: null,
          sourceDeviceId: ' ',
          sourceName: '',
        }),
      ],
    });
    await service.syncData();
    expect(ingests()[0].text).toContain(
      '{"recorded_at":"2026-08-12T03:00:00.000Z","value":60.0,"metadata":{}}',
    );
  });

  it.each([
    [199, false],
    [200, true],
    [201, true],
    [204, true],
    [300, false],
    [400, false],
    [500, false],
  ])('counts status %i as accepted: %s', async (status, accepted) => {
    server.setBehaviour('POST /ingest/instant', { status });
    const { service } = await setup({ readings: [hr(70, '2026-08-12T10:00:00.000Z')] });
    expect(summary(await service.syncData())).toMatchObject(
      accepted ? { uploaded: 1, error: null } : { uploaded: 0, error: 'uploadFailed' },
    );
  });

  it.each([
    ['no answer in time', { delayMs: 1_000 }],
    ['a dropped connection', { drop: true as const }],
  ])('treats %s as a refused batch and goes on', async (_, behaviour) => {
    // The delay of 1,000 ms exceeds the batch limit of 500 ms. Only the instant route is
    // disturbed, so the steps can still arrive.
    server.setBehaviour('POST /ingest/instant', behaviour);
    const { service } = await setup({
      readings: [
        hr(70, '2026-08-12T10:00:00.000Z'),
        steps(5, '2026-08-12T10:00:00.000Z', '2026-08-12T10:01:00.000Z'),
      ],
    });
    // The heart rate is lost and the steps count as 1; a partly successful run reports no error.
    expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
  });

  it('appends the path to a base address ending in "/" as plain text', async () => {
    const { service } = await setup({
      baseUrl: `${server.url}/`,
      readings: [hr(70, '2026-08-12T10:00:00.000Z')],
    });
    await service.syncData();
    // The doubled slash is expected: the path is joined on as it is, without tidying the base
    // address.
    expect(server.requests.map((r) => r.path)).toEqual([`//users/${ID}/last-sync`, '//ingest/instant']);
  });

  it('leaves out a value that is not a finite number, counts it, and sends the rest of its kind', async () => {
    const { service } = await setup({
      readings: [
        hr(70, '2026-08-12T10:00:00.000Z'),
        hr(Number.NaN, '2026-08-12T10:01:00.000Z'),
        reading('respiratoryRate', 14, '2026-08-12T10:00:00.000Z'),
        reading(
          'activeEnergyBurned',
          Number.POSITIVE_INFINITY,
          '2026-08-12T10:00:00.000Z',
          '2026-08-12T11:00:00.000Z',
        ),
      ],
    });
    const result = await service.syncData();
    expect(summary(result)).toEqual({ uploaded: 2, error: null, message: null });
    expect(ingests().map((r) => JSON.parse(r.text).data_type)).toEqual(['HEART_RATE', 'RESPIRATORY_RATE']);
    expect(JSON.parse(ingests()[0].text).samples).toMatchObject([
      { recorded_at: '2026-08-12T10:00:00.000Z' },
    ]);
    // JSON has no NaN or Infinity and `JSON.stringify` writes them as null, so a null in the text
    // would mean that such a value slipped through.
    expect(ingests().some((r) => r.text.includes('null'))).toBe(false);
    // Maps each data type to found, accepted and left, where left counts the readings that could
    // not be sent.
    const left = new Map(result.report!.kinds.map((k) => [k.dataType, [k.found, k.accepted, k.left]]));
    expect(left.get('HEART_RATE')).toEqual([2, 1, 1]);
    // Its single reading is infinite, so the kind is reported as found but no batch is posted for
    // it.
    expect(left.get('ACTIVE_CALORIES_BURNED')).toEqual([1, 0, 1]);
    // Nothing of them waits: they could never be sent.
    expect(result.report!.kinds.every((k) => !k.pending)).toBe(true);
  });

  it('does not count a tie twice and takes the latest end among accepted steps', async () => {
    const { service, preferences } = await setup({
      readings: [
        steps(10, '2026-08-12T10:00:00.000Z', '2026-08-12T10:30:00.000Z'),
        steps(20, '2026-08-12T10:10:00.000Z', '2026-08-12T10:30:00.000Z'),
      ],
    });
    expect(summary(await service.syncData())).toEqual({ uploaded: 2, error: null, message: null });
    expect(ingests()).toHaveLength(1);
    expect(await readStored(preferences, 'last_sync_at')).toBe('2026-08-12T10:30:00.000Z');
  });
});

describe('blood-pressure pairing', () => {
  // The end defaults to the start. Without a device the field is left out altogether instead of
  // being passed as undefined.
  const sys = (v: number, at: string, end = at, device?: string) =>
    reading('bloodPressureSystolic', v, at, end, device === undefined ? {} : { deviceModel: device });
  const dia = (v: number, at: string) => reading('bloodPressureDiastolic', v, at);
  const T = '2026-08-12T08:00:00.000Z';
  // Cuts the samples out of the first batch's text: it skips the 10 characters of "samples": with
  // its quotes and colon, and drops the batch's closing brace. It relies on samples being the last
  // field, and gives null when nothing was sent.
  const samplesSent = () => {
    const batch = ingests()[0];
    return batch === undefined
      ? null
      : JSON.parse(batch.text.slice(batch.text.indexOf('"samples":') + 10, -1));
  };

  /** Blood pressure's stream alone, as a run feeds it: the halves in, the pairs out to the server. */
  const sendPressure = async (systolic: HealthReading[], diastolic: HealthReading[]) => {
    const transport = { baseUrl: server.url, http: fetchHttp, limits: { lastSyncMs: 200, batchMs: 500 } };
    const stream = new UnitStream(
      transport,
      ID,
      { name: 'BLOOD_PRESSURE', kinds: [], row: null },
      async () => {},
    );
    await stream.add(systolic);
    await stream.add(diastolic);
    const k = await stream.finish();
    return { uploaded: k.accepted, latest: k.latestAccepted === null ? null : new Date(k.latestAccepted) };
  };

  it('cuts both pressures to integers and sends them as one instant batch', async () => {
    const outcome = await sendPressure([sys(120.7, T, T, ' Omron M7 ')], [dia(80.2, T)]);
    expect(outcome).toEqual({ uploaded: 1, latest: new Date(T) });
    expect(ingests()[0].path).toBe('/ingest/instant');
    expect(ingests()[0].text).toBe(
      `{"user_uuid":"${ID}","source":"veltrum-app","data_type":"BLOOD_PRESSURE","samples":[` +
        `{"recorded_at":"${T}","value":120,"device":"Omron M7","metadata":{"diastolic":80}}]}`,
    );
  });

  it.each([
    ['one millisecond apart', [sys(120, T)], [dia(80, '2026-08-12T08:00:00.001Z')]],
    ['only systolic readings', [sys(120, T)], []],
    ['only diastolic readings', [], [dia(80, T)]],
    ['a value of another shape', [reading('bloodPressureSystolic', { type: 'other' }, T)], [dia(80, T)]],
  ])('sends nothing for %s', async (_, systolic, diastolic) => {
    expect(await sendPressure(systolic, diastolic)).toEqual({ uploaded: 0, latest: null });
    expect(ingests()).toEqual([]);
  });

  it('uses the last diastolic reading of an instant, and lets one serve several systolic readings', async () => {
    await sendPressure([sys(118, T), sys(121, T)], [dia(80, T), dia(82, T)]);
    expect(samplesSent().map((s: { value: number; metadata: object }) => [s.value, s.metadata])).toEqual([
      [118, { diastolic: 82 }],
      [121, { diastolic: 82 }],
    ]);
  });

  it('takes the latest end among paired systolic readings, and only when accepted', async () => {
    const later = '2026-08-12T09:00:00.000Z';
    const readings = [
      sys(130, later, '2026-08-12T09:00:30.000Z'),
      sys(120, T),
      sys(140, '2026-08-12T10:00:00.000Z'),
    ];
    expect(await sendPressure(readings, [dia(80, T), dia(85, later)])).toEqual({
      uploaded: 2,
      latest: new Date('2026-08-12T09:00:30.000Z'),
    });
    server.setBehaviour('POST /ingest/instant', { status: 500 });
    expect(await sendPressure(readings, [dia(80, T), dia(85, later)])).toEqual({
      uploaded: 0,
      latest: null,
    });
  });

  it.each([
    ['systolic', sys(Number.POSITIVE_INFINITY, T), dia(80, T)],
    ['diastolic', sys(120, T), dia(Number.NaN, T)],
  ])(
    'leaves out a measurement whose %s pressure is not a finite number, and sends the others',
    async (_, s, d) => {
      const noon = '2026-08-12T12:00:00.000Z';
      const { service } = await setup({ readings: [s, d, sys(110, noon), dia(70, noon), hr(70, T)] });
      const result = await service.syncData();
      // One complete pair at noon and one heart-rate reading make 2; the broken pair at 08:00
      // holds back neither.
      expect(summary(result)).toEqual({ uploaded: 2, error: null, message: null });
      expect(samplesSent().map((x: { recorded_at: string }) => x.recorded_at)).toEqual([noon]);
      // Blood pressure comes first in the report and is counted in pairs: four pressure readings
      // are 2 found, 1 accepted and 1 left.
      expect(result.report!.kinds[0]).toMatchObject({
        dataType: 'BLOOD_PRESSURE',
        found: 2,
        accepted: 1,
        left: 1,
      });
    },
  );

  it('leaves out a systolic reading whose end is not a date, like any such reading, and sends the rest', async () => {
    const noon = '2026-08-12T12:00:00.000Z';
    // The start is valid and has a diastolic partner, so the unusable end is the sole reason to
    // leave this pair out.
    const broken = reading('bloodPressureSystolic', 125, T, 'not a date');
    const { service } = await setup({ readings: [broken, dia(80, T), sys(110, noon), dia(70, noon)] });
    expect(summary(await service.syncData())).toEqual({ uploaded: 1, error: null, message: null });
    expect(samplesSent().map((s: { recorded_at: string }) => s.recorded_at)).toEqual([noon]);
  });

  it('is sent before every other kind and counts one per pair', async () => {
    const noon = '2026-08-12T12:00:00.000Z';
    const { service } = await setup({
      readings: [hr(70, T), sys(120, T), dia(80, T), sys(110, noon), dia(70, noon)],
    });
    // Five readings give 3, because each pair of pressures counts once: two pairs and one heart
    // rate.
    expect(summary(await service.syncData())).toEqual({ uploaded: 3, error: null, message: null });
    expect(ingests().map((r) => JSON.parse(r.text).data_type)).toEqual(['BLOOD_PRESSURE', 'HEART_RATE']);
  });
});

describe('readings of another kind in an answer', () => {
  const T = '2026-08-12T10:00:00.000Z';
  it('are kept by their own kind, and never sent with a read that did not ask for them', async () => {
    const bridge = new FakeHealthBridge({ readings: [hr(70, T), steps(100, T, '2026-08-12T10:30:00.000Z')] });
    // Keeps the original method before it is replaced below; `bind` is needed because it is later
    // called without the bridge in front of it.
    const readFeed = bridge.readFeed.bind(bridge);
    // A store that slips an SDNN reading and a step count into the heart-rate answer.
    bridge.readFeed = (feed, kinds, from, onPage) =>
      readFeed(feed, kinds, from, async (page) => {
        // Pages of reads that did not ask for heart rate pass through unchanged, so the real step
        // count still arrives by its own read.
        if (!kinds.includes('heartRate')) return onPage(page);
        await onPage([
          ...page,
          reading('heartRateVariabilitySdnn', 41, T, '2026-08-12T10:05:00.000Z'),
          steps(999, T, '2026-08-12T10:30:00.000Z'),
        ]);
      });
    const { service } = await setup({ bridge });
    // One heart rate and one step count are uploaded; the two extra readings add nothing to the
    // total.
    expect(summary(await service.syncData())).toEqual({ uploaded: 2, error: null, message: null });
    expect(server.samples(ID, 'HEART_RATE').map((s) => s.value)).toEqual([70]);
    // The value 999 came with the heart-rate answer and must not appear beside the 100 from the
    // steps read, or the same period would be counted twice.
    expect(server.samples(ID, 'STEPS').map((s) => s.value)).toEqual([100]);
    expect(server.samples(ID, 'HEART_RATE_VARIABILITY_SDNN')).toEqual([]);
  });
});
