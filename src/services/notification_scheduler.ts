import type { AppLocalizations } from '../l10n/app_localizations';
import { providerOf } from '../l10n/lookup';
import {
  PENDING_LIMIT,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/notifications_types';
import type { PreferenceStore } from '../platform/preference_store';
import { NO_DATA_REMINDER_DAYS } from '../settings';
import { isStored, readStored, writeStored } from './stored_values';

export const CAMPAIGN_CHANNEL_ID = 'veltrum_campaign_channel';

/** The reminders' Android channel, named in the reminders' language for the phone's settings. */
function campaignChannel(texts: AppLocalizations): NotificationChannel {
  return {
    id: CAMPAIGN_CHANNEL_ID,
    name: texts.notifChannelName,
    description: texts.notifChannelDescription,
  };
}

const FIRST_ID = 1000;
const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const AUGUST = 7;
const REMINDER_HOUR = 10;

export interface CampaignCollaborators {
  notifications: LocalNotifications;
  preferences: PreferenceStore;
  now: () => Date;
  /** When the study is over: nothing is scheduled for then or later. Absent, the study runs on. */
  studyEndsAt?: Date | null;
}

/** The one reminder that data has stopped arriving: a fixed identifier, apart from the campaign's. */
export const NO_DATA_REMINDER_ID = 2000;
// The reminder never comes at night: it waits for the morning.
const EARLIEST_HOUR = 9;
const LATEST_HOUR = 21;

/** Days after the run, at its time of day, moved out of the night. */
function noDataFireTime(takenAt: Date): Date {
  const at = new Date(takenAt.getTime());
  at.setDate(at.getDate() + NO_DATA_REMINDER_DAYS);
  if (at.getHours() >= LATEST_HOUR) at.setDate(at.getDate() + 1);
  if (at.getHours() < EARLIEST_HOUR || at.getHours() >= LATEST_HOUR) at.setHours(EARLIEST_HOUR, 0, 0, 0);
  return at;
}

/** A reminder is set only for a time still to come, and before the study is over. */
function inTime(fireAt: Date, collaborators: CampaignCollaborators): boolean {
  const endsAt = collaborators.studyEndsAt ?? null;
  const at = fireAt.getTime();
  return at > collaborators.now().getTime() && (endsAt === null || at < endsAt.getTime());
}

/** Reminders are for a participant who signed up, accepted the consent document and has not left. */
async function mayRemind(preferences: PreferenceStore): Promise<boolean> {
  const id = await readStored(preferences, 'uuid');
  if (id === null || id === '') return false;
  if ((await readStored(preferences, 'consent_accepted')) !== true) return false;
  return !(await isStored(preferences, 'withdrawn_at'));
}

/** The texts the reminders are written in: those of the provider's language, whatever its class. */
function campaignTexts(l10n: AppLocalizations): AppLocalizations {
  return providerOf(l10n.localeName);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, e.g. 2026-07-01T15:00:00.000. */
function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The series of local reminders that leads a new participant up to and through the study days. */
export class NotificationScheduler {
  /**
   * Schedules the campaign once per installation. A reminder whose time has already passed is
   * left out, so a registration late on a study day still completes with the reminders that
   * remain. Both keys are written only after every reminder has been accepted. A participant who
   * has left the study gets none.
   */
  static async scheduleOnboardingCampaign(
    l10n: AppLocalizations,
    collaborators: CampaignCollaborators,
  ): Promise<void> {
    const { notifications, preferences, now: clock } = collaborators;
    if (await isStored(preferences, 'notif_campaign_scheduled_at')) return;
    if (await isStored(preferences, 'withdrawn_at')) return;

    const now = clock();
    const texts = campaignTexts(l10n);
    const channel = campaignChannel(texts);
    await notifications.ensureChannel(channel);

    let nextId = FIRST_ID;
    const schedule = async (title: string, body: string, fireAt: Date) => {
      if (!inTime(fireAt, collaborators)) return;
      await NotificationScheduler.scheduleAt(nextId, title, body, fireAt, notifications, channel);
      nextId += 1;
    };

    await schedule(texts.notifWelcomeTitle, texts.notifWelcomeBody, new Date(now.getTime() + MINUTE_MS));

    const weeklyEnd = NotificationScheduler.resolveFixedDate(9, now);
    const firstStudyDay = NotificationScheduler.resolveFixedDate(10, now);
    const lastStudyDay = NotificationScheduler.resolveFixedDate(14, now);

    for (let k = 1; ; k++) {
      // Whole weeks of elapsed time, not calendar weeks.
      const fireAt = NotificationScheduler.atFireTime(new Date(now.getTime() + k * WEEK_MS));
      if (fireAt.getTime() > weeklyEnd.getTime()) break;
      await schedule(texts.notifWeeklyTitle, texts.notifWeeklyBody, fireAt);
    }

    let day = 1;
    for (let d = firstStudyDay; d.getTime() <= lastStudyDay.getTime(); d = new Date(d.getTime() + DAY_MS)) {
      await schedule(
        texts.notifStudyDayTitle,
        texts.notifStudyDayBody(day),
        NotificationScheduler.atFireTime(d),
      );
      day += 1;
    }

    await writeStored(preferences, 'notif_campaign_scheduled_at', localIsoString(now));
    await writeStored(preferences, 'notif_campaign_count', nextId - FIRST_ID);
  }

  /**
   * Moves the reminder that no data has arrived to its delay after this taken run, replacing the
   * one before. It is the one that gives way: when the campaign leaves no room under the iPhone's
   * limit, or the study is over by then, none is left waiting. True when one was scheduled.
   */
  static async armNoDataReminder(
    l10n: AppLocalizations,
    collaborators: CampaignCollaborators,
    takenAt: Date,
  ): Promise<boolean> {
    const { notifications, preferences } = collaborators;
    await notifications.cancel(NO_DATA_REMINDER_ID);
    if (!(await mayRemind(preferences))) return false;
    const fireAt = noDataFireTime(takenAt);
    // A day already gone would fire at once on Android and never on an iPhone.
    if (!inTime(fireAt, collaborators)) return false;
    if ((await notifications.pendingCount()) >= PENDING_LIMIT) return false;
    const texts = campaignTexts(l10n);
    const channel = campaignChannel(texts);
    await notifications.ensureChannel(channel);
    await NotificationScheduler.scheduleAt(
      NO_DATA_REMINDER_ID,
      texts.notifNoDataTitle,
      texts.notifNoDataBody(takenAt),
      fireAt,
      notifications,
      channel,
    );
    // Leaving while it was being scheduled cancelled everything but this one.
    if (await mayRemind(preferences)) return true;
    await notifications.cancel(NO_DATA_REMINDER_ID);
    return false;
  }

  /** Cancels every reminder still to come. */
  static async cancelCampaign(notifications: LocalNotifications): Promise<void> {
    await notifications.cancelAll();
  }

  /** 10:00:00.000 local time on the same local calendar day. */
  static atFireTime(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), REMINDER_HOUR, 0, 0, 0);
  }

  /**
   * Local midnight of that day of August this year, or next year when it began before today.
   * Today itself stays in this year.
   */
  static resolveFixedDate(dayOfAugust: number, now: Date): Date {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const thisYear = new Date(now.getFullYear(), AUGUST, dayOfAugust);
    if (thisYear.getTime() < today.getTime()) return new Date(now.getFullYear() + 1, AUGUST, dayOfAugust);
    return thisYear;
  }

  /** Hands one reminder to the notification service as an absolute instant. */
  static async scheduleAt(
    id: number,
    title: string,
    body: string,
    fireAt: Date,
    notifications: LocalNotifications,
    channel: NotificationChannel = campaignChannel(providerOf('en')),
  ): Promise<void> {
    await notifications.schedule({
      id,
      title,
      body,
      fireAt: new Date(fireAt.getTime()),
      channel,
    });
  }
}
