/*
 * Drives the demo data commands through the back end's channels: demo:install, demo:status and
 * demo:clear. company() gives a test its back end, company id and query handle; the helpers then
 * read stock, ledgers or whole tables directly from the database, so the figures a command reports
 * are held against stored rows. The first group checks the installed figures, the refusals and the
 * permissions. The second puts the shop's own records beside the sample ones and compares what is
 * stored with and without them, or before and after a clear.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, setUpBackend, signInAs } from '../ipc/fixture';
import { fail, ok } from '../products/fixture';
import { expectKeptFiguresMatch } from '../stock/kept-figures';
import { expectSalesDayFiguresMatch } from '../sales/kept-day-figures';
import { UPKEEP } from '@corvel/database';

/**
 * The spread keeps the fixture's invoke, call and setup beside the two values added here; a test
 * holds its own set and hands it to the helpers as c.
 */
async function company() {
  const b = await setUpBackend();
  const companyId = b.setup.company.id as string;
  const db = b.database.getClient().db;
  return { ...b, companyId, db };
}
type Co = Awaited<ReturnType<typeof company>>;

async function stockBySku(c: Co) {
  const rows = await c.db
    .selectFrom('stockBalances as b')
    .innerJoin('products as p', 'p.id', 'b.productId')
    .innerJoin('inventoryLocations as l', 'l.id', 'b.locationId')
    .select(['p.sku', 'l.code', 'b.quantity', 'p.currentStock'])
    .where('p.companyId', '=', c.companyId)
    .execute();
  const out: Record<string, Record<string, number>> = {};
  // Several rows for a product merge into one entry: the first sets current, and each adds its
  // location's quantity under the location code. DEMO-SNK-001 with 49 in MAIN and 15 in DEMO-WH-A
  // becomes { current: 64, MAIN: 49, 'DEMO-WH-A': 15 }.
  for (const r of rows) (out[r.sku!] ??= { current: r.currentStock })[r.code] = r.quantity;
  return out;
}

/** Every kept balance equals its movements, every current stock its balances. */
async function ledgersAgree(c: Co) {
  // The sums run in SQL over the stored rows rather than through a service. SUM gives NULL over no
  // rows, so coalesce makes a balance without movements, or a product without balances, compare
  // with 0. The 1e-9 margin absorbs floating point residue from adding fractional quantities.
  const raw = c.database.getClient().connection.raw;
  const drift = raw
    .prepare(
      `select count(*) n from stock_balances b where company_id = ? and abs(quantity - (select coalesce(sum(quantity),0) from stock_movements m where m.product_id = b.product_id and m.location_id = b.location_id)) > 1e-9`,
    )
    .get(c.companyId) as { n: number };
  const current = raw
    .prepare(`select count(*) n from products p where company_id = ? and abs(current_stock - (select coalesce(sum(quantity),0) from stock_balances b where b.product_id = p.id)) > 1e-9`)
    .get(c.companyId) as { n: number };
  return { drift: drift.n, current: current.n };
}

describe('demo data: masters and stock', () => {
  it('installs through the stock services, reports its status, installs nothing twice and clears back to zero', async () => {
    const c = await company();
    const before = ok(await c.invoke('demo:status'));
    expect(before).toMatchObject({ hasDemoData: false, demoProductsCount: 0, installedAt: null });

    const first = ok(await c.invoke('demo:install'));
    // The movement figure counts rows, not documents: 16 openings, 12 sale movements and 1 sales
    // return, asserted below, make 29 of the 38 and leave 9 for the other movement types.
    expect(first).toMatchObject({
      success: true,
      categoriesCreated: 6,
      brandsCreated: 8,
      locationsCreated: 2,
      productsCreated: 16,
      movementsCreated: 38,
      adjustmentsCreated: 2,
      transfersCreated: 1,
      stocktakesCreated: 1,
      suppliersCreated: 3,
      purchasesCreated: 3,
      paymentsCreated: 1,
      returnsCreated: 1,
      customersCreated: 5,
      salesCreated: 6,
      salesPaymentsCreated: 6,
      salesReturnsCreated: 1,
    });
    expect(first.message).toBe('Successfully installed demo data with 16 products, 3 suppliers, 3 purchase invoices, 5 customers, 6 sales invoices, and inventory records.');
    const stock = await stockBySku(c);
    expect(stock['DEMO-BEV-001']).toEqual({ current: 61, MAIN: 61 });
    expect(stock['DEMO-BEV-002']).toEqual({ current: 25, MAIN: 25 });
    expect(stock['DEMO-DAI-003']).toEqual({ current: 28, MAIN: 28 });
    expect(stock['DEMO-ELE-001']).toEqual({ current: 16, MAIN: 16 });
    expect(stock['DEMO-SNK-001']).toEqual({ current: 64, MAIN: 49, 'DEMO-WH-A': 15 });
    expect(stock['DEMO-SNK-002']).toEqual({ current: 96, MAIN: 96 });

    const suppliers = await c.db.selectFrom('suppliers').select(['id', 'supplierCode', 'currentBalance']).where('companyId', '=', c.companyId).orderBy('supplierCode').execute();
    expect(suppliers.map((x) => [x.supplierCode, x.currentBalance])).toEqual([['SUP-DEMO-01', 25141], ['SUP-DEMO-02', 0], ['SUP-DEMO-03', 6242]]);
    for (const sup of suppliers) {
      const entries = await c.db.selectFrom('supplierLedger').select(['creditAmount', 'debitAmount', 'description']).where('supplierId', '=', sup.id).execute();
      // A supplier's balance is what the shop owes, so credits raise it and debits lower it; the
      // customer loop further down subtracts the other way. The sum starts at 0, so a supplier
      // with no entries must have a balance of 0.
      expect(entries.reduce((t, e) => t + e.creditAmount - e.debitAmount, 0)).toBeCloseTo(sup.currentBalance, 6);
      expect(entries.every((e) => e.description.endsWith('[DEMO_DATA]'))).toBe(true);
    }
    // A return is kept apart from payment: PUR-DEMO-001 has 504 returned and nothing paid, and
    // stays UNPAID, while 1000 paid of 2242 makes PUR-DEMO-003 PARTIALLY_PAID.
    const bills = await c.db.selectFrom('purchases').select(['purchaseNumber', 'status', 'grandTotal', 'cgstAmount', 'igstAmount', 'amountPaid', 'amountReturned', 'paymentStatus']).orderBy('purchaseNumber').execute();
    expect(bills).toEqual([
      { purchaseNumber: 'PUR-DEMO-001', status: 'POSTED', grandTotal: 10645, cgstAmount: 547.5, igstAmount: 0, amountPaid: 0, amountReturned: 504, paymentStatus: 'UNPAID' },
      { purchaseNumber: 'PUR-DEMO-002', status: 'DRAFT', grandTotal: 2802.5, cgstAmount: 213.75, igstAmount: 0, amountPaid: 0, amountReturned: 0, paymentStatus: 'UNPAID' },
      { purchaseNumber: 'PUR-DEMO-003', status: 'POSTED', grandTotal: 2242, cgstAmount: 171, igstAmount: 0, amountPaid: 1000, amountReturned: 0, paymentStatus: 'PARTIALLY_PAID' },
    ]);
    expect(await c.db.selectFrom('paymentsMade').select(['paymentNumber', 'referenceNo']).execute()).toEqual([{ paymentNumber: 'PAY-DEMO-001', referenceNo: 'TXN-DEMO-9912' }]);

    const customers = await c.db.selectFrom('customers').select(['id', 'customerCode', 'currentBalance']).where('companyId', '=', c.companyId).orderBy('customerCode').execute();
    expect(customers.map((x) => x.currentBalance)).toEqual([2512, 0, 0, 1000, 0]);
    for (const cu of customers) {
      const entries = await c.db.selectFrom('customerLedger').select(['debitAmount', 'creditAmount', 'description']).where('customerId', '=', cu.id).execute();
      expect(entries.reduce((t, e) => t + e.debitAmount - e.creditAmount, 0)).toBeCloseTo(cu.currentBalance, 6);
      expect(entries.every((e) => e.description!.endsWith('[DEMO_DATA]'))).toBe(true);
    }
    // The order matters beyond the next comparison: sales[1] is read further down as INV-DEMO-002.
    // INV-DEMO-004 shows a part payment, where 2396 less 1396 leaves 1000 due.
    const sales = await c.db.selectFrom('salesInvoices').select(['invoiceNumber', 'status', 'grandTotal', 'igstAmount', 'amountPaid', 'amountReturned', 'paymentStatus']).orderBy('invoiceNumber').execute();
    expect(sales.map((x) => [x.invoiceNumber, x.status, x.grandTotal, x.amountPaid, x.paymentStatus])).toEqual([
      ['INV-DEMO-001', 'POSTED', 646, 646, 'PAID'],
      ['INV-DEMO-002', 'POSTED', 1155, 1155, 'PAID'],
      ['INV-DEMO-003', 'POSTED', 1512, 0, 'UNPAID'],
      ['INV-DEMO-004', 'POSTED', 2396, 1396, 'PARTIALLY_PAID'],
      ['INV-DEMO-005', 'POSTED', 735, 735, 'PAID'],
      ['INV-DEMO-006', 'DRAFT', 420, 0, 'UNPAID'],
    ]);
    // The discounted sale is taxed on its discounted 640: each line after its share of the 50.
    const discounted = await c.db.selectFrom('salesInvoices').select(['id', 'subtotal', 'invoiceDiscount', 'taxableAmount', 'cgstAmount', 'sgstAmount', 'roundOff']).where('invoiceNumber', '=', 'INV-DEMO-005').executeTakeFirstOrThrow();
    // The total follows from these fields: 690 less 50 is 640, plus 47.59 and 47.58 tax is 735.17,
    // and the round-off of -0.17 gives the 735 asserted for INV-DEMO-005. The tax of 95.17 does
    // not halve evenly, so the two parts differ by 0.01.
    expect(discounted).toMatchObject({ subtotal: 690, invoiceDiscount: 50, taxableAmount: 640, cgstAmount: 47.59, sgstAmount: 47.58, roundOff: -0.17 });
    const shares = await c.db.selectFrom('salesInvoiceItems').select(['taxableAmount', 'billDiscountShare', 'taxAmount']).where('salesInvoiceId', '=', discounted.id).orderBy('taxRate', 'desc').execute();
    // The line taxable amounts are before the bill discount. Shares are pro rata: 50 x 330 / 690 =
    // 23.91 and 50 x 360 / 690 = 26.09, together 50. Tax then falls on 306.09 and 333.91, which at
    // 18 and 12 percent is 55.10 and 40.07, summing to the invoice's 95.17.
    expect(shares.map((l) => [l.taxableAmount, l.billDiscountShare, l.taxAmount])).toEqual([[330, 23.91, 55.1], [360, 26.09, 40.07]]);
    // Only the inter-state invoice carries IGST; the return is booked against INV-DEMO-002.
    expect(sales.filter((x) => x.igstAmount > 0).map((x) => x.invoiceNumber)).toEqual(['INV-DEMO-004']);
    expect(sales[1]!.amountReturned).toBe(141.6);
    const payNumbers = await c.db.selectFrom('salesPayments').select('paymentNumber').orderBy('paymentNumber').execute();
    expect(payNumbers.map((x) => x.paymentNumber)).toEqual(['SPAY-DEMO-001', 'SPAY-DEMO-002', 'SPAY-DEMO-003', 'SPAY-DEMO-004', 'SPAY-DEMO-005', 'SPAY-DEMO-006']);
    // Quiet mode: no loyalty points, no drawer movement, no notice.
    expect(await c.db.selectFrom('loyaltyTransactions').select('id').execute()).toEqual([]);
    expect(await c.db.selectFrom('cashMovements').select('id').execute()).toEqual([]);
    const movementTypes = (await c.db.selectFrom('stockMovements').select('movementType').where('companyId', '=', c.companyId).execute()).map((m) => m.movementType);
    expect(movementTypes.filter((t) => t === 'SALE')).toHaveLength(12);
    expect(movementTypes.filter((t) => t === 'SALES_RETURN')).toHaveLength(1);
    expect(stock['DEMO-ELE-004']).toEqual({ current: 10, MAIN: 10 });
    expect(await ledgersAgree(c)).toEqual({ drift: 0, current: 0 });

    const docs = await c.db.selectFrom('stockMovements').select(['movementType', 'referenceNumber', 'notes']).where('companyId', '=', c.companyId).execute();
    expect(docs.every((m) => m.notes!.includes('[DEMO_DATA]'))).toBe(true);
    expect(docs.filter((m) => m.movementType === 'OPENING_STOCK' && m.referenceNumber === 'OPN-DEMO')).toHaveLength(16);
    expect(docs.find((m) => m.movementType === 'TRANSFER_IN')).toMatchObject({ referenceNumber: 'TRF-DEMO01', notes: 'Transfer in from Main Store [DEMO_DATA]' });
    expect(docs.find((m) => m.movementType === 'STOCKTAKE_CORRECTION')).toMatchObject({ referenceNumber: 'STK-DEMO01', notes: 'Stocktake variance adjustment [DEMO_DATA]' });
    // Fixed numbers draw nothing: the shop's own next adjustment is still its first.
    const p = await c.db.selectFrom('products').select('id').where('sku', '=', 'DEMO-PER-001').executeTakeFirstOrThrow();
    const own = ok(await c.invoke('adjustments:create', { type: 'INCREASE', reason: 'Count', items: [{ productId: p.id, quantity: 1 }] }));
    expect(own.adjustmentNumber).toBe('ADJ-000003');
    // Quiet mode: one audit entry for the whole install.
    const audits = await c.db.selectFrom('auditLogs').select(['action', 'newValue']).where('module', '=', 'SYSTEM').execute();
    expect(audits.map((a) => a.action)).toEqual(['DEMO_DATA_INSTALLED']);
    expect(Object.keys(JSON.parse(audits[0]!.newValue!))[0]).toBe('productsCreated');
    // The one match is the shop's own adjustment just made; the install's 16 products, 2
    // adjustments and 1 stocktake leave no such entry.
    expect(await c.db.selectFrom('auditLogs').select('id').where('action', 'in', ['PRODUCT_CREATED', 'STOCK_ADJUSTMENT_CREATED', 'STOCKTAKE_COMPLETED']).execute()).toHaveLength(1);

    const status = ok(await c.invoke('demo:status'));
    // Still 38 movements after the shop's own adjustment of DEMO-PER-001: that movement is not
    // part of the sample count, though it concerns a sample product.
    expect(status).toMatchObject({ hasDemoData: true, demoProductsCount: 16, demoCategoriesCount: 6, demoBrandsCount: 8, demoLocationsCount: 2, demoMovementsCount: 38, demoSuppliersCount: 3, demoPurchasesCount: 3, demoPaymentsCount: 1, demoReturnsCount: 1, demoCustomersCount: 5, demoSalesCount: 6, demoSalesPaymentsCount: 6, demoSalesReturnsCount: 1 });
    expect(ok(await c.invoke('stock:reconcile'))).toMatchObject({ discrepancyCount: 0 });
    expect(typeof status.installedAt).toBe('string');

    const again = ok(await c.invoke('demo:install'));
    // A repeated install answers with success and zeros, not with an error. The suffix filter
    // picks out the counters, leaving success and message aside.
    expect(Object.entries(again).filter(([k, v]) => k.endsWith('Created') && v !== 0)).toEqual([]);
    // The shop's own increase of 1 is the sole difference from the earlier snapshot: DEMO-PER-001
    // stands at 31, and the second install neither resets it nor adds to it.
    expect(await stockBySku(c)).toEqual({ ...stock, 'DEMO-PER-001': { current: 31, MAIN: 31 } });

    // The shop's own adjustment of a sample product refers to it: the clear refuses and changes nothing.
    const refused = fail(await c.invoke('demo:clear'));
    expect(refused[0]).toBe('BUSINESS_RULE_ERROR');
    expect(refused[1]).toMatch(/^Demo data is in use by other records \(.*stock (adjustment items|movements).*\)\. Nothing was cleared\.$/);
    // The status is read again because a refusal has to leave the sample set whole, not half
    // deleted.
    expect(ok(await c.invoke('demo:status')).demoProductsCount).toBe(16);
  });

  it('clears the whole set, keeps a marked brand a user product uses, and a reinstall finds it', async () => {
    const c = await company();
    ok(await c.invoke('demo:install'));
    const brand = await c.db.selectFrom('brands').select('id').where('name', '=', 'Sonora Audio').executeTakeFirstOrThrow();
    // No name filter: the deletion count of 5 below holds because this row is a sample category,
    // which the own product then keeps in use.
    const cat = await c.db.selectFrom('categories').select('id').executeTakeFirstOrThrow();
    const pcs = await c.db.selectFrom('units').select('id').where('shortCode', '=', 'PCS').where('companyId', '=', c.companyId).executeTakeFirstOrThrow();
    const own = ok(await c.invoke('products:create', { name: 'Own speaker', categoryId: cat.id, unitId: pcs.id, brandId: brand.id, openingStock: 3, purchasePrice: 10 }));
    const ownRows = async () => ({
      product: await c.db.selectFrom('products').selectAll().where('id', '=', own.id).execute(),
      movements: await c.db.selectFrom('stockMovements').selectAll().where('productId', '=', own.id).execute(),
      balances: await c.db.selectFrom('stockBalances').selectAll().where('productId', '=', own.id).execute(),
    });
    // Opening stock gives the product a movement and a balance as well, so the snapshot covers
    // three tables that the clear also deletes from.
    const kept = await ownRows();

    const cleared = ok(await c.invoke('demo:clear'));
    // Brands and categories fall one short of the 8 and 6 installed, because Own speaker still
    // uses one of each. The other figures equal those of the install.
    expect(cleared).toMatchObject({
      productsDeleted: 16,
      brandsDeleted: 7,
      categoriesDeleted: 5,
      locationsDeleted: 2,
      movementsDeleted: 38,
      adjustmentsDeleted: 2,
      transfersDeleted: 1,
      stocktakesDeleted: 1,
      suppliersDeleted: 3,
      purchasesDeleted: 3,
      paymentsDeleted: 1,
      returnsDeleted: 1,
      customersDeleted: 5,
      salesDeleted: 6,
      salesPaymentsDeleted: 6,
      salesReturnsDeleted: 1,
    });
    expect(cleared.message).toBe('Successfully cleared demo data (16 products, 3 suppliers, 3 purchases, 5 customers, 6 sales removed).');
    // These tables can be required empty outright because the own product came in with opening
    // stock alone, with no sale, purchase or count behind it.
    for (const t of ['customerLedger', 'salesInvoiceItems', 'salesReturnItems', 'supplierLedger', 'purchaseItems', 'purchaseReturnItems', 'stockAdjustmentItems', 'stocktakeItems', 'stockTransferItems'] as const) {
      expect(await c.db.selectFrom(t).select('id').execute()).toEqual([]);
    }
    expect(await ownRows()).toEqual(kept);
    const raw = c.database.getClient().connection.raw;
    // foreign_key_check returns a row per broken reference, so an empty result means that no
    // remaining row points at a deleted one.
    expect(raw.prepare('pragma foreign_key_check').all()).toEqual([]);
    // One sample brand remains, yet hasDemoData is false: a kept brand alone does not count as
    // installed demo data.
    expect(ok(await c.invoke('demo:status'))).toMatchObject({ hasDemoData: false, demoProductsCount: 0, demoBrandsCount: 1, demoLocationsCount: 0, demoMovementsCount: 0 });
    expect(await c.db.selectFrom('units').select('id').where('companyId', '=', c.companyId).execute()).not.toHaveLength(0);

    const second = ok(await c.invoke('demo:clear'));
    expect(Object.entries(second).filter(([k, v]) => k.endsWith('Deleted') && v !== 0)).toEqual([]);
    const re = ok(await c.invoke('demo:install'));
    expect(re).toMatchObject({ productsCreated: 16, brandsCreated: 7 });
  });

  it('refuses by action code and refuses a second install while one runs', async () => {
    const c = await company();
    // Both calls start before either is awaited, so they overlap. Which of the two wins is left
    // open: the answers are told apart by success, not by position.
    const [a, b] = await Promise.all([c.invoke('demo:install'), c.invoke('demo:install')]);
    const answers = [a, b] as any[];
    expect(answers.filter((x) => x.success)).toHaveLength(1);
    expect(fail(answers.find((x) => !x.success))).toEqual(['BUSINESS_RULE_ERROR', 'A demo data install is already running.']);

    const viewer = ok(await c.call('createRole', { name: 'Settings Viewer', description: 'looks', permissionCodes: ['settings.view', 'products.view'] }));
    await signInAs(c, viewer.name, 'settingsviewer');
    expect(ok(await c.invoke('demo:status')).demoProductsCount).toBe(16);
    for (const ch of ['demo:install', 'demo:clear']) expect(fail(await c.invoke(ch))).toEqual(['PERMISSION_ERROR', 'You do not have permission to perform this action.']);
    // The session belongs to the viewer by now, so admin signs in again before the next role is
    // created.
    ok(await c.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    const maker = ok(await c.call('createRole', { name: 'Product Maker', description: 'adds', permissionCodes: ['products.view', 'products.create'] }));
    await signInAs(c, maker.name, 'productmaker');
    // products.create is enough to run the install, which creates 0 products because the sample
    // set is already there. The same user is still refused the clear.
    expect(ok(await c.invoke('demo:install')).productsCreated).toBe(0);
    expect(fail(await c.invoke('demo:clear'))[0]).toBe('PERMISSION_ERROR');
  });
});

/** Every row of every table, by table, as stored. */
function dump(c: Co): Map<string, Set<string>> {
  const raw = c.database.getClient().connection.raw;
  const tables = (raw.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like '%_search%' and name not like '%_fts%'`).all() as { name: string }[]).map((t) => t.name);
  // Rows become JSON strings so that a Set can compare them by value. A row changed in one column
  // turns into a different string, and row order plays no part; identical rows in a table without
  // a key would collapse into one.
  return new Map(tables.map((t) => [t, new Set((raw.prepare(`select * from "${t}"`).all() as object[]).map((r) => JSON.stringify(r)))]));
}

describe('demo data among the shop’s own records', () => {
  it('lists the sample products alone on its stocktake, as on a fresh file, however many the shop tracks', async () => {
    const lines = async (c: Co) =>
      (await c.db
        .selectFrom('stocktakeItems as i')
        .innerJoin('stocktakes as s', 's.id', 'i.stocktakeId')
        .innerJoin('products as p', 'p.id', 'i.productId')
        .select(['p.sku', 'i.systemQuantity', 'i.countedQuantity'])
        .where('s.stocktakeNumber', '=', 'STK-DEMO01')
        .orderBy('i.id')
        .execute());
    const fresh = await company();
    ok(await fresh.invoke('demo:install'));
    const sample = await lines(fresh);
    // The check after this one is true of an empty list as well, so the list has to be shown to
    // hold something first.
    expect(sample.length).toBeGreaterThan(0);
    expect(sample.every((l) => l.sku!.startsWith('DEMO-'))).toBe(true);

    const shop = await company();
    const cat = await shop.db.insertInto('categories').values({ companyId: shop.companyId, name: 'Own' }).returning('id').executeTakeFirstOrThrow();
    const unit = await shop.db.insertInto('units').values({ companyId: shop.companyId, name: 'Carton', shortCode: 'CTNX' }).returning('id').executeTakeFirstOrThrow();
    const own = ok(await shop.invoke('products:create', { name: 'Aaa own tea', categoryId: cat.id, unitId: unit.id, openingStock: 7, purchasePrice: 10, sellingPrice: 20 }));
    ok(await shop.invoke('demo:install'));
    expect(await lines(shop)).toEqual(sample);
    const moved = await shop.db.selectFrom('stockMovements').select(['movementType', 'quantity']).where('productId', '=', own.id).execute();
    expect(moved).toEqual([{ movementType: 'OPENING_STOCK', quantity: 7 }]);
  });

  it('a clear removes the sample documents however posted and leaves every other row as it was', async () => {
    const c = await company();
    ok(await c.invoke('demo:install'));
    const { IntegrityService } = await import('@corvel/business/integrity/integrity-service');
    const report = await new IntegrityService(c.database.getClient()).runIntegrityCheck(c.companyId);
    expect(report.issues).toEqual([]);

    // The held draft posted later: its movements, payment and ledger entries carry no marker.
    const held = await c.db.selectFrom('salesInvoices').select('id').where('invoiceNumber', '=', 'INV-DEMO-006').executeTakeFirstOrThrow();
    ok(await c.invoke('sales:post', { id: held.id, dto: { payments: [{ amount: 420, paymentMode: 'UPI' }] } }));
    // The shop's own product of a sample brand, customer and sale.
    const brand = await c.db.selectFrom('brands').select('id').where('name', '=', 'Sonora Audio').executeTakeFirstOrThrow();
    const cat = await c.db.insertInto('categories').values({ companyId: c.companyId, name: 'Own' }).returning('id').executeTakeFirstOrThrow();
    const pcs = await c.db.selectFrom('units').select('id').where('shortCode', '=', 'PCS').where('companyId', '=', c.companyId).executeTakeFirstOrThrow();
    const own = ok(await c.invoke('products:create', { name: 'Own speaker', categoryId: cat.id, unitId: pcs.id, brandId: brand.id, openingStock: 5, purchasePrice: 10, sellingPrice: 20 }));
    const buyer = ok(await c.invoke('customers:create', { name: 'Own buyer', phone: '9000000001' }));
    const draft = ok(await c.invoke('sales:create-draft', { customerId: buyer.id, items: [{ productId: own.id, quantity: 2 }] }));
    // Paying exactly draft.grandTotal leaves nothing due on the own bill, and its one payment is
    // what the payment figures are counted against at the end.
    ok(await c.invoke('sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'UPI' }] } }));
    // The sale's notice is written after its commit, unawaited: the snapshot waits for it.
    await expect
      .poll(async () => (await c.db.selectFrom('communicationLogs').select('id').where('transactionId', '=', draft.id).execute()).length)
      .toBeGreaterThan(0);

    // The rows are compared as stored: the sales' line copies, left for the next pause, are brought up to date first.
    await c.database.getClient().settleDeferred([UPKEEP.lineCopies]);
    const before = dump(c);
    const cleared = ok(await c.invoke('demo:clear'));
    // Posting the held draft raised two figures: 6 sample payments plus 1 make 7, and 38 movements
    // plus 2 make 40. The own sale's payment and movements are not among them.
    expect(cleared).toMatchObject({ productsDeleted: 16, salesDeleted: 6, salesPaymentsDeleted: 7, brandsDeleted: 7, movementsDeleted: 40 });
    const after = dump(c);
    for (const [table, rows] of after) {
      // The clear writes its own trail entry, and with it the entry's kept tally and search row;
      // the kept invoice counts lose the sample invoices (tests/sales/invoice-tallies holds them to the invoices left),
      // and the kept best sellers, best customers and payment modes their lines, bills and payments (tests/orders/sales-dashboard-figures),
      // the kept stock figures and Current Stock's row tally the sample products (held to a recompute below), the customers' kept cards the sample customers,
      // the product sales' kept days and months the sample lines and returns (tests/reports/product-figures),
      // the dues kept per branch and per supplier the sample bills (tests/reports/owing-figures holds them to the books),
      // the sales kept per day their bills, returns and dues,
      // and the products kept per category, brand and unit, the costed products per category and the balances and movements per location the sample ones (held to a count below).
      const kept = ['product_ref_counts', 'location_row_counts', 'product_cost_counts', 'sales_invoice_tallies', 'sales_product_figures', 'sales_customer_figures', 'sales_payment_figures', 'stock_figures', 'stock_row_tally', 'customer_figures', 'product_day_figures', 'product_month_figures', 'branch_owing_figures', 'supplier_figures', 'sales_day_figures', 'sales_return_day_figures', 'sales_due_figures'];
      if (['audit_logs', 'audit_log_tallies', 'audit_log_search_rows', 'document_sequences', ...kept].includes(table)) continue;
      // The comparison runs one way. A row in after that before lacks was added or altered by the
      // clear and fails; a row that vanished passes here, since the sample rows are meant to go.
      // The shop's own product and invoice are checked by id further down.
      const changed = [...rows].filter((r) => !before.get(table)!.has(r));
      expect(changed, table).toEqual([]);
    }
    await expectKeptFiguresMatch(c.database.getClient(), c.companyId);
    expectSalesDayFiguresMatch(c.database.getClient().connection.raw);
    // Binds the company id as the single parameter, so a query passed in needs exactly one
    // placeholder.
    const cards = (sql: string) => c.database.getClient().connection.raw.prepare(sql).all(c.companyId);
    const raw = c.database.getClient().connection.raw;
    // The products kept per category, brand and unit: nothing left counted for a sample brand or category gone.
    for (const column of ['category_id', 'brand_id', 'unit_id']) {
      // Zero counts may stay behind in the kept table, while GROUP BY yields no row for an empty
      // group, so they are filtered out before comparing. The column name is spliced into the
      // second query because SQL cannot bind an identifier; it comes from the fixed list above.
      expect(raw.prepare(`SELECT ref_id, n FROM product_ref_counts WHERE ref_column = ? AND n <> 0 ORDER BY 1`).all(column), column).toEqual(
        raw.prepare(`SELECT ${column} AS ref_id, COUNT(*) AS n FROM products WHERE ${column} IS NOT NULL GROUP BY 1 ORDER BY 1`).all(),
      );
    }
    // A product counts as costed when it is active, stock-tracked and has a purchase price or an
    // opening rate above 0; either one will do. COALESCE gives products without a category one
    // shared key instead of NULL.
    expect(raw.prepare(`SELECT company_id, category_key, costed FROM product_cost_counts WHERE costed <> 0 ORDER BY 1, 2`).all()).toEqual(
      raw.prepare(`SELECT company_id, COALESCE(category_id, '') AS category_key, COUNT(*) AS costed FROM products
        WHERE is_active = 1 AND track_stock = 1 AND (purchase_price > 0 OR opening_stock_rate > 0) GROUP BY 1, 2 ORDER BY 1, 2`).all(),
    );
    const places = ok(await c.invoke('locations:list', {})) as unknown as Array<{ id: string; _count: unknown }>;
    expect(places.map((l) => [l.id, l._count])).toEqual(
      places.map((l) => [
        l.id,
        expect.objectContaining({
          stockBalances: raw.prepare('SELECT COUNT(*) FROM stock_balances WHERE location_id = ?').pluck().get(l.id),
          stockMovements: raw.prepare('SELECT COUNT(*) FROM stock_movements WHERE location_id = ?').pluck().get(l.id),
        }),
      ]),
    );
    // Each balance is clamped at 0 before adding, so a customer in credit does not reduce what
    // others owe: balances of 100 and -40 give 100, not 60. Rounding to 2 decimals keeps floating
    // point residue out of the comparison.
    expect(cards('SELECT is_active, n, credit, receivables FROM customer_figures WHERE company_id = ? AND n <> 0 ORDER BY 1')).toEqual(
      cards(`SELECT COALESCE(is_active, 0) AS is_active, COUNT(*) AS n, SUM(COALESCE(credit_limit, 0) > 0) AS credit,
        round(TOTAL(MAX(0, COALESCE(current_balance, 0))), 2) AS receivables FROM customers WHERE company_id = ? GROUP BY 1 ORDER BY 1`),
    );
    // Compares money as whole hundredths, which rids the sums of floating point residue: 420.1
    // becomes 42010. TOTAL gives 0 where SUM would give NULL, so a company with no open bills
    // still yields a number.
    const dues = (sql: string) => Math.round(Number(raw.prepare(sql).pluck().get(c.companyId)) * 100);
    // The kept dues are divided by 1e6 because they are stored in millionths, while the bills hold
    // plain amounts: a due of 1000 is kept as 1000000000. Each bill is clamped at 0, so an
    // overpaid one does not offset another.
    expect([dues('SELECT TOTAL(receivable) / 1e6 FROM branch_owing_figures WHERE company_id = ?'), dues('SELECT TOTAL(payable) / 1e6 FROM branch_owing_figures WHERE company_id = ?')]).toEqual([
      dues(`SELECT TOTAL(MAX(0, grand_total - amount_paid - amount_returned)) FROM sales_invoices WHERE company_id = ? AND status = 'POSTED'`),
      dues(`SELECT TOTAL(MAX(0, grand_total - amount_paid - amount_returned)) FROM purchases WHERE company_id = ? AND status = 'POSTED'`),
    ]);
    // UNION ALL may list a supplier twice, for a purchase and for a payment; DISTINCT counts it
    // once. The second query has two placeholders, hence the id bound twice.
    expect(raw.prepare('SELECT count(*) FROM supplier_figures WHERE company_id = ? AND (invoiced <> 0 OR outstanding <> 0 OR paid <> 0)').pluck().get(c.companyId)).toBe(
      raw.prepare(`SELECT count(DISTINCT supplier_id) FROM (SELECT supplier_id FROM purchases WHERE company_id = ? AND status = 'POSTED' UNION ALL SELECT supplier_id FROM payments_made WHERE company_id = ? AND status = 'POSTED')`).pluck().get(c.companyId, c.companyId),
    );
    // Complements the loop above: exactly the own product is left, with no sample one kept and the
    // shop's not lost.
    expect([...after.get('products')!].map((r) => JSON.parse(r).id)).toEqual([own.id]);
    expect([...after.get('sales_invoices')!].map((r) => JSON.parse(r).id)).toEqual([draft.id]);
    const counted = (table: string, key: string) =>
      [...after.get(table)!].map((r) => JSON.parse(r)).filter((r) => r.company_id === c.companyId && r.n > 0).map((r) => [r[key], r.n]);
    // n is 1 although the sale was for a quantity of 2: it counts invoice lines, not units sold.
    expect(counted('sales_product_figures', 'product_id')).toEqual([[own.id, 1]]);
    expect(counted('sales_customer_figures', 'customer_id')).toEqual([[buyer.id, 1]]);
    // The shop's own sale's one payment is all that its payment modes still count.
    expect(counted('sales_payment_figures', 'location_key').map(([, n]) => n)).toEqual([1]);
    expect(c.database.getClient().connection.raw.prepare('pragma foreign_key_check').all()).toEqual([]);
    expect(ok(await c.invoke('demo:status'))).toMatchObject({ hasDemoData: false, demoProductsCount: 0, demoMovementsCount: 0, demoSalesPaymentsCount: 0, demoCustomersCount: 0 });
    expect(Object.entries(ok(await c.invoke('demo:clear'))).filter(([k, v]) => k.endsWith('Deleted') && v !== 0)).toEqual([]);
    expect(ok(await c.invoke('demo:install'))).toMatchObject({ brandsCreated: 7, productsCreated: 16, salesCreated: 6 });
  });

  it('refuses the whole clear while a record of the shop’s own refers to a sample one', async () => {
    const c = await company();
    ok(await c.invoke('demo:install'));
    const tea = await c.db.selectFrom('products').select(['id']).where('sku', '=', 'DEMO-BEV-001').executeTakeFirstOrThrow();
    // One sale line of a sample product is enough: it yields the one movement and the one invoice
    // item that the message counts.
    const draft = ok(await c.invoke('sales:create-draft', { items: [{ productId: tea.id, quantity: 1 }] }));
    ok(await c.invoke('sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'UPI' }] } }));
    const before = dump(c);
    expect(fail(await c.invoke('demo:clear'))).toEqual([
      'BUSINESS_RULE_ERROR',
      'Demo data is in use by other records (1 stock movements, 1 sales invoice items). Nothing was cleared.',
    ]);
    const after = dump(c);
    // Unlike the check after a successful clear, this one is exact in both directions and skips no
    // dumped table, so even an audit entry for the refused attempt would fail it. Both sides are
    // sorted because a Set keeps insertion order.
    for (const [table, rows] of after) expect([...rows].sort(), table).toEqual([...before.get(table)!].sort());
  });
});
