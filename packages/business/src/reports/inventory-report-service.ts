/**
 * The inventory reports: current stock with status and value, low and
 * out-of-stock lists, the movements of a period, a valuation at cost, and
 * the lines of adjustments and stocktakes. Reads only.
 */
import { FIGURE_SCALE, type DbClient } from '@corvel/database';
import { roundCurrency, toISODateStr } from '../utils/report-math';
import { given, listPage, listPaging, num, textOrNull, type ListPage } from './list-paging';
import { resolveDateRange } from './report-period';
import { spanOf } from './report-sql';
import { MAIN_BRANCH } from './sales-report-service';
import { isLow, lowCountShift, outOnTheirOwn, productsWithRowStatus, variantStockRows, type RowStatus } from '../stock/variant-stock-rows';
import { InventoryReportRepository, type StockScope, type ValuationSort } from './inventory-report-repository';
import { sortEntry } from '../utils/list-filters';
import type {
  CostSource,
  CurrentStockRow,
  InventoryReportFilters,
  InventoryValuation,
  LowStockRow,
  OutOfStockRow,
  StockAdjustmentReportRow,
  StockMovementReportRow,
  StockStatus,
  StocktakeAdjustmentRow,
} from './purchase-stock-types';

const STOCK_PAGE = { min: 10, max: 500, default: 50 };

/** The valuation's sorts by the names a request gives them; none by a cost, which not every reader sees. */
const VALUATION_SORTS: Readonly<Record<string, ValuationSort>> = { productName: 'productName', name: 'productName', sku: 'sku', currentStock: 'currentStock' };

/** The company's stock at a glance, as the dashboard shows it. */
export interface StockTotals {
  totalEstimatedValue: number;
  totalProducts: number;
  lowStockCount: number;
  outOfStockCount: number;
}

export const VALUATION_METHODOLOGY =
  'Current purchase price (or opening stock rate if no purchase price recorded). Not a formal weighted-average cost calculation.';
export const VALUATION_LIMITATION_TAIL =
  ' product(s) have no recorded cost and are excluded from the valuation total. Estimated total reflects only products with available cost data.';

/** The status of a stock figure against its reorder threshold (0 means none). */
export function getStockStatus(stock: number, minimumStock: number): StockStatus {
  if (stock < 0) return 'NEGATIVE';
  if (stock === 0) return 'OUT_OF_STOCK';
  if (minimumStock > 0 && stock <= minimumStock) return 'LOW_STOCK';
  return 'IN_STOCK';
}

/** The purchase price, else the opening stock rate, else no cost. */
export function productCost(purchasePrice: number, openingStockRate: number): { cost: number; source: CostSource } {
  if (purchasePrice > 0) return { cost: purchasePrice, source: 'PURCHASE_PRICE' };
  if (openingStockRate > 0) return { cost: openingStockRate, source: 'OPENING_STOCK_RATE' };
  return { cost: 0, source: 'NONE' };
}

/** The rows' statuses each of the report's status filters keeps, as it keeps a product's stock. */
const SIZE_STATUSES: Record<NonNullable<StockScope['stockStatus']>, RowStatus[]> = {
  LOW_STOCK: ['LOW_STOCK'],
  OUT_OF_STOCK: ['NEGATIVE_STOCK', 'OUT_OF_STOCK'],
  IN_STOCK: ['LOW_STOCK', 'IN_STOCK'],
};

function stockStatusFilter(v: unknown): StockScope['stockStatus'] {
  return v === 'LOW_STOCK' || v === 'OUT_OF_STOCK' || v === 'IN_STOCK' ? v : undefined;
}

function period(filters: InventoryReportFilters, now: Date) {
  return spanOf(resolveDateRange(filters, now));
}

function outOfStockRow(r: Record<string, any>, name: string, variantId: string | null): OutOfStockRow {
  return {
    productId: r.productId,
    ...(variantId ? { variantId } : {}),
    productName: name,
    sku: textOrNull(r.sku),
    categoryName: textOrNull(r.categoryName),
    currentStock: num(r.currentStock),
    isNegative: num(r.currentStock) < 0,
    minimumStock: num(r.minimumStock),
  };
}

export class InventoryReportService {
  private readonly repo: InventoryReportRepository;

  constructor(private readonly client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new InventoryReportRepository(client);
  }

  getStockStatus(stock: number, minimumStock: number): StockStatus {
    return getStockStatus(stock, minimumStock);
  }

  async getCurrentStockReport(companyId: string, filters?: InventoryReportFilters | null): Promise<ListPage<CurrentStockRow>> {
    const f = filters ?? {};
    const paging = listPaging(f, STOCK_PAGE);
    const scope = { categoryId: given(f.categoryId), brandId: given(f.brandId), locationId: given(f.locationId), stockStatus: stockStatusFilter(f.stockStatus) };
    // A product sold in variants is found as well by a size of the status asked, as the low-stock and out-of-stock lists list the size.
    const bySize = scope.stockStatus
      ? productsWithRowStatus(await variantStockRows(this.client, companyId, scope.locationId === undefined ? undefined : [scope.locationId], scope), SIZE_STATUSES[scope.stockStatus])
      : [];
    const { total, rows } = await this.repo.stockPage(companyId, scope, { limit: paging.pageSize, offset: paging.offset }, bySize);
    const items = rows.map((r): CurrentStockRow => {
      const stock = num(r.stock);
      const minimumStock = num(r.minimumStock);
      const { cost } = productCost(num(r.purchasePrice), num(r.openingStockRate));
      return {
        productId: r.productId,
        productName: r.productName,
        sku: textOrNull(r.sku),
        barcode: textOrNull(r.barcode),
        categoryName: textOrNull(r.categoryName),
        unitName: textOrNull(r.unitName),
        brandName: textOrNull(r.brandName),
        currentStock: stock,
        minimumStock,
        stockStatus: getStockStatus(stock, minimumStock),
        purchasePrice: num(r.purchasePrice),
        sellingPrice: num(r.sellingPrice),
        // Negative stock shows a negative value here; the valuation floors it.
        estimatedValue: roundCurrency(stock * cost),
        hasCostData: cost > 0,
        trackStock: r.trackStock === 1 || r.trackStock === true,
      };
    });
    return listPage(items, total, paging, 0);
  }

  /**
   * The products low on stock, least stock first. A product sold in
   * variants is listed by its variants instead, each active one low by its
   * own stock against the product's minimum ("PVC Pipe – 1/2\"", its SKU),
   * and any stock of no variant as a row of its own.
   */
  async getLowStockReport(companyId: string, filters?: InventoryReportFilters | null): Promise<LowStockRow[]> {
    const f = filters ?? {};
    const pick = { categoryId: given(f.categoryId), brandId: given(f.brandId) };
    const [rows, sized] = await Promise.all([this.repo.lowStock(companyId, pick), variantStockRows(this.client, companyId, undefined, { ...pick, withMinimum: true })]);
    const bySize = new Set(sized.map((r) => r.productId));
    const listed: LowStockRow[] = [
      ...rows
        .filter((r) => !bySize.has(r.productId))
        .map((r) => ({
          productId: r.productId,
          productName: r.productName,
          sku: textOrNull(r.sku),
          categoryName: textOrNull(r.categoryName),
          unitName: textOrNull(r.unitName),
          currentStock: num(r.currentStock),
          minimumStock: num(r.minimumStock),
          shortfall: roundCurrency(num(r.minimumStock) - num(r.currentStock)),
        })),
      ...sized
        .filter((r) => isLow(r.quantity, r.minimumStock))
        .map((r) => ({
          productId: r.productId,
          ...(r.variantId ? { variantId: r.variantId } : {}),
          productName: r.name,
          sku: textOrNull(r.sku),
          categoryName: textOrNull(r.categoryName),
          unitName: textOrNull(r.unitName),
          currentStock: r.quantity,
          minimumStock: r.minimumStock,
          shortfall: roundCurrency(r.minimumStock - r.quantity),
        })),
    ];
    // The products come least stock first; the sizes take their places among them, a stable sort keeping the products' own order.
    return sized.length ? listed.sort((a, b) => a.currentStock - b.currentStock) : listed;
  }

  /**
   * The products out of stock and, of those sold in variants still in stock,
   * each variant out of stock on its own ("PVC Pipe – 1/2\"", its SKU), in
   * the order of the products' names.
   */
  async getOutOfStockReport(companyId: string, filters?: InventoryReportFilters | null): Promise<OutOfStockRow[]> {
    const f = filters ?? {};
    const [rows, sized] = await Promise.all([
      this.repo.outOfStock(companyId, { categoryId: given(f.categoryId) }),
      variantStockRows(this.client, companyId, undefined, { categoryId: given(f.categoryId) }),
    ]);
    const listed = [
      ...rows.map((r) => ({ order: String(r.productName), row: outOfStockRow(r, r.productName, null) })),
      ...outOnTheirOwn(sized).map((r) => ({ order: r.productName, row: outOfStockRow({ ...r, currentStock: r.quantity }, r.name, r.variantId) })),
    ];
    // One order over both, as the products' list reads: by the product's name, a product's sizes together.
    return listed.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0)).map((x) => x.row);
  }

  async getStockMovementsReport(companyId: string, filters?: InventoryReportFilters | null): Promise<ListPage<StockMovementReportRow>> {
    const f = filters ?? {};
    const paging = listPaging(f, STOCK_PAGE);
    const { total, rows } = await this.repo.movementPage(
      companyId,
      period(f, this.now()),
      { productId: given(f.productId), movementType: given(f.movementType) },
      { limit: paging.pageSize, offset: paging.offset },
    );
    const items = rows.map((r): StockMovementReportRow => {
      const q = num(r.quantity);
      return {
        id: r.id,
        movementDate: r.movementDate,
        productName: textOrNull(r.productName),
        sku: textOrNull(r.sku),
        movementType: r.movementType,
        referenceType: textOrNull(r.referenceType),
        referenceNumber: textOrNull(r.referenceNumber),
        quantityIn: q > 0 ? q : 0,
        quantityOut: q < 0 ? -q : 0,
        unitCost: num(r.unitCost),
        notes: textOrNull(r.notes),
        createdBy: textOrNull(r.createdBy),
      };
    });
    return listPage(items, total, paging, 0);
  }

  /**
   * The valuation: one page of products, each at its cost (a product's
   * variants each at their own, see the repository), and the totals of the
   * whole scope read from the kept figures, so the answer's size and time do
   * not follow the catalogue.
   */
  async getInventoryValuationReport(companyId: string, filters?: InventoryReportFilters | null): Promise<InventoryValuation> {
    const f = filters ?? {};
    const paging = listPaging(f, STOCK_PAGE);
    const order = { sort: sortEntry(VALUATION_SORTS, f.sortBy, 'productName' as ValuationSort), ascending: f.sortOrder !== 'desc' };
    const scope = { categoryId: given(f.categoryId), brandId: given(f.brandId), locationId: given(f.locationId) };
    const [products, totals] = await Promise.all([
      this.repo.valuationPage(companyId, scope, order, { limit: paging.pageSize, offset: paging.offset }),
      this.repo.valuationTotals(companyId, scope),
    ]);
    const rows = products.map((r) => {
      const { cost, source } = productCost(num(r.purchasePrice), num(r.openingStockRate));
      return {
        productId: r.productId,
        productName: r.productName,
        sku: textOrNull(r.sku),
        categoryName: textOrNull(r.categoryName),
        unitName: textOrNull(r.unitName),
        currentStock: num(r.stock),
        unitCost: cost,
        // Stock below 0 is worth nothing, not less than nothing.
        estimatedValue: num(r.valued) / FIGURE_SCALE.money,
        hasCostData: cost > 0,
        costSource: source,
      };
    });
    const without = totals.items - totals.costed;
    const page = listPage(rows, totals.items, paging, 0);
    return {
      rows,
      total: page.total,
      page: page.page,
      pageSize: page.pageSize,
      totalPages: page.totalPages,
      totalEstimatedValue: roundCurrency(totals.valued / FIGURE_SCALE.money),
      totalProducts: totals.items,
      productsWithCostData: totals.costed,
      productsWithoutCostData: without,
      // The shop's own calendar day: the UTC date is still yesterday until 05:30 in India.
      valuationDate: toISODateStr(this.now()),
      methodology: VALUATION_METHODOLOGY,
      limitation: without > 0 ? `${without}${VALUATION_LIMITATION_TAIL}` : null,
    };
  }

  /**
   * The valuation's total and product count, and the dashboard's low and
   * out-of-stock counts, over the company's current stock: the same figures
   * the valuation and the stock lists reach product by product, read from
   * the sums the database keeps as stock and products change.
   */
  async getStockTotals(companyId: string): Promise<StockTotals> {
    const [kept, valuation, sized] = await Promise.all([this.repo.keptTotals(companyId), this.repo.valuationTotals(companyId, {}), variantStockRows(this.client, companyId, undefined)]);
    return {
      // As the valuation values it, variants at their own costs.
      totalEstimatedValue: roundCurrency(valuation.valued / FIGURE_SCALE.money),
      totalProducts: kept.items,
      // A product sold in variants counts its sizes low on their own in its place, as the list lists them.
      lowStockCount: kept.low + lowCountShift(sized),
      // A counted product holds stock above 0, or it is out of stock; a size out of stock of one in stock counts as the list lists it.
      outOfStockCount: kept.items - kept.positive + outOnTheirOwn(sized).length,
    };
  }

  async getStockAdjustmentsReport(companyId: string, filters?: InventoryReportFilters | null): Promise<StockAdjustmentReportRow[]> {
    const f = filters ?? {};
    const rows = await this.repo.adjustmentLines(companyId, period(f, this.now()), { productId: given(f.productId) });
    return rows.map((r) => ({
      adjustmentId: r.adjustmentId,
      adjustmentNumber: r.adjustmentNumber,
      adjustmentDate: r.adjustmentDate,
      productName: textOrNull(r.productName),
      sku: textOrNull(r.sku),
      locationName: textOrNull(r.locationName),
      adjustmentType: r.adjustmentType,
      systemQuantity: num(r.systemQuantity),
      differenceQuantity: num(r.differenceQuantity),
      reason: textOrNull(r.reason),
      createdBy: textOrNull(r.createdBy),
      unitCost: num(r.unitCost),
    }));
  }

  async getStocktakeAdjustmentReport(companyId: string, filters?: InventoryReportFilters | null): Promise<StocktakeAdjustmentRow[]> {
    const f = filters ?? {};
    const rows = await this.repo.stocktakeLines(companyId, period(f, this.now()), {
      locationId: given(f.locationId) ?? given(f.branchId),
      status: given(f.status),
      productId: given(f.productId),
    });
    return rows.map((r) => {
      const system = num(r.systemQuantity);
      const counted = num(r.countedQuantity);
      const discrepancy = counted - system;
      return {
        id: r.id,
        stocktakeNumber: r.stocktakeNumber,
        stocktakeDate: r.stocktakeDate,
        locationName: textOrNull(r.locationName) ?? MAIN_BRANCH,
        productName: textOrNull(r.productName) ?? 'Unknown Product',
        sku: r.productName === null || r.productName === undefined ? null : textOrNull(r.sku),
        systemQuantity: system,
        countedQuantity: counted,
        discrepancyQuantity: discrepancy,
        adjustmentPosted: r.status === 'COMPLETED',
        adjustmentType: discrepancy > 0 ? 'SURPLUS' : discrepancy < 0 ? 'DEFICIT' : 'MATCH',
        adjustmentAmount: Math.abs(discrepancy),
        reason: given(r.lineNotes) ?? given(r.stocktakeNotes) ?? null,
        reviewedBy: textOrNull(r.createdBy),
        reviewedByName: null,
      };
    });
  }
}
