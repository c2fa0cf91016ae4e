import type { HealthAccessRelease } from '../platform/health_access_types';
import { HttpError, type HttpClient } from '../platform/http';
import type { LocalNotifications } from '../platform/notifications_types';
import type { PreferenceStore } from '../platform/preference_store';
import { stopBackgroundWork, type BackgroundWork } from './background_sync';
import { NotificationScheduler } from './notification_scheduler';
import { runsEnded } from './sync/run_lock';
import { forgetStored, isStored, writeStored, type StoredName } from './stored_values';

/** What the participant asks the study team to do with what the app already sent. */
export type DataRequest = 'keep' | 'delete';

/** What became of the health store's access: given back, left to the participant, or none to give. */
export type HealthAccessOutcome = 'revoked' | 'notRevoked' | 'inSettings' | 'none';

export interface LeaveOutcome {
  withdrawnAt: Date;
  healthAccess: HealthAccessOutcome;
}

export interface LeaveCollaborators {
  preferences: PreferenceStore;
  notifications: LocalNotifications;
  healthAccess: HealthAccessRelease;
  now: () => Date;
  /** What runs out of sight: stopped once the departure is stored. */
  background: BackgroundWork;
}

/** True once the participant has left the study on this phone. */
export function hasLeft(store: PreferenceStore): Promise<boolean> {
  return isStored(store, 'withdrawn_at');
}

/**
 * Leaves the study for good on this phone. The departure is stored first: once it is, nothing
 * more is sent whatever fails after it. A failing write rejects and nothing has changed.
 */
export async function leaveStudy(c: LeaveCollaborators): Promise<LeaveOutcome> {
  const withdrawnAt = c.now();
  await writeStored(c.preferences, 'withdrawn_at', withdrawnAt.toISOString());
  // Start-up cancels them again while the departure is stored, so a failure here is made good.
  await NotificationScheduler.cancelCampaign(c.notifications).catch(() => undefined);
  // Never throws; start-up stops it again while the departure is stored.
  await stopBackgroundWork(c.background);
  return { withdrawnAt, healthAccess: await giveBackHealthAccess(c.healthAccess) };
}

async function giveBackHealthAccess(release: HealthAccessRelease): Promise<HealthAccessOutcome> {
  switch (release.kind) {
    case 'revoke':
      return (await release.revoke().catch(() => false)) ? 'revoked' : 'notRevoked';
    case 'inSettings':
      return 'inSettings';
    case 'none':
      return 'none';
  }
}

// What a participant's sync and reminders left behind; a new participant starts without them.
const PARTICIPANT_TRACES: readonly StoredName[] = [
  'last_sync_at',
  'pending_since',
  'feed_tokens',
  'health_access_asked',
  'notif_campaign_scheduled_at',
  'notif_campaign_count',
  'last_run',
  'last_sent_run',
  'last_taken_at',
  'taken_per_day',
  'no_data_reminder_since',
];

/**
 * Takes on the identifier of a new sign-up after leaving, once no run of the old participant is
 * under way. The old code is replaced only now, and the departure is forgotten last: until then
 * the app still counts as left.
 */
export async function startAsNewParticipant(store: PreferenceStore, id: string): Promise<void> {
  // A run of the old participant stops at its next step; what it would write must not land on the
  // new participant's state.
  await runsEnded(store);
  for (const name of PARTICIPANT_TRACES) await forgetStored(store, name);
  await writeStored(store, 'uuid', id);
  await forgetStored(store, 'withdrawn_at');
}

const LEFT_STUDY_MESSAGE = 'The participant has left the study: nothing is sent';

/**
 * The study server's HTTP client that sends nothing once the participant has left, whoever asks:
 * a run already under way when they leave stops sending at its next request.
 */
export function untilLeft(http: HttpClient, store: PreferenceStore): HttpClient {
  const refuseIfLeft = async () => {
    if (await hasLeft(store)) throw new HttpError({ kind: 'cannot-connect' }, LEFT_STUDY_MESSAGE);
  };
  return {
    get: async (url, options) => {
      await refuseIfLeft();
      return http.get(url, options);
    },
    post: async (url, body, options) => {
      await refuseIfLeft();
      return http.post(url, body, options);
    },
  };
}
