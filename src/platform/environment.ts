import { requireBaseUrl } from './config';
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
import { openHealthSettings } from './health_settings';
import type { OpenHealthSettings } from './health_settings_types';
import { openExternalUrl } from './url_opener';
import type { OpenExternalUrl } from './url_opener_types';
import { GEOCODING_BASE_URL } from '../settings';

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
  ensureConsentFile: EnsureConsentFile;
  /** Base address of the place-search service. */
  geocodingBaseUrl: string;
  randomUUID: () => string;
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
    ensureConsentFile,
    geocodingBaseUrl: GEOCODING_BASE_URL,
    randomUUID: secureRandomUUID,
  };
  return real;
}
