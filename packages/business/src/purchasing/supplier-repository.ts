/**
 * The supplier master's reads and writes. Lists read the page and its total
 * in one statement each over the company's index; the counts of bills that a
 * page shows come from one grouped read over the page's ids, never a query
 * per row.
 */
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { containsPattern, pageCount } from '../utils/list-filters';
import type { NewSupplierRow, PagedResult, SupplierChanges, SupplierCounts, SupplierRecord, SupplierRow } from './types';

/** The list's sort fields and their columns; anything else orders by creation time. */
export const SUPPLIER_SORT_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['name', 'name'],
  ['supplierCode', 'supplier_code'],
  ['currentBalance', 'current_balance'],
  ['city', 'city'],
  ['createdAt', 'created_at'],
]);

export interface SupplierQuery {
  page: number;
  pageSize: number;
  offset: number;
  isActive?: boolean;
  city?: string;
  state?: string;
  search?: string;
  sortColumn: string;
  descending: boolean;
}

const SEARCH_COLUMNS = ['name', 'supplier_code', 'phone', 'email', 'gstin', 'contact_person'] as const;

export class SupplierRepository {
  constructor(private readonly client: DbClient) {}

  /** The supplier with its counts; the company condition applies only when one is given. */
  async findById(id: string, companyId?: string, tx?: Executor): Promise<SupplierRecord | undefined> {
    const row = await this.findRow(id, companyId, tx);
    if (!row) return undefined;
    return { ...row, _count: (await this.counts([row.id], tx)).get(row.id) ?? { purchases: 0, payments: 0 } };
  }

  async findRow(id: string, companyId?: string, tx?: Executor): Promise<SupplierRow | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    let q = this.client.exec(tx).selectFrom('suppliers').selectAll().where('id', '=', id);
    if (companyId !== undefined) q = q.where('companyId', '=', companyId);
    return q.executeTakeFirst();
  }

  async findByCode(companyId: string, code: string, tx?: Executor): Promise<SupplierRow | undefined> {
    return this.client.exec(tx).selectFrom('suppliers').selectAll().where('companyId', '=', companyId).where('supplierCode', '=', code).executeTakeFirst();
  }

  async create(data: NewSupplierRow, tx?: Executor): Promise<SupplierRow> {
    return this.client.exec(tx).insertInto('suppliers').values(data).returningAll().executeTakeFirstOrThrow();
  }

  async update(id: string, data: SupplierChanges, tx?: Executor): Promise<SupplierRow> {
    return this.client.exec(tx).updateTable('suppliers').set(data).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /** Sets the kept balance; only the ledger writer calls it, with the row it writes. */
  async updateBalance(id: string, balance: number, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('suppliers').set({ currentBalance: balance }).where('id', '=', id).execute();
  }

  /** Flipped by the store itself, so two toggles at once never write the same state. */
  async toggleActive(id: string, userId: string | null, tx?: Executor): Promise<SupplierRow> {
    return this.client
      .exec(tx)
      .updateTable('suppliers')
      .set({ isActive: sql<boolean>`NOT is_active`, updatedBy: userId })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Whether any purchase bill names the supplier, whatever its status. */
  async hasTransactions(supplierId: string, tx?: Executor): Promise<boolean> {
    const r = await this.client.exec(tx).selectFrom('purchases').select('id').where('supplierId', '=', supplierId).limit(1).executeTakeFirst();
    return r !== undefined;
  }

  async delete(id: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('suppliers').where('id', '=', id).execute();
  }

  async state(companyId: string, tx?: Executor): Promise<string | null> {
    const r = await this.client.exec(tx).selectFrom('companies').select('state').where('id', '=', companyId).executeTakeFirst();
    return r?.state ?? null;
  }

  async findMany(companyId: string, q: SupplierQuery): Promise<PagedResult<SupplierRecord>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`];
    if (q.isActive !== undefined) where.push(sql`is_active = ${q.isActive ? 1 : 0}`);
    if (q.city) where.push(sql`city LIKE ${containsPattern(q.city)} ESCAPE '\\'`);
    if (q.state) where.push(sql`state LIKE ${containsPattern(q.state)} ESCAPE '\\'`);
    if (q.search) {
      const pattern = containsPattern(q.search);
      where.push(sql`(${sql.join(SEARCH_COLUMNS.map((c) => sql`${sql.ref(c)} LIKE ${pattern} ESCAPE '\\'`), sql` OR `)})`);
    }
    const cond = sql.join(where, sql` AND `);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM suppliers WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    // The column comes from the closed map above, never from the request.
    const rows = total
      ? (
          await sql<SupplierRow>`SELECT * FROM suppliers WHERE ${cond}
            ORDER BY ${sql.ref(q.sortColumn)} ${dir}, rowid ${dir} LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    const counts = await this.counts(rows.map((r) => r.id));
    const items = rows.map((r) => ({ ...r, _count: counts.get(r.id) ?? { purchases: 0, payments: 0 } }));
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /** The bill counts of several suppliers in one grouped read. */
  private async counts(ids: string[], tx?: Executor): Promise<Map<string, SupplierCounts>> {
    const out = new Map<string, SupplierCounts>();
    if (!ids.length) return out;
    const rows = await this.client
      .exec(tx)
      .selectFrom('purchases')
      .select(['supplierId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('supplierId', 'in', ids)
      .groupBy('supplierId')
      .execute();
    for (const r of rows) out.set(r.supplierId, { purchases: Number(r.n), payments: 0 });
    return out;
  }
}
