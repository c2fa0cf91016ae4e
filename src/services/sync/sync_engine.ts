import type { AccessMode, HealthBridge, HealthReading, ReadingKind } from '../../platform/health/types';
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
import { uploadBloodPressure } from './pairing';
import { readParticipantId } from '../participant_state';
import { writeStored } from '../stored_values';
import { readPending, writePending } from './pending_resends';
import { postBatch, type UploadOutcome } from './post_batch';
import { serializeSample } from './serialize';
import { syncResult, type KindReport, type SyncError, type SyncReport, type SyncResult } from './sync_result';
import { DEFAULT_DEPTH_MS, resolveStartTime } from './sync_window';
import { DEFAULT_LIMITS, type SyncLimits, type SyncTransport } from './transport';
import { uploadDataPoints, uploadGroups, type DetailedUploadOutcome } from './upload';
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

const earlier = (a: number | undefined, b: number) => (a === undefined || a > b ? b : a);

/** The wire name a kind is kept under: its row's, or blood pressure's for both pressures. */
function wireNameOf(kind: ReadingKind, rows: readonly TypeMap[]): string {
  return rows.find((row) => row.kind === kind)?.apiName ?? BLOOD_PRESSURE_API_NAME;
}

/** Per wire name, the latest end among the readings found. */
function newestEnds(
  groups: ReadonlyMap<ReadingKind, readonly HealthReading[]>,
  rows: readonly TypeMap[],
): Map<string, number> {
  const byName = new Map<string, number>();
  for (const [kind, list] of groups) {
    // Blood pressure is told by its systolic readings, as it is sent.
    if (kind === 'bloodPressureDiastolic') continue;
    let newest = NaN;
    for (let i = 0; i < list.length; i++) {
      const t = list[i].end.getTime();
      if (t > newest || (Number.isNaN(newest) && !Number.isNaN(t))) newest = t;
    }
    if (!Number.isNaN(newest)) byName.set(wireNameOf(kind, rows), newest);
  }
  return byName;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * One sync run's worth of work: read the health store since the last upload and send it.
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

  /** Never fails, except when the stored identifier cannot be read. */
  async syncData(): Promise<SyncResult> {
    const userUuid = await readParticipantId(this.preferences);
    if (userUuid === null) return syncResult(0, 'userNotRegistered');
    let window: SyncReport['window'] = null;
    let kindReports: KindReport[] = [];
    const failedReads = new Set<string>();
    const finish = (uploaded: number, error: SyncError | null = null, message: string | null = null) =>
      syncResult(uploaded, error, message, {
        finishedAt: this.now(),
        window,
        kinds: kindReports,
        failedReads: [...failedReads],
      });
    try {
      await this.healthBridge.prepare();
      const rows = CATALOGUE.filter((row) => this.isSupportedOnThisPlatform(row));
      const kinds = [...rows.map((row) => row.kind), ...BLOOD_PRESSURE_KINDS];
      if (!(await this.ensurePermissions(kinds))) return finish(0, 'permissionsDenied');

      // Taken after the access dialog, so that time spent in it lies inside the window.
      const end = this.now();
      const start = await this.resolveStartTime(userUuid, this.preferences, end);
      window = { start, end };

      // Blood pressure first, as it is sent.
      const names = [BLOOD_PRESSURE_API_NAME, ...rows.map((row) => row.apiName)];
      const pending = await readPending(this.preferences, names);
      // A kind the server keeps refusing reaches back no further than a first sync would.
      const floor = end.getTime() - DEFAULT_DEPTH_MS;
      const readFrom = (name: string): Date => {
        const since = pending.get(name);
        if (since === undefined) return start;
        return new Date(Math.min(start.getTime(), Math.max(since, floor)));
      };

      // Kept apart by kind as read: the upload goes kind by kind.
      const groups = new Map<ReadingKind, HealthReading[]>();
      let found = 0;
      let failed = 0;
      for (const kind of kinds) {
        const name = wireNameOf(kind, rows);
        try {
          const read = await this.healthBridge.read(kind, readFrom(name), end);
          if (read.length > 0) groups.set(kind, read);
          found += read.length;
        } catch {
          failed++;
          failedReads.add(name);
        }
      }
      if (failed === kinds.length) return finish(0, 'permissionsDenied');

      const upload = found === 0 ? null : await uploadGroups(this.transport, userUuid, groups, rows);
      const outcomes = new Map((upload?.kinds ?? []).map((k) => [k.dataType, k]));

      const after = new Map(pending);
      for (const k of outcomes.values()) {
        if (!Number.isNaN(k.unacceptedSince))
          after.set(k.dataType, earlier(after.get(k.dataType), k.unacceptedSince));
        else if (k.outcome === 'accepted') after.delete(k.dataType);
      }
      // A kind that could not be read this time waits from where its read began.
      for (const name of failedReads) after.set(name, earlier(after.get(name), readFrom(name).getTime()));
      await writePending(this.preferences, pending, after, floor);

      const newest = newestEnds(groups, rows);
      kindReports = names.map((name) => {
        const k = outcomes.get(name);
        return {
          dataType: name,
          found: k?.found ?? 0,
          accepted: k?.accepted ?? 0,
          outcome: k?.outcome ?? 'notSent',
          status: k?.status ?? null,
          newestEnd: newest.has(name) ? new Date(newest.get(name)!) : null,
          readFrom: readFrom(name),
          pending: after.has(name),
        };
      });

      if (upload === null) return finish(0);
      const { latest, uploaded } = upload;
      if (uploaded > 0 && latest !== null) {
        // Never past the window's end, or one reading from a watch with a wrong clock would leave
        // every later window empty.
        const resume = Math.min(latest.getTime(), end.getTime());
        await writeStored(this.preferences, 'last_sync_at', toWireInstant(new Date(resume)));
      }
      const sent = upload.kinds.some((k) => k.outcome !== 'notSent');
      if (sent && uploaded === 0) return finish(0, 'uploadFailed');
      return finish(uploaded);
    } catch (error) {
      return finish(0, 'unknown', describe(error));
    }
  }

  /** true when the app may read every kind; asks the participant when not yet granted. */
  async ensurePermissions(kinds: readonly ReadingKind[]): Promise<boolean> {
    const modes: AccessMode[] = kinds.map(() => 'read');
    if ((await this.healthBridge.hasPermissions(kinds, modes)) === true) return true;
    return (await this.healthBridge.requestAuthorization(kinds, modes)) === true;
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
