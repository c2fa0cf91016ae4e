// npm run bench: the sync's own costs measured side by side with the plainest alternative, in
// one process, so that the ratios hold whatever the machine.
//
// (a) Writing the ingest batch of n heart-rate readings, against the same readings made into
//     plain objects (same instant text) and given to JSON.stringify.
// (b) A whole sync run over 30 days of one-a-minute heart rate plus the other kinds, against the
//     reference server on loopback, against posting the same bodies with fetch.

import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { demoReadings } from '../src/platform/health/demo_health_store';
import type { HealthBridge, HealthReading, ReadingKind } from '../src/platform/health/types';
import { fetchHttp, type HttpClient } from '../src/platform/http';
import type { PreferenceStore } from '../src/platform/preferences';
import { kindsFor } from '../src/services/sync/catalogue';
import { SyncEngine } from '../src/services/sync/sync_engine';
import {
  BATCH_COUNTS,
  END,
  heartRate,
  mb,
  median,
  ms,
  ours,
  plain,
  timeSideBySide,
  type Engine,
} from './batch_contenders';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MINUTE = 60_000;

const heap = () => process.memoryUsage().heapUsed;

const node: Engine = { now: () => performance.now(), gc, callsPerSample: () => 1 };

/** Side-by-side times, and the heap growth of one run of each. */
function compare(readings: readonly HealthReading[], reps: number) {
  const growth = (f: () => string) => {
    gc();
    const h0 = heap();
    const body = f();
    body.charCodeAt(body.length >> 1);
    return heap() - h0;
  };
  return {
    ...timeSideBySide(readings, reps, node),
    heapOurs: growth(() => ours(readings)),
    heapPlain: growth(() => plain(readings)),
  };
}

/** The same comparison on Hermes: bundled for it, classes lowered (Hermes 0.12 has none), run by its CLI. */
async function hermesBench() {
  const hermes = process.env.HERMES_PATH ?? 'node_modules/hermes-engine-cli/linux64-bin/hermes';
  if (!existsSync(hermes)) {
    console.log(
      '(a) on Hermes: skipped, no binary; `npm install --no-save hermes-engine-cli@0.12.0` or set HERMES_PATH\n',
    );
    return;
  }
  const bundle = await build({
    entryPoints: ['bench/hermes_batch.ts'],
    bundle: true,
    write: false,
    platform: 'neutral',
    format: 'iife',
    target: 'es2017',
    logLevel: 'error',
  });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (lowered?.code == null) throw new Error('could not lower the Hermes bundle');
  const dir = mkdtempSync(join(tmpdir(), 'veltrum-hermes-'));
  try {
    const file = join(dir, 'hermes_batch.js');
    writeFileSync(file, lowered.code);
    console.log('(a) on Hermes (`hermes -O`: source compiled to optimised bytecode before the timings start)');
    const run = spawnSync(hermes, ['-O', '-w', file], { stdio: ['ignore', 'inherit', 'inherit'], timeout: 600_000 });
    if (run.error !== undefined || run.status !== 0) {
      console.log(`Hermes run did not complete (${run.error?.message ?? `status ${run.status}, signal ${run.signal}`})`);
    }
    console.log('');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

class MapPreferences implements PreferenceStore {
  private values = new Map<string, string | boolean | number>();
  constructor(entries: Record<string, string>) {
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : null;
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async containsKey(key: string) {
    return this.values.has(key);
  }
}

/** 30 days of one-a-minute heart rate and the demo store's other kinds, prebuilt. */
class BenchStore implements HealthBridge {
  private readonly byKind = new Map<ReadingKind, HealthReading[]>();
  constructor(start: Date, end: Date) {
    const count = Math.round((end.getTime() - start.getTime()) / MINUTE);
    const hr = Array.from({ length: count }, (_, i): HealthReading => {
      const at = new Date(end.getTime() - (count - 1 - i) * MINUTE);
      return { ...heartRate(1)[0], start: at, end: at, value: { type: 'numeric', value: 55 + ((i * 7919) % 500) / 10 } };
    });
    this.byKind.set('heartRate', hr);
    for (const kind of kindsFor('android').filter((k) => k !== 'heartRate')) {
      this.byKind.set(kind, demoReadings(kind, start, end));
    }
  }
  async prepare() {}
  async hasPermissions() {
    return true;
  }
  async requestAuthorization() {
    return true;
  }
  async read(kind: ReadingKind) {
    return this.byKind.get(kind) ?? [];
  }
}

/** The reference server in a process of its own, so that its memory and work are not counted. */
async function startServerProcess(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function register(url: string): Promise<string> {
  const id = randomUUID();
  const res = await fetch(`${url}/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_uuid: id, age: '40', sex: 'F', height: '170', weight: '65', location: 'Soria' }),
  });
  if (res.status !== 201) throw new Error(`registration refused: ${res.status}`);
  return id;
}

async function syncBench(url: string, reps: number) {
  const start = new Date(END.getTime() - 30 * 24 * 60 * MINUTE);
  const store = new BenchStore(start, END);
  let peak = 0;
  // Live heap (garbage collected first) when a body is about to go out, where a run holds the most.
  const sample = () => {
    gc();
    peak = Math.max(peak, heap());
  };
  const sampling: HttpClient = {
    get: (u, o) => fetchHttp.get(u, o),
    post: async (u, body, o) => {
      sample();
      try {
        return await fetchHttp.post(u, body, o);
      } finally {
        sample();
      }
    },
  };
  const engine = (user: string, http: HttpClient = fetchHttp) =>
    new SyncEngine({
      baseUrl: url,
      healthBridge: store,
      preferences: new MapPreferences({ uuid: user }),
      http,
      now: () => END,
      platform: 'android',
    });

  // One run to capture the exact bodies the bare posts will repeat.
  const posts: { path: string; text: string }[] = [];
  const capture: HttpClient = {
    get: (u, o) => fetchHttp.get(u, o),
    post: (u, body, o) => {
      posts.push({ path: u.slice(url.length), text: body.replace(/"user_uuid":"[^"]*"/, '"user_uuid":"%USER%"') });
      return fetchHttp.post(u, body, o);
    },
  };
  const first = await engine(await register(url), capture).syncData();
  const largest = Math.max(...posts.map((p) => p.text.length));

  const bare = async (user: string) => {
    await fetch(`${url}/users/${user}/last-sync`).then((r) => r.text());
    for (const p of posts) {
      const res = await fetch(url + p.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: p.text.replace('%USER%', user),
      });
      await res.text();
      if (res.status !== 200) throw new Error(`bare post refused: ${res.status}`);
    }
  };

  const times = { sync: [] as number[], bare: [] as number[] };
  for (let i = 0; i < reps; i++) {
    for (const which of i % 2 === 0 ? (['sync', 'bare'] as const) : (['bare', 'sync'] as const)) {
      const user = await register(url);
      gc();
      const t0 = performance.now();
      if (which === 'sync') {
        const result = await engine(user).syncData();
        if (result.uploaded !== first.uploaded) throw new Error(`sync uploaded ${result.uploaded}, expected ${first.uploaded}`);
      } else {
        await bare(user);
      }
      times[which].push(performance.now() - t0);
    }
  }

  // Heap growth of the run itself: the store's readings are prebuilt and not counted.
  const user = await register(url);
  gc();
  const h0 = heap();
  peak = h0;
  await engine(user, sampling).syncData();

  return {
    uploaded: first.uploaded,
    batches: posts.length,
    largest,
    sync: median(times.sync),
    bare: median(times.bare),
    heapGrowth: peak - h0,
  };
}

async function main() {
  console.log(`Node ${process.version}, ${process.arch}\n`);
  console.log('(a) writing one heart-rate batch: our writer vs plain objects + JSON.stringify');
  const rows: string[] = [];
  const perReading: number[] = [];
  for (const [n, reps] of BATCH_COUNTS) {
    const readings = heartRate(n);
    const r = compare(readings, reps);
    perReading.push((r.ours / n) * 1e6);
    rows.push(
      `| ${n.toLocaleString('en')} | ${ms(r.ours)} | ${ms(r.plain)} | **${(r.ours / r.plain).toFixed(2)}** | ${mb(r.bodyLength)} | ${mb(r.heapOurs)} (${(r.heapOurs / r.bodyLength).toFixed(1)}×) | ${mb(r.heapPlain)} (${(r.heapPlain / r.bodyLength).toFixed(1)}×) | ${((r.ours / n) * 1e6).toFixed(0)} ns |`,
    );
  }
  const table = [
    '| readings | our writer | JSON.stringify | ratio | body | heap growth, ours | heap growth, stringify | ours per reading |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows,
  ].join('\n');
  console.log(table);
  console.log(`linearity: time per reading from 10k to 1M changes by ${(perReading[2] / perReading[0]).toFixed(2)}×\n`);

  await hermesBench();

  console.log('(b) a whole sync run (30 days, one heart rate a minute, every other kind) vs bare fetch posts');
  const server = await startServerProcess();
  try {
    const s = await syncBench(server.url, 5);
    const line = [
      '| samples | batches | largest body | syncData | bare posts | ratio | live heap of the run at its peak |',
      '|---:|---:|---:|---:|---:|---:|---:|',
      `| ${s.uploaded.toLocaleString('en')} | ${s.batches} | ${mb(s.largest)} | ${ms(s.sync)} | ${ms(s.bare)} | **${(s.sync / s.bare).toFixed(2)}** | ${mb(s.heapGrowth)} (${(s.heapGrowth / s.largest).toFixed(1)}× the largest body) |`,
    ].join('\n');
    console.log(line);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
