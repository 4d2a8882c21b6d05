import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const business = path.join(root, 'packages/business/src');

function* files(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else if (e.name.endsWith('.ts')) yield p;
  }
}

describe('the business areas', () => {
  it('keep SQL in repositories: no service builds a query', () => {
    const query = /\.(selectFrom|insertInto|updateTable|deleteFrom)\(|\bsql\s*`|\bsql<[^>]*>\s*`/;
    const offenders = [...files(business)]
      .filter((f) => f.endsWith('-service.ts'))
      .filter((f) => query.test(fs.readFileSync(f, 'utf8')))
      .map((f) => path.relative(root, f));
    expect(offenders).toEqual([]);
  });

  it('write the audit trail only through AuditService.log', () => {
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
    const long = tops
      .flatMap(source)
      .filter((f) => !f.includes(`${path.sep}schema${path.sep}tables${path.sep}`))
      .filter((f) => fs.readFileSync(f, 'utf8').split('\n').length > 600)
      .map((f) => path.relative(root, f));
    expect(long).toEqual([]);
  });
});
