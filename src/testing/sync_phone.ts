import type { StudyServer } from '../../server/study_server';
import { FakeHealthBridge } from './fake_health_bridge';
import type { HealthReading } from '../platform/health/types';
import { fetchHttp } from '../platform/http';
import { MemoryPreferences } from './memory_preferences';
import { DataSyncService } from '../services/data_sync_service';
import type { SyncResult } from '../services/data_sync_service';
import { readStored, type StoredValues } from '../services/stored_values';

/**
 * One participant's phone across several sync runs: the same health store and preferences, a
 * clock the test moves, and short time limits so that "no answer" does not take 30 seconds.
 */
export class SyncPhone {
  now: Date;

  private constructor(
    readonly server: StudyServer,
    readonly id: string,
    readonly bridge: FakeHealthBridge,
    readonly preferences: MemoryPreferences,
    now: Date,
    /** Where the phone thinks the study server is; a test may point it elsewhere. */
    public baseUrl: string,
  ) {
    this.now = now;
  }

  static async start(
    server: StudyServer,
    options: {
      id: string;
      now: Date;
      readings?: HealthReading[];
      prefs?: Partial<StoredValues>;
      baseUrl?: string;
    },
  ): Promise<SyncPhone> {
    const preferences = await MemoryPreferences.with({ uuid: options.id, ...options.prefs });
    const bridge = new FakeHealthBridge({ readings: options.readings ?? [] });
    return new SyncPhone(server, options.id, bridge, preferences, options.now, options.baseUrl ?? server.url);
  }

  sync(limits = { lastSyncMs: 300, batchMs: 600 }): Promise<SyncResult> {
    return new DataSyncService({
      baseUrl: this.baseUrl,
      healthBridge: this.bridge,
      preferences: this.preferences,
      http: fetchHttp,
      now: () => this.now,
      platform: 'android',
      limits,
    }).syncData();
  }

  /** Moves the clock on and lets the watch write more. */
  later(ms: number, ...readings: HealthReading[]): void {
    this.now = new Date(this.now.getTime() + ms);
    this.bridge.readings.push(...readings);
  }

  stored(name: 'last_sync_at' | 'pending_since'): Promise<string | null> {
    return readStored(this.preferences, name);
  }

  /** What the server holds of one kind, as start instants, in arrival order. */
  received(dataType: string): string[] {
    return this.server.samples(this.id, dataType).map((s) => s.start);
  }
}
