import { requireBaseUrl } from '../platform/config';
import { createHealthBridge } from '../platform/health/bridge';
import type { HealthBridge } from '../platform/health/types';
import { fetchHttp, type HttpClient } from '../platform/http';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { runningPlatform, type RunningPlatform } from '../platform/running_platform';
import type { SyncResult } from './sync/sync_result';

export interface DataSyncServiceOptions {
  baseUrl?: string;
  healthBridge?: HealthBridge;
  preferences?: PreferenceStore;
  http?: HttpClient;
  now?: () => Date;
  platform?: RunningPlatform;
}

export class DataSyncService {
  readonly baseUrl: string;
  readonly healthBridge: HealthBridge;

  constructor(options: DataSyncServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? requireBaseUrl();
    this.healthBridge = options.healthBridge ?? createHealthBridge();
    void (options.preferences ?? getPreferences());
    void (options.http ?? fetchHttp);
    void runningPlatform;
  }

  async syncData(): Promise<SyncResult> {
    throw new Error('syncData is being built');
  }
}
