/**
 * What a bill may carry beyond the catalogue, by who makes it: a rate other
 * than the product's price at the selling location needs a price-override
 * code, a line or bill discount a discount code, and the tax rate is always
 * the product's. Drafts and postings read the same rules, inside the
 * transaction that writes the bill, so a held draft made by someone else
 * or before a role changed is judged again when it is posted.
 *
 * The coupon and points discounts sit inside the bill discount (the counter
 * folds them in) and keep their own rules; only what remains is a discount
 * that somebody gave.
 *
 * The shop's pricing switches narrow these codes: with "Allow Cashier Price
 * Override" off only an all-access user bills at another rate, with "Allow
 * Bill-Level Discounts" off only an all-access user gives a bill discount,
 * whatever codes a role holds. They are read only when a bill departs from
 * the catalogue, so a plain bill costs no extra read.
 */
import type { SettingKey } from '../utils/settings-defaults';
import { prepared, type DbClient, type Executor, type ParamRef } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import type { ActingUserRow } from '../access/acting-user-repository';
import { ACCESS_MESSAGES } from '../access/messages';
import { DISCOUNT_CODES, PRICE_OVERRIDE_CODES } from '../access/counter-codes';
import { PermissionError, ValidationError } from '../errors/index';
import { num } from '../utils/calculation';
import { round } from '../utils/round';
import { SALES_MESSAGES } from './messages';
import { SalesInvoiceRepository } from './sales-invoice-repository';

/** Below a paisa a difference is rounding, not a change. */
const PAISA = 0.005;

export const ALLOW_PRICE_OVERRIDE_KEY: SettingKey = 'allowPriceOverride';
export const ALLOW_BILL_DISCOUNT_KEY: SettingKey = 'allowInvoiceDiscount';

const SETTING_VALUE = prepared((db, $: ParamRef<{ companyId: string; key: string }>) =>
  db.selectFrom('settings').select('value').where('companyId', '=', $('companyId')).where('key', '=', $('key')),
);

export interface BilledLine {
  productId: string;
  name: string;
  rate: number;
  /** The product's own selling price; a branch price at the location wins over it. */
  sellingPrice: number;
  /** The price the line sells at where it is billed, when the caller read it (a variant's own, a branch's): it wins over both. */
  effectivePrice?: number;
  discountAmount: number;
}

export interface BilledTerms {
  lines: readonly BilledLine[];
  invoiceDiscount: unknown;
  /** The coupon the coupon discount comes from; without one, that discount is the cashier's own. */
  couponId: unknown;
  couponDiscount: unknown;
  pointsDiscount: unknown;
}

/** Refuses a line whose tax rate is not its product's. */
export function checkTaxRate(name: string, requested: unknown, productRate: number): void {
  if (requested === undefined || requested === null) return;
  const r = typeof requested === 'string' && requested.trim() !== '' ? Number(requested) : requested;
  if (typeof r !== 'number' || !Number.isFinite(r) || Math.abs(r - productRate) > 1e-9) {
    throw new ValidationError(SALES_MESSAGES.taxRateFixed(name, productRate));
  }
}

/**
 * The part of the bill discount that is neither the coupon's nor the points'.
 * A "coupon discount" named without a coupon is checked against no coupon,
 * so it counts as a discount the cashier gives. (Points are checked against
 * the points redeemed, so points without points are refused there.)
 */
export function givenBillDiscount(terms: Pick<BilledTerms, 'invoiceDiscount' | 'couponId' | 'couponDiscount' | 'pointsDiscount'>): number {
  const coupon = typeof terms.couponId === 'string' && terms.couponId !== '' ? num(terms.couponDiscount as number) : 0;
  return round(num(terms.invoiceDiscount as number) - coupon - num(terms.pointsDiscount as number));
}

export interface CounterSwitches {
  allowPriceOverride: boolean;
  allowInvoiceDiscount: boolean;
}

export class CounterRules {
  private readonly guard: AccessGuard;
  private readonly invoices: SalesInvoiceRepository;

  constructor(private readonly client: DbClient) {
    this.guard = new AccessGuard(client);
    this.invoices = new SalesInvoiceRepository(client);
  }

  /** The assignment at each location a change touches (where the bill stood and where it goes). */
  async checkLocation(companyId: string, userId: string | null | undefined, locationIds: readonly (string | null | undefined)[], tx?: Executor): Promise<void> {
    for (const id of new Set(locationIds)) await this.guard.requireLocation(companyId, userId, id, tx);
  }

  /**
   * The selling location's assignment, then the rates, then the discounts;
   * gives the acting user as the location test read it (none without a
   * user or a location). A caller that has read the lines' branch prices
   * at the location in this transaction passes them (`prices`).
   */
  async check(
    companyId: string,
    userId: string | null | undefined,
    locationId: string | null,
    terms: BilledTerms,
    tx?: Executor,
    prices?: ReadonlyMap<string, number>,
  ): Promise<ActingUserRow | undefined> {
    if (!userId) return undefined;
    const acting = await this.guard.requireLocation(companyId, userId, locationId, tx);
    const unread = terms.lines.filter((l) => l.effectivePrice === undefined);
    const branch =
      !locationId || unread.length === 0 ? new Map<string, number>() : (prices ?? (await this.invoices.locationPrices(locationId, unread.map((l) => l.productId), tx)));
    // The first line billed off its price names the refusal; one look at the user's codes serves all lines.
    const repriced = terms.lines.find((l) => Math.abs(num(l.rate) - num(l.effectivePrice ?? branch.get(l.productId) ?? l.sellingPrice)) >= PAISA);
    if (repriced) {
      if (await this.switchedOff(companyId, ALLOW_PRICE_OVERRIDE_KEY, tx)) await this.requireAllAccess(userId, ACCESS_MESSAGES.priceOverrideOff(repriced.name), tx);
      await this.guard.requireAny(userId, PRICE_OVERRIDE_CODES, ACCESS_MESSAGES.priceChange(repriced.name), tx);
    }
    const billDiscounted = givenBillDiscount(terms) >= PAISA;
    if (billDiscounted && (await this.switchedOff(companyId, ALLOW_BILL_DISCOUNT_KEY, tx))) await this.requireAllAccess(userId, ACCESS_MESSAGES.billDiscountOff, tx);
    const discounted = billDiscounted || terms.lines.some((l) => num(l.discountAmount) >= PAISA);
    if (discounted) await this.guard.requireAny(userId, DISCOUNT_CODES, ACCESS_MESSAGES.discount, tx);
    return acting;
  }

  async switches(companyId: string): Promise<CounterSwitches> {
    const [price, bill] = await Promise.all([this.switchedOff(companyId, ALLOW_PRICE_OVERRIDE_KEY), this.switchedOff(companyId, ALLOW_BILL_DISCOUNT_KEY)]);
    return { allowPriceOverride: !price, allowInvoiceDiscount: !bill };
  }

  /** A pricing switch of the shop turned off; a switch never saved stands at its default, on. */
  private async switchedOff(companyId: string, key: SettingKey, tx?: Executor): Promise<boolean> {
    return (await SETTING_VALUE.first(this.client, tx, { companyId, key }))?.value === 'false';
  }

  private async requireAllAccess(userId: string, message: string, tx?: Executor): Promise<void> {
    if (!(await this.guard.holdsAllAccess(userId, tx))) throw new PermissionError(message);
  }
}
