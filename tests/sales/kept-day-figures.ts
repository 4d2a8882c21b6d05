/**
 * The sales figures kept per branch and day, and the kept dues, against the
 * same counted afresh from the invoices, lines and returns by the opening's
 * own count (run and rolled back), row for row.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { expect } from 'vitest';
import { SEARCH_INDEXES } from '@corvel/database';

const FIGURES: Record<string, { keys: string; values: string[] }> = {
  sales_day_figures: { keys: 'company_id, span, day, location_key', values: ['n', 'unpaid_n', 'partly_n', 'paid_n', 'grand + grand_err', 'subtotal + subtotal_err', 'held + held_err', 'taxable + taxable_err', 'first_invoice'] },
  sales_return_day_figures: { keys: 'company_id, span, day, location_key', values: ['n', 'total + total_err', 'taxable + taxable_err'] },
  sales_due_figures: { keys: 'company_id, due_key, location_key, payment_status', values: ['n', 'owing_n', 'due_n', 'pending + pending_err', 'due + due_err'] },
  sales_invoice_dues: { keys: 'invoice_id, company_id, location_key, payment_status, customer_id, due_key, due_date', values: ['n', 'pending', 'due'] },
};

const settle = (v: unknown) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v);

function snapshot(raw: BetterSqlite3.Database) {
  return Object.fromEntries(
    Object.entries(FIGURES).map(([table, f]) => {
      const values = f.values.map((v) => (v === 'n' && table === 'sales_invoice_dues' ? '1' : v));
      const where = table === 'sales_invoice_dues' ? '' : 'WHERE n <> 0';
      const rows = raw.prepare(`SELECT ${f.keys}, ${values.map((v, i) => `${v} AS v${i}`).join(', ')} FROM "${table}" ${where} ORDER BY ${f.keys}`).all() as Record<string, unknown>[];
      return [table, rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, settle(v)])))];
    }),
  );
}

/** Every kept row equals what a count of the rows gives (sums to a millionth of a rupee). */
export function expectSalesDayFiguresMatch(raw: BetterSqlite3.Database): void {
  const kept = snapshot(raw);
  const tables = new Set(Object.keys(FIGURES));
  const backfills = [...new Set(SEARCH_INDEXES.filter((s) => tables.has(s.rowsTable)).flatMap((s) => s.backfill))];
  raw.exec('SAVEPOINT recount');
  try {
    for (const stmt of backfills) raw.exec(stmt);
    expect(kept).toEqual(snapshot(raw));
  } finally {
    raw.exec('ROLLBACK TO recount');
    raw.exec('RELEASE recount');
  }
  expect(kept.sales_day_figures!.length).toBeGreaterThan(0);
}
