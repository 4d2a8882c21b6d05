/**
 * The sales reports: the summary, the invoice list, the breakdowns by
 * product, category, customer, branch, payment mode, user and employee, and
 * the collections, returns and outstanding lists. Reads only. Each figure is
 * rounded once, from the raw sums the repository answers; money taken counts
 * posted payments only, like every other money figure of the system.
 */
import type { DbClient } from '@corvel/database';
import { round } from '../utils/round';
import { safeDivide, toISODateStr } from '../utils/report-math';
import { netSales, salesFigures } from '../utils/sales-figures';
import { toDate } from '../utils/datetime';
import { given, num } from './list-paging';
import { salesWindow, type SalesWindow } from './report-period';
import { ProductFiguresRepository } from './product-figures-repository';
import { SalesReportRepository, type DocSum, type ProductReturnSum, type ProductSum } from './sales-report-repository';
import type * as R from './types';
import { categorySalesRows, productSalesRow } from './product-sales-rows';

import { DAY_MS, joinProductReturns, localDate, paged, reportPaging, text, MAIN_BRANCH, UNCATEGORIZED, WALK_IN_CUSTOMER, type ProductLine } from './sales-report-rows';

// Other reports name a row without a branch as these do.
export { joinProductReturns, MAIN_BRANCH, reportPaging, UNCATEGORIZED, WALK_IN_CUSTOMER } from './sales-report-rows';

/**
 * Turns a report filter into a window through the injected clock, reads sums or rows from the two
 * repositories (side by side where they don't depend on each other), and shapes them into report
 * rows. It keeps no results between calls, so two calls can differ if the data or the clock moved.
 * Filters pass through `given` first, because the repository drops a condition when its value is
 * undefined.
 */
export class SalesReportService {
  private readonly repo: SalesReportRepository;
  private readonly figures: ProductFiguresRepository;

  /** `now` is the clock of the periods and of the days overdue. */
  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new SalesReportRepository(client);
    this.figures = new ProductFiguresRepository(client);
  }

  /**
   * Reads the clock on each call, so a method that needs the window for several queries takes it
   * once and hands the same `w` to all of them; otherwise their figures could cover different
   * spans.
   */
  private window(f: R.SalesReportFilters): SalesWindow {
    return salesWindow(f, this.now());
  }

  /**
   * Invoices and returns are selected by their own dates: a return counts in the window it was
   * made in, even when the invoice it takes back lies outside.
   */
  async getSalesSummary(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesReportSummary> {
    const f = filters ?? {};
    const w = this.window(f);
    const customerId = given(f.customerId);
    const [inv, ret, modes] = await Promise.all([
      this.repo.invoiceTotals(companyId, w, customerId),
      this.repo.returnTotals(companyId, w, customerId),
      this.repo.paymentsByMode(companyId, w),
    ]);
    // The raw sums go in unrounded, so that gross, discounts, returns and net are worked out
    // together and then rounded once in the result below.
    const figures = salesFigures({ ...inv, returnsTaxable: ret.taxable });
    // `otherTax` is part of this total but has no field of its own in the summary. With CGST 9,
    // SGST 9 and other tax 2 the total is 20, while the four named parts shown add up to 18.
    const tax = inv.cgst + inv.sgst + inv.igst + inv.cess + inv.otherTax;
    // The average divides the invoices' subtotal, not the net sales, by their number: a subtotal
    // of 1000 over 4 invoices gives 250. The count is tested first, so an empty window answers 0
    // instead of dividing by zero.
    return {
      invoiceCount: inv.n,
      grossSales: round(figures.gross),
      lineDiscountTotal: round(inv.lineDiscount),
      invoiceDiscountTotal: round(inv.invoiceDiscount),
      totalDiscounts: round(figures.discounts),
      // Returns come off at their taxable value and the tax stands beside the sales, never in them.
      salesReturns: round(figures.returns),
      netSales: round(figures.net),
      totalTax: round(tax),
      cgstAmount: round(inv.cgst),
      sgstAmount: round(inv.sgst),
      igstAmount: round(inv.igst),
      cessAmount: round(inv.cess),
      averageInvoiceValue: inv.n > 0 ? round(inv.subtotal / inv.n) : 0,
      salesByPaymentMethod: modes.map((m) => ({ method: m.mode, amount: round(m.amount), count: m.n })),
      returnCount: ret.n,
      startDate: w.startDate,
      endDate: w.endDate,
    };
  }

  /**
   * Without a status filter, invoices of whatever status are listed, unlike the summary, which
   * sums posted ones.
   */
  async getSalesInvoiceList(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.Page<R.SalesInvoiceListRow>> {
    const f = filters ?? {};
    const w = this.window(f);
    const { page, pageSize, offset } = reportPaging(f);
    const by = { status: given(f.status), customerId: given(f.customerId) };
    // Both queries get the same window and filters and build the same condition from them, which
    // keeps `total` and the page count in step with the rows that can be paged through.
    const [total, rows] = await Promise.all([this.repo.countInvoices(companyId, w, by), this.repo.invoicePage(companyId, w, by, pageSize, offset)]);
    const items = rows.map((r) => {
      const grandTotal = num(r.grandTotal);
      const amountPaid = num(r.amountPaid);
      // The customer's present name goes before the name kept on the invoice, and the walk-in
      // label stands in when both are blank. The tax is the sum of the five stored tax amounts,
      // rounded after adding.
      return {
        id: r.id,
        invoiceNumber: r.invoiceNumber,
        invoiceDate: r.invoiceDate,
        customerName: text(r.customerName) ?? text(r.customerNameSnapshot) ?? WALK_IN_CUSTOMER,
        subtotal: num(r.subtotal),
        lineDiscountTotal: num(r.lineDiscountTotal),
        invoiceDiscount: num(r.invoiceDiscount),
        taxAmount: round(num(r.cgstAmount) + num(r.sgstAmount) + num(r.igstAmount) + num(r.cessAmount) + num(r.otherTaxAmount)),
        grandTotal,
        amountPaid,
        // Only a posted bill is owed: a draft or a cancelled one lists nothing due.
        outstanding: round(num(r.pending)),
        paymentStatus: r.paymentStatus,
        status: r.status,
      };
    });
    return paged(items, total, page, pageSize);
  }

  /** The window's posted lines and returns per product, under the filter's window, product and branch. */
  private async productLines(companyId: string, filters?: R.SalesReportFilters | null, byBranch = false): Promise<ProductLine[]> {
    // One of the two narrowings applies, chosen by `byBranch`: the branch when it is true,
    // otherwise the product. A caller that needs both at once can't get it by setting both
    // filters.
    const f = filters ?? {};
    const w = this.window(f);
    const by = byBranch ? { locationId: given(f.branchId) } : { productId: given(f.productId) };
    const kept = await this.figures.productLines(companyId, w, by);
    // An empty list is truthy and is returned as a real answer, meaning no sales or returns. Just
    // a missing result falls through to the slower sums over the lines.
    if (kept) return kept;
    // A window bounded by a time of day (or figures of another zone) is summed from the lines.
    const [sold, back] = await Promise.all([this.repo.productSums(companyId, w, by), this.repo.productReturnSums(companyId, w, by)]);
    // A product that came back but sold nothing in the window is appended with zero sales, so its
    // return still lowers the totals built from these lines.
    return joinProductReturns(sold, back);
  }

  async getProductSalesReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.ProductSalesRow[]> {
    const lines = await this.productLines(companyId, filters);
    return lines.map((p) => productSalesRow(p));
  }

  /** Category rows add up the rounded product rows, from the one product query. */
  async getCategorySalesReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.CategorySalesRow[]> {
    const lines = await this.productLines(companyId, filters);
    // Takes the raw product lines, not the finished product rows, so that both reports start from
    // the same input whether they are asked for apart or together.
    return categorySalesRows(lines);
  }

  /**
   * The product and the category report of one filter from a single pass over the
   * window's lines: the same rows the two reports answer apart.
   */
  async getProductAndCategorySalesReports(
    companyId: string,
    filters?: R.SalesReportFilters | null,
  ): Promise<{ products: R.ProductSalesRow[]; categories: R.CategorySalesRow[] }> {
    const lines = await this.productLines(companyId, filters);
    return { products: lines.map((p) => productSalesRow(p)), categories: categorySalesRows(lines) };
  }

  /**
   * What the charts show of the product report: the `limit` products that
   * sold most by net quantity and by net value (ties in the report's order),
   * and each category's net value and share, as the product and category
   * reports reach them. Read ordered and cut short by the database from the
   * kept figures; a window they cannot answer is worked out from the reports.
   */
  async getProductTops(
    companyId: string,
    filters: R.SalesReportFilters | null | undefined,
    limit: number,
  ): Promise<{ byQuantity: R.ProductSalesRow[]; byValue: R.ProductSalesRow[]; categories: Array<Pick<R.CategorySalesRow, 'categoryId' | 'categoryName' | 'netSales' | 'sharePercent'>> }> {
    const f = filters ?? {};
    // The branch filter is not passed on here, in line with the product report, which also narrows
    // by product alone.
    const kept = await this.figures.productTops(companyId, this.window(f), { productId: given(f.productId) }, limit);
    if (!kept) {
      // The fallback builds the full reports and cuts them afterwards, so `limit` shortens the
      // result but not the work.
      const { products, categories } = await this.getProductAndCategorySalesReports(companyId, f);
      // Array.prototype.sort is stable: ties keep the report's order.
      return {
        byQuantity: [...products].sort((a, b) => b.netQuantitySold - a.netQuantitySold).slice(0, limit),
        byValue: [...products].sort((a, b) => b.netSales - a.netSales).slice(0, limit),
        categories,
      };
    }
    // Rounded before the shares are taken, so that a share is a ratio of two figures as shown.
    const total = round(kept.net);
    return {
      byQuantity: kept.byQuantity.map((p) => productSalesRow(p)),
      byValue: kept.byValue.map((p) => productSalesRow(p)),
      categories: kept.categories.map((c) => {
        // With a rounded net of 250 in a total of 1000 the share is 25. A total of zero or less,
        // as when returns outweigh sales, gives 0 for all categories instead of a meaningless or
        // infinite percentage.
        const net = round(c.net);
        return { categoryId: c.categoryId, categoryName: c.categoryId === null ? UNCATEGORIZED : text(c.categoryName) ?? UNCATEGORIZED, netSales: net, sharePercent: total > 0 ? round((net / total) * 100) : 0 };
      }),
    };
  }

  /** Per customer, with the returns of the window taken off (a customer who only returned still has a row). */
  private async customerLines(companyId: string, f: R.SalesReportFilters) {
    const w = this.window(f);
    const customerId = given(f.customerId);
    // The returns are read for all customers even when one is asked for, as `returnSumsBy` takes
    // no customer. The narrowing happens below, where `missing` is picked.
    const [sums, returns] = await Promise.all([this.repo.customerSums(companyId, w, customerId), this.repo.returnSumsBy(companyId, w, 'customer_id')]);
    // Walk-in documents have a null customer on both sides. A Map accepts null as a key, so
    // walk-in returns meet the walk-in sales without special handling.
    const back = new Map(returns.map((r) => [r.key, r.taxable]));
    const lines = sums.map((c) => ({ ...c, returnsTaxable: back.get(c.customerId) ?? 0 }));
    const seen = new Set(sums.map((c) => c.customerId));
    // Returns whose customer has no posted invoice in the window. Without the customer test, a
    // report on one customer would gain rows for all others who returned something.
    const missing = returns.filter((r) => !seen.has(r.key) && (customerId === undefined || r.key === customerId));
    if (missing.length > 0) {
      // The null key is left out of the lookup because walk-in returns have no customer record to
      // find.
      const known = await this.repo.customersByIds(companyId, missing.map((r) => r.key).filter((k): k is string => k !== null));
      for (const r of missing) {
        // An id the company's customers don't hold leaves the name, code and phone null, and the
        // reports then fall back to their walk-in label.
        const c = r.key === null ? undefined : known.get(r.key);
        // These rows come after the customers who bought, with zeros for all sales figures, so the
        // returned value is the one thing that moves their net.
        lines.push({
          customerId: r.key,
          nameSnapshot: null,
          phoneSnapshot: null,
          name: c?.name ?? null,
          code: c?.code ?? null,
          phone: c?.phone ?? null,
          n: 0,
          subtotal: 0,
          discounts: 0,
          taxable: 0,
          grandTotal: 0,
          paid: 0,
          outstanding: 0,
          returnsTaxable: r.taxable,
        });
      }
    }
    // The query answers one combined discount per customer. It goes in as the line discount with
    // the invoice discount at 0, since filling both would count it twice.
    return lines.map((c) => ({ c, figures: salesFigures({ subtotal: c.subtotal, lineDiscount: c.discounts, invoiceDiscount: 0, taxable: c.taxable, returnsTaxable: c.returnsTaxable }) }));
  }

  async getCustomerSalesReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.CustomerSalesRow[]> {
    const lines = await this.customerLines(companyId, filters ?? {});
    // `paymentsReceived` adds up the paid amount on the window's invoices, not the payments dated
    // in the window: an invoice from inside the window that is settled after it still shows as
    // paid here.
    return lines.map(({ c, figures }) => ({
      customerId: c.customerId,
      customerName: text(c.name) ?? text(c.nameSnapshot) ?? WALK_IN_CUSTOMER,
      invoiceCount: c.n,
      grossSales: round(figures.gross),
      discounts: round(figures.discounts),
      salesReturns: round(figures.returns),
      netSales: round(figures.net),
      billedTotal: round(c.grandTotal),
      paymentsReceived: round(c.paid),
      outstandingBalance: round(c.outstanding),
    }));
  }

  /**
   * Lists payments of whatever status, with the status on the row, whereas the sums by payment
   * mode take posted ones. Adding up this list can therefore give more than those sums.
   */
  async getPaymentCollections(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.Page<R.PaymentCollectionRow>> {
    const f = filters ?? {};
    const w = this.window(f);
    const mode = given(f.paymentMode);
    const { page, pageSize, offset } = reportPaging(f);
    const [total, rows] = await Promise.all([this.repo.countPayments(companyId, w, mode), this.repo.paymentPage(companyId, w, mode, pageSize, offset)]);
    // A payment without a known customer keeps a null name here; the walk-in label is not applied.
    const items = rows.map((r) => ({
      id: r.id,
      paymentNumber: r.paymentNumber,
      paymentDate: r.paymentDate,
      customerName: text(r.customerName),
      invoiceNumber: text(r.invoiceNumber),
      paymentMode: r.paymentMode,
      amount: num(r.amount),
      referenceNo: text(r.referenceNo),
      notes: text(r.notes),
      status: r.status,
    }));
    return paged(items, total, page, pageSize);
  }

  async getSalesByBranchReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.BranchSalesRow[]> {
    const w = this.window(filters ?? {});
    const [locations, invoices, returns] = await Promise.all([
      this.repo.locations(companyId),
      this.repo.invoiceSumsBy(companyId, w, 'location_id'),
      this.repo.returnSumsBy(companyId, w, 'location_id'),
    ]);
    // Documents without a branch are put on the company's oldest location, since the locations
    // come in the order they were made. The literal id serves a company with no location at all.
    const fallback = locations[0]?.id ?? 'main';
    const rows = new Map<string, { name: string; n: number; gross: number; disc: number; sales: number; ret: number }>();
    // Seeding a row per location makes branches without sales appear with zeros, and fixes the row
    // order, because a Map iterates in insertion order.
    for (const l of locations) rows.set(l.id, { name: l.name, n: 0, gross: 0, disc: 0, sales: 0, ret: 0 });
    // `sales` is the taxable value after every discount, `ret` the returns' taxable value.
    const rowOf = (key: string | null) => {
      const k = key ?? fallback;
      let r = rows.get(k);
      // A document can name a location that is not among the company's. It gets a row of its own
      // under that id, added after the known ones, so its value isn't lost from the report.
      if (!r) {
        r = { name: MAIN_BRANCH, n: 0, gross: 0, disc: 0, sales: 0, ret: 0 };
        rows.set(k, r);
      }
      return r;
    };
    // The sums are added, not assigned, because two groups can land on one row: 3 invoices without
    // a branch and 5 at the oldest location give that location a count of 8.
    for (const s of invoices) {
      const r = rowOf(s.key);
      r.n += s.n;
      r.gross += s.subtotal;
      r.disc += s.discounts;
      r.sales += s.taxable;
    }
    // Returns follow the branch on the return itself, so goods sold at one branch and returned at
    // another lower the second one's net.
    for (const s of returns) rowOf(s.key).ret += s.taxable;
    return [...rows].map(([branchId, r]) => ({
      branchId,
      branchName: r.name,
      invoicesCount: r.n,
      grossSales: round(r.gross),
      discounts: round(r.disc),
      returns: round(r.ret),
      netSales: round(netSales(r.sales, r.ret)),
    }));
  }

  async getSalesByProductReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesByProductRow[]> {
    const f = filters ?? {};
    // Passing true makes the branch filter count and leaves a product filter without effect.
    const lines = await this.productLines(companyId, f, true);
    return lines.map((p) => {
      const row = productSalesRow(p);
      // `salesValue` and `netSales` carry the same net figure. The category name is used just when
      // the product has a category id and the name isn't blank.
      return {
        productId: p.productId,
        name: row.productName,
        sku: row.sku,
        categoryName: (p.categoryId !== null && text(p.categoryName)) || UNCATEGORIZED,
        quantitySold: row.quantitySold,
        returnedQuantity: row.returnedQuantity,
        netQuantity: row.netQuantitySold,
        grossSales: row.grossSales,
        discounts: row.discounts,
        returns: row.returns,
        salesValue: row.netSales,
        netSales: row.netSales,
      };
    });
  }

  async getSalesByCustomerReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesByCustomerRow[]> {
    // The undefined customer must come after the spread to override one in the caller's filters:
    // this report covers all customers.
    const lines = await this.customerLines(companyId, { ...(filters ?? {}), customerId: undefined });
    // The null group of walk-in sales needs an id in this report, so it gets a fixed text one; the
    // other customer report leaves it null.
    return lines.map(({ c, figures }) => ({
      customerId: c.customerId ?? 'walk-in',
      customerCode: text(c.code) ?? 'WALK-IN',
      name: text(c.name) ?? text(c.nameSnapshot) ?? WALK_IN_CUSTOMER,
      phone: text(c.phone) ?? text(c.phoneSnapshot),
      invoicesCount: c.n,
      grossSales: round(figures.gross),
      discounts: round(figures.discounts),
      returns: round(figures.returns),
      salesValue: round(figures.net),
      netSales: round(figures.net),
      paymentsReceived: round(c.paid),
      currentOutstanding: round(c.outstanding),
    }));
  }

  async getSalesByPaymentMethodReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesByPaymentMethodRow[]> {
    const modes = await this.repo.paymentsByMode(companyId, this.window(filters ?? {}));
    // The bills' tenders and the receipts on account are two lists, each with its shares of its own total: an
    // advance received shows once, under its receipt, and again only as the store credit a bill spent.
    const group = (source: 'BILL' | 'ON_ACCOUNT') => {
      const of = modes.filter((m) => m.source === source);
      // Added from the raw amounts, and the percentages divide raw amounts too, so rounding
      // happens once at the end. Cash of 300 and card of 100 give 75 and 25 percent; a total of
      // zero or less gives 0.
      const total = of.reduce((s, m) => s + m.amount, 0);
      const rows = of.map((m) => ({
        paymentMode: m.mode,
        source,
        transactionsCount: m.n,
        totalAmount: round(m.amount),
        percentageOfTotal: total > 0 ? round(safeDivide(m.amount, total) * 100) : 0,
      }));
      // Array sort is stable: equal amounts keep the order of their first payment.
      return rows.sort((a, b) => b.totalAmount - a.totalAmount);
    };
    // The order by amount holds inside each list, not across them: a large receipt on account
    // still comes after the smallest bill tender.
    return [...group('BILL'), ...group('ON_ACCOUNT')];
  }

  /**
   * Sales and returns go to the user who created the document, or to the one who posted it when no
   * creator is recorded.
   */
  async getSalesByUserReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesByUserRow[]> {
    const w = this.window(filters ?? {});
    const [users, sums, returns] = await Promise.all([
      this.repo.users(companyId),
      this.repo.invoiceSumsBy(companyId, w, 'attributed'),
      this.repo.returnSumsBy(companyId, w, 'attributed'),
    ]);
    // Documents with neither a creator nor a poster fall to the company's first user, or to a
    // placeholder id when there are no users.
    const fallback = users[0]?.id ?? 'SYSTEM';
    const rows = new Map<string, { username: string; displayName: string; n: number; gross: number; taxable: number; ret: number }>();
    for (const u of users) rows.set(u.id, { username: u.username, displayName: text(u.name) ?? u.username, n: 0, gross: 0, taxable: 0, ret: 0 });
    const rowOf = (key: string | null) => {
      const k = key ?? fallback;
      let r = rows.get(k);
      // An id that matches none of the company's users still gets a row, under a generic name, so
      // the rows together cover all the window's posted documents.
      if (!r) {
        r = { username: 'User', displayName: 'User', n: 0, gross: 0, taxable: 0, ret: 0 };
        rows.set(k, r);
      }
      return r;
    };
    for (const s of sums) {
      const r = rowOf(s.key);
      r.n += s.n;
      r.gross += s.subtotal;
      r.taxable += s.taxable;
    }
    for (const s of returns) rowOf(s.key).ret += s.taxable;
    return [...rows].map(([userId, r]) => {
      // The discount shown is gross less taxable value, before returns: gross 1000 and taxable 900
      // give 100 however much came back. The average spreads the net over the invoices sold, so
      // returns lower it without lowering the count.
      const net = netSales(r.taxable, r.ret);
      return {
        userId,
        username: r.username,
        displayName: r.displayName,
        invoicesCount: r.n,
        grossSales: round(r.gross),
        discounts: round(r.gross - r.taxable),
        returns: round(r.ret),
        totalSalesValue: round(net),
        netSales: round(net),
        averageTicketValue: r.n > 0 ? round(net / r.n) : 0,
      };
    });
  }

  /**
   * Counts a document for its recorded creator alone. Unlike the user report, it neither falls
   * back to the poster nor hands unowned documents to the first user, so its total can be smaller.
   */
  async getSalesByEmployeeReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesByEmployeeRow[]> {
    const f = filters ?? {};
    const w = this.window(f);
    // The location filter takes precedence, and the branch filter is read when no location is
    // given. The same value narrows the invoices, the returns and the branches sold at.
    const locationId = given(f.locationId) ?? given(f.branchId);
    const [users, invoices, returns, saleBranches] = await Promise.all([
      this.repo.users(companyId),
      this.repo.invoiceSumsBy(companyId, w, 'created_by', locationId),
      this.repo.returnSumsBy(companyId, w, 'created_by', locationId),
      this.repo.saleBranchesBy(companyId, w, locationId),
    ]);
    // The branch a sale was made at, not the one the user is assigned to now; one who sold nowhere in the window keeps their own.
    const soldAt = new Map<string, string[]>();
    for (const b of saleBranches) {
      const list = soldAt.get(b.userId) ?? [];
      const name = text(b.branchName) ?? MAIN_BRANCH;
      // The query answers one row per location, but two locations can share a name or both fall
      // back to the main branch label, so the name is checked to keep it from showing twice.
      if (!list.includes(name)) list.push(name);
      soldAt.set(b.userId, list);
    }
    const rows = new Map<string, { u: (typeof users)[number]; n: number; gross: number; disc: number; ret: number; net: number }>();
    for (const u of users) rows.set(u.id, { u, n: 0, gross: 0, disc: 0, ret: 0, net: 0 });
    // Documents without a creator, or made by someone of another company, belong to no employee.
    const add = (s: DocSum, fn: (r: { n: number; gross: number; disc: number; ret: number; net: number }) => void) => {
      // The truthiness test drops an empty creator as well as a null one.
      const r = s.key ? rows.get(s.key) : undefined;
      if (r) fn(r);
    };
    for (const s of invoices)
      add(s, (r) => {
        r.n += s.n;
        r.gross += s.subtotal;
        r.disc += s.discounts;
        // The net is built in two steps: taxable sales of 900 are added here, and returns of 150
        // taken off below leave 750. Someone with returns but no sales ends up negative.
        r.net += s.taxable;
      });
    for (const s of returns)
      add(s, (r) => {
        r.ret += s.taxable;
        r.net -= s.taxable;
      });
    // Users with no sales and no returns are dropped, testing the return value after rounding. The
    // sort uses the rounded net, and equal nets keep the order in which the users were made.
    return [...rows.values()]
      .map(({ u, ...r }) => ({
        userId: u.id,
        employeeCode: text(u.employeeCode),
        employeeName: u.name ?? u.username,
        roleName: u.roleName ?? null,
        branchName: soldAt.get(u.id)?.join(', ') ?? u.branchName ?? null,
        salesCount: r.n,
        grossSales: round(r.gross),
        discounts: round(r.disc),
        returns: round(r.ret),
        netSales: round(r.net),
        averageSaleValue: r.n > 0 ? round(r.net / r.n) : 0,
      }))
      .filter((r) => r.salesCount > 0 || r.returns > 0)
      .sort((a, b) => b.netSales - a.netSales);
  }

  /**
   * Shows what is owed at present: the date filters have no effect here, and just the customer and
   * the paging are read. The oldest invoices come first.
   */
  async getOutstandingInvoicesReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.Page<R.OutstandingInvoiceRow>> {
    const f = filters ?? {};
    const customerId = given(f.customerId);
    const { page, pageSize, offset } = reportPaging(f);
    // Read once, so that all rows of the page measure their overdue days against the same instant.
    const now = this.now().getTime();
    const [total, rows] = await Promise.all([this.repo.countOutstanding(companyId, customerId), this.repo.outstandingPage(companyId, customerId, pageSize, offset)]);
    const items = rows.map((r) => {
      const grandTotal = num(r.grandTotal);
      const amountPaid = num(r.amountPaid);
      // Without a readable due date the row shows null and counts as 0 days overdue.
      const due = typeof r.dueDate === 'string' ? toDate(r.dueDate) : undefined;
      // Overdue days are full 24-hour spans since the due instant: 36 hours late gives 1, and 10
      // hours late gives 0. A due date still ahead would come out negative and is held at 0.
      return {
        id: r.id,
        invoiceNumber: r.invoiceNumber,
        invoiceDate: localDate(r.invoiceDate) ?? '',
        dueDate: due ? toISODateStr(due) : null,
        customerName: text(r.customerName) ?? text(r.customerNameSnapshot) ?? WALK_IN_CUSTOMER,
        phone: text(r.phone) ?? text(r.customerPhoneSnapshot),
        grandTotal: round(grandTotal),
        amountPaid: round(amountPaid),
        outstandingAmount: round(num(r.pending)),
        daysOverdue: due ? Math.max(0, Math.floor((now - due.getTime()) / DAY_MS)) : 0,
        status: r.paymentStatus,
      };
    });
    return paged(items, total, page, pageSize);
  }

  async getSalesReturnsReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.SalesReturnRow[]> {
    const f = filters ?? {};
    // No page is passed, so all the window's returns are loaded, newest first.
    const returns = await this.repo.returns(companyId, this.window(f), {
      locationId: given(f.locationId) ?? given(f.branchId),
      customerId: given(f.customerId),
    });
    const lines = await this.repo.returnLines(returns.map((r) => r.id as string));
    // Grouping up front saves searching all the lines again for each return, and pushing in the
    // order read keeps a return's lines in the order they were written.
    const byReturn = new Map<string, Array<Record<string, any>>>();
    for (const l of lines) {
      const list = byReturn.get(l.salesReturnId) ?? [];
      list.push(l);
      byReturn.set(l.salesReturnId, list);
    }
    return returns.map((r) => {
      const own = byReturn.get(r.id) ?? [];
      // Blank names are left out of the text but their lines still count in `itemCount`, which
      // counts lines and not units. A return without a usable name shows the general label
      // instead.
      const names = own.map((l) => l.productNameSnapshot).filter((s): s is string => typeof s === 'string' && s !== '');
      // The amount shown is the return's grand total, while the stored wallet and refund amounts
      // decide the method. The wallet is tested first, so a return with 50 to the wallet and 200
      // refunded is named WALLET.
      return {
        id: r.id,
        returnNumber: r.returnNumber,
        returnDate: r.returnDate,
        originalInvoiceNumber: text(r.originalInvoiceNumber),
        customerName: text(r.customerName) ?? WALK_IN_CUSTOMER,
        locationId: r.locationId ?? null,
        branchName: text(r.locationName) ?? MAIN_BRANCH,
        itemCount: own.length,
        productNames: names.length > 0 ? names.join(', ') : 'Various Items',
        returnReason: text(r.reason),
        refundAmount: round(num(r.grandTotal)),
        // What the return gave back is named by what it was: money into the wallet, cash, or a credit to the account.
        refundMethod: num(r.walletRefund) > 0 ? 'WALLET' : num(r.refundAmount) > 0 ? 'CASH' : 'CREDIT_NOTE',
        processedBy: text(r.createdBy),
        processedByName: text(r.createdBy),
      };
    });
  }

  /** One row per return line; the page counts returns. */
  async getLegacySalesReturnsReport(companyId: string, filters?: R.SalesReportFilters | null): Promise<R.Page<R.LegacySalesReturnRow>> {
    const f = filters ?? {};
    const w = this.window(f);
    const { page, pageSize, offset } = reportPaging(f);
    // The count and the page share the window and leave out customer and branch, so the total
    // matches what can be paged through.
    const [total, returns] = await Promise.all([this.repo.countReturns(companyId, w), this.repo.returns(companyId, w, {}, { limit: pageSize, offset })]);
    const byId = new Map(returns.map((r) => [r.id as string, r]));
    const lines = await this.repo.returnLines([...byId.keys()]);
    // The lines come back in the order they were written, while the returns run newest first. This
    // position map lets the sort put the lines in the order of their returns; being stable, it
    // keeps the order inside a return.
    const order = new Map(returns.map((r, i) => [r.id as string, i]));
    lines.sort((a, b) => order.get(a.salesReturnId)! - order.get(b.salesReturnId)!);
    const items = lines.map((l) => {
      // The lines were fetched by the ids in this map, so the lookup finds a return for each of
      // them.
      const r = byId.get(l.salesReturnId)!;
      // The id joins the return's and the line's, because several rows can come from one return. A
      // reason given on the line goes before the one on the return.
      return {
        id: `${r.id}-${l.id}`,
        returnNumber: r.returnNumber,
        returnDate: localDate(r.returnDate) ?? '',
        originalInvoiceNumber: text(r.originalInvoiceNumber),
        customerName: text(r.customerName) ?? WALK_IN_CUSTOMER,
        locationName: text(r.locationName) ?? 'Main Location',
        productName: l.productNameSnapshot,
        quantity: num(l.quantity),
        returnRate: num(l.returnRate),
        returnValue: num(l.lineTotal),
        restockCondition: l.restockCondition,
        reason: text(l.reason) ?? text(r.reason),
      };
    });
    // `total` and `pageSize` count returns while `items` holds lines: 20 returns of 3 lines each
    // fill a page with 60 items, and a return without lines takes a place on the page but adds no
    // row.
    return paged(items, total, page, pageSize);
  }
}
