import type { HealthBridge, HealthReading, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RunningPlatform } from '../../platform/running_platform';
import { nextTurn } from '../../platform/next_turn';
import { readParticipantId } from '../participant_state';
import { writeStored } from '../stored_values';
import { settleAccess } from './access';
import { BLOOD_PRESSURE_API_NAME, BLOOD_PRESSURE_KINDS, CATALOGUE, type WireName } from './catalogue';
import { earlier } from './instants';
import { MarkBook } from './mark_book';
import { readPending } from './pending_resends';
import { planRun, type FeedPlan, type RunWindow } from './plan';
import { readTokens } from './read_marks';
import { RunGuard, RunStopped } from './run_guard';
import { oneRunAtATime } from './run_lock';
import { resumePoint, settleFeed, type FeedOutcome, type UnitOutcome } from './settle';
import { SAMPLES_PER_TURN, UnitStream, type Unit, type UnitUpload } from './stream';
import {
  syncResult,
  type KindReport,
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
  /** Who started the run; a run is in the foreground unless said otherwise. */
  mode?: RunMode;
  /** Readings that start after it are neither sent nor left waiting: the end of the study's collection. */
  until?: Date;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** What one feed's read gave. */
interface FeedResult {
  readonly outcome: FeedOutcome;
  readonly uploads: ReadonlyMap<WireName, UnitUpload>;
  readonly readFrom: ReadonlyMap<WireName, number>;
  readonly spans: ReadonlyMap<WireName, ReadingSpan>;
}

/** Where the readings of a kind found in a run begin and end; nulls when none was found. */
interface ReadingSpan {
  readonly oldest: Date | null;
  readonly newest: Date | null;
}

/** Whether a reading lies in a window that starts at `from`, as the stores' own reads decide. */
function liesFrom(r: HealthReading, from: number): boolean {
  return r.start === r.end ? r.start >= from : r.end > from;
}

/** Which side of a wire name's instant a read keeps. */
type Side = 'from' | 'before';

function onSide(r: HealthReading, from: number, side: Side): boolean {
  return liesFrom(r, from) === (side === 'from');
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
  }

  finish(uploaded: number, error: SyncError | null = null, cause?: unknown): SyncResult {
    return syncResult(uploaded, error, cause, { ...this.account, finishedAt: this.c.now() });
  }

  async go(readsDone: () => void): Promise<SyncResult> {
    await this.bridge.prepare();
    const units = unitsOf(this.c.platform);
    const { shared, notShared } = await this.access(units);
    this.account.notShared = notShared.map((u) => u.name);
    if (shared.length === 0) return this.finish(0, 'permissionsDenied');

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
    for (const feed of plan.feeds) {
      const result = await this.readFeed(feed, window, book);
      for (const [name, k] of result.uploads) uploads.set(name, k);
      for (const [name, t] of result.readFrom) readFrom.set(name, t);
      for (const [name, d] of result.spans) spans.set(name, d);
      if (result.outcome.read === 'failed') failed.push(...feed.units.map((u) => u.name));
      else for (const [name, u] of result.outcome.units) if (u.taken) taken.add(name);
      book.marks = settleFeed(book.marks, feed.feed, result.outcome, stored.pending);
      await book.save();
    }

    this.account.failedReads = failed;
    const all = [...uploads.values()];
    const uploaded = all.reduce((n, k) => n + k.accepted, 0);
    if (failed.length === shared.length && uploaded === 0) return this.finish(0, 'permissionsDenied');
    this.account.kinds = shared.map((unit) => report(unit, uploads, spans, readFrom, taken, window));

    const resume = resumePoint(
      all.map((k) => k.latestAccepted),
      window.end,
    );
    if (resume !== null) await writeStored(this.preferences, 'last_sync_at', toWireInstant(new Date(resume)));
    const posted = all.some((k) => k.outcome !== 'notSent');
    const refusal = all.find((k) => k.phoneRefusal !== null)?.phoneRefusal;
    if (posted && uploaded === 0) return this.finish(0, 'uploadFailed', refusal);
    return this.finish(uploaded);
  }

  /** The kinds the participant shares; asked for in the catalogue's order, blood pressure last. */
  private async access(units: readonly Unit[]): Promise<{ shared: Unit[]; notShared: Unit[] }> {
    const askOrder = [...units.slice(1), units[0]].flatMap((u) => u.kinds);
    const nameOf = (kind: ReadingKind) => units.find((u) => u.kinds.includes(kind))!.name;
    const access = await settleAccess(this.bridge, this.preferences, askOrder, nameOf);
    const unshared = new Set(access.notShared);
    const shared = units.filter((u) => u.kinds.every((k) => !unshared.has(k)));
    return { shared, notShared: units.filter((u) => !shared.includes(u)) };
  }

  /**
   * Reads one feed, sending as it reads: through its token when it has one, else (or when the
   * store refuses the token) by window, each wire name from where it waits, marked as waiting
   * before the read. A window read has no end: everything the store holds up to its token is read.
   */
  private async readFeed(plan: FeedPlan, window: RunWindow, book: MarkBook): Promise<FeedResult> {
    if (plan.token !== null) {
      const streams = this.streamsOf(plan, book);
      const waiting = plan.waitingByWindow;
      let end: Awaited<ReturnType<HealthBridge['readFeed']>> | null;
      try {
        // Of a wire name that also waits, only what its window read below will not find.
        end = await this.bridge.readFeed(
          plan.feed,
          plan.kinds,
          { token: plan.token, floor: new Date(window.floor) },
          this.onPage(plan, streams, waiting.size > 0 ? waiting : null, 'before'),
        );
      } catch (error) {
        if (error instanceof RunStopped) throw error;
        // A token the store refuses: read by window below. What the failed read posted was taken
        // and may come again with the window.
        end = null;
      }
      if (end !== null && !end.expired) {
        const readFrom = new Map(
          plan.units.map((u) => [u.name, waiting.get(u.name) ?? window.start] as const),
        );
        if (waiting.size > 0) {
          const kinds = plan.units.filter((u) => waiting.has(u.name)).flatMap((u) => u.kinds);
          const read = await this.readWindow(plan, kinds, waiting, streams);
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
    const end = await this.readWindow(plan, plan.kinds, froms, streams);
    return 'outcome' in end ? end : this.settled(plan, streams, 'window', end.token, froms);
  }

  /**
   * Reads the kinds by window, each wire name from where it begins, into the streams: the token it
   * left, or the failed read's result, its streams abandoned.
   */
  private async readWindow(
    plan: FeedPlan,
    kinds: readonly ReadingKind[],
    froms: ReadonlyMap<WireName, number>,
    streams: ReadonlyMap<WireName, UnitStream>,
  ): Promise<FeedResult | { readonly token: string | null }> {
    try {
      const end = await this.bridge.readFeed(
        plan.feed,
        kinds,
        { start: new Date(Math.min(...froms.values())) },
        this.onPage(plan, streams, froms, 'from'),
      );
      if (end.expired) throw new Error('The health store refused a window read.');
      return { token: end.token };
    } catch (error) {
      if (error instanceof RunStopped) throw error;
      const uploads = new Map([...streams].map(([name, s]) => [name, s.abandon()] as const));
      return { outcome: { read: 'failed' }, uploads, readFrom: froms, spans: spansOf(streams) };
    }
  }

  private streamsOf(plan: FeedPlan, book: MarkBook): Map<WireName, UnitStream> {
    const beforePost = () => book.beforePost();
    return new Map(
      plan.units.map((u) => [u.name, new UnitStream(this.transport, this.userUuid, u, beforePost)] as const),
    );
  }

  /**
   * Hands each page to the streams of its readings' wire names; of a wire name in `froms`, only
   * what lies from its instant on (a window read) or before it (the changes of one also read by
   * window, which finds the rest).
   */
  private onPage(
    plan: FeedPlan,
    streams: ReadonlyMap<WireName, UnitStream>,
    froms: ReadonlyMap<WireName, number> | null,
    side: Side,
  ) {
    const unitOf = new Map<ReadingKind, Unit>();
    for (const unit of plan.units) for (const kind of unit.kinds) unitOf.set(kind, unit);
    return async (page: readonly HealthReading[]) => {
      // What the store did to make a long page ends its task here, before the page is taken in.
      if (page.length > SAMPLES_PER_TURN) await nextTurn();
      const whole = wholeUnit(page, unitOf, froms, side);
      if (whole !== null) await streams.get(whole)!.add(page);
      else {
        const byUnit = new Map<WireName, HealthReading[]>();
        for (const r of page) {
          const unit = unitOf.get(r.kind);
          if (unit === undefined) continue;
          const from = froms?.get(unit.name);
          if (from !== undefined && !onSide(r, from, side)) continue;
          const list = byUnit.get(unit.name);
          if (list) list.push(r);
          else byUnit.set(unit.name, [r]);
        }
        for (const [name, list] of byUnit) await streams.get(name)!.add(list);
      }
      await nextTurn();
    };
  }

  /** Posts what is left of each stream and says what became of each wire name. */
  private async settled(
    plan: FeedPlan,
    streams: ReadonlyMap<WireName, UnitStream>,
    read: 'changes' | 'window',
    token: string | null,
    readFrom: ReadonlyMap<WireName, number>,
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
    return { outcome: { read, token, units }, uploads, readFrom, spans };
  }
}

function spansOf(streams: ReadonlyMap<WireName, UnitStream>): Map<WireName, ReadingSpan> {
  return new Map(
    [...streams].map(([name, s]) => [name, { oldest: s.oldestStart, newest: s.newestEnd }] as const),
  );
}

/** The wire name a page belongs to whole, as a page of one kind mostly does; null when it is mixed or cut. */
function wholeUnit(
  page: readonly HealthReading[],
  unitOf: ReadonlyMap<ReadingKind, Unit>,
  froms: ReadonlyMap<WireName, number> | null,
  side: Side,
): WireName | null {
  if (page.length === 0) return null;
  const kind = page[0].kind;
  const unit = unitOf.get(kind);
  if (unit === undefined) return null;
  const from = froms?.get(unit.name);
  for (let i = 0; i < page.length; i++) {
    const r = page[i];
    if (r.kind !== kind || (from !== undefined && !onSide(r, from, side))) return null;
  }
  return unit.name;
}

function report(
  unit: Unit,
  uploads: ReadonlyMap<WireName, UnitUpload>,
  spans: ReadonlyMap<WireName, ReadingSpan>,
  readFrom: ReadonlyMap<WireName, number>,
  taken: ReadonlySet<WireName>,
  window: RunWindow,
): KindReport {
  const k = uploads.get(unit.name);
  return {
    dataType: unit.name,
    found: k?.found ?? 0,
    accepted: k?.accepted ?? 0,
    left: k?.left ?? 0,
    outcome: k?.outcome ?? 'notSent',
    status: k?.status ?? null,
    oldestStart: spans.get(unit.name)?.oldest ?? null,
    newestEnd: spans.get(unit.name)?.newest ?? null,
    readFrom: new Date(readFrom.get(unit.name) ?? window.start),
    pending: !taken.has(unit.name) || (k?.unpaired ?? 0) > 0,
  };
}
