/**
 * Current Stock's pages read from the kept rows (`stock_rows`): for one
 * store, a branch with its storage locations, or the whole company, with any
 * sort and the status and low-stock filters, the total is the kept tally of
 * the set and the page a walk of one index that stops at the page. Rows that
 * compare equal keep the order the products were stored in, either way, as
 * the general statement lists them.
 *
 * A filter that keeps few of the set's rows reads just those rows (by their
 * status) and sorts them; one that keeps many walks the sort's index and
 * passes over the rest. Whichever reads fewer rows is taken, so neither
 * grows with the catalogue for a page near the top.
 */
import { STOCK_ROWS_BY, UPKEEP, sql, type DbClient, rowLimit } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import type { StockStatus } from './types';

export const STOCK_STATUSES: readonly StockStatus[] = ['NEGATIVE_STOCK', 'OUT_OF_STOCK', 'LOW_STOCK', 'IN_STOCK'];

/** The sorts the kept rows serve. */
export type KeptSort = 'name' | 'sku' | 'currentStock' | 'valuation' | 'locationName';

export interface KeptPageAsk {
  /** '' for the whole company, "L:" and a location id, "B:" and a branch id. */
  setKey: string;
  status?: string;
  lowStock: boolean;
  sort: KeptSort;
  ascending: boolean;
  pageSize: number;
  requestedPage: number;
  /** Products kept by the filter whatever their own status: those sold in variants with a size of a status kept. */
  alsoProducts?: string[];
}

/** A page of the set: its rows' read orders in page order, and the figures of the page. */
export interface KeptPage {
  readOrders: number[];
  total: number;
  page: number;
  totalPages: number;
}

/** The statuses a filter keeps. */
export function statusesOf(status: string | undefined, lowStock: boolean): StockStatus[] {
  let kept = [...STOCK_STATUSES];
  if (status !== undefined) kept = kept.filter((s) => s === status);
  if (lowStock) kept = kept.filter((s) => s === 'LOW_STOCK' || s === 'OUT_OF_STOCK');
  return kept;
}

/** A walk reads this many times the rows a gather would before the gather is taken instead. */
const WALK_ALLOWANCE = 2;

export class KeptStockPages {
  constructor(private readonly client: DbClient) {}

  async page(companyId: string, ask: KeptPageAsk): Promise<KeptPage> {
    // The rows follow the latest sales' stock moves in the upkeep's batches: what is still due is settled first.
    await this.client.settleDeferred([UPKEEP.stockRows]);
    const db = this.client.db;
    const statuses = statusesOf(ask.status, ask.lowStock);
    const tally = await sql<{ setKey: string; status: string; listed: number }>`
      SELECT set_key, status, listed FROM stock_row_tally WHERE company_id = ${companyId} AND set_key IN (${ask.setKey}, '')`.execute(db);
    let inSet = 0;
    let kept = 0;
    let catalogue = 0;
    for (const t of tally.rows) {
      const n = Number(t.listed);
      if (t.setKey === '') catalogue += n;
      if (t.setKey !== ask.setKey) continue;
      inSet += n;
      if (statuses.includes(t.status as StockStatus)) kept += n;
    }
    // The products kept by a size, not by their own row's status, are few (only products sold in variants): read by key.
    const also = ask.alsoProducts?.length && statuses.length < STOCK_STATUSES.length ? await this.alsoKept(companyId, ask.setKey, statuses, ask.alsoProducts) : [];
    kept += also.length;
    const total = kept;
    const totalPages = Math.max(1, Math.ceil(total / ask.pageSize));
    const page = Math.min(Math.max(1, ask.requestedPage), totalPages);
    const offset = (page - 1) * ask.pageSize;
    if (total === 0) return { readOrders: [], total, page, totalPages };
    const filtered = statuses.length < STOCK_STATUSES.length;
    const byStatus = statuses.length ? sql`r.status IN (${sql.join(statuses)})` : sql`0`;
    const kind = !filtered ? sql`` : also.length ? sql` AND (${byStatus} OR r.read_order IN (SELECT value FROM json_each(${JSON.stringify(also)})))` : sql` AND ${byStatus}`;
    const where = sql`r.company_id = ${companyId} AND r.set_key = ${ask.setKey} AND r.active = 1${kind}`;
    const reach = offset + ask.pageSize;
    // Rows a walk passes to reach the page's end against the rows the filter keeps.
    const walkOver = (population: number) => !filtered || (reach * population) / kept <= WALK_ALLOWANCE * kept;
    const at = { companyId, where, offset, limit: ask.pageSize, filtered, setKey: ask.setKey, byStatus, also };
    let readOrders: number[];
    if (ask.sort === 'currentStock' || ask.sort === 'valuation') {
      readOrders = walkOver(inSet) ? await this.byFigure(ask.sort, ask.ascending, at) : await this.gathered(sql.raw(`r.${ask.sort === 'currentStock' ? 'quantity' : 'valuation'}`), ask.ascending, at);
    } else if (ask.sort === 'locationName') {
      // Every row of a view names the same place: all compare equal, in the order stored, either way.
      readOrders = walkOver(inSet) ? await this.inOrderStored(at) : await this.gathered(undefined, true, at);
    } else {
      const term = sql.raw(ask.sort === 'name' ? 'lower(p.name)' : `lower(coalesce(p.sku, ''))`);
      readOrders = walkOver(catalogue) ? await this.byProducts(ask.sort, term, ask.ascending, at) : await this.gathered(term, ask.ascending, at);
    }
    return { readOrders, total, page, totalPages };
  }

  /**
   * By quantity or value: upward, the figure's index as it lies (figure, then
   * order stored); downward, the index walked back, whose rows of one figure
   * come last stored first, so every figure but the last reached is put back
   * in the order stored, and the last reached is read afresh upward from its
   * start, as far as the page needs.
   */
  private async byFigure(sort: 'currentStock' | 'valuation', ascending: boolean, at: Walk): Promise<number[]> {
    const db = this.client.db;
    const column = sort === 'currentStock' ? 'quantity' : 'valuation';
    const index = sql.raw(sort === 'currentStock' ? STOCK_ROWS_BY.quantity : STOCK_ROWS_BY.valuation);
    const figure = sql.raw(`r.${column}`);
    if (ascending) {
      const rows = await sql<{ readOrder: number }>`SELECT r.read_order FROM stock_rows r INDEXED BY ${index}
        WHERE ${at.where} ORDER BY ${figure} ASC, r.read_order ASC LIMIT ${rowLimit(at.limit)} OFFSET ${at.offset}`.execute(db);
      return rows.rows.map((r) => r.readOrder);
    }
    const reach = at.offset + at.limit;
    const back = await sql<{ readOrder: number; figure: number }>`SELECT r.read_order, ${figure} AS figure FROM stock_rows r INDEXED BY ${index}
      WHERE ${at.where} ORDER BY ${figure} DESC, r.read_order DESC LIMIT ${rowLimit(reach)}`.execute(db);
    if (back.rows.length === 0) return [];
    const last = back.rows[back.rows.length - 1]!.figure;
    const whole = back.rows.filter((r) => r.figure !== last);
    // Within each whole figure, the order stored; the walk met them highest figure first.
    const ordered: number[] = [];
    for (let i = 0; i < whole.length; ) {
      let j = i;
      while (j < whole.length && whole[j]!.figure === whole[i]!.figure) j++;
      for (let k = j - 1; k >= i; k--) ordered.push(whole[k]!.readOrder);
      i = j;
    }
    const wanted = reach - ordered.length;
    const first = await sql<{ readOrder: number }>`SELECT r.read_order FROM stock_rows r INDEXED BY ${index}
      WHERE ${at.where} AND ${figure} = ${last} ORDER BY r.read_order ASC LIMIT ${rowLimit(wanted)}`.execute(db);
    ordered.push(...first.rows.map((r) => r.readOrder));
    return ordered.slice(at.offset, reach);
  }

  /** The set's rows in the order stored. */
  private async inOrderStored(at: Walk): Promise<number[]> {
    const rows = await sql<{ readOrder: number }>`SELECT r.read_order FROM stock_rows r
      WHERE ${at.where} ORDER BY r.read_order ASC LIMIT ${rowLimit(at.limit)} OFFSET ${at.offset}`.execute(this.client.db);
    return rows.rows.map((r) => r.readOrder);
  }

  /**
   * By name or SKU: the products' own index in that order (equal keys in the
   * order stored), each product's row in the set sought by key.
   */
  private async byProducts(sort: 'name' | 'sku', term: RawBuilder<unknown>, ascending: boolean, at: Walk): Promise<number[]> {
    const index = sql.raw(sort === 'name' ? 'products_company_id_lower_name_idx' : 'products_company_id_lower_sku_idx');
    const rows = await sql<{ readOrder: number }>`SELECT r.read_order FROM products p INDEXED BY ${index}
        CROSS JOIN stock_rows r ON r.company_id = p.company_id AND r.read_order = p.rowid
      WHERE p.company_id = ${at.companyId} AND ${at.where}
      ORDER BY ${term} ${sql.raw(ascending ? 'ASC' : 'DESC')}, p.rowid ASC LIMIT ${rowLimit(at.limit)} OFFSET ${at.offset}`.execute(this.client.db);
    return rows.rows.map((r) => r.readOrder);
  }

  /** The few rows the filter keeps, read by their status and sorted (by `term`, else in the order stored). */
  private async gathered(term: RawBuilder<unknown> | undefined, ascending: boolean, at: Walk): Promise<number[]> {
    const order = term === undefined ? sql`r.read_order ASC` : sql`${term} ${sql.raw(ascending ? 'ASC' : 'DESC')}, r.read_order ASC`;
    if (at.also.length === 0) {
      const rows = await sql<{ readOrder: number }>`SELECT r.read_order FROM stock_rows r INDEXED BY ${sql.raw(STOCK_ROWS_BY.status)}
          CROSS JOIN products p ON p.rowid = r.read_order
        WHERE ${at.where} ORDER BY ${order} LIMIT ${rowLimit(at.limit)} OFFSET ${at.offset}`.execute(this.client.db);
      return rows.rows.map((r) => r.readOrder);
    }
    // The rows of the statuses up to the page's end, by their index, beside the rows kept by a size, by key; the page is cut from both.
    const key = term ?? sql`r.read_order`;
    const reach = at.offset + at.limit;
    const rows = await sql<{ readOrder: number }>`SELECT read_order FROM (
        SELECT * FROM (SELECT r.read_order, ${key} AS sort_key FROM stock_rows r INDEXED BY ${sql.raw(STOCK_ROWS_BY.status)}
          CROSS JOIN products p ON p.rowid = r.read_order
          WHERE r.company_id = ${at.companyId} AND r.set_key = ${at.setKey} AND r.active = 1 AND ${at.byStatus} ORDER BY ${order} LIMIT ${rowLimit(reach)})
        UNION ALL
        SELECT r.read_order, ${key} AS sort_key FROM stock_rows r CROSS JOIN products p ON p.rowid = r.read_order
          WHERE r.company_id = ${at.companyId} AND r.set_key = ${at.setKey} AND r.read_order IN (SELECT value FROM json_each(${JSON.stringify(at.also)})))
      ORDER BY sort_key ${sql.raw(term === undefined || ascending ? 'ASC' : 'DESC')}, read_order ASC LIMIT ${rowLimit(at.limit)} OFFSET ${at.offset}`.execute(this.client.db);
    return rows.rows.map((r) => r.readOrder);
  }

  /** The read orders of the products' active rows in the set whose own status the filter does not keep. */
  private async alsoKept(companyId: string, setKey: string, statuses: StockStatus[], productIds: string[]): Promise<number[]> {
    const own = statuses.length ? sql` AND r.status NOT IN (${sql.join(statuses)})` : sql``;
    const rows = await sql<{ readOrder: number }>`SELECT r.read_order FROM products p
        CROSS JOIN stock_rows r ON r.company_id = p.company_id AND r.set_key = ${setKey} AND r.read_order = p.rowid
      WHERE p.id IN (SELECT value FROM json_each(${JSON.stringify(productIds)})) AND p.company_id = ${companyId} AND r.active = 1${own}`.execute(this.client.db);
    return rows.rows.map((r) => Number(r.readOrder));
  }
}

interface Walk {
  companyId: string;
  where: RawBuilder<unknown>;
  offset: number;
  limit: number;
  filtered: boolean;
  setKey: string;
  byStatus: RawBuilder<unknown>;
  also: number[];
}
