import type { AccessMode, HealthBridge, HealthReading, ReadingKind } from '../../platform/health/types';
import type { HttpClient } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preferences';
import type { RunningPlatform } from '../../platform/running_platform';
import type { WireSample } from './batch_writer';
import { BLOOD_PRESSURE_KINDS, CATALOGUE, type IngestMode, type TypeMap } from './catalogue';
import { uploadBloodPressure } from './pairing';
import { postBatch, type UploadOutcome } from './post_batch';
import { serializeSample } from './serialize';
import { syncResult, type SyncResult } from './sync_result';
import { LAST_SYNC_KEY, resolveStartTime } from './sync_window';
import { DEFAULT_LIMITS, type SyncLimits, type SyncTransport } from './transport';
import { uploadDataPoints } from './upload';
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

const USER_KEY = 'uuid';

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
    const userUuid = await this.preferences.getString(USER_KEY);
    if (userUuid === null || userUuid.length === 0) return syncResult(0, 'userNotRegistered');
    try {
      await this.healthBridge.prepare();
      const rows = CATALOGUE.filter((row) => this.isSupportedOnThisPlatform(row));
      const kinds = [...rows.map((row) => row.kind), ...BLOOD_PRESSURE_KINDS];
      if (!(await this.ensurePermissions(kinds))) return syncResult(0, 'permissionsDenied');

      // Taken after the access dialog, so that time spent in it lies inside the window.
      const end = this.now();
      const start = await this.resolveStartTime(userUuid, this.preferences, end);

      const readings: HealthReading[] = [];
      let failed = 0;
      for (const kind of kinds) {
        try {
          const read = await this.healthBridge.read(kind, start, end);
          for (const r of read) readings.push(r);
        } catch {
          failed++;
        }
      }
      if (failed === kinds.length) return syncResult(0, 'permissionsDenied');
      if (readings.length === 0) return syncResult(0);

      const { latest, uploaded } = await this.uploadDataPoints(userUuid, readings, rows);
      if (uploaded > 0 && latest !== null) {
        await this.preferences.setString(LAST_SYNC_KEY, toWireInstant(latest));
      }
      return syncResult(uploaded);
    } catch (error) {
      return syncResult(0, 'unknown', describe(error));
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

  uploadDataPoints(userUuid: string, readings: readonly HealthReading[], rows: readonly TypeMap[]): Promise<UploadOutcome> {
    return uploadDataPoints(this.transport, userUuid, readings, rows);
  }

  serializeSample(reading: HealthReading, mode: IngestMode): WireSample | null {
    return serializeSample(reading, mode);
  }

  postBatch(path: string, dataType: string, samples: readonly WireSample[], userUuid: string): Promise<boolean> {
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
