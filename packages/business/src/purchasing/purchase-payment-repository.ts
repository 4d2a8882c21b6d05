/**
 * Supplier payments (`payments_made`) and the bill fields a payment, a
 * return or an allocation moves. Reads that a posting guards run through the
 * posting's transaction handle.
 */
import type { DbClient, Executor } from '@corvel/database';
import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database } from '@corvel/database';
import type { PagedResult, PurchaseRow } from './types';

export type PaymentMadeRow = Selectable<Database['paymentsMade']>;
export type NewPaymentMadeRow = Insertable<Database['paymentsMade']>;
export type PaymentMadeChanges = Updateable<Database['paymentsMade']>;

/**
 * Filters left undefined or blank are not applied. Pages count from 1.
 */
export interface PaymentQuery {
  supplierId?: string;
  purchaseId?: string;
  status?: string;
  paymentMode?: string;
  /**
   * Both ends are inclusive and compared with the stored paymentDate as given, so pass them in the
   * format the column uses.
   */
  start?: string;
  end?: string;
  page: number;
  pageSize: number;
}

/**
 * Most methods take an optional transaction handle as their last argument. Amounts and statuses
 * arrive already worked out: the class stores them and does not check that they agree.
 */
export class PurchasePaymentRepository {
  constructor(private readonly client: DbClient) {}

  private ex(tx?: Executor): Executor {
    // Inside a transaction the handle must be passed on. Without it the statement runs on the
    // plain client, outside that transaction, and is not undone by its rollback.
    return tx ?? this.client.db;
  }

  /** The payment with its supplier and bill; the company condition applies only when one is given. */
  async findById(id: string, companyId?: string, tx?: Executor) {
    let q = this.ex(tx).selectFrom('paymentsMade').selectAll().where('id', '=', id);
    // Without a company the id alone decides, so such a caller has to check who owns the payment
    // itself.
    if (companyId !== undefined) q = q.where('companyId', '=', companyId);
    const row = await q.executeTakeFirst();
    if (!row) return undefined;
    // The supplier and bill are read through the same handle as the payment, so all three reads
    // belong to the same transaction.
    const db = this.ex(tx);
    const supplier = await db.selectFrom('suppliers').select(['id', 'name', 'supplierCode']).where('id', '=', row.supplierId).executeTakeFirst();
    // A payment on account names no bill, and purchase then comes back as null.
    const purchase = row.purchaseId
      ? await db.selectFrom('purchases').select(['id', 'purchaseNumber', 'grandTotal', 'amountPaid']).where('id', '=', row.purchaseId).executeTakeFirst()
      : undefined;
    return { ...row, supplier: supplier ?? null, purchase: purchase ?? null };
  }

  /**
   * The bare row without supplier or bill; here the company is required.
   */
  async findRow(id: string, companyId: string, tx?: Executor): Promise<PaymentMadeRow | undefined> {
    return this.ex(tx).selectFrom('paymentsMade').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findRows(ids: readonly string[], tx?: Executor): Promise<PaymentMadeRow[]> {
    // Avoids an empty IN list. The rows come back in no set order and without a company condition,
    // so match them by id, not by position.
    if (!ids.length) return [];
    return this.ex(tx).selectFrom('paymentsMade').selectAll().where('id', 'in', [...ids]).execute();
  }

  async findMany(companyId: string, q: PaymentQuery): Promise<PagedResult<PaymentMadeRow & Record<string, unknown>>> {
    const db = this.client.db;
    // Kysely builders are immutable, so each filter must be assigned back to base. The count and
    // the page below both start from it and therefore see the same filters.
    let base = db.selectFrom('paymentsMade').where('companyId', '=', companyId);
    if (q.supplierId) base = base.where('supplierId', '=', q.supplierId);
    if (q.purchaseId) base = base.where('purchaseId', '=', q.purchaseId);
    if (q.status) base = base.where('status', '=', q.status);
    if (q.paymentMode) base = base.where('paymentMode', '=', q.paymentMode);
    if (q.start) base = base.where('paymentDate', '>=', q.start);
    if (q.end) base = base.where('paymentDate', '<=', q.end);
    const total = Number((await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // Page 3 with a size of 20 skips 40 rows. createdAt orders payments that share a date.
    const rows = await base
      .selectAll()
      .orderBy('paymentDate', 'desc')
      .orderBy('createdAt', 'desc')
      .limit(q.pageSize)
      .offset((q.page - 1) * q.pageSize)
      .execute();
    // Suppliers and bills are fetched once per distinct id for the whole page, rather than once
    // per payment.
    const supplierIds = [...new Set(rows.map((r) => r.supplierId))];
    const billIds = [...new Set(rows.map((r) => r.purchaseId).filter((x): x is string => !!x))];
    const suppliers = supplierIds.length
      ? await db.selectFrom('suppliers').select(['id', 'name', 'supplierCode']).where('id', 'in', supplierIds).execute()
      : [];
    const bills = billIds.length
      ? await db.selectFrom('purchases').select(['id', 'purchaseNumber', 'grandTotal', 'amountPaid']).where('id', 'in', billIds).execute()
      : [];
    const sMap = new Map(suppliers.map((s) => [s.id, s]));
    const bMap = new Map(bills.map((b) => [b.id, b]));
    // An empty result still reports one page; 45 payments at 20 a page report 3. A supplier or
    // bill that was not found is given as null.
    return {
      items: rows.map((r) => ({ ...r, supplier: sMap.get(r.supplierId) ?? null, purchase: r.purchaseId ? bMap.get(r.purchaseId) ?? null : null })),
      total,
      page: q.page,
      pageSize: q.pageSize,
      totalPages: Math.max(1, Math.ceil(total / q.pageSize)),
    } as PagedResult<PaymentMadeRow & Record<string, unknown>>;
  }

  async create(data: NewPaymentMadeRow, tx?: Executor): Promise<PaymentMadeRow> {
    return this.ex(tx).insertInto('paymentsMade').values(data).returningAll().executeTakeFirstOrThrow();
  }

  async update(id: string, data: PaymentMadeChanges, tx?: Executor): Promise<PaymentMadeRow> {
    // updatedAt follows the spread, so a value in data cannot override it. Throws when no payment
    // has this id.
    return this.ex(tx)
      .updateTable('paymentsMade')
      .set({ ...data, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** The bill's own row, read inside the caller's transaction. */
  async findBill(id: string, tx?: Executor): Promise<PurchaseRow | undefined> {
    return this.ex(tx).selectFrom('purchases').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Several bills in one statement. */
  async findBills(ids: readonly string[], tx?: Executor): Promise<PurchaseRow[]> {
    if (!ids.length) return [];
    return this.ex(tx).selectFrom('purchases').selectAll().where('id', 'in', [...ids]).execute();
  }

  /** Writes the paid amount, returned amount and payment status of a bill. */
  async setBillPayment(
    id: string,
    fields: { amountPaid?: number; amountReturned?: number; paymentStatus: string; updatedBy: string | null },
    tx?: Executor,
  ): Promise<void> {
    // The amounts are new totals, not additions, so the caller works them out from the bill it
    // read. Kysely leaves undefined fields out of the update, so a payment can omit amountReturned
    // without clearing it. An unknown id changes nothing and raises no error.
    await this.ex(tx)
      .updateTable('purchases')
      .set({ ...fields, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
  }
}
