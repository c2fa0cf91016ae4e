import { backgroundDelivery } from './background_delivery';
import type { BackgroundDelivery } from './background_delivery_types';
import { backgroundTasks } from './background_tasks';
import type { BackgroundTasks } from './background_tasks_types';
import { systemClipboard } from './clipboard';
import type { TextClipboard } from './clipboard_types';
import { geocodingBaseUrl, requireBaseUrl, studySettings, type StudySettings } from './config';
import { deviceLocales, type DeviceLocale } from './device_locale';
import { ensureConsentFile } from './files';
import type { EnsureConsentFile } from './files_types';
import { createHealthBridge } from './health/bridge';
import type { CreateHealthBridge } from './health/types';
import { fetchHttp, type HttpClient } from './http';
import { localNotifications } from './notifications';
import type { LocalNotifications } from './notifications_types';
import type { PreferenceStore } from './preference_store';
import { getPreferences } from './preferences';
import { secureRandomUUID } from './random';
import { runningPlatform, type RunningPlatform } from './running_platform';
import { healthAccessRelease } from './health_access';
import type { HealthAccessRelease } from './health_access_types';
import { openMail } from './mail_opener';
import type { OpenMail } from './mail_opener_types';
import { openHealthSettings, openHealthStorePage } from './health_settings';
import type { OpenHealthSettings, OpenHealthStorePage } from './health_settings_types';
import { openExternalUrl } from './url_opener';
import type { OpenExternalUrl } from './url_opener_types';

/** The platform pieces the services are built on; tests put fakes in their place. */
export interface AppEnvironment {
  preferences: PreferenceStore;
  http: HttpClient;
  /** The study server's base address; throws when the configuration has none. */
  baseUrl: () => string;
  now: () => Date;
  platform: RunningPlatform;
  notifications: LocalNotifications;
  createHealthBridge: CreateHealthBridge;
  openUrl: OpenExternalUrl;
  /** The health store's access screen; null where the platform has none to open. */
  openHealthSettings: OpenHealthSettings;
  /** The health store's page in the app store, to install or update it; null where it is built in. */
  openHealthStorePage: OpenHealthStorePage;
  ensureConsentFile: EnsureConsentFile;
  /** How the health store's access is given back when the participant leaves. */
  healthAccess: HealthAccessRelease;
  openMail: OpenMail;
  clipboard: TextClipboard;
  /** Base address of the place-search service, as the configuration gives it. */
  geocodingBaseUrl: () => string;
  randomUUID: () => string;
  /** The phone's scheduler of the periodic background run. */
  backgroundTasks: BackgroundTasks;
  /** The health store waking the app when the watch wrote something; nothing where it cannot. */
  backgroundDelivery: BackgroundDelivery;
  /** The study's end and results page, as the configuration gives them. */
  studySettings: () => StudySettings;
  /** The device's preferred languages now, most preferred first: the texts of work done out of sight. */
  deviceLocales: () => readonly DeviceLocale[];
}

let real: AppEnvironment | null = null;

/** The real platform pieces the app runs on: the one place that names them. */
export function defaultEnvironment(): AppEnvironment {
  real ??= {
    preferences: getPreferences(),
    http: fetchHttp,
    baseUrl: requireBaseUrl,
    now: () => new Date(),
    platform: runningPlatform,
    notifications: localNotifications,
    createHealthBridge,
    openUrl: openExternalUrl,
    openHealthSettings,
    openHealthStorePage,
    ensureConsentFile,
    healthAccess: healthAccessRelease,
    openMail,
    clipboard: systemClipboard,
    geocodingBaseUrl,
    randomUUID: secureRandomUUID,
    backgroundTasks,
    backgroundDelivery,
    studySettings,
    deviceLocales,
  };
  return real;
}
