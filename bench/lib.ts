/** A small benchmark harness: medians of repeated runs, printed side by side. */
export interface Sample {
  name: string;
  medianMs: number;
  runs: number;
}

export async function measure(name: string, fn: () => Promise<unknown> | unknown, runs = 200, warmup = 20): Promise<Sample> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  const medianMs = times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
  return { name, medianMs, runs };
}

export function fmt(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(3)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

export function report(title: string, rows: Sample[], baseline?: Sample): void {
  console.log(`\n## ${title}`);
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  for (const r of rows) {
    const ratio = baseline && r !== baseline ? `  ratio ${(r.medianMs / baseline.medianMs).toFixed(2)}× vs ${baseline.name}` : '';
    console.log(`  ${r.name.padEnd(width)}  median ${fmt(r.medianMs).padStart(11)}  (${r.runs} runs)${ratio}`);
  }
}

export interface Bench {
  title: string;
  run: () => Promise<void>;
}
