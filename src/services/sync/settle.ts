import type { WireName } from './catalogue';
import { earlier } from './instants';
import type { Marks } from './plan';

/** What became of one wire name of a feed. */
export interface UnitOutcome {
  /** The server took every reading of it that could be sent (or there was none). */
  readonly taken: boolean;
  /** Earliest start of its readings the server did not take. */
  readonly unacceptedSince: number | null;
  /** Where its read began. */
  readonly readFrom: number;
}

/** How the read of one feed ended. */
export type FeedOutcome =
  /** The read broke off: nothing is known of what the feed holds. */
  | { readonly read: 'failed' }
  | {
      readonly read: 'changes' | 'window';
      /** Where the next read goes on from; null for a store that keeps no record of writes. */
      readonly token: string | null;
      readonly units: ReadonlyMap<WireName, UnitOutcome>;
    }
  /**
   * The run's time ran out before a page of the read, whose mark reads that page and all after it
   * again; what came before was posted. `part`: the feed's changes through its token, or a read
   * by window that went on by anchors.
   */
  | {
      readonly read: 'cut';
      readonly part: 'changes' | 'window';
      readonly token: string;
      readonly units: ReadonlyMap<WireName, UnitOutcome>;
    };

/**
 * The marks after one feed. A token moves only when every wire name of its feed was taken. A feed
 * read through its token that was not taken whole keeps its token, so that the next run reads its
 * changes again. A feed read by window that was not taken whole keeps the token taken before its
 * read, and a refused wire name waits from its earliest untaken reading: the next run reads the
 * changes through the token (a late write of any date) and the refused one by window too. Of a
 * store that keeps no record of writes, a taken wire name waits from where it was read. A feed that
 * could not be read keeps everything, as marked before its read. A read cut short by the run's
 * time goes on from its mark once everything before it was taken, else it keeps everything.
 */
export function settleFeed(
  marks: Marks,
  feed: string,
  outcome: FeedOutcome,
  /** What waited before this run: a wire name refused again waits from the earlier. */
  waitingBefore: ReadonlyMap<string, number>,
): Marks {
  if (outcome.read === 'failed') return marks;
  const tokens = new Map(marks.tokens);
  const pending = new Map(marks.pending);
  const whole = [...outcome.units.values()].every((u) => u.taken);
  if (outcome.read === 'cut') {
    // Not taken whole: everything is read again as marked before the read.
    if (!whole) return marks;
    tokens.set(feed, outcome.token);
    // A window read's rest comes through the mark; the changes' wire names that also wait by
    // window still do, their window read not begun.
    if (outcome.part === 'window') for (const name of outcome.units.keys()) pending.delete(name);
    return { tokens, pending };
  }
  if (whole) {
    if (outcome.token !== null) tokens.set(feed, outcome.token);
    for (const name of outcome.units.keys()) pending.delete(name);
    return { tokens, pending };
  }
  if (outcome.read === 'changes') {
    for (const [name, unit] of outcome.units) if (unit.taken) pending.delete(name);
    return { tokens, pending };
  }
  // The token was taken before the read: what the store gets from then on, whatever its date,
  // comes through it, and the refused wire names are read by window as well from where they wait.
  if (outcome.token !== null) tokens.set(feed, outcome.token);
  else tokens.delete(feed);
  for (const [name, unit] of outcome.units) {
    if (unit.taken && outcome.token !== null) {
      pending.delete(name);
      continue;
    }
    const since = unit.taken ? unit.readFrom : (unit.unacceptedSince ?? unit.readFrom);
    pending.set(name, earlier(waitingBefore.get(name), since));
  }
  return { tokens, pending };
}

/**
 * Where the next run's window starts, when the server took something: the latest end it took,
 * never past the window's end (one reading from a watch with a wrong clock would otherwise leave
 * every later window empty). Null: leave it as it is.
 */
export function resumePoint(latestAccepted: readonly (number | null)[], end: number): number | null {
  let latest: number | null = null;
  for (const t of latestAccepted) if (t !== null && (latest === null || t > latest)) latest = t;
  return latest === null ? null : Math.min(latest, end);
}
