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
