import { errorText } from '../failure_message';
import type { WireName } from './catalogue';

/** Whether a run was started by the participant's app on screen or by the phone while it is out of sight. */
export type RunMode = 'foreground' | 'background';

/**
 * Why a sync run reports failure. `readFailed`: the store could not be read now (every read was
 * refused for the moment, or the phone is locked, or reading out of sight is not allowed), and
 * everything waits for a later run: nothing the participant refused.
 */
export type SyncError = 'userNotRegistered' | 'permissionsDenied' | 'unknown' | 'uploadFailed' | 'readFailed';

/**
 * Why a run read nothing at all on purpose: the iPhone was locked (its health data sealed); a run
 * out of sight where the store allows reading only while the app is open; or one out of sight
 * where nothing may be read before the access dialog, which only a run on screen shows.
 */
export type NotReadNow = 'storeLocked' | 'foregroundOnly' | 'accessDue';

/**
 * What became of one kind's readings in a run: every batch accepted; refused with a status
 * (redirects included); sent but never answered in full (time limit, no connection, an answer that
 * broke off); or not sent at all (nothing could be written, or nothing was found).
 */
export type KindOutcome = 'accepted' | 'refused' | 'notAnswered' | 'notSent';

/** One kind's account of a run. Counts and instants only: no values, no device names. */
export interface KindReport {
  /** The kind's name on the wire, "BLOOD_PRESSURE" for the pairs. */
  readonly dataType: WireName;
  /** Readings found in the window (pairs for blood pressure). */
  readonly found: number;
  /** Of those, how many the server accepted. */
  readonly accepted: number;
  /** Of those, how many could not be sent (a value that is not a finite number, an odd instant). */
  readonly left: number;
  readonly outcome: KindOutcome;
  /** With 'refused': the status of the first refused batch. */
  readonly status: number | null;
  /** Start of the oldest reading found, or null when none was found. */
  readonly oldestStart: Date | null;
  /** End of the newest reading found, or null when none was found. */
  readonly newestEnd: Date | null;
  /** Where this kind's read began (earlier than the run's window when it reached back). */
  readonly readFrom: Date;
  /** Readings of this kind wait to be sent again at the next run. */
  readonly pending: boolean;
}

/** The account of a run that got as far as the health store. */
export interface SyncReport {
  readonly finishedAt: Date;
  /** The run's window; null when the run ended before it was known. */
  readonly window: { readonly start: Date; readonly end: Date } | null;
  /** One entry per kind the run read, in upload order (blood pressure first). */
  readonly kinds: readonly KindReport[];
  /** Wire names of the kinds whose read failed. */
  readonly failedReads: readonly WireName[];
  /** Wire names of the kinds the participant does not share; they are not read. */
  readonly notShared: readonly WireName[];
  /**
   * Whether the store lets the app read while it is out of sight: false where the participant
   * refused it (or the store does not offer it), null where the store has no such permission.
   * Set by every run that reached the store's access.
   */
  readonly background?: boolean | null;
  /** Set when the run read nothing on purpose, and why; everything waits for a later run. */
  readonly notReadNow?: NotReadNow;
  /** The run's time was up before everything was read: what was not read waits for the next run. */
  readonly timeUp?: boolean;
}

/** The outcome of one sync run; uploaded is 0 whenever error is set. */
export interface SyncResult {
  readonly uploaded: number;
  readonly error: SyncError | null;
  /** The failure's own description, in the platform's words: shown only behind "Details". */
  readonly message: string | null;
  /** What failed, for the texts to name it in the participant's language. */
  readonly cause?: unknown;
  /** Present once the run reached the health store. */
  readonly report?: SyncReport;
}

export function syncResult(
  uploaded: number,
  error: SyncError | null = null,
  cause: unknown = null,
  report?: SyncReport,
): SyncResult {
  const message = cause === null || cause === undefined ? null : errorText(cause) || null;
  const result: SyncResult =
    cause === null || cause === undefined
      ? { uploaded, error, message }
      : { uploaded, error, message, cause };
  return report === undefined ? result : { ...result, report };
}
