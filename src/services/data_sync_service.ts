import { requireBaseUrl } from '../platform/config';
import { createHealthBridge } from '../platform/health/bridge';
import type { AccessMode, HealthBridge, HealthReading, ReadingKind } from '../platform/health/types';
import { fetchHttp, type HttpClient } from '../platform/http';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { runningPlatform, type RunningPlatform } from '../platform/running_platform';
import type { WireSample } from './sync/batch_writer';
import { BLOOD_PRESSURE_KINDS, CATALOGUE, type IngestMode, type TypeMap } from './sync/catalogue';
import { uploadBloodPressure } from './sync/pairing';
import { postBatch, type UploadOutcome } from './sync/post_batch';
import { serializeSample } from './sync/serialize';
import { syncResult, type SyncResult } from './sync/sync_result';
import { LAST_SYNC_KEY, resolveStartTime } from './sync/sync_window';
import { DEFAULT_LIMITS, type SyncLimits, type SyncTransport } from './sync/transport';
import { uploadDataPoints } from './sync/upload';
import { toWireInstant } from './sync/wire_instant';

export { maxDateTo, resolveDevice } from './sync/serialize';

export interface DataSyncServiceOptions {
  baseUrl?: string;
  healthBridge?: HealthBridge;
  preferences?: PreferenceStore;
  http?: HttpClient;
  now?: () => Date;
  platform?: RunningPlatform;
  /** Time limits of the server requests; tests shorten them. */
  limits?: Partial<SyncLimits>;
}

const USER_KEY = 'uuid';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** One sync run's worth of work: read the health store since the last upload and send it. */
export class DataSyncService {
  readonly baseUrl: string;
  readonly healthBridge: HealthBridge;
  private readonly preferences: PreferenceStore;
  private readonly now: () => Date;
  private readonly platform: RunningPlatform;
  private readonly transport: SyncTransport;

  constructor(options: DataSyncServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? requireBaseUrl();
    this.healthBridge = options.healthBridge ?? createHealthBridge();
    this.preferences = options.preferences ?? getPreferences();
    this.now = options.now ?? (() => new Date());
    this.platform = options.platform ?? runningPlatform;
    this.transport = {
      baseUrl: this.baseUrl,
      http: options.http ?? fetchHttp,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
    };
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
