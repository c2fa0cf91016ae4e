// The app's version and build number, kept in one file (app_version.json) that app.config.ts writes
// into both platforms, and the last release's, kept in last_release.json. Shared by the build (plain
// Node), the release check and the command that raises the number.

// The largest version code Google Play takes.
const MAX_BUILD_NUMBER = 2100000000;

/**
 * The version and build number a file holds; throws, naming the file, on anything else.
 * @param {string} text
 * @param {string} file the file's name, as the message shows it
 * @returns {{ version: string, buildNumber: number }}
 */
function parseAppVersion(text, file) {
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not JSON.`);
  }
  const version = data?.version;
  const buildNumber = data?.buildNumber;
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(
      `${file}: "version" must be three numbers such as "1.2.0", not ${JSON.stringify(version)}.`,
    );
  }
  if (!Number.isInteger(buildNumber) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
    throw new Error(
      `${file}: "buildNumber" must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not ${JSON.stringify(buildNumber)}.`,
    );
  }
  return { version, buildNumber };
}

/**
 * The file's text with the build number raised by one, and the version replaced when one is given.
 * @param {string} text
 * @param {string} file
 * @param {string | undefined} version
 * @returns {string}
 */
function raisedAppVersion(text, file, version) {
  const current = parseAppVersion(text, file);
  const next = { version: version ?? current.version, buildNumber: current.buildNumber + 1 };
  // Checked as the build will read it.
  parseAppVersion(JSON.stringify(next), file);
  return `${JSON.stringify(next, null, 2)}\n`;
}

/**
 * Why this build cannot go to the stores after the last release, or null when it can: both stores
 * refuse a build number they have seen.
 * @param {{ version: string, buildNumber: number }} current
 * @param {{ version: string, buildNumber: number }} last
 * @returns {string | null}
 */
function buildNumberProblem(current, last) {
  if (current.buildNumber > last.buildNumber) return null;
  return (
    `The build number ${current.buildNumber} (app_version.json) is not above ${last.buildNumber}, ` +
    `the last release's (${last.version}, last_release.json): Google Play and App Store Connect refuse a ` +
    'build number they have seen. Raise it with `npm run version:raise`.'
  );
}

module.exports = { buildNumberProblem, parseAppVersion, raisedAppVersion };
