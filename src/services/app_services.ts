import { resolveLocale, type AppLocale } from '../l10n/locale';
import type { AppEnvironment } from '../platform/environment';
import type { HealthAccessRelease } from '../platform/health_access_types';
import type { HttpClient } from '../platform/http';
import type { RunningPlatform } from '../platform/running_platform';
import type { MailDraft } from '../platform/mail_opener_types';
import type { BackgroundRunOutcome } from '../platform/background_tasks_types';
import {
  armBackgroundDelivery,
  runOutOfSight,
  scheduleBackgroundSync,
  stopBackgroundWork,
  typesRead,
  watchArmedTypes,
  type BackgroundWork,
} from './background_sync';
import { DataSyncService, syncResult, type RunMode, type SyncResult } from './data_sync_service';
import { FunFactService } from './fun_fact_service';
import { GeocodingService } from './geocoding_service';
import { LocaleController } from './locale_controller';
import { NO_DATA_REMINDER_ID, NotificationScheduler } from './notification_scheduler';
import {
  markConsentAccepted,
  markTutorialSeen,
  readParticipantId,
  storeParticipant,
} from './participant_state';
import { RegistrationService } from './registration_service';
import { takeBackgroundNotice } from './sync/background_notice';
import { readChartDays, readRunHistory, storeRun, watchRuns, type RunHistory } from './run_record_store';
import type { ChartDay } from './run_record_days';
import { isStored, readStored, writeStored } from './stored_values';
import { collectionEnd, StudyEndedError, studyEndsAt, studyHasEnded } from './study_end';
import { hasLeft, leaveStudy, startAsNewParticipant, untilLeft, type LeaveOutcome } from './withdrawal';
import { lookupAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';

/**
 * What the screens ask of the app, built from one environment: the one place where services
 * meet the platform pieces they run on.
 */
export class AppServices {
  readonly geocoding: GeocodingService;
  /** Every request to the study server goes through here, and none once the participant has left. */
  private readonly studyHttp: HttpClient;

  constructor(private readonly environment: AppEnvironment) {
    this.geocoding = new GeocodingService({
      baseUrl: environment.geocodingBaseUrl(),
      http: environment.http,
    });
    this.studyHttp = untilLeft(environment.http, environment.preferences);
  }

  /**
   * A sync service for one run, with a health bridge of its own, reading up to the end of the
   * study's collection when it has one; throws without a study server address.
   */
  createDataSync(mode: RunMode = 'foreground', until: Date | null = this.collectionEnd()): DataSyncService {
    const env = this.environment;
    return new DataSyncService({
      baseUrl: env.baseUrl(),
      healthBridge: env.createHealthBridge(),
      preferences: env.preferences,
      http: this.studyHttp,
      now: env.now,
      platform: env.platform,
      mode,
      ...(until === null ? {} : { until }),
    });
  }

  /**
   * One sync run, started on screen or in the background: the one way every run goes, so that
   * what follows a run happens whoever started it. Never fails: a failure to set the run up is
   * reported like any other failure.
   */
  async syncNow(mode: RunMode): Promise<SyncResult> {
    const ended = this.studyHasEnded();
    // After the study's end the health store is read once more, and then never again.
    if (ended && !(await this.lastSyncDue().catch(() => false))) {
      await this.closeAfterEnd();
      return syncResult(0);
    }
    const result = await this.runOnce(mode);
    await storeRun(this.environment.preferences, result, mode, this.environment.now());
    // What follows a run never turns its result into another.
    await this.afterRun(result, ended).catch(() => undefined);
    if (ended) {
      if (!(await this.lastSyncDue().catch(() => true))) await this.closeAfterEnd();
    } else if (mode === 'foreground') await this.armStoreWakes(result);
    return result;
  }

  /** Once the study's last sync is made: nothing reminds and nothing runs out of sight any more. */
  private async closeAfterEnd(): Promise<void> {
    await this.environment.notifications.cancelAll().catch(() => undefined);
    await this.stopBackgroundWork();
  }

  private async runOnce(mode: RunMode): Promise<SyncResult> {
    try {
      return await this.createDataSync(mode, this.collectionEnd()).syncData();
    } catch (error) {
      return syncResult(0, 'unknown', error);
    }
  }

  /** The pieces of the work that runs out of sight. */
  private get backgroundWork(): BackgroundWork {
    const env = this.environment;
    return { tasks: env.backgroundTasks, delivery: env.backgroundDelivery, preferences: env.preferences };
  }

  /**
   * After a run on screen that read the store (so access was given): the store wakes the app when
   * one of the types read changes, and the wake starts a run out of sight.
   */
  private async armStoreWakes(result: SyncResult): Promise<void> {
    const report = result.report;
    if (report === undefined || report.kinds.length === 0 || this.environment.platform !== 'ios') return;
    let types: string[];
    try {
      const bridge = this.environment.createHealthBridge();
      types = typesRead(report, (kind) => bridge.feedOf(kind));
    } catch {
      return;
    }
    await armBackgroundDelivery(this.backgroundWork, types, () => void this.runOutOfSight());
  }

  /**
   * One run out of sight (the periodic task, a wake of the store, the web preview's hidden page):
   * nothing before sign-up and consent or after leaving; never throws.
   */
  runOutOfSight(): Promise<BackgroundRunOutcome> {
    return runOutOfSight(this.environment.preferences, () => this.syncNow('background'));
  }

  /**
   * Schedules the run out of sight and listens again for the store's wakes; quietly nothing where
   * the phone runs no background work. Called after sign-up and at every start while signed up.
   */
  async scheduleBackgroundWork(): Promise<void> {
    // Once the study's last sync is made, nothing is scheduled again (the task only helps make it).
    if (this.studyHasEnded() && !(await this.lastSyncDue().catch(() => false)))
      return this.stopBackgroundWork();
    await scheduleBackgroundSync(this.backgroundWork);
    await this.watchStoreWakes();
  }

  /** Listens for the store's wakes of the types armed before (at launch, in sight or not); never throws. */
  watchStoreWakes(): Promise<void> {
    return watchArmedTypes(this.backgroundWork, () => void this.runOutOfSight());
  }

  /** Stops everything that runs out of sight (leaving, the study's end); never throws. */
  stopBackgroundWork(): Promise<void> {
    return stopBackgroundWork(this.backgroundWork);
  }

  /** True once, the first time home may say that the app collects only while it is open. */
  takeBackgroundNotice(): Promise<boolean> {
    return takeBackgroundNotice(this.environment.preferences);
  }

  /** The runs the phone keeps a record of, for home. */
  runHistory(): Promise<RunHistory> {
    return readRunHistory(this.environment.preferences);
  }

  /** Calls the listener after each run's record is kept, whoever started the run; gives the way to stop. */
  watchRuns(listener: () => void): () => void {
    return watchRuns(this.environment.preferences, listener);
  }

  /** What the server took on each of the last days, up to today, for the chart. */
  chartDays(): Promise<ChartDay[]> {
    return readChartDays(this.environment.preferences, this.environment.now());
  }

  /** The time now, by the app's clock. */
  now(): Date {
    return this.environment.now();
  }

  /**
   * Readings the server took move the no-data reminder on; after the study's end the run is the
   * last sync, and every reminder goes.
   */
  private async afterRun(result: SyncResult, ended: boolean): Promise<void> {
    const { notifications, preferences, now } = this.environment;
    if (ended) {
      if (result.error === null) await writeStored(preferences, 'study_final_sync_at', now().toISOString());
      await notifications.cancelAll();
      return;
    }
    // A run that found nothing new moves nothing: else a watch that stopped writing would never be
    // noticed, each hourly run pushing the reminder further. Until the server has taken anything,
    // the first run it answered arms it, from that day.
    const takenAt = await readStored(preferences, 'last_taken_at');
    const armed = await readStored(preferences, 'no_data_reminder_since');
    let since: string | null = null;
    if (takenAt !== null) since = takenAt === armed ? null : takenAt;
    else if (armed === null && result.error === null) since = now().toISOString();
    if (since === null) return;
    const studyEnd = studyEndsAt(this.environment.studySettings());
    const scheduled = await NotificationScheduler.armNoDataReminder(
      await this.remindersLanguage(),
      { notifications, preferences, now, studyEndsAt: studyEnd },
      new Date(since),
    );
    // One that gave way is tried again by the next run, from the same day.
    if (scheduled) await writeStored(preferences, 'no_data_reminder_since', since);
  }

  /** Reminders scheduled out of sight speak the participant's language: their choice, else the phone's. */
  private async remindersLanguage(): Promise<AppLocalizations> {
    const chosen = await LocaleController.readChosen(this.environment.preferences);
    const locale = resolveLocale(chosen, this.environment.deviceLocales());
    return lookupAppLocalizations({ languageCode: locale });
  }

  private collectionEnd(): Date | null {
    return collectionEnd(this.environment.studySettings());
  }

  /** True once the study's last day and the grace after it have passed. */
  studyHasEnded(now: Date = this.environment.now()): boolean {
    return studyHasEnded(this.environment.studySettings(), now);
  }

  private finalSyncMade(): Promise<boolean> {
    return isStored(this.environment.preferences, 'study_final_sync_at');
  }

  /**
   * The study is over and its last sync still to be made: the server has not taken it yet, and
   * the participant accepted the consent document (nothing is read without it).
   */
  async lastSyncDue(): Promise<boolean> {
    if (!this.studyHasEnded()) return false;
    if ((await readStored(this.environment.preferences, 'consent_accepted')) !== true) return false;
    return !(await this.finalSyncMade());
  }

  /** The study's results page, or null when it has none. */
  get studyResultsUrl(): string | null {
    return this.environment.studySettings().resultsUrl;
  }

  /** Hears of each tap on the reminder that no data has arrived; gives the way to stop. */
  onNoDataReminderOpened(listener: () => void): () => void {
    return this.environment.notifications.onOpened((id) => {
      if (id === NO_DATA_REMINDER_ID) listener();
    });
  }

  /** After the study's end nothing reminds the participant any more. */
  async cancelReminders(): Promise<void> {
    await this.environment.notifications.cancelAll();
  }

  /** Throws without a study server address. */
  createFunFacts(): FunFactService {
    return new FunFactService({ baseUrl: this.environment.baseUrl(), http: this.studyHttp });
  }

  /**
   * Throws without a study server address. After leaving, only a sign-up the participant chose
   * to make again (`rejoining`) reaches the server.
   */
  createRegistration(options: { rejoining?: boolean } = {}): RegistrationService {
    const env = this.environment;
    // The study takes no one new once it is over.
    if (this.studyHasEnded()) throw new StudyEndedError();
    const http = options.rejoining ? env.http : this.studyHttp;
    return new RegistrationService({ baseUrl: env.baseUrl(), http, randomUUID: env.randomUUID });
  }

  /** The stored participant identifier, or null before sign-up. */
  participantId(): Promise<string | null> {
    return readParticipantId(this.environment.preferences);
  }

  /** Stores a new sign-up's identifier; after leaving, it starts the app over as that participant. */
  async storeParticipant(id: string): Promise<void> {
    const store = this.environment.preferences;
    if (await hasLeft(store)) await startAsNewParticipant(store, id);
    else await storeParticipant(store, id);
    await this.scheduleBackgroundWork();
  }

  /** True once the participant has left the study on this phone. */
  hasLeft(): Promise<boolean> {
    return hasLeft(this.environment.preferences);
  }

  /** Leaves the study for good on this phone; rejects, having changed nothing, when it cannot be stored. */
  leaveStudy(): Promise<LeaveOutcome> {
    const { preferences, notifications, healthAccess, now } = this.environment;
    return leaveStudy({ preferences, notifications, healthAccess, now, background: this.backgroundWork });
  }

  /** The phone's system, for the steps that differ between them. */
  get platform(): RunningPlatform {
    return this.environment.platform;
  }

  /** How the health store's access is given back on this platform. */
  get healthAccess(): HealthAccessRelease {
    return this.environment.healthAccess;
  }

  /** Opens the e-mail app with the draft; false when none opened. */
  openMail(draft: MailDraft): Promise<boolean> {
    return this.environment.openMail(draft).catch(() => false);
  }

  /** Copies the text to the clipboard; false when the system refused. */
  copyText(text: string): Promise<boolean> {
    return this.environment.clipboard.setStringAsync(text).catch(() => false);
  }

  /** The reminder campaign of a new sign-up; none once the study is over, and none for after its end. */
  async scheduleReminders(l10n: AppLocalizations): Promise<void> {
    const { notifications, preferences, now } = this.environment;
    if (this.studyHasEnded()) return;
    const end = studyEndsAt(this.environment.studySettings());
    await NotificationScheduler.scheduleOnboardingCampaign(l10n, {
      notifications,
      preferences,
      now,
      studyEndsAt: end,
    });
  }

  markConsentAccepted(): Promise<void> {
    return markConsentAccepted(this.environment.preferences);
  }

  markTutorialSeen(): Promise<void> {
    return markTutorialSeen(this.environment.preferences);
  }

  chooseLanguage(locale: AppLocale): Promise<void> {
    return LocaleController.set(locale, this.environment.preferences);
  }

  /** Opens the health store's access screen; null where the platform has none. */
  get openHealthSettings(): (() => Promise<boolean>) | null {
    return this.environment.openHealthSettings;
  }

  /** Opens the health store's page in the app store; null where the store is part of the phone. */
  get openHealthStorePage(): (() => Promise<boolean>) | null {
    return this.environment.openHealthStorePage;
  }

  /** Opens the address outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean> {
    return this.environment.openUrl(url);
  }

  /** Copies the packaged consent document to a file of its own and gives the copy's path. */
  consentFile(): Promise<string> {
    return this.environment.ensureConsentFile();
  }
}
