import { defaultEnvironment } from '../platform/environment';
import { SyncEngine, type SyncCollaborators } from './sync/sync_engine';

export type { KindReport, SyncReport, SyncResult } from './sync/sync_result';
export { syncResult } from './sync/sync_result';
export type { WireName } from './sync/catalogue';

export type DataSyncServiceOptions = Partial<SyncCollaborators>;

/**
 * The sync service, one per run. What is not given comes from the real platform: the configured
 * study server address (failing when there is none) and a health bridge of its own.
 */
export class DataSyncService extends SyncEngine {
  constructor(options: DataSyncServiceOptions = {}) {
    const real = defaultEnvironment();
    super({
      baseUrl: options.baseUrl ?? real.baseUrl(),
      healthBridge: options.healthBridge ?? real.createHealthBridge(),
      preferences: options.preferences ?? real.preferences,
      http: options.http ?? real.http,
      now: options.now ?? real.now,
      platform: options.platform ?? real.platform,
      limits: options.limits,
    });
  }
}
