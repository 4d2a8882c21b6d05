/*
 * Checks a row count that is remembered between reads and brought up to date from the rows added
 * since. Rows are written both past the wallet service and through it, for two companies, with
 * reads in between, so a count that relied on the service reporting its own writes would fall
 * behind. Emptying the table at the end forces a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { keptRowCount } from '@corvel/business/repositories/kept-row-count';
import { loyaltyShop } from './fixture';

describe('the kept count of a ledger', () => {
  it('counts the rows written since the last read, by anyone, for its company only, and starts again when rowids fall', async () => {
    const b = await loyaltyShop();
    const c = await b.customer('Asha');
    const w = await b.s.wallet.getOrCreateWallet(b.companyId, c);
    const other = (await b.client.db.insertInto('companies').values({ name: 'Other', businessName: 'Other' }).returning('id').executeTakeFirstOrThrow()).id;
    const oc = (await b.client.db.insertInto('customers').values({ companyId: other, customerCode: 'C1', name: 'Z' }).returning('id').executeTakeFirstOrThrow()).id;
    const ow = (await b.client.db.insertInto('customerWallets').values({ companyId: other, customerId: oc }).returning('id').executeTakeFirstOrThrow()).id;
    // Writes straight to the table and leaves the wallet balances alone, since only the number of
    // rows matters here.
    const add = (companyId: string, customerId: string, walletId: string, n: number) =>
      b.client.db
        .insertInto('walletTransactions')
        .values(Array.from({ length: n }, () => ({ companyId, customerId, walletId, transactionType: 'TOPUP', amount: 1, balanceAfter: 1, paymentMode: 'UPI', referenceType: 'PAYMENT', description: 'x' })))
        .execute();
    const count = () => keptRowCount(b.client, 'wallet_transactions', b.companyId);
    // Reading before any row exists makes the later reads continue from a remembered 0.
    expect(await count()).toBe(0);
    await add(b.companyId, c, w.id, 3);
    await add(other, oc, ow, 2);
    expect(await count()).toBe(3);
    await b.s.wallet.topupWallet(b.companyId, { customerId: c, amount: 5, paymentMode: 'UPI' }, b.userId);
    await add(other, oc, ow, 1);
    // The service's top-up makes it 3 + 1, while the other company's 2 + 1 rows stay out of it.
    expect(await count()).toBe(4);
    expect(await keptRowCount(b.client, 'wallet_transactions', other)).toBe(3);
    expect((await b.s.wallet.listTransactions(b.companyId, {})).total).toBe(4);
    // The store renumbered or emptied the table: the count starts over.
    await b.client.db.deleteFrom('walletTransactions').execute();
    // Only two rows now stand where there were more before, so adding to the remembered 4 would
    // give a wrong total.
    await add(b.companyId, c, w.id, 2);
    expect(await count()).toBe(2);
  });
});
