// Release manifests: generates the native projects in a temporary copy of the project with the
// SDK's own template and checks what a store review reads there: the Android manifest and main
// activity, the iOS entitlements and the privacy manifest. Prints what each holds; exits 1 on a
// problem. `--keep` leaves the temporary copy for inspection.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { XML } = require('expo/config-plugins');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The newest SDK 57 template the npm registry serves (expo packs the same files as 57.0.36).
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SCHEME = 'veltrum';
const HEALTH_DATA_LINK = `${SCHEME}://health-data`;
const RATIONALE = 'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE';
const VIEW_USAGE = 'android.intent.action.VIEW_PERMISSION_USAGE';

const HEALTH_READS = [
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
].map((kind) => `android.permission.health.READ_${kind}`);
const GRANTED = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  ...HEALTH_READS,
];
const BLOCKED = [
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'DOWNLOAD_WITHOUT_NOTIFICATION',
  'ACCESS_WIFI_STATE',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);
const API_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};
const COLLECTED = [
  'NSPrivacyCollectedDataTypeHealth',
  'NSPrivacyCollectedDataTypeFitness',
  'NSPrivacyCollectedDataTypeUserID',
  'NSPrivacyCollectedDataTypeCoarseLocation',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
];

const COPIED = [
  'app.config.ts',
  'package.json',
  'index.ts',
  '.env',
  'assets',
  'plugins',
  'src',
  'tsconfig.json',
];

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

async function prebuild(work) {
  for (const entry of COPIED) {
    const from = path.join(root, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(work, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['prebuild', '--no-install', '--platform', 'all', '--template', TEMPLATE];
  return run(process.execPath, [expo, ...args], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
  });
}

const names = (nodes) => (nodes ?? []).map((node) => node.$['android:name']);

/** Problems in the generated Android project, and a summary of what it asks for. */
async function checkAndroid(work) {
  const problems = [];
  const main = path.join(work, 'android', 'app', 'src', 'main');
  const manifest = (await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') })).manifest;

  const permissions = manifest['uses-permission'] ?? [];
  const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const extra = kept.filter((name) => !GRANTED.includes(name));
  const missing = GRANTED.filter((name) => !kept.includes(name));
  if (extra.length) problems.push(`Android asks for permissions the app does not use: ${extra.join(', ')}`);
  if (missing.length) problems.push(`Android lacks permissions the app needs: ${missing.join(', ')}`);
  const unblocked = BLOCKED.filter((name) => !removed.includes(name));
  if (unblocked.length) problems.push(`Android does not block ${unblocked.join(', ')}`);

  const application = manifest.application[0];
  const activity = application.activity.find((a) => a.$['android:name'] === '.MainActivity');
  const filters = activity['intent-filter'] ?? [];
  if (!filters.some((f) => names(f.action).includes(RATIONALE))) {
    problems.push(`The main activity has no intent filter for ${RATIONALE}`);
  }
  const linkFilter = filters.find(
    (f) =>
      names(f.action).includes('android.intent.action.VIEW') &&
      (f.data ?? []).some((d) => d.$['android:scheme'] === SCHEME),
  );
  if (!linkFilter) problems.push(`The main activity does not open ${SCHEME}:// links`);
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
    if (alias.$['android:permission'] !== 'android.permission.START_VIEW_PERMISSION_USAGE') {
      problems.push('The usage alias is not guarded by START_VIEW_PERMISSION_USAGE');
    }
  }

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
      const excluded = (rules[section]?.[0]?.exclude ?? []).map((e) => e.$.domain);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        if (!excluded.includes(domain)) problems.push(`Data-extraction rules let ${section} copy ${domain}`);
      }
    }
  }

  const activityFile = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const source = activityFile ? fs.readFileSync(activityFile, 'utf8') : '';
  const onCreate =
    /override fun onCreate\([^)]*\) \{\n\s*routeHealthDataLink\(intent\)\n[\s\S]*?super\.onCreate\(/;
  const onNewIntent =
    /override fun onNewIntent\([^)]*\) \{\n\s*routeHealthDataLink\(intent\)\n\s*super\.onNewIntent\(intent\)/;
  if (!onCreate.test(source))
    problems.push('MainActivity.onCreate does not route the rationale actions before React starts');
  if (!onNewIntent.test(source))
    problems.push('MainActivity.onNewIntent does not route the rationale actions');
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
    ],
  };
}

/** Problems in the generated iOS project, and a summary of its entitlements and privacy manifest. */
function checkIos(work) {
  const problems = [];
  const iosDir = path.join(work, 'ios');
  const entitlementsFile = findFile(iosDir, (name) => name.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8')) : {};
  if ('aps-environment' in entitlements)
    problems.push('iOS entitlements ask for push notifications (aps-environment)');
  if (!entitlements['com.apple.developer.healthkit']) problems.push('iOS entitlements lack HealthKit');

  const privacyFile = findFile(iosDir, 'PrivacyInfo.xcprivacy');
  const privacy = privacyFile ? plist.parse(fs.readFileSync(privacyFile, 'utf8')) : {};
  if (!privacyFile) problems.push('iOS has no privacy manifest');
  if (privacy.NSPrivacyTracking !== false)
    problems.push('The privacy manifest does not say the app does not track');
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
  if ((info.UIBackgroundModes ?? []).includes('remote-notification'))
    problems.push('Info.plist asks for remote notifications');

  return {
    problems,
    summary: [
      `${path.basename(entitlementsFile ?? 'no entitlements')}: ${Object.keys(entitlements).join(', ')}`,
      `PrivacyInfo.xcprivacy: tracking=${privacy.NSPrivacyTracking}; APIs ${Object.entries(apis)
        .map(([api, reasons]) => `${api.replace('NSPrivacyAccessedAPICategory', '')} ${reasons.join('/')}`)
        .join(', ')}`,
      `  collected: ${collected.map((c) => c.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')).join(', ')}`,
    ],
  };
}

function findFile(dir, match, accept = () => true) {
  const test = typeof match === 'string' ? (name) => name === match : match;
  if (!fs.existsSync(dir)) return null;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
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
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-prebuild-'));
  try {
    console.log(`Generating the native projects with ${TEMPLATE} in ${work}…`);
    await prebuild(work);
    const results = [await checkAndroid(work), checkIos(work)];
    for (const line of results.flatMap((r) => r.summary)) console.log(line);
    const problems = results.flatMap((r) => r.problems);
    for (const problem of problems) console.error(`✗ ${problem}`);
    if (problems.length) process.exitCode = 1;
    else console.log('Release manifests: all checks passed.');
  } finally {
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

await mainRun();
