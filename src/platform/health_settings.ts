import type { OpenHealthSettings } from './health_settings_types';

// HealthKit lets no app open its access screen, and a browser has no health store.
export const openHealthSettings: OpenHealthSettings = null;
