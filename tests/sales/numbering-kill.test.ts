/**
 * A back end killed outright while it saves bills: every invoice and
 * purchase bill number a counter handed out belongs to its document, so
 * neither series has a gap.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { trailingNumber } from '@corvel/business/numbering/sequence-service';
import { runAndKill } from '../helpers/kill';
import { ok, product, salesBackend } from './fixture';

/**
 * ES modules have no __dirname; this finds the child script beside the test, whatever the working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const child = path.join(here, 'drafting-child.ts');

describe('document numbers when the back end is killed mid-request', () => {
  it('leave no gap: neither counter runs ahead of the invoices and bills written', async () => {
    const b = await salesBackend();
    const pid = await product(b, { name: 'Steel Tumbler', sellingPrice: 120, taxRate: 12 });
    const supplier = (await ok(b.invoke('suppliers:create', { name: 'Ravi Traders' }))).id;
    const file = b.database.getClient().db;
    const user = (await file.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    const dbPath = path.join(b.root, 'database', 'corvel_inventory.db');
    // Closed first, so this process holds no connection while the children write.
    await b.database.disconnect();

    // Spaced delays let the kill land at different points of the work.
    for (const ms of [15, 40, 65, 90, 115, 140, 165, 190, 215, 240, 265, 290]) {
      // A child that failed by itself could pass for a killed one, but for its error output.
      expect((await runAndKill(child, [dbPath, b.companyId, pid, user, supplier], ms)).stderr).toBe('');
    }

    const db = new BetterSqlite3(dbPath);
    try {
      for (const [table, column, key] of [
        ['sales_invoices', 'invoice_number', 'seq_inv'],
        ['purchases', 'purchase_number', 'seq_pur'],
      ] as const) {
        // Sorted by value, since the default sort would put 10 before 9.
        const numbers = (db.prepare(`SELECT ${column} FROM ${table} WHERE company_id = ?`).pluck().all(b.companyId) as string[]).map(trailingNumber).sort((x, y) => x - y);
        const counter = Number(db.prepare('SELECT value FROM settings WHERE company_id = ? AND key = ?').pluck().get(b.companyId, key));
        // Without this, runs that saved nothing would pass the checks below.
        expect(numbers.length, table).toBeGreaterThan(12);
        // Must be exactly 1 to n: a gap (1, 2, 4) or a repeat (1, 2, 2) fails.
        expect(numbers, table).toEqual(numbers.map((_, i) => i + 1));
        // A counter at 14 with 13 documents would mean a number was taken and its document lost.
        expect(counter, table).toBe(numbers.length);
      }
    } finally {
      db.close();
    }
  }, 120_000);
});
