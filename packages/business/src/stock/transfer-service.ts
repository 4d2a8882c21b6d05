/**
 * Stock transfers between two locations of a company: posted at once, or
 * requested, approved, dispatched and received. Every stock effect is a
 * movement of the ledger inside the operation's transaction; cancelling
 * reverses whatever the transfer had moved.
 */
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { plainNumber, roundStockQuantity } from '../utils/round';
import { INVENTORY_AUDIT_MODULE, lineVariant, positiveQuantity, readLineProducts, readLineVariants, refusesFraction } from './line-products';
import { StockService } from './stock-service';
import { StockTransferRepository, type NewTransferItem } from './transfer-repository';

/** The states a transfer may be born in; only a receipt sets "RECEIVED" or "PARTIALLY_RECEIVED". */
export const CREATABLE_TRANSFER_STATUSES = ['DRAFT', 'REQUESTED', 'APPROVED', 'DISPATCHED', 'COMPLETED'] as const;

export const TRANSFER_MSG = {
  source: 'Source location is required.',
  destination: 'Destination location is required.',
  same: 'Source and destination locations cannot be the same.',
  noItems: 'At least one item is required for stock transfer.',
  status: `Transfer status must be one of ${CREATABLE_TRANSFER_STATUSES.join(', ')}.`,
  validSource: 'Valid source location is required.',
  validDestination: 'Valid destination location is required.',
  productId: 'Product ID is required for each transfer item.',
  quantity: 'Transfer quantity must be greater than 0.',
  productNotFound: (id: string) => `Product with ID ${id} not found.`,
  fraction: (code: string, name: string) => `Unit "${code}" for product "${name}" does not allow decimals.`,
  notFound: 'Transfer record not found.',
  approve: (s: string) => `Cannot approve transfer in status "${s}". Must be REQUESTED or DRAFT.`,
  dispatch: (s: string) => `Cannot dispatch transfer in status "${s}".`,
  receive: (s: string) => `Cannot receive transfer in status "${s}". Must be DISPATCHED.`,
  receivedNegative: 'Received quantity cannot be negative.',
  receivedNotANumber: 'Received quantity must be a number.',
  receivedOverDispatched: 'Received quantity cannot exceed the dispatched quantity.',
  alreadyCancelled: 'Transfer is already cancelled.',
  // Goes into the audit entry of a cancel, while the other texts are thrown as errors.
  reversed: (n: string) => `Reversed transfer ${n}.`,
} as const;

/**
 * The fields are unknown because lines come straight from the caller's input; `postTransfer`
 * narrows them line by line.
 */
interface TransferLineRequest {
  productId?: unknown;
  quantity?: unknown;
  unitCost?: unknown;
  variantId?: unknown;
}

/**
 * Matched by `itemId`, the transfer line's own id, since one product may stand on several lines. A
 * missing `receivedQuantity` means the line arrived in full.
 */
interface ReceiptLine {
  itemId?: unknown;
  receivedQuantity?: unknown;
  discrepancyReason?: unknown;
}

/**
 * Lets fields be read off whatever was sent: null, a string or a number becomes an empty object
 * whose fields are undefined. The type is asserted, not checked, so each field still needs its own
 * test.
 */
const record = <T>(v: unknown) => (v !== null && typeof v === 'object' ? v : {}) as T;
const trimmedOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
const idOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

/**
 * A transfer goes from "DRAFT" or "REQUESTED" through "APPROVED" and "DISPATCHED" to "RECEIVED" or
 * "PARTIALLY_RECEIVED", or is born "COMPLETED"; each of these can end in "CANCELLED". The steps
 * share one pattern: inside a transaction read the row, test its status, check the user's access
 * to a location, post the movements, then write the new status and the audit entry. Only after
 * that is the transfer read again for the answer. Keep the status test and the movements in the
 * same transaction, as the status is what stops stock from moving twice.
 */
export class StockTransferService {
  private readonly repo: StockTransferRepository;
  private readonly stock: StockService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new StockTransferRepository(client);
    this.stock = new StockService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  getTransfers(companyId: string, limit = 50) {
    return this.repo.findAll(companyId, limit);
  }

  async getTransfer(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  /**
   * Pass the transaction's handle when the status is about to be tested, so the row judged is the
   * one the same transaction then changes.
   */
  private async must(id: string, tx?: Executor) {
    const t = await this.repo.findRow(id, tx);
    if (!t) throw new BusinessRuleError(TRANSFER_MSG.notFound);
    return t;
  }

  /** Names of the two ends for the notes; a location that can no longer be read is "Source" or "Destination". */
  private async ends(sourceId: string, destinationId: string, tx?: Executor) {
    const names = await this.repo.locationNames([sourceId, destinationId], tx);
    const name = (id: string, fallback: string) => names.get(id) ?? fallback;
    return { source: name(sourceId, 'Source'), destination: name(destinationId, 'Destination') };
  }

  async createTransfer(companyId: string, input: unknown, userId?: string) {
    const id = await this.postTransfer(companyId, input, userId);
    // Read after the transaction has ended, because `findById` takes no handle. The two locations
    // come with id, name and code here; the later steps answer them whole.
    return (await this.repo.findById(id))!;
  }

  /** Validates and writes a transfer, moving its stock as its status says; answers its id. */
  async postTransfer(companyId: string, input: unknown, userId?: string, internal: InternalPosting = {}): Promise<string> {
    const dto = record<{ sourceLocationId?: unknown; destinationLocationId?: unknown; status?: unknown; notes?: unknown; items?: unknown }>(input);
    const sourceId = idOf(dto.sourceLocationId);
    if (!sourceId) throw new ValidationError(TRANSFER_MSG.source);
    const destinationId = idOf(dto.destinationLocationId);
    if (!destinationId) throw new ValidationError(TRANSFER_MSG.destination);
    // Both ids are already trimmed, so " A" and "A" count as the same location.
    if (sourceId === destinationId) throw new BusinessRuleError(TRANSFER_MSG.same);
    const lines = Array.isArray(dto.items) ? (dto.items as TransferLineRequest[]) : [];
    if (!lines.length) throw new ValidationError(TRANSFER_MSG.noItems);
    // An absent, null or empty status means "COMPLETED", so a request that says nothing about it
    // moves stock at once.
    const status = dto.status === undefined || dto.status === null || dto.status === '' ? 'COMPLETED' : dto.status;
    // A transfer born received would have its cancel reverse stock it never moved.
    if (!(CREATABLE_TRANSFER_STATUSES as readonly unknown[]).includes(status)) {
      throw new ValidationError(TRANSFER_MSG.status, { allowed: CREATABLE_TRANSFER_STATUSES });
    }
    const outer = internal.tx;
    const actor = userId || 'SYSTEM';
    // One moment for the dispatch, receipt and completion stamps of a transfer posted at once, so
    // they cannot differ by milliseconds. An internal caller may supply its own.
    const now = internal.at ?? new Date().toISOString();
    const id = await this.client.inTransaction(outer, async (tx) => {
      // Both ends read through the transfer's own handle, so the stock moves between the locations it checked.
      const source = await this.stock.movements.locationForMovement(sourceId, tx);
      if (!source || source.companyId !== companyId) throw new BusinessRuleError(TRANSFER_MSG.validSource);
      // Stock leaves from the source: whoever sends it works there.
      await this.guard.requireLocation(companyId, internal.quiet ? null : userId, source.id, tx);
      const destination = await this.stock.movements.locationForMovement(destinationId, tx);
      if (!destination || destination.companyId !== companyId) throw new BusinessRuleError(TRANSFER_MSG.validDestination);
      // Products and variants are read for all lines before the loop, which then only looks them
      // up. The optional chaining lets a null line through to the loop, where it is refused with
      // the missing product message.
      const products = await readLineProducts(tx, lines.map((l) => l?.productId as string));
      const variants = await readLineVariants(tx, companyId, lines.map((l) => l?.variantId));
      const items: NewTransferItem[] = [];
      for (const line of lines) {
        const productId = typeof line?.productId === 'string' ? line.productId : '';
        if (!productId) throw new ValidationError(TRANSFER_MSG.productId);
        const quantity = positiveQuantity(line.quantity);
        if (quantity === undefined) throw new ValidationError(TRANSFER_MSG.quantity);
        const product = products.get(productId);
        // A product of another company gets the same answer as one that does not exist.
        if (!product || product.companyId !== companyId) throw new BusinessRuleError(TRANSFER_MSG.productNotFound(productId));
        if (refusesFraction(product, quantity)) throw new ValidationError(TRANSFER_MSG.fraction(product.shortCode!, product.name));
        const variant = lineVariant(product, line.variantId, variants);
        // The unit cost is the line's own when it is a finite number, 0 included. Otherwise a
        // variant's cost counts only when it is not 0, and the product's purchase price is the
        // last resort: with no cost on the line, a variant at 0 and a product at 12.5, the line is
        // stored at 12.5. The two stage quantities follow the status: a "DISPATCHED" line of 5 is
        // stored as dispatched 5 and received null, a "COMPLETED" one as 5 and 5.
        items.push({
          productId,
          variantId: variant?.id ?? null,
          quantity,
          unitCost: typeof line.unitCost === 'number' && Number.isFinite(line.unitCost) ? line.unitCost : variant?.costPrice || product.purchasePrice,
          dispatchedQuantity: status === 'DISPATCHED' || status === 'COMPLETED' ? quantity : null,
          receivedQuantity: status === 'COMPLETED' ? quantity : null,
        });
      }
      // Drawn once every line has passed, so a request refused above takes no number. A number
      // given by an internal caller is used as it is.
      const transferNumber = internal.number ?? (await this.repo.generateTransferNumber(companyId, tx));
      const completed = status === 'COMPLETED';
      const dispatched = completed || status === 'DISPATCHED';
      // The header and lines are written before the movements because each movement refers to the
      // transfer's id. "COMPLETED" counts as dispatched too and so gets both groups of stamps.
      const t = await this.repo.create(
        {
          companyId,
          transferNumber,
          sourceLocationId: source.id,
          destinationLocationId: destination.id,
          status: status as string,
          notes: trimmedOrNull(dto.notes),
          createdBy: actor,
          ...(completed ? { completedBy: actor, completedAt: now, receivedBy: actor, receivedAt: now } : {}),
          ...(dispatched ? { dispatchedBy: actor, dispatchedAt: now } : {}),
        },
        items,
        tx,
      );
      const base = { companyId, userId, referenceId: t.id, referenceNumber: transferNumber, tx };
      const notes = (standard: string) => textOf(standard, internal.movementNotes);
      // A completed line posts two movements that cancel out across the company: 5 pieces are -5
      // at the source, then +5 at the destination, at the same unit cost. A dispatched line posts
      // the first alone, so its goods stand in neither location until they are received. In the
      // other statuses nothing moves here. The rows come from the insert, so they hold the variant
      // and cost as stored, not as asked.
      for (const item of t.items) {
        const line = { productId: item.productId, variantId: item.variantId, unitCost: item.unitCost };
        if (completed) {
          await this.stock.recordMovement({ ...base, ...line, locationId: source.id, movementType: 'TRANSFER_OUT', quantity: -item.quantity, referenceType: 'TRANSFER', notes: notes(`Transfer out to ${destination.name}`) });
          await this.stock.recordMovement({ ...base, ...line, locationId: destination.id, movementType: 'TRANSFER_IN', quantity: item.quantity, referenceType: 'TRANSFER', notes: notes(`Transfer in from ${source.name}`) });
        } else if (dispatched) {
          await this.stock.recordMovement({ ...base, ...line, locationId: source.id, movementType: 'TRANSFER_OUT', quantity: -item.quantity, referenceType: 'TRANSFER', notes: notes(`Dispatched transfer to ${destination.name}`) });
        }
      }
      // Written with the transfer's own handle, so a rollback takes the entry with it. The action
      // ends in the status, for example "STOCK_TRANSFER_DISPATCHED".
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: `STOCK_TRANSFER_${status as string}`,
          module: INVENTORY_AUDIT_MODULE,
          referenceId: t.id,
          newValue: { transferNumber, source: source.name, destination: destination.name, status, itemsCount: items.length },
        },
        tx,
      );
      return t.id;
    });
    return id;
  }

  /** Status alone, then its audit entry; no transaction. */
  /** Sending stock is the source branch's decision: approved by a user assigned there. */
  async approveTransfer(id: string, userId?: string) {
    // The status test, the change and the audit entry share one transaction. No stock moves, and a
    // second approval is refused because the status is by then "APPROVED".
    await this.client.transaction(async (tx) => {
      const t = await this.must(id, tx);
      if (t.status !== 'REQUESTED' && t.status !== 'DRAFT') throw new BusinessRuleError(TRANSFER_MSG.approve(t.status));
      await this.guard.requireLocation(t.companyId, userId, t.sourceLocationId, tx);
      await this.repo.updateStatus(id, 'APPROVED', tx);
      await this.audit.log({ companyId: t.companyId, userId, action: 'STOCK_TRANSFER_APPROVED', module: INVENTORY_AUDIT_MODULE, referenceId: id, newValue: { transferNumber: t.transferNumber } }, tx);
    });
    return (await this.repo.findById(id, true))!;
  }

  async dispatchTransfer(id: string, userId?: string) {
    await this.client.transaction(async (tx) => {
      // Read inside: a second dispatch sent at the same moment finds the first committed and moves nothing twice.
      const t = await this.must(id, tx);
      // Approval is not a precondition: a draft or a request can be dispatched directly.
      if (!['APPROVED', 'REQUESTED', 'DRAFT'].includes(t.status)) throw new BusinessRuleError(TRANSFER_MSG.dispatch(t.status));
      await this.guard.requireLocation(t.companyId, userId, t.sourceLocationId, tx);
      const { destination } = await this.ends(t.sourceLocationId, t.destinationLocationId, tx);
      // Each line leaves in its full quantity; there is no partial dispatch. A movement that
      // throws ends the transaction, so neither the lines already posted nor the status change
      // remain.
      for (const item of await this.repo.items(id, tx)) {
        await this.stock.recordMovement({
          companyId: t.companyId,
          productId: item.productId,
          variantId: item.variantId,
          unitCost: item.unitCost,
          locationId: t.sourceLocationId,
          movementType: 'TRANSFER_OUT',
          quantity: -item.quantity,
          referenceType: 'TRANSFER',
          referenceId: id,
          referenceNumber: t.transferNumber,
          notes: `Dispatched transfer to ${destination}`,
          userId,
          tx,
        });
        // The receipt and the cancel measure against this figure, so it has to match what the
        // movement above took from the source.
        await this.repo.updateItem(item.id, { dispatchedQuantity: item.quantity }, tx);
      }
      await this.repo.update(id, { status: 'DISPATCHED', dispatchedBy: userId || 'SYSTEM', dispatchedAt: new Date().toISOString() }, tx);
      await this.audit.log({ companyId: t.companyId, userId, action: 'STOCK_TRANSFER_DISPATCHED', module: INVENTORY_AUDIT_MODULE, referenceId: id, newValue: { transferNumber: t.transferNumber } }, tx);
    });
    return (await this.repo.findById(id, true))!;
  }

  /**
   * Lines the request does not mention arrive in full; 0 moves nothing but
   * is a discrepancy. More than dispatched is refused: the surplus would
   * enter the destination without having left anywhere.
   */
  async receiveTransfer(input: unknown, userId?: string) {
    const dto = record<{ transferId?: unknown; notes?: unknown; items?: unknown }>(input);
    const id = typeof dto.transferId === 'string' ? dto.transferId : '';
    let hasDiscrepancy = false;
    let finalStatus = 'RECEIVED';
    await this.client.transaction(async (tx) => {
      // Read inside: a second receipt sent at the same moment finds the first committed and moves nothing twice.
      const t = await this.must(id, tx);
      // A transfer is received once. A partly received one is no longer "DISPATCHED", so the
      // missing goods cannot be received later; a cancel returns them to the source.
      if (t.status !== 'DISPATCHED') throw new BusinessRuleError(TRANSFER_MSG.receive(t.status));
      // The receipt is checked against the destination, where the goods arrive, while approving,
      // dispatching and cancelling are checked against the source.
      await this.guard.requireLocation(t.companyId, userId, t.destinationLocationId, tx);
      const asked = Array.isArray(dto.items) ? (dto.items as ReceiptLine[]).map((l) => record<ReceiptLine>(l)) : [];
      // Every received quantity is checked before anything moves.
      for (const line of asked) {
        // No quantity given is not a 0: the line is later taken as arrived in full.
        if (line.receivedQuantity === undefined || line.receivedQuantity === null) continue;
        if (typeof line.receivedQuantity !== 'number' || !Number.isFinite(line.receivedQuantity)) throw new ValidationError(TRANSFER_MSG.receivedNotANumber);
        if (line.receivedQuantity < 0) throw new ValidationError(TRANSFER_MSG.receivedNegative);
      }
      const items = await this.repo.items(id, tx);
      // A pass of its own, before any line is written, so a surplus on the last line is found
      // before the first has moved. When the request names a line twice, `find` takes the first
      // entry, here and in the loop below, so the quantity checked is the one posted. Entries
      // whose id matches no line have no effect.
      for (const item of items) {
        const line = asked.find((l) => l.itemId === item.id);
        const dispatched = item.dispatchedQuantity ?? item.quantity;
        // The difference is rounded before the comparison, so a trace left by binary fractions, as
        // in 0.1 + 0.2 against 0.3, does not count as a surplus.
        if (typeof line?.receivedQuantity === 'number' && roundStockQuantity(line.receivedQuantity - dispatched) > 0) {
          throw new ValidationError(TRANSFER_MSG.receivedOverDispatched);
        }
      }
      const { source } = await this.ends(t.sourceLocationId, t.destinationLocationId, tx);
      // With 10 dispatched and 7 received, the line stores received 7 and discrepancy 3, the
      // destination gains 7, and the whole transfer ends "PARTIALLY_RECEIVED". One such line is
      // enough, even if the others arrived in full.
      for (const item of items) {
        const line = asked.find((l) => l.itemId === item.id);
        const dispatched = item.dispatchedQuantity ?? item.quantity;
        // Tested by type and not by truth, because a received 0 must stay 0 and not turn into the
        // dispatched quantity.
        const received = typeof line?.receivedQuantity === 'number' ? line.receivedQuantity : dispatched;
        const discrepancy = roundStockQuantity(dispatched - received);
        if (discrepancy !== 0) hasDiscrepancy = true;
        // Written for lines that arrived in full as well, with discrepancy 0. A reason is kept as
        // given, whether or not the quantities differ.
        await this.repo.updateItem(
          item.id,
          { receivedQuantity: received, discrepancyQuantity: discrepancy, discrepancyReason: typeof line?.discrepancyReason === 'string' ? line.discrepancyReason : null },
          tx,
        );
        if (received > 0) {
          await this.stock.recordMovement({
            companyId: t.companyId,
            productId: item.productId,
            variantId: item.variantId,
            unitCost: item.unitCost,
            locationId: t.destinationLocationId,
            movementType: 'TRANSFER_IN',
            quantity: received,
            referenceType: 'TRANSFER',
            referenceId: id,
            referenceNumber: t.transferNumber,
            notes: `Received from ${source}` + (discrepancy !== 0 ? ` (Discrepancy: ${plainNumber(discrepancy)})` : ''),
            userId,
            tx,
          });
        }
      }
      finalStatus = hasDiscrepancy ? 'PARTIALLY_RECEIVED' : 'RECEIVED';
      const actor = userId || 'SYSTEM';
      const now = new Date().toISOString();
      // A receipt's note is added after the existing one, as in "old | new". Without a note the
      // column is left out of the update and keeps its text.
      const notes = typeof dto.notes === 'string' ? (t.notes ? `${t.notes} | ${dto.notes}` : dto.notes) : undefined;
      // The completion stamps are set on a partial receipt too, since no further receipt can
      // follow.
      await this.repo.update(id, { status: finalStatus, receivedBy: actor, completedBy: actor, receivedAt: now, completedAt: now, ...(notes !== undefined ? { notes } : {}) }, tx);
      await this.audit.log(
        { companyId: t.companyId, userId, action: `STOCK_TRANSFER_${finalStatus}`, module: INVENTORY_AUDIT_MODULE, referenceId: id, newValue: { transferNumber: t.transferNumber, status: finalStatus, hasDiscrepancy } },
        tx,
      );
    });
    return (await this.repo.findById(id, true))!;
  }

  /**
   * Reverses by the status before cancelling: what left comes back; what
   * arrived goes back out, except on a partly received transfer, where the
   * goods that arrived stay and only what never arrived returns to the source.
   */
  async cancelTransfer(id: string, userId?: string) {
    await this.client.transaction(async (tx) => {
      // Read inside: a second cancel sent at the same moment finds the first committed and reverses nothing twice.
      const t = await this.must(id, tx);
      if (t.status === 'CANCELLED') throw new BusinessRuleError(TRANSFER_MSG.alreadyCancelled);
      // Cancelling takes back what the source sent: the source branch's decision, whatever the transfer's stage.
      await this.guard.requireLocation(t.companyId, userId, t.sourceLocationId, tx);
      const { source, destination } = await this.ends(t.sourceLocationId, t.destinationLocationId, tx);
      const arrived = ['COMPLETED', 'RECEIVED', 'PARTIALLY_RECEIVED'].includes(t.status);
      // A draft, requested or approved transfer has moved nothing, so its cancel changes the
      // status alone.
      if (arrived || t.status === 'DISPATCHED') {
        for (const item of await this.repo.items(id, tx)) {
          // The reference type sets these movements apart from the "TRANSFER" ones they undo,
          // while the id and number still lead to the same transfer. The unit cost is the line's
          // stored one, as on the way out.
          const base = {
            companyId: t.companyId,
            productId: item.productId,
            variantId: item.variantId,
            unitCost: item.unitCost,
            referenceType: 'TRANSFER_CANCEL',
            referenceId: id,
            referenceNumber: t.transferNumber,
            userId,
            tx,
          };
          const dispatched = item.dispatchedQuantity ?? item.quantity;
          if (t.status === 'PARTIALLY_RECEIVED') {
            // With 10 dispatched and 7 received, 3 go back to the source. The source is then down
            // 7 and the destination up 7, so the ledger agrees with where the goods are. A line
            // that arrived in full posts nothing.
            const missing = roundStockQuantity(dispatched - (item.receivedQuantity ?? item.quantity));
            if (missing > 0) {
              await this.stock.recordMovement({ ...base, locationId: t.sourceLocationId, movementType: 'TRANSFER_IN', quantity: missing, notes: `Cancelled transfer return to ${source}` });
            }
          } else if (arrived) {
            // Undoes both legs: 10 received are -10 at the destination, then 10 dispatched are +10
            // at the source. If the first movement is refused, the error ends the transaction, so
            // the source gains nothing and the status stays as it was.
            const received = item.receivedQuantity ?? item.quantity;
            if (received > 0) {
              await this.stock.recordMovement({ ...base, locationId: t.destinationLocationId, movementType: 'TRANSFER_OUT', quantity: -received, notes: `Cancelled transfer reverse from ${destination}` });
            }
            await this.stock.recordMovement({ ...base, locationId: t.sourceLocationId, movementType: 'TRANSFER_IN', quantity: dispatched, notes: `Cancelled transfer return to ${source}` });
          } else {
            // Dispatched but not received: the destination never gained the goods, so a single
            // movement brings them back to the source.
            await this.stock.recordMovement({ ...base, locationId: t.sourceLocationId, movementType: 'TRANSFER_IN', quantity: dispatched, notes: `In-transit transfer cancellation return to ${source}` });
          }
        }
      }
      // Set after the movements, because the branches above still depend on the earlier status.
      // The quantities on the lines are left as they were.
      await this.repo.updateStatus(id, 'CANCELLED', tx);
      await this.audit.log(
        { companyId: t.companyId, userId, action: 'STOCK_TRANSFER_CANCELLED', module: INVENTORY_AUDIT_MODULE, referenceId: id, newValue: { message: TRANSFER_MSG.reversed(t.transferNumber), transferNumber: t.transferNumber } },
        tx,
      );
    });
    return (await this.repo.findById(id, true))!;
  }
}
