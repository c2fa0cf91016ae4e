// Browser tests: exports the web build wired to the test servers' fixed ports, then runs the
// Playwright roads in Debian's Chromium. Arguments are passed on to `playwright test`
// (for example a file name or `--grep`). E2E_SKIP_EXPORT=1 reuses the last export.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ports = JSON.parse(fs.readFileSync(path.join(root, 'e2e', 'ports.json'), 'utf8'));
const outputDir = path.join(root, 'dist-e2e');

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

let child = null;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child) child.kill(signal);
    else process.exit(130);
  });
}

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 1) : 1));
    });
  });
}

if (!findChromium()) {
  console.error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}

// No end, as in the preview: the road of the study's end serves this same build with one set
// (e2e/support/static_server.ts), so no second export is needed.
const envText =
  `BASE_URL=http://127.0.0.1:${ports.studyServer}\n` +
  `GEOCODING_BASE_URL=http://127.0.0.1:${ports.placeSearch}\n` +
  'STUDY_LAST_DAY=\n' +
  'STUDY_RESULTS_URL=\n';

if (process.env.E2E_SKIP_EXPORT !== '1' || !fs.existsSync(path.join(outputDir, 'index.html'))) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-e2e-'));
  const envFile = path.join(work, 'e2e.env');
  fs.writeFileSync(envFile, envText);
  // The bundler caches the configuration it inlines; a cache of our own, keyed by that configuration,
  // keeps the test addresses out of the cache that `npm start` and the other exports use.
  const key = createHash('sha256').update(envText).digest('hex').slice(0, 12);
  const cacheTmp = path.join(os.tmpdir(), `veltrum-e2e-cache-${key}`);
  fs.mkdirSync(cacheTmp, { recursive: true });
  console.log(`Exporting the web build for the browser tests (study server on port ${ports.studyServer})…`);
  const code = await run(
    process.execPath,
    [
      path.join(root, 'node_modules', '.bin', 'expo'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      VELTRUM_ENV_FILE: envFile,
      TMPDIR: cacheTmp,
    },
  );
  fs.rmSync(work, { recursive: true, force: true });
  if (code !== 0) process.exit(code);
  const bundles = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const wired = fs
    .readdirSync(bundles)
    .some((name) =>
      fs.readFileSync(path.join(bundles, name), 'utf8').includes(`127.0.0.1:${ports.studyServer}`),
    );
  if (!wired) {
    console.error(
      `The exported bundle does not carry BASE_URL=http://127.0.0.1:${ports.studyServer}; remove ${cacheTmp} and retry.`,
    );
    process.exit(1);
  }
}

const code = await run(
  process.execPath,
  [
    path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
    'test',
    '--config',
    path.join(root, 'e2e', 'playwright.config.ts'),
    ...process.argv.slice(2),
  ],
  { ...process.env, E2E_WEB_ROOT: outputDir },
);
process.exit(code);
