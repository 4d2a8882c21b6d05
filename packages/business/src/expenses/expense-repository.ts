/**
 * Statements of the expense vouchers. Every expense leaves here with its
 * category, branch and register session, read in one query per kind for the
 * whole page.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import type { Expense, ExpenseRow } from './types';
import { MIN_INDEXED_SEARCH, ftsPhrase } from '../utils/list-filters';

/**
 * Rows stay loosely typed here because withRelations handles them as the database returns them and
 * casts them to ExpenseRow when it adds the relations.
 */
type Row = Record<string, any>;
/**
 * The id and both timestamps are left out of the type, so a typed patch from the service cannot
 * set them.
 */
export type ExpenseValues = Partial<Omit<ExpenseRow, 'id' | 'createdAt' | 'updatedAt'>>;

/**
 * An absent or empty filter field means no condition at all, not a search for empty values. Both
 * ends of the from and to range are included, and offset counts rows, not pages.
 */
export interface ExpenseQuery {
  search?: string;
  categoryId?: string;
  locationId?: string;
  statuses?: string[];
  paymentMethod?: string;
  from?: string;
  to?: string;
  offset: number;
  limit: number;
}

/**
 * Drops null, undefined and empty ids and keeps one of each: ['a', null, 'a', 'b'] becomes ['a',
 * 'b'].
 */
const uniq = (ids: Array<string | null | undefined>) => [...new Set(ids.filter((v): v is string => !!v))];

/**
 * Methods that take a tx run on it when given one, and otherwise on the client's own executor. A
 * caller inside a transaction has to hand its tx on, or the statement does not belong to that
 * transaction.
 */
export class ExpenseRepository {
  constructor(private readonly client: DbClient) {}

  private db(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  /**
   * Without a companyId the lookup goes by id alone. The service uses that form only to read back
   * an expense it has already found for the company.
   */
  async findById(id: string, companyId?: string, tx?: Executor): Promise<Expense | undefined> {
    if (!id) return undefined;
    let q = this.db(tx).selectFrom('expenses').selectAll().where('id', '=', id);
    if (companyId !== undefined) q = q.where('companyId', '=', companyId);
    const row = await q.executeTakeFirst();
    if (!row) return undefined;
    return (await this.withRelations([row], tx))[0];
  }

  async findMany(companyId: string, f: ExpenseQuery): Promise<{ items: Expense[]; total: number }> {
    let q = this.db().selectFrom('expenses').where('companyId', '=', companyId);
    if (f.search && f.search.length >= MIN_INDEXED_SEARCH) {
      // Three letters or more: the trigram index names the matching expenses of the company.
      q = q.where(
        'id',
        'in',
        sql<string>`(SELECT m.expense_id FROM expenses_fts JOIN expense_search_rows m ON m.search_rowid = expenses_fts.rowid
          WHERE expenses_fts MATCH ${ftsPhrase(f.search)} AND m.company_id = ${companyId})`,
      );
    } else if (f.search) {
      // Shorter text is looked for as a plain substring. instr counts from 1 and gives 0 for no
      // match, so 'ab' in 'cab' gives 2 and passes, and characters such as % have no wildcard
      // meaning. coalesce turns a null column into empty text.
      const needle = f.search.toLowerCase();
      q = q.where((eb) =>
        eb.or(
          (['expenseNumber', 'description', 'payee', 'referenceNumber', 'receiptReference'] as const).map((c) =>
            eb(sql<number>`instr(lower(coalesce(${sql.ref(c)}, '')), ${needle})`, '>', 0),
          ),
        ),
      );
    }
    if (f.categoryId) q = q.where('categoryId', '=', f.categoryId);
    if (f.locationId) q = q.where('locationId', '=', f.locationId);
    // An empty list adds no condition, so it returns expenses of all statuses rather than none.
    if (f.statuses?.length) q = q.where('status', 'in', f.statuses);
    if (f.paymentMethod) q = q.where('paymentMethod', '=', f.paymentMethod);
    // Dates are compared as text. That matches time order because the service writes both the
    // stored dates and these bounds with toISOString, in one format and one zone.
    if (f.from) q = q.where('expenseDate', '>=', f.from);
    if (f.to) q = q.where('expenseDate', '<=', f.to);
    // Count and page both branch from the same q, so the total covers exactly the filters of the
    // page but not its offset and limit. The last sort on rowid settles ties in date and creation
    // time; without it, rows with equal values could repeat or go missing between pages.
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      q.selectAll().orderBy('expenseDate', 'desc').orderBy('createdAt', 'desc').orderBy(sql`rowid`, 'desc').offset(f.offset).limit(f.limit).execute(),
    ]);
    return { items: await this.withRelations(rows), total: Number(count?.n ?? 0) };
  }

  async create(companyId: string, data: ExpenseValues & { expenseNumber: string; categoryId: string }, tx?: Executor): Promise<Expense> {
    // companyId comes after the spread, so the argument wins over any companyId carried in the
    // data. Only the id is returned, and the full expense with its relations is then read through
    // the same tx, which can already see the new row.
    const row = await this.db(tx)
      .insertInto('expenses')
      .values({ ...(data as any), companyId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return (await this.findById(row.id, companyId, tx))!;
  }

  /**
   * Writes whatever state the expense is in and checks no company. The caller must have done both,
   * as payment and cancellation do by reading the expense in the same transaction.
   */
  async update(id: string, data: ExpenseValues, tx?: Executor): Promise<Expense> {
    await this.db(tx).updateTable('expenses').set(data).where('id', '=', id).execute();
    return (await this.findById(id, undefined, tx))!;
  }

  /**
   * Writes only while the expense is still in one of the given states, so a
   * change decided on an earlier read never undoes one made meanwhile; 0 when
   * it was no longer so.
   */
  async updateIfStatus(id: string, statuses: readonly string[], data: ExpenseValues, tx?: Executor): Promise<number> {
    // The status test is part of the UPDATE itself, so nothing can slip in between checking and
    // writing. The driver's row count is converted with Number because callers compare it with 0
    // by ===, which a bigint zero would fail.
    const r = await this.db(tx).updateTable('expenses').set(data).where('id', '=', id).where('status', 'in', [...statuses]).executeTakeFirst();
    return Number(r.numUpdatedRows);
  }

  async locationOfCompany(companyId: string, id: string, tx?: Executor): Promise<boolean> {
    const row = await this.db(tx).selectFrom('inventoryLocations').select('id').where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
    return !!row;
  }

  /**
   * Keeps the order and number of the rows it is given. A relation that is not set or not found
   * becomes null, so one missing branch does not drop the expense from a list.
   */
  private async withRelations(rows: Row[], tx?: Executor): Promise<Expense[]> {
    if (!rows.length) return [];
    const db = this.db(tx);
    // Ids are gathered once for the whole page: 20 expenses in 3 categories need one category
    // query with 3 ids. A kind without ids is not queried.
    const categoryIds = uniq(rows.map((r) => r.categoryId));
    const locationIds = uniq(rows.map((r) => r.locationId));
    const sessionIds = uniq(rows.map((r) => r.cashRegisterSessionId));
    const [categories, locations, sessions] = await Promise.all([
      categoryIds.length ? db.selectFrom('expenseCategories').selectAll().where('id', 'in', categoryIds).execute() : [],
      locationIds.length ? db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', locationIds).execute() : [],
      this.sessionsById(sessionIds, tx),
    ]);
    const cat = new Map(categories.map((c) => [c.id, c]));
    const loc = new Map(locations.map((l) => [l.id, l]));
    return rows.map((r) => ({
      ...(r as ExpenseRow),
      category: cat.get(r.categoryId) ?? null,
      location: (r.locationId && loc.get(r.locationId)) || null,
      cashRegisterSession: (r.cashRegisterSessionId && sessions.get(r.cashRegisterSessionId)) || null,
    }));
  }

  private async sessionsById(ids: string[], tx?: Executor): Promise<Map<string, Record<string, unknown>>> {
    if (!ids.length) return new Map();
    const rows = await this.db(tx).selectFrom('cashRegisterSessions').selectAll().where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r]));
  }
}
