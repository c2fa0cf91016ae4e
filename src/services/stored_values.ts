import type { PreferenceStore } from '../platform/preference_store';

/**
 * Every value the app keeps between runs, under the name it is stored by; a name's type decides
 * how its value is stored. Phones already hold these, so a name or a type never changes.
 */
export interface StoredValues {
  /** The participant identifier, once the study server has made the participant. */
  uuid: string;
  consent_accepted: boolean;
  sync_tutorial_seen: boolean;
  /** The language the participant chose, as a canonical code. */
  app_locale: string;
  /** Wire instant where the next window starts when the server does not say. */
  last_sync_at: string;
  /**
   * JSON object: wire name → wire instant of the kind's earliest reading the server has not
   * taken yet. The resume point moves with the kinds that were taken; these read back from here.
   */
  pending_since: string;
  /**
   * JSON object: the health store's own type name (a Health Connect record type, a HealthKit
   * sample type) → where its record of writes was last read up to (a changes token, an anchor).
   * It moves on only once the server took everything read from it.
   */
  feed_tokens: string;
  /** JSON array of the wire names whose access the app has asked for once. */
  health_access_asked: string;
  /** Local time at which the reminders were scheduled; written once they all were. */
  notif_campaign_scheduled_at: string;
  notif_campaign_count: number;
  /**
   * Wire instant at which the participant left the study on this phone. While it is stored the
   * app reads nothing, sends nothing to the study server and schedules no reminder.
   */
  withdrawn_at: string;
  /** JSON array of the health store's types whose changes wake the app (HealthKit's background delivery). */
  background_types: string;
  /** True once the app asked Health Connect, with the kinds, for reading in the background. */
  background_access_asked: boolean;
  /** True once home said the app can only collect while it is open (shown once). */
  background_notice_seen: boolean;
  /** JSON object: the last sync run's record (when, how started, its outcome, per kind counts). */
  last_run: string;
  /** JSON object: the record of the last run the server took something from or that found nothing new. */
  last_sent_run: string;
  /** Wire instant at which a run last ended with something taken by the server. */
  last_taken_at: string;
  /**
   * JSON object: local calendar day ("2026-08-12") → readings the server took that day per kind
   * group ("heart", "activity", "sleep", "other"); the last 30 days only.
   */
  taken_per_day: string;
  /**
   * Wire instant at which the study server took the last sync after the study's end. Once it is
   * stored the health store is never read again.
   */
  study_final_sync_at: string;
  /**
   * Wire instant the no-data reminder now armed counts from: the last reading the server took, or
   * the first run it answered while it had taken none yet.
   */
  no_data_reminder_since: string;
}

export type StoredName = keyof StoredValues;

type StorageOf<V> = V extends string ? 'text' : V extends boolean ? 'flag' : 'integer';

const STORAGE: { readonly [N in StoredName]: StorageOf<StoredValues[N]> } = {
  uuid: 'text',
  consent_accepted: 'flag',
  sync_tutorial_seen: 'flag',
  app_locale: 'text',
  last_sync_at: 'text',
  pending_since: 'text',
  feed_tokens: 'text',
  health_access_asked: 'text',
  notif_campaign_scheduled_at: 'text',
  notif_campaign_count: 'integer',
  withdrawn_at: 'text',
  background_types: 'text',
  background_access_asked: 'flag',
  background_notice_seen: 'flag',
  last_run: 'text',
  last_sent_run: 'text',
  last_taken_at: 'text',
  taken_per_day: 'text',
  study_final_sync_at: 'text',
  no_data_reminder_since: 'text',
};

/** The stored value, or null when there is none (or one of another type). */
export async function readStored<N extends StoredName>(
  store: PreferenceStore,
  name: N,
): Promise<StoredValues[N] | null> {
  switch (STORAGE[name]) {
    case 'text':
      return (await store.getString(name)) as StoredValues[N] | null;
    case 'flag':
      return (await store.getBool(name)) as StoredValues[N] | null;
    case 'integer':
      return (await store.getInt(name)) as StoredValues[N] | null;
  }
}

export function writeStored<N extends StoredName>(
  store: PreferenceStore,
  name: N,
  value: StoredValues[N],
): Promise<void> {
  switch (STORAGE[name]) {
    case 'text':
      return store.setString(name, value as string);
    case 'flag':
      return store.setBool(name, value as boolean);
    case 'integer':
      return store.setInt(name, value as number);
  }
}

/** Whether anything is stored under the name, of whatever type. */
export function isStored(store: PreferenceStore, name: StoredName): Promise<boolean> {
  return store.containsKey(name);
}

/** Forgets the stored value, whatever its type. */
export function forgetStored(store: PreferenceStore, name: StoredName): Promise<void> {
  return store.remove(name);
}
