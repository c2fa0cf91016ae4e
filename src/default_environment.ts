/*
 * Gathers the platform's implementations into the one object through which the app reaches its
 * clock, network, storage and other services.
 */
import type { AppEnvironment } from './environment';
import { requireBaseUrl } from './platform/config';
import { ensureConsentFile } from './platform/files';
import { createHealthBridge } from './platform/health/bridge';
import { fetchHttp } from './platform/http';
import { localNotifications } from './platform/notifications';
import { getPreferences } from './platform/preferences';
import { secureRandomUUID } from './platform/random';
import { runningPlatform } from './platform/running_platform';
import { openExternalUrl } from './platform/url_opener';
import { GEOCODING_BASE_URL } from './settings';

/** The real platform pieces the app runs on. */
export function defaultEnvironment(): AppEnvironment {
  // Only getPreferences is called while the object is built. The other functions are handed over
  // uncalled, so requireBaseUrl does not run here.
  return {
    preferences: getPreferences(),
    http: fetchHttp,
    baseUrl: requireBaseUrl,
    // A function, not a fixed date, so that each call reads the clock anew.
    now: () => new Date(),
    platform: runningPlatform,
    notifications: localNotifications,
    createHealthBridge,
    openUrl: openExternalUrl,
    ensureConsentFile,
    geocodingBaseUrl: GEOCODING_BASE_URL,
    randomUUID: secureRandomUUID,
  };
}
