/**
 * The loyalty points scheme: its settings, each customer's points wallet
 * and ledger, the billing screen's earn preview and redemption check,
 * manual adjustments, the expiry run, and the points figures. The billing
 * and customer screens reach the preview, the check and the wallet too.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ValidationError } from '@corvel/business/errors/index';
import { LoyaltyCalculationService, type BillComponents } from '@corvel/business/utils/loyalty-calculation-service';
import { toDate } from '@corvel/business/utils/datetime';
import { LOYALTY_MESSAGES } from '@corvel/business/loyalty/messages';
import type { EarnPreview, EarnPreviewInput, LoyaltySettingsView } from '@corvel/business/loyalty/types';
import { area, row } from '../row';

const REAL_DISCOUNTS = ['lineDiscountTotal', 'invoiceDiscount', 'couponDiscount', 'pointsDiscount'] as const;
const REAL_FIGURES = [...REAL_DISCOUNTS, 'taxAmount', 'additionalCharges'] as const;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The preview's bill. The billing screen sends the cart's gross subtotal and
 * whether it carries any discount, which stands as a line discount of 1; a
 * request that carries the bill's real discounts is computed from those,
 * as the posting computes it.
 */
export function previewComponents(input: EarnPreviewInput | null | undefined): BillComponents {
  const i = (input ?? {}) as Record<string, unknown>;
  const subtotal = isNumber(i.subtotal) ? i.subtotal : 0;
  if (REAL_DISCOUNTS.some((k) => isNumber(i[k]))) {
    const c: BillComponents = { subtotal };
    for (const k of REAL_FIGURES) if (isNumber(i[k])) c[k] = i[k] as number;
    return c;
  }
  return { subtotal, lineDiscountTotal: i.isDiscounted === true ? 1 : 0 };
}

export function earnPreview(settings: LoyaltySettingsView, input: EarnPreviewInput | null | undefined): EarnPreview {
  const eligibleAmount = LoyaltyCalculationService.calculateEligibleAmount(settings, previewComponents(input));
  return { pointsEarned: LoyaltyCalculationService.calculateEarnedPoints(settings, eligibleAmount), eligibleAmount };
}

/** The expiry run's as-of time: the date sent, else now. */
function asOf(value: unknown): Date {
  if (value === undefined || value === null || value === '') return new Date();
  const d = toDate(value as string);
  if (!d) throw new ValidationError(LOYALTY_MESSAGES.invalidAsOf);
  return d;
}

export const loyaltyArea = area('loyalty', [
  row({
    channel: IPC_CHANNELS.LOYALTY_GET_SETTINGS,
    code: 'LOYALTY_GET_SETTINGS_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'sales.view', 'customers.view'] },
    call: ({ services, companyId }) => services.loyaltySettings.getSettings(companyId),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_UPDATE_SETTINGS,
    code: 'LOYALTY_UPDATE_SETTINGS_ERROR',
    company: true,
    access: { view: 'loyalty.view', action: 'loyalty.settings.manage' },
    call: ({ services, companyId, a, userId }) => services.loyaltySettings.updateSettings(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_GET_WALLET,
    code: 'LOYALTY_GET_WALLET_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'sales.view', 'customers.view'] },
    call: ({ services, companyId, a }) => services.loyaltyWallet.getOrCreateWallet(companyId, a.customerId),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_GET_TRANSACTIONS,
    code: 'LOYALTY_GET_TRANSACTIONS_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'customers.view'] },
    call: ({ services, companyId, a }) => services.loyaltyWallet.listTransactions(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_CALCULATE_EARN,
    code: 'LOYALTY_CALCULATE_EARN_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'sales.view'] },
    call: async ({ services, companyId, a }) => earnPreview(await services.loyaltySettings.getSettings(companyId), a.input),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_VALIDATE_REDEMPTION,
    code: 'LOYALTY_VALIDATE_REDEMPTION_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'sales.view'] },
    call: ({ services, companyId, a }) => services.loyaltyRedemption.validateRedemption(companyId, a.input),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_MANUAL_ADJUSTMENT,
    code: 'LOYALTY_MANUAL_ADJUSTMENT_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'customers.view'], action: 'loyalty.adjust' },
    call: ({ services, companyId, a, userId }) => services.loyaltyWallet.manualPointsAdjustment(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_PROCESS_EXPIRY,
    code: 'LOYALTY_PROCESS_EXPIRY_ERROR',
    company: true,
    access: { view: 'loyalty.view', action: 'loyalty.settings.manage' },
    call: ({ services, companyId, a }) => services.loyaltyExpiry.processExpiry(companyId, asOf(a.asOfDate)),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_GET_KPIS,
    code: 'LOYALTY_GET_KPIS_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'reports.view'] },
    call: ({ services, companyId }) => services.loyaltyReports.getLoyaltyKPIs(companyId),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_GET_REPORT,
    code: 'LOYALTY_GET_REPORT_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'reports.view'] },
    // No paging clamp here: the report serves a page size of 0 as its default of 25.
    call: ({ services, companyId, a }) => services.loyaltyReports.getLoyaltyReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.LOYALTY_RECONCILE_WALLET,
    code: 'LOYALTY_RECONCILE_WALLET_ERROR',
    company: true,
    access: { view: ['loyalty.view', 'customers.view'], action: 'loyalty.adjust' },
    call: ({ services, companyId, a }) => services.loyaltyWallet.reconcileWallet(companyId, a.customerId),
  }),
]);
