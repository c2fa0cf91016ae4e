// The same road on an iPhone: the real HealthKit bridge over a stand-in of its library that
// answers anchored queries as HealthKit does, against the reference study server.

import type { FakeHealthKitModule } from '../testing/fake_healthkit';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { syncIPhone } from '../testing/healthkit_phone';
import { PAGE_LIMIT } from '../platform/health/healthkit_bridge';

jest.mock('@kingstinct/react-native-healthkit', () =>
  jest
    .requireActual<typeof import('../testing/fake_healthkit')>('../testing/fake_healthkit')
    .fakeHealthKitModule(),
);
/**
 * The object the bridge itself imports, so samples written here are what its anchored queries
 * find.
 */
const hk = jest.requireMock<FakeHealthKitModule>('@kingstinct/react-native-healthkit');

const ID = '9a3e51c0-6b2f-4d87-a1c4-2f7e0b9d5c63';
const server = useStudyServer({ participants: [ID] });

const HOUR = 3_600_000;
const HEART = 'HKQuantityTypeIdentifierHeartRate';
const STEPS = 'HKQuantityTypeIdentifierStepCount';
const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';
/**
 * Gives ISO text, not milliseconds as the Android tests' helper does, so it can be compared
 * directly with what the server returns.
 */
const at = (h: number, m = 0) => new Date(Date.UTC(2026, 7, 12, h, m)).toISOString();
let now = Date.parse('2026-08-12T18:00:00.000Z');

/**
 * The clock is passed as a function that reads the variable on each call, so adding an hour to now
 * between two syncs is enough to move time.
 */
const sync = (preferences: MemoryPreferences) =>
  syncIPhone({ baseUrl: server.url, preferences, now: () => now });
const received = (dataType: string) => server.samples(ID, dataType).map((s) => s.start);

beforeEach(() => {
  hk.__reset();
  now = Date.parse('2026-08-12T18:00:00.000Z');
});

it('sends a late watch burst and a night written on waking, found by their anchors', async () => {
  const preferences = await MemoryPreferences.with({ uuid: ID });
  hk.__write(STEPS, { start: at(17), end: at(17, 30), value: 300 });
  hk.__write(HEART, ...[9, 10, 11, 12].map((h) => ({ start: at(h), value: 1.2 })));
  expect(await sync(preferences)).toMatchObject({ uploaded: 5, error: null });
  now += HOUR;
  hk.__write(HEART, ...[13, 14, 15, 16, 17].map((h) => ({ start: at(h), value: 1.1 })));
  hk.__write(SLEEP, { start: at(1), end: at(2), value: 4 }, { start: at(2), end: at(3), value: 5 });
  // Five heart readings and two sleep stages. The stages date from 01:00 and 02:00, well before
  // anything sent in the first run.
  expect(await sync(preferences)).toMatchObject({ uploaded: 7, error: null });
  expect(received('HEART_RATE')).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17].map((h) => at(h)));
  expect(received('SLEEP_DEEP')).toEqual([at(1)]);
  expect(received('SLEEP_REM')).toEqual([at(2)]);
  // Index 4 is the 13:00 reading, the first of the late burst. It was written as 1.1 beats per
  // second, and 1.1 × 60 gives 66 per minute.
  expect(server.samples(ID, 'HEART_RATE')[4].value).toBe(66);
});

it('keeps the anchor of a kind the server refused, and pages a dense watch by the query limit', async () => {
  const preferences = await MemoryPreferences.with({ uuid: ID });
  // An empty first run stores the anchors, so the dense readings below are read from an anchor.
  await sync(preferences);
  // Ten more samples than one query returns, one per second from 12:00, so a second page is
  // needed.
  const dense = Array.from({ length: PAGE_LIMIT + 10 }, (_, i) => ({
    start: new Date(Date.parse(at(12)) + i * 1000).toISOString(),
    value: 1,
  }));
  hk.__write(HEART, ...dense);
  server.setBehaviour('POST /ingest/instant', { status: 500 });
  now += HOUR;
  // Heart rate is the one kind with readings here, so its refusal leaves nothing taken and the run
  // itself fails.
  expect(await sync(preferences)).toMatchObject({ uploaded: 0, error: 'uploadFailed' });
  server.setBehaviour('POST /ingest/instant', null);
  now += HOUR;
  expect(await sync(preferences)).toMatchObject({ uploaded: dense.length, error: null });
  // The number of distinct starts shows that none was lost between pages; the plain length below
  // shows that none was sent twice.
  expect(new Set(received('HEART_RATE')).size).toBe(dense.length);
  expect(received('HEART_RATE')).toHaveLength(dense.length);
  const anchored = hk.__state.queries.filter((q) => q.id === HEART && q.options.anchor !== undefined);
  expect(anchored.every((q) => q.options.limit === PAGE_LIMIT)).toBe(true);
});
