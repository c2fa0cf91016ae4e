import { HealthConnectBridge } from '../platform/health/health_connect_bridge';
import { fetchHttp } from '../platform/http';
import { DataSyncService, type SyncResult } from '../services/data_sync_service';
import type { SyncCollaborators } from '../services/sync/sync_engine';
import type { FakeHealthConnectState } from './fake_health_connect';
import { MemoryPreferences, MemoryStorage } from './memory_preferences';

export const iso = (t: number) => new Date(t).toISOString();
const HOUR = 3_600_000;

/** Where a watch's records come from, as Health Connect's library tells it. */
export const WATCH = {
  metadata: { dataOrigin: 'com.google.android.apps.fitness', device: { model: 'Pixel Watch 3' } },
};

/** A heart-rate record of one sample, from the watch. */
export const beat = (t: number, bpm = 70) => ({
  startTime: iso(t),
  endTime: iso(t),
  samples: [{ time: iso(t), beatsPerMinute: bpm }],
  ...WATCH,
});

/** A three-hour night from the watch: an hour each of light, deep and REM sleep. */
export const night = (from: number) => ({
  startTime: iso(from),
  endTime: iso(from + 3 * HOUR),
  stages: [
    { stage: 4, startTime: iso(from), endTime: iso(from + HOUR) },
    { stage: 5, startTime: iso(from + HOUR), endTime: iso(from + 2 * HOUR) },
    { stage: 6, startTime: iso(from + 2 * HOUR), endTime: iso(from + 3 * HOUR) },
  ],
  ...WATCH,
});

/**
 * One Android phone over Health Connect's library stand-in: its preferences and the clock it reads
 * (the store's, unless set), with short time limits so that "no answer" does not take 30 seconds.
 */
export class AndroidPhone {
  clock: number | null = null;

  constructor(
    public preferences: MemoryPreferences,
    public baseUrl: string,
    private readonly store: FakeHealthConnectState,
  ) {}

  /** One run; `how` says who started it, its time budget, the study's end. */
  sync(how: Pick<SyncCollaborators, 'mode' | 'budgetMs' | 'until'> = {}): Promise<SyncResult> {
    return new DataSyncService({
      ...how,
      baseUrl: this.baseUrl,
      healthBridge: new HealthConnectBridge(),
      preferences: this.preferences,
      http: fetchHttp,
      now: () => new Date(this.clock ?? this.store.now),
      platform: 'android',
      limits: { lastSyncMs: 300, batchMs: 600 },
    }).syncData();
  }

  /** The process dies: what was written to the phone's storage stays, nothing else. */
  restart(): void {
    const disk = new MemoryStorage();
    for (const [k, v] of this.preferences.memory.items) disk.items.set(k, v);
    this.preferences = new MemoryPreferences(disk);
  }

  later(ms: number): void {
    this.store.now += ms;
  }
}
