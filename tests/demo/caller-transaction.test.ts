/*
 * Runs business services inside a transaction that the caller opened, by handing them its tx in
 * the options. The services are built on the plain client, which refuses work while its own
 * transaction is open, so a step that forgot tx would make the callback fail. Results are read
 * back through client.db once the transaction has committed. One case passes quiet and checks the
 * codes, the other leaves it out and checks the audit entries.
 */
import { describe, expect, it } from 'vitest';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { PurchaseService } from '@corvel/business/purchasing/purchase-service';
import { SupplierService } from '@corvel/business/purchasing/supplier-service';
import { StocktakeService } from '@corvel/business/stock/stocktake-service';
import { setUpBackend } from '../ipc/fixture';

describe('records a back-end caller adds inside its own transaction', () => {
  it('draw their supplier and customer codes through that transaction', async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const client = b.database.getClient();
    const suppliers = new SupplierService(client);
    const customers = new CustomerService(client);
    const made = await client.transaction(async (tx) => {
      const supplier = await suppliers.createSupplier(companyId, { name: 'Kirana Wholesale' }, undefined, { tx, quiet: true });
      const customer = await customers.createCustomer(companyId, { name: 'Asha Traders' }, undefined, { tx, quiet: true });
      return { supplier: supplier.supplierCode, customer: customer.customerCode };
    });
    expect(made.supplier).toMatch(/^SUP-?\d+$/);
    expect(made.customer).toMatch(/^CUST-\d+$/);
    const db = client.db;
    // Read after the commit, the stored code has to equal the one returned inside the transaction.
    expect(await db.selectFrom('suppliers').select('supplierCode').where('companyId', '=', companyId).where('name', '=', 'Kirana Wholesale').execute()).toEqual([{ supplierCode: made.supplier }]);
    expect(await db.selectFrom('customers').select('customerCode').where('companyId', '=', companyId).where('name', '=', 'Asha Traders').execute()).toEqual([{ customerCode: made.customer }]);
  });

  it('write their audit entries through that transaction when not quiet', async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const client = b.database.getClient();
    const db = client.db;
    // The product below needs a unit id, and this takes the first one the company already has.
    const units = ((await b.call('listUnits')) as any).data as Array<{ id: string; shortCode: string }>;
    const product = await db
      .insertInto('products')
      .values({ companyId, name: 'Atta', sku: 'ATTA', unitId: units[0]!.id, purchasePrice: 10, minimumStock: 0, trackStock: true, productType: 'PHYSICAL', isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    await client.transaction(async (tx) => {
      const supplier = await new SupplierService(client).createSupplier(companyId, { name: 'Kirana Wholesale' }, undefined, { tx });
      // supplier.id names a row that is not committed yet, so the draft has to be written on the
      // same tx that created it.
      await new PurchaseService(client).createDraft(companyId, { supplierId: supplier.id, items: [{ productId: product.id, quantity: 2, purchaseRate: 10 }] }, undefined, { tx });
      const stocktakes = new StocktakeService(client);
      const id = await stocktakes.openStocktake(companyId, {}, undefined, { tx });
      await stocktakes.saveCounts(id, { items: [{ productId: product.id, countedQuantity: 1 }] }, undefined, { tx });
    });
    const actions = (await db.selectFrom('auditLogs').select('action').where('companyId', '=', companyId).execute()).map((r) => r.action);
    expect(actions).toEqual(expect.arrayContaining(['SUPPLIER_CREATED', 'STOCKTAKE_CREATED', 'STOCKTAKE_UPDATED']));
    // arrayContaining would also accept a repeated entry; the exact length proves the draft is
    // logged once and not twice.
    expect(actions.filter((a) => a === 'PURCHASE_DRAFT_CREATED')).toHaveLength(1);
  });
});
