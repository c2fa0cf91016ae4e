import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import HEALTH_CONNECT_READS from './src/platform/health/health_connect_reads.json';

// Build settings: the store identifiers of the app.
const ANDROID_PACKAGE = process.env.VELTRUM_ANDROID_PACKAGE ?? 'org.veltrum.study';
const IOS_BUNDLE_IDENTIFIER = process.env.VELTRUM_IOS_BUNDLE_IDENTIFIER ?? 'org.veltrum.study';

// The configuration file travels inside the app: its text is read at start-up.
const envFile = path.resolve(__dirname, process.env.VELTRUM_ENV_FILE ?? '.env');
const dotenv = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;

// Read access to Health Connect for every record type the sync reads; the app never writes.
const HEALTH_CONNECT_READ = Object.values(HEALTH_CONNECT_READS);

// Declared by the template or by libraries for features the app does not use: the PDF library's
// downloader (Wi-Fi, wake lock, silent downloads), shared storage, drawing over other apps,
// vibration. Kept: INTERNET, POST_NOTIFICATIONS, RECEIVE_BOOT_COMPLETED (the notifications
// library puts the scheduled reminders back after a restart), the health reads, and the
// libraries' ACCESS_NETWORK_STATE (no prompt; Firebase's event transport, which comes with the
// notifications library, reads the connection state and would fail without it).
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'ACCESS_WIFI_STATE',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);

/** The app's own link scheme; Health Connect's rationale intents become `veltrum://health-data`. */
const APP_SCHEME = 'veltrum';

// Required-reason APIs used by React Native and the libraries the app links statically.
const PRIVACY_MANIFESTS: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // Preferences and settings read by React Native, expo-constants, -localization, -notifications.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // File dates: the preference store, expo-file-system, the PDF library's file helper.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    // Free space checked before files are written (expo-file-system, the PDF library's file helper).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    // Uptime for React Native's own timing.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  // Sent to the study server, linked to the participant identifier, never used for tracking.
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeHealth',
    'NSPrivacyCollectedDataTypeFitness',
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeCoarseLocation',
    'NSPrivacyCollectedDataTypeOtherDataTypes',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
};

const HEALTH_SHARE_USAGE =
  'Veltrum reads your heart rate, blood oxygen, temperature, breathing rate, steps, active energy, heart-rate variability, sleep and blood pressure to send them to the eclipse health study you joined.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Veltrum',
  slug: 'veltrum',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: APP_SCHEME,
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: { foregroundImage: './assets/icon/app_icon.png', backgroundColor: '#16192E' },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      ...HEALTH_CONNECT_READ,
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // A copy of the participant identifier would let another phone upload in the participant's name.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    supportsTablet: false,
    privacyManifests: PRIVACY_MANIFESTS,
  },
  web: { name: 'Veltrum', shortName: 'Veltrum', lang: 'en', themeColor: '#16192E' },
  plugins: [
    // First, so that its changes run after the other plugins' (mods run last-added first).
    './plugins/release_manifests',
    ['expo-build-properties', { android: { minSdkVersion: 34 } }],
    ['expo-notifications', { icon: './assets/icon/app_icon.png', color: '#16192E' }],
    [
      'expo-splash-screen',
      { backgroundColor: '#16192E', image: './assets/icon/app_icon.png', imageWidth: 200 },
    ],
    'expo-localization',
    'expo-asset',
    'expo-font',
    // Adds the permissions-rationale screen that Health Connect links to from its dialog.
    'react-native-health-connect',
    ['./plugins/health_data_link', { url: `${APP_SCHEME}://health-data` }],
    [
      '@kingstinct/react-native-healthkit',
      {
        NSHealthShareUsageDescription: HEALTH_SHARE_USAGE,
        NSHealthUpdateUsageDescription: false,
        background: false,
      },
    ],
  ],
  extra: { dotenv },
});
