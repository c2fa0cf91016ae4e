import type { FeedRead, HealthBridge, HealthReading, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preference_store';
import type { RunningPlatform } from '../../platform/running_platform';
import type { WireSample } from './batch_writer';
import {
  BLOOD_PRESSURE_API_NAME,
  BLOOD_PRESSURE_KINDS,
  CATALOGUE,
  type IngestMode,
  type TypeMap,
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
import {
  totals,
  uploadDataPoints,
  uploadPressure,
  uploadRow,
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
  readonly name: string;
  readonly kinds: readonly ReadingKind[];
  readonly row: TypeMap | null;
}

/** How one of the store's feeds was read in this run. */
interface FeedState {
  readonly feed: string;
  readonly units: readonly Unit[];
  /** Through the store's record of writes, from the stored token; or by window. */
  readonly via: 'changes' | 'window';
  /** Where the next read goes on from once everything read was taken; null for none. */
  readonly token: string | null;
  readonly failed: boolean;
}

/** The run's window; `floor` is how far back a first sync reaches, in ms. */
interface Window {
  readonly start: Date;
  readonly end: Date;
  readonly floor: number;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** What the reads gave. */
interface Reads {
  readonly groups: Map<ReadingKind, HealthReading[]>;
  readonly feeds: readonly FeedState[];
  /** Per wire name, where its window read began; the window's start for a read of changes. */
  readonly readFrom: ReadonlyMap<string, Date>;
  readonly failed: ReadonlySet<string>;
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

function earliestStart(readings: readonly HealthReading[]): number | undefined {
  let earliest: number | undefined;
  for (const r of readings) {
    const t = r.start.getTime();
    if (Number.isFinite(t)) earliest = earlier(earliest, t);
  }
  return earliest;
}

/** The latest end among a unit's readings; blood pressure is told by its systolic readings, as it is sent. */
function newestEnd(unit: Unit, groups: ReadonlyMap<ReadingKind, readonly HealthReading[]>): Date | null {
  let newest = NaN;
  for (const r of groups.get(unit.kinds[0]) ?? []) {
    const t = r.end.getTime();
    if (t > newest || (Number.isNaN(newest) && !Number.isNaN(t))) newest = t;
  }
  return Number.isNaN(newest) ? null : new Date(newest);
}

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

  async save(): Promise<void> {
    const tokens = JSON.stringify([...this.tokens]);
    if (tokens !== this.savedTokens) {
      await writeTokens(this.preferences, this.tokens);
      this.savedTokens = tokens;
    }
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

      const reads = await this.readAll(shared, marks, window);
      readsDone();
      account.failedReads = [...reads.failed];
      if (reads.failed.size === shared.length) return finish(0, 'permissionsDenied');

      const waitingBefore = await this.markWaiting(marks, shared, notShared, reads, window);
      const { uploads, taken } = await this.upload(userUuid, shared, reads, marks, waitingBefore);
      account.kinds = this.report(shared, uploads, taken, reads, window);

      const { latest, uploaded } = totals([...uploads.values()]);
      await this.storeResumePoint(uploaded, latest, window.end);
      const sent = [...uploads.values()].some((k) => k.outcome !== 'notSent');
      if (sent && uploaded === 0) return finish(0, 'uploadFailed');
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
   * Before anything is posted, every kind read by window that has readings waits from its earliest
   * one, and a kind not shared from the window's start (so that switched on again it is read back,
   * unless a token covers it). Gives what waited before this run.
   */
  private async markWaiting(
    marks: WaitingMarks,
    shared: readonly Unit[],
    notShared: readonly Unit[],
    reads: Reads,
    window: Window,
  ): Promise<ReadonlyMap<string, number>> {
    const before = new Map(marks.pending);
    const wait = (name: string, since: number) =>
      marks.pending.set(name, earlier(marks.pending.get(name), since));
    for (const unit of notShared) {
      if (!unit.kinds.some((k) => marks.tokens.has(this.healthBridge.feedOf(k))))
        wait(unit.name, window.start.getTime());
    }
    for (const unit of shared) {
      if (!this.readByWindow(unit, reads)) continue;
      const since = reads.failed.has(unit.name)
        ? reads.readFrom.get(unit.name)!.getTime()
        : earliestStart(unit.kinds.flatMap((k) => reads.groups.get(k) ?? []));
      if (since !== undefined) wait(unit.name, since);
    }
    await marks.save();
    return before;
  }

  /** Kind by kind; each is settled as soon as it is done, and its feed once all of the feed's are. */
  private async upload(
    userUuid: string,
    shared: readonly Unit[],
    reads: Reads,
    marks: WaitingMarks,
    waitingBefore: ReadonlyMap<string, number>,
  ): Promise<{ uploads: Map<string, UnitUpload>; taken: Set<string> }> {
    const uploads = new Map<string, UnitUpload>();
    const taken = new Set<string>();
    const done = new Set<string>();
    const settled = new Set<string>();
    for (const unit of shared) {
      const failed = reads.failed.has(unit.name);
      const k = failed ? null : await this.uploadUnit(userUuid, unit, reads.groups);
      if (k !== null) uploads.set(unit.name, k);
      done.add(unit.name);
      if (!failed && (k === null || k.accepted === k.found - k.left)) {
        taken.add(unit.name);
        marks.pending.delete(unit.name);
      } else if (this.readByWindow(unit, reads)) {
        const since = k?.unacceptedSince ?? reads.readFrom.get(unit.name)!.getTime();
        marks.pending.set(unit.name, earlier(waitingBefore.get(unit.name), since));
      }
      for (const feed of reads.feeds) {
        if (settled.has(feed.feed) || !feed.units.every((u) => done.has(u.name))) continue;
        settled.add(feed.feed);
        if (feed.units.every((u) => taken.has(u.name))) {
          if (feed.token !== null) marks.tokens.set(feed.feed, feed.token);
        } else if (feed.via === 'window' && !feed.failed) {
          // What waits is in "pending_since" now; an old token would skip it. A feed that could
          // not be read at all keeps its token for the next try.
          marks.tokens.delete(feed.feed);
        }
      }
      await marks.save();
    }
    return { uploads, taken };
  }

  private report(
    shared: readonly Unit[],
    uploads: ReadonlyMap<string, UnitUpload>,
    taken: ReadonlySet<string>,
    reads: Reads,
    window: Window,
  ): KindReport[] {
    return shared.map((unit) => {
      const k = uploads.get(unit.name);
      return {
        dataType: unit.name,
        found: k?.found ?? 0,
        accepted: k?.accepted ?? 0,
        left: k?.left ?? 0,
        outcome: k?.outcome ?? 'notSent',
        status: k?.status ?? null,
        newestEnd: newestEnd(unit, reads.groups),
        readFrom: reads.readFrom.get(unit.name) ?? window.start,
        pending: !taken.has(unit.name),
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

  /** Whether a unit was read by window in this run (so "pending_since" holds what of it waits). */
  private readByWindow(unit: Unit, reads: Reads): boolean {
    return reads.feeds.some((f) => f.via === 'window' && f.units.includes(unit));
  }

  /**
   * Reads every feed of the shared kinds once, in the kinds' order. A feed with a token is read
   * through the store's record of writes; one without (or whose token is no longer good) by window,
   * each kind from where it waits. Readings are kept by their own kind, and only the kinds asked for.
   */
  private async readAll(shared: readonly Unit[], marks: WaitingMarks, window: Window): Promise<Reads> {
    const { start, end, floor } = window;
    // In the catalogue's order, blood pressure last, as the kinds are asked for.
    const order = [...shared.filter((u) => u.row !== null), ...shared.filter((u) => u.row === null)].flatMap(
      (u) => u.kinds,
    );
    const unitOf = new Map<ReadingKind, Unit>();
    const byFeed = new Map<string, ReadingKind[]>();
    for (const unit of shared) for (const kind of unit.kinds) unitOf.set(kind, unit);
    for (const kind of order) {
      const feed = this.healthBridge.feedOf(kind);
      const list = byFeed.get(feed);
      if (list) list.push(kind);
      else byFeed.set(feed, [kind]);
    }
    // A kind the server keeps refusing reaches back no further than a first sync would.
    const waitingFrom = (name: string, reachBack: boolean): Date => {
      const since = marks.pending.get(name);
      let from = since === undefined ? start.getTime() : Math.min(start.getTime(), Math.max(since, floor));
      if (reachBack) from = Math.min(from, floor);
      return new Date(from);
    };

    const groups = new Map<ReadingKind, HealthReading[]>();
    const feeds: FeedState[] = [];
    const readFrom = new Map<string, Date>();
    const failed = new Set<string>();
    for (const [feed, kinds] of byFeed) {
      const units = [...new Set(kinds.map((k) => unitOf.get(k)!))];
      const wanted = new Set(kinds);
      const keep = (r: HealthReading, from: number) => {
        if (!wanted.has(r.kind) || !liesFrom(r, from)) return;
        const list = groups.get(r.kind);
        if (list) list.push(r);
        else groups.set(r.kind, [r]);
      };

      const stored = marks.tokens.get(feed);
      let changes: FeedRead | null = null;
      if (stored !== undefined) {
        try {
          changes = await this.healthBridge.readFeed(feed, kinds, { token: stored, floor: new Date(floor) });
        } catch {
          // A token the store refuses: read by window below.
        }
      }
      if (changes !== null && !changes.expired) {
        for (const r of changes.readings) keep(r, -Infinity);
        for (const unit of units) if (!readFrom.has(unit.name)) readFrom.set(unit.name, start);
        feeds.push({ feed, units, via: 'changes', token: changes.token, failed: false });
        continue;
      }

      // By window. After a token that is no longer good, as far back as a first sync reaches:
      // late writes since it was taken may carry any date.
      const reachBack = stored !== undefined;
      for (const unit of units) {
        const from = waitingFrom(unit.name, reachBack);
        const known = readFrom.get(unit.name);
        if (known === undefined || from < known) readFrom.set(unit.name, from);
      }
      const from = Math.min(...units.map((u) => readFrom.get(u.name)!.getTime()));
      try {
        const read = await this.healthBridge.readFeed(feed, kinds, { start: new Date(from), end });
        if (read.expired) throw new Error('The health store refused a window read.');
        for (const r of read.readings)
          keep(r, readFrom.get(unitOf.get(r.kind)?.name ?? '')?.getTime() ?? from);
        feeds.push({ feed, units, via: 'window', token: read.token, failed: false });
      } catch {
        for (const unit of units) failed.add(unit.name);
        feeds.push({ feed, units, via: 'window', token: null, failed: true });
      }
    }
    return { groups, feeds, readFrom, failed };
  }

  private uploadUnit(
    userUuid: string,
    unit: Unit,
    groups: ReadonlyMap<ReadingKind, readonly HealthReading[]>,
  ): Promise<UnitUpload | null> {
    if (unit.row === null) {
      return uploadPressure(
        this.transport,
        userUuid,
        groups.get('bloodPressureSystolic') ?? [],
        groups.get('bloodPressureDiastolic') ?? [],
      );
    }
    return uploadRow(this.transport, userUuid, unit.row, groups.get(unit.row.kind) ?? []);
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
    dataType: string,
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
