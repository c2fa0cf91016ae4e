// In the browser: a whole sync of the web preview's code against the page's own origin, with
// the longest main-thread task seen while it runs. Bundled for Chromium by bench/main.ts.

import { fetchHttp } from '../src/platform/http';
import { allAccepted, BenchStore, SYNC_CASES, syncOnce, type SyncCaseName } from './sync_cases';

interface WebResult {
  uploaded: number;
  accepted: boolean;
  longestTask: number;
  tasksOver50ms: number;
  total: number;
}

// A message on a channel is a new task without the clamp that nested timers get.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();
const nextPage = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(0);
  });

async function run(name: SyncCaseName): Promise<WebResult> {
  const store = new BenchStore(SYNC_CASES[name], nextPage);
  // Let the task that made the readings end before watching.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const result = await syncOnce(location.origin, 'web-bench', store, fetchHttp);
  const total = performance.now() - t0;
  // Long tasks are reported after they end: give the last one time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const during = tasks.filter((t) => t.startTime >= t0 - 1);
  return {
    uploaded: result.uploaded,
    accepted: allAccepted(result),
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
    tasksOver50ms: during.length,
    total,
  };
}

(globalThis as { runBench?: (name: SyncCaseName) => Promise<WebResult> }).runBench = run;
