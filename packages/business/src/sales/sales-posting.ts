/**
 * Posting a draft invoice: one transaction whose handle every call receives.
 * In order: the invoice and its status, the location, its lines, the paid
 * amount, the stock check, points redeemed then earned, the invoice marked
 * posted, the stock movements, each payment with its drawer or wallet
 * effect, the customer's charge and a credit per payment, the coupon's use
 * and the audit entry. After the commit the customer's invoice notice is
 * started and not waited for.
 */
import { requireOpenDrawer } from '../cash/open-drawer';
import { dueDateFrom } from '../utils/credit-terms';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import { timeOrderedId, type DbClient, type Executor } from '@corvel/database';
import { StoreCreditAllocator } from '../accounts/store-credit-allocator';
import { BusinessRuleError, NotFoundError } from '../errors/index';
import type { ActingUserRow } from '../access/acting-user-repository';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository, type OpenDrawer } from '../cash/cash-register-repository';
import { CouponService } from '../coupons/coupon-service';
import { COUPON_MESSAGES } from '../coupons/messages';
import { CustomerAccountWriter, type AccountMovement } from '../customers/customer-account-writer';
import { LocationRepository } from '../locations/location-repository';
import { LoyaltyRedemptionService } from '../loyalty/loyalty-redemption-service';
import { LoyaltySettingsService } from '../loyalty/loyalty-settings-service';
import { LoyaltyWalletService } from '../loyalty/loyalty-wallet-service';
import { SequenceService } from '../numbering/sequence-service';
import { StockService } from '../stock/stock-service';
import type { MovementProduct } from '../stock/stock-movement-repository';
import { ALLOW_NEGATIVE_STOCK_KEY } from '../stock/messages';
import { LoyaltyCalculationService } from '../utils/loyalty-calculation-service';
import { round } from '../utils/round';
import { checkLinesInStock } from './posting-stock';
import { postingTenders, type Tender } from './posting-tenders';
import { WalletService } from '../wallet/wallet-service';
import { checkBillBounds, type BoundedBill } from '../utils/bill-bounds';
import { checkNotOverpaid, TENDER_MESSAGES } from '../utils/tenders';
import { creditVerdict } from '../accounts/account-view-shared';
import { ACCOUNT_VIEW_MESSAGES } from '../accounts/messages';
import { POSTING_MESSAGES, SALES_AUDIT, SALES_MESSAGES } from './messages';
import { paymentStatusOf } from './payment-status';
import { CounterRules, checkTaxRate } from './counter-rules';
import { SalesLineReads, priceKey } from './line-reads';
import { BillDiscountCaps, cappedBillOf } from './bill-discount-caps';
import { SalesInvoiceRepository, type InvoiceHead, type LinesToPost, type PostingLine } from './sales-invoice-repository';
import { movesStock } from '../utils/stock-rule';
import { SalesPaymentRepository } from './sales-payment-repository';
import type { CommunicationService } from '../communication/communication-service';
import { startNoticeAfterCommit } from '../communication/background-notice';
import type { InvoiceLine, InvoiceRecord, PostingRequest, SalesInvoiceRow } from './types';

const PAYMENT_PREFIX = 'PAY';
const NUMBER_WIDTH = 6;

/** A stored draft's figures as the bounds read them. */
function storedBill(invoice: SalesInvoiceRow, lines: readonly PostingLine[]): BoundedBill {
  return {
    kind: 'SALE',
    lines: lines.map((l) => ({ name: l.productName ?? l.productNameSnapshot, quantity: l.quantity, rate: l.sellingRate, discountAmount: l.discountAmount })),
    invoiceDiscount: invoice.invoiceDiscount,
    billDiscountPercentage: invoice.billDiscountPercentage,
    additionalCharges: invoice.additionalCharges,
    roundOff: invoice.roundOff,
  };
}

/** A stored line as the bounds read it: its value after its own discount, at the tag where the price holds the tax. */
function boundedLine(l: PostingLine) {
  const grossAmount = round(l.quantity * l.sellingRate);
  return { taxableAmount: round(grossAmount - l.discountAmount), grossAmount, discountAmount: l.discountAmount, isTaxInclusive: l.isTaxInclusive === true || l.isTaxInclusive === 1, taxRate: l.taxRate };
}

/** What the writing steps of one posting share. */
interface Sale {
  companyId: string;
  invoice: SalesInvoiceRow;
  customerId: string | null;
  locationId: string;
  userId: string | null;
  /** The acting user as the counter rules read it in this transaction. */
  acting: ActingUserRow | undefined;
  quiet: boolean;
  now: string;
  internal: SalePosting;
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
  private readonly storeCredit: StoreCreditAllocator;
  private readonly audit: AuditService;
  private readonly rules: CounterRules;
  private readonly lineReads: SalesLineReads;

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
    this.storeCredit = new StoreCreditAllocator(client);
    this.audit = new AuditService(client);
    this.rules = new CounterRules(client);
    this.lineReads = new SalesLineReads(client);
  }

  async postSale(companyId: string, id: string, dto: PostingRequest | null | undefined, userId?: string | null, internal: SalePosting = {}): Promise<InvoiceRecord> {
    const user = userId ?? null;
    const posted = await this.client.inTransaction(internal.tx, (tx) => this.post(companyId, id, dto, user, tx, internal));
    // Quiet mode: records loaded in bulk tell no customer anything.
    if (!internal.quiet) this.notify(companyId, posted);
    return posted;
  }

  /** The steps of a posting, in order, each on the posting's transaction. */
  private async post(companyId: string, id: string, dto: PostingRequest | null | undefined, userId: string | null, tx: Executor, internal: SalePosting): Promise<InvoiceRecord> {
    const now = internal.at ?? new Date().toISOString();
    const quiet = internal.quiet === true;
    const { invoice, locationId, lines, items, products, prices, stock } = await this.draftToPost(tx, companyId, id);
    // A draft stored before these bounds held is judged by them too: posting is what moves the money.
    if (!quiet) checkBillBounds(storedBill(invoice, lines), { items: lines.map(boundedLine), roundOff: Number(invoice.roundOff ?? 0), grandTotal: invoice.grandTotal }, false);
    const acting = await this.checkCounterRules(tx, companyId, quiet ? null : userId, locationId, invoice, lines, quiet, prices);
    const tenders = postingTenders(dto, now, invoice.customerId);
    const given = round(tenders.reduce((s, t) => s + t.amount, 0));
    // The counter gives change on screen and sends the total; more than the bill would sit in the books as paid for nothing.
    checkNotOverpaid(given, invoice.grandTotal);
    const drawer = quiet || !tenders.some((t) => t.mode === 'CASH') ? undefined : await requireOpenDrawer(this.cash, companyId, locationId, tx);
    const creditWarning = await this.checkCustomerAccount(tx, companyId, invoice, tenders, quiet);
    const advance = await this.advanceTender(tx, companyId, invoice, tenders, given, quiet, now);
    if (advance) tenders.push(advance);
    const paid = advance ? round(given + advance.amount) : given;
    const allowsNegative = await this.checkStock(tx, companyId, lines);
    await this.checkDiscountCaps(tx, companyId, invoice, lines, quiet);
    const sale: Sale = { companyId, invoice, customerId: invoice.customerId ?? null, locationId, userId, acting, quiet, now, internal };
    await this.redeemPoints(tx, sale);
    const pointsEarned = await this.earnPoints(tx, sale);
    const result = await this.invoices.markPosted(
      invoice,
      {
        status: 'POSTED',
        ...(invoice.locationId === locationId ? {} : { locationId }),
        pointsEarned,
        amountPaid: paid,
        paymentStatus: paymentStatusOf(paid, invoice.grandTotal),
        postedBy: userId,
        postedAt: now,
        updatedBy: userId,
        dueDate: await this.dueDateOf(tx, invoice, paid),
      },
      tx,
      items,
    );
    await this.moveStock(tx, sale, lines, allowsNegative, products, stock);
    await this.takePayments(tx, sale, tenders, drawer);
    await this.useCoupon(tx, sale);
    await this.logPosted(tx, sale, paid);
    return creditWarning ? { ...result, creditWarning } : result;
  }

  /**
   * The invoice, its location and its lines, read through the transaction;
   * only a draft with lines posts. The location is the invoice's, else the
   * one marked default, active or not; it is looked for before the lines
   * are read, which bring what the rules and the ledger check there, and
   * a draft without lines is refused for that first.
   */
  private async draftToPost(tx: Executor, companyId: string, id: string): Promise<LinesToPost & { invoice: InvoiceHead; locationId: string }> {
    const invoice = await this.invoices.findHead(id, companyId, tx);
    if (!invoice) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
    if (invoice.status === 'POSTED') throw new BusinessRuleError(POSTING_MESSAGES.alreadyPosted);
    if (invoice.status === 'CANCELLED') throw new BusinessRuleError(POSTING_MESSAGES.cancelled);
    const locationId = invoice.locationId || ((await this.locations.findMarkedDefault(companyId, tx))?.id ?? null);
    const found = await this.invoices.linesToPost(id, companyId, locationId, tx);
    if (found.lines.length === 0) throw new BusinessRuleError(POSTING_MESSAGES.noItems);
    if (!locationId) throw new BusinessRuleError(POSTING_MESSAGES.noDefaultLocation);
    return { ...found, invoice, locationId };
  }

  /**
   * Who may post this bill here, at these rates and discounts, judged as the
   * bill stands now; the tax of each line is its product's.
   */
  private async checkCounterRules(
    tx: Executor,
    companyId: string,
    userId: string | null,
    locationId: string,
    invoice: SalesInvoiceRow,
    lines: PostingLine[],
    quiet: boolean,
    prices: ReadonlyMap<string, number>,
  ): Promise<ActingUserRow | undefined> {
    if (!quiet) for (const l of lines) if (l.productExists && l.productTaxRate !== null) checkTaxRate(l.productName ?? l.productNameSnapshot, l.taxRate, l.productTaxRate);
    // A variant sells at its own price where it has one; only those lines need the wider read.
    const sold = lines.filter((l) => l.productExists && l.variantId);
    const variantPrices = userId && sold.length > 0 ? await this.lineReads.effectivePrices(locationId, sold, tx) : new Map<string, number>();
    return this.rules.check(
      companyId,
      userId,
      locationId,
      {
        lines: lines
          .filter((l) => l.productExists)
          .map((l) => ({
            productId: l.productId,
            name: l.productName ?? l.productNameSnapshot,
            rate: l.sellingRate,
            sellingPrice: l.productSellingPrice ?? 0,
            effectivePrice: l.variantId ? variantPrices.get(priceKey(l.productId, l.variantId)) : undefined,
            discountAmount: l.discountAmount,
          })),
        invoiceDiscount: invoice.invoiceDiscount,
        couponId: invoice.couponId,
        couponDiscount: invoice.couponDiscount,
        pointsDiscount: invoice.pointsDiscount,
      },
      tx,
      prices,
    );
  }

  /**
   * What the bill does to the customer's account, read through the posting's
   * transaction: store credit only up to the credit the account holds (it is
   * taken from that credit, so it writes no second credit), and the dues the
   * bill leaves against the credit limit under the customer's own policy.
   * Answers the warning a policy that only warns gives.
   */
  private async checkCustomerAccount(tx: Executor, companyId: string, invoice: SalesInvoiceRow, tenders: Tender[], quiet: boolean): Promise<string | undefined> {
    const storeCredit = round(tenders.filter((t) => t.mode === 'STORE_CREDIT').reduce((s, t) => s + t.amount, 0));
    if (!invoice.customerId) {
      if (storeCredit > 0) throw new BusinessRuleError(TENDER_MESSAGES.storeCreditNeedsCustomer);
      return undefined;
    }
    if (quiet) return undefined;
    const customer = await this.account.customers.findRow(companyId, invoice.customerId, tx);
    if (!customer) return undefined;
    const balance = Number(customer.currentBalance ?? 0);
    const available = Math.max(0, round(-balance));
    if (storeCredit > available + 0.005) throw new BusinessRuleError(TENDER_MESSAGES.storeCreditExceeds(storeCredit, available));
    const credited = round(tenders.filter((t) => t.mode !== 'STORE_CREDIT').reduce((s, t) => s + t.amount, 0));
    const added = round(invoice.grandTotal - credited);
    if (added <= 0) return undefined;
    const c = customer as unknown as { creditLimit?: number | null; creditStatus?: string | null; creditPolicy?: string | null };
    const limit = Number(c.creditLimit ?? 0);
    const exposure = round(balance + added);
    const policy = (c.creditPolicy ?? '').trim() || 'WARN';
    if (policy === 'ON_HOLD' && limit > 0 && exposure > limit) throw new BusinessRuleError(ACCOUNT_VIEW_MESSAGES.customerCredit.onHold);
    const verdict = creditVerdict(ACCOUNT_VIEW_MESSAGES.customerCredit, (c.creditStatus ?? '').trim() || 'ACTIVE', policy, limit, exposure, 0);
    if (!verdict.allowed) throw new BusinessRuleError(verdict.message);
    return verdict.overLimit ? verdict.message : undefined;
  }

  /**
   * What the bill leaves on the account is settled at once from the advance or credit the account already
   * holds beside the store credit tendered: the oldest advances first, through the store credit that spends
   * them (its receipts' parts are allocation rows), so the bill shows paid what the ledger already nets.
   */
  private async advanceTender(tx: Executor, companyId: string, invoice: SalesInvoiceRow, tenders: Tender[], given: number, quiet: boolean, now: string): Promise<Tender | null> {
    if (!invoice.customerId || quiet) return null;
    const due = round(invoice.grandTotal - given);
    if (due < 0.005) return null;
    const customer = await this.account.customers.findRow(companyId, invoice.customerId, tx);
    const tendered = round(tenders.filter((t) => t.mode === 'STORE_CREDIT').reduce((s, t) => s + t.amount, 0));
    const held = Math.max(0, round(-Number(customer?.currentBalance ?? 0) - tendered));
    const amount = Math.min(due, held);
    if (amount < 0.005) return null;
    return { amount, mode: 'STORE_CREDIT', referenceNo: null, paymentDate: now, notes: POSTING_MESSAGES.fromAdvance };
  }

  /** The lines' stock (see `checkLinesInStock`), unless stock may go below zero; answers whether it may. */
  private async checkStock(tx: Executor, companyId: string, lines: PostingLine[]): Promise<boolean> {
    if (await this.stock.movements.allowsNegativeStock(companyId, ALLOW_NEGATIVE_STOCK_KEY, tx)) return true;
    checkLinesInStock(lines);
    return false;
  }

  /**
   * The coupon, checked again as it stands now: the draft's coupon was
   * checked when the cashier applied it, and may since have expired, been
   * cancelled or used up, or belong to another customer than this bill's;
   * and neither it nor the points may take off more than this bill allows.
   */
  private async checkDiscountCaps(tx: Executor, companyId: string, invoice: SalesInvoiceRow, lines: PostingLine[], quiet: boolean): Promise<void> {
    await this.caps.check(
      companyId,
      cappedBillOf(invoice, lines, quiet),
      invoice.id,
      tx,
      true,
    );
  }

  /** Points redeemed, before any are earned; the loyalty switch does not gate it. */
  private async redeemPoints(tx: Executor, s: Sale): Promise<void> {
    const redeemed = Number(s.invoice.pointsRedeemed ?? 0);
    if (!s.customerId || redeemed <= 0 || s.quiet) return;
    await this.redemption.deductPoints(s.companyId, s.customerId, redeemed, s.invoice.id, s.invoice.invoiceNumber, s.userId, tx, s.locationId);
  }

  /**
   * Points earned. The counter puts the coupon and points discounts inside
   * `invoiceDiscount` as well, so the bill discount the rule sees is what
   * remains of it once those two are taken out.
   */
  private async earnPoints(tx: Executor, s: Sale): Promise<number> {
    if (!s.customerId || s.quiet) return 0;
    const settings = await this.loyaltySettings.getSettings(s.companyId, tx);
    if (!settings.enabled) return 0;
    const invoice = s.invoice;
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
    const pointsEarned = LoyaltyCalculationService.calculateEarnedPoints(settings, eligible);
    // A repeat of the key writes nothing; the invoice still records the points computed here.
    if (pointsEarned > 0) await this.points.earnPoints(s.companyId, s.customerId, pointsEarned, invoice.id, invoice.invoiceNumber, s.userId, tx, s.locationId);
    return pointsEarned;
  }

  /**
   * Stock out, through the ledger, which tests the sale's location again:
   * once for all lines, with the negative-stock setting already read, and
   * the lines recorded together.
   */
  private async moveStock(
    tx: Executor,
    s: Sale,
    lines: PostingLine[],
    allowsNegative: boolean,
    products: ReadonlyMap<string, MovementProduct>,
    balances: ReadonlyMap<string, number>,
  ): Promise<void> {
    const moving = lines.filter((l) => l.productExists && movesStock(l));
    if (moving.length === 0) return;
    const place = await this.stock.movementPlace(s.companyId, s.locationId, tx, allowsNegative);
    const notes = textOf(POSTING_MESSAGES.stockNote(s.invoice.invoiceNumber), s.internal.movementNotes);
    await this.stock.recordMovements(
      place,
      moving.map((l) => ({
        productId: l.productId,
        variantId: l.variantId,
        movementType: 'SALE',
        quantity: -l.quantity,
        unitCost: l.unitCostSnapshot ?? 0,
        referenceType: 'SALE',
        referenceId: s.invoice.id,
        referenceNumber: s.invoice.invoiceNumber,
        notes,
        userId: s.userId,
      })),
      tx,
      products,
      balances,
    );
  }

  /** The customer's charge; its entry heads the payments' credits in the customer's ledger. */
  private chargeOf(s: Sale, customerId: string): AccountMovement {
    return {
      companyId: s.companyId,
      customerId,
      transactionType: 'SALE',
      referenceType: 'SALE',
      referenceId: s.invoice.id,
      referenceNumber: s.invoice.invoiceNumber,
      debitAmount: s.invoice.grandTotal,
      description: textOf(POSTING_MESSAGES.saleLedger(s.invoice.invoiceNumber), s.internal.describe),
      createdBy: s.userId,
    };
  }

  /**
   * Payments in the order given, numbers drawn inside, each with its drawer
   * or wallet effect; then, for a customer, the charge and a credit per
   * payment in the customer's ledger, in that order. Neither effect writes
   * the ledger, so the entries go together, each following the one before it.
   */
  private async takePayments(tx: Executor, s: Sale, tenders: Tender[], drawer: OpenDrawer | undefined): Promise<void> {
    const { companyId, customerId, invoice, userId } = s;
    const account: AccountMovement[] = customerId ? [this.chargeOf(s, customerId)] : [];
    for (const [i, t] of tenders.entries()) {
      const paymentNumber = s.internal.paymentNumbers?.[i] ?? (await this.sequences.getNextNumber(companyId, PAYMENT_PREFIX, NUMBER_WIDTH, tx));
      const paymentId = timeOrderedId();
      await this.payments.write(
        {
          id: paymentId,
          companyId,
          customerId,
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
      if (s.quiet) {
        // No drawer or wallet effect for records loaded in bulk.
      } else if (t.mode === 'CASH') {
        if (drawer) await this.intoDrawer(tx, s, drawer, t);
      } else if (t.mode === 'WALLET' && customerId) {
        await this.wallet.debitWallet(companyId, customerId, t.amount, invoice.id, invoice.invoiceNumber, userId, s.locationId, tx);
      } else if (t.mode === 'STORE_CREDIT' && customerId) {
        await this.storeCredit.spend(companyId, customerId, invoice.id, paymentId, t.amount, t.paymentDate, userId, tx);
      }
      // Store credit is the account's own credit spent: crediting it again would count it twice.
      if (customerId && t.mode !== 'STORE_CREDIT') {
        account.push({
          companyId,
          customerId,
          transactionType: 'PAYMENT',
          referenceType: 'PAYMENT',
          referenceId: invoice.id,
          referenceNumber: paymentNumber,
          creditAmount: t.amount,
          description: textOf(POSTING_MESSAGES.paymentLedger(invoice.invoiceNumber, t.mode), s.internal.describe),
          createdBy: userId,
        });
      }
    }
    await this.account.postAll(account, tx);
  }

  /** A cash tender's movement into the open drawer. */
  private async intoDrawer(tx: Executor, s: Sale, session: OpenDrawer, t: Tender): Promise<void> {
    await this.cash.addMovement(
      {
        companyId: s.companyId,
        cashRegisterId: session.cashRegisterId,
        cashRegisterSessionId: session.id,
        movementType: 'CASH_SALE',
        amount: t.amount,
        movementDate: t.paymentDate,
        referenceType: 'SALE',
        referenceId: s.invoice.id,
        referenceNumber: s.invoice.invoiceNumber,
        description: POSTING_MESSAGES.cashSale(s.invoice.invoiceNumber),
        createdBy: s.userId,
      },
      tx,
      session,
    );
  }

  /** The coupon's use, counted only while below its limit. */
  private async useCoupon(tx: Executor, s: Sale): Promise<void> {
    const invoice = s.invoice;
    if (!invoice.couponId || s.quiet) return;
    if (!(await this.coupons.repo.countRedemption(s.companyId, invoice.couponId, tx))) throw new BusinessRuleError(COUPON_MESSAGES.globalLimit);
    await this.coupons.repo.createRedemption(
      {
        companyId: s.companyId,
        couponId: invoice.couponId,
        customerId: s.customerId,
        salesInvoiceId: invoice.id,
        discountAmount: Number(invoice.couponDiscount ?? 0),
        billAmountBeforeDiscount: invoice.subtotal,
        billAmountAfterDiscount: invoice.grandTotal,
        redeemedBy: s.userId,
        redeemedAt: s.now,
      },
      tx,
    );
  }

  /**
   * A bill left owing without a due date of its own falls due after the customer's credit period;
   * one paid in full, or of a walk-in, keeps what it has.
   */
  private async dueDateOf(tx: Executor, invoice: InvoiceHead, paid: number): Promise<string | null> {
    if (invoice.dueDate || !invoice.customerId || paid >= Number(invoice.grandTotal ?? 0)) return invoice.dueDate ?? null;
    return dueDateFrom(invoice.invoiceDate, await this.invoices.creditPeriodOf(invoice.customerId, tx));
  }

  /** The audit entry, inside, naming the user the counter rules read. */
  private async logPosted(tx: Executor, s: Sale, paid: number): Promise<void> {
    if (s.quiet) return;
    await this.audit.write(
      {
        companyId: s.companyId,
        userId: s.userId,
        action: SALES_AUDIT.posted,
        module: SALES_AUDIT.module,
        referenceId: s.invoice.id,
        // The branch the sale was made at, which the employee activity names for it.
        locationId: s.locationId,
        newValue: { invoiceNumber: s.invoice.invoiceNumber, grandTotal: s.invoice.grandTotal, amountPaid: paid },
      },
      s.acting,
      tx,
    );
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
