/**
 * Dispatches against approved sales orders: in one transaction the
 * quantities are checked against what remains and against the stock at the
 * dispatch location, the fulfilment is written, the order lines and status
 * move on, and stock leaves through the stock ledger. No invoice, ledger or
 * cash entry; the order's reservations stay as they are.
 */
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { StockService } from '../stock/stock-service';
import { StockMovementRepository } from '../stock/stock-movement-repository';
import { StockBalanceRepository } from '../stock/stock-balance-repository';
import { roundStockQuantity } from '../utils/round';
import { variantLineName } from '../utils/invoice-figures';
import { ALLOW_NEGATIVE_STOCK_KEY } from '../stock/messages';
import { filterText, pageWindow } from '../utils/list-filters';
import { movesStock } from '../utils/stock-rule';
import type { PagedResult } from '../customers/types';
import { dateText, idOrNull, numberOr, record, trimmedOrNull } from './document-fields';
import {
  DEFAULT_PAGE_SIZE,
  FULFILMENT_MESSAGES as M,
  FULFILMENT_PREFIX,
  FULFILMENT_TOLERANCE,
  MAX_PAGE_SIZE,
  NUMBER_DIGITS,
  ORDERS_AUDIT,
} from './messages';
import { OrderLookupRepository, SalesOrderRepository } from './orders-repository';
import { SalesFulfilmentRepository } from './fulfilment-repository';

/**
 * Turns a dispatch request into a fulfilment record, new fulfilled quantities, a new order status
 * and outgoing stock movements. Inside one transaction createFulfilment first merges and tests the
 * request, collecting the accepted lines in a dispatch list, and only then starts to write from
 * that list. The writes follow a fixed order, since the movements need the fulfilment's id and
 * number as their reference. Passing tx to each call is what ties the steps together, so a throw
 * at any point undoes the earlier writes. The two read methods stand apart from this and only page
 * through or fetch stored fulfilments.
 */
type Row = Record<string, any>;

/**
 * A status not named here passes. An order already FULFILLED therefore gets beyond this test and
 * is held back by the check on each line's remaining quantity.
 */
const NOT_FULFILLABLE = new Set(['DRAFT', 'PENDING_APPROVAL', 'REJECTED', 'CANCELLED']);

export class SalesFulfilmentService {
  private readonly repo: SalesFulfilmentRepository;
  private readonly orders: SalesOrderRepository;
  private readonly lookup: OrderLookupRepository;
  private readonly movements: StockMovementRepository;
  private readonly stockBalances: StockBalanceRepository;
  private readonly stock: StockService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  /**
   * The helpers are built once on the plain client. Inside createFulfilment they join the
   * transaction only through the tx argument, so a new call added there must pass it too.
   */
  constructor(private readonly client: DbClient) {
    this.repo = new SalesFulfilmentRepository(client);
    this.orders = new SalesOrderRepository(client);
    this.lookup = new OrderLookupRepository(client);
    this.movements = new StockMovementRepository(client);
    this.stockBalances = new StockBalanceRepository(client);
    this.stock = new StockService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  /**
   * Filters arrive untyped and are normalised here; the page size is worked out from the default
   * and the maximum of the orders messages.
   */
  getFulfilments(companyId: string, filters?: unknown): Promise<PagedResult<Row>> {
    const f = record(filters);
    return this.repo.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
      salesOrderId: filterText(f.salesOrderId),
      locationId: filterText(f.locationId),
    });
  }

  async getFulfilmentById(companyId: string, id: unknown): Promise<Row> {
    const f = await this.repo.findById(id, companyId);
    if (!f) throw new NotFoundError(M.notFound(id));
    return f;
  }

  /**
   * Input that can be refused without the database is tested before the transaction opens. The
   * user id may be missing, in which case createdBy, updatedBy and the movement's userId are
   * stored as null.
   */
  async createFulfilment(companyId: string, input: unknown, userId?: string | null): Promise<Row> {
    const d = record(input);
    // Anything but an array counts as no items and is refused by the next test.
    const raw = Array.isArray(d.items) ? d.items.map(record) : [];
    if (raw.length === 0) throw new ValidationError(M.noItems);
    const fulfilmentDate = dateText(d.fulfilmentDate, 'fulfilment date');

    const id = await this.client.transaction(async (tx) => {
      const order = await this.orders.findRow(d.salesOrderId, companyId, tx);
      if (!order) throw new NotFoundError(M.orderNotFound(d.salesOrderId));
      if (NOT_FULFILLABLE.has(order.status)) throw new BusinessRuleError(M.badStatus(order.status));
      const lines = await this.orders.lineRows(order.id, tx);
      // The goods may leave from another store than the order's, but the order is its branch's work:
      // both the order's location and the one they leave from are the user's.
      const locationId = idOrNull(d.locationId) ?? order.locationId;
      // The set collapses the two ids when they are equal, so the usual dispatch from the order's
      // own location is tested once.
      for (const at of new Set([order.locationId, locationId])) await this.guard.requireLocation(companyId, userId, at, tx);
      const allowNegative = await this.movements.allowsNegativeStock(companyId, ALLOW_NEGATIVE_STOCK_KEY, tx);

      // Entries naming one line are merged first, so that each line is
      // tested, dispatched and recorded once for its whole quantity.
      const wanted = new Map<string, number>();
      // With 5 remaining on a line, entries of 3 and 4 would each pass alone; merged they are
      // tested as 7 and refused.
      for (const e of raw) {
        const quantity = numberOr(e.quantity, 0);
        // Written as a negated comparison so that NaN is refused along with zero and negative
        // quantities.
        if (!(quantity > 0)) throw new ValidationError(M.quantity);
        const key = String(e.salesOrderItemId ?? '');
        wanted.set(key, (wanted.get(key) ?? 0) + quantity);
      }
      const byId = new Map(lines.map((l) => [l.id as string, l]));
      const products = await this.lookup.productsForLines(companyId, lines.map((l) => l.productId), tx);
      const dispatch: { line: Row; quantity: number }[] = [];
      // Running totals of what this dispatch takes, because the balances read below do not yet
      // reflect its earlier lines. With 10 in stock, two order lines of 6 for one product give
      // totals of 6 and then 12, and the second is refused. The v: and p: prefixes keep variant
      // and product totals apart.
      const going = new Map<string, number>();
      for (const [itemId, quantity] of wanted) {
        const line = byId.get(itemId);
        if (!line) throw new BusinessRuleError(M.notOnOrder(itemId));
        const ordered = Number(line.orderedQuantity);
        const fulfilled = Number(line.fulfilledQuantity);
        const remaining = ordered - fulfilled;
        // Ordered 10 and fulfilled 4 leave 6; a quantity may exceed that 6 by no more than the
        // tolerance, which absorbs small decimal differences.
        if (quantity > remaining + FULFILMENT_TOLERANCE) throw new BusinessRuleError(M.over(ordered, fulfilled, remaining, quantity));
        const p = products.get(line.productId);
        // The movement loop further down skips products on the same missing-product and movesStock
        // tests, so a line not tested for stock for those reasons posts no movement either. Change
        // both places together.
        if (!allowNegative && p && movesStock(p)) {
          // A variant's line is sent from that variant's own stock, its lines and the product's together.
          const variantId = typeof line.variantId === 'string' && line.variantId !== '' ? line.variantId : null;
          if (variantId) {
            const sending = roundStockQuantity((going.get(`v:${variantId}`) ?? 0) + quantity);
            going.set(`v:${variantId}`, sending);
            const v = (await this.stockBalances.variantsAt(companyId, locationId, [variantId], tx)).get(variantId);
            // A variant without a balance at this location counts as having none.
            const own = v?.quantity ?? 0;
            if (own < sending) throw new BusinessRuleError(M.insufficient(variantLineName(p.name, v?.name) || (p.name ?? ''), own, sending));
          }
          // This runs for variant lines as well, so a variant line has to be covered twice: by the
          // variant's own balance and by the product's.
          const total = roundStockQuantity((going.get(`p:${p.id}`) ?? 0) + quantity);
          going.set(`p:${p.id}`, total);
          const balance = await this.repo.balance(companyId, p.id, locationId, tx);
          if (balance < total) throw new BusinessRuleError(M.insufficient(p.name ?? '', balance, total));
        }
        // Reached only once the line has passed its checks. All writes come after this loop, so
        // they work from a fully accepted list.
        dispatch.push({ line, quantity });
      }

      // Drawn after the checks and within tx, so a refused dispatch does not get as far as asking
      // for a number.
      const fulfilmentNumber = await this.sequences.getNextNumber(companyId, FULFILMENT_PREFIX, NUMBER_DIGITS, tx);
      const fid = await this.repo.create(
        {
          companyId,
          fulfilmentNumber,
          salesOrderId: order.id,
          locationId,
          status: 'COMPLETED',
          ...(fulfilmentDate ? { fulfilmentDate } : {}),
          notes: trimmedOrNull(d.notes),
          createdBy: userId ?? null,
        },
        dispatch.map(({ line, quantity }) => ({ salesOrderItemId: line.id, productId: line.productId, variantId: line.variantId ?? null, quantity })),
        tx,
      );

      // Merging left one entry per order line, so no quantity is overwritten when the list becomes
      // a map.
      const sent = new Map(dispatch.map((x) => [x.line.id as string, x.quantity]));
      let totalOrdered = 0;
      let totalFulfilled = 0;
      // Goes over every line of the order, not just those sent, because the new status depends on
      // the whole order. Untouched lines add their earlier fulfilled quantity and are not
      // rewritten.
      for (const l of lines) {
        const add = sent.get(l.id);
        const after = Number(l.fulfilledQuantity) + (add ?? 0);
        if (add !== undefined) await this.orders.setFulfilled(l.id, after, tx);
        totalOrdered += Number(l.orderedQuantity);
        totalFulfilled += after;
      }
      // Compares sums over all lines. With lines of 10 and 5, a total of 15 sent gives FULFILLED,
      // while 13 gives PARTIALLY_FULFILLED unless the tolerance covers the missing 2.
      const newOrderStatus = totalFulfilled >= totalOrdered - FULFILMENT_TOLERANCE ? 'FULFILLED' : 'PARTIALLY_FULFILLED';
      await this.orders.updateStatus(order.id, companyId, [order.status], { status: newOrderStatus, updatedBy: userId ?? null }, tx);

      for (const { line, quantity } of dispatch) {
        const p = products.get(line.productId);
        if (!p || !movesStock(p)) continue;
        // The quantity is negated because goods leave: dispatching 4 records -4. The cost is the
        // product's purchase price at this moment, or 0 when it has none.
        await this.stock.recordMovement({
          companyId,
          productId: p.id,
          variantId: line.variantId ?? null,
          locationId,
          movementType: 'SALE',
          quantity: -quantity,
          unitCost: Number(p.purchasePrice ?? 0),
          referenceType: 'SALE_FULFILMENT',
          referenceId: fid,
          referenceNumber: fulfilmentNumber,
          notes: M.movementNotes(order.orderNumber),
          userId: userId ?? null,
          tx,
        });
      }

      await this.audit.log(
        {
          companyId,
          userId,
          action: ORDERS_AUDIT.fulfilmentPosted,
          module: ORDERS_AUDIT.module,
          referenceId: fid,
          newValue: { fulfilmentNumber, orderNumber: order.orderNumber, newOrderStatus, itemsCount: dispatch.length },
        },
        tx,
      );
      return fid;
    });
    // Read again on the plain client after the commit; the row was just written, hence the
    // non-null assertion.
    return (await this.repo.findById(id, companyId))!;
  }
}
