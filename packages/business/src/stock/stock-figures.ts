/**
 * The read-side figures of the inventory screens: a product's stock summary,
 * the valuation, the KPIs, the replenishment suggestions and the
 * reconciliation of kept balances with the ledger. Each figure is one grouped
 * query (balances summed per product over the filter's locations, joined to
 * the products) computed in memory, never a query per product; the ledger is
 * summed only by the reconciliation, which exists to check it.
 *
 * A filter's location set is the one location, or the branch with its
 * storage locations, active or not; without a set a product's quantity is its
 * `currentStock`.
 *
 * The key figures and the valuation read the sums the database keeps per
 * set and category as balances and products change (the `stock_figures`
 * table), so they cost the same at 100 products or 100,000; the `counted...`
 * forms work the same answers out from every product, and the
 * reconciliation tests hold the two equal.
 */
import { FIGURE_SCALE, type DbClient, type Executor } from '@corvel/database';
import { StockFiguresRepository, given, setKeyOf, type Quantified, type StockFilter } from './stock-figures-repository';

export type { StockFilter };
import { BusinessRuleError } from '../errors/index';
import { round, roundStockQuantity as roundQuantity } from '../utils/round';
import { isLow, lowCountShift, mergeByName, outOnTheirOwn, variantStockRows } from './variant-stock-rows';
import type { ReconciliationItem, StockReconciliationReport } from '@corvel/types/shapes/stock';
export type { ReconciliationItem, StockReconciliationReport } from '@corvel/types/shapes/stock';

/** Pairs closer than this are in sync. */
export const RECONCILE_TOLERANCE = 0.0001;
const RECENT_MS = 7 * 24 * 60 * 60 * 1000;

/** What valuing by variants adds over every category, in rupees. */
const shiftOf = (byCategory: Map<string, number>): number => [...byCategory.values()].reduce((t, n) => t + n, 0) / FIGURE_SCALE.money;

export class StockFigures {
  private readonly repo: StockFiguresRepository;

  constructor(private readonly client: DbClient) {
    this.repo = new StockFiguresRepository(client);
  }

  locationSet(companyId: string, filter: StockFilter | null | undefined, tx?: Executor) {
    return this.repo.locationSet(companyId, filter, tx);
  }

  private quantity(p: Quantified, set: string[] | undefined): number {
    return set ? p.setQuantity : p.currentStock;
  }

  async getProductStockSummary(companyId: string, productId: string) {
    const product = typeof productId === 'string' && productId ? await this.repo.product(productId) : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError('Product not found.');
    const [rows, moved, held] = await Promise.all([this.repo.balancesOf(product.id), this.repo.movedByVariant(product.id), this.repo.variantBalancesOf(product.id)]);
    const currentStock = rows.reduce((s, r) => s + r.quantity, 0);
    // Each variant's stock at its own cost (one without a cost of its own at the product's), the rest at the product's.
    let byVariant = 0;
    let heldByVariant = 0;
    const variants = moved.map((v) => {
      const balances = held.filter((b) => b.variantId === v.variantId).map((b) => ({ locationId: b.locationId, locationName: b.locationName ?? 'Unknown', quantity: b.quantity }));
      const quantity = balances.reduce((s, b) => s + b.quantity, 0);
      heldByVariant += quantity;
      byVariant += quantity * (Number(v.costPrice ?? 0) || product.purchasePrice);
      return {
        variantId: v.variantId,
        name: v.name,
        sku: v.sku,
        quantityIn: roundQuantity(Number(v.movedIn)),
        quantityOut: roundQuantity(Number(v.movedOut)),
        netQuantity: roundQuantity(Number(v.movedIn) - Number(v.movedOut)),
        // The variant's own balance at each location it has one.
        balances,
      };
    });
    return {
      currentStock,
      valuation: round(byVariant + (currentStock - heldByVariant) * product.purchasePrice, 2),
      balances: rows.map((r) => ({ locationId: r.locationId, locationName: r.locationName ?? 'Unknown', quantity: r.quantity })),
      variants,
    };
  }

  async getInventoryValuation(companyId: string, filter?: StockFilter | null) {
    const set = await this.repo.locationSet(companyId, filter);
    const [categories, byVariants] = await Promise.all([
      this.repo.keptCategories(companyId, setKeyOf(filter, set), given(filter?.categoryId)),
      // A product sold in variants is valued by its variants' own costs, as the valuation report values it.
      this.repo.variantCostShift(companyId, set, given(filter?.categoryId)),
    ]);
    if (categories.length > 1) {
      // Categories come in the order their first product was stored, as a pass over the products meets them.
      const firsts = await Promise.all(categories.map((c) => this.repo.firstOfCategory(companyId, c.categoryKey)));
      const order = categories.map((c, i) => ({ c, f: firsts[i] }));
      order.sort((a, b) => (a.f?.createdAt ?? '').localeCompare(b.f?.createdAt ?? '') || (a.f?.rowid ?? 0) - (b.f?.rowid ?? 0));
      categories.splice(0, categories.length, ...order.map((o) => o.c));
    }
    let items = 0;
    let units = 0;
    let paise = 0;
    let retailPaise = 0;
    const byCategory = categories.map((c) => {
      const cost = c.cost + (byVariants.get(c.categoryKey) ?? 0);
      items += c.items;
      units += c.quantity;
      paise += cost;
      retailPaise += c.retail;
      return {
        categoryId: c.categoryKey === '' ? 'UNCATEGORIZED' : c.categoryKey,
        categoryName: c.categoryKey !== '' && c.categoryName !== null ? c.categoryName : 'Uncategorized',
        productCount: c.items,
        totalQuantity: roundQuantity(c.quantity / FIGURE_SCALE.quantity),
        totalCostValuation: round(cost / FIGURE_SCALE.money, 2),
        totalRetailValuation: round(c.retail / FIGURE_SCALE.money, 2),
      };
    });
    const totalCostValuation = round(paise / FIGURE_SCALE.money, 2);
    const totalRetailValuation = round(retailPaise / FIGURE_SCALE.money, 2);
    return {
      totalItems: items,
      totalQuantity: roundQuantity(units / FIGURE_SCALE.quantity),
      totalCostValuation,
      totalRetailValuation,
      potentialProfit: round(totalRetailValuation - totalCostValuation, 2),
      byCategory,
    };
  }

  /** The valuation worked out from every product read (what the kept figures must equal). */
  async countedInventoryValuation(companyId: string, filter?: StockFilter | null) {
    const set = await this.repo.locationSet(companyId, filter);
    const [products, byVariants] = await Promise.all([
      this.repo.quantified(companyId, set, { tracked: true, categoryId: given(filter?.categoryId), order: 'created' }),
      this.repo.variantCostShift(companyId, set, given(filter?.categoryId)),
    ]);
    const byCategory = new Map<string, { categoryId: string; categoryName: string; productCount: number; totalQuantity: number; totalCostValuation: number; totalRetailValuation: number }>();
    let qty = 0;
    let cost = 0;
    let retail = 0;
    for (const p of products) {
      const q = this.quantity(p, set);
      const c = round(q * p.purchasePrice, 2);
      const r = round(q * p.sellingPrice, 2);
      qty += q;
      cost += c;
      retail += r;
      const key = p.categoryId ?? 'UNCATEGORIZED';
      let g = byCategory.get(key);
      if (!g) {
        g = { categoryId: key, categoryName: p.categoryId ? (p.categoryName ?? 'Uncategorized') : 'Uncategorized', productCount: 0, totalQuantity: 0, totalCostValuation: 0, totalRetailValuation: 0 };
        byCategory.set(key, g);
      }
      g.productCount++;
      g.totalQuantity += q;
      g.totalCostValuation += c;
      g.totalRetailValuation += r;
    }
    for (const [key, shift] of byVariants) {
      const g = byCategory.get(key === '' ? 'UNCATEGORIZED' : key);
      if (!g) continue;
      g.totalCostValuation += shift / FIGURE_SCALE.money;
      cost += shift / FIGURE_SCALE.money;
    }
    const totalCostValuation = round(cost, 2);
    const totalRetailValuation = round(retail, 2);
    return {
      totalItems: products.length,
      totalQuantity: roundQuantity(qty),
      totalCostValuation,
      totalRetailValuation,
      potentialProfit: round(totalRetailValuation - totalCostValuation, 2),
      byCategory: [...byCategory.values()].map((g) => ({
        ...g,
        totalQuantity: roundQuantity(g.totalQuantity),
        totalCostValuation: round(g.totalCostValuation, 2),
        totalRetailValuation: round(g.totalRetailValuation, 2),
      })),
    };
  }

  async getInventoryKPIs(companyId: string, filter?: StockFilter | null) {
    const set = await this.repo.locationSet(companyId, filter);
    const key = setKeyOf(filter, set);
    const [company, kept, sized, byVariants] = await Promise.all([
      this.repo.keptSums(companyId, ''),
      key === '' ? undefined : this.repo.keptSums(companyId, key),
      variantStockRows(this.client, companyId, set),
      this.repo.variantCostShift(companyId, set),
    ]);
    const at = kept ?? company;
    const sizesOut = outOnTheirOwn(sized);
    return {
      totalProducts: company.listed,
      totalStockQuantity: roundQuantity(at.quantity / FIGURE_SCALE.quantity),
      // A product sold in variants is valued by its variants' own costs, as the valuation values it.
      totalStockValuation: round(at.value / FIGURE_SCALE.value + shiftOf(byVariants), 2),
      // A product sold in variants counts its sizes low on their own in its place, as the low-stock list and the suggestions list them.
      lowStockItemsCount: at.low + lowCountShift(sized),
      // A tracked product without a balance in the set holds 0 there; a size at 0 or below of a product in stock counts on its own, as the out-of-stock list lists it.
      outOfStockItemsCount: company.items - at.negative - at.positive + sizesOut.filter((r) => r.quantity === 0).length,
      negativeStockItemsCount: at.negative + sizesOut.filter((r) => r.quantity < 0).length,
      ...(await this.movementFigures(companyId, set)),
    };
  }

  private async movementFigures(companyId: string, set: string[] | undefined) {
    const since = new Date(Date.now() - RECENT_MS).toISOString();
    const [locs, recent, transit] = await Promise.all([
      this.repo.activeLocationCount(companyId, set),
      this.repo.movementsSince(companyId, since),
      this.repo.inTransit(companyId, set),
    ]);
    return {
      totalLocationsCount: locs,
      recentMovementsCount: recent,
      inTransitQuantity: roundQuantity(transit.quantity),
      inTransitTransfersCount: transit.count,
    };
  }

  /** The key figures worked out from every product read (what the kept figures must equal). */
  async countedInventoryKPIs(companyId: string, filter?: StockFilter | null) {
    const set = await this.repo.locationSet(companyId, filter);
    const [products, sized, byVariants] = await Promise.all([
      this.repo.quantified(companyId, set, { order: 'created' }),
      variantStockRows(this.client, companyId, set),
      this.repo.variantCostShift(companyId, set),
    ]);
    const bySize = new Set(sized.map((r) => r.productId));
    let qty = 0;
    let value = 0;
    let low = 0;
    let out = 0;
    let negative = 0;
    for (const p of products) {
      if (!p.trackStock) continue;
      const q = this.quantity(p, set);
      qty += q;
      // In millionths of a rupee, whole: a sum of thousands of products does not drift across a half paisa.
      value += Math.round(q * p.purchasePrice * FIGURE_SCALE.value);
      if (q < 0) negative++;
      else if (q === 0) out++;
      else if (q <= p.minimumStock && !bySize.has(p.id)) low++;
    }
    low += sized.filter((r) => isLow(r.quantity, r.minimumStock)).length;
    for (const r of outOnTheirOwn(sized)) {
      if (r.quantity < 0) negative++;
      else out++;
    }
    return {
      totalProducts: products.length,
      totalStockQuantity: roundQuantity(qty),
      totalStockValuation: round(value / FIGURE_SCALE.value + shiftOf(byVariants), 2),
      lowStockItemsCount: low,
      outOfStockItemsCount: out,
      negativeStockItemsCount: negative,
      ...(await this.movementFigures(companyId, set)),
    };
  }

  /**
   * The products at or below their reorder level over the filter's set, by
   * name. A product sold in variants is suggested per variant instead, each
   * active variant by its own stock at the set held to the product's
   * minimum (and maximum for the quantity) and priced at its own cost, with
   * any stock of no variant as a row of its own: a size short on the shelf
   * is reordered though the product's total is above the level.
   */
  async getReplenishmentSuggestions(companyId: string, filter?: StockFilter | null) {
    const f = filter ?? {};
    const set = await this.repo.locationSet(companyId, f);
    const location = given(f.locationId);
    const branch = given(f.branchId);
    const branchName = branch ? await this.repo.locationName(branch) : undefined;
    const locationName = location ? await this.repo.locationName(location) : undefined;
    const [products, sized] = await Promise.all([
      this.repo.reorderCandidates(companyId, set, setKeyOf(f, set), given(f.categoryId)),
      variantStockRows(this.client, companyId, set, { categoryId: given(f.categoryId), withMinimum: true }),
    ]);
    const bySize = new Set(sized.map((r) => r.productId));
    type Line = { productId: string; variantId: string | null; name: string; sku: string | null; q: number; minimumStock: number; maximumStock: number | null; unitCost: number; setRows: number; unitCode: string | null };
    const plain: Line[] = products
      .filter((p) => !bySize.has(p.id))
      .map((p) => ({ productId: p.id, variantId: null, name: p.name, sku: p.sku, q: this.quantity(p, set), minimumStock: p.minimumStock, maximumStock: p.maximumStock, unitCost: p.purchasePrice, setRows: p.setRows, unitCode: p.unitCode }));
    const sizes: Line[] = sized.map((r) => ({ productId: r.productId, variantId: r.variantId, name: r.name, sku: r.sku, q: r.quantity, minimumStock: r.minimumStock, maximumStock: r.maximumStock, unitCost: r.unitCost, setRows: r.setRows, unitCode: r.unitCode }));
    const productName = new Map([...products.map((p) => [p.id, p.name] as const), ...sized.map((r) => [r.productId, r.productName] as const)]);
    const out = [];
    for (const p of mergeByName(plain, sizes, (l) => productName.get(l.productId) ?? l.name)) {
      const q = p.q;
      if (q > p.minimumStock) continue;
      const shortage = roundQuantity(p.minimumStock - q);
      const max = p.maximumStock;
      const suggested = max !== null && max > p.minimumStock ? roundQuantity(max - q) : shortage;
      out.push({
        productId: p.productId,
        ...(p.variantId ? { variantId: p.variantId } : {}),
        productName: p.name,
        sku: p.sku ?? '',
        locationId: location ?? branch ?? 'ALL',
        locationName: location ? (p.setRows > 0 && locationName ? locationName : 'Location') : (branchName ?? 'All Branches'),
        branchId: f.branchId ? String(f.branchId) : null,
        currentStock: q,
        minimumStock: p.minimumStock,
        reorderQuantity: max ? max : p.minimumStock,
        suggestedQuantity: suggested,
        unitCost: p.unitCost,
        estimatedCost: round(suggested * p.unitCost, 2),
        unitSymbol: p.unitCode ?? 'PCS',
      });
    }
    return out;
  }

  /**
   * Every active stock-tracked product × every location of the company.
   * Only pairs with a movement or a balance row can differ, so the ledger's
   * one grouped sum is full-joined to the balances and the rest are counted
   * in sync without being compared.
   */
  async reconcileStock(companyId: string, tx?: Executor): Promise<StockReconciliationReport> {
    const { products, locations, pairs } = await this.repo.reconciliationInputs(companyId, tx);
    const productIndex = new Map(products.map((p, i) => [p.id, i]));
    const locationIndex = new Map(locations.map((l, i) => [l.id, i]));
    const listed: Array<{ order: number; item: ReconciliationItem }> = [];
    let discrepancyCount = 0;
    for (const pair of pairs) {
      const pi = productIndex.get(pair.productId);
      const li = locationIndex.get(pair.locationId);
      if (pi === undefined || li === undefined) continue;
      const ledgerBalance = roundQuantity(pair.ledger);
      const projectedBalance = roundQuantity(pair.projected);
      const discrepancy = roundQuantity(ledgerBalance - projectedBalance);
      const isSynced = Math.abs(discrepancy) < RECONCILE_TOLERANCE;
      if (!isSynced) discrepancyCount++;
      if (ledgerBalance === 0 && projectedBalance === 0 && isSynced) continue;
      const p = products[pi]!;
      listed.push({
        order: pi * locations.length + li,
        item: {
          productId: p.id,
          productName: p.name,
          sku: p.sku ?? '',
          unitSymbol: p.unitCode ?? 'PCS',
          locationId: pair.locationId,
          locationName: locations[li]!.name,
          ledgerBalance,
          projectedBalance,
          discrepancy,
          isSynced,
        },
      });
    }
    const totalPairs = products.length * locations.length;
    listed.sort((a, b) => a.order - b.order);
    return {
      timestamp: new Date().toISOString(),
      totalProductsChecked: products.length,
      inSyncCount: totalPairs - discrepancyCount,
      discrepancyCount,
      items: listed.map((l) => l.item),
    };
  }
}
