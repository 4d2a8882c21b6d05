import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { setUpBackend } from '../ipc/fixture';

const NAME = 'N'.repeat(201);
const TEXT = 'T'.repeat(2001);
const name = 'Name must be at most 200 characters.';
const text = (field: string) => `${field} must be at most 2,000 characters.`;

/** Each channel that stores a name or a text, the table it writes, what it is sent and the refusal. */
const CASES: Array<[method: string, table: string, args: (ids: { location: string }) => unknown[], message: string]> = [
  ['createProduct', 'products', () => [{ name: NAME }], name],
  ['createProduct', 'products', () => [{ name: 'Tea', description: TEXT }], text('description')],
  ['createProduct', 'products', () => [{ name: 'Tea', variants: [{ name: NAME }] }], name],
  ['createCategory', 'categories', () => [{ name: NAME }], name],
  ['createCategory', 'categories', () => [{ name: 'Kitchen', description: TEXT }], text('description')],
  ['createUnit', 'units', () => [{ name: NAME, shortCode: 'X' }], name],
  ['createBrand', 'brands', () => [{ name: NAME }], name],
  ['createLocation', 'inventory_locations', () => [{ name: NAME, code: 'GD' }], name],
  ['createLocation', 'inventory_locations', () => [{ name: 'Godown', code: 'GD', address: TEXT }], text('address')],
  ['createRole', 'roles', () => [{ name: NAME, permissionCodes: [] }], name],
  ['createRole', 'roles', () => [{ name: 'HELPERS', description: TEXT, permissionCodes: [] }], text('description')],
  ['createEmployee', 'users', () => [{ name: NAME, username: 'ravi', password: 'Staff@1234' }], name],
  ['updateCompany', 'companies', () => [{ address: TEXT }], text('address')],
  ['updateCompany', 'companies', () => [{ businessName: NAME }], text('businessName').replace('2,000', '200')],
  ['createCashRegister', 'cash_registers', ({ location }) => [{ name: NAME, locationId: location }], name],
  ['createPaymentMethod', 'payment_method_configs', () => [{ code: 'PAYTM', name: NAME }], name],
  ['createMessageTemplate', 'message_templates', () => [{ name: NAME, channel: 'SMS', body: 'Hi' }], name],
  ['createMessageTemplate', 'message_templates', () => [{ name: 'Hello', channel: 'SMS', body: TEXT }], text('body')],
  ['createCustomer', 'customers', () => [{ name: 'Meera', phone: '9812345678', notes: TEXT }], text('Notes')],
  ['updateSettings', 'settings', () => [{ theme: 'light', invoiceFooterText: TEXT }], text('invoiceFooterText')],
  ['updateSettings', 'settings', () => [{ invoiceTermsAndConditions: TEXT }], text('invoiceTermsAndConditions')],
];

describe('length limits on every stored name and text', () => {
  it.each(CASES)('%s into %s is refused naming the field, nothing written', async (method, table, args, message) => {
    const b = await setUpBackend();
    const db = b.database.getClient().db;
    const location = (await db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow()).id;
    const count = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db)).rows[0]!.n);
    const audits = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM audit_logs`.execute(db)).rows[0]!.n);
    const before = [await count(), await audits()];
    const company = (await db.selectFrom('companies').select(['address', 'businessName']).executeTakeFirstOrThrow());
    const r = await b.call(method, ...args({ location }));
    expect(r, JSON.stringify(r).slice(0, 300)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    expect([await count(), await audits()]).toEqual(before);
    expect(await db.selectFrom('companies').select(['address', 'businessName']).executeTakeFirstOrThrow()).toEqual(company);
  });

  it('takes a name of 200 and a text of 2,000 characters whole', async () => {
    const b = await setUpBackend();
    const r = (await b.call('createCategory', { name: 'N'.repeat(200), description: 'T'.repeat(2000) })) as any;
    expect(r).toMatchObject({ success: true, data: { name: 'N'.repeat(200), description: 'T'.repeat(2000) } });
    expect(await b.call('updateSettings', { invoiceFooterText: 'T'.repeat(2000) })).toMatchObject({ success: true });
    expect(((await b.call('getSettings')) as any).data.invoiceFooterText).toBe('T'.repeat(2000));
  });
});
