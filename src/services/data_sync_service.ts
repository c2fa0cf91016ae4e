import { defaultEnvironment } from '../platform/environment';
import type { PreferenceStore } from '../platform/preference_store';
import { SyncEngine, type SyncCollaborators } from './sync/sync_engine';
import { syncResult, type SyncResult } from './sync/sync_result';
import { hasLeft } from './withdrawal';

export type { KindReport, SyncReport, SyncResult } from './sync/sync_result';
export { syncResult } from './sync/sync_result';
export type { WireName } from './sync/catalogue';

export type DataSyncServiceOptions = Partial<SyncCollaborators>;

/**
 * The sync service, one per run. What is not given comes from the real platform: the configured
 * study server address (failing when there is none) and a health bridge of its own.
 */
export class DataSyncService extends SyncEngine {
  private readonly store: PreferenceStore;

  constructor(options: DataSyncServiceOptions = {}) {
    const real = defaultEnvironment();
    const preferences = options.preferences ?? real.preferences;
    super({
      baseUrl: options.baseUrl ?? real.baseUrl(),
      healthBridge: options.healthBridge ?? real.createHealthBridge(),
      preferences,
      http: options.http ?? real.http,
      now: options.now ?? real.now,
      platform: options.platform ?? real.platform,
      limits: options.limits,
    });
    this.store = preferences;
  }

  /**
   * Once the participant has left the study no run starts: the health store is neither asked for
   * access nor read, and nothing is sent. They count as no longer registered.
   */
  override async syncData(): Promise<SyncResult> {
    if (await hasLeft(this.store)) return syncResult(0, 'userNotRegistered');
    return super.syncData();
  }
}
