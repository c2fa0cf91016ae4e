import type { FeedEnd, HealthBridge, HealthReading, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RunningPlatform } from '../../platform/running_platform';
import { nextTurn } from '../../platform/next_turn';
import type { WireSample } from './batch_writer';
import {
  BLOOD_PRESSURE_API_NAME,
  BLOOD_PRESSURE_KINDS,
  CATALOGUE,
  type IngestMode,
  type TypeMap,
  type WireName,
} from './catalogue';
import { settleAccess } from './access';
import { uploadBloodPressure } from './pairing';
import { readParticipantId } from '../participant_state';
import { writeStored } from '../stored_values';
import { readPending, writePending, type PendingResends } from './pending_resends';
import { postBatch, type UploadOutcome } from './post_batch';
import { readTokens, writeTokens, type FeedTokens } from './read_marks';
import { oneRunAtATime } from './run_lock';
import { serializeSample } from './serialize';
import { syncResult, type KindReport, type SyncError, type SyncReport, type SyncResult } from './sync_result';
import { DEFAULT_DEPTH_MS, resolveStartTime } from './sync_window';
import { DEFAULT_LIMITS, type SyncLimits, type SyncTransport } from './transport';
import { KindStream, SAMPLES_PER_TURN } from './kind_stream';
import {
  totals,
  uploadDataPoints,
  uploadPressure,
  type DetailedUploadOutcome,
  type UnitUpload,
} from './upload';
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
}

/** One name on the wire: the kinds sent under it, and the row they go by (none for blood pressure). */
interface Unit {
  readonly name: WireName;
  readonly kinds: readonly ReadingKind[];
  readonly row: TypeMap | null;
}

/** The run's window; `floor` is how far back a first sync reaches, in ms. */
interface Window {
  readonly start: Date;
  readonly end: Date;
  readonly floor: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** What the reads and the upload gave, per wire name. */
interface Sent {
  readonly uploads: Map<string, UnitUpload>;
  readonly taken: Set<string>;
  readonly failed: Set<WireName>;
  /** Where each kind's read began; the window's start for a read of changes. */
  readonly readFrom: Map<string, Date>;
  readonly newest: Map<string, Date | null>;
}

const earlier = (a: number | undefined, b: number) => (a === undefined || a > b ? b : a);

/** Whether a reading lies in a window that starts at `from`, as the stores' own reads decide. */
function liesFrom(r: HealthReading, from: number): boolean {
  const start = r.start.getTime();
  const end = r.end.getTime();
  return start === end ? start >= from : end > from;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Blood pressure's readings, kept whole: a systolic reading pairs with the diastolic one of the
 * same millisecond wherever in the read it comes, and a phone has few of them.
 */
class PressureStream {
  private readonly systolic: HealthReading[] = [];
  private readonly diastolic: HealthReading[] = [];

  constructor(
    private readonly transport: SyncTransport,
    private readonly userUuid: string,
    private readonly beforePost: () => Promise<void>,
  ) {}

  async add(readings: readonly HealthReading[]): Promise<void> {
    for (const r of readings) {
      if (r.kind === 'bloodPressureSystolic') this.systolic.push(r);
      else if (r.kind === 'bloodPressureDiastolic') this.diastolic.push(r);
    }
  }

  get newestEnd(): Date | null {
    let newest = NaN;
    for (const r of this.systolic) {
      const t = r.end.getTime();
      if (t > newest || (Number.isNaN(newest) && !Number.isNaN(t))) newest = t;
    }
    return Number.isNaN(newest) ? null : new Date(newest);
  }

  async finish(): Promise<UnitUpload | null> {
    if (this.systolic.length > 0 && this.diastolic.length > 0) await this.beforePost();
    return uploadPressure(this.transport, this.userUuid, this.systolic, this.diastolic);
  }

  abandon(): null {
    return null;
  }
}

type Stream = KindStream | PressureStream;

/**
 * The waiting marks of a run: "pending_since" for what was read by window, the feeds' tokens for
 * what comes through the store's record of writes. Written as they change, tokens first, so that
 * a run cut short at any point leaves everything not yet taken waiting.
 */
class WaitingMarks {
  private savedPending: PendingResends;
  private savedTokens: string;

  constructor(
    private readonly preferences: PreferenceStore,
    readonly pending: PendingResends,
    readonly tokens: FeedTokens,
    private readonly floor: number,
  ) {
    this.savedPending = new Map(pending);
    this.savedTokens = JSON.stringify([...tokens]);
  }

  /** Set by the run's first post: from then on "pending_since" is kept as it changes. */
  private posting = false;

  /**
   * Stores what changed, tokens first. Until the first post the marks of kinds not yet read are
   * only held: nothing was taken that they must stand for.
   */
  async save(options: { beforePost?: boolean; pending?: boolean } = {}): Promise<void> {
    if (options.beforePost) this.posting = true;
    const tokens = JSON.stringify([...this.tokens]);
    if (tokens !== this.savedTokens) {
      await writeTokens(this.preferences, this.tokens);
      this.savedTokens = tokens;
    }
    if (!this.posting && !options.pending) return;
    await writePending(this.preferences, this.savedPending, this.pending, this.floor);
    this.savedPending = new Map(this.pending);
  }
}

/**
 * One sync run's worth of work: read what the health store got since the last upload and send it.
 * Free of platform defaults, so that it also runs outside the app (the benchmark).
 */
export class SyncEngine {
  readonly baseUrl: string;
  readonly healthBridge: HealthBridge;
  private readonly preferences: PreferenceStore;
  private readonly now: () => Date;
  private readonly platform: RunningPlatform;
  private readonly transport: SyncTransport;

  constructor(c: SyncCollaborators) {
    this.baseUrl = c.baseUrl;
    this.healthBridge = c.healthBridge;
    this.preferences = c.preferences;
    this.now = c.now;
    this.platform = c.platform;
    this.transport = { baseUrl: c.baseUrl, http: c.http, limits: { ...DEFAULT_LIMITS, ...c.limits } };
  }

  isSupportedOnThisPlatform(row: TypeMap): boolean {
    return row.platforms.has(this.platform);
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
    const account: Mutable<SyncReport> = {
      finishedAt: new Date(NaN),
      window: null,
      kinds: [],
      failedReads: [],
      notShared: [],
    };
    const finish = (uploaded: number, error: SyncError | null = null, message: string | null = null) =>
      syncResult(uploaded, error, message, { ...account, finishedAt: this.now() });
    try {
      await this.healthBridge.prepare();
      const units = this.units();

      const { shared, notShared } = await this.access(units);
      account.notShared = notShared.map((u) => u.name);
      if (shared.length === 0) return finish(0, 'permissionsDenied');

      const window = await this.window(userUuid);
      account.window = { start: window.start, end: window.end };
      const marks = new WaitingMarks(
        this.preferences,
        await readPending(
          this.preferences,
          units.map((u) => u.name),
        ),
        await readTokens(this.preferences),
        window.floor,
      );

      await this.markNotShared(marks, notShared, window);
      readsDone();
      const sent = await this.readAndSend(userUuid, shared, marks, window);
      account.failedReads = [...sent.failed];
      const { latest, uploaded } = totals([...sent.uploads.values()]);
      if (sent.failed.size === shared.length && uploaded === 0) return finish(0, 'permissionsDenied');
      account.kinds = this.report(shared, sent, window);

      await this.storeResumePoint(uploaded, latest, window.end);
      const posted = [...sent.uploads.values()].some((k) => k.outcome !== 'notSent');
      if (posted && uploaded === 0) return finish(0, 'uploadFailed');
      return finish(uploaded);
    } catch (error) {
      return finish(0, 'unknown', describe(error));
    }
  }

  /** Blood pressure first, then the platform's rows: the upload's order. */
  private units(): Unit[] {
    const rows = CATALOGUE.filter((row) => this.isSupportedOnThisPlatform(row));
    return [
      { name: BLOOD_PRESSURE_API_NAME, kinds: BLOOD_PRESSURE_KINDS, row: null },
      ...rows.map((row) => ({ name: row.apiName, kinds: [row.kind], row })),
    ];
  }

  /** The kinds the participant shares; asked for in the catalogue's order, blood pressure last. */
  private async access(units: readonly Unit[]): Promise<{ shared: Unit[]; notShared: Unit[] }> {
    const askOrder = [...units.slice(1), units[0]].flatMap((u) => u.kinds);
    const nameOf = (kind: ReadingKind) => units.find((u) => u.kinds.includes(kind))!.name;
    const access = await settleAccess(this.healthBridge, this.preferences, askOrder, nameOf);
    const unshared = new Set(access.notShared);
    const shared = units.filter((u) => u.kinds.every((k) => !unshared.has(k)));
    return { shared, notShared: units.filter((u) => !shared.includes(u)) };
  }

  /** Taken after the access dialog, so that time spent in it lies inside the window. */
  private async window(userUuid: string): Promise<Window> {
    const end = this.now();
    const start = await this.resolveStartTime(userUuid, this.preferences, end);
    return { start, end, floor: end.getTime() - DEFAULT_DEPTH_MS };
  }

  /**
   * A kind not shared now waits from the window's start, so that switched on again it is read back
   * (as far as a first sync reaches), unless a token covers it.
   */
  private async markNotShared(
    marks: WaitingMarks,
    notShared: readonly Unit[],
    window: Window,
  ): Promise<void> {
    for (const unit of notShared) {
      if (unit.kinds.some((k) => marks.tokens.has(this.healthBridge.feedOf(k)))) continue;
      marks.pending.set(unit.name, earlier(marks.pending.get(unit.name), window.start.getTime()));
    }
    await marks.save({ pending: true });
  }

  /**
   * Reads every feed of the shared kinds once, blood pressure's first, and sends as it reads: each
   * page goes into its kind's open batch, posted at MAX_BATCH_SAMPLES and at the feed's end. A feed
   * with a token is read through the store's record of writes; one without (or whose token is no
   * longer good) by window, each kind from where it waits, and marked as waiting before it is read.
   * Each kind is settled as soon as its feed is done.
   */
  private async readAndSend(
    userUuid: string,
    shared: readonly Unit[],
    marks: WaitingMarks,
    window: Window,
  ): Promise<Sent> {
    const { start, end, floor } = window;
    const unitOf = new Map<ReadingKind, Unit>();
    const byFeed = new Map<string, ReadingKind[]>();
    for (const unit of shared) {
      // The kinds of one wire name are one feed (blood pressure's pair is, on every store).
      const feed = this.healthBridge.feedOf(unit.kinds[0]);
      const list = byFeed.get(feed) ?? [];
      for (const kind of unit.kinds) {
        unitOf.set(kind, unit);
        list.push(kind);
      }
      byFeed.set(feed, list);
    }
    // A kind the server keeps refusing reaches back no further than a first sync would.
    const waitingFrom = (name: string, reachBack: boolean): number => {
      const since = marks.pending.get(name);
      const from = since === undefined ? start.getTime() : Math.min(start.getTime(), Math.max(since, floor));
      return reachBack ? Math.min(from, floor) : from;
    };
    // What waited before this run: a kind refused again waits from the earlier of this and what
    // the server did not take.
    const waitingBefore = new Map(marks.pending);
    // Every kind without a token waits from where its read will begin, on record before the run's
    // first post: a run cut short after some kinds were taken leaves the others waiting.
    for (const [feed, kinds] of byFeed) {
      if (marks.tokens.has(feed)) continue;
      for (const unit of new Set(kinds.map((k) => unitOf.get(k)!)))
        marks.pending.set(unit.name, earlier(marks.pending.get(unit.name), waitingFrom(unit.name, false)));
    }
    const sent: Sent = {
      uploads: new Map(),
      taken: new Set(),
      failed: new Set(),
      readFrom: new Map(),
      newest: new Map(),
    };

    for (const [feed, kinds] of byFeed) {
      const units = [...new Set(kinds.map((k) => unitOf.get(k)!))];
      const wanted = new Set(kinds);
      const streams = new Map<string, Stream>(units.map((u) => [u.name, this.streamOf(u, userUuid, marks)]));
      const froms = new Map<string, number>();
      const onPage = async (page: readonly HealthReading[]) => {
        // What the store did to make a long page ends its task here, before the page is taken in.
        if (page.length > SAMPLES_PER_TURN) await nextTurn();
        const whole = wholeUnit(page);
        if (whole !== null) await streams.get(whole)!.add(page);
        else {
          // Kept by their own kind, and only the kinds asked for.
          const byUnit = new Map<string, HealthReading[]>();
          for (const r of page) {
            const unit = wanted.has(r.kind) ? unitOf.get(r.kind) : undefined;
            if (unit === undefined) continue;
            const from = froms.get(unit.name);
            if (from !== undefined && !liesFrom(r, from)) continue;
            const list = byUnit.get(unit.name);
            if (list) list.push(r);
            else byUnit.set(unit.name, [r]);
          }
          for (const [name, list] of byUnit) await streams.get(name)!.add(list);
        }
        await nextTurn();
      };
      /** The unit a page belongs to whole, as a page of one kind mostly does; null when it is mixed or cut. */
      const wholeUnit = (page: readonly HealthReading[]): string | null => {
        if (page.length === 0) return null;
        const kind = page[0].kind;
        const unit = wanted.has(kind) ? unitOf.get(kind) : undefined;
        if (unit === undefined) return null;
        const from = froms.get(unit.name);
        for (let i = 0; i < page.length; i++) {
          const r = page[i];
          if (r.kind !== kind || (from !== undefined && !liesFrom(r, from))) return null;
        }
        return unit.name;
      };

      let via: 'changes' | 'window' = 'window';
      let token: string | null = null;
      let failed = false;
      const stored = marks.tokens.get(feed);
      let changes: FeedEnd | null = null;
      if (stored !== undefined) {
        try {
          changes = await this.healthBridge.readFeed(
            feed,
            kinds,
            { token: stored, floor: new Date(floor) },
            onPage,
          );
        } catch {
          // A token the store refuses: read by window below. What the failed read posted was taken
          // and may come again with the window.
          changes = null;
        }
      }
      if (changes !== null && !changes.expired) {
        via = 'changes';
        token = changes.token;
        for (const unit of units) sent.readFrom.set(unit.name, start);
      } else {
        // By window: after a token that is no longer good, as far back as a first sync reaches,
        // for late writes since it was taken may carry any date. Marked as waiting first.
        for (const unit of units) {
          const from = waitingFrom(unit.name, stored !== undefined);
          froms.set(unit.name, from);
          sent.readFrom.set(unit.name, new Date(from));
          marks.pending.set(unit.name, earlier(marks.pending.get(unit.name), from));
        }
        // Streams may hold what a refused token read gave: start them anew.
        for (const u of units) streams.set(u.name, this.streamOf(u, userUuid, marks));
        try {
          const read = await this.healthBridge.readFeed(
            feed,
            kinds,
            { start: new Date(Math.min(...froms.values())), end },
            onPage,
          );
          if (read.expired) throw new Error('The health store refused a window read.');
          token = read.token;
        } catch {
          failed = true;
        }
      }
      await this.settleFeed(feed, units, streams, { via, token, failed }, sent, marks, waitingBefore);
    }
    return sent;
  }

  /** A unit's stream; before its first post, the waiting marks are stored. */
  private streamOf(unit: Unit, userUuid: string, marks: WaitingMarks): Stream {
    const beforePost = () => marks.save({ beforePost: true });
    return unit.row === null
      ? new PressureStream(this.transport, userUuid, beforePost)
      : new KindStream(this.transport, userUuid, unit.row, beforePost);
  }

  /** Posts what is left of a feed's kinds and settles them and the feed's token. */
  private async settleFeed(
    feed: string,
    units: readonly Unit[],
    streams: ReadonlyMap<string, Stream>,
    read: { via: 'changes' | 'window'; token: string | null; failed: boolean },
    sent: Sent,
    marks: WaitingMarks,
    waitingBefore: ReadonlyMap<string, number>,
  ): Promise<void> {
    for (const unit of units) {
      const stream = streams.get(unit.name)!;
      sent.newest.set(unit.name, stream.newestEnd);
      const k = read.failed ? stream.abandon() : await stream.finish();
      if (k !== null) sent.uploads.set(unit.name, k);
      if (read.failed) {
        sent.failed.add(unit.name);
        // It waits from where its read began, as marked before the read.
        continue;
      }
      if (k === null || k.accepted === k.found - k.left) {
        sent.taken.add(unit.name);
        marks.pending.delete(unit.name);
      } else if (read.via === 'window') {
        const since = k.unacceptedSince ?? sent.readFrom.get(unit.name)!.getTime();
        marks.pending.set(unit.name, earlier(waitingBefore.get(unit.name), since));
      }
    }
    if (units.every((u) => sent.taken.has(u.name))) {
      if (read.token !== null) marks.tokens.set(feed, read.token);
    } else if (read.via === 'window' && !read.failed) {
      // What waits is in "pending_since" now; an old token would skip it. A feed that could not
      // be read at all keeps its token for the next try.
      marks.tokens.delete(feed);
    }
    await marks.save();
  }

  private report(shared: readonly Unit[], sent: Sent, window: Window): KindReport[] {
    return shared.map((unit) => {
      const k = sent.uploads.get(unit.name);
      return {
        dataType: unit.name,
        found: k?.found ?? 0,
        accepted: k?.accepted ?? 0,
        left: k?.left ?? 0,
        outcome: k?.outcome ?? 'notSent',
        status: k?.status ?? null,
        newestEnd: sent.newest.get(unit.name) ?? null,
        readFrom: sent.readFrom.get(unit.name) ?? window.start,
        pending: !sent.taken.has(unit.name),
      };
    });
  }

  /**
   * The latest end among the accepted samples, never past the window's end: one reading from a
   * watch with a wrong clock would otherwise leave every later window empty.
   */
  private async storeResumePoint(uploaded: number, latest: Date | null, end: Date): Promise<void> {
    if (uploaded === 0 || latest === null) return;
    const resume = Math.min(latest.getTime(), end.getTime());
    await writeStored(this.preferences, 'last_sync_at', toWireInstant(new Date(resume)));
  }

  /** The kinds of these the app may read; asks the participant for those never asked for. */
  async ensurePermissions(kinds: readonly ReadingKind[]): Promise<readonly ReadingKind[]> {
    const nameOf = (kind: ReadingKind) =>
      CATALOGUE.find((row) => row.kind === kind)?.apiName ?? BLOOD_PRESSURE_API_NAME;
    return (await settleAccess(this.healthBridge, this.preferences, kinds, nameOf)).readable;
  }

  resolveStartTime(userUuid: string, preferences: PreferenceStore, end: Date): Promise<Date> {
    return resolveStartTime(this.transport, userUuid, preferences, end);
  }

  uploadDataPoints(
    userUuid: string,
    readings: readonly HealthReading[],
    rows: readonly TypeMap[],
  ): Promise<DetailedUploadOutcome> {
    return uploadDataPoints(this.transport, userUuid, readings, rows);
  }

  serializeSample(reading: HealthReading, mode: IngestMode): WireSample | null {
    return serializeSample(reading, mode);
  }

  postBatch(
    path: string,
    dataType: WireName,
    samples: readonly WireSample[],
    userUuid: string,
  ): Promise<boolean> {
    return postBatch(this.transport, path, dataType, samples, userUuid);
  }

  uploadBloodPressure(
    userUuid: string,
    systolic: readonly HealthReading[],
    diastolic: readonly HealthReading[],
  ): Promise<UploadOutcome> {
    return uploadBloodPressure(this.transport, userUuid, systolic, diastolic);
  }
}
