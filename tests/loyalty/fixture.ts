/*
 * Builds the common ground of the loyalty tests: a working back end, the loyalty and wallet
 * services on the same database client, and short helpers for preparing and reading rows. Tests
 * can go through the channels with `call`, through the services in `s`, or straight to the tables,
 * and all three see the same data. Loyalty stays off until a test calls `enable`.
 */
import { LoyaltySettingsService } from '@corvel/business/loyalty/loyalty-settings-service';
import { LoyaltyWalletService } from '@corvel/business/loyalty/loyalty-wallet-service';
import { LoyaltyRedemptionService } from '@corvel/business/loyalty/loyalty-redemption-service';
import { LoyaltyExpiryService } from '@corvel/business/loyalty/loyalty-expiry-service';
import { LoyaltyReportService } from '@corvel/business/loyalty/loyalty-report-service';
import { WalletService } from '@corvel/business/wallet/wallet-service';
import { setUpBackend } from '../ipc/fixture';

/**
 * Awaits a channel answer and returns only its data. A refusal is thrown with the whole answer in
 * the message, so a failed step stops the test there and not at a later, unrelated expectation.
 */
export async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

/** A back end after setup, signed in as its administrator, with the loyalty services over its database. */
export async function loyaltyShop() {
  const b = await setUpBackend();
  const client = b.database.getClient();
  // Both ids are taken without a filter, so they must be read here, before a test adds another
  // company or user.
  const companyId: string = (await client.db.selectFrom('companies').select('id').executeTakeFirstOrThrow()).id;
  const userId: string = (await client.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
  const s = {
    settings: new LoyaltySettingsService(client),
    points: new LoyaltyWalletService(client),
    redemption: new LoyaltyRedemptionService(client),
    expiry: new LoyaltyExpiryService(client),
    reports: new LoyaltyReportService(client),
    wallet: new WalletService(client),
  };
  const customer = async (name: string, extra: Record<string, unknown> = {}): Promise<string> =>
    (await ok(b.call('createCustomer', { name, ...extra }))).id;
  // Switches loyalty on and applies the given changes in one request. `changes` is spread last, so
  // a test could even pass `enabled: false`.
  const enable = (changes: Record<string, unknown> = {}) => ok(b.call('updateLoyaltySettings', { enabled: true, ...changes }));
  // Gives undefined when the customer has no wallet and creates none, which lets tests prove that
  // an operation left no wallet behind.
  const wallet = (customerId: string) => client.db.selectFrom('customerWallets').selectAll().where('customerId', '=', customerId).executeTakeFirst();
  // Sorted by when the row was stored, not by when the points were earned or expire.
  const lots = (customerId: string) =>
    client.db.selectFrom('loyaltyPointLots').selectAll().where('customerId', '=', customerId).orderBy('createdAt').execute();
  const pointsLedger = (customerId: string) =>
    client.db.selectFrom('loyaltyTransactions').selectAll().where('customerId', '=', customerId).orderBy('createdAt').execute();
  const moneyLedger = (customerId: string) =>
    client.db.selectFrom('walletTransactions').selectAll().where('customerId', '=', customerId).orderBy('createdAt').execute();
  const audits = (action: string) => client.db.selectFrom('auditLogs').selectAll().where('action', '=', action).execute();
  /** A bare invoice row, for the movements that name one. */
  const invoice = async (invoiceNumber: string, customerId?: string): Promise<string> =>
    (
      await client.db
        .insertInto('salesInvoices')
        .values({ companyId, invoiceNumber, customerId: customerId ?? null })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  // The back end's own members are spread first, so a helper of the same name would replace them.
  return { ...b, client, companyId, userId, s, customer, enable, wallet, lots, pointsLedger, moneyLedger, audits, invoice };
}

/**
 * Derived from what the function returns, so a new helper reaches typed test code without a second
 * declaration.
 */
export type Shop = Awaited<ReturnType<typeof loyaltyShop>>;
