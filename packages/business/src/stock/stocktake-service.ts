/**
 * Stocktakes: a snapshot of one location at opening, counts saved against
 * it, and a completion that posts count minus snapshot for every product
 * whose count differs, in one transaction.
 */
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { LocationRepository } from '../locations/location-repository';
import { plainNumber, roundStockQuantity } from '../utils/round';
import { INVENTORY_AUDIT_MODULE } from './line-products';
import { StockService } from './stock-service';
import { StocktakeRepository } from './stocktake-repository';

export const STOCKTAKE_MSG = {
  location: 'Valid inventory storage location is required.',
  open: (number: string, location: string) => `There is already an active stocktake session (${number}) in "${location}". Complete or cancel it first.`,
  notFound: 'Stocktake session not found.',
  cannotUpdate: (status: string) => `Cannot update a ${status.toLowerCase()} stocktake.`,
  negative: 'Counted quantity cannot be negative.',
  countNotANumber: 'Counted quantity must be a number.',
  onlyDraft: 'Only draft stocktake sessions can be started.',
  alreadyCompleted: 'Stocktake session is already completed.',
  completeCancelled: 'Cannot complete a cancelled stocktake session.',
  cancelCompleted: 'Cannot cancel an already completed stocktake.',
  variance: (d: number) => `Stocktake count variance adjustment (${d > 0 ? '+' : ''}${plainNumber(d)})`,
  completed: (number: string) => `Completed stocktake session ${number}. Corrections posted.`,
} as const;

interface CountLine {
  productId?: unknown;
  countedQuantity?: unknown;
  notes?: unknown;
  variantId?: unknown;
}

/** A product's line, or (with a variant named; null for none) that variant's line. */
const lineKey = (productId: string, variantId?: string | null) => (variantId === undefined ? productId : `${productId}|${variantId ?? ''}`);

/** The first line of each product, and of each product and variant, in the session's order. */
function firstLines<L extends { id: string; productId: string; variantId: string | null; systemQuantity: number }>(items: readonly L[]) {
  const map = new Map<string, L>();
  for (const item of items) {
    for (const key of [lineKey(item.productId), lineKey(item.productId, item.variantId)]) if (!map.has(key)) map.set(key, item);
  }
  return map;
}

const record = <T>(v: unknown) => (v !== null && typeof v === 'object' ? v : {}) as T;
const trimmedOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export class StocktakeService {
  private readonly repo: StocktakeRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new StocktakeRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  getStocktakes(companyId: string, limit = 50) {
    return this.repo.findAll(companyId, limit);
  }

  async getStocktake(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  private async must(id: string, tx?: Executor) {
    const st = await this.repo.findRow(id, tx);
    if (!st) throw new BusinessRuleError(STOCKTAKE_MSG.notFound);
    return st;
  }

  /**
   * The snapshot is written by one statement inside the opening transaction: a shop
   * with 20,000 products opens a stocktake in a moment, not in minutes.
   */
  async createStocktake(companyId: string, input: unknown, userId?: string) {
    const id = await this.openStocktake(companyId, input, userId);
    return (await this.repo.findById(id))!;
  }

  /** Opens a stocktake with its snapshot; answers its id. */
  /** Opens a session listing every tracked product at the location; an internal caller may list only `only` of them. */
  async openStocktake(companyId: string, input: unknown, userId?: string, internal: InternalPosting = {}, only?: readonly string[]): Promise<string> {
    const dto = record<{ locationId?: unknown; notes?: unknown }>(input);
    const outer = internal.tx;
    const locationId = typeof dto.locationId === 'string' && dto.locationId ? dto.locationId : (await this.locations.getDefault(companyId, outer)).id;
    const created = await this.client.inTransaction(outer, async (tx) => {
      const location = await this.stock.movements.locationForMovement(locationId, tx);
      if (!location || location.companyId !== companyId) throw new BusinessRuleError(STOCKTAKE_MSG.location);
      await this.guard.requireLocation(companyId, internal.quiet ? null : userId, location.id, tx);
      const open = await this.repo.findOpenAt(companyId, location.id, tx);
      if (open) throw new BusinessRuleError(STOCKTAKE_MSG.open(open.stocktakeNumber, location.name));
      const stocktakeNumber = internal.number ?? (await this.repo.generateStocktakeNumber(companyId, tx));
      return this.repo.createWithSnapshot(
        { companyId, stocktakeNumber, locationId: location.id, status: 'DRAFT', notes: trimmedOrNull(dto.notes), createdBy: userId || 'SYSTEM' },
        tx,
        only,
      );
    });
    if (!internal.quiet) {
      await this.audit.log({
        companyId,
        userId,
        action: 'STOCKTAKE_CREATED',
        module: INVENTORY_AUDIT_MODULE,
        referenceId: created.st.id,
        newValue: { stocktakeNumber: created.st.stocktakeNumber, itemsCount: created.itemsCount },
      }, outer);
    }
    return created.st.id;
  }

  /**
   * Saves counts. Every line is checked before any is written, and all are
   * written in one transaction: a negative count refuses the whole save.
   * Counts of products the stocktake does not list are ignored.
   */
  async updateStocktake(id: string, input: unknown, userId?: string) {
    await this.saveCounts(id, input, userId);
    return (await this.repo.findById(id))!;
  }

  /** Checks and saves counts (see `updateStocktake`). */
  async saveCounts(id: string, input: unknown, userId?: string, internal: InternalPosting = {}): Promise<void> {
    // The status is read inside the save's transaction: a completion committed in between refuses the save.
    const st = await this.client.inTransaction(internal.tx, async (tx) => {
      const st = await this.must(id, tx);
      if (st.status === 'COMPLETED' || st.status === 'CANCELLED') throw new BusinessRuleError(STOCKTAKE_MSG.cannotUpdate(st.status));
      await this.guard.requireLocation(st.companyId, internal.quiet ? null : userId, st.locationId, tx);
      const dto = record<{ notes?: unknown; items?: unknown }>(input);
      const lines = Array.isArray(dto.items) ? (dto.items as CountLine[]) : [];
      for (const line of lines) {
        const q = record<CountLine>(line).countedQuantity;
        if (typeof q !== 'number' || !Number.isFinite(q)) throw new ValidationError(STOCKTAKE_MSG.countNotANumber);
        if (q < 0) throw new ValidationError(STOCKTAKE_MSG.negative);
      }
      if (dto.notes !== undefined) await this.repo.updateNotes(id, typeof dto.notes === 'string' ? dto.notes : null, tx);
      // One read of the lines of the products being counted, then each count goes to its line by id:
      // a save of every row of a 5,000-product count never looks a line up per entry, and a save of
      // one count on a 100,000-line session reads one line.
      const products = [...new Set(lines.map((l) => l.productId).filter((p): p is string => typeof p === 'string'))];
      const lineOf = firstLines(await this.repo.itemsOfProducts(id, products, tx));
      for (const line of lines) {
        if (typeof line.productId !== 'string') continue;
        const variant = line.variantId === undefined ? undefined : typeof line.variantId === 'string' && line.variantId ? line.variantId : null;
        const item = lineOf.get(lineKey(line.productId, variant));
        if (!item) continue;
        const notes = line.notes === undefined ? undefined : typeof line.notes === 'string' ? line.notes : null;
        const counted = line.countedQuantity as number;
        await this.repo.setItemCount(item.id, counted, roundStockQuantity(counted - item.systemQuantity), notes, tx);
      }
      return st;
    });
    if (!internal.quiet) await this.audit.log({ companyId: st.companyId, userId, action: 'STOCKTAKE_UPDATED', module: INVENTORY_AUDIT_MODULE, referenceId: id }, internal.tx);
  }

  async startStocktake(id: string, userId?: string) {
    const st = await this.client.transaction(async (tx) => {
      const st = await this.must(id, tx);
      if (st.status !== 'DRAFT') throw new BusinessRuleError(STOCKTAKE_MSG.onlyDraft);
      await this.guard.requireLocation(st.companyId, userId, st.locationId, tx);
      await this.repo.updateStatus(id, 'IN_PROGRESS', { startedAt: new Date().toISOString() }, tx);
      return st;
    });
    await this.audit.log({ companyId: st.companyId, userId, action: 'STOCKTAKE_STARTED', module: INVENTORY_AUDIT_MODULE, referenceId: id });
    return (await this.repo.findById(id))!;
  }

  /** Posts count minus snapshot per product, from "DRAFT" too; the ledger may refuse the whole. */
  async completeStocktake(id: string, userId?: string) {
    await this.postStocktake(id, userId);
    return (await this.repo.findById(id))!;
  }

  /** Posts a stocktake's differences and completes it (see `completeStocktake`). */
  async postStocktake(id: string, userId?: string, internal: InternalPosting = {}): Promise<void> {
    await this.client.inTransaction(internal.tx, async (tx) => {
      // The status is read inside the posting's transaction: a second completion sent at the same
      // moment finds the first one committed and posts no difference twice.
      const st = await this.must(id, tx);
      if (st.status === 'COMPLETED') throw new BusinessRuleError(STOCKTAKE_MSG.alreadyCompleted);
      if (st.status === 'CANCELLED') throw new BusinessRuleError(STOCKTAKE_MSG.completeCancelled);
      await this.guard.requireLocation(st.companyId, internal.quiet ? null : userId, st.locationId, tx);
      for (const item of await this.repo.changedItems(id, tx)) {
        const counted = item.countedQuantity ?? item.systemQuantity;
        const difference = roundStockQuantity(counted - item.systemQuantity);
        if (difference === 0) continue;
        await this.stock.recordMovement({
          companyId: st.companyId,
          productId: item.productId,
          variantId: item.variantId,
          locationId: st.locationId,
          movementType: 'STOCKTAKE_CORRECTION',
          quantity: difference,
          referenceType: 'STOCKTAKE',
          referenceId: id,
          referenceNumber: st.stocktakeNumber,
          notes: textOf(STOCKTAKE_MSG.variance(difference), internal.movementNotes),
          userId,
          tx,
        });
      }
      await this.repo.updateStatus(id, 'COMPLETED', { completedBy: userId || 'SYSTEM', completedAt: internal.at ?? new Date().toISOString() }, tx);
      if (!internal.quiet) await this.audit.log(
        {
          companyId: st.companyId,
          userId,
          action: 'STOCKTAKE_COMPLETED',
          module: INVENTORY_AUDIT_MODULE,
          referenceId: id,
          newValue: { message: STOCKTAKE_MSG.completed(st.stocktakeNumber) },
        },
        tx,
      );
    });
  }

  /** Nothing was posted, so nothing is reversed; cancelling again audits again. */
  async cancelStocktake(id: string, userId?: string) {
    const st = await this.client.transaction(async (tx) => {
      const st = await this.must(id, tx);
      if (st.status === 'COMPLETED') throw new BusinessRuleError(STOCKTAKE_MSG.cancelCompleted);
      await this.guard.requireLocation(st.companyId, userId, st.locationId, tx);
      await this.repo.updateStatus(id, 'CANCELLED', {}, tx);
      return st;
    });
    await this.audit.log({ companyId: st.companyId, userId, action: 'STOCKTAKE_CANCELLED', module: INVENTORY_AUDIT_MODULE, referenceId: id });
    return (await this.repo.findById(id))!;
  }
}
