// Release settings the config schema has no field for.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

// allowBackup=false stops the cloud backup only; since Android 12 a transfer to a new phone needs
// these rules too. The participant identifier alone speaks for the participant on the study server.
const NO_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" />
    <exclude domain="file" />
    <exclude domain="database" />
    <exclude domain="sharedpref" />
    <exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;
const RULES_NAME = 'veltrum_data_extraction_rules';

function withNoBackup(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), NO_BACKUP_RULES);
      return mod;
    },
  ]);
}

// Only local notifications: no push entitlement, so signing needs no push capability.
function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
}

// expo-task-manager adds background fetch for its own older task kinds; the app's one background
// task is expo-background-task's BGProcessingTask ("processing"). A mode the app does not use is a
// question at review.
function withoutBackgroundFetch(config) {
  return withInfoPlist(config, (mod) => {
    const modes = mod.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) mod.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    return mod;
  });
}

// The template signs release builds with the debug key, which no store accepts and anyone can
// sign with. The upload key comes from Gradle properties kept outside the repository
// (~/.gradle/gradle.properties, -P or ORG_GRADLE_PROJECT_… variables); without them a release is
// left unsigned.
const RELEASE_SIGNING = `
        if (findProperty('VELTRUM_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(findProperty('VELTRUM_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELTRUM_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELTRUM_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELTRUM_UPLOAD_KEY_PASSWORD')
            }
        }`;
const RELEASE_SIGNING_USE =
  "signingConfig findProperty('VELTRUM_UPLOAD_STORE_FILE') ? signingConfigs.release : null";

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    if (gradle.includes('VELTRUM_UPLOAD_STORE_FILE')) return mod;
    const releaseType = /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
    if (!/signingConfigs\s*\{/.test(gradle) || !releaseType.test(gradle)) {
      throw new Error('release_manifests: app/build.gradle has no release signing to replace');
    }
    gradle = gradle.replace(/signingConfigs\s*\{/, (open) => open + RELEASE_SIGNING);
    gradle = gradle.replace(releaseType, (_all, before) => before + RELEASE_SIGNING_USE);
    mod.modResults.contents = gradle;
    return mod;
  });
}

// Xcode's known regions are the languages the project is localised in; the App Store lists the
// languages from the bundle's localisations.
function withKnownRegions(config, languages) {
  return withXcodeProject(config, (mod) => {
    for (const language of languages) mod.modResults.addKnownRegion(language);
    return mod;
  });
}

module.exports = function withReleaseManifests(config, { languages = [] } = {}) {
  const ios = withoutBackgroundFetch(withoutPushEntitlement(config));
  return withKnownRegions(withReleaseSigning(withNoBackup(ios)), languages);
};
