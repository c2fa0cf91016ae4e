import type { PreferenceStore } from '../platform/preference_store';
import { parseRunRecord, recordOf, serialiseRunRecord, type RunRecord } from './run_record';
import {
  chartDays,
  countRun,
  KIND_GROUPS,
  parseDayTable,
  serialiseDayTable,
  takenByGroup,
  type ChartDay,
} from './run_record_days';
import { readStored, writeStored } from './stored_values';
import type { RunMode, SyncResult } from './sync/sync_result';
import { hasLeft } from './withdrawal';

/** What the phone keeps of its runs, read back for the screens. */
export interface RunHistory {
  /** The last run, whatever became of it. */
  readonly last: RunRecord | null;
  /** The last run the server took something from, or that found nothing new. */
  readonly lastSent: RunRecord | null;
  /** When the server last took something. */
  readonly lastTakenAt: Date | null;
  /**
   * Since when the study has had nothing new from the phone: the last taken run, else (nothing
   * taken yet) the first run the server answered.
   */
  readonly waitingSince: Date | null;
}

// Runs shared by two callers come back as one result: it is counted once.
const recorded = new WeakSet<SyncResult>();
// One record at a time per phone, so that two runs ending together do not lose each other's counts.
const queues = new WeakMap<PreferenceStore, Promise<void>>();
// Who wants to know when a run's record is kept: home, for runs it did not start.
const watchers = new WeakMap<PreferenceStore, Set<() => void>>();

/** Calls the listener after each run's record is kept on this phone; gives the way to stop. */
export function watchRuns(store: PreferenceStore, listener: () => void): () => void {
  let set = watchers.get(store);
  if (set === undefined) watchers.set(store, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/**
 * Keeps the run's record, and counts what the server took on the run's day. A run that ended
 * because nobody is registered (or the participant has left) keeps nothing, nor does a run out of
 * sight that ended quietly before reading (a locked iPhone, no reading in the background, a dialog
 * due): it tells nothing the next run on screen will not, and would stand at home as a failure.
 * Never fails: the run's outcome stands whether or not its record could be written.
 */
export function storeRun(
  store: PreferenceStore,
  result: SyncResult,
  mode: RunMode,
  endedAt: Date,
): Promise<void> {
  const quiet = mode === 'background' && result.report?.notReadNow !== undefined;
  if (result.error === 'userNotRegistered' || quiet || recorded.has(result)) return Promise.resolve();
  recorded.add(result);
  const previous = queues.get(store) ?? Promise.resolve();
  const next = previous
    .then(() => write(store, recordOf(result, mode, endedAt)))
    .catch(() => undefined)
    .then(() => {
      for (const listener of [...(watchers.get(store) ?? [])]) {
        try {
          listener();
        } catch {
          // One listener's fault neither stops the others nor the next record.
        }
      }
    });
  queues.set(store, next);
  return next;
}

async function write(store: PreferenceStore, record: RunRecord): Promise<void> {
  if (await hasLeft(store)) return;
  const text = serialiseRunRecord(record);
  await writeStored(store, 'last_run', text);
  if (record.error === null) await writeStored(store, 'last_sent_run', text);
  // A run that broke off may still have had batches taken before it did: they count.
  const taken = takenByGroup(record.report);
  if (record.uploaded > 0 || KIND_GROUPS.some((group) => taken[group] > 0))
    await writeStored(store, 'last_taken_at', record.endedAt.toISOString());
  const table = parseDayTable(await readStored(store, 'taken_per_day'));
  await writeStored(
    store,
    'taken_per_day',
    serialiseDayTable(countRun(table, record.report, record.endedAt)),
  );
}

/** The stored runs; an unreadable one counts as none. */
export async function readRunHistory(store: PreferenceStore): Promise<RunHistory> {
  const [last, lastSent, takenAt, answeredAt] = await Promise.all([
    readStored(store, 'last_run').then(parseRunRecord, () => null),
    readStored(store, 'last_sent_run').then(parseRunRecord, () => null),
    readStored(store, 'last_taken_at').then(instantOrNull, () => null),
    readStored(store, 'no_data_reminder_since').then(instantOrNull, () => null),
  ]);
  return { last, lastSent, lastTakenAt: takenAt, waitingSince: takenAt ?? answeredAt };
}

function instantOrNull(text: string | null): Date | null {
  const at = text === null ? null : new Date(text);
  return at === null || Number.isNaN(at.getTime()) ? null : at;
}

/** What the server took per day, for the chart, up to `today`. */
export async function readChartDays(store: PreferenceStore, today: Date): Promise<ChartDay[]> {
  const text = await readStored(store, 'taken_per_day').catch(() => null);
  return chartDays(parseDayTable(text), today);
}
