/**
 * Goods taken back against one posted invoice, created and posted in one
 * transaction: each line valued at the rates of the invoice line it returns,
 * resellable goods back into stock, the invoice's returned amount, the
 * points of the sale, the refund out of the drawer or into the wallet, the
 * customer's account and the audit entry.
 */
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
import { RETURN_MESSAGES as M, SALES_AUDIT, SALES_RETURN_PREFIX } from './messages';
import { SalesInvoiceRepository, isStockTracked, type PostingLine } from './sales-invoice-repository';
import type { SalesInvoiceRow } from './types';
import {
  SalesReturnRepository,
  type NewSalesReturnItem,
  type SalesReturnListRow,
  type SalesReturnRecord,
} from './sales-return-repository';

export interface ReturnLineInput {
  originalSalesInvoiceItemId?: string | null;
  productId?: string | null;
  quantity?: number | string | null;
  restockCondition?: string | null;
  reason?: string | null;
}

export interface ReturnInput {
  originalSalesInvoiceId?: string | null;
  items?: ReturnLineInput[] | null;
  returnDate?: string | null;
  locationId?: string | null;
  reason?: string | null;
  notes?: string | null;
  refundMode?: string | null;
}

export interface ReturnListFilters {
  status?: string | null;
  customerId?: string | null;
  originalSalesInvoiceId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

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

  constructor(private readonly client: DbClient) {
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
    // "ACCOUNT" leaves the refund on the customer's account (khata), as no mode does;
    // a walk-in sale has none, so its money would be kept without a trace.
    if (d.refundMode === 'ACCOUNT' && !invoice.customerId) throw new BusinessRuleError(M.walkInOnAccount);

    const locationId = await this.returnLocation(companyId, d, invoice, tx);
    // Goods come back into the stock of the location they return to.
    await this.guard.requireLocation(companyId, quiet ? null : user, locationId, tx);

    const { valued, taken, subtotal, discountTotal, linesTotal } = await this.valueLines(invoice, lines, items, d, tx);
    // The bill's stored total is what was paid for it: the return that takes
    // the last units back refunds what is left of it (its round-off and
    // charges included), and no return takes more than is left.
    const whole = allUnitsBack(lines, (l) => taken.get(l.id) ?? 0);
    const grandTotal = returnedTotal(linesTotal, invoice.grandTotal, invoice.amountReturned, whole);

    // What the return hands back in money rather than crediting the account; the
    // dues read it, since the ledger debits it back.
    const handsBack = grandTotal > 0 && (d.refundMode === 'CASH' || (d.refundMode === 'WALLET' && !!invoice.customerId && !quiet));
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
        grandTotal,
        refundAmount: handsBack ? grandTotal : 0,
        creditAmount: handsBack ? 0 : grandTotal,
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
    await this.invoices.setFields(invoice.id, companyId, { amountReturned: round(Number(invoice.amountReturned ?? 0) + grandTotal) }, tx);
    if (!quiet) await this.points.handleSalesReturn(companyId, ret.id, invoice.id, grandTotal, user, tx);
    const paidOut = await this.payRefund(posted, d.refundMode, tx);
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

  /** The location named, else the invoice's, else the company's default (none when it has none). */
  private async returnLocation(companyId: string, d: ReturnInput, invoice: SalesInvoiceRow, tx: Executor): Promise<string | null> {
    const locationId = trimmedOrNull(d.locationId) ?? invoice.locationId;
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
  private async valueLines(invoice: SalesInvoiceRow, lines: PostingLine[], items: ReturnLineInput[], d: ReturnInput, tx: Executor) {
    const taken = await this.returns.returnedByInvoiceLine(invoice.id, tx);
    const valued: ValuedLine[] = [];
    let subtotal = 0;
    let discountTotal = 0;
    let linesTotal = 0;
    for (const item of items) {
      const quantity = numberOrNaN(item?.quantity);
      if (!(Number.isFinite(quantity) && quantity > 0)) throw new ValidationError(M.quantity);
      // The line the user picked; the product alone only when no line is named,
      // so a repeated product never takes an earlier line in its place.
      const named = trimmedOrNull(item.originalSalesInvoiceItemId);
      const line = named ? lines.find((l) => l.id === named) : lines.find((l) => l.productId === item.productId);
      if (!line) throw new BusinessRuleError(M.notInInvoice(item.productId ?? named));
      const returnable = roundQuantity(line.quantity - (taken.get(line.id) ?? 0));
      if (quantity > returnable) throw new BusinessRuleError(M.exceeds(quantity, line.productNameSnapshot, returnable));
      taken.set(line.id, (taken.get(line.id) ?? 0) + quantity);

      // What these units were sold for (the bill discount, coupon and points
      // included), so a return never gives back more than was paid for them.
      const { gross, discount: share, tax, lineTotal } = returnedLineValue(line, quantity);
      subtotal = round(subtotal + gross);
      discountTotal = round(discountTotal + share);
      linesTotal = round(linesTotal + lineTotal);
      valued.push({
        source: line,
        row: {
          originalSalesInvoiceItemId: line.id,
          productId: item.productId ?? line.productId,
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
    return { valued, taken, subtotal, discountTotal, linesTotal };
  }

  /** Resellable goods of tracked products that still exist go back into stock. */
  private async restock(p: PostedReturn, valued: ValuedLine[], locationId: string | null, tx: Executor): Promise<void> {
    for (const v of valued) {
      if (v.row.restockCondition !== 'RESELLABLE' || !v.source.productExists || !isStockTracked(v.source)) continue;
      await this.stock.recordMovement({
        companyId: p.companyId,
        productId: v.source.productId,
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

  /** Hands the refund out of the open drawer or into the wallet; answers what was paid out. */
  private async payRefund(p: PostedReturn, mode: string | null | undefined, tx: Executor): Promise<number> {
    const { companyId, grandTotal, invoice } = p;
    const quiet = p.internal.quiet === true;
    if (grandTotal > 0 && mode === 'CASH') {
      const session = quiet ? undefined : await this.cash.findLatestOpenSession(companyId, tx);
      if (session) {
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterId: session.cashRegisterId,
            cashRegisterSessionId: session.id,
            movementType: 'CASH_REFUND',
            amount: grandTotal,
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
      return grandTotal;
    }
    if (grandTotal > 0 && mode === 'WALLET' && invoice.customerId && !quiet) {
      await this.wallet.refundToWallet(companyId, invoice.customerId, grandTotal, p.id, p.returnNumber, invoice.id, p.user, null, tx);
      return grandTotal;
    }
    return 0;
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
