import type { HealthAccessRelease } from './health_access_types';

// The browser preview reads a demo store of its own: there is no access to give back.
export const healthAccessRelease: HealthAccessRelease = { kind: 'none' };
