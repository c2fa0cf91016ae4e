import type { OpenHealthSettings, OpenHealthStorePage } from './health_settings_types';

// HealthKit lets no app open its access screen, and a browser has no health store.
export const openHealthSettings: OpenHealthSettings = null;

// Apple Health comes with the iPhone: there is nothing to install or update.
export const openHealthStorePage: OpenHealthStorePage = null;
