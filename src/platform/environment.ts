import { requireBaseUrl } from './config';
import { ensureConsentFile } from './files';
import { createHealthBridge } from './health/bridge';
import type { HealthBridge } from './health/types';
import { fetchHttp, type HttpClient } from './http';
import { localNotifications } from './notifications';
import type { LocalNotifications } from './notifications_types';
import { getPreferences, type PreferenceStore } from './preferences';
import { secureRandomUUID } from './random';
import { runningPlatform, type RunningPlatform } from './running_platform';
import { openExternalUrl } from './url_opener';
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
  createHealthBridge: () => HealthBridge;
  /** Opens the address outside the app; false when nothing could open it. */
  openUrl: (url: string) => Promise<boolean>;
  /** Copies the consent document to a file and returns its path. */
  ensureConsentFile: () => Promise<string>;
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
    ensureConsentFile,
    geocodingBaseUrl: GEOCODING_BASE_URL,
    randomUUID: secureRandomUUID,
  };
  return real;
}
