// Runs refused for the moment and runs out of sight on an iPhone, through the real HealthKit
// bridge over its library's stand-in, against the reference study server: each followed by a
// healthy run that must send what waited, once.

import { LOCKED, type FakeHealthKitModule } from '../testing/fake_healthkit';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { syncIPhone, type IPhoneRun } from '../testing/healthkit_phone';
import { PAGE_LIMIT } from '../platform/health/healthkit_bridge';
import { readStored, writeStored } from './stored_values';

jest.mock('@kingstinct/react-native-healthkit', () =>
  jest
    .requireActual<typeof import('../testing/fake_healthkit')>('../testing/fake_healthkit')
    .fakeHealthKitModule(),
);
/**
 * The bridge imports this same object, so a spy set on `hk` sees the bridge's own calls.
 */
const hk = jest.requireMock<FakeHealthKitModule>('@kingstinct/react-native-healthkit');
const state = hk.__state;

const ID = '9b4e2c71-3f5a-4d86-b1e0-8c7a6d2f5e13';
const server = useStudyServer({ participants: [ID] });

const HOUR = 3_600_000;
const HEART = 'HKQuantityTypeIdentifierHeartRate';
const STEPS = 'HKQuantityTypeIdentifierStepCount';
const SLEEP = 'HKCategoryTypeIdentifierSleepAnalysis';
/** 12 August 2026, h:m UTC, as text. */
const at = (h: number, m = 0, s = 0) => new Date(Date.UTC(2026, 7, 12, h, m, s)).toISOString();
/**
 * Read through a function at each use, so a test can move the clock between runs or even while a
 * run is under way.
 */
let now = Date.parse(at(18));

const sync = (preferences: MemoryPreferences, how: Pick<IPhoneRun, 'mode' | 'budgetMs'> = {}) =>
  syncIPhone({ ...how, baseUrl: server.url, preferences, now: () => now });
const phone = () => MemoryPreferences.with({ uuid: ID });
const received = (dataType: string) => server.samples(ID, dataType).map((s) => s.start);
/** Every instant arrived exactly once, and nothing else. */
const once = (dataType: string, expected: string[]) =>
  expect([...received(dataType)].sort()).toEqual([...expected].sort());
const beats = (...starts: string[]) => hk.__write(HEART, ...starts.map((start) => ({ start, value: 1.2 })));

// The clock and the fake store live at module level and would otherwise carry over from one test
// to the next.
beforeEach(() => {
  hk.__reset();
  now = Date.parse(at(18));
});
// Some tests spy on `hk`, which is shared by the whole file; without this a spy would stay on it
// after its test.
afterEach(() => jest.restoreAllMocks());

describe('an anchored read refused for the moment', () => {
  // The refusal is typed unknown because the first case is a plain string, not an Error, so the
  // code cannot count on a `message` property.
  it.each<[string, unknown]>([
    ['a locked phone’s error 6, as a string', LOCKED],
    ['an error the code does not know', new Error('[react-native-healthkit] Unexpected empty response')],
  ])(
    '(%s) keeps every anchor and reads nothing by window; the next run sends what came since, once',
    async (_case, refusal) => {
      const preferences = await phone();
      beats(at(9), at(10));
      expect(await sync(preferences)).toMatchObject({ uploaded: 2, error: null });
      const anchors = await readStored(preferences, 'feed_tokens');
      // Dated half an hour after the first run; the clock moves to 19:00 before the next one,
      // which puts the beat in the past.
      beats(at(18, 30));
      state.refuseQueries = () => refusal;
      const queries = state.queries.length;
      now += HOUR;

      expect(await sync(preferences)).toMatchObject({ uploaded: 0, error: 'readFailed' });
      // Every query went on from its anchor: none started over.
      expect(state.queries.slice(queries).every((q) => q.options.anchor !== undefined)).toBe(true);
      expect(await readStored(preferences, 'feed_tokens')).toBe(anchors);

      state.refuseQueries = null;
      now += HOUR;
      expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
      // The two early beats are here once each: going on from the kept anchor did not bring them
      // back.
      once('HEART_RATE', [at(9), at(10), at(18, 30)]);
    },
  );

  it('still reads an anchor HealthKit cannot decode by window, losing nothing', async () => {
    const preferences = await phone();
    beats(at(9));
    await sync(preferences);
    const anchors = JSON.parse((await readStored(preferences, 'feed_tokens'))!) as Record<string, string>;
    // Only heart rate's anchor is spoilt; the other types keep theirs.
    await writeStored(preferences, 'feed_tokens', JSON.stringify({ ...anchors, [HEART]: 'not an anchor' }));
    beats(at(18, 30));
    const queries = state.queries.length;
    now += HOUR;
    expect((await sync(preferences)).error).toBeNull();
    // A query without an anchor starts from the beginning. One for heart rate shows that the
    // unreadable anchor was given up rather than tried for ever.
    expect(state.queries.slice(queries).some((q) => q.id === HEART && q.options.anchor === undefined)).toBe(
      true,
    );
    expect(new Set(received('HEART_RATE'))).toEqual(new Set([at(9), at(18, 30)]));
  });
});

describe('a wake', () => {
  it('on a locked iPhone reads, writes and sends nothing, and the next wake sends everything, once', async () => {
    const preferences = await phone();
    beats(at(9));
    await sync(preferences);
    beats(at(18, 30));
    state.protectedDataAvailable = false;
    const queries = state.queries.length;
    const requests = server.requests.length;
    // Set after the first run, so the writes counted are those of the locked wake alone.
    const writes = jest.spyOn(preferences.memory, 'setItem');
    now += HOUR;

    const locked = await sync(preferences, { mode: 'background' });
    expect(locked).toMatchObject({ uploaded: 0, error: 'readFailed' });
    // `window` is null because the run ended before it chose a span to read.
    expect(locked.report).toMatchObject({ notReadNow: 'storeLocked', window: null });
    expect(state.queries).toHaveLength(queries);
    expect(server.requests).toHaveLength(requests);
    expect(writes).not.toHaveBeenCalled();

    state.protectedDataAvailable = true;
    now += HOUR;
    // This is again a background run: once the phone is unlocked, the waiting beat does not need
    // the app on screen.
    expect(await sync(preferences, { mode: 'background' })).toMatchObject({ uploaded: 1, error: null });
    once('HEART_RATE', [at(9), at(18, 30)]);
  });

  it('before the sheet was ever answered reads, writes and shows nothing; the next run on screen asks', async () => {
    const preferences = await phone();
    beats(at(9));
    const sheets = jest.spyOn(hk, 'requestAuthorization');
    const writes = jest.spyOn(preferences.memory, 'setItem');
    // No run on screen has come first, so there is no answer to the sheet and a wake may not ask
    // for one.
    const wake = await sync(preferences, { mode: 'background' });
    expect(wake).toMatchObject({ uploaded: 0, error: 'readFailed' });
    expect(wake.report!.notReadNow).toBe('accessDue');
    expect(sheets).not.toHaveBeenCalled();
    expect(writes.mock.calls).toEqual([]);
    expect(state.queries).toEqual([]);

    now += HOUR;
    expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
    expect(sheets).toHaveBeenCalledTimes(1);
    once('HEART_RATE', [at(9)]);
  });

  it('with the sheet due for a type reads only those asked before and shows nothing', async () => {
    const preferences = await phone();
    beats(at(9));
    hk.__write(SLEEP, { start: at(2), end: at(3), value: 4 });
    await sync(preferences);
    // An update adds a type: the sheet is due for it alone.
    state.status = 1;
    // Taking steps out of the types already asked for, together with the status above, imitates an
    // update that added it.
    state.asked.delete(STEPS);
    hk.__write(STEPS, { start: at(17), end: at(17, 30), value: 300 });
    beats(at(18, 30));
    const sheets = jest.spyOn(hk, 'requestAuthorization');
    now += HOUR;

    const wake = await sync(preferences, { mode: 'background' });
    // The one upload is the 18:30 beat. The steps record from 17:00 stays on the phone until the
    // sheet has been answered.
    expect(wake).toMatchObject({ uploaded: 1, error: null });
    expect(wake.report!.notShared).toEqual(['STEPS']);
    expect(sheets).not.toHaveBeenCalled();

    now += HOUR;
    // Only the steps record is left to send; the sheet opens once for it.
    expect(await sync(preferences)).toMatchObject({ uploaded: 1, error: null });
    expect(sheets).toHaveBeenCalledTimes(1);
    once('HEART_RATE', [at(9), at(18, 30)]);
    once('STEPS', [at(17)]);
    once('SLEEP_DEEP', [at(2)]);
  });

  it.each([
    ['its changes since the last run', true],
    ['its first read, by window', false],
  ])(
    'stops between pages of %s once its time is up; the next wake sends the rest, nothing twice',
    async (_case, before) => {
      const preferences = await phone();
      // With `before`, a run on screen stores anchors first and the wake reads changes. Without it
      // there are no anchors yet, and the wake's first read goes by window.
      if (before) await sync(preferences);
      // Else the sheet was answered on screen, and nothing read yet.
      else state.status = 2;
      // Two full pages and ten more beats, one second apart, so no two share a start and the
      // instants can be told apart.
      const dense = Array.from({ length: 2 * PAGE_LIMIT + 10 }, (_, i) =>
        new Date(Date.parse(at(12)) + i * 1000).toISOString(),
      );
      beats(...dense);
      now += HOUR;
      // Every page of heart rate takes the phone eight seconds.
      state.beforeAnswer = (id) => {
        if (id === HEART) now += 8_000;
      };
      const first = await sync(preferences, { mode: 'background', budgetMs: 20_000 });
      expect(first.report!.timeUp).toBe(true);
      // Two pages take 16 seconds and fit into the budget of 20; a third would end at 24. Exactly
      // two pages must have arrived.
      expect(received('HEART_RATE')).toHaveLength(2 * PAGE_LIMIT);

      state.beforeAnswer = null;
      now += HOUR;
      // The ten beats beyond the two pages, and no others: the stop kept the place reached by what
      // had been sent.
      expect(await sync(preferences, { mode: 'background', budgetMs: 20_000 })).toMatchObject({
        uploaded: 10,
        error: null,
      });
      // The length and the number of distinct instants together show that nothing is missing and
      // nothing came twice.
      expect(received('HEART_RATE')).toHaveLength(dense.length);
      expect(new Set(received('HEART_RATE')).size).toBe(dense.length);
    },
  );
});
