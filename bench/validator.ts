// The reference server's strict validator against JSON.parse of the same body, side by side in
// one process. JSON.parse checks far less, so it is the ceiling, not a contender: the ratio says
// how close to it the strict checks come. Both sides start from the bytes that arrived.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { checkBatch, type IngestEndpoint } from '../server/wire';

const USER = '5a0c2e8f-3b1d-4f6a-9e2c-1d4b7a8c9e0f';
const START = Date.parse('2026-08-10T00:00:00.000Z');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A value as the app writes it: always with a decimal point. */
const float = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

function heartRateBody(n: number): Buffer {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const at = new Date(START + i * 1000).toISOString();
    parts.push(
      `{"recorded_at":"${at}","value":${float(55 + ((i * 7919) % 500) / 10)},"device":"Pixel Watch 2","metadata":{}}`,
    );
  }
  return Buffer.from(
    `{"user_uuid":"${USER}","source":"veltrum-app","data_type":"HEART_RATE","samples":[${parts.join(',')}]}`,
  );
}

function stepsBody(n: number): Buffer {
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    const start = new Date(START + i * 60_000).toISOString();
    const end = new Date(START + i * 60_000 + 59_999).toISOString();
    parts.push(
      `{"start_time":"${start}","end_time":"${end}","value":${float((i * 31) % 140)},"device":"Pixel Watch 2","metadata":{}}`,
    );
  }
  return Buffer.from(
    `{"user_uuid":"${USER}","source":"veltrum-app","data_type":"STEPS","samples":[${parts.join(',')}]}`,
  );
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

interface Case {
  name: string;
  endpoint: IngestEndpoint;
  body: Buffer;
  samples: number;
  reps: number;
}

function measure({ endpoint, body, samples, reps }: Case) {
  const validate = () => {
    const checked = checkBatch(endpoint, body, 'application/json');
    if (!checked.ok || checked.value.samples.length !== samples) {
      throw new Error(`the benchmark body was refused: ${checked.ok ? 'wrong count' : checked.reason}`);
    }
  };
  const parse = () => {
    const value = JSON.parse(body.toString('utf8')) as { samples: unknown[] };
    if (value.samples.length !== samples) throw new Error('JSON.parse lost samples');
  };
  const times = { validate: [] as number[], parse: [] as number[] };
  // One untimed round of each, then turns in alternating order so that neither always runs warm.
  validate();
  parse();
  for (let i = 0; i < reps; i++) {
    for (const which of i % 2 === 0 ? (['validate', 'parse'] as const) : (['parse', 'validate'] as const)) {
      gc();
      const t0 = performance.now();
      if (which === 'validate') validate();
      else parse();
      times[which].push(performance.now() - t0);
    }
  }
  return { validate: times.validate, parse: times.parse };
}

const mbPerS = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

/** Printable lines: validator and JSON.parse throughput on the same bodies, and their ratio. */
export async function benchValidator(): Promise<string> {
  const cases: Case[] = [
    {
      name: 'heart rate, 50k samples',
      endpoint: 'instant',
      body: heartRateBody(50_000),
      samples: 50_000,
      reps: 9,
    },
    {
      name: 'heart rate, 500k samples',
      endpoint: 'instant',
      body: heartRateBody(500_000),
      samples: 500_000,
      reps: 5,
    },
    {
      name: 'steps, 200k samples',
      endpoint: 'interval',
      body: stepsBody(200_000),
      samples: 200_000,
      reps: 5,
    },
  ];
  const lines = [
    'Strict validator of the reference server against JSON.parse of the same body (median of the runs)',
  ];
  for (const c of cases) {
    const t = measure(c);
    const v = median(t.validate);
    const p = median(t.parse);
    const spread = (list: number[]) => `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)} ms`;
    lines.push(
      `  ${c.name.padEnd(26)} ${(c.body.length / 1e6).toFixed(1).padStart(5)} MB   ` +
        `validator ${mbPerS(c.body.length, v).toFixed(0).padStart(4)} MB/s (${spread(t.validate)})   ` +
        `JSON.parse ${mbPerS(c.body.length, p).toFixed(0).padStart(4)} MB/s (${spread(t.parse)})   ` +
        `validator time ${(v / p).toFixed(2)}× JSON.parse`,
    );
    await new Promise((resolve) => setImmediate(resolve));
  }
  return lines.join('\n');
}

if (require.main === module) {
  benchValidator().then(
    (text) => console.log(text),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
