/** The kinds of reading the app asks the health store for. */
export type ReadingKind =
  | 'heartRate'
  | 'restingHeartRate'
  | 'oxygenSaturation'
  | 'bodyTemperature'
  | 'skinTemperature'
  | 'respiratoryRate'
  | 'steps'
  | 'activeEnergyBurned'
  | 'heartRateVariabilitySdnn'
  | 'heartRateVariabilityRmssd'
  | 'sleepAsleep'
  | 'sleepDeep'
  | 'sleepLight'
  | 'sleepRem'
  | 'sleepAwake'
  | 'bloodPressureSystolic'
  | 'bloodPressureDiastolic';

export type ReadingValue =
  | { type: 'numeric'; value: number }
  | { type: 'skinTemperature'; delta: number; baseline: number | null }
  | { type: 'other' };

export interface HealthReading {
  kind: ReadingKind;
  value: ReadingValue;
  /** In ms since the epoch, parsed once by the bridge; NaN for an instant that could not be read. */
  start: number;
  end: number;
  deviceModel: string | null;
  /** Always "unknown": the stores do not expose a stable device identifier. */
  sourceDeviceId: string;
  sourceName: string;
}

/** What the store says of access, before any dialog. */
export interface AccessCheck {
  /** The kinds of those asked about that the app may read now. */
  readonly granted: readonly ReadingKind[];
  /** The store itself says its access dialog has not been shown for some of them. */
  readonly dialogDue: boolean;
  /**
   * Whether the store lets the app read while it is out of sight; absent where the store has no
   * such permission (read in the background as in the foreground).
   */
  readonly background?: boolean;
}

/** What the access dialog left: the kinds the app may read, and the background permission as in AccessCheck. */
export interface AccessGrant {
  readonly granted: readonly ReadingKind[];
  readonly background?: boolean;
}

/**
 * Where a read of one feed begins: a window, for a feed read for the first time (or whose token is
 * no longer good), or the token a previous read left, for what the store got since.
 */
export type FeedFrom =
  | {
      readonly start: Date;
      /** None: everything the store holds from the start on, so nothing written before the token falls after the end. */
      readonly end?: Date;
    }
  | {
      readonly token: string;
      /** Readings that end before this are left out: the reach-back of a first sync. */
      readonly floor: Date;
    };

/** How a read of one feed ended. */
export type FeedEnd =
  | {
      readonly expired: false;
      /**
       * Where the next read goes on from, covering at least what this one read; null for a store
       * that keeps no record of writes (every read is then by window).
       */
      readonly token: string | null;
    }
  /** The token is no longer good (expired, or refused by the store): nothing was read. */
  | { readonly expired: true };

/**
 * Takes one page of readings; the read waits for it before it asks the store for the next, so a
 * long read never holds more than a page, and the event loop turns between pages.
 */
export type OnPage = (readings: readonly HealthReading[], mark?: PageMark) => Promise<void>;

/**
 * Where a read may stop before a page and go on at a later run: the token that reads this page
 * and everything after it again (the changes token the page was asked with, the anchor before it).
 * A page without one is one the read cannot safely stop before.
 */
export interface PageMark {
  readonly token: string;
}

/** The phone's health store, reduced to what a sync run needs. */
export interface HealthBridge {
  prepare(): Promise<void>;
  /** Fails when the store is not available. */
  checkAccess(kinds: readonly ReadingKind[]): Promise<AccessCheck>;
  /**
   * Shows the platform's access dialog for the kinds (and, where the store has one, for reading in
   * the background); answers what the app may read afterwards.
   */
  requestAccess(kinds: readonly ReadingKind[]): Promise<AccessGrant>;
  /** False while the store cannot be read at all (a locked iPhone keeps its health data sealed). */
  canReadNow(): Promise<boolean>;
  /**
   * The store's own type a kind is kept under (a record or sample type). Kinds of one feed are read
   * together and share its token; blood pressure's two kinds are always one feed.
   */
  feedOf(kind: ReadingKind): string;
  /**
   * Reads some kinds of one feed page by page: the readings of the kinds asked for, each distinct
   * reading once, handed to onPage as the store hands them out. A token the store says is expired
   * or does not know ends as `{ expired: true }`; any other failure of the store (a passing one:
   * a quota, a locked phone, a read refused out of sight) rejects, and the token stays good.
   */
  readFeed(feed: string, kinds: readonly ReadingKind[], from: FeedFrom, onPage: OnPage): Promise<FeedEnd>;
}

/** Makes the bridge to the running platform's health store. */
export type CreateHealthBridge = () => HealthBridge;

/**
 * Why the health store could not be used: not on this phone at all, needing an update, or the
 * participant refused what was asked. The texts name each in the participant's language.
 */
export type HealthStoreProblem = 'notInstalled' | 'needsUpdate' | 'notAvailable' | 'accessRefused';

/** A health store that cannot be used; the message is the platform's own words, for "Details". */
export class HealthStoreError extends Error {
  override name = 'HealthStoreError';
  constructor(
    readonly problem: HealthStoreProblem,
    message: string,
  ) {
    super(message);
  }
}
