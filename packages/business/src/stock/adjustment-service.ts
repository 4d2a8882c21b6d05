/**
 * Stock adjustments: posted as they are made. Every line is checked and its
 * system quantity read before anything is written; the document, its lines,
 * their movements and the audit entry commit together or not at all (and a
 * failure uses no number).
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { LocationRepository } from '../locations/location-repository';
import { roundStockQuantity } from '../utils/round';
import { StockAdjustmentRepository, type NewAdjustmentItem } from './adjustment-repository';
import { INVENTORY_AUDIT_MODULE, lineVariant, positiveQuantity, readLineProducts, readLineVariants, refusesFraction } from './line-products';
import { StockService } from './stock-service';
import { textOf, type InternalPosting } from '../utils/internal-posting';

export const ADJUSTMENT_MSG = {
  reason: 'Adjustment reason is mandatory.',
  noItems: 'At least one item is required for stock adjustment.',
  type: 'Adjustment type must be "INCREASE" or "DECREASE".',
  location: 'Valid inventory storage location is required.',
  productId: 'Product ID is required for each adjustment item.',
  quantity: 'Adjustment quantity must be greater than 0.',
  productNotFound: (id: string) => `Product with ID ${id} not found.`,
  fraction: (code: string, name: string) => `Unit "${code}" for product "${name}" does not allow decimals.`,
} as const;

/**
 * Sent along with the type error so the caller can see which words are accepted.
 */
const ADJUSTMENT_TYPES = ['INCREASE', 'DECREASE'] as const;

/**
 * Fields are unknown because the request arrives unchecked; each is tested where a line is turned
 * into a NewAdjustmentItem.
 */
interface AdjustmentLineRequest {
  productId?: unknown;
  variantId?: unknown;
  quantity?: unknown;
  unitCost?: unknown;
  reason?: unknown;
}

interface AdjustmentRequest {
  locationId?: unknown;
  type?: unknown;
  reason?: unknown;
  notes?: unknown;
  items?: unknown;
}

/**
 * Blank or non-text input becomes null, so an empty note is never stored as an empty string; other
 * text is trimmed.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export class StockAdjustmentService {
  private readonly repo: StockAdjustmentRepository;
  private readonly locations: LocationRepository;
  private readonly stock: StockService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new StockAdjustmentRepository(client);
    this.locations = new LocationRepository(client);
    this.stock = new StockService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  getAdjustments(companyId: string, limit = 50) {
    return this.repo.findAll(companyId, limit);
  }

  async getAdjustment(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  /**
   * The details are read back only after the posting has finished, since findById reads outside
   * the posting's transaction.
   */
  async createAdjustment(companyId: string, input: unknown, userId?: string) {
    const id = await this.postAdjustment(companyId, input, userId);
    return (await this.repo.findById(id))!;
  }

  /** Validates and posts an adjustment; answers its id. */
  async postAdjustment(companyId: string, input: unknown, userId?: string, internal: InternalPosting = {}): Promise<string> {
    // Input that is not an object becomes an empty request, so it fails on the missing reason with
    // a validation error instead of a type error.
    const dto = (input !== null && typeof input === 'object' ? input : {}) as AdjustmentRequest;
    const reason = typeof dto.reason === 'string' ? dto.reason.trim() : '';
    if (!reason) throw new ValidationError(ADJUSTMENT_MSG.reason);
    const lines = Array.isArray(dto.items) ? (dto.items as AdjustmentLineRequest[]) : [];
    if (!lines.length) throw new ValidationError(ADJUSTMENT_MSG.noItems);
    // Only the two named directions: any other word must not silently remove stock.
    const type = dto.type;
    // This check also narrows the type: further down, whatever is not INCREASE is treated as a
    // decrease.
    if (type !== 'INCREASE' && type !== 'DECREASE') throw new ValidationError(ADJUSTMENT_MSG.type, { allowed: ADJUSTMENT_TYPES });
    const outer = internal.tx;
    // A missing, empty or non-text location falls back to the company's default. It is looked up
    // on the outer handle because the posting's own transaction is not open yet.
    const locationId = typeof dto.locationId === 'string' && dto.locationId ? dto.locationId : (await this.locations.getDefault(companyId, outer)).id;

    // The document needs a name for creator and approver, so a posting without a user is signed
    // SYSTEM. The movements and the audit entry get the plain userId instead.
    const actor = userId || 'SYSTEM';
    // A caller that already has a transaction passes it in, and the posting joins that one, so
    // both commit together.
    const id = await this.client.inTransaction(outer, async (tx) => {
      // Read through the posting's own handle, so the location it moves stock at is the one it checked.
      const location = await this.stock.movements.locationForMovement(locationId, tx);
      // A location of another company gets the same message as one that does not exist.
      if (!location || location.companyId !== companyId) throw new BusinessRuleError(ADJUSTMENT_MSG.location);
      // A quiet posting hands the guard null in place of the user.
      await this.guard.requireLocation(companyId, internal.quiet ? null : userId, location.id, tx);
      // Products, variants and variant balances are fetched for all lines at once, before the
      // loop. The optional chaining lets a null line through to the loop, where it is refused for
      // having no product ID.
      const products = await readLineProducts(tx, lines.map((l) => l?.productId as string));
      const variants = await readLineVariants(tx, companyId, lines.map((l) => l?.variantId));
      const variantStock = await this.stock.balances.variantsAt(companyId, location.id, [...variants.keys()], tx);
      const items: NewAdjustmentItem[] = [];
      for (const line of lines) {
        const productId = typeof line?.productId === 'string' ? line.productId : '';
        if (!productId) throw new ValidationError(ADJUSTMENT_MSG.productId);
        const quantity = positiveQuantity(line.quantity);
        if (quantity === undefined) throw new ValidationError(ADJUSTMENT_MSG.quantity);
        const product = products.get(productId);
        // The batch read is by product id alone, so ownership is checked here for each line.
        if (!product || product.companyId !== companyId) throw new BusinessRuleError(ADJUSTMENT_MSG.productNotFound(productId));
        if (refusesFraction(product, quantity)) throw new ValidationError(ADJUSTMENT_MSG.fraction(product.shortCode!, product.name));
        const variant = lineVariant(product, line.variantId, variants);
        // Read before any write: two lines of one product both see the balance before. A variant's is its own.
        const systemQuantity = variant ? (variantStock.get(variant.id)?.quantity ?? 0) : ((await this.stock.balances.find(companyId, productId, location.id, tx))?.quantity ?? 0);
        // The request gives a positive quantity and the direction separately; from here on the
        // sign carries the direction, in both the stored line and its movement.
        const differenceQuantity = type === 'INCREASE' ? quantity : -quantity;
        // With 10 in stock, a DECREASE of 3 stores difference -3 and counted 7; with no balance
        // row the system quantity is 0, so the same line stores counted -3. For the cost, any
        // finite number on the line wins, even 0; otherwise the variant's cost is used, and a
        // variant cost of 0 or null falls through to the product's purchase price.
        items.push({
          productId,
          variantId: variant?.id ?? null,
          systemQuantity,
          countedQuantity: roundStockQuantity(systemQuantity + differenceQuantity),
          differenceQuantity,
          unitCost: typeof line.unitCost === 'number' && Number.isFinite(line.unitCost) ? line.unitCost : variant?.costPrice || product.purchasePrice,
          notes: textOrNull(line.reason),
        });
      }
      // The number is drawn only once every line has passed, unless the calling posting brings its
      // own.
      const adjustmentNumber = internal.number ?? (await this.repo.generateAdjustmentNumber(companyId, tx));
      const adj = await this.repo.create(
        {
          companyId,
          adjustmentNumber,
          locationId: location.id,
          adjustmentType: type,
          reason,
          status: 'POSTED',
          notes: textOrNull(dto.notes),
          createdBy: actor,
          approvedBy: actor,
        },
        items,
        tx,
      );
      // Movements come after the document because each one refers to its id and number. They pass
      // the same handle, so a movement that throws undoes the document as well.
      for (const item of items) {
        await this.stock.recordMovement({
          companyId,
          productId: item.productId,
          variantId: item.variantId,
          locationId: location.id,
          movementType: type === 'INCREASE' ? 'ADJUSTMENT_IN' : 'ADJUSTMENT_OUT',
          quantity: item.differenceQuantity,
          unitCost: item.unitCost,
          referenceType: 'ADJUSTMENT',
          referenceId: adj.id,
          referenceNumber: adjustmentNumber,
          notes: textOf(reason, internal.movementNotes),
          userId,
          tx,
        });
      }
      // A quiet posting writes no audit entry here. The entry keeps the reason as it was sent,
      // while the document holds it trimmed.
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: 'STOCK_ADJUSTMENT_CREATED',
          module: INVENTORY_AUDIT_MODULE,
          referenceId: adj.id,
          newValue: { adjustmentNumber, type, reason: dto.reason, itemsCount: items.length },
        },
        tx,
      );
      return adj.id;
    });
    return id;
  }
}
