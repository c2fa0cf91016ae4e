import { requireBaseUrl } from '../platform/config';
import { createHealthBridge } from '../platform/health/bridge';
import type { HealthBridge } from '../platform/health/types';
import { fetchHttp, type HttpClient } from '../platform/http';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { runningPlatform, type RunningPlatform } from '../platform/running_platform';
import { SyncEngine } from './sync/sync_engine';
import type { SyncLimits } from './sync/transport';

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

/**
 * The sync service the home screen creates for each run. Without options it reads BASE_URL
 * (failing when the configuration has none) and makes its own health bridge.
 */
export class DataSyncService extends SyncEngine {
  constructor(options: DataSyncServiceOptions = {}) {
    const baseUrl = options.baseUrl ?? requireBaseUrl();
    super({
      baseUrl,
      healthBridge: options.healthBridge ?? createHealthBridge(),
      preferences: options.preferences ?? getPreferences(),
      http: options.http ?? fetchHttp,
      now: options.now ?? (() => new Date()),
      platform: options.platform ?? runningPlatform,
      limits: options.limits,
    });
  }
}
