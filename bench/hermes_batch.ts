// The batch comparison on Hermes, bundled and run by bench/main.ts. Only what the hermes CLI
// offers: print, gc, Date.now and HermesInternal. No heap columns: what HermesInternal counts is
// not what Node counts, so the figures would not compare.

import { BATCH_COUNTS, heartRate, mb, ms, timeSideBySide } from './batch_contenders';

declare const print: (...args: unknown[]) => void;
declare const gc: () => void;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;

// Date.now counts whole milliseconds: each sample writes at least 50k readings.
const engine = { now: Date.now, gc, callsPerSample: (n: number) => Math.max(1, Math.ceil(50_000 / n)) };

const props = HermesInternal?.getRuntimeProperties?.() ?? {};
print(`Hermes ${String(props['OSS Release Version'] ?? '?')}, bytecode ${String(props['Bytecode Version'] ?? '?')}`);
const rows: string[] = [];
const perReading: number[] = [];
for (const [n, reps] of BATCH_COUNTS) {
  const readings = heartRate(n);
  const r = timeSideBySide(readings, reps, engine);
  perReading.push((r.ours / n) * 1e6);
  rows.push(
    `| ${String(n).replace(/\B(?=(\d{3})+$)/g, ',')} | ${ms(r.ours)} | ${ms(r.plain)} | **${(r.ours / r.plain).toFixed(2)}** | ${mb(r.bodyLength)} | ${((r.ours / n) * 1e6).toFixed(0)} ns |`,
  );
}
print(
  [
    '| readings | our writer | JSON.stringify | ratio | body | ours per reading |',
    '|---:|---:|---:|---:|---:|---:|',
    ...rows,
  ].join('\n'),
);
print(`linearity: time per reading from 10k to 1M changes by ${(perReading[perReading.length - 1] / perReading[0]).toFixed(2)}×`);
