import type { FeedEnd, HealthBridge, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RunningPlatform } from '../../platform/running_platform';
import { readParticipantId } from '../participant_state';
import { writeStored } from '../stored_values';
import { settleAccess } from './access';
import { BLOOD_PRESSURE_API_NAME, BLOOD_PRESSURE_KINDS, CATALOGUE, type WireName } from './catalogue';
import { pageHandler, report, spansOf, TimeUp, type ReadingSpan, type Side } from './feed_pages';
import { earlier } from './instants';
import { MarkBook } from './mark_book';
import { readPending } from './pending_resends';
import { planRun, type FeedPlan, type RunWindow } from './plan';
import { readTokens } from './read_marks';
import { RunGuard, RunStopped } from './run_guard';
import { oneRunAtATime } from './run_lock';
import { resumePoint, settleFeed, type FeedOutcome, type UnitOutcome } from './settle';
import { UnitStream, type Unit, type UnitUpload } from './stream';
import {
  syncResult,
  type NotReadNow,
  type RunMode,
  type SyncError,
  type SyncReport,
  type SyncResult,
} from './sync_result';
import { DEFAULT_DEPTH_MS, resolveStartTime } from './sync_window';
import { DEFAULT_LIMITS, type SyncLimits, type SyncTransport } from './transport';
import { toWireInstant } from './wire_instant';

/** Everything a sync run works with, all given. */
export interface SyncCollaborators {
  baseUrl: string;
  healthBridge: HealthBridge;
  preferences: PreferenceStore;
  http: HttpClient;
  now: () => Date;
  platform: RunningPlatform;
  /** Time limits of the server requests; tests shorten them. */
  limits?: Partial<SyncLimits>;
  /**
   * Who started the run; a run is in the foreground unless said otherwise. A run out of sight
   * shows no dialog, reads only while the store can be read, and stops once its time is up.
   */
  mode?: RunMode;
  /** How long a run out of sight may take, by `now`; the platform's BACKGROUND_BUDGET_MS unless tests say. */
  budgetMs?: number;
  /** Readings that start after it are not read: the study ends there. */
  until?: Date;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * How long a run out of sight may take: iOS gives about 25 seconds after a wake, WorkManager stops
 * a worker after 10 minutes.
 */
const BACKGROUND_BUDGET_MS: Readonly<Record<RunningPlatform, number>> = { ios: 20_000, android: 9 * 60_000 };

/** What one feed's read gave. */
interface FeedResult {
  readonly outcome: FeedOutcome;
  readonly uploads: ReadonlyMap<WireName, UnitUpload>;
  readonly readFrom: ReadonlyMap<WireName, number>;
  readonly spans: ReadonlyMap<WireName, ReadingSpan>;
  /** The read of a token failed for the moment (not a token the store refused): why. */
  readonly refusal?: { readonly cause: unknown };
}

/** Blood pressure first, then the platform's rows: the upload's order. */
function unitsOf(platform: RunningPlatform): Unit[] {
  return [
    { name: BLOOD_PRESSURE_API_NAME, kinds: BLOOD_PRESSURE_KINDS, row: null },
    ...CATALOGUE.filter((row) => row.platforms.has(platform)).map((row) => ({
      name: row.apiName,
      kinds: [row.kind],
      row,
    })),
  ];
}

/**
 * One sync run's worth of work: read what the health store got since the last upload and send it.
 * A plan says which feeds to read and how, each feed streams its pages into batches, and its
 * outcome settles the marks. Free of platform defaults, so that it also runs outside the app (the
 * benchmark).
 */
export class SyncEngine {
  private readonly preferences: PreferenceStore;
  private readonly c: SyncCollaborators;

  constructor(c: SyncCollaborators) {
    this.c = c;
    this.preferences = c.preferences;
  }

  /**
   * Never fails, except when the stored identifier cannot be read. One run at a time on a phone: a
   * second call while one runs gets its result, or starts right after it once its reads are done.
   */
  syncData(): Promise<SyncResult> {
    return oneRunAtATime(this.preferences, (readsDone) => this.run(readsDone));
  }

  private async run(readsDone: () => void): Promise<SyncResult> {
    const userUuid = await readParticipantId(this.preferences);
    if (userUuid === null) return syncResult(0, 'userNotRegistered');
    const guard = new RunGuard(this.preferences, userUuid);
    const run = new Run(this.c, userUuid, guard);
    try {
      return await run.go(readsDone);
    } catch (error) {
      if (error instanceof RunStopped) return syncResult(0, 'userNotRegistered');
      return run.finish(0, 'unknown', error);
    }
  }
}

/** One run, for one participant: everything it touches goes through its guard. */
class Run {
  private readonly bridge: HealthBridge;
  private readonly preferences: PreferenceStore;
  private readonly transport: SyncTransport;
  private readonly background: boolean;
  private readonly until: number | null;
  /** By `now`, when a run out of sight must stop; null for a run on screen. */
  private deadline: number | null = null;
  private readonly account: Mutable<SyncReport> = {
    finishedAt: new Date(NaN),
    window: null,
    kinds: [],
    failedReads: [],
    notShared: [],
  };

  constructor(
    private readonly c: SyncCollaborators,
    private readonly userUuid: string,
    guard: RunGuard,
  ) {
    this.bridge = guard.bridgeOf(c.healthBridge);
    this.preferences = guard.preferencesOf(c.preferences);
    this.transport = {
      baseUrl: c.baseUrl,
      http: guard.httpOf(c.http),
      limits: { ...DEFAULT_LIMITS, ...c.limits },
    };
    this.background = c.mode === 'background';
    this.until = c.until === undefined ? null : c.until.getTime();
  }

  finish(uploaded: number, error: SyncError | null = null, cause?: unknown): SyncResult {
    return syncResult(uploaded, error, cause, { ...this.account, finishedAt: this.c.now() });
  }

  private readonly timeUp = () => this.deadline !== null && this.c.now().getTime() >= this.deadline;

  async go(readsDone: () => void): Promise<SyncResult> {
    if (this.background)
      this.deadline = this.c.now().getTime() + (this.c.budgetMs ?? BACKGROUND_BUDGET_MS[this.c.platform]);
    await this.bridge.prepare();
    // A locked iPhone: nothing is read, written or sent; the next wake tries again.
    if (this.background && !(await this.bridge.canReadNow())) return this.notReadNow('storeLocked');
    const units = unitsOf(this.c.platform);
    const { shared, notShared, background, dialogWaits } = await this.access(units);
    this.account.background = background;
    if (this.background && background === false) return this.notReadNow('foregroundOnly');
    this.account.notShared = notShared.map((u) => u.name);
    if (shared.length === 0)
      return dialogWaits ? this.notReadNow('accessDue') : this.finish(0, 'permissionsDenied');

    // Taken after the access dialog, so that time spent in it lies inside the window.
    const end = this.c.now();
    const start = await resolveStartTime(this.transport, this.userUuid, this.preferences, end);
    // A phone clock far ahead puts "30 days back" after the last sync: what the window covers is
    // never left out.
    const window: RunWindow = {
      start: start.getTime(),
      end: end.getTime(),
      floor: Math.min(end.getTime() - DEFAULT_DEPTH_MS, start.getTime()),
    };
    this.account.window = { start, end };
    const stored = {
      tokens: await readTokens(this.preferences),
      pending: await readPending(
        this.preferences,
        units.map((u) => u.name),
      ),
    };
    const plan = planRun({ shared, notShared, feedOf: (k) => this.bridge.feedOf(k), marks: stored, window });
    const book = new MarkBook(this.preferences, stored, window.floor, {
      tokens: stored.tokens,
      pending: plan.notShared,
    });
    await book.save({ pending: true });
    book.marks = { tokens: stored.tokens, pending: plan.pending };
    readsDone();

    const uploads = new Map<WireName, UnitUpload>();
    const readFrom = new Map<WireName, number>();
    const spans = new Map<WireName, ReadingSpan>();
    const taken = new Set<WireName>();
    const failed: WireName[] = [];
    let refusal: { cause: unknown } | null = null;
    let refusedOnly = true;
    for (const feed of plan.feeds) {
      // Out of time: the feeds not read keep their marks, as a feed that could not be read.
      if (this.timeUp()) {
        this.account.timeUp = true;
        break;
      }
      const result = await this.readFeed(feed, window, book);
      for (const [name, k] of result.uploads) uploads.set(name, k);
      for (const [name, t] of result.readFrom) readFrom.set(name, t);
      for (const [name, d] of result.spans) spans.set(name, d);
      book.marks = settleFeed(book.marks, feed.feed, result.outcome, stored.pending);
      if (result.outcome.read === 'failed') {
        failed.push(...feed.units.map((u) => u.name));
        if (result.refusal === undefined) refusedOnly = false;
        else refusal ??= result.refusal;
      } else if (result.outcome.read !== 'cut') {
        for (const [name, u] of result.outcome.units) if (u.taken) taken.add(name);
      } else if ([...result.outcome.units.values()].every((u) => u.taken)) {
        // Cut short: done only where the mark moved past it and no window read of it waits.
        for (const name of result.outcome.units.keys()) if (!book.marks.pending.has(name)) taken.add(name);
      }
      await book.save();
      if (result.outcome.read === 'cut') {
        this.account.timeUp = true;
        break;
      }
    }

    this.account.failedReads = failed;
    const all = [...uploads.values()];
    const uploaded = all.reduce((n, k) => n + k.accepted, 0);
    if (failed.length === shared.length && uploaded === 0)
      // Refused for the moment (a quota, a read out of sight): nothing the participant refused.
      return refusedOnly && refusal !== null
        ? this.finish(0, 'readFailed', refusal.cause)
        : this.finish(0, 'permissionsDenied');
    this.account.kinds = shared.map((unit) => report(unit, uploads, spans, readFrom, taken, window));

    const resume = resumePoint(
      all.map((k) => k.latestAccepted),
      window.end,
    );
    if (resume !== null) await writeStored(this.preferences, 'last_sync_at', toWireInstant(new Date(resume)));
    const posted = all.some((k) => k.outcome !== 'notSent');
    const phoneRefusal = all.find((k) => k.phoneRefusal !== null)?.phoneRefusal;
    if (posted && uploaded === 0) return this.finish(0, 'uploadFailed', phoneRefusal);
    return this.finish(uploaded);
  }

  /** Read nothing on purpose: no mark moved, nothing sent. */
  private notReadNow(why: NotReadNow): SyncResult {
    this.account.notReadNow = why;
    return this.finish(0, 'readFailed');
  }

  /** The kinds the participant shares; asked for in the catalogue's order, blood pressure last. */
  private async access(units: readonly Unit[]) {
    const askOrder = [...units.slice(1), units[0]].flatMap((u) => u.kinds);
    const nameOf = (kind: ReadingKind) => units.find((u) => u.kinds.includes(kind))!.name;
    const access = await settleAccess(this.bridge, this.preferences, askOrder, nameOf, !this.background);
    const unshared = new Set(access.notShared);
    const shared = units.filter((u) => u.kinds.every((k) => !unshared.has(k)));
    return {
      shared,
      notShared: units.filter((u) => !shared.includes(u)),
      background: access.background,
      dialogWaits: access.dialogWaits,
    };
  }

  /**
   * Reads one feed, sending as it reads: through its token when it has one, else (or when the
   * store says the token is expired or unknown) by window, each wire name from where it waits,
   * marked as waiting before the read. A window read has no end: everything the store holds up to
   * its token is read. A token read that fails otherwise (a quota, a locked phone, a read refused
   * out of sight) leaves the feed as it is, for the next run: no window read, no retry.
   */
  private async readFeed(plan: FeedPlan, window: RunWindow, book: MarkBook): Promise<FeedResult> {
    if (plan.token !== null) {
      const streams = this.streamsOf(plan, book);
      const waiting = plan.waitingByWindow;
      const readFrom = new Map(plan.units.map((u) => [u.name, waiting.get(u.name) ?? window.start] as const));
      let end: FeedEnd;
      try {
        // Of a wire name that also waits, only what its window read below will not find.
        end = await this.bridge.readFeed(
          plan.feed,
          plan.kinds,
          { token: plan.token, floor: new Date(window.floor) },
          this.onPage(plan, streams, waiting.size > 0 ? waiting : null, 'before', true),
        );
      } catch (error) {
        if (error instanceof RunStopped) throw error;
        if (error instanceof TimeUp)
          return this.settled(plan, streams, 'changes', error.mark.token, readFrom, true);
        return { ...this.abandoned(streams, readFrom), refusal: { cause: error } };
      }
      if (!end.expired) {
        if (waiting.size > 0) {
          const kinds = plan.units.filter((u) => waiting.has(u.name)).flatMap((u) => u.kinds);
          // Its marks belong to another query than the token's: this read is not cut short.
          const read = await this.readWindow(plan, kinds, waiting, streams, false);
          if ('outcome' in read) return read;
        }
        return this.settled(plan, streams, 'changes', end.token, readFrom);
      }
    }
    // After a token that is no longer good, as far back as a first sync reaches, for late writes
    // since it was taken may carry any date.
    const froms = plan.token === null ? plan.windowFrom : plan.afterRefusal;
    if (plan.token !== null) {
      const pending = new Map(book.marks.pending);
      for (const [name, from] of froms) pending.set(name, earlier(pending.get(name), from));
      book.marks = { tokens: book.marks.tokens, pending };
      await book.save();
    }
    const streams = this.streamsOf(plan, book);
    const end = await this.readWindow(plan, plan.kinds, froms, streams, true);
    return 'outcome' in end ? end : this.settled(plan, streams, 'window', end.token, froms);
  }

  /**
   * Reads the kinds by window, each wire name from where it begins, into the streams: the token it
   * left, or the failed (or cut) read's result.
   */
  private async readWindow(
    plan: FeedPlan,
    kinds: readonly ReadingKind[],
    froms: ReadonlyMap<WireName, number>,
    streams: ReadonlyMap<WireName, UnitStream>,
    mayCut: boolean,
  ): Promise<FeedResult | { readonly token: string | null }> {
    try {
      const end = await this.bridge.readFeed(
        plan.feed,
        kinds,
        { start: new Date(Math.min(...froms.values())) },
        this.onPage(plan, streams, froms, 'from', mayCut),
      );
      if (end.expired) throw new Error('The health store refused a window read.');
      return { token: end.token };
    } catch (error) {
      if (error instanceof RunStopped) throw error;
      if (error instanceof TimeUp)
        return this.settled(plan, streams, 'window', error.mark.token, froms, true);
      return this.abandoned(streams, froms);
    }
  }

  /** A read that broke off: its streams abandoned, nothing known of the feed. */
  private abandoned(streams: ReadonlyMap<WireName, UnitStream>, readFrom: ReadonlyMap<WireName, number>) {
    const uploads = new Map([...streams].map(([name, s]) => [name, s.abandon()] as const));
    return { outcome: { read: 'failed' } as const, uploads, readFrom, spans: spansOf(streams) };
  }

  private streamsOf(plan: FeedPlan, book: MarkBook): Map<WireName, UnitStream> {
    const beforePost = () => book.beforePost();
    return new Map(
      plan.units.map((u) => [u.name, new UnitStream(this.transport, this.userUuid, u, beforePost)] as const),
    );
  }

  private onPage(
    plan: FeedPlan,
    streams: ReadonlyMap<WireName, UnitStream>,
    froms: ReadonlyMap<WireName, number> | null,
    side: Side,
    mayCut: boolean,
  ) {
    return pageHandler(plan.units, streams, {
      froms,
      side,
      until: this.until,
      timeUp: mayCut && this.deadline !== null ? this.timeUp : null,
    });
  }

  /**
   * Posts what is left of each stream and says what became of each wire name; `cut`, the read
   * stopped before the page whose mark is `token`.
   */
  private async settled(
    plan: FeedPlan,
    streams: ReadonlyMap<WireName, UnitStream>,
    read: 'changes' | 'window',
    token: string | null,
    readFrom: ReadonlyMap<WireName, number>,
    cut = false,
  ): Promise<FeedResult> {
    const spans = spansOf(streams);
    const uploads = new Map<WireName, UnitUpload>();
    const units = new Map<WireName, UnitOutcome>();
    for (const unit of plan.units) {
      const k = await streams.get(unit.name)!.finish();
      uploads.set(unit.name, k);
      units.set(unit.name, {
        // A half without its other half is read again by the store's own token, not by this one.
        taken: k.accepted === k.found - k.left - k.unpaired,
        unacceptedSince: k.unacceptedSince,
        readFrom: readFrom.get(unit.name)!,
      });
    }
    const outcome: FeedOutcome =
      cut && token !== null ? { read: 'cut', part: read, token, units } : { read, token, units };
    return { outcome, uploads, readFrom, spans };
  }
}
