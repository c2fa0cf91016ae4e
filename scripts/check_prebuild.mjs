// Release manifests: generates the native projects in a temporary copy of the project with the
// SDK's own template and checks what a store review reads there: the Android manifest and main
// activity, every permission the libraries bring (Maven ones included, which Gradle merges later),
// the notification icon, signing, the iOS entitlements, Info.plist and its languages, and the
// privacy manifest; and that a release build refuses a study server address that is not https.
// Prints what each holds; exits 1 on a problem. `--keep` leaves the temporary copy for inspection;
// `--release` also holds the configuration file in use (VELTRUM_ENV_FILE or .env) to a release's rules,
// refuses every stand-in (addresses, e-mail, assets, the public place search) and a build number the
// stores have seen.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one resolves from this file, so the script loads
 * the same CommonJS version parser as the build.
 */
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');
const { buildNumberProblem, parseAppVersion } = require('./app_version.js');
const { parseEnv } = require('../src/platform/env_file.js');
const { checkNotificationIcon } = require('./notification_icon.js');
const { checkPermissionSources } = require('./library_permissions.js');
const {
  STAND_IN_ASSETS,
  placeSearchProblem,
  settingTexts,
  standInAddressProblems,
  standInAssetProblems,
} = require('./release_stand_ins.js');

/**
 * Taken from the script's own place, so the check works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The newest SDK 57 template the npm registry serves (expo packs the same files as 57.0.36).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SCHEME = 'veltrum';
/**
 * checkAndroid looks for this exact text, in quotes, in MainActivity.kt: a change to the link has
 * to be made here too.
 */
const HEALTH_DATA_LINK = `${SCHEME}://health-data`;
const RATIONALE = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const VIEW_USAGE = 'android.intent.action.VIEW_PERMISSION_USAGE';
// The one identifier expo-background-task schedules its BGProcessingTask under.
const BACKGROUND_TASK_ID = 'com.expo.modules.backgroundtask.processing';
const HEALTH_BACKGROUND_READ = 'android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND';

const readJson = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const readVersion = (file) => parseAppVersion(fs.readFileSync(path.join(root, file), 'utf8'), file);
/**
 * Read while the script loads, so a malformed app_version.json stops the run before a temporary
 * copy is made.
 */
const APP_VERSION = readVersion('app_version.json');
const PERMISSIONS = readJson('plugins/android_permissions.json');
const HEALTH_READS = Object.values(readJson('src/platform/health/health_connect_reads.json'));
/**
 * The exact set the generated manifest may ask for. checkAndroid compares both ways: a name
 * outside it is reported as unused, and a name in it that the manifest lacks is reported as
 * missing.
 */
const GRANTED = [...Object.keys(PERMISSIONS.kept), ...HEALTH_READS];
const BLOCKED = Object.keys(PERMISSIONS.blocked);
/**
 * Compared both ways in checkIos, so a reason added to or dropped from the privacy manifest has to
 * change here as well.
 */
const API_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};
// Every text of the phone's own (Info.plist, Android resources) exists in each of the app's languages.
const LANGUAGES = Object.keys(readJson('src/l10n/languages.json')).sort();
/**
 * Each of these must be declared, and declared as not used for tracking. A further type in the
 * manifest is not a problem but does show in the summary.
 */
const COLLECTED = [
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypeFitness',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeCoarseLocation',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

/**
 * What the temporary copy holds besides the linked node_modules. A file that the app config or a
 * plugin begins to read must be added here, or generating the projects will not find it.
 */
const COPIED = [
  'app.config.ts',
  'app_version.json',
  'scripts/app_version.js',
  'package.json',
  'index.ts',
  '.env',
  'assets',
  'plugins',
  'src',
  'tsconfig.json',
];

/**
 * Runs a command and resolves with its stdout and stderr joined in order of arrival. A non-zero
 * exit rejects with that output in the message, which releaseConfig's callers search; a command
 * that cannot start rejects through the error event. Stdin is closed off, so a prompt cannot wait
 * for an answer.
 */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${args.join(' ')}\n${output}`)),
    );
  });
}

/**
 * Fills the temporary copy and generates both native projects in it, leaving the project's own
 * folders untouched. The checks that read android and ios in the copy depend on this having
 * finished.
 */
async function prebuild(work) {
  for (const entry of COPIED) {
    const from = path.join(root, entry);
    // An entry may be absent, as .env is on a machine without one.
    if (!fs.existsSync(from)) continue;
    // An entry such as scripts/app_version.js needs its folder first, because the rest of scripts
    // is not copied.
    fs.mkdirSync(path.dirname(path.join(work, entry)), { recursive: true });
    fs.cpSync(from, path.join(work, entry), { recursive: true });
  }
  // Linked rather than copied: the config and its plugins load their packages through the link,
  // and --no-install keeps prebuild from installing any.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE];
  return run(process.execPath, [expo, ...args], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
}

/** Evaluates the app config as a phone release's bundling step does, with the given configuration file. */
function releaseConfig(work, envFile) {
  // Resolves to null when the config is accepted and to the error text when it is refused. A
  // refusal is an answer here, so it must not reject and end the run.
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return run(process.execPath, [expo, 'config', '--type', 'public', '--json'], {
    cwd: work,
    env: { ...process.env, NODE_ENV: 'production', EXPO_NO_TELEMETRY: '1', VELTRUM_ENV_FILE: envFile },
  }).then(
    () => null,
    (error) => error.message,
  );
}

/**
 * A release build must refuse an http:// study server (every request would fail on the phone) and
 * take an https:// one; with `--release`, the configuration file in use must be such an address.
 */
async function checkReleaseAddress(work, strict) {
  const problems = [];
  // Kept inside the temporary copy, so the samples go away with it.
  const samples = path.join(work, 'release-samples');
  fs.mkdirSync(samples);
  const sample = (name, text) => {
    const file = path.join(samples, name);
    fs.writeFileSync(file, text);
    return file;
  };
  const refused = await releaseConfig(work, sample('http.env', 'BASE_URL=http://127.0.0.1:8787\n'));
  if (
    refused === null ||
    !refused.includes('http.env') ||
    !refused.includes("needs the study server's https:// address")
  ) {
    problems.push('A release build takes an http:// study server address');
  }
  // The counterpart of the sample above: a config that refused everything would pass the first
  // test and fail here.
  if ((await releaseConfig(work, sample('https.env', 'BASE_URL=https://study.example.org\n'))) !== null) {
    problems.push('A release build refuses an https:// study server address');
  }
  // The copied .env, so that messages name it as the project does.
  const ownFile = process.env.VELTRUM_ENV_FILE
    ? path.resolve(root, process.env.VELTRUM_ENV_FILE)
    : path.join(work, '.env');
  // A path from VELTRUM_ENV_FILE was made absolute against the project root above, because this
  // command runs in the copy, where a relative path would lead elsewhere.
  const own = await releaseConfig(work, ownFile);
  const ownName = process.env.VELTRUM_ENV_FILE ?? '.env';
  // Picks the one telling line out of the command's whole output. When the config was accepted
  // there is nothing to search, and when no line matches, the full output is reported instead.
  const reason = own
    ?.split('\n')
    .find((line) => line.includes('BASE_URL') || line.includes('configuration file'));
  // Without --release an unready configuration file only changes the summary's wording; the two
  // sample addresses above are problems in either mode.
  if (own !== null && strict) problems.push(reason ?? own);
  return {
    problems,
    summary: [
      `Release builds refuse an http:// study server and take https://; ${ownName} ` +
        (own === null
          ? 'is ready for a release'
          : `is not ready for a release${strict ? '' : ' (fine for the preview and development builds)'}`),
    ],
  };
}

/**
 * What a store build must not carry, each named with what to replace: stand-in addresses and e-mail
 * in the configuration file and the build settings, the public place search, the stand-in assets,
 * and a build number not above the last release's. Only `--release` fails on them.
 */
async function checkReleaseReadiness(strict) {
  const envName = process.env.VELTRUM_ENV_FILE ?? '.env';
  const envFile = path.resolve(root, envName);
  // Without a configuration file the map is empty, and the checks go on with the build settings
  // alone.
  const env = fs.existsSync(envFile) ? parseEnv(fs.readFileSync(envFile, 'utf8')) : new Map();
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // The settings are TypeScript, so tsx evaluates them in a second process. The import path in the
  // snippet is relative, hence the project root as working directory. The output must be the JSON
  // alone, since run joins stderr to stdout.
  const settings = JSON.parse(
    await run(process.execPath, [tsx, '-e', SETTINGS_AS_JSON], { cwd: root, env: process.env }),
  );
  // An empty GEOCODING_BASE_URL counts as unset and falls back to the public address from the
  // settings, as does an absent one. The wording below follows the same condition, so the message
  // points at the right place.
  const placeSearch = env.get('GEOCODING_BASE_URL') || settings.PUBLIC_GEOCODING_BASE_URL;
  const placeWhere = env.get('GEOCODING_BASE_URL')
    ? `GEOCODING_BASE_URL in ${envName}`
    : `GEOCODING_BASE_URL, not set in ${envName},`;
  // Identifies an asset by its content: a replaced file gives another digest even though its name
  // stays the same.
  const sha256 = (file) =>
    createHash('sha256')
      .update(fs.readFileSync(path.join(root, file)))
      .digest('hex');
  // Pairs of where a text stands and the text itself, for example "BASE_URL in .env" with its
  // value, so that a problem can say what to replace.
  const addressTexts = [
    ...[...env].map(([key, value]) => [`${key} in ${envName}`, value]),
    ...settingTexts(settings, 'src/settings.ts'),
  ];
  // Single checks such as buildNumberProblem give null when nothing is wrong, and the filter drops
  // those. last_release.json is read here, so a malformed one ends the run even without --release.
  const found = [
    ...standInAddressProblems(addressTexts),
    placeSearchProblem(placeWhere, placeSearch),
    ...standInAssetProblems(
      Object.keys(STAND_IN_ASSETS)
        .filter((file) => fs.existsSync(path.join(root, file)))
        .map((file) => [file, sha256(file)]),
    ),
    buildNumberProblem(APP_VERSION, readVersion('last_release.json')),
  ].filter((problem) => problem !== null);
  const summary = [
    `Version ${APP_VERSION.version}, build number ${APP_VERSION.buildNumber}; place search ${placeSearch}`,
  ];
  // Outside a release the findings go into the summary, so they are seen but do not affect the
  // exit code.
  if (found.length && !strict) {
    summary.push(
      `Before a release (fine for the preview and development builds), ${found.length} to replace:`,
    );
    summary.push(...found.map((problem) => `  - ${problem}`));
  } else if (!found.length) summary.push('No stand-ins left: ready for a release');
  return { problems: strict ? found : [], summary };
}

// The build settings module's values, printed by tsx (this script is plain Node).
const SETTINGS_AS_JSON = "import * as s from './src/settings.ts'; console.log(JSON.stringify(s));";

/** Both platforms' generated projects carry the version and build number of app_version.json. */
function checkVersion(work) {
  const problems = [];
  const gradle = fs.readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
  // Stays undefined when Gradle has no such line, which the comparison below then reports as a
  // mismatch.
  const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  const versionName = /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1];
  const infoFile = findFile(
    path.join(work, 'ios'),
    'Info.plist',
    (file) => !file.includes(`${path.sep}Pods${path.sep}`),
  );
  // With no Info.plist the empty object makes both iOS comparisons fail with a message instead of
  // throwing.
  const info = infoFile ? plist.parse(fs.readFileSync(infoFile, 'utf8')) : {};
  // Gradle's number is captured as text and CFBundleVersion is text in the plist, so the build
  // number is compared as text too: 7 would never equal "7".
  const expected = String(APP_VERSION.buildNumber);
  if (versionCode !== expected)
    problems.push(`Android's versionCode is ${versionCode}, not ${expected} (app_version.json)`);
  if (versionName !== APP_VERSION.version)
    problems.push(`Android's versionName is ${versionName}, not ${APP_VERSION.version} (app_version.json)`);
  if (info.CFBundleVersion !== expected)
    problems.push(`iOS's CFBundleVersion is ${info.CFBundleVersion}, not ${expected} (app_version.json)`);
  if (info.CFBundleShortVersionString !== APP_VERSION.version) {
    problems.push(
      `iOS's CFBundleShortVersionString is ${info.CFBundleShortVersionString}, not ${APP_VERSION.version} (app_version.json)`,
    );
  }
  return {
    problems,
    summary: [
      `Android versionCode ${versionCode}, versionName ${versionName}; iOS CFBundleVersion ${info.CFBundleVersion}, ` +
        `CFBundleShortVersionString ${info.CFBundleShortVersionString}`,
    ],
  };
}

/**
 * The XML reader gives child elements as arrays with their attributes under $. An absent element
 * gives an empty list.
 */
const names = (nodes) => (nodes ?? []).map((node) => node.$['android:name']);

/** Problems in the generated Android project, and a summary of what it asks for. */
async function checkAndroid(work) {
  const problems = [];
  const main = path.join(work, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })).manifest;

  const permissions = manifest['uses-permission'] ?? [];
  // An entry with tools:node="remove" is an order to Gradle's manifest merger to drop the
  // permission, so it counts as blocked and not as asked for.
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const extra = kept.filter((name) => !GRANTED.includes(name));
  const missing = GRANTED.filter((name) => !kept.includes(name));
  if (extra.length) problems.push(`Android asks for permissions the app does not use: ${extra.join(', ')}`);
  if (missing.length) problems.push(`Android lacks permissions the app needs: ${missing.join(', ')}`);
  // Absence from the manifest is not enough for a blocked permission: a library's own manifest can
  // still bring it in at the merge, and only a remove entry stops that.
  const unblocked = BLOCKED.filter((name) => !removed.includes(name));
  if (unblocked.length) problems.push(`Android does not block ${unblocked.join(', ')}`);
  // Checked by name, apart from GRANTED, so taking it out of the permissions record does not
  // silence this problem.
  if (!kept.includes(HEALTH_BACKGROUND_READ))
    problems.push(
      `Android does not declare ${HEALTH_BACKGROUND_READ}: the background sync could read nothing`,
    );

  const application = manifest.application[0];
  const activity = application.activity.find((a) => a.$['android:name'] === '.MainActivity');
  const filters = activity['intent-filter'] ?? [];
  if (!filters.some((f) => names(f.action).includes(RATIONALE))) {
    problems.push(`The main activity has no intent filter for ${RATIONALE}`);
  }
  // Action and scheme must sit in the same filter, because Android matches an intent against one
  // filter at a time; two filters with half each would not open the link.
  const linkFilter = filters.find(
    (f) =>
      names(f.action).includes('android.intent.action.VIEW') &&
      (f.data ?? []).some((d) => d.$['android:scheme'] === SCHEME),
  );
  if (!linkFilter) problems.push(`The main activity does not open ${SCHEME}:// links`);
  // The same holds here: the usage action and the health category have to be in one filter.
  const alias = (application['activity-alias'] ?? []).find((a) =>
    (a['intent-filter'] ?? []).some(
      (f) =>
        names(f.action).includes(VIEW_USAGE) &&
        names(f.category).includes('android.intent.category.HEALTH_PERMISSIONS'),
    ),
  );
  if (!alias) {
    problems.push(`No activity alias answers ${VIEW_USAGE} for health permissions`);
  } else {
    if (alias.$['android:targetActivity'] !== '.MainActivity')
      problems.push('The usage alias does not open the main activity');
    // With this attribute Android lets only callers that hold the permission start the alias.
    if (alias.$['android:permission'] !== 'android.permission.START_VIEW_PERMISSION_USAGE') {
      problems.push('The usage alias is not guarded by START_VIEW_PERMISSION_USAGE');
    }
  }

  // Attributes are read as text. An absent allowBackup also fails, since Android's default is to
  // back up.
  if (application.$['android:allowBackup'] !== 'false')
    problems.push('Android backs the app up (allowBackup)');
  const rulesRef = application.$['android:dataExtractionRules'];
  const rulesFile = rulesRef?.startsWith('@xml/')
    ? path.join(main, 'res', 'xml', `${rulesRef.slice(5)}.xml`)
    : null;
  if (!rulesFile || !fs.existsSync(rulesFile)) {
    problems.push('Android has no data-extraction rules: a transfer to a new phone copies the app');
  } else {
    const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section yields an empty list, so each of its five domains is then reported on
      // its own.
      const excluded = (rules[section]?.[0]?.exclude ?? []).map((e) => e.$.domain);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        if (!excluded.includes(domain)) problems.push(`Data-extraction rules let ${section} copy ${domain}`);
      }
    }
  }

  // The permission sources are compared with kept and removed names together, since a permission
  // that a library brings may be settled either way.
  problems.push(
    ...checkPermissionSources({
      root,
      record: PERMISSIONS,
      granted: GRANTED,
      generated: [...kept, ...removed],
    }),
  );
  const icon = checkNotificationIcon(main);
  problems.push(...icon.problems);
  const texts = checkAndroidTexts(main);
  problems.push(...texts.problems);
  const gradle = fs.readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
  // Starts from buildTypes because signingConfigs can have a release block of its own earlier in
  // the file. The capture ends at the first closing brace, so it holds the settings written before
  // any nested block.
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  // This checks the wiring, not a signature: the plugin's line names signingConfigs.release and
  // falls back to null, so it passes on a machine without the upload key.
  if (!releaseType.includes('signingConfigs.release') || releaseType.includes('signingConfigs.debug')) {
    problems.push('Android release builds are not signed with the upload key (signingConfigs.release)');
  }

  const activityFile = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const source = activityFile ? fs.readFileSync(activityFile, 'utf8') : '';
  // The call must be the first statement and come before super.onCreate, since the intent has to
  // carry the app's link before React Native reads it. The template's own lines may stand between
  // the two.
  const onCreate =
    /override fun onCreate\([^)]*\) \{\n\s*routeHealthDataLink\(intent\)\n[\s\S]*?super\.onCreate\(/;
  const onNewIntent =
    /override fun onNewIntent\([^)]*\) \{\n\s*routeHealthDataLink\(intent\)\n\s*super\.onNewIntent\(intent\)/;
  if (!onCreate.test(source))
    problems.push('MainActivity.onCreate does not route the rationale actions before React starts');
  if (!onNewIntent.test(source))
    problems.push('MainActivity.onNewIntent does not route the rationale actions');
  // The quotes are part of the search, so a mention in a Kotlin comment without them does not
  // count.
  for (const needle of [RATIONALE, VIEW_USAGE, HEALTH_DATA_LINK]) {
    if (!source.includes(`"${needle}"`)) problems.push(`MainActivity does not name "${needle}"`);
  }

  return {
    problems,
    summary: [
      `AndroidManifest.xml asks for: ${kept.join(', ')}`,
      `  blocks: ${removed.join(', ')}`,
      `  allowBackup=${application.$['android:allowBackup']}, dataExtractionRules=${rulesRef}`,
      `  main activity: ${RATIONALE} filter, ${SCHEME}:// links; alias ${alias?.$['android:name']} for ${VIEW_USAGE}`,
      `MainActivity.kt turns both actions into ${HEALTH_DATA_LINK} in onCreate and onNewIntent`,
      `  permissions declared by ${PERMISSIONS.declaredBy.map((d) => d.library).join(', ')}: each kept or blocked`,
      `  notification icon: ${icon.summary}`,
      `  texts: ${texts.summary}`,
      `  release signing: ${releaseType.includes('signingConfigs.release') ? 'the upload key from Gradle properties' : 'none'}`,
    ],
  };
}

/** Problems in the generated iOS project, and a summary of its entitlements and privacy manifest. */
function checkIos(work) {
  const problems = [];
  const iosDir = path.join(work, 'ios');
  // Found by its extension, because the file's name follows the generated project's. With none,
  // the empty object lets the HealthKit checks below report what is lacking.
  const entitlementsFile = findFile(iosDir, (name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8')) : {};
  if ('aps-environment' in entitlements)
    problems.push('iOS entitlements ask for push notifications (aps-environment)');
  if (!entitlements['com.apple.developer.healthkit']) problems.push('iOS entitlements lack HealthKit');
  if (entitlements['com.apple.developer.healthkit.background-delivery'] !== true)
    problems.push("iOS entitlements lack HealthKit's background delivery");

  const privacyFile = findFile(iosDir, 'PrivacyInfo.xcprivacy');
  const privacy = privacyFile ? plist.parse(fs.readFileSync(privacyFile, 'utf8')) : {};
  if (!privacyFile) problems.push('iOS has no privacy manifest');
  // Only an explicit false passes; an absent key or file fails as well.
  if (privacy.NSPrivacyTracking !== false)
    problems.push('The privacy manifest does not say the app does not track');
  // Indexes the manifest's list by API category, so the two loops below can compare it with
  // API_REASONS: first for reasons that are lacking, then for reasons beyond those. A category
  // that API_REASONS does not know has all its reasons reported as unused.
  const apis = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const [api, reasons] of Object.entries(API_REASONS)) {
    const missing = reasons.filter((reason) => !(apis[api] ?? []).includes(reason));
    if (missing.length) problems.push(`The privacy manifest lacks ${api} ${missing.join(', ')}`);
  }
  for (const [api, reasons] of Object.entries(apis)) {
    const unused = reasons.filter((reason) => !(API_REASONS[api] ?? []).includes(reason));
    if (unused.length)
      problems.push(
        `The privacy manifest declares reasons the app does not use: ${api} ${unused.join(', ')}`,
      );
  }
  const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
  for (const type of COLLECTED) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    if (!entry) problems.push(`The privacy manifest does not declare ${type}`);
    else if (entry.NSPrivacyCollectedDataTypeTracking !== false)
      problems.push(`${type} is declared as used for tracking`);
  }

  const infoFile = findFile(iosDir, 'Info.plist', (file) => !file.includes(`${path.sep}Pods${path.sep}`));
  const info = infoFile ? plist.parse(fs.readFileSync(infoFile, 'utf8')) : {};
  if (!info.NSHealthShareUsageDescription) problems.push('Info.plist does not say why HealthKit is read');
  const backgroundModes = info.UIBackgroundModes ?? [];
  if (backgroundModes.includes('remote-notification'))
    problems.push('Info.plist asks for remote notifications');
  // remote-notification already has its own message above and is left out here so that it is not
  // reported twice. With processing and fetch in the list, only fetch is named.
  const unusedModes = backgroundModes.filter(
    (mode) => mode !== 'processing' && mode !== 'remote-notification',
  );
  if (unusedModes.length)
    problems.push(`Info.plist asks for background modes the app does not use: ${unusedModes.join(', ')}`);
  if (!backgroundModes.includes('processing'))
    problems.push(
      'Info.plist lacks the background mode of the background sync (UIBackgroundModes processing)',
    );
  const taskIds = info.BGTaskSchedulerPermittedIdentifiers ?? [];
  // iOS accepts a background task request only under an identifier listed in this key, so without
  // it the sync would not be scheduled.
  if (!taskIds.includes(BACKGROUND_TASK_ID))
    problems.push(
      `Info.plist does not permit the background task ${BACKGROUND_TASK_ID} (BGTaskSchedulerPermittedIdentifiers)`,
    );
  if (info.ITSAppUsesNonExemptEncryption !== false)
    problems.push(
      'Info.plist does not say the app uses no non-exempt encryption (ITSAppUsesNonExemptEncryption)',
    );
  if (!(info.UIRequiredDeviceCapabilities ?? []).includes('healthkit'))
    problems.push('Info.plist does not require HealthKit (UIRequiredDeviceCapabilities)');

  // The texts the phone shows for the app: its name and every permission sheet's reason.
  const textKeys = Object.keys(info).filter(
    (key) => key === 'CFBundleDisplayName' || key.endsWith('UsageDescription'),
  );
  const infoDir = infoFile ? path.dirname(infoFile) : iosDir;
  for (const language of LANGUAGES) {
    const strings = readStrings(path.join(infoDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings'));
    // A missing file reads as no strings, so all keys are named; an empty translation counts as
    // missing too.
    const missing = textKeys.filter((key) => !strings[key]);
    if (missing.length) problems.push(`Info.plist texts missing in ${language}: ${missing.join(', ')}`);
  }
  const bundleLanguages = info.CFBundleLocalizations ?? [];
  const unlisted = LANGUAGES.filter((language) => !bundleLanguages.includes(language));
  if (unlisted.length) problems.push(`CFBundleLocalizations does not list ${unlisted.join(', ')}`);
  const pbxproj = findFile(iosDir, 'project.pbxproj');
  // Reads the list out of the project file's text: an entry may be quoted, as in "pt-BR", and the
  // list ends with a comma. Quotes are stripped and the empty last piece is dropped below, so (en,
  // Base, "pt-BR",) gives en, Base and pt-BR.
  const regions =
    /knownRegions = \(([^)]*)\)/.exec(pbxproj ? fs.readFileSync(pbxproj, 'utf8') : '')?.[1] ?? '';
  const knownRegions = regions
    .split(',')
    .map((r) => r.trim().replace(/"/g, ''))
    .filter(Boolean);
  const unknown = LANGUAGES.filter((language) => !knownRegions.includes(language));
  if (unknown.length) problems.push(`The Xcode project's known regions lack ${unknown.join(', ')}`);

  return {
    problems,
    summary: [
      `${path.basename(entitlementsFile ?? 'no entitlements')}: ${Object.keys(entitlements).join(', ')}`,
      `PrivacyInfo.xcprivacy: tracking=${privacy.NSPrivacyTracking}; APIs ${Object.entries(apis)
        .map(([api, reasons]) => `${api.replace('NSPrivacyAccessedAPICategory', '')} ${reasons.join('/')}`)
        .join(', ')}`,
      `  collected: ${collected.map((c) => c.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')).join(', ')}`,
      `Info.plist: ${textKeys.join(', ')} in ${LANGUAGES.join(', ')}; localizations ${bundleLanguages.join(', ')}; ` +
        `known regions ${knownRegions.join(', ')}; ITSAppUsesNonExemptEncryption=${info.ITSAppUsesNonExemptEncryption}; ` +
        `requires ${(info.UIRequiredDeviceCapabilities ?? []).join(', ')}; ` +
        `background modes ${backgroundModes.join(', ')}; tasks ${taskIds.join(', ')}`,
    ],
  };
}

/** The app's name (and any other string of its own) in each language's resources. */
function checkAndroidTexts(main) {
  const problems = [];
  // Collects the string names of a resource file, skipping those marked translatable="false" after
  // the name, which need no translation. An absent file gives an empty list, so a language without
  // one has all base strings reported.
  const names = (file) =>
    fs.existsSync(file)
      ? [
          ...fs.readFileSync(file, 'utf8').matchAll(/<string name="([^"]+)"(?![^>]*translatable="false")/g),
        ].map((m) => m[1])
      : [];
  const base = names(path.join(main, 'res', 'values', 'strings.xml'));
  // English is not looked up separately, because the default values folder stands for it. The
  // others use Android's b+ folder form, such as values-b+es.
  for (const language of LANGUAGES.filter((l) => l !== 'en')) {
    const translated = names(path.join(main, 'res', `values-b+${language}`, 'strings.xml'));
    const missing = base.filter((name) => !translated.includes(name));
    if (missing.length) problems.push(`Android strings missing in ${language}: ${missing.join(', ')}`);
  }
  return { problems, summary: `${base.join(', ')} in ${LANGUAGES.join(', ')}` };
}

/** `KEY = "value";` lines of an InfoPlist.strings file. */
function readStrings(file) {
  if (!fs.existsSync(file)) return {};
  const text = fs.readFileSync(file, 'utf8');
  // The value pattern steps over escaped characters, so a \" inside a text does not end it;
  // escapes stay as written. An empty value is kept as an empty string, which checkIos treats as
  // missing.
  return Object.fromEntries(
    [...text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]),
  );
}

/**
 * Searches depth first and returns the first match's full path, or null when there is none or the
 * folder does not exist. match is an exact name or a test on the name; accept can still turn a
 * file down by its full path.
 */
function findFile(dir, match, accept = () => true) {
  const test = typeof match === 'string' ? (name) => name === match : match;
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    // Pods and build are not entered, since dependencies and build output can hold files of the
    // same name, such as another Info.plist.
    if (entry.isDirectory() && entry.name !== 'Pods' && entry.name !== 'build') {
      const found = findFile(full, match, accept);
      if (found) return found;
    } else if (entry.isFile() && test(entry.name) && accept(full)) {
      return full;
    }
  }
  return null;
}

async function mainRun() {
  const keep = process.argv.includes('--keep');
  // A fresh folder for each run, so two runs at once do not overwrite each other.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-prebuild-'));
  try {
    console.log(`Generating the native projects with ${TEMPLATE} in ${work}…`);
    await prebuild(work);
    const strict = process.argv.includes('--release');
    // The checks run one after another and return their problems instead of throwing at the first,
    // so a single run shows everything that needs attention. Each gives the same shape, problems
    // and summary, which is what a new check must return too.
    const results = [
      await checkAndroid(work),
      checkIos(work),
      checkVersion(work),
      await checkReleaseAddress(work, strict),
      await checkReleaseReadiness(strict),
    ];
    for (const line of results.flatMap((r) => r.summary)) console.log(line);
    const problems = results.flatMap((r) => r.problems);
    for (const problem of problems) console.error(`✗ ${problem}`);
    // Sets the code instead of calling process.exit, which would end the process before the
    // finally block removes the copy.
    if (problems.length) process.exitCode = 1;
    else console.log('Release manifests: all checks passed.');
  } finally {
    // Runs after a failure too, so --keep is the way to look at a copy whose generation failed.
    // Removing the tree deletes the node_modules link itself, not the project's packages behind
    // it.
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

// An error that is not a collected problem, such as a failed prebuild, rejects here, and Node then
// exits with a non-zero code.
await mainRun();
