/**
 * Goods taken back against one posted invoice, created and posted in one
 * transaction: each line valued at the rates of the invoice line it returns,
 * resellable goods back into stock, the invoice's returned amount, the
 * points of the sale, the refund out of the drawer or into the wallet, the
 * customer's account and the audit entry.
 */
import { requireOpenDrawer } from '../cash/open-drawer';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { boundText } from '../customers/customer-ledger-repository';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import type { PagedResult } from '../customers/types';
import { AccessGuard } from '../access/access-guard';
import { LocationRepository } from '../locations/location-repository';
import { LoyaltyReturnService } from '../loyalty/loyalty-return-service';
import { SequenceService } from '../numbering/sequence-service';
import { StockService } from '../stock/stock-service';
import { recordedAt } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { numberOrNaN, trimmedOrNull } from '../utils/form-fields';
import { round, roundQuantity } from '../utils/round';
import { allUnitsBack, returnedLineValue, returnedTotal } from '../utils/return-valuation';
import { WalletService } from '../wallet/wallet-service';
import { defaultRefundMode, paidParts, refundModeOf, refundSplit, type RefundModeCode, type RefundSplit } from '../utils/tenders';
import { StoreCreditAllocator } from '../accounts/store-credit-allocator';
import { SalesPaymentRepository } from './sales-payment-repository';
import { paymentStatusOf } from './payment-status';
import { splitTax } from '../utils/sales-calculation-service';
import { RETURN_MESSAGES as M, SALES_AUDIT, SALES_RETURN_PREFIX } from './messages';
import { SalesInvoiceRepository, type PostingLine } from './sales-invoice-repository';
import { movesStock } from '../utils/stock-rule';
import type { SalesInvoiceRow } from './types';
import {
  SalesReturnRepository,
  type ReturnedOfLine,
  type NewSalesReturnItem,
  type SalesReturnListRow,
  type SalesReturnRecord,
} from './sales-return-repository';
import type { ReturnInput, ReturnLineInput, ReturnListFilters } from '@corvel/types/shapes/sales';
export type { ReturnInput, ReturnLineInput, ReturnListFilters } from '@corvel/types/shapes/sales';

interface ValuedLine {
  source: PostingLine;
  row: NewSalesReturnItem;
}

/** The return once written, as the steps after it read it. */
interface PostedReturn {
  companyId: string;
  id: string;
  returnNumber: string;
  returnDate: string;
  grandTotal: number;
  invoice: SalesInvoiceRow;
  user: string | null;
  internal: InternalPosting;
}

export class SalesReturnService {
  private readonly returns: SalesReturnRepository;
  private readonly invoices: SalesInvoiceRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly points: LoyaltyReturnService;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly cash: CashRegisterRepository;
  private readonly wallet: WalletService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;
  private readonly payments: SalesPaymentRepository;
  private readonly storeCredit: StoreCreditAllocator;

  constructor(private readonly client: DbClient) {
    this.payments = new SalesPaymentRepository(client);
    this.storeCredit = new StoreCreditAllocator(client);
    this.returns = new SalesReturnRepository(client);
    this.invoices = new SalesInvoiceRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.points = new LoyaltyReturnService(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.cash = new CashRegisterRepository(client);
    this.wallet = new WalletService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async createReturn(companyId: string, dto: ReturnInput | null | undefined, userId?: string | null): Promise<SalesReturnRecord> {
    const id = await this.postReturn(companyId, dto, userId);
    return (await this.returns.findById(id, companyId))!;
  }

  /** Validates and posts a return (see `createReturn`); answers its id. */
  async postReturn(companyId: string, dto: ReturnInput | null | undefined, userId?: string | null, internal: InternalPosting = {}): Promise<string> {
    const d = dto ?? {};
    const items = Array.isArray(d.items) ? d.items : [];
    if (items.length === 0) throw new ValidationError(M.noItems);
    let returnDate = new Date().toISOString();
    if (d.returnDate !== undefined && d.returnDate !== null && d.returnDate !== '') {
      const at = recordedAt(d.returnDate);
      if (!at) throw new ValidationError(M.invalidDate);
      returnDate = at.toISOString();
    }
    const user = userId ?? null;
    return this.client.inTransaction(internal.tx, (tx) => this.create(companyId, d, items, returnDate, user, tx, internal));
  }

  private async create(companyId: string, d: ReturnInput, items: ReturnLineInput[], returnDate: string, user: string | null, tx: Executor, internal: InternalPosting): Promise<string> {
    const quiet = internal.quiet === true;
    const found = typeof d.originalSalesInvoiceId === 'string' ? await this.invoices.findForPosting(d.originalSalesInvoiceId, companyId, tx) : null;
    if (!found) throw new NotFoundError(M.invoiceNotFound);
    const { invoice, lines } = found;
    if (invoice.status !== 'POSTED') throw new BusinessRuleError(M.notPosted);
    // "ACCOUNT" leaves the refund on the customer's account (khata); a walk-in
    // sale has none (nor a wallet), so its money would be kept without a trace.
    // Without a mode a customer's bill goes to the account and a walk-in's back in cash.
    const mode: RefundModeCode = refundModeOf(d.refundMode) ?? defaultRefundMode(!!invoice.customerId);
    if (mode === 'ACCOUNT' && !invoice.customerId) throw new BusinessRuleError(M.walkInOnAccount);
    if (mode === 'WALLET' && !invoice.customerId) throw new BusinessRuleError(M.walkInWallet);

    const locationId = await this.returnLocation(companyId, d, invoice, tx);
    // Goods come back into the stock of the location they return to.
    await this.guard.requireLocation(companyId, quiet ? null : user, locationId, tx);

    const before = await this.returns.returnedTaxAndRefunds(invoice.id, tx);
    const { valued, taken, subtotal, discountTotal, linesTotal, gst } = await this.valueLines(invoice, lines, items, d, tx, before.lines);
    // The bill's stored total is what was paid for it: the return that takes
    // the last units back refunds what is left of it (its round-off and
    // charges included), and no return takes more than is left.
    const whole = allUnitsBack(lines, (l) => taken.get(l.id) ?? 0);
    const grandTotal = returnedTotal(linesTotal, invoice.grandTotal, invoice.amountReturned, whole);

    // Money goes back only as far as money came in: what was paid on the bill
    // less what earlier returns handed back. The rest is the customer's account's
    // (the dues read it, since the ledger debits the money back); a walk-in bill
    // has no account, so its unpaid part is simply not refunded.
    const moneyMode: RefundModeCode = mode === 'WALLET' && quiet ? 'ACCOUNT' : mode;
    // Each part goes back to where it came from: store credit to the account, the wallet's part to the wallet.
    const parts = paidParts(await this.payments.paidOnInvoice(invoice.id, tx), Number(invoice.amountPaid ?? 0), await this.invoices.creditedOn(invoice, tx));
    const paid = quiet ? parts.map((p) => (p.source === 'WALLET' ? { ...p, source: 'STORE_CREDIT' as const } : p)) : parts;
    const walletOpen = !invoice.customerId || quiet || (await this.wallet.takesRefunds(companyId, invoice.customerId, tx));
    const split = refundSplit(grandTotal, moneyMode, paid, before.refunded, !!invoice.customerId, Number(invoice.amountReturned ?? 0), walletOpen);
    const returnNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, SALES_RETURN_PREFIX, 6, tx));
    const ret = await this.returns.create(
      {
        companyId,
        returnNumber,
        originalSalesInvoiceId: invoice.id,
        customerId: invoice.customerId,
        returnDate,
        locationId,
        status: 'POSTED',
        subtotal,
        discountAmount: discountTotal,
        taxableAmount: round(subtotal - discountTotal),
        cgstAmount: gst.cgst,
        sgstAmount: gst.sgst,
        igstAmount: gst.igst,
        grandTotal,
        refundAmount: split.refund,
        creditAmount: split.toAccount,
        reason: trimmedOrNull(d.reason),
        notes: trimmedOrNull(d.notes),
        postedBy: user,
        postedAt: internal.at ?? new Date().toISOString(),
        createdBy: user,
      },
      valued.map((v) => v.row),
      tx,
    );
    const posted: PostedReturn = { companyId, id: ret.id, returnNumber, returnDate, grandTotal, invoice, user, internal };

    await this.restock(posted, valued, locationId, tx);
    // A bill its returns leave nothing due on is settled, whatever was paid on it.
    const amountReturned = round(Number(invoice.amountReturned ?? 0) + grandTotal);
    const paymentStatus = paymentStatusOf(Number(invoice.amountPaid ?? 0), invoice.grandTotal, amountReturned, round(before.refunded + split.refund));
    await this.invoices.setFields(invoice.id, companyId, { amountReturned, paymentStatus }, tx);
    if (!quiet) await this.points.handleSalesReturn(companyId, ret.id, invoice.id, grandTotal, user, tx);
    const paidOut = await this.payRefund(posted, split, locationId, tx);
    if (split.storeCredit > 0 && !quiet) await this.storeCredit.release(companyId, invoice.id, split.storeCredit, user, tx);
    await this.postToAccount(posted, paidOut, tx);

    if (!quiet) await this.audit.log(
      {
        companyId,
        userId: user,
        action: SALES_AUDIT.returnCreated,
        module: SALES_AUDIT.module,
        referenceId: ret.id,
        locationId,
        newValue: { returnNumber, grandTotal, originalInvoice: invoice.invoiceNumber },
      },
      tx,
    );
    return ret.id;
  }

  /**
   * The bill's own location, whatever the request names: its refund leaves
   * that branch's drawer and its goods go back into that branch's stock.
   * Only a bill of no location takes the one named, else the company's
   * default (none when it has none).
   */
  private async returnLocation(companyId: string, d: ReturnInput, invoice: SalesInvoiceRow, tx: Executor): Promise<string | null> {
    const locationId = invoice.locationId ?? trimmedOrNull(d.locationId);
    if (locationId) return locationId;
    try {
      return (await this.locations.getDefault(companyId, tx)).id;
    } catch {
      return null;
    }
  }

  /**
   * Every check before anything is written. What earlier posted returns and
   * the earlier lines of this request take back count against each line.
   */
  private async valueLines(
    invoice: SalesInvoiceRow,
    lines: PostingLine[],
    items: ReturnLineInput[],
    d: ReturnInput,
    tx: Executor,
    billed: ReadonlyMap<string, ReturnedOfLine>,
  ) {
    const taken = await this.returns.returnedByInvoiceLine(invoice.id, tx);
    const taxBack = new Map<string, number>();
    const valueBack = new Map<string, number>();
    const valued: ValuedLine[] = [];
    let subtotal = 0;
    let discountTotal = 0;
    let linesTotal = 0;
    const gst = { cgst: 0, sgst: 0, igst: 0 };
    for (const item of items) {
      const quantity = numberOrNaN(item?.quantity);
      if (!(Number.isFinite(quantity) && quantity > 0)) throw new ValidationError(M.quantity);
      // The line the user picked; the product alone only when no line is named,
      // so a repeated product never takes an earlier line in its place.
      const named = trimmedOrNull(item.originalSalesInvoiceItemId);
      const variant = trimmedOrNull((item as { variantId?: unknown }).variantId);
      const line = named
        ? lines.find((l) => l.id === named)
        : lines.find((l) => l.productId === item.productId && (variant === null || l.variantId === variant));
      if (!line) throw new BusinessRuleError(M.notInInvoice(item.productId ?? named));
      const returnable = roundQuantity(line.quantity - (taken.get(line.id) ?? 0));
      if (quantity > returnable) throw new BusinessRuleError(M.exceeds(quantity, line.productNameSnapshot, returnable));
      taken.set(line.id, (taken.get(line.id) ?? 0) + quantity);

      // What these units were sold for (the bill discount, coupon and points
      // included), so a return never gives back more than was paid for them.
      const value = returnedLineValue(line, quantity);
      const { gross } = value;
      let { tax, lineTotal, discount: share } = value;
      // The units that close the line take back exactly the tax and the value the line still holds, so its
      // returns, in one or several, add up to what it was billed at (its taxable value after its shares and
      // its tax) to the paisa: the paisa a part left goes with the last unit. The bill's round-off and charges
      // go back with the bill's own last units.
      const of = billed.get(line.id);
      const back = round((of?.returnedTax ?? 0) + (taxBack.get(line.id) ?? 0));
      const valuedBack = round((of?.returnedTotal ?? 0) + (valueBack.get(line.id) ?? 0));
      if (of && roundQuantity(line.quantity - (taken.get(line.id) ?? 0)) <= 0) {
        const billedAt = round(Number(line.taxableAmount ?? 0) - Number(line.billDiscountShare ?? 0) + of.tax);
        tax = Math.max(0, round(of.tax - back));
        lineTotal = Math.max(tax, round(billedAt - valuedBack));
        share = Math.max(0, round(gross - (lineTotal - tax)));
      }
      taxBack.set(line.id, round(back - (of?.returnedTax ?? 0) + tax));
      valueBack.set(line.id, round(valuedBack - (of?.returnedTotal ?? 0) + lineTotal));
      if (of?.interstate) gst.igst = round(gst.igst + tax);
      else {
        const halves = splitTax(tax);
        gst.cgst = round(gst.cgst + halves.cgst);
        gst.sgst = round(gst.sgst + halves.sgst);
      }
      subtotal = round(subtotal + gross);
      discountTotal = round(discountTotal + share);
      linesTotal = round(linesTotal + lineTotal);
      valued.push({
        source: line,
        row: {
          originalSalesInvoiceItemId: line.id,
          // The line's own product: the row takes back what that line sold, whatever else the request says.
          productId: line.productId,
          productNameSnapshot: line.productNameSnapshot,
          quantity,
          returnRate: line.sellingRate,
          discountAmount: share,
          taxRate: line.taxRate,
          taxAmount: tax,
          lineTotal,
          restockCondition: trimmedOrNull(item.restockCondition) ?? 'RESELLABLE',
          reason: trimmedOrNull(item.reason) ?? trimmedOrNull(d.reason),
        },
      });
    }
    return { valued, taken, subtotal, discountTotal, linesTotal, gst };
  }

  /** Resellable goods of tracked products that still exist go back into stock. */
  private async restock(p: PostedReturn, valued: ValuedLine[], locationId: string | null, tx: Executor): Promise<void> {
    for (const v of valued) {
      if (v.row.restockCondition !== 'RESELLABLE' || !v.source.productExists || !movesStock(v.source)) continue;
      await this.stock.recordMovement({
        companyId: p.companyId,
        productId: v.source.productId,
        variantId: v.source.variantId,
        locationId,
        movementType: 'SALES_RETURN',
        quantity: v.row.quantity as number,
        unitCost: v.row.returnRate as number,
        referenceType: 'SALES_RETURN',
        referenceId: p.id,
        referenceNumber: p.returnNumber,
        notes: textOf(M.stockNote(p.returnNumber), p.internal.movementNotes),
        userId: p.user,
        tx,
      });
    }
  }

  /**
   * Hands the cash part out of the drawer open at the return's location and
   * the wallet part into the wallet; answers what was paid out. Cash with no
   * drawer open is refused: it would leave no trace in any session or cash book.
   */
  private async payRefund(p: PostedReturn, split: RefundSplit, locationId: string | null, tx: Executor): Promise<number> {
    const { companyId, invoice } = p;
    const quiet = p.internal.quiet === true;
    let paidOut = 0;
    if (split.cash > 0) {
      if (!quiet) {
        const session = await requireOpenDrawer(this.cash, companyId, locationId, tx);
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterId: session.cashRegisterId,
            cashRegisterSessionId: session.id,
            movementType: 'CASH_REFUND',
            amount: split.cash,
            movementDate: p.returnDate,
            referenceType: 'REFUND',
            referenceId: p.id,
            referenceNumber: p.returnNumber,
            description: M.cashRefund(p.returnNumber, invoice.invoiceNumber),
            createdBy: p.user,
          },
          tx,
        );
      }
      paidOut = round(paidOut + split.cash);
    }
    if (split.toWallet > 0 && invoice.customerId && !quiet) {
      await this.wallet.refundToWallet(companyId, invoice.customerId, split.toWallet, p.id, p.returnNumber, invoice.id, p.user, null, tx);
      paidOut = round(paidOut + split.toWallet);
    }
    return paidOut;
  }

  /** The customer's account is credited with the return, less what was handed back. */
  private async postToAccount(p: PostedReturn, paidOut: number, tx: Executor): Promise<void> {
    const { companyId, invoice, returnNumber } = p;
    if (!invoice.customerId) return;
    await this.account.post(
      {
        companyId,
        customerId: invoice.customerId,
        transactionType: 'SALES_RETURN',
        referenceType: 'SALES_RETURN',
        referenceId: p.id,
        referenceNumber: returnNumber,
        creditAmount: p.grandTotal,
        description: textOf(M.ledgerCredit(returnNumber, invoice.invoiceNumber), p.internal.describe),
        createdBy: p.user,
      },
      tx,
    );
    // Money handed back is no longer owed to the customer: without this
    // debit the account would keep the credit as well, refunding twice.
    if (paidOut > 0) {
      await this.account.post(
        {
          companyId,
          customerId: invoice.customerId,
          transactionType: 'ADJUSTMENT',
          referenceType: 'SALES_RETURN',
          referenceId: p.id,
          referenceNumber: returnNumber,
          debitAmount: paidOut,
          description: textOf(M.refundPaid(returnNumber), p.internal.describe),
          createdBy: p.user,
        },
        tx,
      );
    }
  }

  async getReturn(companyId: string, id: string): Promise<SalesReturnRecord> {
    const r = await this.returns.findById(id, companyId);
    if (!r) throw new NotFoundError(M.notFound);
    return r;
  }

  listReturns(companyId: string, filters?: ReturnListFilters | null): Promise<PagedResult<SalesReturnListRow>> {
    const f = filters ?? {};
    return this.returns.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, 20, 100),
      status: filterText(f.status),
      customerId: filterText(f.customerId),
      originalSalesInvoiceId: filterText(f.originalSalesInvoiceId),
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
      search: filterText(f.search),
    });
  }
}
