/** Statements of the expense categories; each category comes with the count of expenses that name it. */
import { sql, type DbClient, type Executor } from '@corvel/database';

import type { ExpenseCategoryRecord } from '@corvel/types/expenses';

/**
 * Reads and writes the expense categories of companies. Reads that return a category start from
 * base, which adds the expense count, and end in shape, which makes that count a number. Create
 * and update write first and then read the row again through findById, so their callers get the
 * same form as any reader. Lookups by id do not compare the company; that is left to the caller.
 */
export type ExpenseCategory = ExpenseCategoryRecord;

/**
 * A subquery tied to the outer row, so a category without expenses still appears, with 0. It is
 * raw SQL and spells the column as category_id, unlike the builder calls.
 */
const COUNT = sql<number>`(SELECT count(*) FROM expenses e WHERE e.category_id = expense_categories.id)`;

export class ExpenseCategoryRepository {
  constructor(private readonly client: DbClient) {}

  private db(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  private base(tx?: Executor) {
    return this.db(tx).selectFrom('expenseCategories').selectAll('expenseCategories').select(COUNT.as('expenseCount'));
  }

  /**
   * A database driver may hand a count over as text, so '3' becomes 3 here, and a missing count
   * becomes 0.
   */
  private shape(row: Record<string, any>): ExpenseCategory {
    return { ...(row as ExpenseCategory), expenseCount: Number(row.expenseCount ?? 0) };
  }

  async findById(id: string, tx?: Executor): Promise<ExpenseCategory | undefined> {
    const row = await this.base(tx).where('expenseCategories.id', '=', id).executeTakeFirst();
    return row && this.shape(row);
  }

  /** The first category of the company whose trimmed name matches, letter case ignored. */
  async findByName(companyId: string, name: string, tx?: Executor): Promise<ExpenseCategory | undefined> {
    const wanted = name.trim().toLowerCase();
    // Loads id and name of all the company's categories, inactive ones included, and compares them
    // in code. The oldest comes first, so it wins if several match.
    const rows = await this.db(tx)
      .selectFrom('expenseCategories')
      .select(['id', 'name'])
      .where('companyId', '=', companyId)
      .orderBy('createdAt', 'asc')
      .execute();
    const hit = rows.find((r) => r.name.trim().toLowerCase() === wanted);
    // The rows above carry only id and name; the full record with its count is read by id.
    return hit ? this.findById(hit.id, tx) : undefined;
  }

  async findAll(companyId: string, includeInactive: boolean): Promise<ExpenseCategory[]> {
    let q = this.base().where('expenseCategories.companyId', '=', companyId);
    if (!includeInactive) q = q.where('expenseCategories.isActive', '=', true);
    const rows = await q.orderBy('expenseCategories.name', 'asc').execute();
    return rows.map((r) => this.shape(r));
  }

  async create(companyId: string, input: { name: string; description: string | null }, userId: string | null, tx?: Executor): Promise<ExpenseCategory> {
    const row = await this.db(tx)
      .insertInto('expenseCategories')
      .values({ companyId, name: input.name, description: input.description, isActive: true, createdBy: userId })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read with the same tx, as a row inserted in an open transaction is not visible outside it.
    return (await this.findById(row.id, tx))!;
  }

  async update(id: string, patch: { name?: string; description?: string | null; isActive?: boolean }, tx?: Executor): Promise<ExpenseCategory> {
    // An UPDATE with nothing to set is not valid SQL, so an empty patch goes straight to the read.
    if (Object.keys(patch).length) await this.db(tx).updateTable('expenseCategories').set(patch).where('id', '=', id).execute();
    return (await this.findById(id, tx))!;
  }

  /**
   * Does not look for expenses itself; deleteCategory asks hasExpenses first.
   */
  async delete(id: string): Promise<void> {
    await this.db().deleteFrom('expenseCategories').where('id', '=', id).execute();
  }

  async hasExpenses(id: string): Promise<boolean> {
    // One row is enough to answer the question, so the search stops there instead of counting.
    const row = await this.db().selectFrom('expenses').select('id').where('categoryId', '=', id).limit(1).executeTakeFirst();
    return !!row;
  }
}
