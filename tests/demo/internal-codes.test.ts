/*
 * Creates a supplier and a customer inside one transaction that the test itself opens, handing it
 * to both services as tx, then reads the rows back through the ordinary client after the commit.
 * The codes returned from the callback are compared with the stored ones, so both their format and
 * their persistence are covered.
 */
import { describe, expect, it } from 'vitest';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { SupplierService } from '@corvel/business/purchasing/supplier-service';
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
    // Comparing the whole array also fixes the row count: no row, or a second supplier of that
    // name, fails here.
    expect(await db.selectFrom('suppliers').select('supplierCode').where('companyId', '=', companyId).where('name', '=', 'Kirana Wholesale').execute()).toEqual([{ supplierCode: made.supplier }]);
    expect(await db.selectFrom('customers').select('customerCode').where('companyId', '=', companyId).where('name', '=', 'Asha Traders').execute()).toEqual([{ customerCode: made.customer }]);
  });
});
