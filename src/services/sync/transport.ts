import type { HttpClient } from '../../platform/http';

/** Time limits of the sync's server requests, whole exchange included. */
export interface SyncLimits {
  lastSyncMs: number;
  batchMs: number;
}

export const DEFAULT_LIMITS: SyncLimits = { lastSyncMs: 10_000, batchMs: 30_000 };

/** What the sync's server requests need: where the server is, how to reach it, how long to wait. */
export interface SyncTransport {
  readonly baseUrl: string;
  readonly http: HttpClient;
  readonly limits: SyncLimits;
}
