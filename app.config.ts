import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';


// Build settings: the store identifiers of the app.
const ANDROID_PACKAGE = process.env.VELTRUM_ANDROID_PACKAGE ?? 'org.veltrum.study';
const IOS_BUNDLE_IDENTIFIER = process.env.VELTRUM_IOS_BUNDLE_IDENTIFIER ?? 'org.veltrum.study';

// The configuration file travels inside the app: its text is read at start-up.
const envFile = path.resolve(__dirname, process.env.VELTRUM_ENV_FILE ?? '.env');
const dotenv = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;

// Read access to Health Connect for every kind the sync collects; the app never writes.
const HEALTH_CONNECT_READ = [
  'HEART_RATE',
  'RESTING_HEART_RATE',
  'OXYGEN_SATURATION',
  'BODY_TEMPERATURE',
  'SKIN_TEMPERATURE',
  'RESPIRATORY_RATE',
  'STEPS',
  'ACTIVE_CALORIES_BURNED',
  'HEART_RATE_VARIABILITY',
  'SLEEP',
  'BLOOD_PRESSURE',
].map((type) => `android.permission.health.READ_${type}`);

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
  android: {
    package: ANDROID_PACKAGE,
    adaptiveIcon: { foregroundImage: './assets/icon/app_icon.png', backgroundColor: '#16192E' },
    permissions: ['android.permission.POST_NOTIFICATIONS', ...HEALTH_CONNECT_READ],
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    supportsTablet: false,
  },
  web: { name: 'Veltrum', shortName: 'Veltrum', lang: 'en', themeColor: '#16192E' },
  plugins: [
    ['expo-build-properties', { android: { minSdkVersion: 34 } }],
    ['expo-notifications', { icon: './assets/icon/app_icon.png', color: '#16192E' }],
    ['expo-splash-screen', { backgroundColor: '#16192E', image: './assets/icon/app_icon.png', imageWidth: 200 }],
    'expo-localization',
    'expo-asset',
    'expo-font',
    // Adds the permissions-rationale screen that Health Connect links to from its dialog.
    'react-native-health-connect',
    [
      '@kingstinct/react-native-healthkit',
      { NSHealthShareUsageDescription: HEALTH_SHARE_USAGE, NSHealthUpdateUsageDescription: false, background: false },
    ],
  ],
  extra: { dotenv },
});
