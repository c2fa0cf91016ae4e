import { openHealthConnectSettings } from 'react-native-health-connect';

import type { OpenHealthSettings, OpenHealthStorePage } from './health_settings_types';
import { openWithLinking } from './linking_open';

/** Health Connect's screen of the apps with access, where the participant switches kinds on. */
export const openHealthSettings: OpenHealthSettings = async () => {
  try {
    openHealthConnectSettings();
    return true;
  } catch {
    return false;
  }
};

const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

/**
 * Health Connect's page in Google Play, which installs it or brings it up to date. The market
 * address takes the participant back into Health Connect's own set-up afterwards; a phone without
 * the Play app gets the web page.
 */
export const openHealthStorePage: OpenHealthStorePage = async () =>
  (await openWithLinking(
    `market://details?id=${HEALTH_CONNECT_PACKAGE}&url=${encodeURIComponent('healthconnect://onboarding')}`,
  )) || openWithLinking(`https://play.google.com/store/apps/details?id=${HEALTH_CONNECT_PACKAGE}`);
