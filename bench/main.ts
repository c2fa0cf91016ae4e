// npm run bench: the sync's own costs measured side by side with their limits, in one run, so
// that the ratios hold whatever the machine. Every figure of the goals table at the end comes
// from the sections above it.
//
// (a) Writing one heart-rate batch: the app's writer, JSON.stringify of the same samples, and
//     the fastest tuned writer of the same bytes; on Node and on Hermes.
// (b) The writer's live heap at its peak, as a multiple of the body.
// (c) Whole sync runs through the public sync API: against a sink server in its own process that
//     only drains, against posting the same bodies to it bare, and on the client alone; on
//     Hermes the client alone, in a 512 MiB heap.
// (d) A month of one-a-second heart rate against the reference study server.
// (e) The web preview's longest main-thread task while it syncs a week of one-a-second heart rate.
// (f) Runs through the real Health Connect bridge: a day by window, the same day through the
//     changes feed, and a run with nothing new.

// First: the health libraries' stand-ins must be in place before any bridge is loaded.
import './health_connect_stand_in';

import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { HealthReading } from '../src/platform/health/types';
import { fetchHttp, type HttpClient } from '../src/platform/http';
import {
  count,
  flatness,
  heartRate,
  mb,
  median,
  ms,
  timeSideBySide,
  writer,
  WRITER_COUNTS,
  WRITER_HEADER,
  writerRow,
  type Engine,
  type SideBySide,
} from './batch_contenders';
import { bridgeCosts, bridgeCostTable, type BridgeCosts } from './bridge_costs';
import {
  baselineBundle,
  HEAP_FLOOR,
  HERMES,
  HERMES_HEAP,
  hermesBundle,
  hermesCase,
  hermesFitting,
  smallestHeap,
  type HermesSync,
} from './hermes_process';
import { benchChangesFeed } from './changes_feed';
import { benchValidator } from './validator';
import { startWebApp, type PageFigures, type Tap } from './web_app';
import { allAccepted, answerAtOnce, BenchStore, SYNC_CASES, syncOnce, type SyncCaseName } from './sync_cases';

// The flag must be set before the next line: V8 puts the gc function only into contexts created
// after it, and the main context already exists. A fresh context therefore supplies the function,
// which still collects the heap of the whole isolate.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/**
 * Counts V8's own heap only, so buffers held outside it do not show. A reading means live memory
 * only straight after gc(), which is why the measuring code below pairs the two.
 */
const heap = () => process.memoryUsage().heapUsed;
const node: Engine = { now: () => performance.now(), gc, callsPerSample: () => 1 };
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/**
 * A turn of the event loop, not just of the promise queue: setImmediate lets timers and sockets
 * run before the next page is handed over, where an already resolved promise would keep the sync
 * running without a break.
 */
const nextPage = () => new Promise<void>((resolve) => setImmediate(resolve));
const x = (r: number) => `${r.toFixed(2)}×`;

/** What the goals table is made of, filled in by the sections. */
const goals: { what: string; measured: string; goal: string; met: boolean | null }[] = [];
/**
 * met has three values: true and false are judged, null prints as a dash for rows that only inform
 * or could not be measured. A missed goal changes the table, not the exit status.
 */
const goal = (what: string, measured: string, goalText: string, met: boolean | null) =>
  goals.push({ what, measured, goal: goalText, met });

/**
 * Turns writer timings into goal rows, for Node and Hermes alike. Counts under 100,000 are printed
 * by the callers but not judged here. Both ratios must hold for a row to be met: 0.55× stringify
 * with 1.30× tuned is a miss.
 */
function writerGoals(engineName: string, rows: readonly SideBySide[]) {
  for (const r of rows.filter((row) => row.n >= 100_000)) {
    const s = median(r.overStringify);
    const t = median(r.overTuned);
    goal(
      `writer, heart rate, ${count(r.n)} readings, ${engineName}`,
      `${x(s)} stringify, ${x(t)} tuned`,
      '≤ 0.60× stringify, ≤ 1.20× tuned',
      s <= 0.6 && t <= 1.2,
    );
  }
  // Flatness compares the slowest count with the fastest, so it means something only when the
  // whole range was measured. On Hermes a count that failed leaves no row, and the goal is then
  // left out instead of being judged on a shorter range.
  if (rows.length === WRITER_COUNTS.length) {
    const f = flatness(rows);
    goal(`time per sample, 10k to 1M, ${engineName}`, x(f), 'within 1.5×', f <= 1.5);
  }
}

/** The bridges' goal rows: the goal is on Hermes, which interprets; on Node the row informs. */
function bridgeGoals(engineName: 'Node' | 'Hermes', c: BridgeCosts) {
  for (const [name, b] of [
    ['Health Connect', c.healthConnect],
    ['HealthKit', c.healthKit],
  ] as const) {
    // Both costs come from the same run and are per reading, so the machine's speed cancels out. A
    // bridge taking 0.8 µs beside a writer taking 1.0 µs gives 0.80×.
    const r = b.bridge / b.writer;
    goal(
      `${name} bridge per reading ÷ writer per reading, ${engineName}`,
      x(r),
      engineName === 'Hermes' ? '≤ 1.0' : '≤ 1.0 on Hermes',
      engineName === 'Hermes' ? r <= 1 : null,
    );
  }
}

// (a) on Node

function writerOnNode(): SideBySide[] {
  console.log('## (a) Writing one heart-rate batch, Node\n');
  console.log(WRITER_HEADER.join('\n'));
  const rows: SideBySide[] = [];
  for (const [n, reps] of WRITER_COUNTS) {
    // The readings are an argument, so they are made in full before the timing starts and their
    // cost stays out of the figures.
    const r = timeSideBySide(heartRate(n), reps, node);
    rows.push(r);
    console.log(`| ${writerRow(r)} |`);
  }
  console.log(`\nTime per reading, slowest count over fastest (10k to 1M): ${x(flatness(rows))}.\n`);
  writerGoals('Node', rows);
  return rows;
}

// (b) the writer's live heap

/**
 * The live heap the writer holds, garbage collected first: at its joins (each joins the samples
 * of one chunk, and the heap only grows between them) and once it has returned.
 */
function writerPeak(readings: readonly HealthReading[], every: number) {
  // Collecting first makes base the live heap alone, with the readings already in it. What is
  // measured from here on is what the writer adds, not garbage left by an earlier count.
  gc();
  const base = heap();
  let peak = 0;
  let calls = 0;
  // The original is kept in a local that hides the path module's join within this function. The
  // replacement has to call this one: calling the method by its name would enter the replacement
  // again without end.
  const join = Array.prototype.join;
  // eslint-disable-next-line no-extend-native -- the writer's joins are where it holds the most
  Array.prototype.join = function (this: unknown[], separator?: string) {
    // Joining comes before the sample, so the finished string is counted while it is still held
    // here for the return.
    const out = join.call(this, separator);
    // A full collection at each join would be slow for big batches, so only one join in every few
    // is sampled. With every = 25 those are calls 0, 25, 50 and so on; with every = 1 none is
    // skipped.
    if (calls++ % every === 0) {
      gc();
      peak = Math.max(peak, heap() - base);
    }
    return out;
  };
  let body: string;
  try {
    // The try matters because the patch is global: if the writer threw without the finally, later
    // joins anywhere in the process would keep forcing collections.
    body = writer(readings);
  } finally {
    // eslint-disable-next-line no-extend-native -- puts back the original
    Array.prototype.join = join;
  }
  gc();
  // One more sample after the return, since the last joins may have been skipped and the whole
  // body now exists at once.
  peak = Math.max(peak, heap() - base);
  const returned = heap() - base;
  // Reading a character from the middle makes V8 flatten a string built up from pieces into one
  // block. The collection that follows can then free the pieces, so flat is close to the bare
  // text, and the use of body below keeps it alive until then.
  body.charCodeAt(body.length >> 1);
  gc();
  const flat = heap() - base;
  // The length is in characters, which equal bytes as long as the text is ASCII; the ratios to the
  // body printed by the caller rest on that.
  return { length: body.length, peak, returned, flat };
}

function writerMemory() {
  console.log('## (b) The writer’s live heap at its peak, Node\n');
  console.log('| readings | body | peak at its joins and on return | held once flattened to send |');
  console.log('|---:|---:|---:|---:|');
  for (const [n] of WRITER_COUNTS) {
    // From a million readings on, one join in 25 is sampled, to keep the number of full
    // collections bearable. The peak is then a sampled one, helped by the extra sample writerPeak
    // takes on return.
    const m = writerPeak(heartRate(n), n >= 1_000_000 ? 25 : 1);
    console.log(
      `| ${count(n)} | ${mb(m.length)} | ${mb(m.peak)} (${x(m.peak / m.length)}) | ${mb(m.flat)} (${x(m.flat / m.length)}) |`,
    );
    // Smaller bodies are printed but not judged. From 100,000 readings on, a 10 MB body may have
    // at most 20 MB live at the peak.
    if (n >= 100_000)
      goal(
        `writer live-heap peak, ${count(n)} readings`,
        x(m.peak / m.length),
        '≤ 2× the body',
        m.peak <= 2 * m.length,
      );
  }
  console.log('');
}

// Hermes

const HERMES_SYNC: readonly (readonly [SyncCaseName, number])[] = [
  ['week', 5],
  ['month', 5],
  ['daySeconds', 5],
  ['weekSeconds', 3],
  ['monthSeconds', 1],
];

/**
 * Runs the Hermes sections on one bundle and one temporary directory. It is entered when a, c or f
 * is asked for and checks again inside which of them to run, so the bundle is built once however
 * many are wanted.
 */
async function hermesBench(): Promise<void> {
  if (!existsSync(HERMES)) {
    console.log(
      '## (a, c) on Hermes: skipped, no binary; `npm install --no-save hermes-engine-cli@0.12.0` or set HERMES_PATH\n',
    );
    // Without the binary these goals still get a row, marked as not measured, so that the table
    // shows what is absent instead of silently being shorter.
    for (const what of [
      'writer on Hermes',
      '7 days of one-a-second heart rate on Hermes',
      'smallest Hermes heap, 30 days of one-a-second heart rate',
      'longest stretch without a turn of the event loop, Hermes, 7 days 1 Hz',
      'Health Connect bridge per reading ÷ writer per reading, Hermes',
    ])
      goal(what, 'not measured', '—', null);
    return;
  }
  const code = await hermesBundle();
  // Each case overwrites the same case.js in here. That works because hermesCase blocks until its
  // process has ended; two cases running at once would read each other's script.
  const dir = mkdtempSync(join(tmpdir(), 'veltrum-hermes-'));
  try {
    // The smallest possible case, run first as a check that the binary starts and accepts the
    // bundle. A failure here throws and ends the whole bench with one clear reason, where
    // otherwise each later case would fail for the same cause. Its answer also heads the writer's
    // table.
    const v = hermesCase<{ version: string; bytecode: string }>(
      dir,
      code,
      { version: true },
      HERMES_HEAP,
      60,
    );
    if ('failed' in v) throw new Error(`Hermes does not start: ${v.failed}`);
    if (runs('a')) hermesWriter(dir, code, v);
    if (runs('c')) hermesSync(dir, code);
    // The await is needed although the Hermes runs themselves block: making the baseline's bundle
    // is asynchronous, and without waiting the finally below would delete the directory before its
    // cases were written.
    if (runs('c')) await hermesAgainstBaseline(dir, code);
    if (runs('f')) hermesBridges(dir, code);
  } finally {
    // Removed on failure as well, since the script and the bundle in it are of no use after the
    // run.
    rmSync(dir, { recursive: true, force: true });
  }
}

function hermesWriter(dir: string, code: string, v: { version: string; bytecode: string }) {
  {
    console.log(
      `## (a) Writing one heart-rate batch, Hermes ${v.version} (bytecode ${v.bytecode}, \`hermes -O\`, ${HERMES_HEAP} heap)\n`,
    );
    console.log(WRITER_HEADER.join('\n'));
    const rows: SideBySide[] = [];
    const notes: string[] = [];
    for (const [n, reps] of WRITER_COUNTS) {
      // 120 seconds apply to the try in the phone-sized heap. When that fails, hermesFitting tries
      // again with 2 GiB and a limit of 900 seconds, so one count can take up to 17 minutes before
      // it is given up.
      const r = hermesFitting<SideBySide>(dir, code, { writer: n, reps }, 120);
      // Failed here means in both heaps. The reason takes the first figure's cell, the rest stay
      // blank to keep the columns aligned, and the count is left out of rows, which also drops the
      // flatness figure below.
      if ('failed' in r) {
        console.log(`| ${count(n)} | ${r.failed} | | | | | | |`);
        continue;
      }
      rows.push(r);
      console.log(`| ${writerRow(r)} |`);
      if (r.note !== undefined) notes.push(`${count(n)} readings: ${r.note}.`);
    }
    if (rows.length === WRITER_COUNTS.length)
      console.log(`\nTime per reading, slowest count over fastest (10k to 1M): ${x(flatness(rows))}.`);
    writerGoals('Hermes', rows);
    console.log('');
  }
}

/**
 * Two kinds of run per case: a timed one with its repetitions, then single runs in ever closer
 * heap sizes to find the smallest that will do. The second needs the first's times to set its
 * limit, so a case that fails the first is not bisected.
 */
function hermesSync(dir: string, code: string) {
  {
    console.log(
      `## (c) Whole sync runs on Hermes, the client alone (a server that answers at once), ${HERMES_HEAP} heap\n`,
    );
    console.log(
      '| case | readings | samples sent | syncData, median (range) | longest stretch without a turn of the event loop | smallest heap it fits in (bisected) |',
    );
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const [name, reps] of HERMES_SYNC) {
      const r = hermesFitting<HermesSync>(dir, code, { sync: name, reps }, 300);
      const c = SYNC_CASES[name];
      if ('failed' in r) {
        console.log(`| ${c.name} | | | ${r.failed} | | |`);
        // The goals hang on particular cases, so a failed case must still file its rows. They are
        // recorded as missed, not as unmeasured, because the case did run and did not finish.
        if (name === 'weekSeconds') {
          goal(
            '7 days of one-a-second heart rate, Hermes',
            r.failed,
            `completes within ${HERMES_HEAP}`,
            false,
          );
          goal(
            'longest stretch without a turn of the event loop, Hermes, 7 days 1 Hz',
            r.failed,
            '≤ 50 ms',
            false,
          );
        }
        if (name === 'monthSeconds')
          goal('smallest Hermes heap, 30 days of one-a-second heart rate', r.failed, '≤ 32 MiB', false);
        continue;
      }
      // A range needs at least two runs; the 30-day one-a-second case is run once and shows its
      // single time alone.
      const range = r.times.length > 1 ? ` (${ms(Math.min(...r.times))}–${ms(Math.max(...r.times))})` : '';
      const took = Math.max(...r.times);
      // The limit for the bisected runs comes from the slowest timed one: three times as long,
      // rounded up to seconds, plus ten for starting. A slowest run of 4,200 ms gives 13 + 10 = 23
      // seconds. Without a limit tied to the case, a heap just too small could spend minutes
      // collecting before it was counted as failing.
      const smallest = smallestHeap(dir, code, name, Math.ceil((3 * took) / 1000) + 10);
      // Null means that even 2 GiB was not enough, and the floor means the search ended at its
      // first try. Otherwise the figure is a multiple of 4 MiB: with 512 fitting and 8 failing,
      // the first size tried between them is 8 + 4 × 63 = 260 MiB.
      const heapText =
        smallest === null
          ? 'over 2048 MiB'
          : smallest === HEAP_FLOOR
            ? `${HEAP_FLOOR} MiB, Hermes' smallest`
            : `${smallest} MiB`;
      console.log(
        `| ${c.name} | ${count(r.readings)} | ${count(r.uploaded)} | ${ms(median(r.times))}${range} | **${ms(r.stretch)}** | **${heapText}** |`,
      );
      if (name === 'weekSeconds') {
        // hermesFitting sets a note only when the case had to be run again in the large heap. Such
        // a run has times and gets its row above, but it did not complete within the phone-sized
        // heap, so the goal is missed.
        const fits = r.note === undefined;
        goal(
          '7 days of one-a-second heart rate, Hermes',
          r.note ?? `completes in a ${HERMES_HEAP} heap`,
          `completes within ${HERMES_HEAP}`,
          fits,
        );
        goal(
          'longest stretch without a turn of the event loop, Hermes, 7 days 1 Hz',
          ms(r.stretch),
          '≤ 50 ms',
          r.stretch <= 50,
        );
      }
      // The null test comes first because null <= 32 is true in JavaScript, and a case that fits
      // nowhere would otherwise pass.
      if (name === 'monthSeconds')
        goal(
          'smallest Hermes heap, 30 days of one-a-second heart rate',
          heapText,
          '≤ 32 MiB',
          smallest !== null && smallest <= 32,
        );
    }
    console.log(
      "\nSmallest heap: bisected with `-gc-max-heap` in Hermes' 4 MiB segments (its smallest heap is 8 MiB, whatever the flag asks); a heap counts as too small when the run fails for want of memory or takes over three times as long as in a large one.\n",
    );
  }
}

/** Rounds of the 30-day one-a-minute case, alternating this tree's code and the baseline's. */
const BASELINE_ROUNDS = 4;

async function hermesAgainstBaseline(dir: string, code: string) {
  const what = 'Hermes client time, 30 days one-a-minute, ÷ the code this branch set out from';
  const baseline = await baselineBundle();
  // Null covers git failing, no common commit and a tree that could not be unpacked. The
  // comparison is then unmeasured, while a baseline that unpacks but does not bundle throws and
  // stops the bench.
  if (baseline === null) {
    console.log('## (c) Hermes against the previous code: skipped, git gives no fork point\n');
    goal(what, 'not measured', '≤ 0.85×', null);
    return;
  }
  const times = { now: [] as number[], before: [] as number[] };
  // Even rounds run this tree's code first and odd rounds the baseline's, so with four rounds each
  // leads twice. A machine that slows down or warms up during the run then weighs on both sides
  // about equally.
  for (let i = 0; i < BASELINE_ROUNDS; i++) {
    for (const [which, bundle] of i % 2 === 0
      ? ([
          ['now', code],
          ['before', baseline.code],
        ] as const)
      : ([
          ['before', baseline.code],
          ['now', code],
        ] as const)) {
      // hermesCase and not hermesFitting, because a retry in a larger heap would compare times
      // taken under different memory limits. One failure on either side ends the comparison, since
      // a ratio of uneven sets would mislead.
      const r = hermesCase<HermesSync>(dir, bundle, { sync: 'month', reps: 3 }, HERMES_HEAP, 300);
      if ('failed' in r) {
        console.log(`## (c) Hermes against the previous code: ${which} failed, ${r.failed}\n`);
        goal(what, r.failed, '≤ 0.85×', false);
        return;
      }
      times[which].push(...r.times);
    }
  }
  // The times of the rounds are pooled before the median is taken, so one slow round does not
  // decide the ratio. Medians of 1,700 and 2,000 ms give 0.85×, which is just within the goal.
  const ratio = median(times.now) / median(times.before);
  const t = (v: number[]) => `${ms(median(v))} (${ms(Math.min(...v))}–${ms(Math.max(...v))})`;
  console.log(
    `## (c) Hermes, 30 days of one-a-minute heart rate, the client alone: this code and ${baseline.commit}'s, rounds alternating\n`,
  );
  console.log('| code | syncData, median (range) |\n|---|---:|');
  console.log(`| this tree | ${t(times.now)} |\n| ${baseline.commit} | ${t(times.before)} |`);
  console.log(`\nThis code's time ÷ the earlier code's: **${x(ratio)}**.\n`);
  goal(what, x(ratio), '≤ 0.85×', ratio <= 0.85);
}

function hermesBridges(dir: string, code: string) {
  {
    console.log('## (f) The health bridges on Hermes, per reading\n');
    // Run in the phone-sized heap only, with no second try in a larger one: the outcome is either
    // comparable per-reading costs or a missed goal.
    const b = hermesCase<BridgeCosts>(dir, code, { bridges: 5 }, HERMES_HEAP, 600);
    if ('failed' in b) {
      console.log(`Not measured: ${b.failed}\n`);
      goal('Health Connect bridge per reading ÷ writer per reading, Hermes', b.failed, '≤ 1.0', false);
    } else {
      console.log(bridgeCostTable('Hermes', b) + '\n');
      bridgeGoals('Hermes', b);
    }
  }
}

// Servers in processes of their own, so that their memory and work are not counted.

async function startProcess(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => void }> {
  // Port 0 lets the system pick a free one, so runs do not collide; the address is then learnt
  // from what the server prints. The caller's variables are spread last and win over these. Only
  // stdout is piped, while errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    // Output is gathered over chunks because a pipe may split the announcement. A server started
    // this way has to print "listening on" and its address, or the wait ends only when it exits.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Guards the start: a server that dies before announcing itself becomes an error instead of an
    // endless wait. Once the address is known the promise is settled, so the exit that follows
    // stop() has no effect here.
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

// (c) whole syncs on Node

interface Captured {
  path: string;
  body: string;
}

/** An HTTP client that keeps every body it sends. */
function recording(inner: HttpClient, base: string) {
  const posts: Captured[] = [];
  const http: HttpClient = {
    get: (u, o) => inner.get(u, o),
    post: (u, body, o) => {
      // The base is cut off by length, so it must be the very address the sync was given. What
      // remains is a path that barePosts can put behind a server's address again. The bodies stay
      // in memory until the caller empties the list.
      posts.push({ path: u.slice(base.length), body });
      return inner.post(u, body, o);
    },
  };
  return { http, posts };
}

/** An HTTP client that samples the live heap as each body is about to go out, and keeps none of them. */
function sampling(inner: HttpClient, sample: () => void): HttpClient {
  return {
    get: (u, o) => inner.get(u, o),
    post: (u, body, o) => {
      // Sampling comes before the forwarding, while the body is still held by this call, so the
      // figure includes the body about to be sent.
      sample();
      return inner.post(u, body, o);
    },
  };
}

/**
 * The floor a sync is measured against: the same requests in the same order, one after another,
 * with no reading or writing of samples. The last-sync request is made first so that both sides
 * pay for it.
 */
async function barePosts(url: string, user: string, posts: readonly Captured[]) {
  await fetch(`${url}/users/${user}/last-sync`).then((r) => r.text());
  for (const p of posts) {
    const res = await fetch(url + p.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: p.body,
    });
    // The answer is read to its end, so the exchange is complete before the next post starts and
    // its connection can be used again. A refused post would be cheaper than an accepted one and
    // flatter the ratio's other side, hence the throw.
    await res.text();
    if (res.status !== 200) throw new Error(`bare post refused: ${res.status}`);
  }
}

const NODE_SYNC: readonly SyncCaseName[] = ['week', 'month', 'daySeconds', 'weekSeconds'];
const SYNC_REPS = 5;

async function syncOnNode(sinkUrl: string) {
  console.log(
    '## (c) Whole sync runs, Node: syncData posting to a sink that only drains, the same bodies posted bare, and the client alone\n',
  );
  console.log(
    '| case | samples | batches | largest body | syncData | bare posts | syncData ÷ bare | client alone | client ÷ bare | the bench store making readings, taken out | live heap the run holds at each page and post, its peak (goal ≤ 2× the largest body) |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  // Keeps the worst ratio over the cases, so one goal row stands for them together and a single
  // case above 2× fails it.
  let heapRatio = 0;
  let monthRatio = NaN;
  for (const name of NODE_SYNC) {
    const c = SYNC_CASES[name];
    const store = new BenchStore(c, nextPage, () => performance.now());
    // The first run is the warm-up, and gives the bodies the bare posts repeat.
    const first = recording(fetchHttp, sinkUrl);
    const warm = await syncOnce(sinkUrl, 'bench', store, first.http);
    // The timings below make sense only if the whole body set went through. This run's uploaded
    // count is also the reference that each later sync must match, so a repetition that quietly
    // sent less cannot pass as a fast one.
    if (!allAccepted(warm)) throw new Error(`${c.name}: the sink did not take every batch`);
    const largest = Math.max(...first.posts.map((p) => p.body.length));
    const batches = first.posts.length;
    const times = { sync: [] as number[], bare: [] as number[], client: [] as number[] };
    const making: number[] = [];
    const order = ['sync', 'bare', 'client'] as const;
    for (let i = 0; i < SYNC_REPS; i++) {
      for (let k = 0; k < order.length; k++) {
        // The order turns by one place per repetition: sync, bare, client; then bare, client,
        // sync; then client, sync, bare. No kind of run keeps following the same neighbour from a
        // fixed first place.
        const which = order[(i + k) % order.length];
        // Collected before the clock starts, so that garbage from the previous run is not charged
        // to this one.
        gc();
        // store.making is a running total, so the share of this run is the difference. For the
        // bare posts it is zero, as they do not touch the store.
        const made = store.making;
        const t0 = performance.now();
        if (which === 'bare') await barePosts(sinkUrl, 'bench', first.posts);
        else {
          const result = await syncOnce(sinkUrl, 'bench', store, which === 'sync' ? fetchHttp : answerAtOnce);
          if (result.uploaded !== warm.uploaded)
            throw new Error(`${c.name}: uploaded ${result.uploaded}, not ${warm.uploaded}`);
        }
        // The bench store's making of readings stands for the phone's store: not the sync's work.
        const storeTime = store.making - made;
        times[which].push(performance.now() - t0 - storeTime);
        // Only the full syncs' share is kept, because the column printed from it stands beside
        // their time.
        if (which === 'sync') making.push(storeTime);
      }
    }
    // Peak of the live heap the run holds, sampled whenever a body is about to go out: from
    // before the run, its code warm and the store made (it stands for the phone's store, whose
    // records are not in the app's heap); the bodies kept for the bare posts are let go first.
    // The same readings, the heap sampled as each page is about to be handed over too.
    const paged = new BenchStore(c, async () => {
      // sample is declared further down and uses before and peak, which do not exist yet at this
      // point. That holds because this callback runs only during the sync below, once both are
      // set.
      sample();
      await nextPage();
    });
    // Emptied in place, since the recording client still refers to the same array. The largest
    // body and the batch count have to be read before this, as they come from it.
    first.posts.length = 0;
    gc();
    // The baseline is taken after the bodies are gone. Were they still held, their release during
    // the run would pull the later samples down and hide part of the peak.
    const before = heap();
    let peak = 0;
    function sample() {
      gc();
      peak = Math.max(peak, heap() - before);
    }
    // A run apart from the timed ones: a full collection at each page and post would swamp its
    // time, so only its memory is used.
    await syncOnce(sinkUrl, 'bench', paged, sampling(fetchHttp, sample));
    const ratio = median(times.sync) / median(times.bare);
    const t = (v: number[]) => `${ms(median(v))} (${ms(Math.min(...v))}–${ms(Math.max(...v))})`;
    console.log(
      `| ${c.name} | ${count(warm.uploaded)} | ${batches} | ${mb(largest)} | ${t(times.sync)} | ${t(times.bare)} | **${x(ratio)}** | ${t(times.client)} | ${x(median(times.client) / median(times.bare))} | ${ms(median(making))} | ${mb(peak)} (**${x(peak / largest)}**) |`,
    );
    if (name === 'month') monthRatio = ratio;
    if (name === 'weekSeconds')
      goal('7 days of one-a-second heart rate, Node', 'completes, every batch accepted', 'completes', true);
    // Set against this case's own largest body, so small and large cases weigh alike: 9 MB held
    // with a 6 MB body is 1.50×.
    heapRatio = Math.max(heapRatio, peak / largest);
  }
  goal(
    'live heap at each page and post ÷ largest body, any case, Node',
    x(heapRatio),
    '≤ 2×',
    heapRatio <= 2,
  );
  console.log(
    `\nThe whole 30-day one-a-minute sync takes ${x(monthRatio)} the bare posts of its bodies: on one thread the client's own work (reading, writing, posting) adds to the posts, so this is printed for information, not as a goal.\n`,
  );
}

// (d) against the reference server

async function register(url: string): Promise<string> {
  // A new identifier on each call, so the server has no earlier uploads or last-sync time for this
  // participant and the whole month has to be sent.
  const id = randomUUID();
  const res = await fetch(`${url}/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      user_uuid: id,
      age: '40',
      sex: 'F',
      height: '170',
      weight: '65',
      location: 'Soria',
    }),
  });
  if (res.status !== 201) throw new Error(`registration refused: ${res.status}`);
  return id;
}

async function monthOfSeconds() {
  console.log(
    '## (d) 30 days of one-a-second heart rate and every other kind, against the reference study server\n',
  );
  const server = await startProcess(['server/main.ts']);
  try {
    const store = new BenchStore(SYNC_CASES.monthSeconds, nextPage);
    // Only the sync goes through the recording client; registration uses fetch directly, so the
    // batch count and largest body below are the sync's alone. The bodies of the whole month stay
    // in memory until the section ends.
    const r = recording(fetchHttp, server.url);
    const t0 = performance.now();
    const result = await syncOnce(server.url, await register(server.url), store, r.http);
    const took = performance.now() - t0;
    // Something must have been uploaded too, so a run that found nothing to send does not count as
    // a month accepted.
    const ok = allAccepted(result) && result.uploaded > 0;
    // Kinds with nothing found are no refusals and are left out. When there is no report the list
    // is empty, and the table falls back on the run's own error.
    const refused = (result.report?.kinds ?? []).filter((k) => k.found > 0 && k.outcome !== 'accepted');
    console.log('| readings | samples accepted | batches | largest body | syncData | every batch accepted |');
    console.log('|---:|---:|---:|---:|---:|---|');
    console.log(
      `| ${count(store.readings)} | ${count(result.uploaded)} | ${r.posts.length} | ${mb(Math.max(...r.posts.map((p) => p.body.length)))} | ${ms(took)} | ${ok ? 'yes' : `no: ${refused.map((k) => `${k.dataType} ${k.outcome}`).join(', ') || result.error}`} |\n`,
    );
    goal(
      '30 days of one-a-second heart rate, reference server',
      ok ? 'completes, every batch accepted' : 'not every batch accepted',
      'completes, every batch accepted',
      ok,
    );
  } finally {
    server.stop();
  }
}

// (e) the web preview

async function webPreview() {
  const dir = mkdtempSync(join(tmpdir(), 'veltrum-web-bench-'));
  let chromiumPath: string;
  // A machine without Chromium skips the section, the real web app included, and leaves an
  // unmeasured goal. Only this lookup is forgiven; a browser that is found but fails later throws.
  try {
    chromiumPath = findChromium();
  } catch (error) {
    console.log(`## (e) Web preview: skipped, ${(error as Error).message}\n`);
    goal(
      '7 days of one-a-second heart rate, longest main-thread task in the web preview',
      'not measured',
      '≤ 500 ms',
      null,
    );
    return;
  }
  // The sink serves this directory as well as taking the posts, so page and server share one
  // origin. The files are written after it has started, which is soon enough because no page asks
  // for them before the goto below.
  const sink = await startProcess(['bench/sink_server.ts'], { SINK_STATIC: dir });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS });
  try {
    await build({
      entryPoints: [join(here, 'web_sync.ts')],
      bundle: true,
      outfile: join(dir, 'web_sync.js'),
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"' },
      minify: true,
    });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><meta charset="utf-8"><script src="web_sync.js"></script>',
    );
    console.log(
      `## (e) The web preview's sync in Chromium ${browser.version()}: 7 days of one-a-second heart rate and every other kind\n`,
    );
    console.log(
      '| CPU | samples | every batch accepted | syncData | longest main-thread task | tasks over 50 ms |',
    );
    console.log('|---|---:|---|---:|---:|---:|');
    // The second pass imitates a slower processor and is for information; only the first is held
    // to the goal.
    for (const rate of [1, 4]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      // Set before the page is opened, so that loading and parsing the script are slowed as well
      // as the sync.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${sink.url}/static/index.html`);
      // evaluate waits for the promise runBench returns, so the figures arrive when the sync is
      // over. The cast is there because the function is put on the page's global by the bundle,
      // which the types here know nothing of.
      const r = await page.evaluate(() =>
        (
          globalThis as unknown as { runBench: (n: string) => Promise<Record<string, number | boolean>> }
        ).runBench('weekSeconds'),
      );
      console.log(
        `| ${rate === 1 ? 'as is' : `${rate}× slower`} | ${count(r.uploaded as number)} | ${r.accepted ? 'yes' : 'no'} | ${ms(r.total as number)} | **${ms(r.longestTask as number)}** | ${r.tasksOver50ms} |`,
      );
      if (rate === 1) {
        const longest = r.longestTask as number;
        goal(
          '7 days of one-a-second heart rate, longest main-thread task in the web preview',
          ms(longest),
          '≤ 500 ms',
          longest <= 500 && r.accepted === true,
        );
      }
      await page.close();
    }
    console.log('');
    // Waited for before the finally below, because it works in the same browser and directory.
    await webApp(browser, dir);
  } finally {
    await browser.close();
    sink.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The exported web app itself, on its own demo store. */
async function webApp(browser: Browser, dir: string) {
  const app = await startWebApp(browser, dir);
  try {
    console.log(
      `## (e) The real web app in Chromium ${browser.version()}: its demo store's dense watch (a heart rate each second, a week kept), a first sync from home\n`,
    );
    console.log(
      '| CPU | samples taken by the study server | sync, first request to "Sync again" | longest main-thread task | tasks over 50 ms | total blocking time |',
    );
    console.log('|---|---:|---:|---:|---:|---:|');
    const longest: number[] = [];
    // The browser reports only tasks of 50 ms or more.
    const task = (t: number) => (t === 0 ? 'under 50 ms' : ms(t));
    for (const rate of [1, 4]) {
      const r = await app.open({ dense: true, cpuSlowdown: rate });
      // Pushed in the order of the loop, so index 0 is the processor as it is and index 1 the
      // slowed one; the goal after the loop relies on that.
      longest.push(r.longestDuringSync);
      console.log(
        `| ${rate === 1 ? 'as is' : `${rate}× slower`} | ${count(r.samples)} | ${ms(r.syncTook)} | **${task(r.longestDuringSync)}** | ${r.tasksOver50ms} | ${ms(r.totalBlocking)} |`,
      );
    }
    goal(
      'longest main-thread task, real web app, 7 days 1 Hz, CPU as is / 4× slower',
      `${task(longest[0])} / ${task(longest[1])}`,
      '≤ 100 ms / ≤ 300 ms',
      longest[0] <= 100 && longest[1] <= 300,
    );
    // A participant taps while the first sync runs: the language button's menu, opened and closed
    // a few times, against the same taps once the sync has ended; in three loads, each traced for
    // the young generation's collections.
    const worst = (list: readonly number[]) => Math.max(0, ...list);
    const tap = (t: number) => (t === 0 ? 'under 16 ms' : ms(t));
    // An empty list of taps prints as "under 16 ms", since worst starts from 0 and does not fall
    // to minus infinity. The goal therefore has to check separately that taps were seen.
    const line = (taps: readonly Tap[]) =>
      `longest ${tap(worst(taps.map((t) => t.duration)))}, waited at most ${ms(worst(taps.map((t) => t.delay)))} (${taps.map((t) => tap(t.duration)).join(', ')})`;
    console.log(
      '\nTaps on the language button (menu opened and closed) and the young generation\'s collections, CPU as is, three loads; a tap from the input to the next paint and its wait before its handlers; the browser reports only interactions of 16 ms or more, their length rounded to 8 ms; collections from the trace (MinorGC) from the page\'s load to "Sync again":\n',
    );
    const delays: number[] = [];
    const pauses: number[] = [];
    // Falls to false for good once a load reports no taps during its sync. An empty list would
    // otherwise give a wait of 0 ms and meet the goal without a single tap measured.
    let tapsSeen = true;
    for (let i = 1; i <= 3; i++) {
      const load = await app.open({ dense: true, cpuSlowdown: 1, taps: true, youngGc: true });
      const tapped = load.taps;
      const young = load.youngGc;
      // A load without either figure adds nothing to the two lists. They then hold fewer than
      // three entries, and both goals below are missed instead of being judged on the loads that
      // remain.
      if (tapped === null || young === null) continue;
      tapsSeen &&= tapped.duringSync.length > 0;
      delays.push(worst(tapped.duringSync.map((t) => t.delay)));
      pauses.push(young.longest);
      console.log(
        `- load ${i}: during the sync ${line(tapped.duringSync)}; once it has ended ${line(tapped.idle)}; ${young.count} young collections, the longest ${ms(young.longest)}, ${ms(young.total)} in all.`,
      );
    }
    goal(
      'a tap on the language button during a first sync, real web app, 7 days 1 Hz: wait before it is handled, every load of three',
      delays.map(ms).join(' / '),
      'within one frame (16 ms)',
      delays.length === 3 && tapsSeen && worst(delays) <= 16,
    );
    goal(
      'longest young-generation pause, real web app, dense first sync, every load of three',
      pauses.map(ms).join(' / '),
      '≤ 5 ms',
      pauses.length === 3 && worst(pauses) <= 5,
    );
    console.log(
      '\nStart-up of the same app, a registered participant opening home (the usual demo watch), median of three loads:\n',
    );
    console.log('| CPU | first contentful paint | longest task before it |');
    console.log('|---|---:|---:|');
    // Stays NaN until the unthrottled pass has set it, and NaN <= 1000 is false, so the goal
    // cannot be met without a measurement.
    let fcpAsIs = NaN;
    for (const rate of [1, 4]) {
      const loads: PageFigures[] = [];
      for (let i = 0; i < 3; i++) loads.push(await app.open({ dense: false, cpuSlowdown: rate }));
      const fcp = median(loads.map((l) => l.firstContentfulPaint));
      if (rate === 1) fcpAsIs = fcp;
      console.log(
        `| ${rate === 1 ? 'as is' : `${rate}× slower`} | **${ms(fcp)}** | ${ms(median(loads.map((l) => l.longestBeforePaint)))} |`,
      );
    }
    console.log('');
    goal('web first contentful paint, CPU as is', ms(fcpAsIs), '≤ 1.0 s', fcpAsIs <= 1000);
  } finally {
    await app.close();
  }
}

/** Sections named on the command line (`npm run bench -- c e`), or all of them. */
const only = new Set(process.argv.slice(2));
/**
 * With no names given everything runs, the validator under v included, though the list at the top
 * does not name it. A name that matches no section starts nothing.
 */
const runs = (section: string) => only.size === 0 || only.has(section);

async function main() {
  const [one] = loadavg();
  console.log(
    `Node ${process.version}, ${process.arch}, ${cpus().length} cores, load ${one.toFixed(1)} at the start (other work on the machine makes the ratios noisier)\n`,
  );
  if (runs('a')) writerOnNode();
  if (runs('b')) writerMemory();
  // One call serves three sections, so they share the bundle and the start check; running c or f
  // alone still pays for both.
  if (runs('a') || runs('c') || runs('f')) await hermesBench();
  if (runs('c')) {
    // One sink serves all the Node cases and is stopped even if one of them throws, as its process
    // would otherwise outlive the bench.
    const sink = await startProcess(['bench/sink_server.ts']);
    try {
      await syncOnNode(sink.url);
    } finally {
      sink.stop();
    }
  }
  if (runs('d')) await monthOfSeconds();
  if (runs('e')) await webPreview();
  if (runs('f')) {
    console.log('## (f) Through the Health Connect bridge: window, changes feed, nothing new\n');
    const feed = await benchChangesFeed();
    // Judged with some room: the goal reads about 1×, and up to 1.5× counts as met.
    goal(
      'a day of heart rate through the changes feed ÷ the same day by window, client alone',
      x(feed.feedVsWindow),
      'about 1× (no worse than a window read)',
      feed.feedVsWindow <= 1.5,
    );
    const costs = await bridgeCosts(() => performance.now(), 7);
    console.log(bridgeCostTable('Node', costs) + '\n');
    bridgeGoals('Node', costs);
    goal(
      'a run with nothing new, client alone',
      ms(feed.quiet),
      'one changes call per type, no window read',
      null,
    );
  }
  if (runs('v')) {
    console.log("## The reference server's validator\n");
    console.log(await benchValidator());
    console.log('');
  }

  // Printed last, from what the sections have filed. An error thrown in a section skips the table,
  // so a table that appears means the chosen sections ran to their end.
  console.log('## Goals\n');
  console.log('| what | measured | goal | met |');
  console.log('|---|---|---|---|');
  for (const g of goals)
    console.log(
      `| ${g.what} | ${g.measured} | ${g.goal} | ${g.met === null ? '—' : g.met ? 'yes' : '**no**'} |`,
    );
}

// The exit is explicit because a browser or server left running by the error could keep the
// process alive. The status is 1 for errors only; missed goals leave it alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
