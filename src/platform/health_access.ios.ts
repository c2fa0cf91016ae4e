import type { HealthAccessRelease } from './health_access_types';

// HealthKit gives an app no way to drop its own access: the participant switches it off in Settings.
export const healthAccessRelease: HealthAccessRelease = { kind: 'inSettings' };
