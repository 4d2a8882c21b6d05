/**
 * One reservation row per sales order line: bookkeeping of what open orders
 * hold. Rows never change a balance, and no sale, fulfilment or stock check
 * reads them.
 */
import { randomInt } from 'node:crypto';
import type { DbClient, Executor } from '@corvel/database';
import { round } from '../utils/round';
import { StockReservationRepository } from './fulfilment-repository';

export interface ReservationEntry {
  itemId: string;
  productId: string;
  variantId?: string | null;
  warehouseId?: string | null;
  locationId?: string | null;
  quantity: number;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "res_", the time in milliseconds, "_" and five characters of 0-9a-z. */
export function reservationId(now = Date.now()): string {
  let tail = '';
  for (let i = 0; i < 5; i++) tail += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return `res_${now}_${tail}`;
}

export class StockReservationService {
  private readonly repo: StockReservationRepository;

  constructor(client: DbClient) {
    this.repo = new StockReservationRepository(client);
  }

  /** Brings the order's active rows in line with the entries; rows no entry names are released. */
  async reserveStockForOrder(companyId: string, salesOrderId: string, entries: ReservationEntry[], userId: string | null | undefined, tx?: Executor): Promise<void> {
    const active = await this.repo.activeRows(companyId, salesOrderId, tx);
    const byLine = new Map(active.map((r) => [r.salesOrderItemId as string, r]));
    const matched = new Set<string>();
    const fresh: Record<string, unknown>[] = [];
    const used = new Set<string>();
    for (const e of entries) {
      const target = e.warehouseId || e.locationId || null;
      const row = byLine.get(e.itemId);
      if (row) {
        matched.add(row.id);
        if (Number(row.reservedQuantity) !== e.quantity) await this.repo.setQuantity(row.id, e.quantity, target, tx);
        continue;
      }
      let id = reservationId();
      // Two rows made in one millisecond may draw the same tail; draw again.
      while (used.has(id)) id = reservationId();
      used.add(id);
      fresh.push({
        id,
        companyId,
        branchId: target,
        warehouseId: target,
        salesOrderId,
        salesOrderItemId: e.itemId,
        productId: e.productId,
        variantId: e.variantId || null,
        reservedQuantity: e.quantity,
        status: 'RESERVED',
        createdBy: userId ?? null,
      });
    }
    await this.repo.insert(fresh, tx);
    await this.repo.release(active.filter((r) => !matched.has(r.id)).map((r) => r.id as string), tx);
  }

  async releaseStockForOrder(companyId: string, salesOrderId: string, _userId: string | null | undefined, tx?: Executor): Promise<void> {
    await this.repo.releaseOrder(companyId, salesOrderId, tx);
  }

  getReservedQuantity(companyId: string, productId: string, locationId?: string | null, variantId?: string | null, tx?: Executor): Promise<number> {
    return this.repo.reservedQuantity(companyId, productId, locationId || undefined, variantId || undefined, tx);
  }

  async getStockSummary(companyId: string, productId: string, locationId?: string | null, variantId?: string | null) {
    const stock = await this.repo.onHand(companyId, productId, locationId || undefined, variantId || undefined);
    // At a named location the figure is that location's own balance (a variant's its own), 0 without a row;
    // the total over every location stands only where no location is named.
    const atLocation = !!locationId;
    const onHand = stock.currentStock === null ? 0 : atLocation ? (stock.balance ?? 0) : stock.currentStock;
    const reserved = await this.getReservedQuantity(companyId, productId, locationId, variantId);
    return { onHand, reserved, available: Math.max(0, round(onHand - reserved, 4)) };
  }

  /** Every row of an order, active or released (for the order's own views and tests). */
  rowsOfOrder(companyId: string, salesOrderId: string) {
    return this.repo.allRows(companyId, salesOrderId);
  }
}
