import { openHealthConnectSettings } from 'react-native-health-connect';

import type { OpenHealthSettings } from './health_settings_types';

/** Health Connect's screen of the apps with access, where the participant switches kinds on. */
export const openHealthSettings: OpenHealthSettings = async () => {
  try {
    openHealthConnectSettings();
    return true;
  } catch {
    return false;
  }
};
