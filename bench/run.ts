/**
 * `npm run bench`: every benchmark of the system in one run. Each
 * `bench/*.bench.ts` module exports its benchmarks; they are found here by
 * file name, so adding one is adding its file. `npm run bench -- cash stock`
 * runs those whose titles contain a given word.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench } from './lib';

// The older, foundational benches first; the rest in file-name order.
const FIRST = ['gateway.bench.ts', 'business.bench.ts', 'startup.bench.ts'];

function isBench(v: unknown): v is Bench {
  return typeof v === 'object' && v !== null && typeof (v as Bench).title === 'string' && typeof (v as Bench).run === 'function';
}

const dir = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort((a, b) => {
    const ia = FIRST.indexOf(a);
    const ib = FIRST.indexOf(b);
    if (ia !== -1 || ib !== -1) return (ia === -1 ? FIRST.length : ia) - (ib === -1 ? FIRST.length : ib);
    return a < b ? -1 : a > b ? 1 : 0;
  });

const benches: Bench[] = [];
for (const f of files) {
  const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as Record<string, unknown>;
  benches.push(...Object.values(mod).filter(isBench));
}

const only = process.argv.slice(2);
for (const b of benches) {
  if (only.length && !only.some((o) => b.title.toLowerCase().includes(o.toLowerCase()))) continue;
  await b.run();
}
