// The configuration file's rules, shared by the build (app.config.ts, loaded by plain Node, which
// cannot load TypeScript modules) and the app.

/**
 * One line's key and value; null for a blank line, a # comment or a line without a key.
 * @param {string} rawLine
 * @returns {[string, string] | null}
 */
function parseLine(rawLine) {
  const line = rawLine.trim();
  if (line === '' || line.startsWith('#')) return null;
  const eq = line.indexOf('=');
  if (eq <= 0) return null;
  const key = line
    .slice(0, eq)
    .replace(/^export\s+/, '')
    .trim();
  let value = line.slice(eq + 1).trim();
  const quoted = /^(['"])(.*)\1$/.exec(value);
  if (quoted) value = quoted[2];
  else value = value.replace(/\s+#.*$/, '');
  return [key, value];
}

/**
 * Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed.
 * @param {string} text
 * @returns {Map<string, string>}
 */
function parseEnv(text) {
  const result = new Map();
  for (const rawLine of text.split(/\r?\n/)) {
    const entry = parseLine(rawLine);
    if (entry !== null) result.set(entry[0], entry[1]);
  }
  return result;
}

/**
 * The file's text with one key set to a value: every line that sets the key goes, the rest stays
 * as written, and the new line comes last.
 * @param {string} text
 * @param {string} key
 * @param {string} value
 * @returns {string}
 */
function withEnvValue(text, key, value) {
  const kept = text.split(/\r?\n/).filter((line) => parseLine(line)?.[0] !== key);
  const head = kept.join('\n').trim();
  return `${head === '' ? '' : `${head}\n`}${key}=${value}\n`;
}

// What each address of the file reaches, as the messages name it.
const SERVICES = { BASE_URL: "the study server's", GEOCODING_BASE_URL: "the place search's" };

/**
 * Why a phone's release build cannot use this address, or null when it can. Android forbids
 * clear-text traffic outside debug builds and iOS allows it only on the local network, so every
 * request to an http:// address would fail on the participant's phone.
 * @param {string} url
 * @param {string} file the configuration file's name, as the message shows it
 * @param {'BASE_URL' | 'GEOCODING_BASE_URL'} [key] the address's key in the file
 * @returns {string | null}
 */
function releaseAddressProblem(url, file, key = 'BASE_URL') {
  if (/^https:\/\/[^/?#\s]+/i.test(url.trim())) return null;
  const local = key === 'BASE_URL' ? ' (the reference study server on this machine)' : '';
  return (
    `${key} in ${file} is "${url}": a release build needs ${SERVICES[key]} https:// address, ` +
    'because Android and iOS refuse unencrypted connections from a release build. ' +
    `http://${local} works only in the web preview and in development builds.`
  );
}

module.exports = { parseEnv, releaseAddressProblem, withEnvValue };
