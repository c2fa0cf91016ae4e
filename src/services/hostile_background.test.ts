// Runs refused for the moment and runs out of sight on an Android phone, through the real Health
// Connect bridge over its library's stand-in, against the reference study server: each followed
// by a healthy run that must send what waited, once.

import { REFUSALS, type FakeHealthConnectModule } from '../testing/fake_health_connect';
import { AndroidPhone, beat, iso, WATCH } from '../testing/health_connect_phone';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { readStored, writeStored, type StoredValues } from './stored_values';

// Jest lifts this call above the imports, so the factory cannot use an imported name and loads the
// fake through `requireActual`.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
/**
 * This is the same module object the bridge receives, so what a test sets on `__state` is what the
 * bridge meets.
 */
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');
const store = hc.__state;

const ID = '3a9d1f47-6c2e-4b85-a0d3-7e5f1c9b2a64';
const server = useStudyServer({ participants: [ID] });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const START = Date.parse('2026-08-12T18:00:00.000Z');
/** 12 August 2026, h:m UTC. */
const at = (h: number, m = 0) => Date.UTC(2026, 7, 12, h, m);
/**
 * A half-hour interval; the checks below recognise it by its start alone.
 */
const stepsOf = (t: number) => ({ startTime: iso(t), endTime: iso(t + 30 * MINUTE), count: 100, ...WATCH });

/**
 * `prefs` can override the participant's id or add stored values. The store is shared with the
 * test, so the phone's clock and `store.now` are one.
 */
async function phoneWith(prefs: Partial<StoredValues> = {}): Promise<AndroidPhone> {
  return new AndroidPhone(await MemoryPreferences.with({ uuid: ID, ...prefs }), server.url, store);
}
const received = (dataType: string) => server.samples(ID, dataType).map((s) => s.start);
/** Every instant arrived exactly once, and nothing else. */
function once(dataType: string, expected: number[]) {
  // Sorting both sides leaves arrival order out of the comparison but keeps repeats: an instant
  // sent twice makes the lists differ in length.
  expect([...received(dataType)].sort()).toEqual(expected.map(iso).sort());
}
/** The dialog's openings, each with what it asked for. */
function countDialogs(grant: (recordType: string) => boolean = () => true) {
  // Installs the answer to the access dialog and returns a list that goes on filling as dialogs
  // open. A second call replaces the handler, so the earlier list stops growing and the new one
  // starts empty.
  const asked: string[][] = [];
  store.dialog = (permissions) => {
    asked.push(permissions.map((p) => p.recordType));
    return permissions.filter((p) => grant(p.recordType));
  };
  return asked;
}

beforeEach(() => {
  hc.__reset();
  store.now = START;
});

describe('a changes read refused for the moment', () => {
  // Ten days of hourly heart rate, sent by a first run.
  const TEN_DAYS = Array.from({ length: 240 }, (_, i) => START - (240 - i) * HOUR + 30 * MINUTE);

  // One run of the test for each kind of refusal the fake can give, so a kind added to `REFUSALS`
  // is covered too.
  it.each(Object.keys(REFUSALS) as (keyof typeof REFUSALS)[])(
    '(%s) keeps every token, reads nothing by window, and the next run sends what came since, once',
    async (refusal) => {
      const phone = await phoneWith();
      hc.__write('HeartRate', ...TEN_DAYS.map((t) => beat(t)));
      expect(await phone.sync()).toMatchObject({ uploaded: 240, error: null });
      // Kept as the raw stored text and compared as text after the refusal, so a change to a
      // single feed's token would show.
      const tokens = await readStored(phone.preferences, 'feed_tokens');
      phone.later(HOUR);
      // 18:10 and 18:40, both in the past once the phone's clock stands at 19:00.
      const LATE = [START + 10 * MINUTE, START + 40 * MINUTE];
      hc.__write('HeartRate', ...LATE.map((t) => beat(t)));
      // The function ignores the record type, so every feed is refused, and the run as a whole
      // reports `readFailed`.
      store.refuseChanges = () => REFUSALS[refusal]();
      const reads = store.readCalls.length;
      const calls = store.changesCalls.length;

      const refused = await phone.sync();
      expect(refused).toMatchObject({
        uploaded: 0,
        error: 'readFailed',
        message: REFUSALS[refusal]().message,
      });
      // One call per feed, each through its token: no window, no retry.
      expect(store.readCalls).toHaveLength(reads);
      const made = store.changesCalls.slice(calls);
      expect(made.every((c) => c.changesToken !== undefined)).toBe(true);
      // Each feed has a token of its own. A retry would use one token twice and leave the set
      // smaller than the list of calls.
      expect(new Set(made.map((c) => c.changesToken)).size).toBe(made.length);
      expect(await readStored(phone.preferences, 'feed_tokens')).toBe(tokens);
      expect(server.samples(ID, 'HEART_RATE')).toHaveLength(240);

      store.refuseChanges = null;
      phone.later(HOUR);
      expect(await phone.sync()).toMatchObject({ uploaded: 2, error: null });
      // The count of window reads has not moved since before the refusal, so the two late beats
      // came through the kept tokens.
      expect(store.readCalls).toHaveLength(reads);
      once('HEART_RATE', [...TEN_DAYS, ...LATE]);
    },
  );

  it('of one feed leaves that feed as it is while the rest of the run goes on', async () => {
    const phone = await phoneWith();
    await phone.sync();
    hc.__write('HeartRate', beat(at(18, 30)));
    hc.__write('Steps', stepsOf(at(18)));
    // Returning undefined lets the read go on, so heart rate alone is refused.
    store.refuseChanges = (type) => (type === 'HeartRate' ? REFUSALS.quota() : undefined);
    phone.later(HOUR);
    const run = await phone.sync();
    // One refused feed does not make the run an error: the single upload is the steps record, and
    // the refusal appears in `failedReads` and as a pending kind.
    expect(run).toMatchObject({ uploaded: 1, error: null });
    expect(run.report!.failedReads).toEqual(['HEART_RATE']);
    expect(run.report!.kinds.find((k) => k.dataType === 'HEART_RATE')).toMatchObject({ pending: true });
    store.refuseChanges = null;
    phone.later(HOUR);
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
    once('HEART_RATE', [at(18, 30)]);
    once('STEPS', [at(18)]);
  });

  it.each<[string, (phone: AndroidPhone) => Promise<void>]>([
    ['expired after 35 days without a run', async (phone) => phone.later(35 * DAY)],
    [
      'one Health Connect does not know',
      async (phone) => {
        const tokens = JSON.parse((await readStored(phone.preferences, 'feed_tokens'))!) as object;
        // The spread keeps the other feeds' tokens; only heart rate's is replaced by one the store
        // cannot recognise.
        await writeStored(phone.preferences, 'feed_tokens', JSON.stringify({ ...tokens, HeartRate: 'x' }));
      },
    ],
  ])('still reads a token %s by window, losing nothing', async (_case, spoil) => {
    const phone = await phoneWith();
    hc.__write('HeartRate', beat(at(9)));
    await phone.sync();
    await spoil(phone);
    // Taken after `spoil`, because the first case moves the clock by 35 days. The beat then falls
    // between the two runs in both cases.
    const late = store.now + HOUR;
    hc.__write('HeartRate', beat(late));
    phone.later(2 * HOUR);
    const reads = store.readCalls.filter((c) => c.recordType === 'HeartRate').length;
    expect((await phone.sync()).error).toBeNull();
    expect(store.readCalls.filter((c) => c.recordType === 'HeartRate').length).toBeGreaterThan(reads);
    // Compared as sets, which ignore repeats: reading by window may meet the 09:00 beat again, and
    // what counts here is that neither instant is lost.
    expect(new Set(received('HEART_RATE'))).toEqual(new Set([iso(at(9)), iso(late)]));
  });
});

describe('a run out of sight', () => {
  it('with an access dialog due reads only what is granted and opens nothing; the next run on screen asks', async () => {
    const phone = await phoneWith();
    hc.__write('HeartRate', beat(at(9)));
    hc.__write('Steps', stepsOf(at(9)));
    // The first run is granted everything but steps, so its steps record stays unread on the
    // phone.
    countDialogs((type) => type !== 'Steps');
    await phone.sync();
    // Steps came with an update: never asked for, its dialog is due.
    const asked = JSON.parse((await readStored(phone.preferences, 'health_access_asked'))!) as string[];
    await writeStored(
      phone.preferences,
      'health_access_asked',
      JSON.stringify(asked.filter((n) => n !== 'STEPS')),
    );
    hc.__write('HeartRate', beat(at(18, 30)));
    hc.__write('Steps', stepsOf(at(18)));
    // From here the dialog would grant everything, so an empty list after the wake means that none
    // was opened, not that one was refused.
    const dialogs = countDialogs();
    phone.later(HOUR);

    const wake = await phone.sync({ mode: 'background' });
    // The one upload is the 18:30 beat; both steps records wait for access.
    expect(wake).toMatchObject({ uploaded: 1, error: null });
    expect(wake.report).toMatchObject({ notShared: ['STEPS'], background: true });
    expect(dialogs).toEqual([]);
    // Looks at the reads since the start of the test, the first run's included: steps were not
    // granted in either run.
    expect(store.readCalls.filter((c) => c.recordType === 'Steps')).toEqual([]);

    phone.later(HOUR);
    expect(await phone.sync()).toMatchObject({ uploaded: 2, error: null });
    // A single dialog asks for both; the background permission goes along with steps although the
    // first dialog had already granted it.
    expect(dialogs).toEqual([['Steps', 'BackgroundAccessPermission']]);
    once('HEART_RATE', [at(9), at(18, 30)]);
    once('STEPS', [at(9), at(18)]);
  });

  it.each([
    ['refused', (type: string) => type !== 'BackgroundAccessPermission'],
    ['granted', () => true],
  ])('where reading in the background was %s, says so in its report', async (_case, grant) => {
    // `grant` serves twice: it answers the dialog, and its answer for the background permission is
    // the value the report must show.
    const phone = await phoneWith();
    countDialogs(grant);
    const run = await phone.sync();
    expect(run.report!.background).toBe(grant('BackgroundAccessPermission'));
  });

  it('ends quietly where Health Connect lets the app read only while open: nothing read, written or sent', async () => {
    const phone = await phoneWith();
    countDialogs((type) => type !== 'BackgroundAccessPermission');
    hc.__write('HeartRate', beat(at(9)));
    await phone.sync();
    hc.__write('HeartRate', beat(at(18, 30)));
    phone.later(HOUR);
    // Changes calls and window reads are added together, so a read by either path would raise the
    // number.
    const calls = store.changesCalls.length + store.readCalls.length;
    const requests = server.requests.length;
    // The spy still writes through. It is set after the first run, so that run's own writes are
    // not counted.
    const writes = jest.spyOn(phone.preferences.memory, 'setItem');
    const dialogs = countDialogs();

    const wake = await phone.sync({ mode: 'background' });
    expect(wake).toMatchObject({ uploaded: 0, error: 'readFailed' });
    expect(wake.report).toMatchObject({ notReadNow: 'foregroundOnly', background: false });
    expect(store.changesCalls.length + store.readCalls.length).toBe(calls);
    expect(server.requests).toHaveLength(requests);
    expect(writes).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);

    // The refusal is asked about once, with the kinds: not at every run on screen.
    phone.later(HOUR);
    // Back on screen the waiting beat is read without a new dialog, and the wake that ended early
    // has cost nothing.
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
    expect(dialogs).toEqual([]);
    once('HEART_RATE', [at(9), at(18, 30)]);
  });

  it('stops between pages once its time is up, and the next wake sends the rest, nothing twice', async () => {
    const phone = await phoneWith();
    await phone.sync();
    // A watch that was away for hours: heart rate each minute, paged a hundred changes at a time.
    const BURST = Array.from({ length: 450 }, (_, i) => at(10) + i * MINUTE);
    hc.__write('HeartRate', ...BURST.map((t) => beat(t)));
    hc.__write('Steps', stepsOf(at(12)));
    // 450 beats make five pages. At eight seconds each, the clock stands at 24 seconds after the
    // third, past the budget of 20.
    store.changesPageSize = 100;
    phone.later(HOUR);
    // Every page of heart rate's changes takes the phone eight seconds.
    store.beforeAnswer = (call) => {
      if (call.fn === 'getChanges' && call.recordType === 'HeartRate') store.now += 8_000;
    };

    const first = await phone.sync({ mode: 'background', budgetMs: 20_000 });
    expect(first.report!.timeUp).toBe(true);
    expect(first.uploaded).toBeGreaterThan(0);
    const sent = received('HEART_RATE').length;
    // The exact number sent is left open. Something must have gone, so that repeated short wakes
    // make progress, and something must remain, so that the second wake has work to do.
    expect(sent).toBeGreaterThan(0);
    expect(sent).toBeLessThan(BURST.length);
    // Stopping for time is not a failed read: unlike a refused feed, heart rate is not marked
    // pending, though part of the burst is still to come.
    expect(first.report!.kinds.find((k) => k.dataType === 'HEART_RATE')).toMatchObject({ pending: false });

    store.beforeAnswer = null;
    phone.later(HOUR);
    // With no delay per page the rest fits into the same budget. The check that follows would
    // catch both a page skipped at the stop and one sent again.
    const second = await phone.sync({ mode: 'background', budgetMs: 20_000 });
    expect(second.error).toBeNull();
    once('HEART_RATE', BURST);
    once('STEPS', [at(12)]);
  });

  it('on Android goes on past the iPhone’s 20 seconds, within WorkManager’s ten minutes', async () => {
    const phone = await phoneWith();
    await phone.sync();
    const BURST = Array.from({ length: 450 }, (_, i) => at(10) + i * MINUTE);
    hc.__write('HeartRate', ...BURST.map((t) => beat(t)));
    store.changesPageSize = 100;
    store.beforeAnswer = (call) => {
      if (call.fn === 'getChanges' && call.recordType === 'HeartRate') store.now += 8_000;
    };
    phone.later(HOUR);
    // No `budgetMs` is given, so the default for this platform applies. Five pages at eight
    // seconds take 40 seconds, twice the iPhone's limit and far below ten minutes.
    const run = await phone.sync({ mode: 'background' });
    expect(run).toMatchObject({ uploaded: 450, error: null });
    expect(run.report!.timeUp).toBeUndefined();
    once('HEART_RATE', BURST);
  });

  it('on screen has no time budget, however long it takes', async () => {
    const phone = await phoneWith();
    await phone.sync();
    hc.__write('HeartRate', ...Array.from({ length: 300 }, (_, i) => beat(at(10) + i * MINUTE)));
    store.changesPageSize = 100;
    // Here each answer takes a minute, whatever the call, so a budget of one millisecond would be
    // spent at the first one. It has no effect because the run is not in background mode.
    store.beforeAnswer = () => {
      store.now += 60_000;
    };
    phone.later(HOUR);
    const run = await phone.sync({ budgetMs: 1 });
    expect(run).toMatchObject({ uploaded: 300, error: null });
    expect(run.report!.timeUp).toBeUndefined();
  });
});

describe('the study’s end', () => {
  it('reads nothing that starts after it, and leaves nothing of it waiting', async () => {
    const phone = await phoneWith();
    // The end is set at 12:00 while the phone's clock says 18:00. The beat at 13:00 and the steps
    // from 12:30 exist on the phone but start too late; one record of each kind remains.
    hc.__write('HeartRate', beat(at(11)), beat(at(13)));
    hc.__write('Steps', stepsOf(at(12, 30)), stepsOf(at(11)));
    const until = new Date(at(12));
    const run = await phone.sync({ until });
    expect(run).toMatchObject({ uploaded: 2, error: null });
    expect(run.report!.kinds.filter((k) => k.pending)).toEqual([]);
    phone.later(HOUR);
    // The second run gets the same `until`. Had the later records been kept as waiting, they would
    // go out now.
    expect(await phone.sync({ until })).toMatchObject({ uploaded: 0, error: null });
    once('HEART_RATE', [at(11)]);
    once('STEPS', [at(11)]);
  });
});
