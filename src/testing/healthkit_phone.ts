import { HealthKitBridge } from '../platform/health/healthkit_bridge';
import { fetchHttp } from '../platform/http';
import { DataSyncService, type SyncResult } from '../services/data_sync_service';
import type { SyncCollaborators } from '../services/sync/sync_engine';
import type { MemoryPreferences } from './memory_preferences';

export interface IPhoneRun extends Pick<SyncCollaborators, 'mode' | 'budgetMs' | 'until'> {
  readonly baseUrl: string;
  readonly preferences: MemoryPreferences;
  /** The phone's clock, in ms since the epoch, read at each step. */
  readonly now: () => number;
}

/**
 * One run on an iPhone through the real HealthKit bridge over its library's stand-in, with short
 * time limits so that "no answer" does not take 30 seconds.
 */
export function syncIPhone(run: IPhoneRun): Promise<SyncResult> {
  const { baseUrl, preferences, now, ...how } = run;
  return new DataSyncService({
    ...how,
    baseUrl,
    healthBridge: new HealthKitBridge(),
    preferences,
    http: fetchHttp,
    now: () => new Date(now()),
    platform: 'ios',
    limits: { lastSyncMs: 300, batchMs: 600 },
  }).syncData();
}
