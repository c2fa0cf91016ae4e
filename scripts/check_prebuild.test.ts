import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { STAND_IN_ASSETS } from './release_stand_ins';

/**
 * The promise rejects when the child exits with a code other than zero, and the error carries the
 * code and both output streams; releaseCheck relies on that.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/**
 * Apart from node_modules, the copy holds only these entries, so a file the scripts come to read
 * from the project must be added here. Each entry must exist in the repository, .env included, or
 * the copying throws before the test starts.
 */
const PROJECT = [
  'app.config.ts',
  'app_version.json',
  'last_release.json',
  'package.json',
  'index.ts',
  '.env',
  'assets',
  'plugins',
  'scripts',
  // The asset maker's PNG writer.
  'server',
  'src',
  'tsconfig.json',
];

// Each run generates both native projects: several seconds, more on a busy machine.
jest.setTimeout(180_000);

let project: string;

beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-release-check-'));
  for (const entry of PROJECT) {
    fs.cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  // A link spares copying the packages for each test. The recursive removal afterwards deletes the
  // link itself and leaves the real node_modules alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/** The release check of the copy, as a release engineer runs it: its exit code and what it printed. */
async function releaseCheck(): Promise<{ code: number; output: string }> {
  // Not Jest's NODE_ENV (test), nor another configuration file of the machine's.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key !== 'VELTRUM_ENV_FILE'),
  );
  const env = { ...inherited, EXPO_NO_TELEMETRY: '1', NODE_ENV: 'development' } as const;
  try {
    // The larger buffer matters because Node kills a child whose output passes maxBuffer, 1 MiB by
    // default, and the run would then look like a failure.
    const { stdout, stderr } = await run(
      process.execPath,
      [path.join(project, 'scripts', 'check_prebuild.mjs'), '--release'],
      { cwd: project, env, maxBuffer: 16 * 1024 * 1024 },
    );
    // The two streams are joined one after the other, so the order of lines between them is lost;
    // the tests look for lines, not for their sequence.
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const write = (file: string, text: string | Buffer) => fs.writeFileSync(path.join(project, file), text);
const edit = (file: string, change: (text: string) => string) =>
  write(file, change(fs.readFileSync(path.join(project, file), 'utf8')));

/** Sets constants of the build settings, whatever they hold now; an institute's `url` by its logo. */
function setSettings(values: Record<string, string>): void {
  // Each replacement works on the text the previous one returned. For 'url:orvik' the pattern
  // finds the url directly before logo: 'orvik' and puts the logo part back through $1. For a
  // plain name the value may stand on the line after the equals sign. A name that matches nothing
  // leaves the text as it was, without an error.
  edit('src/settings.ts', (text) =>
    Object.entries(values).reduce(
      (out, [name, value]) =>
        name.startsWith('url:')
          ? out.replace(new RegExp(`url: '[^']*',(\\s*logo: '${name.slice(4)}')`), `url: '${value}',$1`)
          : out.replace(new RegExp(`(export const ${name} =)\\s*'[^']*'`), `$1 '${value}'`),
      text,
    ),
  );
}

/**
 * Used twice: to write the settings, and to build the refusals the first test expects. An entry
 * added here therefore also adds an expected refusal.
 */
const STAND_IN_SETTINGS = {
  PRIVACY_POLICY_URL: 'https://www.veltrum.example.org/privacy',
  STUDY_CONTACT_EMAIL: 'estudi@veltrum.example.org',
  DATA_DELETION_URL: 'https://www.veltrum.example.org/delete-my-data',
  'url:orvik': 'https://www.orvik.example.org',
  'url:tamsel': 'https://www.tamsel.example.org',
};

/** The project as the repository first held it: stand-ins everywhere, the first release's number. */
async function putBackStandIns(): Promise<void> {
  write('.env', 'BASE_URL=http://127.0.0.1:8787\n');
  setSettings(STAND_IN_SETTINGS);
  await makeStandInAssets();
  // Makes the last release's number equal to the current one, which the check must refuse because
  // the number has to be above it.
  fs.copyFileSync(path.join(project, 'app_version.json'), path.join(project, 'last_release.json'));
}

/** The stand-in assets, as `npm run assets` makes them. */
async function makeStandInAssets(): Promise<void> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  await run(process.execPath, [tsx, path.join(project, 'scripts', 'make_assets.ts')], { cwd: project });
}

const buildNumber = (): number =>
  (JSON.parse(fs.readFileSync(path.join(project, 'app_version.json'), 'utf8')) as { buildNumber: number })
    .buildNumber;

/** Each asset becomes another file of its kind: a PDF comment, or an empty PNG chunk after the last one. */
function makeAssetsReal(files: readonly string[]): void {
  for (const file of files) {
    // Anything that is not a PDF is treated as a PNG. The bytes go after the current content, so
    // the file differs from what it was while its document or picture stays the same; a second
    // call appends them again.
    const extra = file.endsWith('.pdf')
      ? Buffer.from('%study\n')
      : Buffer.from([0, 0, 0, 0, 0x76, 0x6c, 0x54, 0x6d, 0, 0, 0, 0]);
    write(file, Buffer.concat([fs.readFileSync(path.join(project, file)), extra]));
  }
}

/** The study team's values in place of every stand-in, and the build number raised with its command. */
async function replaceStandIns(): Promise<void> {
  // Replaces the whole file, so no line of the developer's own .env survives in the copy.
  write(
    '.env',
    'BASE_URL=https://estudi.veltrum-recerca.cat\nGEOCODING_BASE_URL=https://llocs.veltrum-recerca.cat\n',
  );
  setSettings({
    PRIVACY_POLICY_URL: 'https://www.veltrum-recerca.cat/privacitat',
    STUDY_CONTACT_EMAIL: 'estudi@veltrum-recerca.cat',
    DATA_DELETION_URL: 'https://www.veltrum-recerca.cat/esborra-les-meves-dades',
    'url:orvik': 'https://www.orvik-recerca.eu',
    'url:tamsel': 'https://www.tamsel-recerca.eu',
  });
  makeAssetsReal(Object.keys(STAND_IN_ASSETS));
  // The copy must come before the raise: with build number 7, the last release records 7 and the
  // app moves to 8. The other way round both would hold 8 and the check would refuse.
  fs.copyFileSync(path.join(project, 'app_version.json'), path.join(project, 'last_release.json'));
  await run(process.execPath, [path.join(project, 'scripts', 'release_version.mjs'), 'raise'], {
    cwd: project,
  });
}

const refusals = (output: string) => output.split('\n').filter((line) => line.startsWith('✗ '));

describe('the release check', () => {
  it('refuses every stand-in, naming each, and the build number of the last release', async () => {
    await putBackStandIns();
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    const expected = [
      'BASE_URL in .env is "http://127.0.0.1:8787": a release build needs',
      'BASE_URL in .env is a stand-in (http://127.0.0.1:8787)',
      ...Object.entries(STAND_IN_SETTINGS).map(([name, value]) => {
        // The settings key becomes the name the check prints: 'url:orvik' gives INSTITUTES[0].url,
        // the other institute INSTITUTES[1].url, and a plain constant keeps its name.
        const where = name.startsWith('url:') ? `INSTITUTES[${name === 'url:orvik' ? 0 : 1}].url` : name;
        return `${where} in src/settings.ts is a stand-in (${value})`;
      }),
      "GEOCODING_BASE_URL, not set in .env, is OpenStreetMap's public search service",
      // The assets `npm run assets` makes are the stand-ins the check knows.
      ...Object.keys(STAND_IN_ASSETS).map((file) => `${file} is the stand-in made by \`npm run assets\``),
      `The build number ${buildNumber()} (app_version.json) is not above ${buildNumber()}`,
    ];
    const refused = refusals(output);
    // Each fragment must match exactly one refusal, so a duplicate fails as well as a missing one;
    // the total below then catches a further refusal that is not expected.
    for (const start of expected) expect(refused.filter((line) => line.includes(start))).toHaveLength(1);
    expect(refused).toHaveLength(expected.length);
  });

  const PLACES = 'GEOCODING_BASE_URL=https://llocs.veltrum-recerca.cat\n';
  const REAL_STUDY = 'BASE_URL=https://estudi.veltrum-recerca.cat\n';
  // Each row holds the case's name, the complete .env and the expected refusal. As the file is
  // replaced whole, a row has to restate the variable it is not testing; the last row leaves out
  // the place search on purpose, to fall back on the public one.
  it.each([
    [
      'a study server under example.org',
      `BASE_URL=https://study.example.org\n${PLACES}`,
      'BASE_URL in .env is a stand-in',
    ],
    [
      'a study server on this machine over https',
      `BASE_URL=https://localhost:8787\n${PLACES}`,
      'BASE_URL in .env is a stand-in',
    ],
    [
      'a place search under .invalid',
      `${REAL_STUDY}GEOCODING_BASE_URL=https://places.invalid\n`,
      'GEOCODING_BASE_URL in .env is a stand-in',
    ],
    [
      'a place search over http',
      `${REAL_STUDY}GEOCODING_BASE_URL=http://llocs.veltrum-recerca.cat\n`,
      `GEOCODING_BASE_URL in .env is "http://llocs.veltrum-recerca.cat": a release build needs the place search's https:// address`,
    ],
    [
      'the public place search',
      REAL_STUDY,
      "GEOCODING_BASE_URL, not set in .env, is OpenStreetMap's public search service",
    ],
  ])('refuses %s once everything else is real', async (_name, env, named) => {
    await replaceStandIns();
    write('.env', env);
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    // Comparing with a list of one also proves that none of the real-looking values is refused.
    expect(refusals(output)).toEqual([expect.stringContaining(named)]);
  });

  it.each([
    ['STUDY_CONTACT_EMAIL', 'team@study.example.com'],
    ['DATA_DELETION_URL', 'https://127.0.0.1/delete'],
    ['PRIVACY_POLICY_URL', 'https://privacy.test/policy'],
  ])('refuses %s set to %s once everything else is real', async (name, value) => {
    await replaceStandIns();
    setSettings({ [name]: value });
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    expect(refusals(output)).toEqual([
      expect.stringContaining(`${name} in src/settings.ts is a stand-in (${value})`),
    ]);
  });

  it('refuses the stand-in consent document put back once everything else is real', async () => {
    await replaceStandIns();
    // Remakes the assets over the altered ones, which is why the others have to be changed again
    // below.
    await makeStandInAssets();
    // Only the consent document stays as made; the other assets become real again.
    makeAssetsReal(Object.keys(STAND_IN_ASSETS).filter((file) => file !== 'assets/conformidad.pdf'));
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    expect(refusals(output)).toEqual([expect.stringContaining('assets/conformidad.pdf is the stand-in')]);
  });

  it('passes with real-looking values, and the raised build number reaches both platforms', async () => {
    const before = buildNumber();
    await replaceStandIns();
    const raised = buildNumber();
    expect(raised).toBe(before + 1);
    const { code, output } = await releaseCheck();
    expect(refusals(output)).toEqual([]);
    expect(code).toBe(0);
    // The raised number must show up for both platforms on one line. The comma after each number
    // keeps 12 from matching 123.
    expect(output).toMatch(
      new RegExp(`Android versionCode ${raised}, versionName [\\d.]+; iOS CFBundleVersion ${raised},`),
    );
    expect(output).toContain('No stand-ins left: ready for a release');
  });
});
