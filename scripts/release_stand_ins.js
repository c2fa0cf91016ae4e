// What a store build must not carry: the stand-ins the repository holds until the study team gives
// the real values. Pure rules over values the release check (check_prebuild.mjs --release) gathers.

// The committed stand-in assets (`npm run assets`), by their SHA-256.
const STAND_IN_ASSETS = {
  'assets/conformidad.pdf': 'cd7f418c606536676d2c411667da6917d9fa8e3fe74e9b46bcc5812cc829dda5',
  'assets/icon/app_icon.png': 'a87b9fc6d1ebab6d15cc31a69324dcee111193ac3ccc6d85411d315e65dffcea',
  'assets/icon/notification_icon.png': 'd57fb20a1c299c6710acce0d493c4786da4d98528a4db99cf21c4e0baa835ff1',
  'assets/images/brundel.png': 'bb9e6c1444371a12cab3e062dae613e201e4b47c26020a76bbd4b9291c7257d0',
  'assets/images/logo.png': '4d4423e84f2ff84ec0a09173a9b2fcef035f498525da3ac28046dc9bcc030cfa',
  'assets/images/orvik.png': '4edf689452958e6108aaf85eb5e8f27b22fd0fe65b1a2ec1a6a6326f914cc600',
  'assets/images/tamsel.png': 'a9144739881a4a4098d79addbc73e72db0f741a0a080b9cfc52dbcb8e6abc840',
};

// OpenStreetMap's own search service: its usage policy forbids autocomplete built on it.
const PUBLIC_PLACE_SEARCH_HOST = 'nominatim.openstreetmap.org';

/**
 * Whether a host name is one that never reaches a real service: the names reserved for examples and
 * tests, and this machine.
 * @param {string} host
 * @returns {boolean}
 */
function isStandInHost(host) {
  const name = host
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (/(^|\.)example\.(org|com|net)$/.test(name)) return true;
  if (/(^|\.)(invalid|test|example|localhost)$/.test(name)) return true;
  if (/^127(\.\d{1,3}){3}$/.test(name)) return true;
  return name === '::1' || name === '0:0:0:0:0:0:0:1';
}

/**
 * The host a setting's value names when it is a web address or an e-mail address; null otherwise.
 * @param {string} value
 * @returns {string | null}
 */
function hostOf(value) {
  const text = value.trim();
  const mail = /^(?:mailto:)?[^\s@/:]+@([^\s@/?#]+)$/i.exec(text);
  if (mail) return mail[1];
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return null;
  try {
    return new URL(text).hostname;
  } catch {
    return null;
  }
}

/**
 * Each setting whose value is a stand-in address or e-mail, with what to do.
 * @param {ReadonlyArray<[string, string]>} settings where each value is set (a name a person finds), and the value
 * @returns {string[]}
 */
function standInAddressProblems(settings) {
  return settings
    .filter(([, value]) => {
      const host = hostOf(value);
      return host !== null && isStandInHost(host);
    })
    .map(
      ([where, value]) =>
        `${where} is a stand-in (${value}): replace it with the study's own before a release`,
    );
}

/**
 * Each stand-in asset still in place.
 * @param {ReadonlyArray<[string, string]>} assets a file and its SHA-256
 * @returns {string[]}
 */
function standInAssetProblems(assets) {
  return assets
    .filter(([file, sha256]) => STAND_IN_ASSETS[file] === sha256)
    .map(([file]) => `${file} is the stand-in made by \`npm run assets\`: replace it with the study's own`);
}

/**
 * Why a release cannot use this place-search address, or null when it can.
 * @param {string} where where the address is set
 * @param {string} url
 * @returns {string | null}
 */
function placeSearchProblem(where, url) {
  if (hostOf(url)?.toLowerCase() !== PUBLIC_PLACE_SEARCH_HOST) return null;
  return (
    `${where} is OpenStreetMap's public search service (${url}), whose usage policy forbids autocomplete ` +
    "built on it: give the study's own instance, or a provider that allows autocomplete"
  );
}

/**
 * Every text a settings module exports, named as a person finds it: `INSTITUTES[0].url in src/settings.ts`.
 * @param {unknown} value
 * @param {string} file
 * @param {string} [where]
 * @returns {Array<[string, string]>}
 */
function settingTexts(value, file, where = '') {
  if (typeof value === 'string') return [[`${where} in ${file}`, value]];
  if (Array.isArray(value)) return value.flatMap((item, i) => settingTexts(item, file, `${where}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) =>
      settingTexts(item, file, where === '' ? key : `${where}.${key}`),
    );
  }
  return [];
}

module.exports = {
  STAND_IN_ASSETS,
  settingTexts,
  placeSearchProblem,
  standInAddressProblems,
  standInAssetProblems,
};
