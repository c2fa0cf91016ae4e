// Hermes, the phones' engine, run as a process of its own on a bundle of the bench's cases: the
// bundle's making (from this tree or the baseline's), one case in a given heap, and the smallest
// heap a case fits in.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { healthConnect, healthKit } from './health_connect_stand_in';
import type { SyncCaseName } from './sync_cases';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

export const HERMES =
  process.env.HERMES_PATH ?? join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
export const HERMES_HEAP = '512MiB';
const HERMES_LARGE_HEAP = '2GiB';

/**
 * The native health libraries, replaced in the Hermes bundle by the stand-ins the bench shares:
 * a module of named exports that forward to the stand-in (a CommonJS object would go through
 * esbuild's copy of its properties, which needs a binding per loop turn that Hermes 0.12 lacks).
 */
const standIns = (benchDir: string): Plugin => ({
  name: 'health-library-stand-ins',
  setup(b) {
    const libraries: Record<string, readonly [string, object]> = {
      'react-native-health-connect': ['healthConnect', healthConnect],
      '@kingstinct/react-native-healthkit': ['healthKit', healthKit],
    };
    b.onResolve({ filter: /^(react-native-health-connect|@kingstinct\/react-native-healthkit)$/ }, (a) => ({
      path: a.path,
      namespace: 'stand-in',
    }));
    b.onLoad({ filter: /.*/, namespace: 'stand-in' }, (a) => {
      const [name, library] = libraries[a.path];
      const lines = [`import { ${name} as m } from ${JSON.stringify(join(benchDir, 'stand_ins.ts'))};`];
      for (const [key, value] of Object.entries(library)) {
        if (key.startsWith('__')) continue;
        lines.push(
          typeof value === 'function'
            ? `export function ${key}(...args) { return m.${key}(...args); }`
            : `export const ${key} = m.${key};`,
        );
      }
      return { contents: lines.join('\n'), resolveDir: benchDir, loader: 'js' };
    });
  },
});

/** The Hermes bundle of the bench's cases, from this tree's sources or from a copy of an older one. */
export async function hermesBundle(benchDir = here): Promise<string> {
  const bundle = await build({
    entryPoints: [join(benchDir, 'hermes_batch.ts')],
    bundle: true,
    write: false,
    platform: 'neutral',
    format: 'iife',
    // Hermes 0.12 has generators but no async arrow functions, and no classes.
    target: 'es2016',
    logLevel: 'error',
    plugins: [standIns(benchDir)],
    // A copy of an older tree has no node_modules of its own.
    nodePaths: [join(root, 'node_modules')],
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (lowered?.code == null) throw new Error('could not lower the Hermes bundle');
  return lowered.code;
}

/**
 * The code this branch set out from (the fork point with BENCH_BASELINE, "main" unless set), for
 * the figures measured side by side with it; null when git cannot give it.
 */
export async function baselineBundle(): Promise<{ commit: string; code: string } | null> {
  const against = process.env.BENCH_BASELINE ?? 'main';
  const base = spawnSync('git', ['merge-base', 'HEAD', against], { cwd: root, encoding: 'utf8' });
  const commit = base.stdout.trim();
  if (base.status !== 0 || commit === '') return null;
  const tree = mkdtempSync(join(tmpdir(), 'veltrum-baseline-'));
  try {
    const unpacked = spawnSync('sh', ['-c', `git archive ${commit} src bench server | tar -x -C ${tree}`], {
      cwd: root,
    });
    if (unpacked.status !== 0) return null;
    return { commit: commit.slice(0, 7), code: await hermesBundle(join(tree, 'bench')) };
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

export type HermesOutcome<T> = (T & { note?: string }) | { failed: string };

/** One case in a Hermes process of its own with the given heap; failed says why it did not finish. */
export function hermesCase<T>(
  dir: string,
  code: string,
  benchCase: object,
  heapSize: string,
  seconds: number,
): HermesOutcome<T> {
  const file = join(dir, 'case.js');
  writeFileSync(file, `var BENCH_CASE = ${JSON.stringify(benchCase)};\n${code}`);
  const run = spawnSync(HERMES, ['-O', '-w', `-gc-max-heap=${heapSize}`, file], {
    encoding: 'utf8',
    timeout: seconds * 1000,
    maxBuffer: 1 << 26,
  });
  const out = run.stdout ?? '';
  const line = out.split('\n').find((l) => l.startsWith('RESULT '));
  if (line !== undefined && run.status === 0) return JSON.parse(line.slice(7)) as T & { note?: string };
  if (/Max heap size was exceeded/.test(`${run.stderr}${out}`))
    return { failed: `out of memory in a ${heapSize} heap` };
  // Near its limit the heap is collected over and over, and the case crawls instead of failing.
  if (run.signal === 'SIGTERM') return { failed: `not done within ${seconds} s in a ${heapSize} heap` };
  return {
    failed:
      out.split('\n').find((l) => l.startsWith('FAILED ')) ?? `status ${run.status}, signal ${run.signal}`,
  };
}

/** A case in the phone-sized heap; one that does not fit there is run again in a larger one, and says so. */
export function hermesFitting<T>(
  dir: string,
  code: string,
  benchCase: object,
  seconds: number,
): HermesOutcome<T> {
  const small = hermesCase<T>(dir, code, benchCase, HERMES_HEAP, seconds);
  if (!('failed' in small)) return small;
  const large = hermesCase<T>(dir, code, benchCase, HERMES_LARGE_HEAP, 900);
  if ('failed' in large) return { failed: `${small.failed}; ${large.failed}` };
  return { ...large, note: `${small.failed}: run in a ${HERMES_LARGE_HEAP} heap` };
}

export interface HermesSync {
  uploaded: number;
  readings: number;
  times: number[];
  /** Longest stretch without a turn of the event loop, in ms. */
  stretch: number;
}

/** Whether a whole run of the case completes in a heap of this many MiB, within the time given. */
function fitsIn(dir: string, code: string, name: SyncCaseName, mib: number, seconds: number): boolean {
  return !('failed' in hermesCase<HermesSync>(dir, code, { sync: name, reps: 0 }, `${mib}MiB`, seconds));
}

/** Hermes makes its heap of 4 MiB segments, and none smaller than two. */
const HEAP_STEP = 4;
export const HEAP_FLOOR = 8;

/** The smallest heap a whole run of the case fits in, bisected by segments; null when not even 2 GiB does. */
export function smallestHeap(dir: string, code: string, name: SyncCaseName, seconds: number): number | null {
  if (fitsIn(dir, code, name, HEAP_FLOOR, seconds)) return HEAP_FLOOR;
  let fits = 512;
  if (!fitsIn(dir, code, name, fits, seconds)) {
    if (!fitsIn(dir, code, name, 2048, seconds * 4)) return null;
    fits = 2048;
  }
  let fails = HEAP_FLOOR;
  while (fits - fails > HEAP_STEP) {
    const mid = fails + HEAP_STEP * Math.floor((fits - fails) / HEAP_STEP / 2);
    if (fitsIn(dir, code, name, mid, seconds)) fits = mid;
    else fails = mid;
  }
  return fits;
}
