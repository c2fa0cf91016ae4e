import type { PreferenceStore } from '../../platform/preference_store';
import { isJsonObject } from '../json_object';
import { readStored } from '../stored_values';
import { parseDateTime } from './date_reader';
import type { SyncTransport } from './transport';

/** How far back a participant's first window reaches: exactly 30 days. */
export const DEFAULT_DEPTH_MS = 2_592_000 * 1000;

/** The server's last-sync instant, or null for any problem with asking it. */
async function serverLastSync(transport: SyncTransport, userUuid: string): Promise<Date | null> {
  try {
    // Encoded as one path segment, so a stored value can never point the request elsewhere;
    // a UUID goes out unchanged.
    const url = `${transport.baseUrl}/users/${encodeURIComponent(userUuid)}/last-sync`;
    const response = await transport.http.get(url, { timeoutMs: transport.limits.lastSyncMs });
    if (response.status !== 200) return null;
    const body: unknown = JSON.parse(response.body);
    if (!isJsonObject(body)) return null;
    const value = body.last_sync_at;
    if (typeof value !== 'string' || value.length === 0) return null;
    return parseDateTime(value);
  } catch {
    return null;
  }
}

/** The stored resume point, or null when there is none or it does not read as a date. */
async function storedResume(preferences: PreferenceStore): Promise<Date | null> {
  const stored = await readStored(preferences, 'last_sync_at');
  if (stored === null || stored === '') return null;
  try {
    return parseDateTime(stored);
  } catch {
    // Written by something else: counts as none, and the next taken upload writes it anew.
    return null;
  }
}

/**
 * Where the window starts: the server's last sync, else the stored resume point, else 30 days
 * before its end. A stored value that is not a date counts as none. A value after the window's
 * end (a watch with a wrong clock, say) is not used: it would leave every later window empty.
 */
export async function resolveStartTime(
  transport: SyncTransport,
  userUuid: string,
  preferences: PreferenceStore,
  end: Date,
): Promise<Date> {
  const fromServer = await serverLastSync(transport, userUuid);
  if (fromServer !== null && fromServer.getTime() <= end.getTime()) return fromServer;
  const resume = await storedResume(preferences);
  if (resume !== null && resume.getTime() <= end.getTime()) return resume;
  return new Date(end.getTime() - DEFAULT_DEPTH_MS);
}
