import type { PreferenceStore } from '../platform/preference_store';
import { SyncEngine, type SyncCollaborators } from './sync/sync_engine';
import { syncResult, type SyncResult } from './sync/sync_result';
import { hasLeft } from './withdrawal';

export type { KindReport, RunMode, SyncReport, SyncResult } from './sync/sync_result';
export { syncResult } from './sync/sync_result';
export type { WireName } from './sync/catalogue';

export type DataSyncServiceOptions = SyncCollaborators;

/** The sync service, one per run, with a health bridge of its own. */
export class DataSyncService extends SyncEngine {
  private readonly store: PreferenceStore;

  constructor(options: DataSyncServiceOptions) {
    super(options);
    this.store = options.preferences;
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
