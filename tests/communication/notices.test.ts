/*
 * Checks that posting a sale or recording a receipt sends a customer notice in the background
 * without the notice being able to fail or delay the business operation. The counter helper builds
 * a shop with stock and points its SMS provider at an HTTP stub; sell posts a sale, and settled
 * polls the log until the notices are done. The tests then compare the log entries with the texts
 * the stub received. Hooks around each test collect unhandled rejections in a shared array, which
 * must be empty at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { ok, shop, type Shop } from './shop';
import { startHttpStub, type HttpStub } from './stubs';

/** Rejections no one handled while the test ran: a notice must never leave one. */
const unhandled: unknown[] = [];
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * reference.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Emptied in place, since the listener and the final check share this one array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  // Detached before the assertion, so that a failing check does not leave the listener on the
  // process for later tests.
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

/** A shop whose SMS goes to a Twilio stub, with a product in stock at the main branch. */
async function counter(): Promise<{ s: Shop; stub: HttpStub; mainId: string; productId: string; texts: () => (string | null)[] }> {
  const stub = await startHttpStub();
  // The reply is set before the shop exists, so the first notice already finds an answer; tests
  // replace it later to simulate failures.
  stub.reply({ status: 201, body: { sid: 'SM-OK', status: 'delivered' } });
  const s = await shop({ SMS_API_BASE_URL: stub.baseUrl });
  await s.saveSms({ providerName: 'TWILIO', accountSid: 'AC1', senderId: 'KIRANA', authToken: 'tok' });
  const db = s.client.db;
  const main = await db.selectFrom('inventoryLocations').select(['id']).where('companyId', '=', s.companyId).where('code', '=', 'MAIN').executeTakeFirstOrThrow();
  const productId = 'p-notice';
  await sql`INSERT INTO products (id, company_id, name, sku, selling_price, mrp, tax_rate, is_active, track_stock)
    VALUES (${productId}, ${s.companyId}, 'Tea 250g', 'TEA250', 120, 120, 0, 1, 1)`.execute(db);
  await db.insertInto('stockBalances').values({ companyId: s.companyId, productId, locationId: main.id, quantity: 50 }).execute();
  // The stock is held in two places, the location balance and the product's own total; both are
  // set to 50 so that they agree.
  await sql`UPDATE products SET current_stock = 50 WHERE id = ${productId}`.execute(db);
  // Reads the requests at the time of the call, so it also sees messages sent after counter
  // returned. The text is the Body field of the form-encoded request.
  const texts = () => stub.requests.map((r) => new URLSearchParams(r.body).get('Body'));
  return { s, stub, mainId: main.id, productId, texts };
}

/**
 * A null customer makes a walk-in sale. The empty payment list posts the sale with nothing paid.
 */
async function sell(s: Shop, productId: string, customerId: string | null) {
  const draft = await ok(s.call('createSalesDraft', { customerId, items: [{ productId, quantity: 1 }] }));
  return ok(s.call('postSale', draft.id, { payments: [] }));
}

/** Waits until the background notices have finished (no entry still under way). */
async function settled(s: Shop, count: number) {
  // At 10 ms a round this waits about two seconds at least, then returns what is there and leaves
  // the failure to the caller's assertions.
  for (let i = 0; i < 200; i++) {
    const entries = await s.logs();
    // The count is needed as well, because every() is true for an empty list and would end the
    // wait before the first entry is written.
    if (entries.length >= count && entries.every((e) => e.status !== 'PROCESSING')) return entries;
    await new Promise((r) => setTimeout(r, 10));
  }
  return s.logs();
}

describe('notices after postings and receipts', () => {
  it('a customer sale writes one INVOICE entry whose text reaches the provider; a walk-in sale writes none; a receipt writes PAYMENT', async () => {
    const { s, mainId, productId, texts } = await counter();
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    const inv = await sell(s, productId, asha.id);
    expect(inv.status).toBe('POSTED');
    let entries = await settled(s, 1);
    expect(entries).toHaveLength(1);
    // The stub answered "delivered", yet the entry is expected as ACCEPTED.
    expect(entries[0]).toMatchObject({
      transactionType: 'INVOICE',
      transactionId: inv.id,
      branchId: mainId,
      customerId: asha.id,
      messageType: 'TRANSACTIONAL',
      recipientReference: '9800000001',
      status: 'ACCEPTED',
    });
    expect(texts()).toEqual([`Notification from Kirana Mart: Transaction ${inv.invoiceNumber} processed for ₹120.00.`]);

    await sell(s, productId, null);
    // A missing entry cannot be polled for: settled(s, 1) would return at once with the first
    // sale's entry. A fixed pause gives a wrong notice time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(await s.logs()).toHaveLength(1);

    const receipt = await ok(s.call('recordCustomerReceipt', { customerId: asha.id, amount: 50.555, locationId: mainId, paymentMode: 'UPI' }));
    entries = await settled(s, 2);
    // Picked by type, so the order in which the log is returned does not matter.
    const payment = entries.find((e) => e.transactionType === 'PAYMENT')!;
    expect(payment).toMatchObject({ transactionId: receipt.payment.id, branchId: mainId, status: 'ACCEPTED' });
    // Index 1 is the receipt, because the invoice text had reached the stub before the receipt was
    // recorded. The amount 50.555 is shown rounded to 50.56.
    expect(texts()[1]).toBe(`Notification from Kirana Mart: Transaction ${receipt.paymentNumber} processed for ₹50.56.`);
  });

  it('a failing provider leaves a FAILED entry and the sale posted; a provider that never answers does not hold the sale', async () => {
    const { s, stub, productId } = await counter();
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    stub.reply({ status: 500, body: { message: 'gateway down' } });
    const inv = await sell(s, productId, asha.id);
    expect(inv.status).toBe('POSTED');
    const entries = await settled(s, 1);
    expect(entries[0]).toMatchObject({ transactionId: inv.id, status: 'FAILED' });
    expect(entries[0]!.failureReason).not.toBe('');

    stub.reply({ hang: true });
    const started = Date.now();
    const second = await sell(s, productId, asha.id);
    expect(second.status).toBe('POSTED');
    // The stub never answers, so a posting that waited for the provider would be held up; the
    // bound leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000);
    // Reads the sale again, to show that the posted status was stored and not just returned.
    expect((await ok(s.call('getSale', second.id))).status).toBe('POSTED');
  });

  it('a messaging store that throws does not fail the posting', async () => {
    const { s, productId } = await counter();
    const asha = await s.customer({ name: 'Asha', phone: '9800000001' });
    // The log table gone: every notice fails inside the messaging service.
    await sql`ALTER TABLE communication_logs RENAME TO communication_logs_away`.execute(s.client.db);
    const inv = await sell(s, productId, asha.id);
    expect(inv.status).toBe('POSTED');
    // Lets the notice run while the table is still away; renaming it back too early could let the
    // entry be written after all.
    await new Promise((r) => setTimeout(r, 50));
    await sql`ALTER TABLE communication_logs_away RENAME TO communication_logs`.execute(s.client.db);
    expect(await s.logs()).toHaveLength(0);
  });
});
