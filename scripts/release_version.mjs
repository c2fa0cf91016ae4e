// `npm run version:raise [-- 1.2.0]`: raises the build number in app_version.json by one (and sets
// the version when one is given), so that both platforms get a number the stores have not seen.
// `npm run version:record`: after a build went to the stores, records it in last_release.json, the
// mark the next release's check (`check_prebuild --release`) must pass.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseAppVersion, raisedAppVersion } from './app_version.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CURRENT = 'app_version.json';
const LAST = 'last_release.json';
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

const [command, version] = process.argv.slice(2);
try {
  if (command === 'raise') {
    const text = raisedAppVersion(read(CURRENT), CURRENT, version);
    fs.writeFileSync(path.join(root, CURRENT), text);
    const next = parseAppVersion(text, CURRENT);
    console.log(`${CURRENT}: version ${next.version}, build number ${next.buildNumber}.`);
  } else if (command === 'record') {
    const current = parseAppVersion(read(CURRENT), CURRENT);
    fs.writeFileSync(path.join(root, LAST), `${JSON.stringify(current, null, 2)}\n`);
    console.log(`${LAST}: version ${current.version}, build number ${current.buildNumber}. Commit it.`);
  } else {
    throw new Error('Usage: node scripts/release_version.mjs raise [version] | record');
  }
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
}
