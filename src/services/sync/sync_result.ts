/** Why a sync run reports failure. */
export type SyncError = 'userNotRegistered' | 'permissionsDenied' | 'unknown';

/** The outcome of one sync run; uploaded is 0 whenever error is set. */
export interface SyncResult {
  readonly uploaded: number;
  readonly error: SyncError | null;
  /** Only with 'unknown': the failure's own description. */
  readonly message: string | null;
}

export function syncResult(uploaded: number, error: SyncError | null = null, message: string | null = null): SyncResult {
  return { uploaded, error, message };
}
