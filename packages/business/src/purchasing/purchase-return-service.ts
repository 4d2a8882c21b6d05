/**
 * Purchase returns: goods of a posted bill sent back, created and posted in
 * one transaction. Each line is priced from its bill line at what the bill
 * charged for it (rate less the line's discount and its share of the bill
 * discount per unit, taxed at the line's rate); stock leaves through the
 * stock ledger, the payable falls with a ledger debit, and the bill's
 * returned amount and payment status follow. A return is never edited.
 */
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { SequenceService } from '../numbering/sequence-service';
import { StockService } from '../stock/stock-service';
import { optionalNumber } from '../utils/form-fields';
import { filterText, pageWindow } from '../utils/list-filters';
import { round } from '../utils/round';
import { purchaseReturnValue } from '../utils/return-valuation';
import { splitTax } from '../utils/sales-calculation-service';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, RETURN_AUDIT, RETURN_MESSAGES as M, RETURN_NUMBER_PREFIX } from './messages';
import { billPaymentStatus } from './payment-status';
import { PurchasePaymentRepository } from './purchase-payment-repository';
import { PurchaseReturnRepository, type NewReturnItemRow } from './purchase-return-repository';
import { dateOrNow, trimmedOrNull } from './purchase-payment-service';
import { SupplierLedgerService, ledgerBound } from './supplier-ledger-service';
import { SupplierRepository } from './supplier-repository';

export interface PurchaseReturnLineInput {
  purchaseItemId?: string | null;
  productId?: string | null;
  variantId?: string | null;
  quantity?: number | string | null;
  returnRate?: number | string | null;
  reason?: string | null;
}

export interface PurchaseReturnInput {
  purchaseId?: string | null;
  locationId?: string | null;
  returnDate?: string | null;
  reason?: string | null;
  notes?: string | null;
  items?: PurchaseReturnLineInput[];
}

export interface PurchaseReturnFilters {
  page?: number;
  pageSize?: number;
  purchaseId?: string;
  supplierId?: string;
  status?: string;
  startDate?: string;
  endDate?: string;
  search?: string;
}

const num = (v: unknown, label: string): number | undefined => optionalNumber(v, label, M.notANumber);

type Bill = NonNullable<Awaited<ReturnType<PurchasePaymentRepository['findBill']>>>;
type BillLine = Awaited<ReturnType<PurchaseReturnRepository['billLines']>>[number];
type EarlierLine = Awaited<ReturnType<PurchaseReturnRepository['postedReturnLines']>>[number];
type ValuedLines = ReturnType<typeof purchaseReturnValue>['lines'];
interface AcceptedLine {
  purchaseItemId: string;
  productId: string;
  quantity: number;
  rate: number;
}
interface PickedLine {
  line: BillLine;
  reason: string | null;
}

/** The return once written, as the steps after it read it. */
interface PostedPurchaseReturn {
  companyId: string;
  id: string;
  returnNumber: string;
  entryDate: string;
  grandTotal: number;
  bill: Bill;
  user: string | null;
  userId: string | null | undefined;
  internal: InternalPosting;
}

/**
 * Lines of this request count against their bill line as the earlier returns do,
 * so two lines on one bill line can never together pass its quantity.
 */
function pickLines(bill: Bill, billLines: BillLine[], earlier: EarlierLine[], requested: PurchaseReturnLineInput[], reasonGiven: string | null) {
  const accepted: AcceptedLine[] = [];
  const picked: PickedLine[] = [];
  for (const raw of requested) {
    const r: PurchaseReturnLineInput = raw && typeof raw === 'object' ? raw : {};
    const quantity = num(r.quantity, 'Return quantity') ?? 0;
    if (!(quantity > 0)) throw new ValidationError(M.quantityPositive);
    // The very line named, by its id; by product (and variant, where named) only when no line is named.
    // The first line of the same product is another size's line as often as not.
    const variantId = typeof r.variantId === 'string' && r.variantId !== '' ? r.variantId : undefined;
    const line = r.purchaseItemId
      ? billLines.find((l) => l.id === r.purchaseItemId)
      : billLines.find((l) => r.productId && l.productId === r.productId && (variantId === undefined || l.variantId === variantId));
    if (!line) throw new BusinessRuleError(M.lineNotOnBill(String(r.productId ?? r.purchaseItemId ?? ''), bill.purchaseNumber));
    if (variantId !== undefined && (line.variantId ?? null) !== variantId) throw new BusinessRuleError(M.lineNotOnBill(String(r.purchaseItemId ?? r.productId ?? ''), bill.purchaseNumber));
    // Earlier returns count against the line they took back; only one stored without its line counts by product.
    const counts = (x: { purchaseItemId: string | null; productId: string }) => (x.purchaseItemId ? x.purchaseItemId === line.id : x.productId === line.productId);
    const already = [...earlier, ...accepted].filter(counts).reduce((s, x) => s + x.quantity, 0);
    const remaining = round(line.quantity - already, 4);
    if (quantity > remaining + 0.0001 + 1e-9) throw new BusinessRuleError(M.exceedsReturnable(quantity, remaining, line.productNameSnapshot));
    const rate = num(r.returnRate, 'Return rate') ?? line.purchaseRate;
    accepted.push({ purchaseItemId: line.id, productId: line.productId, quantity, rate });
    picked.push({ line, reason: typeof r.reason === 'string' && r.reason !== '' ? r.reason : reasonGiven });
  }
  return { accepted, picked };
}

/** The return's rows from the valued lines, with the sums its header carries. */
function returnRows(companyId: string, picked: PickedLine[], accepted: AcceptedLine[], valued: ValuedLines) {
  const sums = { subtotal: 0, taxable: 0, cgst: 0, sgst: 0, igst: 0 };
  const lines: NewReturnItemRow[] = picked.map(({ line, reason }, i) => {
    const { gross, discount, taxable, tax, lineTotal } = valued[i]!;
    sums.subtotal += gross;
    sums.taxable += taxable;
    if (line.cgstAmount > 0) {
      // Halved in whole paise, CGST taking an odd one, so the two halves
      // add up to the line's tax (rounding each half up made 2.12 of 2.11).
      const halves = splitTax(tax);
      sums.cgst += halves.cgst;
      sums.sgst += halves.sgst;
    } else if (line.igstAmount > 0) sums.igst += tax;
    return {
      companyId,
      purchaseItemId: line.id,
      productId: line.productId,
      productNameSnapshot: line.productNameSnapshot,
      quantity: accepted[i]!.quantity,
      returnRate: accepted[i]!.rate,
      discountAmount: discount,
      taxRate: line.taxRate,
      taxAmount: tax,
      lineTotal,
      reason,
    };
  });
  return { lines, sums };
}

export class PurchaseReturnService {
  private readonly returns: PurchaseReturnRepository;
  private readonly bills: PurchasePaymentRepository;
  private readonly suppliers: SupplierRepository;
  private readonly stock: StockService;
  private readonly ledger: SupplierLedgerService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.returns = new PurchaseReturnRepository(client);
    this.bills = new PurchasePaymentRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.stock = new StockService(client);
    this.ledger = new SupplierLedgerService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async createReturn(companyId: string, dto: PurchaseReturnInput, userId?: string | null, internal: InternalPosting = {}) {
    const d: PurchaseReturnInput = dto && typeof dto === 'object' ? dto : {};
    const purchaseId = trimmedOrNull(d.purchaseId);
    if (!purchaseId) throw new ValidationError(M.purchaseRequired);
    const requested = Array.isArray(d.items) ? d.items : [];
    if (!requested.length) throw new ValidationError(M.itemsRequired);
    const user = userId ?? null;
    const returnDate = trimmedOrNull(d.returnDate) ? dateOrNow(d.returnDate, 'return date') : null;
    const reasonGiven = typeof d.reason === 'string' && d.reason.trim() !== '' ? d.reason : null;

    return this.client.inTransaction(internal.tx, async (tx) => {
      const bill = await this.bills.findBill(purchaseId, tx);
      if (!bill || bill.companyId !== companyId) throw new NotFoundError(M.billNotFound);
      if (bill.status !== 'POSTED') throw new BusinessRuleError(M.billNotPosted);
      const locationId = trimmedOrNull(d.locationId) ?? bill.locationId;
      if (!locationId) throw new BusinessRuleError(M.locationRequired);
      // The goods go back from the branch that bought them: the bill's branch, and the one the return is booked at.
      for (const at of new Set([bill.locationId, locationId])) await this.guard.requireLocation(companyId, user, at, tx);
      const billLines = await this.returns.billLines(bill.id, tx);
      const earlier = await this.returns.postedReturnLines(bill.id, tx);

      const { accepted, picked } = pickLines(bill, billLines, earlier, requested, reasonGiven);
      // What the bill charged for these units (its bill discount included),
      // held to what is left of the bill and settling it on the last units;
      // the return dialog shows the same figure.
      const valued = purchaseReturnValue(bill, billLines, earlier, accepted);
      const grandTotal = valued.grandTotal;
      const { lines, sums } = returnRows(companyId, picked, accepted, valued.lines);
      const returnNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, RETURN_NUMBER_PREFIX, 6, tx));
      const now = internal.at ?? new Date().toISOString();
      const created = await this.returns.create(
        {
          companyId,
          supplierId: bill.supplierId,
          purchaseId: bill.id,
          returnNumber,
          returnDate: returnDate ?? now,
          locationId,
          status: 'POSTED',
          subtotal: round(sums.subtotal, 2),
          discountAmount: 0,
          taxableAmount: round(sums.taxable, 2),
          cgstAmount: round(sums.cgst, 2),
          sgstAmount: round(sums.sgst, 2),
          igstAmount: round(sums.igst, 2),
          cessAmount: 0,
          otherTaxAmount: 0,
          grandTotal,
          reason: trimmedOrNull(d.reason),
          notes: trimmedOrNull(d.notes),
          createdBy: user,
          postedBy: user,
          postedAt: now,
        },
        lines,
        tx,
      );
      const posted: PostedPurchaseReturn = { companyId, id: created.id, returnNumber, entryDate: returnDate ?? now, grandTotal, bill, user, userId, internal };
      await this.sendOut(posted, lines, new Map(billLines.map((l) => [l.id, l.variantId ?? null])), locationId, tx);
      await this.debitSupplier(posted, reasonGiven, tx);
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: RETURN_AUDIT.posted,
          module: RETURN_AUDIT.module,
          referenceId: created.id,
          newValue: { returnNumber, purchaseNumber: bill.purchaseNumber, grandTotal },
        },
        tx,
      );
      return (await this.returns.findById(created.id, undefined, tx))!;
    });
  }

  /** The goods leave the location's stock at the rate they go back at, naming the variant the bill line bought. */
  private async sendOut(p: PostedPurchaseReturn, lines: NewReturnItemRow[], variantOf: ReadonlyMap<string, string | null>, locationId: string, tx: Executor): Promise<void> {
    const notes = textOf(M.stockNotes(p.returnNumber, p.bill.purchaseNumber), p.internal.movementNotes);
    for (const l of lines) {
      await this.stock.recordMovement({
        companyId: p.companyId,
        productId: l.productId,
        variantId: variantOf.get(l.purchaseItemId) ?? null,
        locationId,
        movementType: 'PURCHASE_RETURN',
        quantity: -l.quantity,
        unitCost: l.returnRate,
        referenceType: 'PURCHASE_RETURN',
        referenceId: p.id,
        referenceNumber: p.returnNumber,
        notes,
        userId: p.userId,
        tx,
      });
    }
  }

  /** The payable falls by the return, and the bill's returned amount and payment status follow. */
  private async debitSupplier(p: PostedPurchaseReturn, reasonGiven: string | null, tx: Executor): Promise<void> {
    const { bill, returnNumber, grandTotal, user } = p;
    await this.ledger.recordEntry(
      {
        companyId: p.companyId,
        supplierId: bill.supplierId,
        entryDate: p.entryDate,
        transactionType: 'PURCHASE_RETURN',
        referenceType: 'RETURN',
        referenceId: p.id,
        referenceNumber: returnNumber,
        debitAmount: grandTotal,
        creditAmount: 0,
        description: textOf(M.ledger(returnNumber, bill.purchaseNumber, reasonGiven), p.internal.describe),
        createdBy: user,
      },
      tx,
    );
    const returned = round(bill.amountReturned + grandTotal, 2);
    await this.bills.setBillPayment(
      bill.id,
      { amountReturned: returned, paymentStatus: billPaymentStatus(bill.amountPaid, bill.grandTotal, returned), updatedBy: user },
      tx,
    );
  }

  getReturns(companyId: string, filters?: PurchaseReturnFilters | null) {
    const f = filters && typeof filters === 'object' ? filters : {};
    const w = pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    return this.returns.findMany(companyId, {
      purchaseId: filterText(f.purchaseId),
      supplierId: filterText(f.supplierId),
      status: filterText(f.status),
      start: ledgerBound(f.startDate, 'start'),
      end: ledgerBound(f.endDate, 'end'),
      search: filterText(f.search),
      page: w.page,
      pageSize: w.pageSize,
    });
  }

  async getReturnById(companyId: string, id: string) {
    return (await this.returns.findById(id, companyId)) ?? null;
  }
}
