import { createContext, useContext, type ReactNode } from 'react';

import type { HealthBridge } from './platform/health/types';
import type { HttpClient } from './platform/http';
import type { LocalNotifications } from './platform/notifications_types';
import type { PreferenceStore } from './platform/preferences';
import type { RunningPlatform } from './platform/running_platform';

/** The platform collaborators that screens hand to the services they create. */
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

const EnvironmentContext = createContext<AppEnvironment | null>(null);

export function EnvironmentProvider(props: { value: AppEnvironment; children: ReactNode }) {
  return <EnvironmentContext.Provider value={props.value}>{props.children}</EnvironmentContext.Provider>;
}

export function useEnvironment(): AppEnvironment {
  const env = useContext(EnvironmentContext);
  if (env === null) throw new Error('useEnvironment must be used inside EnvironmentProvider');
  return env;
}
