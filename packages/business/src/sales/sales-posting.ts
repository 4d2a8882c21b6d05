/**
 * Posting a draft invoice: one transaction whose handle every call receives.
 * In order: the invoice and its status, the location, the paid amount, the
 * stock check, points redeemed then earned, the invoice marked posted, the
 * stock movements, the customer's charge, each payment with its drawer or
 * wallet effect and its credit, the coupon's use and the audit entry. After
 * the commit the customer's invoice notice is started and not waited for.
 */
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { CouponService } from '../coupons/coupon-service';
import { COUPON_MESSAGES } from '../coupons/messages';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import { LocationRepository } from '../locations/location-repository';
import { LoyaltyRedemptionService } from '../loyalty/loyalty-redemption-service';
import { LoyaltySettingsService } from '../loyalty/loyalty-settings-service';
import { LoyaltyWalletService } from '../loyalty/loyalty-wallet-service';
import { SequenceService } from '../numbering/sequence-service';
import { StockService } from '../stock/stock-service';
import { ALLOW_NEGATIVE_STOCK_KEY } from '../stock/messages';
import { LoyaltyCalculationService } from '../utils/loyalty-calculation-service';
import { round } from '../utils/round';
import { recordedAt } from '../utils/datetime';
import { WalletService } from '../wallet/wallet-service';
import { POSTING_MESSAGES, SALES_AUDIT, SALES_MESSAGES } from './messages';
import { paymentStatusOf } from './payment-status';
import { CounterRules, checkTaxRate } from './counter-rules';
import { BillDiscountCaps } from './bill-discount-caps';
import { SalesInvoiceRepository, isStockTracked } from './sales-invoice-repository';
import { SalesPaymentRepository } from './sales-payment-repository';
import type { CommunicationService } from '../communication/communication-service';
import { startNoticeAfterCommit } from '../communication/background-notice';
import type { InvoiceRecord, PostingRequest } from './types';

const PAYMENT_PREFIX = 'PAY';
const NUMBER_WIDTH = 6;

interface Tender {
  amount: number;
  mode: string;
  referenceNo: string | null;
  paymentDate: string;
  notes: string | null;
}

function trimmedOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

const amountOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** The entries that count, in the order given: an amount above 0, rounded; the rest are skipped. */
function tendersOf(dto: PostingRequest | null | undefined, now: string): Tender[] {
  const list = dto?.payments;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new ValidationError(POSTING_MESSAGES.paymentsNotAList);
  const out: Tender[] = [];
  for (const p of list) {
    if (p === null || typeof p !== 'object') continue;
    const amount = amountOf(p.amount);
    if (!(Number.isFinite(amount) && amount > 0)) continue;
    let paymentDate = now;
    if (p.paymentDate !== undefined && p.paymentDate !== null && p.paymentDate !== '') {
      const d = recordedAt(p.paymentDate);
      if (!d) throw new ValidationError(POSTING_MESSAGES.invalidPaymentDate);
      paymentDate = d.toISOString();
    }
    out.push({ amount: round(amount), mode: trimmedOrNull(p.paymentMode) ?? 'CASH', referenceNo: trimmedOrNull(p.referenceNo), paymentDate, notes: trimmedOrNull(p.notes) });
  }
  return out;
}

/** A sale posted by a back-end caller: the numbers of its payments may be fixed, in the order of the tenders. */
export interface SalePosting extends InternalPosting {
  paymentNumbers?: readonly string[];
}

export class SalesPosting {
  private readonly invoices: SalesInvoiceRepository;
  private readonly payments: SalesPaymentRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly cash: CashRegisterRepository;
  private readonly coupons: CouponService;
  private readonly caps: BillDiscountCaps;
  private readonly loyaltySettings: LoyaltySettingsService;
  private readonly points: LoyaltyWalletService;
  private readonly redemption: LoyaltyRedemptionService;
  private readonly wallet: WalletService;
  private readonly audit: AuditService;
  private readonly rules: CounterRules;

  constructor(
    private readonly client: DbClient,
    private readonly communication: CommunicationService | null,
  ) {
    this.invoices = new SalesInvoiceRepository(client);
    this.payments = new SalesPaymentRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.cash = new CashRegisterRepository(client);
    this.coupons = new CouponService(client);
    this.caps = new BillDiscountCaps(client);
    this.loyaltySettings = new LoyaltySettingsService(client);
    this.points = new LoyaltyWalletService(client);
    this.redemption = new LoyaltyRedemptionService(client);
    this.wallet = new WalletService(client);
    this.audit = new AuditService(client);
    this.rules = new CounterRules(client);
  }

  async postSale(companyId: string, id: string, dto: PostingRequest | null | undefined, userId?: string | null, internal: SalePosting = {}): Promise<InvoiceRecord> {
    const user = userId ?? null;
    const posted = await this.client.inTransaction(internal.tx, (tx) => this.post(companyId, id, dto, user, tx, internal));
    // Quiet mode: records loaded in bulk tell no customer anything.
    if (!internal.quiet) this.notify(companyId, posted);
    return posted;
  }

  private async post(companyId: string, id: string, dto: PostingRequest | null | undefined, userId: string | null, tx: Executor, internal: SalePosting): Promise<InvoiceRecord> {
    const now = internal.at ?? new Date().toISOString();
    const quiet = internal.quiet === true;
    // 1. The invoice and its status, read through the transaction.
    const found = await this.invoices.findForPosting(id, companyId, tx);
    if (!found) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    const { invoice, lines } = found;
    if (invoice.status === 'POSTED') throw new BusinessRuleError(POSTING_MESSAGES.alreadyPosted);
    if (invoice.status === 'CANCELLED') throw new BusinessRuleError(POSTING_MESSAGES.cancelled);
    if (lines.length === 0) throw new BusinessRuleError(POSTING_MESSAGES.noItems);
    const customerId = invoice.customerId;

    // 2. Location: the invoice's, else the one marked default, active or not.
    let locationId = invoice.locationId;
    if (!locationId) {
      const marked = await this.locations.findMarkedDefault(companyId, tx);
      if (!marked) throw new BusinessRuleError(POSTING_MESSAGES.noDefaultLocation);
      locationId = marked.id;
    }

    // 2b. Who may post this bill here, at these rates and discounts, judged
    // as the bill stands now; the tax of each line is its product's.
    if (!quiet) for (const l of lines) if (l.productExists && l.productTaxRate !== null) checkTaxRate(l.productName ?? l.productNameSnapshot, l.taxRate, l.productTaxRate);
    await this.rules.check(
      companyId,
      quiet ? null : userId,
      locationId,
      {
        lines: lines
          .filter((l) => l.productExists)
          .map((l) => ({ productId: l.productId, name: l.productName ?? l.productNameSnapshot, rate: l.sellingRate, sellingPrice: l.productSellingPrice ?? 0, discountAmount: l.discountAmount })),
        invoiceDiscount: invoice.invoiceDiscount,
        couponId: invoice.couponId,
        couponDiscount: invoice.couponDiscount,
        pointsDiscount: invoice.pointsDiscount,
      },
      tx,
    );

    // 3. The paid amount, uncapped. A wallet tender takes money only from a
    // customer's wallet, and the wallet takes one payment per invoice: any
    // other wallet entry would mark money paid that nobody paid.
    const tenders = tendersOf(dto, now);
    const wallets = tenders.filter((t) => t.mode === 'WALLET').length;
    if (wallets > 0 && !customerId) throw new BusinessRuleError(POSTING_MESSAGES.walletNeedsCustomer);
    if (wallets > 1) throw new BusinessRuleError(POSTING_MESSAGES.oneWalletPayment);
    const paid = round(tenders.reduce((s, t) => s + t.amount, 0));

    // 4. Stock against each product's kept total, line by line.
    if (!(await this.stock.movements.allowsNegativeStock(companyId, ALLOW_NEGATIVE_STOCK_KEY, tx))) {
      for (const l of lines) {
        if (!l.productExists || !isStockTracked(l)) continue;
        const available = l.currentStock ?? 0;
        if (available < l.quantity) throw new BusinessRuleError(POSTING_MESSAGES.insufficientStock(l.productName ?? '', available, l.quantity));
      }
    }

    // 4b. The coupon, checked again as it stands now: the draft's coupon was
    // checked when the cashier applied it, and may since have expired, been
    // cancelled or used up, or belong to another customer than this bill's;
    // and neither it nor the points may take off more than this bill allows.
    await this.caps.check(
      companyId,
      {
        customerId: customerId ?? null,
        locationId: invoice.locationId ?? null,
        subtotal: invoice.subtotal,
        couponId: invoice.couponId ?? null,
        couponDiscount: Number(invoice.couponDiscount ?? 0),
        pointsRedeemed: quiet ? 0 : Number(invoice.pointsRedeemed ?? 0),
        pointsDiscount: quiet ? 0 : Number(invoice.pointsDiscount ?? 0),
        items: lines.map((l) => ({ productId: l.productId, categoryId: l.categoryId, quantity: l.quantity, sellingRate: l.sellingRate })),
      },
      invoice.id,
      tx,
      true,
    );

    // 5. Points redeemed, before any are earned; the loyalty switch does not gate it.
    const redeemed = Number(invoice.pointsRedeemed ?? 0);
    if (customerId && redeemed > 0 && !quiet) {
      await this.redemption.deductPoints(companyId, customerId, redeemed, invoice.id, invoice.invoiceNumber, userId, tx, locationId);
    }

    // 6. Points earned. The counter puts the coupon and points discounts
    // inside `invoiceDiscount` as well, so the bill discount the rule sees is
    // what remains of it once those two are taken out.
    let pointsEarned = 0;
    if (customerId && !quiet) {
      const settings = await this.loyaltySettings.getSettings(companyId, tx);
      if (settings.enabled) {
        const coupon = Number(invoice.couponDiscount ?? 0);
        const pointsOff = Number(invoice.pointsDiscount ?? 0);
        const eligible = LoyaltyCalculationService.calculateEligibleAmount(settings, {
          subtotal: invoice.subtotal,
          lineDiscountTotal: invoice.lineDiscountTotal,
          invoiceDiscount: Math.max(0, round(Number(invoice.invoiceDiscount ?? 0) - coupon - pointsOff)),
          couponDiscount: coupon,
          pointsDiscount: pointsOff,
          taxAmount: round(
            Number(invoice.cgstAmount ?? 0) + Number(invoice.sgstAmount ?? 0) + Number(invoice.igstAmount ?? 0) + Number(invoice.cessAmount ?? 0) + Number(invoice.otherTaxAmount ?? 0),
          ),
          additionalCharges: invoice.additionalCharges,
        });
        pointsEarned = LoyaltyCalculationService.calculateEarnedPoints(settings, eligible);
        // A repeat of the key writes nothing; the invoice still records the points computed here.
        if (pointsEarned > 0) await this.points.earnPoints(companyId, customerId, pointsEarned, invoice.id, invoice.invoiceNumber, userId, tx, locationId);
      }
    }

    // 7. Marked posted and read back.
    await this.invoices.setFields(
      invoice.id,
      companyId,
      {
        status: 'POSTED',
        locationId,
        pointsEarned,
        amountPaid: paid,
        paymentStatus: paymentStatusOf(paid, invoice.grandTotal),
        postedBy: userId,
        postedAt: now,
        updatedBy: userId,
      },
      tx,
    );
    const result = (await this.invoices.findById(invoice.id, companyId, tx))!;

    // 8. Stock out, through the ledger, which tests the sale's location again.
    for (const l of lines) {
      if (!l.productExists || !isStockTracked(l)) continue;
      await this.stock.recordMovement({
        companyId,
        productId: l.productId,
        locationId,
        movementType: 'SALE',
        quantity: -l.quantity,
        unitCost: l.unitCostSnapshot ?? 0,
        referenceType: 'SALE',
        referenceId: invoice.id,
        referenceNumber: invoice.invoiceNumber,
        notes: textOf(POSTING_MESSAGES.stockNote(invoice.invoiceNumber), internal.movementNotes),
        userId,
        tx,
      });
    }

    // 9. The customer's charge.
    if (customerId) {
      await this.account.post(
        {
          companyId,
          customerId,
          transactionType: 'SALE',
          referenceType: 'SALE',
          referenceId: invoice.id,
          referenceNumber: invoice.invoiceNumber,
          debitAmount: invoice.grandTotal,
          description: textOf(POSTING_MESSAGES.saleLedger(invoice.invoiceNumber), internal.describe),
          createdBy: userId,
        },
        tx,
      );
    }

    // 10. Payments in the order given, numbers drawn inside.
    let session: Awaited<ReturnType<CashRegisterRepository['findLatestOpenSession']>> | null = null;
    for (const [i, t] of tenders.entries()) {
      const paymentNumber = internal.paymentNumbers?.[i] ?? (await this.sequences.getNextNumber(companyId, PAYMENT_PREFIX, NUMBER_WIDTH, tx));
      await this.payments.create(
        {
          companyId,
          customerId: customerId ?? null,
          salesInvoiceId: invoice.id,
          paymentNumber,
          paymentDate: t.paymentDate,
          amount: t.amount,
          paymentMode: t.mode,
          referenceNo: t.referenceNo,
          status: 'POSTED',
          notes: t.notes,
          createdBy: userId,
        },
        tx,
      );
      if (quiet) {
        // No drawer or wallet effect for records loaded in bulk.
      } else if (t.mode === 'CASH') {
        if (session === null) session = (await this.cash.findLatestOpenSession(companyId, tx)) ?? undefined;
        if (session) {
          await this.cash.recordMovement(
            {
              companyId,
              cashRegisterId: session.cashRegisterId,
              cashRegisterSessionId: session.id,
              movementType: 'CASH_SALE',
              amount: t.amount,
              movementDate: t.paymentDate,
              referenceType: 'SALE',
              referenceId: invoice.id,
              referenceNumber: invoice.invoiceNumber,
              description: POSTING_MESSAGES.cashSale(invoice.invoiceNumber),
              createdBy: userId,
            },
            tx,
          );
        }
      } else if (t.mode === 'WALLET' && customerId) {
        await this.wallet.debitWallet(companyId, customerId, t.amount, invoice.id, invoice.invoiceNumber, userId, locationId, tx);
      }
      if (customerId) {
        await this.account.post(
          {
            companyId,
            customerId,
            transactionType: 'PAYMENT',
            referenceType: 'PAYMENT',
            referenceId: invoice.id,
            referenceNumber: paymentNumber,
            creditAmount: t.amount,
            description: textOf(POSTING_MESSAGES.paymentLedger(invoice.invoiceNumber, t.mode), internal.describe),
            createdBy: userId,
          },
          tx,
        );
      }
    }

    // 11. The coupon's use, counted only while below its limit.
    if (invoice.couponId && !quiet) {
      if (!(await this.coupons.repo.countRedemption(companyId, invoice.couponId, tx))) throw new BusinessRuleError(COUPON_MESSAGES.globalLimit);
      await this.coupons.repo.createRedemption(
        {
          companyId,
          couponId: invoice.couponId,
          customerId: customerId ?? null,
          salesInvoiceId: invoice.id,
          discountAmount: Number(invoice.couponDiscount ?? 0),
          billAmountBeforeDiscount: invoice.subtotal,
          billAmountAfterDiscount: invoice.grandTotal,
          redeemedBy: userId,
          redeemedAt: now,
        },
        tx,
      );
    }

    // 12. The audit entry, inside.
    if (!quiet) await this.audit.log(
      {
        companyId,
        userId,
        action: SALES_AUDIT.posted,
        module: SALES_AUDIT.module,
        referenceId: invoice.id,
        newValue: { invoiceNumber: invoice.invoiceNumber, grandTotal: invoice.grandTotal, amountPaid: paid },
      },
      tx,
    );
    return result;
  }

  /** The customer's "INVOICE" notice, started after the commit and never awaited. */
  private notify(companyId: string, inv: InvoiceRecord): void {
    if (!inv.customerId) return;
    const customData: Record<string, unknown> = {};
    if (inv.locationId) customData.branchId = inv.locationId;
    if (inv.location?.name) customData.branchName = inv.location.name;
    startNoticeAfterCommit(this.communication, companyId, {
      customerId: inv.customerId,
      event: 'INVOICE',
      transactionId: inv.id,
      referenceNumber: inv.invoiceNumber,
      amount: inv.grandTotal,
      customData,
    });
  }

}
