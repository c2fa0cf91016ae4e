import { writeBatch, type WireSample } from './batch_writer';
import type { WireName } from './catalogue';
import type { SyncTransport } from './transport';

/** How much of an upload the server took, and up to where. */
export interface UploadOutcome {
  latest: Date | null;
  uploaded: number;
}

export const INSTANT_PATH = '/ingest/instant';
export const INTERVAL_PATH = '/ingest/interval';

/** The server's word on one batch. */
export type BatchAnswer =
  | { readonly accepted: true }
  | { readonly accepted: false; readonly outcome: 'refused'; readonly status: number }
  | { readonly accepted: false; readonly outcome: 'notAnswered' };

/** Sends one written batch; only a 2xx answer received in full within the limit accepts it. */
export async function sendBatch(transport: SyncTransport, path: string, body: string): Promise<BatchAnswer> {
  try {
    const response = await transport.http.post(transport.baseUrl + path, body, {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: transport.limits.batchMs,
    });
    if (response.status >= 200 && response.status < 300) return { accepted: true };
    return { accepted: false, outcome: 'refused', status: response.status };
  } catch {
    return { accepted: false, outcome: 'notAnswered' };
  }
}

/** Sends one batch; true when the server accepted it. Never fails. */
export async function postBatch(
  transport: SyncTransport,
  path: string,
  dataType: WireName,
  samples: readonly WireSample[],
  userUuid: string,
): Promise<boolean> {
  let body: string;
  try {
    body = writeBatch(userUuid, dataType, samples);
  } catch {
    return false;
  }
  return (await sendBatch(transport, path, body)).accepted;
}
