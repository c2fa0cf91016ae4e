// The same hostile runs on an iPhone: the real HealthKit bridge over its library's stand-in, its
// anchored queries held or written to mid-run, against the reference study server.

import type { FakeHealthKitModule } from '../testing/fake_healthkit';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { syncIPhone } from '../testing/healthkit_phone';

// The factory loads its module through requireActual since Jest runs it before this file's imports
// are set.
jest.mock('@kingstinct/react-native-healthkit', () =>
  jest
    .requireActual<typeof import('../testing/fake_healthkit')>('../testing/fake_healthkit')
    .fakeHealthKitModule(),
);
const hk = jest.requireMock<FakeHealthKitModule>('@kingstinct/react-native-healthkit');

const ID = '4f2a8c61-9d3e-4b7a-8e15-6c0d2f9a3b47';
const server = useStudyServer({ participants: [ID] });

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const HEART = 'HKQuantityTypeIdentifierHeartRate';
const STEPS = 'HKQuantityTypeIdentifierStepCount';
const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';
const SYS = 'HKQuantityTypeIdentifierBloodPressureSystolic';
const DIA = 'HKQuantityTypeIdentifierBloodPressureDiastolic';
/** 12 August 2026, h:m UTC, as text. */
const at = (h: number, m = 0, s = 0) => new Date(Date.UTC(2026, 7, 12, h, m, s)).toISOString();
/**
 * The default clock of sync reads this variable at the moment of the call, so moving it forward
 * also affects a run in progress.
 */
let now = Date.parse(at(18));

/**
 * Progress between runs lives in the preferences, so a test passes the same object to each of its
 * runs. The clock can be replaced to imitate a phone whose time is wrong.
 */
const sync = (preferences: MemoryPreferences, clock = () => now) =>
  syncIPhone({ baseUrl: server.url, preferences, now: clock });
const phone = () => MemoryPreferences.with({ uuid: ID });
const starts = (dataType: string) => server.samples(ID, dataType).map((s) => s.start);
const all = (dataType: string, expected: string[]) =>
  expect(new Set(starts(dataType))).toEqual(new Set(expected));
// A pair: systolic 120 and diastolic 80 mmHg, in pascals.
const pressure = (t: string) => {
  // One mmHg is about 133.322 Pa, so 120 becomes 15,998.7 and 80 becomes 10,665.8. The two halves
  // share a start time, which is what marks them as one measurement.
  hk.__write(SYS, { start: t, value: 15_998.7 });
  hk.__write(DIA, { start: t, value: 10_665.8 });
};

beforeEach(() => {
  hk.__reset();
  now = Date.parse(at(18));
});

describe('blood pressure', () => {
  it('sends a pair saved between the systolic and the diastolic query once, at the next run', async () => {
    const preferences = await phone();
    // An empty first run, so that the next one continues from stored progress.
    await sync(preferences);
    now += HOUR;
    // Fires when the diastolic query arrives, after the systolic one was answered. The run
    // therefore sees the new diastolic value without its partner.
    hk.__state.beforeAnswer = (id) => {
      if (id !== DIA) return;
      hk.__state.beforeAnswer = null;
      pressure(at(18, 30));
    };
    const first = await sync(preferences);
    // The lone half is counted as found but not sent, and the kind stays pending so that the next
    // run looks for the pair again.
    expect(first.report!.kinds[0]).toMatchObject({
      dataType: 'BLOOD_PRESSURE',
      found: 1,
      accepted: 0,
      pending: true,
    });
    now += HOUR;
    expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
    expect(starts('BLOOD_PRESSURE')).toEqual([at(18, 30)]);
    now += HOUR;
    // A third run sends nothing, so completing the pair has also cleared the pending mark.
    expect(await sync(preferences)).toMatchObject({ uploaded: 0, error: null });
    expect(starts('BLOOD_PRESSURE')).toEqual([at(18, 30)]);
  });

  it('sends a pair whose systolic half was saved before a run and its diastolic after', async () => {
    const preferences = await phone();
    hk.__write(SYS, { start: at(17), value: 15_998.7 });
    expect((await sync(preferences)).report!.kinds[0]).toMatchObject({ found: 1, pending: true });
    // Same start as the stored systolic value, so it completes that pair, although its partner was
    // already seen by an earlier run.
    hk.__write(DIA, { start: at(17), value: 10_665.8 });
    pressure(at(18, 10));
    now += HOUR;
    expect(await sync(preferences)).toMatchObject({ uploaded: 2, error: null });
    // The server lists the later pair first. The value is the systolic pressure, back from pascals
    // to 120 mmHg.
    expect(server.samples(ID, 'BLOOD_PRESSURE').map((s) => [s.start, s.value])).toEqual([
      [at(18, 10), 120],
      [at(17), 120],
    ]);
  });
});

describe('a window read', () => {
  it('misses nothing the phone writes during the run dated after its end', async () => {
    now = Date.parse(at(12));
    const preferences = await phone();
    // The systolic query comes early in the run, so steps and heart rate are written before their
    // own queries, but dated 10 and 30 seconds after the run's 12:00:00.
    hk.__state.beforeAnswer = (id) => {
      if (id !== SYS) return;
      hk.__state.beforeAnswer = null;
      hk.__write(STEPS, { start: at(12, 0, 10), end: at(12, 1, 10), value: 80 });
      hk.__write(HEART, { start: at(12, 0, 30), value: 1.2 });
    };
    expect((await sync(preferences)).error).toBeNull();
    now = Date.parse(at(13));
    await sync(preferences);
    // Lists are compared here, so a record that both runs saw must still have been sent once.
    expect(starts('STEPS')).toEqual([at(12, 0, 10)]);
    expect(starts('HEART_RATE')).toEqual([at(12, 0, 30)]);
  });
});

describe('a sleep feed not taken as a whole', () => {
  it('reaches back for every stage of it: a night written after a run whose deep sleep was refused', async () => {
    now = Date.parse(at(7));
    const preferences = await phone();
    // Value 3 is core sleep, sent as SLEEP_LIGHT, and 4 is deep sleep. The hours below zero fall
    // on 11 August, at 22:00 and 23:00.
    hk.__write(SLEEP, { start: at(-2), end: at(-1), value: 3 }, { start: at(-1), end: at(0), value: 4 });
    // These steps end at 07:00 and are accepted, which moves the server's last sync past the start
    // of the night written later.
    hk.__write(STEPS, { start: at(6, 30), end: at(7), value: 300 });
    server.setBehaviour('POST /ingest/interval', { status: 500, dataType: 'SLEEP_DEEP' });
    await sync(preferences);
    server.setBehaviour('POST /ingest/interval', null);
    now = Date.parse(at(7, 30));
    // Saved at 07:30 for 03:00 to 05:00, so a window from the last sync would miss both stages,
    // the one that had been accepted included.
    hk.__write(SLEEP, { start: at(3), end: at(4), value: 3 }, { start: at(4), end: at(5), value: 4 });
    now = Date.parse(at(12));
    expect((await sync(preferences)).error).toBeNull();
    all('SLEEP_LIGHT', [at(-2), at(3)]);
    all('SLEEP_DEEP', [at(-1), at(4)]);
  });
});

describe('a kind refused by window', () => {
  // One late step starts before the refused 06:00 step and one after it, so resuming from the
  // refused step's own start would lose the first.
  it.each([
    ['a step dated before the refused one, written after the run', at(5)],
    ['a step dated after it', at(6, 40)],
  ])('sends its late write, %s, once', async (_, late) => {
    now = Date.parse(at(7));
    const preferences = await phone();
    hk.__write(STEPS, { start: at(6), end: at(6, 30), value: 300 });
    // Taken: the server's last sync is then 06:50, after the late step.
    hk.__write(HEART, { start: at(6, 50), value: 1.2 });
    server.setBehaviour('POST /ingest/interval', { status: 500, dataType: 'STEPS' });
    // Only the heart rate counts as uploaded; the refused steps leave the run without an error.
    expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
    server.setBehaviour('POST /ingest/interval', null);
    now = Date.parse(at(8));
    hk.__write(STEPS, { start: late, end: new Date(Date.parse(late) + HOUR / 2).toISOString(), value: 200 });
    now = Date.parse(at(12));
    // The refused step and the late one go together, without the heart rate.
    expect(await sync(preferences)).toMatchObject({ uploaded: 2, error: null });
    now = Date.parse(at(13));
    hk.__write(STEPS, { start: at(12, 30), end: at(13), value: 100 });
    // Just the 12:30 step: the range reread for the refusal is not sent a second time.
    expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
    now = Date.parse(at(14));
    expect(await sync(preferences)).toMatchObject({ uploaded: 0, error: null });
    // Sorted lists keep duplicates, so this checks that each of the three steps arrived once.
    expect(starts('STEPS').sort()).toEqual([at(6), late, at(12, 30)].sort());
    expect(starts('HEART_RATE')).toEqual([at(6, 50)]);
  });
});

describe('a phone clock far ahead', () => {
  it('moves no anchor past what the 30-day floor would leave out', async () => {
    const preferences = await phone();
    hk.__write(HEART, { start: at(17), value: 1.2 });
    await sync(preferences);
    hk.__write(HEART, { start: at(18, 10), value: 1.1 }, { start: at(18, 20), value: 1.3 });
    now += HOUR;
    // The phone believes it is 12 September, 19:00. Thirty days before that is 13 August, 19:00,
    // so the readings of 18:10 and 18:20 on 12 August fall before the floor.
    const ahead = now + 31 * DAY;
    expect((await sync(preferences, () => ahead)).error).toBeNull();
    now += HOUR;
    hk.__write(HEART, { start: at(19, 30), value: 1.2 });
    expect((await sync(preferences)).error).toBeNull();
    // If the run with the wrong clock had moved the anchor past the two readings it left out, no
    // later query would return them and they would be missing here.
    all('HEART_RATE', [at(17), at(18, 10), at(18, 20), at(19, 30)]);
    // Four arrivals for four readings: recovering from the wrong clock resends nothing, not even
    // the 17:00 reading of the first run.
    expect(starts('HEART_RATE')).toHaveLength(4);
  });
});
