import fs from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');

/** The application's own code, by the unit it belongs to: each package, the desktop host and the page. */
const UNITS = {
  '@corvel/database': 'packages/database/src',
  '@corvel/business': 'packages/business/src',
  '@corvel/types': 'packages/types/src',
  host: 'src',
  renderer: 'renderer',
} as const;
type Unit = keyof typeof UNITS;

function* sources(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'node_modules') yield* sources(p);
    } else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) yield p;
  }
}

function unitOf(file: string): Unit | undefined {
  const rel = path.relative(root, file).split(path.sep).join('/');
  return (Object.keys(UNITS) as Unit[]).find((u) => rel.startsWith(`${UNITS[u]}/`));
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The file an import names, or undefined for a module that is not ours (a library, an asset). */
function resolve(from: string, specifier: string): string | undefined {
  const spec = specifier.split('?')[0]!;
  let base: string;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else {
    const m = /^(@corvel\/[a-z]+)(?:\/(.+))?$/.exec(spec);
    const dir = m && UNITS[m[1] as Unit];
    if (!m || !dir) return undefined;
    base = path.join(root, dir, m[2] ?? 'index');
  }
  for (const ext of EXTENSIONS) {
    const p = base + ext;
    if (/\.tsx?$/.test(p) && fs.existsSync(p) && fs.statSync(p).isFile()) return p;
  }
  return undefined;
}

const STATIC_IMPORT = /^(?:import|export)\b[^;]*?\bfrom\s*"([^"]+)"|^import\s*"([^"]+)"/gm;
const ANY_IMPORT = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^import\s*['"]([^'"]+)['"]/gm;

function specifiers(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m.slice(1).find((s) => s !== undefined)!);
}

/**
 * The modules a file loads when it is evaluated: what stays of its static
 * imports and re-exports once the compiler has dropped the type-only ones
 * (the same transform that runs the back end). A dynamic `import()` loads
 * later, after both modules have finished evaluating, so it closes no circle.
 */
function runtimeImports(file: string, text: string): string[] {
  const { code } = transformSync(text, { loader: file.endsWith('.tsx') ? 'tsx' : 'ts', jsx: 'preserve' });
  return specifiers(code, STATIC_IMPORT);
}

interface Graph {
  runtime: Map<string, string[]>;
  /** Every import, type-only and dynamic ones included, by the unit it crosses to. */
  units: Map<Unit, Map<Unit, string[]>>;
}

function buildGraph(): Graph {
  const runtime = new Map<string, string[]>();
  const units = new Map<Unit, Map<Unit, string[]>>();
  for (const dir of Object.values(UNITS)) {
    for (const file of sources(path.join(root, dir))) {
      const text = fs.readFileSync(file, 'utf8');
      const edges = runtimeImports(file, text)
        .map((s) => resolve(file, s))
        .filter((p): p is string => p !== undefined);
      runtime.set(file, [...new Set(edges)]);
      const from = unitOf(file)!;
      for (const s of specifiers(text, ANY_IMPORT)) {
        const target = resolve(file, s);
        const to = target && unitOf(target);
        if (!to || to === from) continue;
        const row = units.get(from) ?? new Map<Unit, string[]>();
        units.set(from, row);
        row.set(to, [...(row.get(to) ?? []), path.relative(root, file)]);
      }
    }
  }
  return { runtime, units };
}

/** The strongly connected groups of more than one node (or a node that reaches itself): each holds a circle. */
function circles<T>(nodes: Iterable<T>, next: (n: T) => readonly T[]): T[][] {
  let counter = 0;
  const index = new Map<T, number>();
  const low = new Map<T, number>();
  const stack: T[] = [];
  const onStack = new Set<T>();
  const found: T[][] = [];
  const visit = (n: T) => {
    index.set(n, counter);
    low.set(n, counter++);
    stack.push(n);
    onStack.add(n);
    for (const m of next(n)) {
      if (!index.has(m)) {
        visit(m);
        low.set(n, Math.min(low.get(n)!, low.get(m)!));
      } else if (onStack.has(m)) low.set(n, Math.min(low.get(n)!, index.get(m)!));
    }
    if (low.get(n) === index.get(n)) {
      const group: T[] = [];
      let m: T;
      do {
        m = stack.pop()!;
        onStack.delete(m);
        group.push(m);
      } while (m !== n);
      if (group.length > 1 || next(n).includes(n)) found.push(group);
    }
  };
  for (const n of nodes) if (!index.has(n)) visit(n);
  return found;
}

const graph = buildGraph();

describe('the import graph', () => {
  it('reads the whole tree', () => {
    // A resolver that lost the packages would pass every rule below vacuously.
    expect(graph.runtime.size).toBeGreaterThan(500);
    expect(graph.units.get('host')?.has('@corvel/business')).toBe(true);
  });

  it('has no circle of modules at runtime (type-only imports aside)', () => {
    const found = circles(graph.runtime.keys(), (f) => graph.runtime.get(f) ?? []).map((g) =>
      g.map((f) => path.relative(root, f)).sort(),
    );
    expect(found).toEqual([]);
  });

  it('has no circle between the packages, the host and the page, counting type-only imports', () => {
    const next = (u: Unit) => [...(graph.units.get(u)?.keys() ?? [])];
    const found = circles(Object.keys(UNITS) as Unit[], next).map((g) =>
      g.sort().map((u) => `${u} -> ${next(u).filter((v) => g.includes(v)).join(', ')}`),
    );
    expect(found).toEqual([]);
  });

  it('keeps the shared types a leaf: packages/types imports none of our other code', () => {
    const row = graph.units.get('@corvel/types') ?? new Map<Unit, string[]>();
    const offenders = [...row].flatMap(([to, files]) => [...new Set(files)].map((f) => `${f} -> ${to}`));
    expect(offenders).toEqual([]);
  });
});
