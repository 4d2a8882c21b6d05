/** Wallets, ledgers, point lots, coupons and redemptions written straight into the file for the rewards reports. */
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { ok, type Shop } from './fixture';

const db = (b: Shop) => b.database.getClient().db;
/**
 * Falls back to the current time when no date is given.
 */
const iso = (d: Date | undefined) => (d ?? new Date()).toISOString();
/**
 * Shared by every coupon made through this module, so codes that are not given stay distinct
 * across shops as well.
 */
let seq = 0;

/**
 * Unlike the helpers below, this one goes through the application's own call. The phone is left
 * out entirely when it is empty or not given.
 */
export async function customer(b: Shop, name: string, phone?: string): Promise<string> {
  return (await ok(b.call('createCustomer', { name, ...(phone ? { phone } : {}) }))).id;
}

/**
 * The balance and the cached points are stored as given and are not worked out from any entries. A
 * caller that wants them to match the ledger has to pass matching numbers.
 */
export async function wallet(b: Shop, customerId: string, s: { balance?: number; points?: number; earned?: number; redeemed?: number; expired?: number } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO customer_wallets (id, company_id, customer_id, balance, cached_available_points, cached_lifetime_earned, cached_lifetime_redeemed, cached_lifetime_expired)
    VALUES (${id}, ${b.companyId}, ${customerId}, ${s.balance ?? 0}, ${s.points ?? 0}, ${s.earned ?? 0}, ${s.redeemed ?? 0}, ${s.expired ?? 0})`.execute(db(b));
  return id;
}

/**
 * The amount is stored with the sign the caller gives, so a payment of 40 is passed as -40. The
 * wallet's balance is left alone and balance_after is written as 0. Without a location the entry
 * belongs to no branch.
 */
export async function walletTx(b: Shop, walletId: string, customerId: string, type: string, amount: number, s: { at?: Date; locationId?: string | null } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO wallet_transactions (id, company_id, customer_id, wallet_id, location_id, transaction_type, amount, balance_after, payment_mode, reference_type, description, created_at)
    VALUES (${id}, ${b.companyId}, ${customerId}, ${walletId}, ${s.locationId ?? null}, ${type}, ${amount}, 0, 'CASH', 'MANUAL', 'x', ${iso(s.at)})`.execute(db(b));
  return id;
}

/**
 * Works like the wallet entry: redeemed points are passed as negatives, and the wallet's cached
 * points do not change.
 */
export async function pointsTx(b: Shop, walletId: string, customerId: string, type: string, points: number, s: { at?: Date; locationId?: string | null } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO loyalty_transactions (id, company_id, customer_id, wallet_id, location_id, transaction_type, points, balance_after, reference_type, description, created_at)
    VALUES (${id}, ${b.companyId}, ${customerId}, ${walletId}, ${s.locationId ?? null}, ${type}, ${points}, 0, 'MANUAL', 'x', ${iso(s.at)})`.execute(db(b));
  return id;
}

/**
 * Writes an EARN entry first, because the lot must name its source transaction. Each lot therefore
 * also adds its points to the ledger, at the current time even when earnedAt is set. Original and
 * remaining points get the same value, so a lot of 0 looks like one that never held any.
 */
export async function lot(b: Shop, walletId: string, customerId: string, s: { remaining: number; expiresAt: Date | null; earnedAt?: Date; status?: string }): Promise<string> {
  const source = await pointsTx(b, walletId, customerId, 'EARN', s.remaining);
  const id = randomUUID();
  await sql`INSERT INTO loyalty_point_lots (id, company_id, customer_id, wallet_id, source_transaction_id, original_points, remaining_points, earned_at, expires_at, status)
    VALUES (${id}, ${b.companyId}, ${customerId}, ${walletId}, ${source}, ${s.remaining}, ${s.remaining}, ${iso(s.earnedAt)}, ${s.expiresAt ? s.expiresAt.toISOString() : null}, ${s.status ?? 'ACTIVE'})`.execute(db(b));
  return id;
}

/**
 * Valid for 30 days from now whatever creation time is given. Without a customerId the coupon is
 * tied to nobody.
 */
export async function coupon(b: Shop, s: { code?: string; name?: string; customerId?: string | null; status?: string; at?: Date } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO coupons (id, company_id, code, name, customer_id, status, valid_until, created_at)
    VALUES (${id}, ${b.companyId}, ${s.code ?? 'C' + ++seq}, ${s.name ?? 'Coupon'}, ${s.customerId ?? null}, ${s.status ?? 'ACTIVE'}, ${new Date(Date.now() + 30 * 86_400_000).toISOString()}, ${iso(s.at)})`.execute(db(b));
  return id;
}

/**
 * The amount after discount is derived: 200 before and 10.005 off gives 189.995. The invoice
 * itself is not changed to match.
 */
export async function redemption(b: Shop, couponId: string, invoiceId: string, s: { discount: number; before?: number; customerId?: string | null; at?: Date; redeemedBy?: string | null }): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO coupon_redemptions (id, company_id, coupon_id, customer_id, sales_invoice_id, discount_amount, bill_amount_before_discount, bill_amount_after_discount, redeemed_by, redeemed_at)
    VALUES (${id}, ${b.companyId}, ${couponId}, ${s.customerId ?? null}, ${invoiceId}, ${s.discount}, ${s.before ?? 100}, ${(s.before ?? 100) - s.discount}, ${s.redeemedBy ?? null}, ${iso(s.at)})`.execute(db(b));
  return id;
}
