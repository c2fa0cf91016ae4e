// One benchmark case on Hermes, bundled and run by bench/main.ts in a process of its own, so
// that a case that does not fit in the heap ends only itself. Only what the hermes CLI offers:
// print, gc, Date.now, setTimeout and HermesInternal. The case is given as BENCH_CASE; the
// result goes out as one line of JSON after "RESULT ".

import { heartRate, timeSideBySide } from './batch_contenders';
import { bridgeCosts } from './bridge_costs';
import { allAccepted, answerAtOnce, BenchStore, SYNC_CASES, syncOnce, type SyncCaseName } from './sync_cases';

declare const print: (...args: unknown[]) => void;
declare const gc: () => void;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;
declare const BENCH_CASE:
  | { writer: number; reps: number }
  | { sync: SyncCaseName; reps: number }
  | { bridges: number }
  | { version: true };

// Date.now counts whole milliseconds: each timed sample writes at least 50k readings.
const engine = { now: Date.now, gc, callsPerSample: (n: number) => Math.max(1, Math.ceil(50_000 / n)) };
const nextPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The longest stretch without a turn of the event loop while it runs: a timer that comes back
 * at every turn and records the gap since its last one. Between two of its turns runs at most
 * one task of the work, whose turns are zero timeouts too.
 */
function watchTurns(): { stop: () => number } {
  let longest = 0;
  let last = Date.now();
  let on = true;
  const tick = () => {
    const t = Date.now();
    if (t - last > longest) longest = t - last;
    last = t;
    if (on) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  return {
    stop: () => {
      on = false;
      return Math.max(longest, Date.now() - last);
    },
  };
}

async function run(): Promise<unknown> {
  const c = BENCH_CASE;
  if ('version' in c) {
    const props = HermesInternal?.getRuntimeProperties?.() ?? {};
    return {
      version: String(props['OSS Release Version'] ?? '?'),
      bytecode: String(props['Bytecode Version'] ?? '?'),
    };
  }
  if ('writer' in c) return timeSideBySide(heartRate(c.writer), c.reps, engine);
  if ('bridges' in c) return bridgeCosts(Date.now, c.bridges);
  const store = new BenchStore(SYNC_CASES[c.sync], nextPage);
  const times: number[] = [];
  let uploaded = 0;
  let stretch = 0;
  // The first run warms up and is not timed.
  for (let i = 0; i <= c.reps; i++) {
    gc();
    const t0 = Date.now();
    const turns = watchTurns();
    const result = await syncOnce('http://127.0.0.1:9', 'bench', store, answerAtOnce);
    const longest = turns.stop();
    if (i > 0 || c.reps === 0) {
      times.push(Date.now() - t0);
      stretch = Math.max(stretch, longest);
    }
    if (!allAccepted(result)) throw new Error(`sync did not complete: ${result.error} ${result.message}`);
    uploaded = result.uploaded;
  }
  return { uploaded, readings: store.readings, times, stretch };
}

run().then(
  (r) => print('RESULT ' + JSON.stringify(r)),
  (e: unknown) => print('FAILED ' + String(e) + ' ' + String((e as { stack?: unknown } | null)?.stack ?? '')),
);
