import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import ANDROID_PERMISSIONS from './plugins/android_permissions.json';
import BRAND_COLORS from './src/controls/brand_colors.json';
import FONT_FACES from './src/controls/font_faces.json';
import HEALTH_CONNECT_READS from './src/platform/health/health_connect_reads.json';
import APP_LANGUAGES from './src/l10n/languages.json';
import NATIVE_TEXTS_EN from './src/l10n/native/en.json';
import { parseEnv, releaseAddressProblem } from './src/platform/env_file';
import { parseAppVersion } from './scripts/app_version';

// Build settings: the store identifiers of the app.
const ANDROID_PACKAGE = process.env.VELTRUM_ANDROID_PACKAGE ?? 'org.veltrum.study';
const IOS_BUNDLE_IDENTIFIER = process.env.VELTRUM_IOS_BUNDLE_IDENTIFIER ?? 'org.veltrum.study';

// The version and build number, in one file for both platforms (`npm run version:raise`).
const APP_VERSION = parseAppVersion(
  fs.readFileSync(path.resolve(__dirname, 'app_version.json'), 'utf8'),
  'app_version.json',
);

// The configuration file travels inside the app: its text is read at start-up.
const envFile = path.resolve(__dirname, process.env.VELTRUM_ENV_FILE ?? '.env');
const dotenv = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null;

// Read access to Health Connect for every record type the sync reads; the app never writes.
const HEALTH_CONNECT_READ = Object.values(HEALTH_CONNECT_READS);

// What the app keeps (its own and what libraries bring), and what the template and the libraries (Maven ones included, which Gradle
// merges after prebuild) declare that it does not use, each with its source and reason.
const KEPT_PERMISSIONS = Object.keys(ANDROID_PERMISSIONS.kept);
const BLOCKED_PERMISSIONS = Object.keys(ANDROID_PERMISSIONS.blocked);

// The platforms being bundled, as the CLI's arguments name them ("all" when none is named). Metro's
// workers read the config again with arguments of their own, so the CLI's process hands the list
// down to them in its environment.
function bundlePlatforms(argv: readonly string[]): string[] {
  const handed = process.env.VELTRUM_BUNDLE_PLATFORMS;
  if (handed !== undefined) return handed === 'all' ? [] : handed.split(',');
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
    else if (arg === '--web') platforms.push('web');
  });
  process.env.VELTRUM_BUNDLE_PLATFORMS = platforms.length ? platforms.join(',') : 'all';
  return platforms;
}

/**
 * Whether this evaluation bundles a phone's release: `expo export` or the release variants' own
 * bundling step (`expo export:embed`) set NODE_ENV to production; the web preview's export names
 * only the web platform; `expo start` (the preview, development builds) is not production.
 */
function bundlesPhoneRelease(argv: readonly string[]): boolean {
  const platforms = bundlePlatforms(argv);
  if (process.env.NODE_ENV !== 'production') return false;
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}

/** A release build that would fail every request on the phone is refused before it is made. */
function assertReleaseAddress(): void {
  if (!bundlesPhoneRelease(process.argv)) return;
  const shownFile = path.relative(__dirname, envFile) || envFile;
  if (dotenv === null) {
    throw new Error(
      `The configuration file ${shownFile} is missing: a release build needs the study server's address.`,
    );
  }
  const env = parseEnv(dotenv);
  const problem = releaseAddressProblem(env.get('BASE_URL') ?? '', shownFile);
  if (problem !== null) throw new Error(problem);
  // Without one, the place search is the public instance, which the release check refuses.
  const placeSearch = env.get('GEOCODING_BASE_URL');
  const placeProblem = placeSearch
    ? releaseAddressProblem(placeSearch, shownFile, 'GEOCODING_BASE_URL')
    : null;
  if (placeProblem !== null) throw new Error(placeProblem);
}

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
    // File dates of the app's own files: the preference store, expo-file-system, the PDF library's
    // file helper. Nothing reads the dates of files the participant picked (3B52.1).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
    },
    // Free space checked before files are written (expo-file-system, the PDF library's file helper);
    // never shown to the participant (85F4.1).
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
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

// The app's languages (sorted, so the manifests do not follow the menu's order) and the phone's own
// texts in each (app name, the HealthKit permission sheet), one file a language.
const LANGUAGES = Object.keys(APP_LANGUAGES).sort();
const NATIVE_TEXTS: NonNullable<ExpoConfig['locales']> = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    JSON.parse(fs.readFileSync(path.resolve(__dirname, 'src/l10n/native', `${language}.json`), 'utf8')),
  ]),
);

// The app's navy, as the theme has it: behind the icon and the splash, the browser's bar, the notification.
const NAVY = BRAND_COLORS.navy;

// Android draws a notification's small icon from its alpha channel alone: a white silhouette.
const NOTIFICATION_ICON = './assets/icon/notification_icon.png';

// Evaluated at each reading of the config: the CLI reads it before it sets NODE_ENV.
export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseAddress();
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Veltrum',
  slug: 'veltrum',
  version: APP_VERSION.version,
  orientation: 'portrait',
  icon: './assets/icon/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: APP_SCHEME,
  android: {
    package: ANDROID_PACKAGE,
    versionCode: APP_VERSION.buildNumber,
    adaptiveIcon: { foregroundImage: './assets/icon/app_icon.png', backgroundColor: NAVY },
    // Once each: the background read is both the app's own and, where the bridge lists it, a read.
    permissions: [...new Set([...KEPT_PERMISSIONS, ...HEALTH_CONNECT_READ])],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // A copy of the participant identifier would let another phone upload in the participant's name.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: IOS_BUNDLE_IDENTIFIER,
    buildNumber: String(APP_VERSION.buildNumber),
    supportsTablet: false,
    privacyManifests: PRIVACY_MANIFESTS,
    // Only the platform's own HTTPS: exempt from the export rules, so no question on each upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      // The app exists to read the health store: a device without HealthKit cannot take part.
      UIRequiredDeviceCapabilities: ['arm64', 'healthkit'],
    },
  },
  locales: NATIVE_TEXTS,
  web: { name: 'Veltrum', shortName: 'Veltrum', lang: 'en', themeColor: NAVY },
  plugins: [
    // First, so that its changes run after the other plugins' (mods run last-added first).
    ['./plugins/release_manifests', { languages: LANGUAGES }],
    ['expo-build-properties', { android: { minSdkVersion: 34 } }],
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: NAVY }],
    ['expo-splash-screen', { backgroundColor: NAVY, image: './assets/icon/app_icon.png', imageWidth: 200 }],
    // Lists the app's languages in the iOS bundle, so the App Store shows them.
    ['expo-localization', { supportedLocales: { ios: LANGUAGES } }],
    'expo-asset',
    // The app's faces, embedded at build time. Android registers each as a family of one face under
    // its own name, as iOS knows it by its PostScript name, so a weight or style given with the face
    // finds the face itself.
    [
      'expo-font',
      {
        ios: { fonts: Object.values(FONT_FACES).map(({ name }) => `./assets/fonts/${name}.ttf`) },
        android: {
          fonts: Object.values(FONT_FACES).map(({ name, weight, style }) => ({
            fontFamily: name,
            fontDefinitions: [{ path: `./assets/fonts/${name}.ttf`, weight, style }],
          })),
        },
      },
    ],
    // Adds the permissions-rationale screen that Health Connect links to from its dialog.
    'react-native-health-connect',
    ['./plugins/health_data_link', { url: `${APP_SCHEME}://health-data` }],
    [
      '@kingstinct/react-native-healthkit',
      {
        NSHealthShareUsageDescription: NATIVE_TEXTS_EN.ios.NSHealthShareUsageDescription,
        NSHealthUpdateUsageDescription: false,
        // The background-delivery entitlement: HealthKit wakes the app when the watch wrote something.
        background: true,
      },
    ],
    // The hourly background sync: on the iPhone a BGProcessingTask (UIBackgroundModes "processing",
    // the task's identifier in BGTaskSchedulerPermittedIdentifiers); on Android WorkManager.
    'expo-background-task',
  ],
  extra: { dotenv },
});
