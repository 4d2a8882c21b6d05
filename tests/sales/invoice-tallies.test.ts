/**
 * The invoice list's total reads the kept count of invoices per status; it
 * must stay the real count through every write that adds an invoice, moves
 * its status or removes it, whoever makes it, and a file that never had the
 * counts must gain them counted.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureSchemaCompatibility, sql } from '@corvel/database';
import { ok, product, salesBackend, stock, type SalesBackend, openDrawerAnywhere } from './fixture';
import { setUpBackend } from '../ipc/fixture';

type Backend = Pick<SalesBackend, 'database' | 'call'> & { companyId: string };

const raw = (b: Backend) => b.database.getClient().connection.raw;

/** The real counts per status and the kept ones, in the same order. */
function counts(b: Backend) {
  return {
    real: raw(b).prepare('SELECT status, COUNT(*) AS n FROM sales_invoices WHERE company_id = ? GROUP BY status ORDER BY status').all(b.companyId),
    kept: raw(b).prepare('SELECT status, n FROM sales_invoice_tallies WHERE company_id = ? AND n > 0 ORDER BY status').all(b.companyId),
  };
}

/** The kept counts equal the real ones, and the list's totals (every status, and each) are those counts. */
async function agree(b: Backend): Promise<void> {
  const { real, kept } = counts(b);
  expect(kept).toEqual(real);
  const byStatus = real as { status: string; n: number }[];
  expect((await ok(b.call('listSales', {}))).total).toBe(byStatus.reduce((s, r) => s + r.n, 0));
  for (const status of ['DRAFT', 'POSTED', 'CANCELLED']) {
    const page = await ok(b.call('listSales', { status, pageSize: 2 }));
    expect(page.total, status).toBe(byStatus.find((r) => r.status === status)?.n ?? 0);
  }
}

describe('the kept invoice counts', () => {
  it('follow drafts, postings, cancellations, raw writes and deletions, a restore and a file from before them', async () => {
    const b = await salesBackend();
    await openDrawerAnywhere(b);
    const pid = await product(b, { name: 'Kettle', sellingPrice: 100, taxRate: 18 });
    await stock(b, pid, b.mainId, 100);
    await b.database.getClient().db.updateTable('products').set({ currentStock: 100 } as never).where('id', '=', pid).execute();
    await agree(b);

    const drafts = [];
    for (let i = 0; i < 5; i++) drafts.push(await ok(b.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }] })));
    await agree(b);
    for (const d of drafts.slice(0, 3)) await ok(b.call('postSale', d.id, { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] }));
    await ok(b.call('cancelSalesDraft', drafts[3].id, 'left'));
    // An edit that keeps the status leaves the counts alone.
    await ok(b.call('updateSalesDraft', drafts[4].id, { notes: 'call back' }));
    await agree(b);

    // Writes from outside the services: an import's insert, a status set by hand, a deletion.
    const imported = randomUUID();
    raw(b)
      .prepare("INSERT INTO sales_invoices (id, company_id, invoice_number, status) VALUES (?, ?, 'IMP-1', 'POSTED')")
      .run(imported, b.companyId);
    raw(b).prepare("UPDATE sales_invoices SET status = 'CANCELLED' WHERE id = ?").run(drafts[4].id);
    await agree(b);
    raw(b).prepare('DELETE FROM sales_invoices WHERE id = ?').run(imported);
    await agree(b);

    // A restore brings back the snapshot's invoices with the snapshot's counts.
    const snapshot = await ok(b.call('createBackup'));
    const taken = counts(b);
    const later = await ok(b.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }] }));
    await ok(b.call('postSale', later.id, { payments: [{ amount: later.grandTotal, paymentMode: 'UPI' }] }));
    expect(counts(b)).not.toEqual(taken);
    await ok(b.call('restoreBackup', snapshot.filePath));
    expect(counts(b)).toEqual(taken);
    await agree(b);

    // A file from before the counts gains them, counted, at its next opening.
    const db = b.database.getClient().db;
    await sql`DROP TABLE sales_invoice_tallies`.execute(db);
    for (const t of ['insert', 'update', 'delete']) await sql.raw(`DROP TRIGGER sales_invoices_tally_${t}`).execute(db);
    await ensureSchemaCompatibility(b.database.connection);
    await agree(b);
    // And keeps them from then on.
    const after = await ok(b.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }] }));
    await agree(b);
    await ok(b.call('postSale', after.id, { payments: [{ amount: after.grandTotal, paymentMode: 'CASH' }] }));
    await agree(b);
  });

  it('lose the sample invoices a demo clear removes, posted ones and drafts alike', async () => {
    const s = await setUpBackend();
    const b: Backend = { ...s, companyId: s.setup.company.id as string };
    await ok(s.invoke('demo:install'));
    await agree(b);
    const held = await b.database.getClient().db.selectFrom('salesInvoices').select('id').where('invoiceNumber', '=', 'INV-DEMO-006').executeTakeFirstOrThrow();
    await ok(s.invoke('sales:post', { id: held.id, dto: { payments: [{ amount: 420, paymentMode: 'UPI' }] } }));
    await agree(b);
    await ok(s.invoke('demo:clear'));
    expect(counts(b).kept).toEqual([]);
    await agree(b);
  });
});
