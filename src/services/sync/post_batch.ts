import { writeBatch, type WireSample } from './batch_writer';
import type { SyncTransport } from './transport';

/** How much of an upload the server took, and up to where. */
export interface UploadOutcome {
  latest: Date | null;
  uploaded: number;
}

export const INSTANT_PATH = '/ingest/instant';
export const INTERVAL_PATH = '/ingest/interval';

/** Sends one batch; true when the server accepted it. Never fails. */
export async function postBatch(
  transport: SyncTransport,
  path: string,
  dataType: string,
  samples: readonly WireSample[],
  userUuid: string,
): Promise<boolean> {
  try {
    const body = writeBatch(userUuid, dataType, samples);
    const response = await transport.http.post(transport.baseUrl + path, body, {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: transport.limits.batchMs,
    });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}
