import type { PreferenceStore } from '../../platform/preference_store';
import { isJsonObject } from '../json_object';
import { readStored, writeStored } from '../stored_values';
import { parseDateTime } from './date_reader';
import { toWireInstant } from './wire_instant';

/** Kind → instant in ms; -Infinity where the stored instant could not be read. */
export type PendingResends = Map<string, number>;

/**
 * The stored entries. A value that is not a JSON object of texts cannot say which kinds wait, so
 * every kind of the run is taken to wait (reaching back as far as allowed): a reading sent twice
 * can be told apart on the server, a reading never sent is lost.
 */
export async function readPending(
  preferences: PreferenceStore,
  runKinds: readonly string[],
): Promise<PendingResends> {
  const stored = await readStored(preferences, 'pending_since');
  const pending: PendingResends = new Map();
  if (stored === null || stored === '') return pending;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = null;
  }
  if (!isJsonObject(parsed)) {
    for (const kind of runKinds) pending.set(kind, -Infinity);
    return pending;
  }
  for (const [kind, value] of Object.entries(parsed)) {
    let instant = -Infinity;
    if (typeof value === 'string') {
      try {
        instant = parseDateTime(value).getTime();
      } catch {
        // Unreadable: reach back as far as allowed.
      }
    }
    pending.set(kind, instant);
  }
  return pending;
}

export function sameEntries<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** Stores the entries when they changed; `floor` stands in for an instant that could not be read. */
export async function writePending(
  preferences: PreferenceStore,
  before: PendingResends,
  after: PendingResends,
  floor: number,
): Promise<void> {
  // An entry that could not be read is written again in a readable form.
  const unreadable = [...after.values()].some((v) => !Number.isFinite(v));
  if (!unreadable && sameEntries(before, after)) return;
  const object: Record<string, string> = {};
  for (const [kind, instant] of after)
    object[kind] = toWireInstant(new Date(Number.isFinite(instant) ? instant : floor));
  await writeStored(preferences, 'pending_since', JSON.stringify(object));
}
