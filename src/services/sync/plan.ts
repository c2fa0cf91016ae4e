import type { ReadingKind } from '../../platform/health/types';
import type { WireName } from './catalogue';
import { earlier } from './instants';
import type { Unit } from './stream';

/** A run's window and how far back a first sync reaches, in ms since the epoch. */
export interface RunWindow {
  readonly start: number;
  readonly end: number;
  readonly floor: number;
}

/** What is on record between runs: each feed's token, and since when each wire name waits. */
export interface Marks {
  readonly tokens: ReadonlyMap<string, string>;
  readonly pending: ReadonlyMap<string, number>;
}

/** How one feed is read. */
export interface FeedPlan {
  readonly feed: string;
  readonly units: readonly Unit[];
  readonly kinds: readonly ReadingKind[];
  /** The stored token: read what the store got since; null, read by window. */
  readonly token: string | null;
  /** Where each wire name's window read begins, when the feed is read by window. */
  readonly windowFrom: ReadonlyMap<WireName, number>;
  /** The same after the store refused the token: as far back as a first sync too. */
  readonly afterRefusal: ReadonlyMap<WireName, number>;
  /**
   * With a token, the wire names that still wait and where their window read begins: their
   * changes come through the token, what was written before it from where they wait.
   */
  readonly waitingByWindow: ReadonlyMap<WireName, number>;
}

export interface RunPlan {
  /** In the order of the shared units: blood pressure's feed first. */
  readonly feeds: readonly FeedPlan[];
  /** The waiting marks of the kinds not shared, stored before anything is read. */
  readonly notShared: ReadonlyMap<string, number>;
  /** The waiting marks on record before the first post. */
  readonly pending: ReadonlyMap<string, number>;
}

export interface PlanInput {
  readonly shared: readonly Unit[];
  readonly notShared: readonly Unit[];
  readonly feedOf: (kind: ReadingKind) => string;
  readonly marks: Marks;
  readonly window: RunWindow;
}

/**
 * Where a wire name's window read begins: where it waits from (no further back than a first sync
 * reaches), else the window's start; with `reachBack`, at least as far back as a first sync.
 */
function windowFrom(
  pending: ReadonlyMap<string, number>,
  name: string,
  window: RunWindow,
  reachBack: boolean,
) {
  const since = pending.get(name);
  const from = since === undefined ? window.start : Math.min(window.start, Math.max(since, window.floor));
  return reachBack ? Math.min(from, window.floor) : from;
}

/**
 * Which feeds to read, each by token or by window from where, and what waits before anything is
 * read: every wire name read by window waits from where its read begins, and one not shared from
 * the window's start (unless a token covers it), so that switched on again it is read back.
 */
export function planRun(input: PlanInput): RunPlan {
  const { marks, window, feedOf } = input;
  const pending = new Map(marks.pending);
  for (const unit of input.notShared) {
    if (unit.kinds.some((k) => marks.tokens.has(feedOf(k)))) continue;
    pending.set(unit.name, earlier(pending.get(unit.name), window.start));
  }
  const notShared = new Map(pending);
  const byFeed = new Map<string, Unit[]>();
  for (const unit of input.shared) {
    // The kinds of one wire name are one feed (blood pressure's pair is, on every store).
    const feed = feedOf(unit.kinds[0]);
    byFeed.set(feed, [...(byFeed.get(feed) ?? []), unit]);
  }
  const feeds: FeedPlan[] = [];
  for (const [feed, units] of byFeed) {
    const token = marks.tokens.get(feed) ?? null;
    const from = (reachBack: boolean) =>
      new Map(units.map((u) => [u.name, windowFrom(marks.pending, u.name, window, reachBack)] as const));
    const begins = from(false);
    const plan: FeedPlan = {
      feed,
      units,
      kinds: units.flatMap((u) => u.kinds),
      token,
      windowFrom: begins,
      afterRefusal: from(true),
      waitingByWindow: new Map(token === null ? [] : [...begins].filter(([name]) => marks.pending.has(name))),
    };
    if (token === null)
      for (const [name, at] of plan.windowFrom) pending.set(name, earlier(pending.get(name), at));
    feeds.push(plan);
  }
  return { feeds, notShared, pending };
}
