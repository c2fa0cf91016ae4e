import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';


// Build settings: the store identifiers of the app.
const ANDROID_PACKAGE = process.env.VELTRUM_ANDROID_PACKAGE ?? 'org.veltrum.study';
const IOS_BUNDLE_IDENTIFIER = process.env.VELTRUM_IOS_BUNDLE_IDENTIFIER ?? 'org.veltrum.study';

// The configuration file travels inside the app: its text is read at start-up.
const envFile = path.resolve(__dirname, process.env.VELTRUM_ENV_FILE ?? '.env');
const dotenv = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;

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
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
  ],
  extra: { dotenv },
});
