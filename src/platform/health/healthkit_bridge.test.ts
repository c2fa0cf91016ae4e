/*
 * Runs HealthKitBridge against a fake of the HealthKit library to check units, paging, anchors,
 * the blood pressure pair, sleep stages, access and failed reads. Tests write samples into the
 * fake, read them back through a bridge and collectFeed, and look at the queries recorded in the
 * fake's state. What a read returns as its token is handed to the next read, which is how the
 * incremental cases are built. The fake is shared by the whole file, so it is reset before each
 * test.
 */
import { collectFeed } from './collect_feed';
import { LOCKED, type FakeHealthKitModule } from '../../testing/fake_healthkit';
import { HealthKitBridge, PAGE_LIMIT } from './healthkit_bridge';
import type { FeedFrom, ReadingKind } from './types';

// Jest hoists this call above the imports, so the factory loads the fake itself through
// requireActual instead of using an imported binding.
jest.mock('@kingstinct/react-native-healthkit', () =>
  jest
    .requireActual<typeof import('../../testing/fake_healthkit')>('../../testing/fake_healthkit')
    .fakeHealthKitModule(),
);

const hk = jest.requireMock<FakeHealthKitModule>('@kingstinct/react-native-healthkit');
/**
 * Taken once for the whole file, so __reset has to clear this same object rather than replace it.
 */
const state = hk.__state;

const FROM = new Date('2026-08-01T00:00:00.000Z');
const TO = new Date('2026-08-13T00:00:00.000Z');
/**
 * Months count from zero, so 7 is August. Minutes past 59 roll over: at(75) is 09:15 UTC.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 7, 12, 8, minute)).toISOString();
const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';
const HEART = 'HKQuantityTypeIdentifierHeartRate';

beforeEach(() => hk.__reset());

/**
 * Each call makes a new bridge, so only the token and the fake's samples carry over between reads.
 * The feed is taken from the first kind, so all kinds passed must belong to one feed.
 */
async function readFeed(kinds: ReadingKind[], from: FeedFrom = { start: FROM, end: TO }) {
  const bridge = new HealthKitBridge();
  await bridge.prepare();
  const answer = await collectFeed(bridge, bridge.feedOf(kinds[0]), kinds, from);
  if (answer.expired) throw new Error('anchors do not expire');
  return answer;
}
const read = async (kind: ReadingKind) => (await readFeed([kind])).readings;
const numbers = (rs: { value: { type: string; value?: number } }[]) => rs.map((r) => r.value.value);

// The third column is in base units: 1.2 beats a second × 60 is 72 a minute, 310.15 K is 37 °C,
// 41840 J ÷ 4184 is 10 kcal. Saturation stays a fraction until the bridge scales it by 100.
it.each([
  ['heartRate', HEART, 1.2, 72],
  ['oxygenSaturation', 'HKQuantityTypeIdentifierOxygenSaturation', 0.97, 97],
  ['bodyTemperature', 'HKQuantityTypeIdentifierBodyTemperature', 310.15, 37],
  ['activeEnergyBurned', 'HKQuantityTypeIdentifierActiveEnergyBurned', 41840, 10],
  ['bloodPressureSystolic', 'HKQuantityTypeIdentifierBloodPressureSystolic', 15998.6864898, 120],
  ['heartRateVariabilitySdnn', 'HKQuantityTypeIdentifierHeartRateVariabilitySDNN', 0.042, 42],
] as const)('reads %s in its fixed unit, not the preferred one', async (kind, id, base, expected) => {
  hk.__write(id, { start: at(0), value: base });
  const [value] = numbers(await read(kind));
  expect(value).toBeCloseTo(expected, 9);
});

it('reads every sample of the window in pages of the query limit, with device model and source name', async () => {
  // With a limit of 5000 this is 10007 samples: two full pages, then one of 7, whose short count
  // ends the loop. At one a minute from 2 August they end on 8 August, inside the window.
  const n = 2 * PAGE_LIMIT + 7;
  hk.__write(
    HEART,
    ...Array.from({ length: n }, (_, i) => ({
      start: new Date(Date.UTC(2026, 7, 2) + i * 60_000).toISOString(),
      value: 1,
      model: 'Watch',
    })),
  );
  const { readings } = await readFeed(['heartRate']);
  expect(readings).toHaveLength(n);
  // Distinct starts show that no page handed out a sample twice.
  expect(new Set(readings.map((r) => r.start)).size).toBe(n);
  expect(readings[0]).toMatchObject({
    deviceModel: 'Watch',
    sourceDeviceId: 'unknown',
    sourceName: 'Health',
  });
  expect(state.queries.map((q) => q.options.limit)).toEqual([PAGE_LIMIT, PAGE_LIMIT, PAGE_LIMIT]);
  expect(state.queries[0].options.anchor).toBeUndefined();
  expect(state.queries[0].options.filter?.date).toEqual({ startDate: FROM, endDate: TO });
});

it('goes on from its anchor: a sample written late with an old date is found, one before the floor is not', async () => {
  hk.__write(HEART, { start: at(0), value: 1 });
  const first = await readFeed(['heartRate']);
  hk.__write(
    HEART,
    { start: '2026-08-05T10:00:00.000Z', value: 1.1 },
    { start: '2026-07-01T10:00:00.000Z', value: 1 },
  );
  // A token read sends the floor as its start date and no end, so 5 August comes back and 1 July
  // does not; the anchor leaves out the sample already read.
  const next = await readFeed(['heartRate'], { token: first.token!, floor: FROM });
  expect(next.readings.map((r) => new Date(r.start).toISOString())).toEqual(['2026-08-05T10:00:00.000Z']);
  expect(state.queries.at(-1)!.options).toMatchObject({
    anchor: first.token,
    filter: { date: { startDate: FROM } },
  });
  expect((await readFeed(['heartRate'], { token: next.token!, floor: FROM })).readings).toEqual([]);
});

it('reads blood pressure’s two types together, under one token holding both anchors', async () => {
  const SYS = 'HKQuantityTypeIdentifierBloodPressureSystolic';
  const DIA = 'HKQuantityTypeIdentifierBloodPressureDiastolic';
  hk.__write(SYS, { start: at(0), value: 16_000 });
  hk.__write(DIA, { start: at(0), value: 10_666 });
  const kinds: ReadingKind[] = ['bloodPressureSystolic', 'bloodPressureDiastolic'];
  const first = await readFeed(kinds);
  // The bridge reads systolic to its end before it starts on diastolic, which fixes this order.
  expect(first.readings.map((r) => r.kind)).toEqual(kinds);
  hk.__write(SYS, { start: at(5), value: 16_100 });
  hk.__write(DIA, { start: at(5), value: 10_700 });
  // Both halves at minute 0 were seen by the first read, so none is waiting in the token and only
  // minute 5 comes back.
  const next = await readFeed(kinds, { token: first.token!, floor: FROM });
  expect(next.readings.map((r) => [r.kind, new Date(r.start).toISOString()])).toEqual([
    ['bloodPressureSystolic', at(5)],
    ['bloodPressureDiastolic', at(5)],
  ]);
  const bridge = new HealthKitBridge();
  await bridge.prepare();
  expect(bridge.feedOf('bloodPressureSystolic')).toBe(bridge.feedOf('bloodPressureDiastolic'));
  // A bare anchor is not the JSON this feed's token is made of, so the read ends as expired before
  // any query is sent.
  expect(
    await collectFeed(bridge, bridge.feedOf('bloodPressureSystolic'), kinds, {
      token: 'anchor-3',
      floor: FROM,
    }),
  ).toEqual({ expired: true });
});

it('maps sleep analysis to the sleep kinds asked for, in minutes, leaving out in bed', async () => {
  hk.__write(
    SLEEP,
    { start: at(0), end: at(30), value: 0 },
    { start: at(0), end: at(10), value: 2 },
    { start: at(10), end: at(40), value: 3 },
    { start: at(40), end: at(55), value: 4 },
    { start: at(55), end: at(75), value: 5 },
    { start: at(75), end: at(80), value: 1 },
  );
  const all = await readFeed(['sleepAwake', 'sleepLight', 'sleepDeep', 'sleepRem', 'sleepAsleep']);
  expect(all.readings.map((r) => [r.kind, r.value.type === 'numeric' ? r.value.value : null])).toEqual([
    ['sleepAwake', 10],
    ['sleepLight', 30],
    ['sleepDeep', 15],
    ['sleepRem', 20],
    ['sleepAsleep', 5],
  ]);
  // The query still covers the whole sleep type; the bridge drops the other stages afterwards.
  // Minute 40 to 55 gives 15.
  expect(numbers((await readFeed(['sleepDeep'])).readings)).toEqual([15]);
});

it('counts access as settled only when HealthKit no longer wants to ask, and fails where there is no store', async () => {
  const bridge = new HealthKitBridge();
  await bridge.prepare();
  const kinds: ReadingKind[] = ['heartRate', 'sleepAsleep', 'bloodPressureDiastolic'];
  expect(await bridge.checkAccess(kinds)).toEqual({ granted: [], dialogDue: true });
  expect(await bridge.requestAccess(kinds)).toEqual({ granted: kinds });
  expect(await bridge.checkAccess(kinds)).toEqual({ granted: kinds, dialogDue: false });
  // A type added by an update: the sheet is due for it alone, the others read on.
  state.status = 1;
  state.asked.delete('HKCategoryTypeIdentifierSleepAnalysis');
  expect(await bridge.checkAccess(kinds)).toEqual({
    granted: ['heartRate', 'bloodPressureDiastolic'],
    dialogDue: true,
  });
  state.available = false;
  // Availability is looked up in prepare and remembered, so the change shows only after preparing
  // again.
  await bridge.prepare();
  await expect(bridge.checkAccess(kinds)).rejects.toMatchObject({
    name: 'HealthStoreError',
    problem: 'notAvailable',
  });
});

describe('a read HealthKit refuses', () => {
  const anchored = async () => {
    hk.__write(HEART, { start: at(0), value: 1.2 });
    const first = await readFeed(['heartRate']);
    return { token: first.token!, floor: FROM };
  };

  it('says an anchor it cannot decode is no longer good', async () => {
    await anchored();
    const bridge = new HealthKitBridge();
    await bridge.prepare();
    // Calls collectFeed directly because the readFeed helper throws on an expired answer.
    expect(await collectFeed(bridge, HEART, ['heartRate'], { token: 'not an anchor', floor: FROM })).toEqual({
      expired: true,
    });
  });

  it.each([
    ['a locked phone, as a string', LOCKED],
    ['an error the code does not know', new Error('Unexpected empty response')],
  ])('rejects for %s: the anchor is not called bad', async (_case, refusal) => {
    // Has to come before refusals are switched on, since it does a full read of its own to get a
    // good token.
    const from = await anchored();
    state.refuseQueries = () => refusal;
    const bridge = new HealthKitBridge();
    await bridge.prepare();
    // Compared by identity: the bridge rethrows what the library threw, unwrapped, even when it is
    // a plain string.
    await expect(collectFeed(bridge, HEART, ['heartRate'], from)).rejects.toBe(refusal);
  });

  it('tells whether a locked phone can be read now', async () => {
    // No prepare here: canReadNow asks the library directly and does not look at the remembered
    // availability.
    const bridge = new HealthKitBridge();
    expect(await bridge.canReadNow()).toBe(true);
    state.protectedDataAvailable = false;
    expect(await bridge.canReadNow()).toBe(false);
  });
});
