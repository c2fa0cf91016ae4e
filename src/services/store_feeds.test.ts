// Whole sync runs through the real Health Connect bridge, its library replaced by a stand-in that
// keeps a changes feed like the phone's, against the reference study server: the ways a real phone
// loses readings (late writes, partial access, runs cut short or doubled, odd values, odd stored
// values), each followed by a healthy run.

import type { FakeHealthConnectModule } from '../testing/fake_health_connect';
import { AndroidPhone, beat, iso, night, WATCH } from '../testing/health_connect_phone';
import { MemoryPreferences } from '../testing/memory_preferences';
import { useStudyServer } from '../testing/test_servers';
import { HealthConnectBridge } from '../platform/health/health_connect_bridge';
import HEALTH_CONNECT_READS from '../platform/health/health_connect_reads.json';
import type { RecordType } from 'react-native-health-connect';
import { kindsFor } from './sync/catalogue';
import { readStored, type StoredValues } from './stored_values';

jest.mock('react-native-health-connect', () =>
  jest
    .requireActual<typeof import('../testing/fake_health_connect')>('../testing/fake_health_connect')
    .fakeHealthConnectModule(),
);
/**
 * The same module object the bridge imports: what a test writes through hc, or changes in store,
 * is what the next sync reads.
 */
const hc = jest.requireMock<FakeHealthConnectModule>('react-native-health-connect');
const store = hc.__state;

const ID = '5d0c2b7e-8a41-4f36-9b2d-0e6c7a1f3b98';
const server = useStudyServer({ participants: [ID] });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The clock of the first run in most tests. A reading at at(17) starts one hour before it, and
 * at(18) is this very instant.
 */
const START = Date.parse('2026-08-12T18:00:00.000Z');
/** 12 August 2026, h:m UTC. */
const at = (h: number, m = 0) => Date.UTC(2026, 7, 12, h, m);

/**
 * Spread into step records as their source. Passing WATCH instead gives the same hours from a
 * second device, which the test of two sources relies on.
 */
const phoneItself = {
  metadata: { dataOrigin: 'com.sec.android.app.shealth', device: { model: 'Galaxy S24' } },
};

/**
 * One half-hour interval: stepsOf(at(17)) runs from 17:00 to 17:30, so steps written for
 * successive hours do not overlap.
 */
const stepsOf = (t: number, count = 100, origin = phoneItself) => ({
  startTime: iso(t),
  endTime: iso(t + 30 * MINUTE),
  count,
  ...origin,
});
const pressure = (t: number, systolic = 121, diastolic = 79) => ({
  time: iso(t),
  systolic: { inMillimetersOfMercury: systolic },
  diastolic: { inMillimetersOfMercury: diastolic },
  ...WATCH,
});

/** Everything the app asks Health Connect for, granted, as after the first dialog. */
const ALL_TYPES = Object.keys(HEALTH_CONNECT_READS) as RecordType[];

/** The participant's Android phone, with what it has stored. */
async function phoneWith(prefs: Partial<StoredValues> = {}): Promise<AndroidPhone> {
  // A caller's values are spread after the identifier, so a test can add any stored value, even an
  // unreadable one. The preferences are new for each phone, while the server and the health store
  // are those of the whole file.
  return new AndroidPhone(await MemoryPreferences.with({ uuid: ID, ...prefs }), server.url, store);
}

/** What the server holds of a kind, as start instants. */
const received = (dataType: string) => server.samples(ID, dataType).map((s) => s.start);

/** Every instant arrived exactly once. */
function once(dataType: string, expected: number[]) {
  // Compares sorted lists rather than sets, so a reading sent twice fails just as a lost one does:
  // two arrivals of 09:00 make the list one longer than expected. Sorting leaves the order of
  // arrival out of the comparison.
  expect([...received(dataType)].sort()).toEqual(expected.map(iso).sort());
}

beforeEach(() => {
  hc.__reset();
  store.now = START;
});

describe('late writes', () => {
  it('sends a late watch burst with readings dated before the phone’s latest steps', async () => {
    hc.__write('Steps', stepsOf(at(17)));
    hc.__write('HeartRate', ...[9, 10, 11, 12].map((h) => beat(at(h))));
    const phone = await phoneWith();
    // Four heart readings and one steps record make the five.
    expect(await phone.sync()).toMatchObject({ uploaded: 5, error: null });
    // The companion app delivers 13:00 to 17:00 an hour later; the phone went on counting steps.
    phone.later(HOUR);
    // The steps already sent start at 17:00, so a resume point taken from the newest reading would
    // pass over the heart readings of 13:00 to 16:00. They have to be found by when they were
    // written. With the steps of 18:00 the run sends six.
    hc.__write('HeartRate', ...[13, 14, 15, 16, 17].map((h) => beat(at(h))));
    hc.__write('Steps', stepsOf(at(18)));
    expect(await phone.sync()).toMatchObject({ uploaded: 6, error: null });
    once(
      'HEART_RATE',
      [9, 10, 11, 12, 13, 14, 15, 16, 17].map((h) => at(h)),
    );
    once('STEPS', [at(17), at(18)]);
    // Nothing new: one changes call per feed, no window read.
    const reads = store.readCalls.length;
    const changes = store.changesCalls.length;
    phone.later(HOUR);
    expect(await phone.sync()).toMatchObject({ uploaded: 0, error: null });
    expect(store.readCalls.length).toBe(reads);
    expect(store.changesCalls.length - changes).toBe(ALL_TYPES.length);
  });

  it('sends the whole night when the sleep session is written on waking, after a run at 03:00', async () => {
    // The run falls in the middle of the night: at 03:00 the session that began at 23:00 has not
    // been written yet.
    store.now = Date.UTC(2026, 7, 13, 3);
    hc.__write('HeartRate', beat(Date.UTC(2026, 7, 13, 2, 30)));
    const phone = await phoneWith();
    await phone.sync();
    // The clock goes from 03:00 to 07:30. The session written now starts four hours before the
    // previous run, so reading from that run onwards would miss its beginning.
    phone.later(4.5 * HOUR);
    hc.__write('SleepSession', night(Date.UTC(2026, 7, 12, 23)));
    // One session record becomes three readings, one per stage, starting at 23:00, 00:00 and
    // 01:00.
    expect(await phone.sync()).toMatchObject({ uploaded: 3, error: null });
    expect(received('SLEEP_LIGHT')).toEqual([iso(Date.UTC(2026, 7, 12, 23))]);
    expect(received('SLEEP_DEEP')).toEqual([iso(Date.UTC(2026, 7, 13, 0))]);
    expect(received('SLEEP_REM')).toEqual([iso(Date.UTC(2026, 7, 13, 1))]);
  });

  it('sends steps a second source writes late for hours already uploaded', async () => {
    hc.__write('Steps', stepsOf(at(15)), stepsOf(at(16)));
    const phone = await phoneWith();
    await phone.sync();
    phone.later(2 * HOUR);
    // Same start instants as the steps already taken, but another source and other counts.
    // Treating a start instant as the identity of a reading would drop these two.
    hc.__write('Steps', stepsOf(at(15), 40, WATCH), stepsOf(at(16), 50, WATCH));
    await phone.sync();
    // The list is in order of arrival, so the watch's rows follow the phone's. The helper once
    // does not fit here, since both start instants rightly arrive twice.
    expect(server.samples(ID, 'STEPS').map((s) => [s.start, s.device])).toEqual([
      [iso(at(15)), 'Galaxy S24'],
      [iso(at(16)), 'Galaxy S24'],
      [iso(at(15)), 'Pixel Watch 3'],
      [iso(at(16)), 'Pixel Watch 3'],
    ]);
  });

  it('sends a record Health Connect changed again, with its new content', async () => {
    hc.__write('SleepSession', night(at(1)));
    const phone = await phoneWith();
    await phone.sync();
    // The store gives the record its id on writing. The update has to name that id to count as a
    // change to the same session and not as a second one.
    const id = (store.records.SleepSession![0].metadata as { id: string }).id;
    // The replacement is a whole record: the night's stages are kept, a stage from 04:00 to 05:00
    // is added, and the end moves to 05:00 so that the session still covers it.
    hc.__update('SleepSession', id, {
      ...night(at(1)),
      endTime: iso(at(5)),
      stages: [...night(at(1)).stages, { stage: 1, startTime: iso(at(4)), endTime: iso(at(5)) }],
    });
    phone.later(HOUR);
    await phone.sync();
    // The changed session is sent again in full, so its light stage is held twice, while the added
    // awake stage arrives once.
    expect(received('SLEEP_LIGHT')).toEqual([iso(at(1)), iso(at(1))]);
    expect(received('SLEEP_AWAKE')).toEqual([iso(at(4))]);
  });

  it('reads by window again when the token expired after 35 days without a run, losing nothing', async () => {
    hc.__write('HeartRate', beat(at(9)));
    const phone = await phoneWith();
    await phone.sync();
    // Thirty-five days without a run; the watch went on writing, a day at a time.
    const written: number[] = [at(9)];
    // The clock is moved before the write, so each beat is written one hour after it was measured.
    // The first is that of 13 August, written at 10:00; the last is that of 16 September, when the
    // run below takes place.
    for (let d = 1; d <= 35; d++) {
      const t = at(9) + d * DAY;
      written.push(t);
      store.now = t + HOUR;
      hc.__write('HeartRate', beat(t));
    }
    // Thirty-five and not thirty-six, because the reading of 12 August was taken by the first run.
    // A window of just the last 30 days would start on 17 August at 10:00 and lose the first five.
    expect(await phone.sync()).toMatchObject({ uploaded: 35, error: null });
    once('HEART_RATE', written);
    // Shows that a stored token was really presented at some point, so the test does not pass by
    // reading windows alone.
    expect(store.changesCalls.some((c) => c.changesToken !== undefined)).toBe(true);
  });

  it('reads a kind whose token Health Connect refuses by window, from as far back as a first sync', async () => {
    hc.__write('Steps', stepsOf(at(10)));
    const phone = await phoneWith();
    await phone.sync();
    // Replaces what the first run stored, so Steps and HeartRate hold tokens the store did not
    // issue and the other feeds hold none.
    await phone.preferences.setString(
      'feed_tokens',
      JSON.stringify({ Steps: 'no-longer-known', HeartRate: 'x' }),
    );
    hc.__write('Steps', stepsOf(at(11)));
    phone.later(HOUR);
    await phone.sync();
    // Read again over 30 days: the reading already taken arrives twice, the new one once.
    expect([...received('STEPS')].sort()).toEqual([iso(at(10)), iso(at(10)), iso(at(11))]);
    expect(JSON.parse((await readStored(phone.preferences, 'feed_tokens'))!).Steps).toMatch(/^Steps@/);
  });
});

describe('a feed the store cannot read this time', () => {
  it('keeps its token, and the next run sends what came since, once', async () => {
    hc.__write('Steps', stepsOf(at(9)));
    const phone = await phoneWith();
    await phone.sync();
    hc.__write('Steps', stepsOf(at(10)));
    // The failure is set after the 10:00 steps are written, so the failing run has something it
    // could lose.
    store.failingTypes.add('Steps');
    phone.later(HOUR);
    expect((await phone.sync()).report!.failedReads).toEqual(['STEPS']);
    store.failingTypes.clear();
    phone.later(HOUR);
    await phone.sync();
    // Checks both mistakes at once: a token moved on despite the failure would lose 10:00, and a
    // token thrown away would bring a window read that could send 09:00 again.
    once('STEPS', [at(9), at(10)]);
  });
});

describe('a kind the server does not take', () => {
  it('keeps its token, and the next run sends the same changes with the new ones', async () => {
    const phone = await phoneWith();
    // A run with nothing written gives the feeds their tokens, so the readings below come in as
    // changes and not through a first window.
    await phone.sync();
    hc.__write('Steps', stepsOf(at(10)));
    hc.__write('HeartRate', beat(at(10)));
    // Steps go to this endpoint and heart rate to another, so one kind is refused while the other
    // is taken in the same run.
    server.setBehaviour('POST /ingest/interval', { status: 503 });
    phone.later(HOUR);
    const refused = await phone.sync();
    // The one reading taken is the heart rate. A kind refused beside a kind taken does not make
    // the run an error; the kind's own entry in the report tells of it.
    expect(refused).toMatchObject({ uploaded: 1, error: null });
    expect(refused.report!.kinds.find((k) => k.dataType === 'STEPS')).toMatchObject({
      outcome: 'refused',
      pending: true,
    });
    server.setBehaviour('POST /ingest/interval', null);
    hc.__write('Steps', stepsOf(at(11)));
    phone.later(HOUR);
    await phone.sync();
    // The 10:00 steps come from the kept token and the 11:00 ones from the new write. Heart rate
    // below is still there once, so the retry did not send again what was taken.
    once('STEPS', [at(10), at(11)]);
    once('HEART_RATE', [at(10)]);
  });
});

describe('partial access', () => {
  // Record type to the wire names read from it. The names are compared with the report as an
  // ordered list, so the five sleep names must stay in the order the report gives them.
  const FEEDS: [RecordType, string[]][] = [
    ['HeartRate', ['HEART_RATE']],
    ['RestingHeartRate', ['RESTING_HEART_RATE']],
    ['OxygenSaturation', ['OXYGEN_SATURATION']],
    ['BodyTemperature', ['BODY_TEMPERATURE']],
    ['SkinTemperature', ['SKIN_TEMPERATURE']],
    ['RespiratoryRate', ['RESPIRATORY_RATE']],
    ['Steps', ['STEPS']],
    ['ActiveCaloriesBurned', ['ACTIVE_CALORIES_BURNED']],
    ['HeartRateVariabilityRmssd', ['HEART_RATE_VARIABILITY_RMSSD']],
    ['SleepSession', ['SLEEP_ASLEEP', 'SLEEP_DEEP', 'SLEEP_LIGHT', 'SLEEP_REM', 'SLEEP_AWAKE']],
    ['BloodPressure', ['BLOOD_PRESSURE']],
  ];
  // The record types this test writes something for. When access to one of the others comes back,
  // there is nothing waiting to arrive.
  const WRITTEN = new Set<RecordType>([
    'HeartRate',
    'Steps',
    'SleepSession',
    'BloodPressure',
    'SkinTemperature',
  ]);
  it.each(FEEDS)('sends every other kind when %s is switched off, and asks only once', async (off, names) => {
    // The dialog grants whatever is asked except the one type, as a participant does who clears a
    // single switch.
    store.dialog = (asked) => asked.filter((p) => p.recordType !== off);
    hc.__write('HeartRate', beat(at(10)));
    hc.__write('Steps', stepsOf(at(10)));
    hc.__write('SleepSession', night(at(1)));
    hc.__write('BloodPressure', pressure(at(8)));
    hc.__write('SkinTemperature', {
      startTime: iso(at(2)),
      endTime: iso(at(3)),
      baseline: { inCelsius: 33.5 },
      deltas: [{ time: iso(at(2)), delta: { inCelsius: -0.25 } }],
      ...WATCH,
    });
    const phone = await phoneWith();
    const first = await phone.sync();
    expect(first.error).toBeNull();
    expect(first.report!.notShared).toEqual(names);
    for (const name of names) expect(received(name)).toEqual([]);
    // The server's total over all kinds equals the count the run reported, so nothing was sent
    // that the result does not tell of.
    expect(server.samples(ID).length).toBe(first.uploaded);
    expect(first.uploaded).toBeGreaterThan(0);

    // The next visit shows no dialog for what the participant switched off.
    const asked = store.granted.length;
    phone.later(HOUR);
    expect((await phone.sync()).report!.notShared).toEqual(names);
    expect(store.granted.length).toBe(asked);

    // Switched on again on Health Connect's screen: what waited arrives.
    store.granted.push({ accessType: 'read', recordType: off });
    phone.later(HOUR);
    const back = await phone.sync();
    expect(back.report!.notShared).toEqual([]);
    // One reading under any of the type's names is enough: the night written here has no awake
    // stage, for example, so not each sleep name receives something.
    if (WRITTEN.has(off)) expect(names.flatMap(received).length).toBeGreaterThan(0);
  });

  it('is permissionsDenied only when nothing at all is shared', async () => {
    store.dialog = 'none';
    const phone = await phoneWith();
    expect(await phone.sync()).toMatchObject({ uploaded: 0, error: 'permissionsDenied' });
    // Adds up the two ways of reading, changes calls and window reads. Zero means the run stopped
    // before it touched any feed.
    const dialogs = () => store.changesCalls.length + store.readCalls.length;
    expect(dialogs()).toBe(0);
  });
});

describe('a run cut short', () => {
  it('leaves every kind not yet taken waiting when the app dies after the first kind', async () => {
    hc.__write('HeartRate', ...[9, 10].map((h) => beat(at(h))));
    hc.__write('Steps', stepsOf(at(9)), stepsOf(at(10)));
    hc.__write('SleepSession', night(at(1)));
    const phone = await phoneWith();
    // Heart rate goes first and is taken; the interval kinds never get an answer.
    server.setBehaviour('POST /ingest/interval', { hang: true });
    // Not awaited, because this run hangs on the interval request until the phone restarts.
    const dying = phone.sync();
    // Waits until the server has seen the interval request. Restarting earlier could cut the run
    // before heart rate was taken, and the test would no longer cover a run that dies between two
    // kinds.
    while (!server.requests.some((r) => r.path === '/ingest/interval'))
      await new Promise((r) => setTimeout(r, 5));
    phone.restart();
    // The dead run has to settle before the next begins; otherwise the two could overlap and the
    // counts below would prove nothing.
    await dying;
    server.setBehaviour('POST /ingest/interval', null);
    phone.later(HOUR);
    expect((await phone.sync()).error).toBeNull();
    once('HEART_RATE', [at(9), at(10)]);
    once('STEPS', [at(9), at(10)]);
    once('SLEEP_LIGHT', [at(1)]);
    once('SLEEP_DEEP', [at(2)]);
  });

  it('ends as unknown when a write fails after the first kind, and the next run sends the rest', async () => {
    hc.__write('HeartRate', beat(at(9)));
    hc.__write('Steps', stepsOf(at(9)));
    const phone = await phoneWith();
    const memory = phone.preferences.memory;
    // Bound to its object, because the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const setItem = memory.setItem.bind(memory);
    let writes = 0;
    memory.setItem = async (key, value) => {
      // The waiting marks go through; the first write after a kind was taken fails.
      if (++writes === 3) throw new Error('disk full');
      return setItem(key, value);
    };
    expect(await phone.sync()).toMatchObject({ error: 'unknown', message: 'disk full' });
    memory.setItem = setItem;
    phone.later(HOUR);
    expect((await phone.sync()).error).toBeNull();
    // At least one and not exactly one: the write that failed came after the server had taken
    // heart rate, so the phone may not know it was taken and may send it again. Steps had not been
    // sent yet and must arrive once.
    expect(received('HEART_RATE').length).toBeGreaterThanOrEqual(1);
    once('STEPS', [at(9)]);
  });
});

describe('two runs at once', () => {
  it('never sends a reading twice: the second gets the first one’s result', async () => {
    hc.__write('HeartRate', ...[9, 10, 11].map((h) => beat(at(h))));
    hc.__write('Steps', stepsOf(at(9)));
    const phone = await phoneWith();
    // Both calls are made before either is awaited, so the second finds the first still running.
    const [a, b] = await Promise.all([phone.sync(), phone.sync()]);
    expect(a).toEqual(b);
    once('HEART_RATE', [at(9), at(10), at(11)]);
    once('STEPS', [at(9)]);
  });

  it('starts a second run right after the first when asked once its reads are done', async () => {
    hc.__write('HeartRate', beat(at(9)));
    const phone = await phoneWith();
    // The delay holds the first run in its upload long enough for the second to be asked for in
    // the meantime.
    server.setBehaviour('POST /ingest/instant', { delayMs: 100 });
    const first = phone.sync();
    while (!server.requests.some((r) => r.path === '/ingest/instant'))
      await new Promise((r) => setTimeout(r, 5));
    // Written once the first run's request has reached the server, so that run can no longer
    // include it.
    hc.__write('HeartRate', beat(at(10)));
    const second = phone.sync();
    // One reading each: the first run sends 09:00 and the second 10:00. Had the second call merely
    // shared the first result, the 10:00 reading would still be waiting.
    expect((await first).uploaded).toBe(1);
    expect((await second).uploaded).toBe(1);
    once('HEART_RATE', [at(9), at(10)]);
  });
});

describe('odd readings', () => {
  // Each row gives a label, the record type, the odd record and the wire name it is counted under.
  // The year 10000 is there because toISOString writes it with a sign and six digits, unlike the
  // four-digit years of other instants.
  it.each([
    [
      'a heart rate of NaN',
      'HeartRate',
      { ...beat(at(9, 30)), samples: [{ time: iso(at(9, 30)), beatsPerMinute: NaN }] },
      'HEART_RATE',
    ],
    ['steps that end before they start', 'Steps', { ...stepsOf(at(9, 30)), endTime: iso(at(9)) }, 'STEPS'],
    ['a pressure of Infinity', 'BloodPressure', pressure(at(9, 30), Infinity), 'BLOOD_PRESSURE'],
    ['an instant the wire cannot hold', 'HeartRate', beat(Date.UTC(10000, 0, 1)), 'HEART_RATE'],
  ] as const)('leaves out %s, counts it, and sends the rest at once', async (_, type, odd, name) => {
    const phone = await phoneWith();
    await phone.sync();
    phone.later(HOUR);
    // Two heart readings, one of steps and one of pressure are the four good ones the run must
    // send, whichever kind the odd record belongs to.
    hc.__write('HeartRate', beat(at(9)), beat(at(10)));
    hc.__write('Steps', stepsOf(at(9)));
    hc.__write('BloodPressure', pressure(at(9)));
    hc.__write(type, odd);
    const result = await phone.sync();
    expect(result).toMatchObject({ uploaded: 4, error: null });
    // The odd record is counted as left out, and its kind is not kept waiting for it. Otherwise
    // one bad value would hold the kind back on each later run.
    expect(result.report!.kinds.find((k) => k.dataType === name)).toMatchObject({ left: 1, pending: false });
    phone.later(HOUR);
    expect(await phone.sync()).toMatchObject({ uploaded: 0, error: null });
    once('HEART_RATE', [at(9), at(10)]);
    once('BLOOD_PRESSURE', [at(9)]);
  });
});

describe('stored values that cannot be read', () => {
  // Covers text that is no date, a month 13, a trailing newline, JSON cut short, an array where an
  // object belongs, a token the store did not issue, and text that is not JSON.
  it.each([
    ['last_sync_at', 'last tuesday'],
    ['last_sync_at', '2026-13-01T00:00:00.000Z'],
    ['last_sync_at', '2026-08-12T09:30:00.000Z\n'],
    ['pending_since', '{"STEPS":'],
    ['feed_tokens', '["HeartRate"]'],
    ['feed_tokens', '{"HeartRate":"not-a-token"}'],
    ['health_access_asked', 'yes'],
  ] as const)('%s = %j counts as none, and nothing is lost', async (name, value) => {
    // With no answer from the server on where to resume, the run has to fall back on what the
    // phone has stored, which is the value under test.
    server.setBehaviour('GET /users/:id/last-sync', { status: 404 });
    hc.__write('HeartRate', beat(at(9)));
    hc.__write('Steps', stepsOf(at(9)));
    const phone = await phoneWith({ [name]: value });
    // Access is granted beforehand, so an unreadable record of what was asked cannot change which
    // kinds are shared.
    store.granted = ALL_TYPES.map((recordType) => ({ accessType: 'read' as const, recordType }));
    expect((await phone.sync()).error).toBeNull();
    hc.__write('HeartRate', beat(at(10)));
    phone.later(HOUR);
    expect((await phone.sync()).error).toBeNull();
    // Compared as sets, because starting over from an unreadable value may send a reading twice;
    // what it may not do is lose one.
    expect(new Set(received('HEART_RATE'))).toEqual(new Set([iso(at(9)), iso(at(10))]));
    expect(new Set(received('STEPS'))).toEqual(new Set([iso(at(9))]));
  });
});

it('reads every Android kind from a record type the manifest asks access to, and each of those', () => {
  const bridge = new HealthConnectBridge();
  // Equality of sets checks both directions: a kind read from a type without access fails, and so
  // does a type asked for that no kind uses. Kinds that share a record type, such as the sleep
  // stages, fall together into one entry.
  expect(new Set(kindsFor('android').map((kind) => bridge.feedOf(kind)))).toEqual(new Set(ALL_TYPES));
});
