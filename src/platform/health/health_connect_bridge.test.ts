/*
 * Runs the Health Connect bridge against a fake of its native library and pins down what callers
 * get back. Tests put records, permissions or refusals into the fake's shared state, then read
 * through `collectFeed`, which joins the pages into one list. Window reads show the paging and how
 * records turn into readings; token reads show that later writes arrive by when they were written,
 * whatever their dates. The bridge is prepared before anything else is asked of it, and the fake
 * is reset before each test.
 */
import { kindsFor } from '../../services/sync/catalogue';
import { collectFeed } from './collect_feed';
import { REFUSALS, type FakeHealthConnectModule } from '../../testing/fake_health_connect';
import { HealthConnectBridge } from './health_connect_bridge';
import type { ReadingKind } from './types';

// Jest lifts this call above the imports, so the bridge already gets the fake when it loads. The
// factory may not use the file's own imports, which is why it loads the fake itself.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../../testing/fake_health_connect')>('../../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);

const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');
/**
 * Taken once for the whole file, so a reset has to renew this same object; a replaced one would
 * leave the tests writing to the old state.
 */
const state = hc.__state;

const ANDROID_KINDS = kindsFor('android');

/** The readings of one kind over a window, as a run reads a feed it has no token for. */
async function read(bridge: HealthConnectBridge, kind: ReadingKind, from: Date, to: Date) {
  const answer = await collectFeed(bridge, bridge.feedOf(kind), [kind], { start: from, end: to });
  // Narrows the type to the answer with readings, and makes an unexpected expiry fail the test
  // instead of passing for an empty list.
  if (answer.expired) throw new Error('a window read never expires');
  return answer.readings;
}
const FROM = new Date('2026-08-01T00:00:00.000Z');
const TO = new Date('2026-08-13T00:00:00.000Z');
/**
 * Spread into the records below. The data origin comes back as a reading's `sourceName` and the
 * model as its `deviceModel`; the manufacturer does not appear in the readings.
 */
const meta = {
  metadata: {
    dataOrigin: 'com.google.android.apps.fitness',
    device: { model: 'Pixel Watch 3', manufacturer: 'Google' },
  },
};

/**
 * A bridge with every Android kind granted: unless a test sets `state.dialog`, the fake's dialog
 * grants all that is asked.
 */
async function ready() {
  const bridge = new HealthConnectBridge();
  await bridge.prepare();
  await bridge.requestAccess(ANDROID_KINDS);
  return bridge;
}

// The fake's state is shared by the whole file: without this, records, refusals and a clock moved
// on by one test would reach the next.
beforeEach(() => hc.__reset());

describe('availability and access', () => {
  it.each([
    [1, 'notAvailable'],
    [2, 'needsUpdate'],
  ])('fails the access check and every read as %s when the SDK status is %i', async (status, problem) => {
    state.sdkStatus = status;
    const bridge = new HealthConnectBridge();
    // Resolves even when the SDK cannot be used; the failure comes from the later calls that need
    // the store.
    await bridge.prepare();
    const failure = { name: 'HealthStoreError', problem, message: `Health Connect SDK status ${status}` };
    await expect(bridge.checkAccess(ANDROID_KINDS)).rejects.toMatchObject(failure);
    await expect(read(bridge, 'steps', FROM, TO)).rejects.toMatchObject(failure);
  });

  it('asks for read access to exactly the record types of the Android kinds, and nothing to write', async () => {
    const bridge = new HealthConnectBridge();
    await bridge.prepare();
    // `dialogDue` is false although nothing is granted, so a caller has to look at `granted` to
    // see that access is missing.
    expect(await bridge.checkAccess(ANDROID_KINDS)).toEqual({
      granted: [],
      dialogDue: false,
      background: false,
    });
    expect(await bridge.requestAccess(ANDROID_KINDS)).toEqual({ granted: ANDROID_KINDS, background: true });
    // Kinds can share a record type: the five sleep kinds need only `SleepSession`, and both blood
    // pressures only `BloodPressure`. The background permission stands for no kind but is asked
    // for together with the others. Sorting makes the order of asking irrelevant.
    expect(state.granted.map((p) => `${p.accessType}:${p.recordType}`).sort()).toEqual(
      [
        'ActiveCaloriesBurned',
        'BackgroundAccessPermission',
        'BloodPressure',
        'BodyTemperature',
        'HeartRate',
        'HeartRateVariabilityRmssd',
        'OxygenSaturation',
        'RespiratoryRate',
        'RestingHeartRate',
        'SkinTemperature',
        'SleepSession',
        'Steps',
      ].map((t) => `read:${t}`),
    );
    expect(await bridge.checkAccess(ANDROID_KINDS)).toEqual({
      granted: ANDROID_KINDS,
      dialogDue: false,
      background: true,
    });
  });

  // 4.1.3 cannot tell a Health Connect that does not offer it from a refusal: its answer leaves
  // the permission out alike.
  it('says so when reading in the background is refused or not offered, and reads as before', async () => {
    // The dialog function gets the permissions asked for and returns those granted, so this filter
    // plays a participant who allows everything but one.
    state.dialog = (asked) => asked.filter((p) => p.recordType !== 'BackgroundAccessPermission');
    const bridge = new HealthConnectBridge();
    await bridge.prepare();
    // Background access is answered apart from the kinds: losing it takes nothing out of
    // `granted`.
    expect(await bridge.requestAccess(ANDROID_KINDS)).toEqual({ granted: ANDROID_KINDS, background: false });
    expect((await bridge.checkAccess(ANDROID_KINDS)).background).toBe(false);
    expect(await bridge.canReadNow()).toBe(true);
  });

  it('answers the kinds granted when the participant grants only part of it', async () => {
    state.dialog = (asked) => asked.filter((p) => p.recordType !== 'SleepSession');
    const bridge = new HealthConnectBridge();
    await bridge.prepare();
    const sleep = ANDROID_KINDS.filter((k) => k.startsWith('sleep'));
    const others = ANDROID_KINDS.filter((k) => !k.startsWith('sleep'));
    // Refusing one record type takes away all five sleep kinds. The arrays are compared in order,
    // so the bridge must keep the order in which the kinds were asked.
    expect((await bridge.requestAccess(ANDROID_KINDS)).granted).toEqual(others);
    expect((await bridge.checkAccess(ANDROID_KINDS)).granted).toEqual(others);
    // Guards the filters above: with no sleep kinds in the list, the test would pass without
    // having refused anything.
    expect(sleep).toHaveLength(5);
  });

  it('fails a read of a kind Health Connect does not have, and one the store refuses', async () => {
    const bridge = await ready();
    // The kind must fail, since an empty list would look like a participant without data.
    await expect(read(bridge, 'heartRateVariabilitySdnn', FROM, TO)).rejects.toThrow(/cannot be read/);
    // Access was granted in `ready`, so here it is the read itself that fails, and the caller gets
    // to see it.
    state.failingTypes.add('SkinTemperature');
    await expect(read(bridge, 'skinTemperature', FROM, TO)).rejects.toThrow(/not supported/);
  });
});

describe('paging', () => {
  // One record a minute from 2 August, with its index as the count, so a lost, repeated or
  // misplaced page shows in the values. Even 12,345 of them end on 10 August, inside the window.
  const steps = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      startTime: new Date(Date.UTC(2026, 7, 2) + i * 60_000).toISOString(),
      endTime: new Date(Date.UTC(2026, 7, 2) + i * 60_000 + 59_000).toISOString(),
      count: i,
      ...meta,
    }));

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ] as const)('reads every page of 5000 until %s is left', async (_, lastPageToken) => {
    state.records.Steps = steps(12_345);
    // Both forms have to end the loop: a check for `undefined` alone would go on reading with the
    // empty token.
    state.lastPageToken = lastPageToken;
    const bridge = await ready();
    const readings = await read(bridge, 'steps', FROM, TO);
    expect(readings).toHaveLength(12_345);
    // Looks at the seam between the first two pages: index 4999 is the last of one and 5000 the
    // first of the next.
    expect(
      readings.map((r) => (r.value.type === 'numeric' ? r.value.value : null)).slice(4998, 5002),
    ).toEqual([4998, 4999, 5000, 5001]);
    // 12,345 records make pages of 5000, 5000 and 2345. Each call passes on the token of the
    // answer before it, and a needless fourth call would show up here.
    expect(state.readCalls.map((c) => [c.options.pageSize, c.options.pageToken])).toEqual([
      [5000, undefined],
      [5000, 'page-5000'],
      [5000, 'page-10000'],
    ]);
    expect(state.readCalls[0].options.timeRangeFilter).toEqual({
      operator: 'between',
      startTime: '2026-08-01T00:00:00.000Z',
      endTime: '2026-08-13T00:00:00.000Z',
    });
  });

  it('keeps paging when the store hands out smaller pages than asked', async () => {
    state.records.Steps = steps(25);
    // 25 records now come as 10, 10 and 5. A loop that took any page shorter than the 5000 asked
    // for as the last would stop after 10.
    state.maxPageSize = 10;
    const bridge = await ready();
    expect(await read(bridge, 'steps', FROM, TO)).toHaveLength(25);
    expect(state.readCalls).toHaveLength(3);
  });
});

describe('mapping', () => {
  const t = (h: number, m = 0) => new Date(Date.UTC(2026, 7, 12, h, m)).toISOString();
  const values = (rs: { value: unknown }[]) => rs.map((r) => r.value);

  it('turns every heart-rate sample into its own reading at the sample’s time', async () => {
    state.records.HeartRate = [
      {
        startTime: t(8),
        endTime: t(8, 2),
        samples: [
          { time: t(8), beatsPerMinute: 61 },
          { time: t(8, 1), beatsPerMinute: 64 },
        ],
        ...meta,
      },
      {
        startTime: t(9),
        endTime: t(9, 1),
        samples: [{ time: t(9), beatsPerMinute: 70 }],
        metadata: { dataOrigin: 'com.fitbit' },
      },
    ];
    // Start and end are both the sample's own time, not the record's 08:00 to 08:02. A record that
    // names no device gives a null model, not an empty or made-up one.
    const readings = await read(await ready(), 'heartRate', FROM, TO);
    expect(readings).toEqual([
      {
        kind: 'heartRate',
        value: { type: 'numeric', value: 61 },
        start: Date.parse(t(8)),
        end: Date.parse(t(8)),
        deviceModel: 'Pixel Watch 3',
        sourceDeviceId: 'unknown',
        sourceName: 'com.google.android.apps.fitness',
      },
      expect.objectContaining({ value: { type: 'numeric', value: 64 }, start: Date.parse(t(8, 1)) }),
      expect.objectContaining({
        value: { type: 'numeric', value: 70 },
        deviceModel: null,
        sourceName: 'com.fitbit',
      }),
    ]);
  });

  it('reads each kind in its fixed unit', async () => {
    state.records.RestingHeartRate = [{ time: t(6), beatsPerMinute: 52, ...meta }];
    state.records.OxygenSaturation = [{ time: t(6), percentage: 97.5, ...meta }];
    // A quantity comes in several units side by side, so reading the wrong field shows at once:
    // 97.88 in place of 36.6 here, or 85500 in place of 85.5 for the energy below.
    state.records.BodyTemperature = [
      { time: t(6), temperature: { inCelsius: 36.6, inFahrenheit: 97.88 }, ...meta },
    ];
    state.records.RespiratoryRate = [{ time: t(6), rate: 14, ...meta }];
    state.records.ActiveCaloriesBurned = [
      {
        startTime: t(6),
        endTime: t(7),
        energy: { inKilocalories: 85.5, inCalories: 85500, inJoules: 357732, inKilojoules: 357.7 },
        ...meta,
      },
    ];
    state.records.HeartRateVariabilityRmssd = [{ time: t(6), heartRateVariabilityMillis: 42.1, ...meta }];
    const bridge = await ready();
    const readKind = (k: ReadingKind) => read(bridge, k, FROM, TO);
    expect(values(await readKind('restingHeartRate'))).toEqual([{ type: 'numeric', value: 52 }]);
    expect(values(await readKind('oxygenSaturation'))).toEqual([{ type: 'numeric', value: 97.5 }]);
    expect(values(await readKind('bodyTemperature'))).toEqual([{ type: 'numeric', value: 36.6 }]);
    expect(values(await readKind('respiratoryRate'))).toEqual([{ type: 'numeric', value: 14 }]);
    // A record over a span keeps both its ends; one taken at an instant, like the variability
    // below, has its single time as start and end.
    expect(await readKind('activeEnergyBurned')).toEqual([
      expect.objectContaining({
        value: { type: 'numeric', value: 85.5 },
        start: Date.parse(t(6)),
        end: Date.parse(t(7)),
      }),
    ]);
    expect(await readKind('heartRateVariabilityRmssd')).toEqual([
      expect.objectContaining({
        value: { type: 'numeric', value: 42.1 },
        start: Date.parse(t(6)),
        end: Date.parse(t(6)),
      }),
    ]);
  });

  it('turns each skin-temperature delta into a reading carrying the baseline when there is one', async () => {
    state.records.SkinTemperature = [
      {
        startTime: t(1),
        endTime: t(3),
        baseline: { inCelsius: 33, inFahrenheit: 91.4 },
        deltas: [
          { time: t(1), delta: { inCelsius: -0.5, inFahrenheit: -0.9 } },
          { time: t(2), delta: { inCelsius: 0.25, inFahrenheit: 0.45 } },
        ],
        ...meta,
      },
      {
        startTime: t(4),
        endTime: t(5),
        deltas: [{ time: t(4), delta: { inCelsius: 0.1, inFahrenheit: 0.18 } }],
        ...meta,
      },
    ];
    const readings = await read(await ready(), 'skinTemperature', FROM, TO);
    // The delta stays apart from the baseline: -0.5 with 33, not 32.5. A record without a baseline
    // gives null, which cannot be mistaken for a measured 0. Times are those of the deltas, not of
    // the record.
    expect(readings.map((r) => [r.value, new Date(r.start).toISOString()])).toEqual([
      [{ type: 'skinTemperature', delta: -0.5, baseline: 33 }, t(1)],
      [{ type: 'skinTemperature', delta: 0.25, baseline: 33 }, t(2)],
      [{ type: 'skinTemperature', delta: 0.1, baseline: null }, t(4)],
    ]);
  });

  it('maps sleep stages to the five sleep kinds with their length in minutes', async () => {
    // `from` and `to` are minutes after 23:00 UTC on 11 August.
    const stage = (stageType: number, from: number, to: number) => ({
      stage: stageType,
      startTime: new Date(Date.UTC(2026, 7, 11, 23) + from * 60_000).toISOString(),
      endTime: new Date(Date.UTC(2026, 7, 11, 23) + to * 60_000).toISOString(),
    });
    state.records.SleepSession = [
      {
        startTime: t(0),
        endTime: t(6),
        stages: [
          stage(0, 0, 5),
          stage(1, 5, 10),
          stage(4, 10, 70.5),
          stage(5, 70.5, 130),
          stage(6, 130, 150),
          stage(2, 150, 200),
          stage(3, 200, 203),
          stage(7, 203, 210),
        ],
        ...meta,
      },
    ];
    const bridge = await ready();
    const minutes = async (k: ReadingKind) =>
      values(await read(bridge, k, FROM, TO)).map((v) => (v as { value: number }).value);
    // Two different stage numbers count as awake and stay separate readings. The three-minute
    // stage appears in none of the lists, and only one of the two five-minute stages does: a stage
    // without a matching kind is left out.
    expect(await minutes('sleepAwake')).toEqual([5, 7]);
    // From 10 to 70.5 is 60.5 minutes: halves are kept, not rounded.
    expect(await minutes('sleepLight')).toEqual([60.5]);
    expect(await minutes('sleepDeep')).toEqual([59.5]);
    expect(await minutes('sleepRem')).toEqual([20]);
    expect(await minutes('sleepAsleep')).toEqual([50]);
  });

  it('gives one systolic and one diastolic reading with the same start for a blood-pressure record', async () => {
    state.records.BloodPressure = [
      {
        time: t(7),
        systolic: { inMillimetersOfMercury: 121.4 },
        diastolic: { inMillimetersOfMercury: 79.6 },
        bodyPosition: 0,
        measurementLocation: 0,
        ...meta,
      },
    ];
    const bridge = await ready();
    const [sys] = await read(bridge, 'bloodPressureSystolic', FROM, TO);
    const [dia] = await read(bridge, 'bloodPressureDiastolic', FROM, TO);
    expect([sys.value, dia.value]).toEqual([
      { type: 'numeric', value: 121.4 },
      { type: 'numeric', value: 79.6 },
    ]);
    // The two values come from separate reads of the same record, so the equal start is what still
    // ties them together.
    expect(sys.start).toEqual(dia.start);
  });

  it('reports a missing value as a value of another shape, which is not sent', async () => {
    // There is no `temperature` at all: the reading still comes back, marked `other`, and the read
    // neither fails nor yields a NaN.
    state.records.BodyTemperature = [{ time: t(6), ...meta }];
    expect(values(await read(await ready(), 'bodyTemperature', FROM, TO))).toEqual([{ type: 'other' }]);
  });

  it('leaves out samples of a record that lie outside the window', async () => {
    state.records.HeartRate = [
      {
        startTime: t(7),
        endTime: t(9),
        samples: [
          { time: t(7), beatsPerMinute: 60 },
          { time: t(8), beatsPerMinute: 61 },
          { time: t(9), beatsPerMinute: 62 },
        ],
        ...meta,
      },
    ];
    // The record runs from 07:00 to 09:00 and only overlaps this window, so choosing whole records
    // is not enough: each sample is held against 07:30 to 08:30, and only the one at 08:00 passes.
    const readings = await read(await ready(), 'heartRate', new Date(t(7, 30)), new Date(t(8, 30)));
    expect(values(readings)).toEqual([{ type: 'numeric', value: 61 }]);
  });
});

describe('the changes feed', () => {
  const beat = (iso: string, bpm: number) => ({
    startTime: iso,
    endTime: iso,
    samples: [{ time: iso, beatsPerMinute: bpm }],
    ...meta,
  });
  const bpms = (rs: { value: { type: string; value?: number } }[]) => rs.map((r) => r.value.value);

  it('takes its token before a window read, so a write during or after it comes with the next read', async () => {
    const bridge = await ready();
    hc.__write('HeartRate', beat('2026-08-12T09:00:00.000Z', 60));
    // A token taken after the window read would miss whatever was written between the two, and no
    // later read would bring it.
    const first = await collectFeed(bridge, 'HeartRate', ['heartRate'], { start: FROM, end: TO });
    if (first.expired) throw new Error('unexpected');
    expect(bpms(first.readings)).toEqual([60]);
    // The watch's companion app delivers the morning late.
    hc.__write('HeartRate', beat('2026-08-12T07:00:00.000Z', 71), beat('2026-08-12T08:00:00.000Z', 72));
    // Both late readings are dated before the 09:00 one already read. A second window starting
    // where the first left off would never find them; the token does, because it goes by the time
    // of writing.
    const next = await collectFeed(bridge, 'HeartRate', ['heartRate'], { token: first.token!, floor: FROM });
    if (next.expired) throw new Error('unexpected');
    expect(bpms(next.readings)).toEqual([71, 72]);
    // Every answer brings a new token to go on from; using the newest one does not repeat what was
    // already handed over.
    const quiet = await collectFeed(bridge, 'HeartRate', ['heartRate'], { token: next.token!, floor: FROM });
    expect(quiet).toMatchObject({ expired: false, readings: [] });
  });

  it('pages until hasMore is false, ignores deletions and readings before the floor, keeps only the kinds asked', async () => {
    state.changesPageSize = 2;
    const bridge = await ready();
    // Nothing has been written yet: this read is only here to get a token that lies before the
    // writes below.
    const start = await collectFeed(bridge, 'SleepSession', ['sleepDeep', 'sleepRem'], {
      start: FROM,
      end: TO,
    });
    const token = (start as { token: string }).token;
    hc.__write('SleepSession', {
      startTime: '2026-08-11T23:00:00.000Z',
      endTime: '2026-08-12T01:00:00.000Z',
      stages: [
        { stage: 5, startTime: '2026-08-11T23:00:00.000Z', endTime: '2026-08-12T00:00:00.000Z' },
        { stage: 6, startTime: '2026-08-12T00:00:00.000Z', endTime: '2026-08-12T00:30:00.000Z' },
        { stage: 4, startTime: '2026-08-12T00:30:00.000Z', endTime: '2026-08-12T01:00:00.000Z' },
      ],
      ...meta,
    });
    // Written just now but dated in July, before the floor of 1 August, so the token brings it and
    // the floor takes it out.
    hc.__write('SleepSession', {
      startTime: '2026-07-01T23:00:00.000Z',
      endTime: '2026-07-02T00:00:00.000Z',
      stages: [{ stage: 5, startTime: '2026-07-01T23:00:00.000Z', endTime: '2026-07-02T00:00:00.000Z' }],
      ...meta,
    });
    hc.__delete('SleepSession', 'rec-does-not-matter');
    // A write of another record type, which must not turn up in the sleep feed.
    hc.__write('Steps', {
      startTime: '2026-08-12T08:00:00.000Z',
      endTime: '2026-08-12T08:10:00.000Z',
      count: 5,
      ...meta,
    });
    const read = await collectFeed(bridge, 'SleepSession', ['sleepDeep', 'sleepRem'], { token, floor: FROM });
    if (read.expired) throw new Error('unexpected');
    // The first session also holds half an hour of stage 4, which is light sleep; that kind was
    // not asked for, so only the 60 and 30 minutes of the other two remain.
    expect(read.readings.map((r) => [r.kind, r.value.type === 'numeric' ? r.value.value : null])).toEqual([
      ['sleepDeep', 60],
      ['sleepRem', 30],
    ]);
    // Two sleep writes and a deletion are three changes, so at two a page they take two calls. The
    // filter leaves out the call that only fetched the first token.
    expect(state.changesCalls.filter((c) => c.changesToken !== undefined)).toHaveLength(2);
  });

  it('says a token is no longer good when it expired or is one Health Connect never gave', async () => {
    const bridge = await ready();
    const first = await collectFeed(bridge, 'Steps', ['steps'], { start: FROM, end: TO });
    // Moves the fake's clock on by 35 days; Health Connect lets a changes token lapse after 30.
    state.now += 35 * 86_400_000;
    const token = (first as { token: string }).token;
    // Expiry is an ordinary answer and not a rejection, so a caller can fall back to a window
    // read. A token that makes no sense is answered in the same way.
    expect(await collectFeed(bridge, 'Steps', ['steps'], { token, floor: FROM })).toEqual({ expired: true });
    expect(await collectFeed(bridge, 'Steps', ['steps'], { token: 'not a token', floor: FROM })).toEqual({
      expired: true,
    });
  });

  // Runs once for each refusal the fake knows, so one added there is tested here too. Answering
  // `expired` instead would make a caller give up a token that still works.
  it.each(Object.keys(REFUSALS) as (keyof typeof REFUSALS)[])(
    'rejects a changes read refused for the moment (%s) as the library did: the token is not called bad',
    async (refusal) => {
      const bridge = await ready();
      const first = await collectFeed(bridge, 'Steps', ['steps'], { start: FROM, end: TO });
      // Set only after the first read, which itself needs the changes calls to get its token.
      state.refuseChanges = () => REFUSALS[refusal]();
      const token = (first as { token: string }).token;
      // Each call of the refusal makes a new error, so the code is compared and not the object.
      await expect(collectFeed(bridge, 'Steps', ['steps'], { token, floor: FROM })).rejects.toMatchObject({
        code: REFUSALS[refusal]().code,
      });
    },
  );
});
