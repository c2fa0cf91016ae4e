// Runs as a hostile real world makes them, through the real Health Connect bridge over its
// library's stand-in (a call held mid-run, the phone writing while a run reads), against the
// reference study server; each followed by healthy runs that must lose nothing.

import type { RecordType } from 'react-native-health-connect';
import type { FakeHealthConnectModule } from '../testing/fake_health_connect';
import { AndroidPhone, beat, iso, night, WATCH } from '../testing/health_connect_phone';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { readStored, writeStored } from './stored_values';
import { startAsNewParticipant } from './withdrawal';
import { failureMessage } from './failure_message';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { startUntrustedHttps } from '../testing/phone_refusals';

// Jest moves this call above the imports, so the bridge already gets the replacement when it
// loads. The factory fetches its module with requireActual because a hoisted factory cannot use
// the file's imports, which are not yet set.
jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
/**
 * requireMock returns the same object the bridge imports, so records written through it are the
 * ones a run reads.
 */
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');
const store = hc.__state;

const OLD = '2b7c9e14-5a3d-4f60-8e21-9c4b7d1a0f35';
const NEW = '7e1d3c58-0b9a-4c27-a6f4-3d8e2b5c9a10';
/**
 * Both codes are registered from the start, so the second one can join while a run of the first is
 * still held.
 */
const server = useStudyServer({ participants: [OLD, NEW] });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** 12 August 2026, h:m UTC. */
const at = (h: number, m = 0, s = 0) => Date.UTC(2026, 7, 12, h, m, s);

/**
 * Samples are later compared by start time alone, so the length and the count of 100 matter to no
 * expectation here.
 */
const stepsOf = (t: number, length = 30 * MINUTE) => ({
  startTime: iso(t),
  endTime: iso(t + length),
  count: 100,
  ...WATCH,
});
const oxygen = (t: number) => ({ time: iso(t), percentage: 97, ...WATCH });

/** One Android phone, its code as given, the study server as its address. */
async function phoneOf(id: string): Promise<AndroidPhone> {
  return new AndroidPhone(await MemoryPreferences.with({ uuid: id }), server.url, store);
}

/** A call of the store held until released. */
function holdAt(fn: 'getChanges' | 'readRecords', recordType: RecordType) {
  // The Promise executor runs at once, so the real resolver has replaced this empty function
  // before holdAt returns.
  let release = () => {};
  let reached = false;
  const held = new Promise<void>((resolve) => (release = resolve));
  store.beforeAnswer = (call) => {
    // The flag also makes the hold happen once: the first matching call waits, and a later one of
    // the same kind gets undefined and is answered without delay.
    if (reached || call.fn !== fn || call.recordType !== recordType) return undefined;
    reached = true;
    return held;
  };
  return {
    reached: async () => {
      // Polls because the flag is set from inside the run. If the run never makes the call, this
      // loops until the test times out.
      while (!reached) await new Promise((r) => setTimeout(r, 2));
    },
    release: () => {
      // The hook goes before the promise resolves, so the calls the run makes once it continues
      // are not intercepted.
      store.beforeAnswer = null;
      release();
    },
  };
}

/**
 * Duplicates and the server's order are kept, so a test can count arrivals here, while the set
 * comparison below lets a resent sample pass.
 */
const starts = (id: string, dataType: string) => server.samples(id, dataType).map((s) => s.start);
/** Every instant arrived at least once, and nothing else. */
const all = (id: string, dataType: string, expected: number[]) =>
  expect(new Set(starts(id, dataType))).toEqual(new Set(expected.map(iso)));
const ingestsOf = (id: string) =>
  server.requests.filter((r) => r.path.startsWith('/ingest') && r.text.includes(id));

beforeEach(() => {
  hc.__reset();
  // Each test starts at 18:00 unless it sets another time, and the reset comes first so that no
  // record or hook of an earlier test remains.
  store.now = at(18);
});

describe('a run belongs to the participant it started for', () => {
  // Thirty days of a watch: heart rate each hour, steps each four, oxygen each six.
  const month = (every: number) =>
    Array.from({ length: (30 * DAY) / every - 1 }, (_, i) => at(17, 30) - (i + 1) * every).reverse();
  // 30 days by the hour make 719 readings, from 13 July 18:30 to 12 August 16:30. The oldest is
  // still less than 30 days before the 18:00 run, and the same formula gives 179 steps and 119
  // oxygen readings.
  const HR = month(HOUR);
  const STEPS = month(4 * HOUR);
  const OXYGEN = month(6 * HOUR);
  const writeMonth = () => {
    hc.__write('HeartRate', ...HR.map(beat));
    hc.__write('Steps', ...STEPS.map((t) => stepsOf(t)));
    hc.__write('OxygenSaturation', ...OXYGEN.map(oxygen));
  };

  it('stops at its next step when the participant leaves and joins again, and the new code gets everything', async () => {
    writeMonth();
    const phone = await phoneOf(OLD);
    const hold = holdAt('readRecords', 'OxygenSaturation');
    // Not awaited: the run has to stay open at the held oxygen read while the participant leaves
    // and rejoins.
    const run = phone.sync();
    await hold.reached();
    // Stored while the run is held, so the run can notice the withdrawal only after it has begun.
    await writeStored(phone.preferences, 'withdrawn_at', iso(store.now));
    const sentBefore = ingestsOf(OLD).length;
    // Spying starts after withdrawn_at was written above, so the list holds just what the old run
    // and the new sign-up write from here on.
    const writes = jest.spyOn(phone.preferences.memory, 'setItem');
    // The sign-up after leaving waits for the run before it writes the new participant's state.
    let joined = false;
    const rejoin = startAsNewParticipant(phone.preferences, NEW).then(() => (joined = true));
    // Gives the sign-up time to finish if it were not waiting. Without this pause the check below
    // would pass even for a sign-up that ignores the run.
    await new Promise((r) => setTimeout(r, 20));
    expect(joined).toBe(false);
    hold.release();
    // The run resolves with an error instead of rejecting, and the oxygen readings it was handed
    // on release are dropped, as the empty list below shows.
    expect(await run).toMatchObject({ uploaded: 0, error: 'userNotRegistered' });
    await rejoin;
    expect(ingestsOf(OLD)).toHaveLength(sentBefore);
    expect(starts(OLD, 'OXYGEN_SATURATION')).toEqual([]);
    // Nothing of the old run reached the new participant's state.
    expect(writes.mock.calls.map(([key]) => key).filter((k) => k !== 'uuid' && k !== 'withdrawn_at')).toEqual(
      [],
    );
    // With no tokens and no last sync left over, the new participant's first run has nothing to
    // resume from and must read the whole month.
    for (const name of ['feed_tokens', 'last_sync_at', 'pending_since'] as const)
      expect(await readStored(phone.preferences, name)).toBeNull();

    expect((await phone.sync()).error).toBeNull();
    all(NEW, 'HEART_RATE', HR);
    all(NEW, 'STEPS', STEPS);
    all(NEW, 'OXYGEN_SATURATION', OXYGEN);
    store.now += HOUR;
    hc.__write('HeartRate', beat(at(18, 30)));
    // One upload, not 1,018: the month sent by the run before is not sent again.
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
  });

  it('reads, writes and sends nothing more when the participant leaves between two feeds', async () => {
    writeMonth();
    const phone = await phoneOf(OLD);
    // A complete first run, so that the next one asks for changes, which is the call held below.
    await phone.sync();
    store.now += HOUR;
    hc.__write('HeartRate', beat(at(18, 30)));
    hc.__write('Steps', stepsOf(at(18, 30)));
    // Held where the run asks for the heart rate's changes, after blood pressure's.
    const hold = holdAt('getChanges', 'HeartRate');
    const run = phone.sync();
    await hold.reached();
    await writeStored(phone.preferences, 'withdrawn_at', iso(store.now));
    // Counted while the run stands still, so any read or request made after the release shows up
    // as a difference.
    const calls = store.changesCalls.length + store.readCalls.length;
    const requests = server.requests.length;
    const writes = jest.spyOn(phone.preferences.memory, 'setItem');
    hold.release();
    expect(await run).toMatchObject({ uploaded: 0, error: 'userNotRegistered' });
    expect(store.changesCalls.length + store.readCalls.length).toBe(calls);
    expect(server.requests.length).toBe(requests);
    // Not even progress for the feeds finished before the hold may be stored once the participant
    // has left.
    expect(writes).not.toHaveBeenCalled();
    expect(starts(OLD, 'STEPS')).not.toContain(iso(at(18, 30)));
  });
});

describe('a feed not taken as a whole', () => {
  it('reaches back for every kind of it: a night written after a run whose deep sleep was refused', async () => {
    store.now = at(7);
    // Hours below zero roll back into 11 August: light sleep starts at 22:00, deep sleep at 23:00
    // and REM at midnight.
    hc.__write('SleepSession', night(at(-2)));
    // The phone's own steps up to the run: the server's last sync is then 07:00.
    hc.__write('Steps', stepsOf(at(6, 30)));
    const phone = await phoneOf(OLD);
    // The refusal matches one data type, so light sleep and REM of the same night are still taken.
    server.setBehaviour('POST /ingest/interval', { status: 500, dataType: 'SLEEP_DEEP' });
    expect((await phone.sync()).report!.kinds.find((k) => k.dataType === 'SLEEP_DEEP')).toMatchObject({
      outcome: 'refused',
      pending: true,
    });
    server.setBehaviour('POST /ingest/interval', null);
    store.now = at(7, 30);
    // Written at 07:30 but starting at 03:00, before the server's last sync at 07:00. A window
    // opened at that sync would leave out this night's light sleep and REM as well as its deep
    // sleep.
    hc.__write('SleepSession', night(at(3)));
    store.now = at(12);
    expect((await phone.sync()).error).toBeNull();
    all(OLD, 'SLEEP_LIGHT', [at(-2), at(3)]);
    all(OLD, 'SLEEP_DEEP', [at(-1), at(4)]);
    all(OLD, 'SLEEP_REM', [at(0), at(5)]);
    // The set comparisons above allow repeats, so the night refused at first is counted here: its
    // deep sleep must arrive exactly once.
    expect(starts(OLD, 'SLEEP_DEEP').filter((s) => s === iso(at(-1)))).toHaveLength(1);
    store.now = at(13);
    expect(await phone.sync()).toMatchObject({ uploaded: 0, error: null });
  });

  // The refused step starts at 06:00. The two cases put the late one on either side of it, and
  // both before the last sync at 06:50.
  it.each([
    ['a step dated before the refused one, written after the run', at(5)],
    ['a step dated after it', at(6, 40)],
  ])('sends a refused kind’s late write, %s, once', async (_, late) => {
    store.now = at(7);
    hc.__write('Steps', stepsOf(at(6)));
    // Taken: the server's last sync is then 06:50, after the late step.
    hc.__write('HeartRate', beat(at(6, 50)));
    const phone = await phoneOf(OLD);
    server.setBehaviour('POST /ingest/interval', { status: 500, dataType: 'STEPS' });
    // The one upload is the heart rate. A refused kind does not make the whole run an error.
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
    server.setBehaviour('POST /ingest/interval', null);
    store.now = at(8);
    hc.__write('Steps', stepsOf(late));
    store.now = at(12);
    // The two are the refused 06:00 step and the late one; the heart rate is not sent again.
    expect(await phone.sync()).toMatchObject({ uploaded: 2, error: null });
    store.now = at(13);
    hc.__write('Steps', stepsOf(at(12, 30)));
    // Once the refused step is in, the reach back must end: a count above one would mean older
    // steps were resent.
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
    store.now = at(14);
    expect(await phone.sync()).toMatchObject({ uploaded: 0, error: null });
    // Whole lists are compared, not sets, so a step sent twice fails here. ISO texts of one format
    // sort in time order.
    expect(starts(OLD, 'STEPS').sort()).toEqual([at(6), late, at(12, 30)].sort((a, b) => a - b).map(iso));
    expect(starts(OLD, 'HEART_RATE')).toEqual([iso(at(6, 50))]);
  });

  it('keeps every mark of it when the run dies after some of its kinds were taken', async () => {
    hc.__write('SleepSession', night(at(1)));
    // Taken before the sleep: the server's last sync is then the run's own time.
    hc.__write('Steps', stepsOf(at(17, 30)));
    const phone = await phoneOf(OLD);
    // Deep and light sleep are taken; the app dies while REM's batch is under way.
    server.setBehaviour('POST /ingest/interval', { hang: true, dataType: 'SLEEP_REM' });
    const dying = phone.sync();
    // Waits until REM's request has reached the server, which proves the run got that far before
    // the app is killed.
    while (!server.requests.some((r) => r.text.includes('"SLEEP_REM"')))
      await new Promise((r) => setTimeout(r, 5));
    phone.restart();
    await dying;
    server.setBehaviour('POST /ingest/interval', null);
    store.now += HOUR;
    // This night starts at 04:00, long before the last sync at 18:00, so it arrives whole only if
    // the marks for deep and light sleep survived too, although both had been taken.
    hc.__write('SleepSession', night(at(4)));
    store.now += HOUR;
    expect((await phone.sync()).error).toBeNull();
    all(OLD, 'SLEEP_DEEP', [at(2), at(5)]);
    all(OLD, 'SLEEP_LIGHT', [at(1), at(4)]);
    all(OLD, 'SLEEP_REM', [at(3), at(6)]);
  });
});

describe('a window read', () => {
  it('misses nothing the phone writes during the run dated after its end', async () => {
    store.now = at(12);
    const phone = await phoneOf(OLD);
    store.beforeAnswer = (call) => {
      if (call.fn !== 'readRecords' || call.recordType !== 'BloodPressure') return;
      // Cleared first so the writes happen once. The hook returns nothing, so the read itself is
      // not held up.
      store.beforeAnswer = null;
      // The run began at 12:00:00, so records dated 10 and 30 seconds later lie past the end of
      // the window it reads.
      hc.__write('Steps', { ...stepsOf(at(12, 0, 10), MINUTE) });
      hc.__write('HeartRate', beat(at(12, 0, 30)));
    };
    expect((await phone.sync()).error).toBeNull();
    store.now = at(13);
    await phone.sync();
    all(OLD, 'STEPS', [at(12, 0, 10)]);
    all(OLD, 'HEART_RATE', [at(12, 0, 30)]);
    expect(starts(OLD, 'STEPS')).toHaveLength(1);
  });

  it('misses nothing dated after the phone’s clock, two days behind at the first sync', async () => {
    // The readings fall at 16:00 and 07:00 on 12 August, 11:00 on the 11th and 18:00 on the 10th.
    // The phone believes it is 18:00 on the 10th, so three of the four lie in its future.
    hc.__write('HeartRate', ...[1, 10, 30, 47].map((h) => beat(at(17) - h * HOUR)));
    const phone = await phoneOf(OLD);
    phone.clock = at(18) - 2 * DAY;
    expect(await phone.sync()).toMatchObject({ uploaded: 4, error: null });
    phone.clock = null;
    store.now += HOUR;
    hc.__write('HeartRate', beat(at(18, 30)));
    // With the clock right again the new reading goes alone, so the wrong clock has caused neither
    // a loss nor a repeat.
    expect(await phone.sync()).toMatchObject({ uploaded: 1, error: null });
    expect(starts(OLD, 'HEART_RATE')).toHaveLength(5);
  });
});

describe('a sync whose requests the phone refuses', () => {
  let untrusted: Awaited<ReturnType<typeof startUntrustedHttps>>;
  beforeAll(async () => {
    untrusted = await startUntrustedHttps();
  });
  afterAll(() => untrusted.close());

  it.each(['ca', 'en', 'es'] as const)(
    'says so in %s as registration does, and the next run sends everything',
    async (languageCode) => {
      hc.__write('HeartRate', beat(at(9)), beat(at(10)));
      const phone = await phoneOf(OLD);
      phone.baseUrl = untrusted.url;
      const refused = await phone.sync();
      expect(refused).toMatchObject({ uploaded: 0, error: 'uploadFailed' });
      const l10n = lookupAppLocalizations({ languageCode });
      expect(failureMessage(refused.cause, l10n)).toEqual({
        text: l10n.networkRefusedCertificate,
        details: expect.stringMatching(/certificate/) as string,
      });
      // The phone gave up over the certificate before any request got through, so no participant
      // data reached that address.
      expect(untrusted.reached()).toBe(0);
      phone.baseUrl = server.url;
      store.now += HOUR;
      // The same phone and preferences go on, so this shows that the failed run did not mark the
      // two readings as sent.
      expect(await phone.sync()).toMatchObject({ uploaded: 2, error: null });
      all(OLD, 'HEART_RATE', [at(9), at(10)]);
    },
  );
});
