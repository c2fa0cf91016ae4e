import { HttpError } from '../../platform/http';
import type { SyncTransport } from './transport';

export const INSTANT_PATH = '/ingest/instant';
export const INTERVAL_PATH = '/ingest/interval';

/** The server's word on one batch; the phone's own refusal to connect is kept, to be shown as such. */
export type BatchAnswer =
  | { readonly accepted: true }
  | { readonly accepted: false; readonly outcome: 'refused'; readonly status: number }
  | { readonly accepted: false; readonly outcome: 'notAnswered'; readonly phoneRefusal: HttpError | null };

/** Sends one written batch; only a 2xx answer received in full within the limit accepts it. */
export async function sendBatch(transport: SyncTransport, path: string, body: string): Promise<BatchAnswer> {
  try {
    const response = await transport.http.post(transport.baseUrl + path, body, {
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: transport.limits.batchMs,
    });
    if (response.status >= 200 && response.status < 300) return { accepted: true };
    return { accepted: false, outcome: 'refused', status: response.status };
  } catch (error) {
    const refused = error instanceof HttpError && error.problem.kind === 'refused';
    return { accepted: false, outcome: 'notAnswered', phoneRefusal: refused ? error : null };
  }
}
