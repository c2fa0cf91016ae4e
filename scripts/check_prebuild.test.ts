import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { STAND_IN_ASSETS } from './release_stand_ins';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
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
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
});

afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/** The release check of the copy, as a release engineer runs it: its exit code and what it printed. */
async function releaseCheck(): Promise<{ code: number; output: string }> {
  // Not Jest's NODE_ENV (test), nor another configuration file of the machine's.
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    NODE_ENV: 'development',
    VELTRUM_ENV_FILE: '.env',
  } as const;
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      [path.join(project, 'scripts', 'check_prebuild.mjs'), '--release'],
      { cwd: project, env, maxBuffer: 16 * 1024 * 1024 },
    );
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const write = (file: string, text: string | Buffer) => fs.writeFileSync(path.join(project, file), text);
const edit = (file: string, change: (text: string) => string) =>
  write(file, change(fs.readFileSync(path.join(project, file), 'utf8')));

/** The study team's values in place of every stand-in, and the build number raised with its command. */
async function replaceStandIns(): Promise<void> {
  write(
    '.env',
    'BASE_URL=https://estudi.veltrum-recerca.cat\nGEOCODING_BASE_URL=https://llocs.veltrum-recerca.cat\n',
  );
  edit('src/settings.ts', (text) =>
    text
      .replace(/veltrum\.example\.org/g, 'veltrum-recerca.cat')
      .replace(/www\.(orvik|tamsel)\.example\.org/g, 'www.$1-recerca.eu'),
  );
  for (const file of Object.keys(STAND_IN_ASSETS)) {
    // Another file of the same kind: a PDF comment, or an empty PNG chunk after the last one.
    const extra = file.endsWith('.pdf')
      ? Buffer.from('%study\n')
      : Buffer.from([0, 0, 0, 0, 0x76, 0x6c, 0x54, 0x6d, 0, 0, 0, 0]);
    write(file, Buffer.concat([fs.readFileSync(path.join(project, file)), extra]));
  }
  await run(process.execPath, [path.join(project, 'scripts', 'release_version.mjs'), 'raise'], {
    cwd: project,
  });
}

describe('the release check', () => {
  it('refuses every stand-in as committed, naming each', async () => {
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    const refused = output.split('\n').filter((line) => line.startsWith('✗ '));
    const expected = [
      'BASE_URL in .env is "http://127.0.0.1:8787": a release build needs',
      'BASE_URL in .env is a stand-in (http://127.0.0.1:8787)',
      'PRIVACY_POLICY_URL in src/settings.ts is a stand-in (https://www.veltrum.example.org/privacy)',
      'STUDY_CONTACT_EMAIL in src/settings.ts is a stand-in (estudi@veltrum.example.org)',
      'DATA_DELETION_URL in src/settings.ts is a stand-in (https://www.veltrum.example.org/delete-my-data)',
      'INSTITUTES[0].url in src/settings.ts is a stand-in (https://www.orvik.example.org)',
      'INSTITUTES[1].url in src/settings.ts is a stand-in (https://www.tamsel.example.org)',
      "GEOCODING_BASE_URL, not set in .env, is OpenStreetMap's public search service",
      ...Object.keys(STAND_IN_ASSETS).map((file) => `${file} is the stand-in made by \`npm run assets\``),
      'The build number 1 (app_version.json) is not above 1',
    ];
    for (const start of expected) expect(refused.filter((line) => line.includes(start))).toHaveLength(1);
    expect(refused).toHaveLength(expected.length);
  });

  const PLACES = 'GEOCODING_BASE_URL=https://llocs.veltrum-recerca.cat\n';
  it.each([
    [
      'a study server under example.org',
      '.env',
      `BASE_URL=https://study.example.org\n${PLACES}`,
      'BASE_URL in .env is a stand-in',
    ],
    [
      'a study server on this machine over https',
      '.env',
      `BASE_URL=https://localhost:8787\n${PLACES}`,
      'BASE_URL in .env is a stand-in',
    ],
    [
      'a place search under .invalid',
      '.env',
      'BASE_URL=https://estudi.veltrum-recerca.cat\nGEOCODING_BASE_URL=https://places.invalid\n',
      'GEOCODING_BASE_URL in .env is a stand-in',
    ],
    [
      'a place search over http',
      '.env',
      'BASE_URL=https://estudi.veltrum-recerca.cat\nGEOCODING_BASE_URL=http://llocs.veltrum-recerca.cat\n',
      `GEOCODING_BASE_URL in .env is "http://llocs.veltrum-recerca.cat": a release build needs the place search's https:// address`,
    ],
    [
      'the stand-in consent document put back',
      'assets/conformidad.pdf',
      fs.readFileSync(path.join(root, 'assets', 'conformidad.pdf')),
      'assets/conformidad.pdf is the stand-in',
    ],
  ])('refuses %s once everything else is real', async (_name, file, content, named) => {
    await replaceStandIns();
    write(file, content);
    const { code, output } = await releaseCheck();
    expect(code).toBe(1);
    const refused = output.split('\n').filter((line) => line.startsWith('✗ '));
    expect(refused).toEqual([expect.stringContaining(named)]);
  });

  it('passes with real-looking values, and the raised build number reaches both platforms', async () => {
    await replaceStandIns();
    const { code, output } = await releaseCheck();
    expect(output).not.toContain('✗');
    expect(code).toBe(0);
    expect(output).toContain('Android versionCode 2, versionName 1.0.0; iOS CFBundleVersion 2');
    expect(output).toContain('No stand-ins left: ready for a release');
  });
});
