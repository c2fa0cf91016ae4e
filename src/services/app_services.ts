import type { AppLocalizations } from '../l10n/app_localizations';
import type { AppLocale } from '../l10n/locale';
import type { AppEnvironment } from '../platform/environment';
import { DataSyncService } from './data_sync_service';
import { FunFactService } from './fun_fact_service';
import { GeocodingService } from './geocoding_service';
import { LocaleController } from './locale_controller';
import { NotificationScheduler } from './notification_scheduler';
import {
  markConsentAccepted,
  markTutorialSeen,
  readParticipantId,
  storeParticipant,
} from './participant_state';
import { RegistrationService } from './registration_service';

/**
 * What the screens ask of the app, built from one environment: the one place where services
 * meet the platform pieces they run on.
 */
export class AppServices {
  readonly geocoding: GeocodingService;

  constructor(private readonly environment: AppEnvironment) {
    this.geocoding = new GeocodingService({ baseUrl: environment.geocodingBaseUrl, http: environment.http });
  }

  /** A sync service for one run, with a health bridge of its own; throws without a study server address. */
  createDataSync(): DataSyncService {
    const env = this.environment;
    return new DataSyncService({
      baseUrl: env.baseUrl(),
      healthBridge: env.createHealthBridge(),
      preferences: env.preferences,
      http: env.http,
      now: env.now,
      platform: env.platform,
    });
  }

  /** Throws without a study server address. */
  createFunFacts(): FunFactService {
    return new FunFactService({ baseUrl: this.environment.baseUrl(), http: this.environment.http });
  }

  /** Throws without a study server address. */
  createRegistration(): RegistrationService {
    const env = this.environment;
    return new RegistrationService({ baseUrl: env.baseUrl(), http: env.http, randomUUID: env.randomUUID });
  }

  /** The stored participant identifier, or null before sign-up. */
  participantId(): Promise<string | null> {
    return readParticipantId(this.environment.preferences);
  }

  storeParticipant(id: string): Promise<void> {
    return storeParticipant(this.environment.preferences, id);
  }

  scheduleReminders(l10n: AppLocalizations): Promise<void> {
    const { notifications, preferences, now } = this.environment;
    return NotificationScheduler.scheduleOnboardingCampaign(l10n, { notifications, preferences, now });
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

  /** Opens the address outside the app; false when nothing could open it. */
  /** Opens the health store's access screen; null where the platform has none. */
  get openHealthSettings(): (() => Promise<boolean>) | null {
    return this.environment.openHealthSettings;
  }

  openUrl(url: string): Promise<boolean> {
    return this.environment.openUrl(url);
  }

  /** Copies the packaged consent document to a file of its own and gives the copy's path. */
  consentFile(): Promise<string> {
    return this.environment.ensureConsentFile();
  }
}
