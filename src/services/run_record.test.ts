/*
 * Follows a sync run from its result to what the phone keeps of it: the last run, the last one
 * sent, the moment readings were last taken and a table of counts per day. Some cases work on text
 * alone, turning records and tables into JSON and back, and expect unreadable text to give null or
 * an empty table. Others drive AppServices over a fake health store, a test study server and
 * in-memory preferences, then read the history back from those same preferences. A few call
 * storeRun directly to choose the result and the end time themselves.
 */
import { HealthStoreError } from '../platform/health/types';
import { waitFor } from '@testing-library/react-native';

import { HttpError } from '../platform/http';
import { FakeHealthBridge, reading } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { testEnvironment } from '../testing/render';
import { useStudyServer } from '../testing/test_servers';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { AppServices } from './app_services';
import { failureMessage } from './failure_message';
import {
  parseRunRecord,
  recordOf,
  resultOf,
  serialiseRunRecord,
  WIRE_NAMES,
  type RunRecord,
} from './run_record';
import {
  chartDays,
  countRun,
  dayKey,
  KIND_GROUP,
  KIND_GROUPS,
  parseDayTable,
  serialiseDayTable,
  type DayTable,
} from './run_record_days';
import { readRunHistory, storeRun } from './run_record_store';
import { syncResult, type KindReport, type SyncReport } from './sync/sync_result';

/**
 * The server and the phone must know the same identifier: setUp adds it to one and stores it as
 * uuid in the other.
 */
const ID = '6d1f9a3e-2b4c-4d5e-8f60-718293a4b5c6';
const server = useStudyServer();

const EN = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Just after midday UTC, so the local day in Madrid is 12 August as well, and moving the clock by
 * an hour stays on it.
 */
const NOW = new Date('2026-08-12T12:05:00.000Z');
const HOUR = 3_600_000;

/**
 * By default there is one heart-rate reading from an hour before NOW. An empty list gives a run
 * that finds nothing to send.
 */
async function setUp(readings = [reading('heartRate', 72, new Date(NOW.getTime() - HOUR))]) {
  server.addParticipant(ID);
  const preferences = await MemoryPreferences.with({ uuid: ID, consent_accepted: true });
  // The environment reads the clock and the address through functions, so changing these two
  // variables later also affects services that are already built.
  let now = NOW;
  let base: string | null = null;
  const bridge = new FakeHealthBridge({ readings });
  const environment = testEnvironment({
    preferences,
    // While no other address is set, requests go to the test server.
    baseUrl: () => base ?? server.url,
    now: () => now,
    createHealthBridge: () => bridge,
  });
  return {
    services: new AppServices(environment),
    preferences,
    bridge,
    moveClock: (to: Date) => (now = to),
    // Nothing listens there: every request fails to connect.
    loseServer: () => (base = 'http://127.0.0.1:9'),
  };
}

/**
 * The default counts agree with each other: 3 found = 2 accepted + 1 left. Overriding one does not
 * adjust the others, so a case that needs them to match must set them all.
 */
function kind(overrides: Partial<KindReport> = {}): KindReport {
  return {
    dataType: 'HEART_RATE',
    found: 3,
    accepted: 2,
    left: 1,
    outcome: 'accepted',
    status: null,
    oldestStart: new Date('2026-08-12T09:00:00.000Z'),
    newestEnd: new Date('2026-08-12T11:00:00.000Z'),
    readFrom: new Date('2026-08-11T12:00:00.000Z'),
    pending: false,
    ...overrides,
  };
}

/**
 * The two accepted readings of the default kind match the 2 passed to syncResult for RECORD. Other
 * cases pass a different total with this same report, so the total is what identifies a run there.
 */
function report(kinds: KindReport[] = [kind()]): SyncReport {
  return {
    finishedAt: NOW,
    window: { start: new Date('2026-08-11T12:00:00.000Z'), end: NOW },
    kinds,
    failedReads: ['STEPS'],
    notShared: ['SLEEP_DEEP'],
  };
}

const RECORD: RunRecord = recordOf(syncResult(2, null, null, report()), 'background', NOW);
/**
 * Parsed as plain JSON, not through parseRunRecord, so that single members can be spoiled under
 * their stored names, such as ended_at.
 */
const STORED = JSON.parse(serialiseRunRecord(RECORD)) as Record<string, unknown>;
const STORED_REPORT = STORED.report as Record<string, unknown>;
const STORED_KIND = (STORED_REPORT.kinds as Record<string, unknown>[])[0];

/** The stored record with one member changed (undefined removes it). */
function changed(at: 'record' | 'report' | 'kind', key: string, value: unknown): string {
  // Copies leave STORED as it was, which matters because the rows of the table below are all built
  // from it. JSON.stringify drops a member whose value is undefined.
  const kindCopy = { ...STORED_KIND, [key]: value };
  const reportCopy =
    at === 'kind' ? { ...STORED_REPORT, kinds: [kindCopy] } : { ...STORED_REPORT, [key]: value };
  // A change further down needs a new report around it; the rest of the record stays valid, so a
  // refusal can come from that one change alone.
  const record = at === 'record' ? { ...STORED, [key]: value } : { ...STORED, report: reportCopy };
  return JSON.stringify(record);
}

describe('the run record, as text', () => {
  it('reads back what was written, field for field', () => {
    // The instants must come back as Date objects, not as their text, for the two records to be
    // equal.
    expect(parseRunRecord(serialiseRunRecord(RECORD))).toEqual(RECORD);
  });

  it.each([
    ['a timeout', new HttpError({ kind: 'timeout', timeoutMs: 30_000 }, 'timed out')],
    ['a refused certificate', new HttpError({ kind: 'refused', reason: 'untrusted-certificate' }, 'TLS')],
    ['a health store to install', new HealthStoreError('notInstalled', 'Health Connect is missing')],
  ])('keeps %s as the kind of failure it was, with its words', (_, cause) => {
    // No message is passed to syncResult, so the words of the record come from the cause itself.
    const record = recordOf(syncResult(0, 'unknown', cause), 'foreground', NOW);
    const back = resultOf(parseRunRecord(serialiseRunRecord(record))!);
    // The cause is rebuilt from text and is another object, so its name, problem and message are
    // compared, not its identity.
    expect(back.cause).toMatchObject({ name: cause.name, problem: cause.problem, message: cause.message });
    // The text shown to the participant is chosen from the cause, so a lost problem would show up
    // here as a different message.
    expect(failureMessage(back.cause, EN).text).toBe(failureMessage(cause, EN).text);
    expect(back.message).toBe(cause.message);
  });

  it('keeps the start of long platform words only', () => {
    const record = recordOf(syncResult(0, 'unknown', new Error('x'.repeat(5000))), 'foreground', NOW);
    // Of 5000 characters the first 1000 are kept, and the shortened record is still a valid one.
    expect(parseRunRecord(serialiseRunRecord(record))?.message).toHaveLength(1000);
  });

  // Each row spoils one thing. Some values would slip past a loose check: 30 February has the
  // right shape but is no day, and constructor is found on any plain object by a bare lookup. A
  // failure with 3 uploaded is refused because the two contradict each other, although each is
  // valid alone.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"v":1,'],
    ['JSON but not an object', '[1,2]'],
    ['another version', changed('record', 'v', 2)],
    ['no end', changed('record', 'ended_at', undefined)],
    ['an end that is no instant', changed('record', 'ended_at', 'yesterday')],
    ['an end on a day that does not exist', changed('record', 'ended_at', '2026-02-30T10:00:00.000Z')],
    ['an unknown mode', changed('record', 'mode', 'headless')],
    ['a mode every object has', changed('record', 'mode', 'constructor')],
    ['a negative count', changed('record', 'uploaded', -1)],
    ['a fractional count', changed('record', 'uploaded', 1.5)],
    ['a count as text', changed('record', 'uploaded', '2')],
    ['an unknown error', changed('record', 'error', 'exploded')],
    ['a failure that uploaded', JSON.stringify({ ...STORED, error: 'unknown', uploaded: 3 })],
    ['a message that is no text', changed('record', 'message', 42)],
    ['an unknown cause', changed('record', 'cause', { kind: 'disk' })],
    [
      'an unknown refusal',
      changed('record', 'cause', { kind: 'http', problem: { kind: 'refused', reason: 'x' } }),
    ],
    ['a report that is no object', changed('record', 'report', 'none')],
    ['a window without its end', changed('report', 'window', { start: '2026-08-11T12:00:00.000Z' })],
    ['kinds that are no list', changed('report', 'kinds', {})],
    ['an unknown failed read', changed('report', 'failed_reads', ['GLUCOSE'])],
    ['an unknown kind not shared', changed('report', 'not_shared', [7])],
    ['an unknown kind', changed('kind', 'data_type', 'GLUCOSE')],
    ['a count missing', changed('kind', 'accepted', undefined)],
    ['an unknown outcome', changed('kind', 'outcome', 'lost')],
    ['a waiting mark that is no flag', changed('kind', 'pending', 'yes')],
    ['a kind without its read start', changed('kind', 'read_from', undefined)],
  ])('is no record at all with %s', (_, text) => {
    // There is no partial record: one bad member of one kind makes the whole text count as nothing
    // stored.
    expect(parseRunRecord(text)).toBeNull();
  });
});

describe('the record a run leaves', () => {
  it.each(['foreground', 'background'] as const)(
    'a %s run over the study server keeps when, how, its outcome and its kinds',
    async (mode) => {
      const { services, preferences } = await setUp();
      const result = await services.syncNow(mode);
      expect(result).toMatchObject({ uploaded: 1, error: null });
      expect(server.samples(ID)).toHaveLength(1);

      const history = await readRunHistory(preferences);
      // A run without an error is both the last run and the last one sent.
      expect(history.last).toEqual(history.lastSent);
      expect(history.last).toMatchObject({ endedAt: NOW, mode, uploaded: 1, error: null });
      const heart = history.last?.report?.kinds.find((k) => k.dataType === 'HEART_RATE');
      expect(heart).toMatchObject({ found: 1, accepted: 1, left: 0, outcome: 'accepted', pending: false });
      expect(history.lastTakenAt).toEqual(NOW);
      // Counts and instants only: no reading's value and no device is kept.
      const kept = [...preferences.memory.items.values()].join('\n');
      // 72 is the value of the default reading. The search covers every stored value, so the
      // identifier and the instants used here must not contain those digits either.
      expect(kept).not.toMatch(/Pixel|fitness|72/);
    },
  );

  it('a failed run is the last run, and the last one sent stays as it was', async () => {
    const { services, preferences, moveClock, loseServer } = await setUp();
    await services.syncNow('foreground');
    // The later time tells the two runs apart: the kept success must still carry NOW.
    moveClock(new Date(NOW.getTime() + HOUR));
    loseServer();
    const failed = await services.syncNow('background');
    expect(failed.error).not.toBeNull();

    const history = await readRunHistory(preferences);
    // A failure replaces the last run alone. The last one sent and the moment readings were last
    // taken stay with the success before it.
    expect(history.last).toMatchObject({ mode: 'background', error: failed.error, uploaded: 0 });
    expect(resultOf(history.last!)).toMatchObject({ error: failed.error, message: failed.message });
    expect(history.lastSent).toMatchObject({ endedAt: NOW, mode: 'foreground', uploaded: 1 });
    expect(history.lastTakenAt).toEqual(NOW);
  });

  it('a run that found nothing new is the last one sent, but not the last one taken', async () => {
    const { services, preferences, moveClock } = await setUp([]);
    moveClock(new Date(NOW.getTime() + HOUR));
    await services.syncNow('foreground');
    const history = await readRunHistory(preferences);
    // Sent means finished without an error, even with 0 uploaded. The moment of taking needs at
    // least one accepted reading, so it stays null.
    expect(history.lastSent).toMatchObject({ uploaded: 0, error: null });
    expect(history.lastTakenAt).toBeNull();
  });

  it('nothing is kept of a run without a registered participant, nor once the participant has left', async () => {
    const { services, preferences } = await setUp();
    // Consent is still stored, so the missing identifier is the sole reason this run is turned
    // away.
    await preferences.remove('uuid');
    expect((await services.syncNow('foreground')).error).toBe('userNotRegistered');
    await preferences.setString('uuid', ID);
    // The identifier is put back first, so what keeps the next run off the record is the leaving
    // and not a missing sign-up.
    await services.leaveStudy();
    await services.syncNow('background');
    // Looks at the key names, which covers both the run records and the table of counts per day.
    expect([...preferences.memory.items.keys()].filter((k) => /run|taken/.test(k))).toEqual([]);
  });

  it('a run out of sight that ended before reading (a locked phone) leaves the last record as it was', async () => {
    const { services, preferences, bridge, moveClock } = await setUp();
    await services.syncNow('foreground');
    const before = await preferences.getString('last_run');
    bridge.locked = true;
    // With the clock moved on, a record written again would differ in its end time, and the
    // comparison of the raw text would catch it.
    moveClock(new Date(NOW.getTime() + HOUR));
    expect((await services.syncNow('background')).report?.notReadNow).toBe('storeLocked');
    expect(await preferences.getString('last_run')).toBe(before);
  });

  it('a run shared by a foreground and a background caller is kept and counted once', async () => {
    const { services, preferences } = await setUp();
    // Both calls start before either has finished. They get the very same result object, and the
    // first caller's mode is the one kept.
    const [a, b] = await Promise.all([services.syncNow('foreground'), services.syncNow('background')]);
    expect(a).toBe(b);
    expect(server.samples(ID)).toHaveLength(1);
    const history = await readRunHistory(preferences);
    expect(history.last?.mode).toBe('foreground');
    const table = parseDayTable(await preferences.getString('taken_per_day'));
    // One reading was sent once, so the day shows 1; counting the run for each caller would show
    // 2.
    expect(table[dayKey(NOW)]).toEqual({ heart: 1, activity: 0, sleep: 0, other: 0 });
  });

  it('a record that cannot be written is given up quietly: the run stands as it came back', async () => {
    const { preferences } = await setUp();
    // From here each write to the store fails until this is set back to null. The failure must not
    // reach whoever awaited the run.
    preferences.memory.failWrites = new Error('disk full');
    const result = syncResult(2, null, null, report());
    await expect(storeRun(preferences, result, 'foreground', NOW)).resolves.toBeUndefined();
    preferences.memory.failWrites = null;
    // Nothing was kept of the first run, not even in memory: the history is read from the store.
    expect((await readRunHistory(preferences)).last).toBeNull();
    // The next run's record still goes in.
    await storeRun(preferences, syncResult(1, null, null, report()), 'foreground', NOW);
    expect((await readRunHistory(preferences)).last?.uploaded).toBe(1);
  });

  it('tells who watches once each record is kept; a watcher that fails stops neither the others nor the next record', async () => {
    const { services, preferences } = await setUp();
    const seen: (number | undefined)[] = [];
    // Registered before the watcher that records, so a failure that escaped would keep that one
    // from being called.
    const stopFaulty = services.watchRuns(() => {
      throw new Error('a screen gone wrong');
    });
    const stop = services.watchRuns(() => {
      // The watcher reads the store itself. Seeing 1 and then 7 shows that each record was already
      // in place when the watcher was told.
      void readRunHistory(preferences).then((h) => seen.push(h.last?.uploaded));
    });
    await services.syncNow('background');
    // Stored without going through the services, yet their watchers hear of it: the telling
    // belongs to storing a record, not to syncNow.
    await storeRun(preferences, syncResult(7, null, null, report()), 'foreground', NOW);
    stop();
    stopFaulty();
    await storeRun(preferences, syncResult(8, null, null, report()), 'foreground', NOW);
    // The watcher's reads are not awaited, so the list may fill a little later. The 8 must be
    // missing, since both watchers had stopped by then.
    await waitFor(() => expect(seen).toEqual([1, 7]));
    expect((await readRunHistory(preferences)).last?.uploaded).toBe(8);
  });

  it('a stored record that cannot be read is none, and the next run writes a new one', async () => {
    const { services, preferences } = await setUp();
    // The version and the mode are valid, but the end and the counts are missing, so the record
    // reads as none.
    await preferences.setString('last_run', '{"v":1,"mode":"foreground"}');
    await preferences.setString('taken_per_day', '{"2026-08-11":{"heart":"many"}}');
    expect((await readRunHistory(preferences)).last).toBeNull();
    await services.syncNow('foreground');
    expect((await readRunHistory(preferences)).last?.uploaded).toBe(1);
    // The unreadable table counts as empty, so its 11 August is gone and the chart starts with the
    // day of the new run.
    expect(await services.chartDays()).toEqual([
      expect.objectContaining({ total: 1, counts: { heart: 1, activity: 0, sleep: 0, other: 0 } }),
    ]);
  });
});

describe('readings taken per day', () => {
  it('every kind the app sends belongs to a group', () => {
    for (const name of WIRE_NAMES) expect(KIND_GROUPS).toContain(KIND_GROUP[name]);
    // The check above finds a kind without a group; this one also finds a group entry for a kind
    // the app does not send.
    expect(Object.keys(KIND_GROUP).sort()).toEqual([...WIRE_NAMES].sort());
  });

  it('adds up the runs of a day by group, and the runs of the next day apart', () => {
    // The days are local ones: 23:59 still belongs to the 12th, and half an hour after midnight
    // belongs to the 13th.
    const day1 = new Date(2026, 7, 12, 9, 0);
    const day2 = new Date(2026, 7, 13, 0, 30);
    let table: DayTable = {};
    table = countRun(
      table,
      report([
        kind({ dataType: 'HEART_RATE', accepted: 5 }),
        kind({ dataType: 'BLOOD_PRESSURE', accepted: 1 }),
        kind({ dataType: 'STEPS', accepted: 2 }),
      ]),
      day1,
    );
    table = countRun(
      table,
      report([kind({ dataType: 'SLEEP_DEEP', accepted: 4 })]),
      new Date(2026, 7, 12, 23, 59),
    );
    table = countRun(table, report([kind({ dataType: 'RESPIRATORY_RATE', accepted: 3 })]), day2);
    // Heart is 5 + 1, because blood pressure belongs to that group. Accepted readings are what is
    // added up; the 3 found in each kind play no part.
    expect(table).toEqual({
      '2026-08-12': { heart: 6, activity: 2, sleep: 4, other: 0 },
      '2026-08-13': { heart: 0, activity: 0, sleep: 0, other: 3 },
    });
    expect(parseDayTable(serialiseDayTable(table))).toEqual(table);
  });

  it('drops the days older than 30, across a change of clock', () => {
    let table: DayTable = {};
    // 1 October to 31 October: the clocks go back on the 25th.
    for (let day = 1; day <= 31; day++)
      table = countRun(table, report([kind({ accepted: day })]), new Date(2026, 9, day, 20));
    // On 31 October the 30 days kept are the 2nd to the 31st. Each day's count equals its date, so
    // a 2 under 2 October shows that the entry was not mixed up with another.
    expect(Object.keys(table)).toHaveLength(30);
    expect(table['2026-10-01']).toBeUndefined();
    expect(table['2026-10-02']?.heart).toBe(2);
  });

  it('the chart runs from the oldest kept day to today, a day without runs counting as empty', () => {
    const table: DayTable = {
      '2026-08-09': { heart: 2, activity: 0, sleep: 0, other: 0 },
      '2026-08-11': { heart: 0, activity: 0, sleep: 0, other: 0 },
      '2026-07-01': { heart: 9, activity: 9, sleep: 9, other: 9 },
    };
    // 1 July is 42 days back and no longer counts, so the chart opens on 9 August. The 10th is
    // missing from the table and is filled in with 0, as is today.
    const days = chartDays(table, new Date(2026, 7, 12, 8));
    expect(days.map((d) => [dayKey(d.day), d.total])).toEqual([
      ['2026-08-09', 2],
      ['2026-08-10', 0],
      ['2026-08-11', 0],
      ['2026-08-12', 0],
    ]);
    // Without a kept day there is no starting point, so not even today is drawn.
    expect(chartDays({}, new Date(2026, 7, 12))).toEqual([]);
  });

  // The groups must match exactly: one too few or one too many spoils the table, as does a count
  // below zero.
  it.each([
    ['not JSON', 'nope'],
    ['a list', '[]'],
    ['a key that is no day', '{"yesterday":{"heart":1,"activity":0,"sleep":0,"other":0}}'],
    ['a group missing', '{"2026-08-12":{"heart":1,"activity":0,"sleep":0}}'],
    ['a group too many', '{"2026-08-12":{"heart":1,"activity":0,"sleep":0,"other":0,"mood":1}}'],
    ['a negative count', '{"2026-08-12":{"heart":-1,"activity":0,"sleep":0,"other":0}}'],
  ])('a stored table with %s is an empty one', (_, text) => {
    // One bad entry empties the whole table, so counting can go on from there without an error.
    expect(parseDayTable(text)).toEqual({});
  });

  it('a run stored through the services counts on its local day', async () => {
    const { preferences } = await setUp();
    const late = new Date(2026, 7, 12, 23, 30);
    await storeRun(
      preferences,
      syncResult(1, null, null, report([kind({ accepted: 1 })])),
      'background',
      late,
    );
    // Storing a run updates the table of counts along with the run record, and the day is taken
    // from the end time passed in.
    expect(parseDayTable(await preferences.getString('taken_per_day'))).toEqual({
      '2026-08-12': { heart: 1, activity: 0, sleep: 0, other: 0 },
    });
  });
});
