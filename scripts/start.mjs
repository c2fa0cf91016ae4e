// `npm start`: the reference study server, a local place-search stand-in and the app's web preview,
// wired together on 127.0.0.1. Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseEnv, withEnvValue } from '../src/platform/env_file.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const STUDY_PORT = Number(process.env.STUDY_SERVER_PORT ?? 8787);
const PLACES_PORT = Number(process.env.PLACE_SEARCH_PORT ?? 8788);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

const envFile = path.resolve(root, process.env.VELTRUM_ENV_FILE ?? '.env');
const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : '';
// Read as the app reads it: quotes, comments and `export` prefixes alike.
const env = parseEnv(envText);
const studyUrl = `http://127.0.0.1:${STUDY_PORT}`;
const placesUrl = `http://127.0.0.1:${PLACES_PORT}`;
const webUrl = `http://localhost:${WEB_PORT}`;

// An address on this machine (or none) means the reference study server and the place-search
// stand-in: the preview is wired to the ones started here, on whatever port, without touching the
// file. Any other address is kept.
const isLoopback = (url) => {
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(url).hostname);
  } catch {
    return false;
  }
};
let previewEnvText = envText;
for (const [key, local, what] of [
  ['BASE_URL', studyUrl, 'the reference study server'],
  ['GEOCODING_BASE_URL', placesUrl, 'the place-search stand-in'],
]) {
  const url = env.get(key);
  if (url === undefined || url === '' || isLoopback(url)) {
    previewEnvText = withEnvValue(previewEnvText, key, local);
  } else {
    console.warn(
      `Note: ${path.relative(root, envFile)} has ${key}=${url}; the preview talks to that address, ` +
        `not to ${what} started here on ${local}.`,
    );
  }
}

// The bundler caches the configuration it inlines into the app (.env).
// A cache of the preview's own, keyed by that configuration, never serves a build with other values.
const cacheKey = createHash('sha256').update(previewEnvText).digest('hex').slice(0, 12);
const cacheTmp = path.join(os.tmpdir(), `veltrum-preview-cache-${cacheKey}`);
fs.mkdirSync(cacheTmp, { recursive: true });
const previewEnvFile = path.join(cacheTmp, 'preview.env');
fs.writeFileSync(previewEnvFile, previewEnvText);

const children = [];
let stopping = false;

function launch(name, args, env) {
  // Each child leads its own process group, so stopping it also stops whatever it started.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the others.`);
      stop(1);
    } else if (children.every((c) => c.exited)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function signalGroups(signal) {
  for (const child of children) {
    if (child.exited) continue;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  signalGroups('SIGTERM');
  if (children.every((c) => c.exited)) process.exit(code);
  // Whatever ignores the polite request is ended after a few seconds.
  setTimeout(() => {
    signalGroups('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

/** Waits until url answers 200; `ready` may look further (the bundle the page names). */
async function waitFor(url, name, timeoutMs, ready = async () => true) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())) });
      if (response.ok && (await ready(await response.text()))) return;
    } catch {
      // Not listening yet, or still bundling.
    }
    if (Date.now() > deadline) {
      console.error(`${name} did not answer at ${url} within ${timeoutMs / 1000} s.`);
      stop(1);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

launch('Reference study server', [bin('tsx'), 'server/main.ts'], {
  PORT: String(STUDY_PORT),
  HOST: '127.0.0.1',
});
launch('Place-search stand-in', [bin('tsx'), 'scripts/place_search_stand_in.ts'], {
  PORT: String(PLACES_PORT),
});
launch('Web preview', [bin('expo'), 'start', '--web', '--localhost', '--port', String(WEB_PORT)], {
  EXPO_NO_TELEMETRY: '1',
  // Nothing here needs Expo's online services; without this it would try to reach them.
  EXPO_OFFLINE: '1',
  // Expo would otherwise rewrite tsconfig.json to its own liking on every start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  // Nothing here debugs a phone: without this Expo downloads React Native DevTools at start and
  // warns when it cannot (offline).
  EXPO_UNSTABLE_HEADLESS: '1',
  VELTRUM_ENV_FILE: previewEnvFile,
  TMPDIR: cacheTmp,
});

await waitFor(`${studyUrl}/`, 'The reference study server', 60_000);
await waitFor(`${placesUrl}/search?q=Barcelona&format=jsonv2`, 'The place-search stand-in', 60_000);
// The page answers at once; the app is there only when the bundle it names has been built.
await waitFor(`${webUrl}/`, 'The web preview', 180_000, async (page) => {
  const bundle = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  if (!bundle) return false;
  const response = await fetch(new URL(bundle.replace(/&amp;/g, '&'), webUrl));
  await response.arrayBuffer();
  return response.ok;
});
if (!stopping) {
  console.log(
    [
      '',
      'Veltrum is running:',
      `  App (web preview):        ${webUrl}`,
      `  Reference study server:   ${studyUrl}   (its page lists participants and the samples it accepted)`,
      `  Place-search stand-in:    ${placesUrl}`,
      '',
      'The browser may log "Animated: `useNativeDriver` is not supported": on the web, animations',
      'run in JavaScript, as intended.',
      '',
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}
