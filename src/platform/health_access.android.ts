import { initialize, revokeAllPermissions } from 'react-native-health-connect';

import type { HealthAccessRelease } from './health_access_types';

/** Health Connect drops every permission it gave the app; it takes effect when the app restarts. */
export const healthAccessRelease: HealthAccessRelease = {
  kind: 'revoke',
  revoke: async () => {
    try {
      if (!(await initialize())) return false;
      await revokeAllPermissions();
      return true;
    } catch {
      return false;
    }
  },
};
