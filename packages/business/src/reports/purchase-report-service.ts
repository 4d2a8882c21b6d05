/**
 * The purchasing reports: what was bought, discounted, taxed, returned and
 * paid in a period, the bills, per-product and per-supplier breakdowns, the
 * order, receipt and return documents, and what is owed to suppliers with
 * its age. Reads only; each money figure is rounded once from a raw sum.
 */
import type { DbClient } from '@corvel/database';
import { roundCurrency, safeDivide } from '../utils/report-math';
import { given, listPage, listPaging, num, textOrNull, type ListPage } from './list-paging';
import { resolveDateRange } from './report-period';
import { PurchaseReportRepository } from './purchase-report-repository';
import { spanOf, type Span } from './report-sql';
import { MAIN_BRANCH } from './sales-report-service';
import type * as R from './purchase-stock-types';

/**
 * A fixed 24-hour day, so ages count elapsed blocks of 24 hours and not calendar dates.
 */
const DAY_MS = 86_400_000;
/**
 * Page-size bounds for the bill list, the one report here that is paged; the others return every
 * matching row.
 */
const BILL_PAGE = { min: 10, max: 200, default: 50 };

/**
 * Received over ordered as a percentage with 2 decimals, halves upward; 0
 * when nothing was ordered, and above 100 when more came than was ordered.
 */
export function fulfillmentRate(received: number, ordered: number): number {
  // Dividing by 0 would give Infinity or NaN, so an order without quantities reports 0.
  if (!ordered) return 0;
  // Scaling by 10000 before rounding and by 100 after it leaves two decimals: 1 of 3 gives
  // 3333.33, then 3333, then 33.33. Nothing caps the result, so 12 of 10 gives 120.
  return Math.round((received / ordered) * 10000) / 100;
}

/**
 * The instants that part the age bands: a reference date-time after
 * `now − (d + 1) days` is at most `d` whole days old.
 */
function bandEdges(now: Date, upperDays: readonly number[]): string[] {
  // With now at 31 March 2024 12:00 UTC, d = 30 gives 29 February 12:00 UTC. A bill at exactly
  // that instant is 31 days old and falls in the next band, because the query tests the edge with
  // a strict greater-than. Pass `upperDays` in ascending order: `agingBands` needs the newest edge
  // first.
  return upperDays.map((d) => new Date(now.getTime() - (d + 1) * DAY_MS).toISOString());
}

/**
 * Resolves the period once and hands out both forms of it: the span for the SQL conditions and the
 * date texts a report echoes. Missing filters become an empty object, which leaves the choice of
 * period to `resolveDateRange`.
 */
function span(filters: R.PurchaseReportFilters | null | undefined, now: Date): { span: Span; startDate: string; endDate: string } {
  const r = resolveDateRange(filters ?? {}, now);
  return { span: spanOf(r), startDate: r.startDateStr, endDate: r.endDateStr };
}

/**
 * Each report reads the clock once, runs its grouped queries and maps the rows to the result type.
 * Rows are read by camel-case keys (`lineDiscount`, `band0`) while the SQL aliases are snake case
 * (`line_discount`, `band_0`), so a renamed alias must be changed in both forms.
 */
export class PurchaseReportService {
  private readonly repo: PurchaseReportRepository;

  /** `now` is the clock of the periods and of the ages. */
  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new PurchaseReportRepository(client);
  }

  async getPurchaseSummary(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.PurchaseSummary> {
    const f = filters ?? {};
    const p = span(f, this.now());
    // The repository drops a condition only when its value is `undefined`; an empty text passed on
    // as it is would be matched literally, so `given` comes first here and for the other optional
    // filters.
    const supplierId = given(f.supplierId);
    // The first three reads share the period and the supplier filter. `owedToSuppliers` takes
    // neither: it is the company-wide sum of positive balances at this moment.
    const [t, returns, payments, owed] = await Promise.all([
      this.repo.billTotals(companyId, p.span, supplierId),
      this.repo.returnTotal(companyId, p.span, supplierId),
      this.repo.paymentTotal(companyId, p.span, supplierId),
      this.repo.owedToSuppliers(companyId),
    ]);
    // SUM over no rows is NULL in SQL, not 0, so the sums pass through `num` before any
    // arithmetic.
    const invoiceCount = num(t.n);
    const grossPurchases = roundCurrency(num(t.gross));
    const lineDiscountTotal = roundCurrency(num(t.lineDiscount));
    const invoiceDiscountTotal = roundCurrency(num(t.invoiceDiscount));
    const purchaseReturns = roundCurrency(num(returns));
    // Total discounts, net purchases and the average are worked out from the rounded figures
    // above, so they agree with what the reader sees: 1000.50 gross less 200.25 returned shows
    // 800.25. `totalTax` also takes in `other_tax_amount`, which has no field of its own, so it
    // can differ from the sum of the four listed taxes.
    return {
      invoiceCount,
      grossPurchases,
      lineDiscountTotal,
      invoiceDiscountTotal,
      totalDiscounts: roundCurrency(lineDiscountTotal + invoiceDiscountTotal),
      purchaseReturns,
      netPurchases: roundCurrency(grossPurchases - purchaseReturns),
      totalTax: roundCurrency(num(t.tax)),
      cgstAmount: roundCurrency(num(t.cgst)),
      sgstAmount: roundCurrency(num(t.sgst)),
      igstAmount: roundCurrency(num(t.igst)),
      cessAmount: roundCurrency(num(t.cess)),
      totalPaymentsMade: roundCurrency(num(payments)),
      totalOutstanding: roundCurrency(num(owed)),
      averageInvoiceValue: roundCurrency(safeDivide(grossPurchases, invoiceCount)),
      startDate: p.startDate,
      endDate: p.endDate,
    };
  }

  async getPurchaseInvoiceList(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<ListPage<R.PurchaseInvoiceListRow>> {
    const f = filters ?? {};
    const p = span(f, this.now());
    const paging = listPaging(f, BILL_PAGE);
    // Without a status the list shows posted bills; an empty text asks for that same default.
    const status = given(f.status) ?? 'POSTED';
    // The repository counts and fetches with the same condition, so `total` covers all matching
    // bills and not just this page.
    const { total, rows } = await this.repo.billPage(
      companyId,
      p.span,
      { status, supplierId: given(f.supplierId) },
      { limit: paging.pageSize, offset: paging.offset },
    );
    // Tax and pending are computed inside the query and are rounded here; the other amounts are
    // stored columns passed on as numbers. The query gives 0 as pending for a bill that is not
    // posted.
    const items = rows.map(
      (r): R.PurchaseInvoiceListRow => ({
        id: r.id,
        purchaseNumber: r.purchaseNumber,
        purchaseDate: r.purchaseDate,
        supplierName: textOrNull(r.supplierName),
        subtotal: num(r.subtotal),
        lineDiscountTotal: num(r.lineDiscountTotal),
        invoiceDiscount: num(r.invoiceDiscount),
        taxAmount: roundCurrency(num(r.taxAmount)),
        grandTotal: num(r.grandTotal),
        amountPaid: num(r.amountPaid),
        outstanding: roundCurrency(num(r.pending)),
        paymentStatus: r.paymentStatus,
        status: r.status,
      }),
    );
    return listPage(items, total, paging, 0);
  }

  async getProductPurchaseReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.ProductPurchaseRow[]> {
    const f = filters ?? {};
    const p = span(f, this.now());
    // Both queries get the same narrowing, otherwise the returns of other suppliers would be
    // subtracted from this supplier's purchases.
    const narrow = { supplierId: given(f.supplierId), productId: given(f.productId) };
    const [bought, returned] = await Promise.all([this.repo.boughtByProduct(companyId, p.span, narrow), this.repo.returnedByProduct(companyId, p.span, narrow)]);
    // The returns query groups by product, so each id occurs once and no map entry overwrites
    // another. The result is built from the bought rows, so a product only returned in the period
    // gets no row.
    const back = new Map(returned.map((r) => [r.productId as string, { quantity: num(r.quantity), lineTotal: num(r.lineTotal) }]));
    // The rows arrive in order of each product's first line; the index keeps that place for
    // breaking ties after the sort.
    const rows = bought.map((b, order) => {
      const ret = back.get(b.productId) ?? { quantity: 0, lineTotal: 0 };
      const quantity = num(b.quantity);
      const rateLines = num(b.rateLines);
      // Net figures may be negative, since returns count by their own date: 5 bought and 8
      // returned in the period give -3. `avgUnitCost` is the plain mean of the positive line
      // rates, not weighted by quantity: 100 units at 10 and 1 unit at 20 give 15. It is null when
      // no line has a positive rate.
      const row: R.ProductPurchaseRow = {
        productId: b.productId,
        productName: b.productName,
        sku: textOrNull(b.sku),
        quantityPurchased: quantity,
        returnQuantity: ret.quantity,
        netQuantityReceived: quantity - ret.quantity,
        grossPurchaseValue: roundCurrency(num(b.lineTotal)),
        discountAmount: roundCurrency(num(b.discount)),
        netPurchaseValue: roundCurrency(num(b.lineTotal) - ret.lineTotal),
        avgUnitCost: rateLines > 0 ? roundCurrency(safeDivide(num(b.rateSum), rateLines)) : null,
      };
      return { row, order };
    });
    // Compares the rounded net values, so products that show the same amount count as ties and
    // keep their first-line order.
    rows.sort((a, b) => b.row.netPurchaseValue - a.row.netPurchaseValue || a.order - b.order);
    return rows.map((r) => r.row);
  }

  async getSupplierReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.SupplierPurchaseRow[]> {
    const p = span(filters, this.now());
    // Rows exist only for suppliers with posted bills in the period; payments or returns alone do
    // not bring one in. The balance is the current one, whatever the period. The id stands in for
    // the name when the join finds no supplier.
    const rows = (await this.repo.bySupplier(companyId, p.span)).map((r): R.SupplierPurchaseRow => {
      const gross = roundCurrency(num(r.gross));
      const returns = roundCurrency(num(r.returns));
      return {
        supplierId: r.supplierId,
        supplierName: textOrNull(r.supplierName) ?? r.supplierId,
        purchaseCount: num(r.n),
        grossPurchases: gross,
        purchaseReturns: returns,
        netPurchases: roundCurrency(gross - returns),
        paymentsMade: roundCurrency(num(r.payments)),
        outstandingBalance: roundCurrency(num(r.currentBalance)),
      };
    });
    // `bySupplier` has no ORDER BY, so the ranking is made here.
    return rows.sort((a, b) => b.grossPurchases - a.grossPurchases);
  }

  async getPurchaseOrderReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.PurchaseOrderReportRow[]> {
    const f = filters ?? {};
    const p = span(f, this.now());
    // Without a status, orders of every status are listed; there is no default as in the bill
    // list.
    const rows = await this.repo.orders(companyId, p.span, { supplierId: given(f.supplierId), status: given(f.status) });
    return rows.map((r) => orderRow(r));
  }

  async getPurchaseOrderStatusReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.PurchaseOrderStatusRow[]> {
    const f = filters ?? {};
    const p = span(f, this.now());
    // A location wins over a branch when both are given; both are matched against the order's
    // location.
    const rows = await this.repo.orders(companyId, p.span, {
      supplierId: given(f.supplierId),
      status: given(f.status),
      locationId: given(f.locationId) ?? given(f.branchId),
    });
    // Builds on the shared order row and fills the names that the plain order report leaves null.
    // The rate comes from the order's totals, not from an average over lines: 10 of 10 on one line
    // and 0 of 30 on another give 25.
    return rows.map((r) => {
      const base = orderRow(r);
      return {
        ...base,
        supplierName: base.supplierName ?? 'Unknown',
        locationName: base.locationName ?? MAIN_BRANCH,
        fulfillmentRate: fulfillmentRate(base.totalReceivedQty, base.totalOrderedQty),
      };
    });
  }

  async getGoodsReceiptReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.GoodsReceiptReportRow[]> {
    const f = filters ?? {};
    const p = span(f, this.now());
    const rows = await this.repo.receipts(companyId, p.span, { supplierId: given(f.supplierId), status: given(f.status) });
    // Quantities are summed per receipt before the join, and a receipt without items shows zeros.
    return rows.map((r) => ({
      id: r.id,
      grnNumber: r.grnNumber,
      receiptDate: r.receiptDate,
      poNumber: textOrNull(r.poNumber),
      supplierName: textOrNull(r.supplierName),
      locationName: textOrNull(r.locationName),
      status: r.status,
      itemCount: num(r.itemCount),
      orderedQty: num(r.ordered),
      receivedQty: num(r.received),
      acceptedQty: num(r.accepted),
      rejectedQty: num(r.rejected),
      damagedQty: num(r.damaged),
    }));
  }

  async getPurchaseReturnReport(companyId: string, filters?: R.PurchaseReportFilters | null): Promise<R.PurchaseReturnReportRow[]> {
    const f = filters ?? {};
    const p = span(f, this.now());
    // Returns of any status are listed here, while the summary adds up posted ones only, so the
    // two totals can differ.
    const rows = await this.repo.returns(companyId, p.span, { supplierId: given(f.supplierId) });
    return rows.map((r) => ({
      id: r.id,
      returnNumber: r.returnNumber,
      returnDate: r.returnDate,
      supplierName: textOrNull(r.supplierName) ?? 'Unknown',
      purchaseNumber: textOrNull(r.purchaseNumber),
      status: r.status,
      itemCount: num(r.itemCount),
      grandTotal: roundCurrency(num(r.grandTotal)),
      reason: textOrNull(r.reason),
    }));
  }

  /** Every supplier with its open bills in four bands by the bill's age: up to 30, 60, 90 days, and older. */
  async getSupplierOutstandingReport(companyId: string): Promise<R.SupplierOutstandingRow[]> {
    const now = this.now();
    // Three edges make four bands, `band0` to `band3`; the mapping below must change along with
    // this list.
    const rows = await this.repo.agingBands(companyId, bandEdges(now, [30, 60, 90]), { dueDate: false });
    return rows.map((r) => ({
      supplierId: r.supplierId,
      supplierCode: textOrNull(r.supplierCode),
      supplierName: r.supplierName,
      phone: textOrNull(r.phone),
      creditLimit: num(r.creditLimit),
      creditPeriodDays: num(r.creditPeriodDays),
      currentBalance: roundCurrency(num(r.currentBalance)),
      // Bills dated ahead of now are younger than every edge, so they land in the first band.
      bucket0To30: roundCurrency(num(r.band0)),
      bucket31To60: roundCurrency(num(r.band1)),
      bucket61To90: roundCurrency(num(r.band2)),
      bucket90Plus: roundCurrency(num(r.band3)),
      openInvoiceCount: num(r.openCount),
    }));
  }

  /** Every supplier (or the one asked for) with its open bills banded by days past the due date, else the bill date. */
  async getSupplierAgingAnalysis(companyId: string, filters?: R.SupplierAgingFilters | null): Promise<R.SupplierAgingRow[]> {
    const f = filters ?? {};
    const now = this.now();
    // The edge for 0 lies one full day back, so a bill due 12 hours ago still counts as not yet
    // due, and one due 36 hours ago is in the 1 to 30 band. The location narrows the bills only:
    // suppliers without a match still get a row, and `currentBalance` stays their whole balance.
    const rows = await this.repo.agingBands(companyId, bandEdges(now, [0, 30, 60, 90]), {
      dueDate: true,
      supplierId: given(f.supplierId),
      locationId: given(f.locationId) ?? given(f.branchId),
    });
    return rows.map((r) => ({
      supplierId: r.supplierId,
      supplierCode: textOrNull(r.supplierCode),
      supplierName: r.supplierName,
      phone: textOrNull(r.phone),
      currentBalance: roundCurrency(num(r.currentBalance)),
      notYetDue: roundCurrency(num(r.band0)),
      bucket1To30: roundCurrency(num(r.band1)),
      bucket31To60: roundCurrency(num(r.band2)),
      bucket61To90: roundCurrency(num(r.band3)),
      bucket90Plus: roundCurrency(num(r.band4)),
      openInvoiceCount: num(r.openCount),
    }));
  }

  /**
   * The period's bills, payments and returns of one supplier in date order,
   * with a balance that starts from 0 and is rounded at each step.
   */
  async getSupplierStatementReport(companyId: string, supplierId: string, filters?: R.PurchaseReportFilters | null): Promise<R.SupplierStatementRow[]> {
    const id = given(supplierId);
    // Without a supplier there is nothing to state, so no query is run.
    if (id === undefined) return [];
    const p = span(filters, this.now());
    const docs = await this.repo.statementDocs(companyId, id, p.span);
    // `at` and `kind` serve only the sort and are stripped before the rows are returned.
    type Entry = Omit<R.SupplierStatementRow, 'runningBalance'> & { at: number; kind: number };
    // The parameter `id` is the document's and hides the supplier `id` outside. Debit comes before
    // credit in the argument order.
    const entry = (kind: number, transactionType: R.SupplierStatementType, id: string, date: string, referenceNumber: string, description: string, debit: number, credit: number): Entry => ({
      id,
      date,
      transactionType,
      referenceNumber,
      description,
      debit,
      credit,
      at: new Date(date).getTime(),
      kind,
    });
    // Bills are credits and raise what is owed; payments and returns are debits and lower it.
    const entries: Entry[] = [
      ...docs.bills.map((b) => entry(0, 'PURCHASE_INVOICE', b.id, b.purchaseDate, b.purchaseNumber, `Purchase Invoice ${b.purchaseNumber}`, 0, num(b.grandTotal))),
      ...docs.payments.map((m) =>
        entry(1, 'PAYMENT_MADE', m.id, m.paymentDate, m.paymentNumber, `Payment via ${given(m.paymentMode) ?? 'BANK'}`, num(m.amount), 0),
      ),
      ...docs.returns.map((r) =>
        entry(2, 'PURCHASE_RETURN', r.id, r.returnDate, r.returnNumber, `Purchase Return: ${given(r.reason) ?? 'Goods returned'}`, num(r.grandTotal), 0),
      ),
    ];
    // Same instant: bills, then payments, then returns.
    entries.sort((a, b) => a.at - b.at || a.kind - b.kind);
    // Documents before the period are not carried in, so the last balance is the period's movement
    // and not the supplier's current balance.
    let balance = 0;
    // Must run after the sort, because each step builds on the balance of the one before: a bill
    // of 1000, a payment of 400 and a return of 100 give 1000, 600 and 500.
    return entries.map(({ at: _at, kind: _kind, ...e }) => {
      balance = roundCurrency(balance + e.credit - e.debit);
      return { ...e, debit: roundCurrency(e.debit), credit: roundCurrency(e.credit), runningBalance: balance };
    });
  }
}

/**
 * Shared by both order reports, so a change here shows in each. Pending is taken from the order's
 * totals and never goes below 0: 10 ordered and 12 received leave 0, and a surplus on one line
 * offsets a shortage on another.
 */
function orderRow(r: Record<string, any>): R.PurchaseOrderReportRow {
  const ordered = num(r.ordered);
  const received = num(r.received);
  return {
    id: r.id,
    poNumber: r.poNumber,
    orderDate: r.orderDate,
    expectedDeliveryDate: textOrNull(r.expectedDeliveryDate),
    supplierName: textOrNull(r.supplierName),
    locationName: textOrNull(r.locationName),
    status: r.status,
    itemCount: num(r.itemCount),
    totalOrderedQty: ordered,
    totalReceivedQty: received,
    pendingQty: Math.max(0, ordered - received),
    grandTotal: roundCurrency(num(r.grandTotal)),
  };
}
