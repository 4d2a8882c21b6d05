/**
 * The stock ledger: the one path by which postings change stock, and the
 * stock figures the screens read. A posting passes its own transaction
 * handle; the recorder opens a transaction only when it is given none, never
 * one inside another.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { LocationRepository } from '../locations/location-repository';
import { roundStockQuantity } from '../utils/round';
import { ALLOW_NEGATIVE_STOCK_KEY, STOCK_MSG as M } from './messages';
import { StockBalanceRepository } from './stock-balance-repository';
import { StockMovementRepository, type MovementProduct } from './stock-movement-repository';
import type { MovementPlace, RecordMovementParams, StockMovementRecord } from './types';
import { AuditService } from '../audit/audit-service';
import { StockFigures, type StockFilter } from './stock-figures';
import { variantLineName } from '../utils/invoice-figures';
import type { MovedVariant } from './stock-balance-repository';

const orNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const NO_VARIANTS: ReadonlyMap<string, MovedVariant> = new Map();

/** One of several movements of one place: the movement but what the place gives. */
export type MovementLine = Omit<RecordMovementParams, 'companyId' | 'locationId' | 'tx' | 'place'>;

interface CheckedMovement {
  params: MovementLine;
  product: MovementProduct;
  quantity: number;
}

/** The key of a variant's balance in a check's figures, apart from any product id. */
const variantKey = (variantId: string) => `v:${variantId}`;

/**
 * The variant a movement names, refused when it is no variant of the
 * movement's product: its stock would be kept under a product it is not.
 */
function variantToMove(product: MovementProduct, variantId: string | null, variants: ReadonlyMap<string, MovedVariant>): MovedVariant | undefined {
  if (variantId === null) return undefined;
  const v = variants.get(variantId);
  if (!v || v.productId !== product.id) throw new BusinessRuleError(M.variantNotFound(variantId));
  return v;
}

/** A movement's quantity as the ledger takes it: a number, never 0. */
function movedQuantity(quantity: unknown): number {
  if (typeof quantity !== 'number' || Number.isNaN(quantity) || !Number.isFinite(quantity)) throw new ValidationError(M.notANumber);
  if (quantity === 0) throw new ValidationError(M.zeroQuantity);
  return quantity;
}

/** The product a movement names, refused when missing, of another company, or counted in whole units for a fraction. */
function productToMove(productId: string, companyId: string, product: MovementProduct | undefined, quantity: number): MovementProduct {
  if (!product) throw new BusinessRuleError(M.productIdNotFound(productId));
  if (product.companyId !== companyId) throw new BusinessRuleError(M.otherCompany);
  if (product.shortCode !== null && !product.allowDecimals && !Number.isInteger(quantity)) {
    throw new ValidationError(M.fraction(product.shortCode, quantity));
  }
  return product;
}

/**
 * A decrease past the stock there is refused where stock may not go below
 * zero; the balance checked against then moves as the write will move it
 * (added in place, then rounded), for a later movement of the same product.
 */
function checkAvailable(stock: Map<string, number>, place: MovementPlace, product: MovementProduct, quantity: number, variant?: MovedVariant): void {
  // A variant's own stock first: the product's total may hold enough of another size.
  if (variant) checkFigure(stock, variantKey(variant.id), place, variantLineName(product.name, variant.name) || product.name, quantity);
  checkFigure(stock, product.id, place, product.name, quantity);
}

function checkFigure(stock: Map<string, number>, key: string, place: MovementPlace, name: string, quantity: number): void {
  const available = stock.get(key);
  if (available === undefined) return;
  if (quantity < 0 && roundStockQuantity(available + quantity) < 0) {
    throw new BusinessRuleError(M.insufficient(name, place.location.name, available, Math.abs(quantity)));
  }
  stock.set(key, roundStockQuantity(available + roundStockQuantity(quantity)));
}

export class StockService {
  readonly movements: StockMovementRepository;
  readonly balances: StockBalanceRepository;
  private readonly locations: LocationRepository;
  private readonly figures: StockFigures;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.movements = new StockMovementRepository(client);
    this.balances = new StockBalanceRepository(client);
    this.locations = new LocationRepository(client);
    this.figures = new StockFigures(client);
    this.audit = new AuditService(client);
  }

  /**
   * Records one signed movement and moves the balance and the product's
   * `currentStock` by the same rounded quantity, all in one transaction.
   */
  async recordMovement(params: RecordMovementParams): Promise<StockMovementRecord> {
    // −0 is 0 as well; refused before anything is read.
    const quantity = movedQuantity(params.quantity);
    return this.client.inTransaction(params.tx, (tx) => this.record(params, quantity, tx));
  }

  private async record(p: RecordMovementParams, quantity: number, tx: Executor): Promise<StockMovementRecord> {
    const product = productToMove(p.productId, p.companyId, await this.movements.productForMovement(p.productId, tx), quantity);
    const place = p.place && p.place.companyId === p.companyId && (!p.locationId || p.locationId === p.place.location.id) ? p.place : await this.movementPlace(p.companyId, p.locationId, tx);
    const variantId = orNull(p.variantId);
    const variants = variantId === null ? NO_VARIANTS : await this.balances.variantsAt(place.companyId, place.location.id, [variantId], tx);
    const variant = variantToMove(product, variantId, variants);
    const stock = await this.stockToCheck(place, quantity < 0 ? [product.id] : [], tx, undefined, quantity < 0 && variant ? [variant] : []);
    checkAvailable(stock, place, product, quantity, variant);
    return (await this.write(place, [{ params: p, product, quantity }], tx))!;
  }

  /**
   * Records movements of one place in the caller's transaction, as many
   * calls of `recordMovement` would one after another (each refused for the
   * same reason, the first refusal answering), with the products and the
   * balances read once for all and the writes made together; the
   * movements are not read back. A caller that has read, in this
   * transaction, the products (`known`) or their balances at the place
   * with none moved since (`balances`, 0 for a product without a row)
   * passes them.
   */
  async recordMovements(
    place: MovementPlace,
    lines: readonly MovementLine[],
    tx: Executor,
    known?: ReadonlyMap<string, MovementProduct>,
    balances?: ReadonlyMap<string, number>,
  ): Promise<void> {
    if (lines.length === 0) return;
    const products = await this.productsOf(lines, tx, known);
    // Only lines naming a variant read one: a plain product's posting pays nothing for them.
    const variantIds = lines.flatMap((l) => (orNull(l.variantId) === null ? [] : [l.variantId as string]));
    const variants = variantIds.length === 0 ? NO_VARIANTS : await this.balances.variantsAt(place.companyId, place.location.id, variantIds, tx);
    const decreasing = lines.filter((l) => typeof l.quantity === 'number' && l.quantity < 0);
    const stock = await this.stockToCheck(
      place,
      decreasing.map((l) => l.productId),
      tx,
      balances,
      decreasing.flatMap((l) => {
        const v = orNull(l.variantId) === null ? undefined : variants.get(l.variantId as string);
        return v ? [v] : [];
      }),
    );
    const checked = lines.map((l): CheckedMovement => {
      const quantity = movedQuantity(l.quantity);
      const product = productToMove(l.productId, place.companyId, products.get(l.productId), quantity);
      checkAvailable(stock, place, product, quantity, variantToMove(product, orNull(l.variantId), variants));
      return { params: l, product, quantity };
    });
    await this.write(place, checked, tx);
  }

  /**
   * The lines' products, taken from those the caller read in this
   * transaction where it has them all, else read.
   */
  private async productsOf(lines: readonly MovementLine[], tx: Executor, known: ReadonlyMap<string, MovementProduct> | undefined): Promise<ReadonlyMap<string, MovementProduct>> {
    if (known && lines.every((l) => known.has(l.productId))) return known;
    return this.movements.productsForMovement(
      lines.map((l) => l.productId),
      tx,
    );
  }

  /**
   * The balances a decrease is checked against (none where stock may go
   * below zero), with 0 for a product without a balance row; the check
   * keeps them as the writes will leave them.
   */
  private async stockToCheck(
    place: MovementPlace,
    productIds: readonly string[],
    tx: Executor,
    known?: ReadonlyMap<string, number>,
    variants: readonly MovedVariant[] = [],
  ): Promise<Map<string, number>> {
    if (place.allowsNegative || productIds.length === 0) return new Map();
    // A copy: the check moves its figures as it goes.
    const found =
      known && productIds.every((id) => known.has(id)) ? new Map(known) : await this.balances.quantities(place.companyId, place.location.id, productIds, tx);
    for (const id of productIds) if (!found.has(id)) found.set(id, 0);
    for (const v of variants) found.set(variantKey(v.id), v.quantity);
    return found;
  }

  /**
   * The movements written and the balances moved by the quantities the
   * ledger stores, so the two never drift apart. One movement comes back as
   * stored; several are not read back.
   */
  private async write(place: MovementPlace, list: readonly CheckedMovement[], tx: Executor): Promise<StockMovementRecord | undefined> {
    const location = place.location;
    const rows = list.map(({ params: p, product, quantity }) => ({
      companyId: place.companyId,
      productId: product.id,
      variantId: orNull(p.variantId),
      locationId: location.id,
      movementType: p.movementType,
      quantity: roundStockQuantity(quantity),
      unitCost: typeof p.unitCost === 'number' && Number.isFinite(p.unitCost) ? p.unitCost : product.purchasePrice,
      referenceType: orNull(p.referenceType),
      referenceId: orNull(p.referenceId),
      referenceNumber: orNull(p.referenceNumber),
      notes: orNull(p.notes),
      createdBy: p.userId || 'SYSTEM',
    }));
    let stored: StockMovementRecord | undefined;
    if (rows.length === 1) {
      const product = list[0]!.product;
      stored = {
        ...(await this.movements.insert(rows[0]!, tx)),
        product: {
          id: product.id,
          name: product.name,
          sku: product.sku,
          barcode: product.barcode,
          unit: product.shortCode === null ? null : { shortCode: product.shortCode, allowDecimals: Boolean(product.allowDecimals) },
        },
        location: { id: location.id, name: location.name, code: location.code },
      };
    } else {
      await this.movements.insertAll(rows, tx);
    }
    await this.balances.moveBalances(
      place.companyId,
      location.id,
      rows.map((r) => ({ productId: r.productId, delta: r.quantity })),
      tx,
    );
    return stored;
  }

  /**
   * The location movements go to (the company's default without one), checked
   * to be the company's, and whether the company lets stock go below zero:
   * read once by a posting for all its lines, inside its transaction (a
   * posting that has read the setting already passes it).
   */
  async movementPlace(companyId: string, locationId: string | null | undefined, tx: Executor, allowsNegative?: boolean): Promise<MovementPlace> {
    const id = locationId ? locationId : (await this.locations.getDefault(companyId, tx)).id;
    const location = await this.movements.locationForMovement(id, tx);
    // A location of another company is no location of this one: its stock
    // would be moved in a ledger it does not belong to.
    if (!location || location.companyId !== companyId) throw new BusinessRuleError(M.locationNotFound(id));
    return { companyId, location, allowsNegative: allowsNegative ?? (await this.movements.allowsNegativeStock(companyId, ALLOW_NEGATIVE_STOCK_KEY, tx)) };
  }

  /**
   * A product's stock: over all locations without a location (or with
   * "ALL"), else at that location (0 without a balance row).
   */
  async getStockBalance(companyId: string, productId: string, locationId?: string | null): Promise<number> {
    if (!(await this.movements.productExists(productId))) throw new BusinessRuleError(M.productNotFound);
    if (!locationId || locationId === 'ALL') return this.balances.productTotal(companyId, productId);
    return (await this.balances.find(companyId, productId, locationId))?.quantity ?? 0;
  }

  /** A product id answers that product's stock as a number; a filter record answers the page. */
  getCurrentStock(companyId: string, filterOrProductId?: unknown, locationId?: string | null) {
    if (typeof filterOrProductId === 'string') return this.getStockBalance(companyId, filterOrProductId, locationId);
    return this.balances.getCurrentStockItems(companyId, filterOrProductId);
  }

  getCurrentStockItems(companyId: string, filterOrProductId?: unknown, locationId?: string | null) {
    return this.getCurrentStock(companyId, filterOrProductId, locationId);
  }

  getStockMovements(companyId: string, filter?: unknown) {
    return this.movements.findMovements(companyId, filter);
  }

  // ---- figures, reconciliation and repair ----

  getProductStockSummary(companyId: string, productId: string) {
    return this.figures.getProductStockSummary(companyId, productId);
  }

  getInventoryValuation(companyId: string, filter?: StockFilter | null) {
    return this.figures.getInventoryValuation(companyId, filter);
  }

  getInventoryKPIs(companyId: string, filter?: StockFilter | null) {
    return this.figures.getInventoryKPIs(companyId, filter);
  }

  getReplenishmentSuggestions(companyId: string, filter?: StockFilter | null) {
    return this.figures.getReplenishmentSuggestions(companyId, filter);
  }

  reconcileStock(companyId: string) {
    return this.figures.reconcileStock(companyId);
  }

  /**
   * Sets every balance the reconciliation finds out of line back to the
   * ledger, reading and writing in one transaction so that no movement lands
   * in between; nothing out of line writes nothing. The audit follows the commit.
   */
  async repairStockDiscrepancies(companyId: string, userId?: string): Promise<{ repairedCount: number }> {
    const repaired = await this.client.transaction(async (tx) => {
      const report = await this.figures.reconcileStock(companyId, tx);
      const out = report.items.filter((i) => !i.isSynced);
      for (const item of out) await this.balances.setBalance(companyId, item.productId, item.locationId, item.ledgerBalance, tx);
      return out;
    });
    if (!repaired.length) return { repairedCount: 0 };
    await this.audit.log({
      companyId,
      userId,
      action: 'STOCK_RECONCILED_AND_REPAIRED',
      module: 'INVENTORY',
      newValue: { message: `Repaired ${repaired.length} stock projection discrepancies from authoritative ledger.`, discrepancies: repaired },
    });
    return { repairedCount: repaired.length };
  }
}
