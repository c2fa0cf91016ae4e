// Who brings each Android permission into the release manifest, as plugins/android_permissions.json
// records it, held against the libraries' own manifests.
const fs = require('node:fs');
const path = require('node:path');

const usesPermissions = (xml) =>
  [...xml.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((match) => match[1]);

/**
 * Every permission a source declares must be kept or blocked, and the recorded declarations must
 * still be true: a library's manifest on disk is read again, a Maven library's version is looked
 * up where its user names it. `record` is plugins/android_permissions.json; `granted` what the app
 * keeps, its health reads included; `generated` what the generated manifest names.
 */
function checkPermissionSources({ root, record, granted, generated }) {
  const problems = [];
  const blocked = Object.keys(record.blocked);
  const accounted = new Set([...granted, ...blocked]);
  const declared = new Set(generated);
  const recordedManifests = new Set();
  for (const source of record.declaredBy) {
    for (const name of source.permissions) declared.add(name);
    if (source.manifest) {
      recordedManifests.add(source.manifest);
      const file = path.join(root, source.manifest);
      const actual = fs.existsSync(file) ? usesPermissions(fs.readFileSync(file, 'utf8')) : [];
      const added = actual.filter((name) => !source.permissions.includes(name));
      const gone = source.permissions.filter((name) => !actual.includes(name));
      if (added.length || gone.length) {
        problems.push(
          `${source.manifest} now declares ${added.join(', ') || 'nothing new'}` +
            `${gone.length ? ` and no longer ${gone.join(', ')}` : ''}: update plugins/android_permissions.json`,
        );
      }
    } else if (source.pulledBy) {
      const gradleFile = path.join(root, 'node_modules', source.pulledBy, 'android', 'build.gradle');
      const gradle = fs.existsSync(gradleFile) ? fs.readFileSync(gradleFile, 'utf8') : '';
      if (!gradle.includes(`'${source.library}`) && !gradle.includes(`"${source.library}`)) {
        problems.push(
          `${source.pulledBy} no longer pulls ${source.library}: read the manifest of the version it pulls ` +
            'and update plugins/android_permissions.json',
        );
      }
    }
  }
  for (const manifest of libraryManifests(root)) {
    if (recordedManifests.has(manifest)) continue;
    const names = usesPermissions(fs.readFileSync(path.join(root, manifest), 'utf8'));
    for (const name of names) declared.add(name);
    if (names.length) problems.push(`${manifest} declares ${names.join(', ')}, which no list records`);
  }
  const unaccounted = [...declared].filter((name) => !accounted.has(name));
  if (unaccounted.length) {
    problems.push(
      `Permissions neither kept nor blocked in plugins/android_permissions.json: ${unaccounted.join(', ')}`,
    );
  }
  const stale = blocked.filter((name) => !declared.has(name));
  if (stale.length) problems.push(`Blocked permissions that nothing declares: ${stale.join(', ')}`);
  return problems;
}

/** The Android manifests of the installed packages, as Gradle merges them into the app. */
function libraryManifests(root) {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  return packages
    .map((name) => path.join('node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(path.join(root, file)));
}

module.exports = { checkPermissionSources };
