/*
 * Reads the source tree from disk and checks coding rules over it. The rules on SQL and the audit
 * trail search raw text, the file limit counts lines, and the function limit parses each file and
 * measures syntax nodes. Each test gathers the offending paths and compares them with an empty
 * list, so a failure names the files to change. The tests share only the paths below and can run
 * in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseSync } from 'rolldown/utils';

/**
 * Relative to this folder, so moving the test to another depth changes the paths it scans.
 */
const root = path.resolve(__dirname, '../..');
const business = path.join(root, 'packages/business/src');

/**
 * Lazy walk that yields .ts files but not .tsx.
 */
function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (e.name.endsWith('.ts')) yield p;
  }
}

describe('the business areas', () => {
  it('keep SQL in repositories: no service builds a query', () => {
    // Without a g flag, test() starts at the beginning of each file instead of carrying lastIndex
    // over.
    const query = /\.(selectFrom|insertInto|updateTable|deleteFrom)\(|\bsql\s*`|\bsql<[^>]*>\s*`/;
    const offenders = [...files(business)]
      .filter((f) => f.endsWith('-service.ts'))
      .filter((f) => query.test(fs.readFileSync(f, 'utf8')))
      .map((f) => path.relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('write the audit trail only through AuditService.log', () => {
    // The separators on both sides exempt a folder named exactly audit.
    const offenders = [...files(business)]
      .filter((f) => !f.includes(`${path.sep}audit${path.sep}`))
      .filter((f) => /insertInto\(\s*['"]auditLogs['"]/.test(fs.readFileSync(f, 'utf8')))
      .map((f) => path.relative(root, f));
    expect(offenders).toEqual([]);
  });
});

describe('the source tree', () => {
  it('keeps every source file under 600 lines, schema tables aside', () => {
    // A schema table is its columns and indexes, one declaration read whole; anything else that long wants splitting.
    const tops = ['packages/business/src', 'packages/database/src', 'packages/types/src', 'src', 'renderer'].map((d) => path.join(root, d));
    const source = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) return e.name === 'node_modules' ? [] : source(p);
        return /\.(ts|tsx)$/.test(e.name) ? [p] : [];
      });
    // A final newline adds an empty piece: 599 lines split into 600 and pass, 600 split into 601
    // and are listed.
    const long = tops
      .flatMap(source)
      .filter((f) => !f.includes(`${path.sep}schema${path.sep}tables${path.sep}`))
      .filter((f) => fs.readFileSync(f, 'utf8').split('\n').length > 600)
      .map((f) => path.relative(root, f));
    expect(long).toEqual([]);
  });
});

describe('the functions', () => {
  it('keep every function, method and arrow under 120 lines, schema tables aside', () => {
    // Counted from a function's first line to its last; past that length a function hides more than one job.
    // The parser is the one the page build ships with; the installed compiler has no programmatic interface.
    const tops = ['packages', 'src', 'renderer'].map((d) => path.join(root, d));
    const source = (dir: string): string[] =>
      fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) return e.name === 'node_modules' || e.name === 'dist' ? [] : source(p);
        return /\.(ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : [];
      });
    // Methods are covered because their bodies are FunctionExpression nodes.
    const functionKinds = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);
    const long: string[] = [];
    for (const f of tops.flatMap(source)) {
      if (f.includes(`${path.sep}schema${path.sep}tables${path.sep}`)) continue;
      const text = fs.readFileSync(f, 'utf8');
      const parsed = parseSync(f, text, { lang: f.endsWith('.tsx') ? 'tsx' : 'ts' });
      // Syntax errors are returned, not thrown; unchecked, a file that failed to parse could pass
      // with an incomplete tree.
      expect(parsed.errors.map((e) => `${path.relative(root, f)}: ${e.message}`)).toEqual([]);
      const starts = [0];
      for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
      const lineOf = (offset: number): number => {
        let lo = 0;
        let hi = starts.length - 1;
        while (lo < hi) {
          const mid = (lo + hi + 1) >> 1;
          if (starts[mid]! <= offset) lo = mid;
          else hi = mid - 1;
        }
        return lo + 1;
      };
      const visit = (node: unknown): void => {
        if (Array.isArray(node)) return node.forEach(visit);
        if (!node || typeof node !== 'object') return;
        const n = node as { type?: string; start?: number; end?: number };
        if (n.type && functionKinds.has(n.type) && n.start !== undefined && n.end !== undefined) {
          const lines = lineOf(n.end) - lineOf(n.start) + 1;
          if (lines > 120) long.push(`${path.relative(root, f)}:${lineOf(n.start)} (${lines} lines)`);
        }
        // A parent link would lead the walk back up without end.
        for (const [k, v] of Object.entries(node)) if (k !== 'parent' && v && typeof v === 'object') visit(v);
      };
      visit(parsed.program);
    }
    expect(long).toEqual([]);
  });
});
