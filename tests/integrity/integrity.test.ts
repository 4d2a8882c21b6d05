/*
 * Seeds a shop whose stored figures contradict each other, then checks what IntegrityService
 * reports about them and what its stock repair changes. drifted() creates two products through the
 * products fixture, writes the contradictions straight to the tables, and hands back the ids that
 * the expected issues are worded with. The first test reads the report, the second repairs
 * balances and reads the report again, and the third runs the check on a shop with nothing wrong.
 * Each test calls the fixture anew, because a repair changes the very rows another test expects to
 * find drifted.
 */
import { describe, expect, it } from 'vitest';
import { IntegrityService } from '@corvel/business/integrity/integrity-service';
import { shop } from '../products/fixture';

/** A small shop whose stored figures are made to drift, straight in the file. */
async function drifted() {
  const s = await shop();
  const db = s.db;
  const main = await db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow();
  // The capitals and the trailing space matter: this SKU and barcode must match 'dup-1' and 'bc-1
  // ' below once both sides are trimmed and lower-cased, which is also the form the issue prints.
  const tea = await s.create({ name: 'Tea', sku: 'Dup-1 ', barcode: 'BC-1', openingStock: 10 });
  const coffee = await s.create({ name: 'Coffee', sku: 'other', barcode: 'solo', openingStock: 4 });
  // The product master refuses these; older files can hold them.
  await db
    .insertInto('products')
    .values([
      { companyId: s.companyId, name: 'Tea copy', sku: 'dup-1', barcode: 'bc-1 ', sellingPrice: -5 },
      { companyId: s.companyId, name: 'Blank', sku: '  ', barcode: '', sellingPrice: 0 },
      { companyId: s.companyId, name: 'Blank 2', sku: ' ', barcode: ' ', sellingPrice: 0 },
    ])
    .execute();
  // Tea's balance off by 2.5, Coffee's by 0.0005 (within the tolerance).
  await db.updateTable('stockBalances').set({ quantity: 12.5 }).where('productId', '=', tea.id).execute();
  await db.updateTable('stockBalances').set({ quantity: 4.0005 }).where('productId', '=', coffee.id).execute();
  // A posted invoice with subtotal 0 and no lines gives one issue, not two: 0 equals the empty
  // sum, so only the missing lines are reported.
  const [bare] = await db.insertInto('salesInvoices').values({ companyId: s.companyId, invoiceNumber: 'INV-1', status: 'POSTED', subtotal: 0 }).returning('id').execute();
  const [off] = await db.insertInto('salesInvoices').values({ companyId: s.companyId, invoiceNumber: 'INV-2', status: 'POSTED', subtotal: 100 }).returning('id').execute();
  // INV-3 has a subtotal of 5 and no lines, yet no issue is expected for it, since a draft is left
  // out of both invoice checks.
  await db.insertInto('salesInvoices').values({ companyId: s.companyId, invoiceNumber: 'INV-3', status: 'DRAFT', subtotal: 5 }).execute();
  // The subtotal is compared with the lines' gross amounts: INV-2's line comes to 99.9 before tax.
  await db.insertInto('salesInvoiceItems').values({ salesInvoiceId: off!.id, companyId: s.companyId, productId: tea.id, quantity: 1, sellingRate: 99.9, lineTotal: 117.88 }).execute();
  // A taxed invoice whose subtotal is its lines' gross is sound, whatever its lines' taxed totals.
  const [taxed] = await db.insertInto('salesInvoices').values({ companyId: s.companyId, invoiceNumber: 'INV-4', status: 'POSTED', subtotal: 200 }).returning('id').execute();
  // 2 × 100 = 200 equals the subtotal, whereas a comparison with lineTotal would see 236 and raise
  // a false mismatch.
  await db.insertInto('salesInvoiceItems').values({ salesInvoiceId: taxed!.id, companyId: s.companyId, productId: tea.id, quantity: 2, sellingRate: 100, lineTotal: 236 }).execute();
  const [over] = await db
    .insertInto('customers')
    .values({ companyId: s.companyId, customerCode: 'CUST-1', name: 'Ravi', creditLimit: 1000, currentBalance: 1500.25 })
    .returning('id')
    .execute();
  // Sita owes 50 against a limit of 0 and is not reported, so 0 is not treated as a limit to
  // exceed; Ravi, 500.25 above his 1000, is.
  const [sita] = await db.insertInto('customers').values({ companyId: s.companyId, customerCode: 'CUST-2', name: 'Sita', creditLimit: 0, currentBalance: 50 }).returning('id').execute();
  const [wallet] = await db.insertInto('customerWallets').values({ companyId: s.companyId, customerId: sita!.id, balance: -12.5 }).returning('id').execute();
  // A wallet at exactly 0 is the boundary: only a balance below it is an issue.
  await db.insertInto('customerWallets').values({ companyId: s.companyId, customerId: over!.id, balance: 0 }).execute();
  // The mismatch issue carries the id of the balance row, not of the product. Taking the first row
  // is enough while tea has stock at one location; with a second row the choice would be
  // arbitrary.
  const balanceOf = async (productId: string) =>
    (await db.selectFrom('stockBalances').select('id').where('productId', '=', productId).executeTakeFirstOrThrow()).id;
  return { ...s, main, tea, coffee, teaBalance: await balanceOf(tea.id), bare: bare!.id, off: off!.id, over: over!.id, wallet: wallet!.id, service: new IntegrityService(s.database.getClient()) };
}

describe('integrity check', () => {
  it('finds each issue kind it can reach, in order, with exact words and plain numbers', async () => {
    const s = await drifted();
    const priced = await s.db.selectFrom('products').select('id').where('name', '=', 'Tea copy').executeTakeFirstOrThrow();
    const r = await s.service.runIntegrityCheck(s.companyId);
    // The whole list is compared, so an extra issue fails the test as surely as a missing one.
    // Blank and Blank 2 have SKUs and barcodes that are empty after trimming and must not count as
    // duplicates of each other. A duplicate concerns several products, so it has no single
    // affected id.
    expect(r.issues.map((i) => [i.id, i.severity, i.title, i.description, i.affectedReferenceId, i.isRepairable])).toEqual([
      ['PROD_PRICE_' + priced.id, 'CRITICAL', 'Negative Selling Price', "Product 'Tea copy' (SKU: dup-1) has a negative selling price (-5).", priced.id, true],
      ['PROD_DUP_SKU_dup-1', 'CRITICAL', 'Duplicate Product SKU Detected', "SKU 'dup-1' is assigned to 2 different products.", undefined, false],
      ['PROD_DUP_BARCODE_bc-1', 'WARNING', 'Duplicate Barcode Detected', "Barcode 'bc-1' is assigned to 2 different products.", undefined, false],
      [
        'INV_MISMATCH_' + s.teaBalance,
        'CRITICAL',
        'Stock Balance Ledger Projection Mismatch',
        `Stock balance for Product ID ${s.tea.id} at Location ${s.main.id} is 12.5, but sum of StockMovement ledger entries is 10.`,
        s.teaBalance,
        true,
      ],
      ['SALE_SUBTOTAL_MISMATCH_' + s.off, 'WARNING', 'Sales Subtotal Mismatch', "Invoice 'INV-2' subtotal (100) does not match line items sum (99.9).", s.off, true],
      ['SALE_NO_ITEMS_' + s.bare, 'CRITICAL', 'Posted Invoice Without Line Items', "Posted invoice 'INV-1' has zero line items.", s.bare, false],
      [
        'CUST_CREDIT_EXCEEDED_' + s.over,
        'WARNING',
        'Customer Credit Limit Exceeded',
        "Customer 'Ravi' current balance (1500.25) exceeds credit limit (1000).",
        s.over,
        false,
      ],
      ['WALLET_NEG_' + s.wallet, 'CRITICAL', 'Negative Wallet Balance', `Customer Wallet ID ${s.wallet} has a negative balance (-12.5).`, s.wallet, true],
    ]);
    // The five critical issues are the price, the SKU, the stock mismatch, the invoice without
    // lines and the wallet; the barcode, the subtotal and the credit limit make the three
    // warnings.
    expect(r).toMatchObject({ companyId: s.companyId, status: 'CRITICAL_ISSUES_DETECTED', totalIssuesCount: 8, criticalCount: 5, warningCount: 3, infoCount: 0 });
    expect(r.issues.map((i) => i.domain)).toEqual(['PRODUCTS', 'PRODUCTS', 'PRODUCTS', 'INVENTORY', 'SALES', 'SALES', 'ACCOUNTS', 'LOYALTY_WALLET']);
  });

  it('repairs balances to their ledger unrounded, creates no rows, rewrites current stock, audits inside', async () => {
    const s = await drifted();
    // Naming coffee repairs nothing, because its drift of 0.0005 is within the tolerance.
    expect(await s.service.repairStockBalances(s.companyId, s.coffee.id)).toBe(0);
    // Without a product id the repair covers the company, and tea, at 12.5 against a ledger of 10,
    // is the one row changed.
    expect(await s.service.repairStockBalances(s.companyId)).toBe(1);
    const rows = await s.db.selectFrom('stockBalances').select(['productId', 'quantity']).execute();
    // The three products inserted by hand have no balance row and must not gain one, so these two
    // keys are all there is.
    expect(Object.fromEntries(rows.map((r) => [r.productId, r.quantity]))).toEqual({ [s.tea.id]: 10, [s.coffee.id]: 4.0005 });
    const stock = await s.db.selectFrom('products').select(['id', 'currentStock']).where('id', 'in', [s.tea.id, s.coffee.id]).execute();
    // Current stock is taken from the balance as it stands after the repair, so coffee shows
    // 4.0005 and not the ledger's 4, although its row was not counted as repaired.
    expect(Object.fromEntries(stock.map((p) => [p.id, p.currentStock]))).toEqual({ [s.tea.id]: 10, [s.coffee.id]: 4.0005 });
    const audit = await s.db.selectFrom('auditLogs').selectAll().where('action', '=', 'STOCK_BALANCE_PROJECTION_REPAIRED').orderBy('createdAt').execute();
    // A run that repairs nothing is logged too, and productId is in the entry only when the caller
    // gave one.
    expect(audit.map((a) => [a.module, a.userId, JSON.parse(a.newValue!)])).toEqual([
      ['BACKUP_RECOVERY', null, { repairedCount: 0, productId: s.coffee.id }],
      ['BACKUP_RECOVERY', null, { repairedCount: 1 }],
    ]);
    const after = await s.service.runIntegrityCheck(s.companyId);
    expect(after.issues.filter((i) => i.domain === 'INVENTORY')).toEqual([]);
  });

  it('a clean shop is healthy', async () => {
    const s = await shop();
    // Opening stock has to reach both the ledger and the balance, or even this shop would show a
    // mismatch.
    await s.create({ name: 'Tea', openingStock: 3 });
    const r = await new IntegrityService(s.database.getClient()).runIntegrityCheck(s.companyId);
    expect(r).toMatchObject({ status: 'HEALTHY', totalIssuesCount: 0, issues: [] });
  });
});
