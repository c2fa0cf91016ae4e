import fs from 'node:fs';
import { providerOf } from './lookup';
const spec = fs.readFileSync('/work/shared/spec.md', 'utf8');
const strings = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v !== null && typeof v === 'object' ? Object.values(v).flatMap(strings) : [];
it('lists', () => {
  const out: string[] = [];
  for (const lang of ['en', 'ca', 'es'] as const) {
    const p = providerOf(lang) as unknown as Record<string, unknown>;
    for (const key of Object.keys(p)) {
      const all = strings(p[key]);
      const inSpec = all.filter((s) => s.length > 3 && spec.includes(s.split('\n')[0].slice(0, 40)));
      out.push(`${lang}\t${key}\t${inSpec.length}/${all.length}\t${JSON.stringify(all).slice(0, 100)}`);
    }
  }
  fs.writeFileSync('/tmp/pk/out.tsv', out.join('\n'));
});
