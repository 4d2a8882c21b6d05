/**
 * Allocations of supplier payments to bills, and supplier credit notes.
 */
import type { Database, DbClient, Executor } from '@corvel/database';
import type { Insertable, Selectable, Updateable } from 'kysely';

/**
 * Both row types are derived from the database schema type, so a changed column shows up as a type
 * error where the rows are used.
 */
export type AllocationRow = Selectable<Database['supplierPaymentAllocations']>;
export type CreditNoteRow = Selectable<Database['supplierCreditNotes']>;

export class SupplierPaymentAllocationRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Without `tx` a query runs on the plain connection, outside any open transaction, and would not
   * be undone by a rollback. Callers inside a transaction must pass theirs on.
   */
  private ex(tx?: Executor): Executor {
    return tx ?? this.client.db;
  }

  /**
   * Filters by payment alone, so the caller has to establish that the payment belongs to its
   * company.
   */
  byPayment(paymentId: string, tx?: Executor): Promise<AllocationRow[]> {
    return this.ex(tx).selectFrom('supplierPaymentAllocations').selectAll().where('paymentId', '=', paymentId).orderBy('allocationDate', 'desc').execute();
  }

  byPurchase(purchaseId: string, tx?: Executor): Promise<AllocationRow[]> {
    return this.ex(tx).selectFrom('supplierPaymentAllocations').selectAll().where('purchaseId', '=', purchaseId).orderBy('allocationDate', 'desc').execute();
  }

  async create(rows: Insertable<Database['supplierPaymentAllocations']>[], tx?: Executor): Promise<void> {
    // An insert without rows is not valid SQL, and a payment made wholly on account has none.
    if (rows.length) await this.ex(tx).insertInto('supplierPaymentAllocations').values(rows).execute();
  }

  // ---- credit notes ----

  findCreditNote(id: string, companyId: string, tx?: Executor): Promise<CreditNoteRow | undefined> {
    // The company condition makes another company's note look the same as a missing one.
    return this.ex(tx).selectFrom('supplierCreditNotes').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  listCreditNotes(companyId: string, supplierId?: string, tx?: Executor): Promise<CreditNoteRow[]> {
    let q = this.ex(tx).selectFrom('supplierCreditNotes').selectAll().where('companyId', '=', companyId);
    if (supplierId) q = q.where('supplierId', '=', supplierId);
    // Creation time settles the order of notes issued on the same date, newest first.
    return q.orderBy('issueDate', 'desc').orderBy('createdAt', 'desc').execute();
  }

  createCreditNote(row: Insertable<Database['supplierCreditNotes']>, tx?: Executor): Promise<CreditNoteRow> {
    // Returning the stored row gives the caller the note's id, needed for the ledger and audit
    // entries, without a second read.
    return this.ex(tx).insertInto('supplierCreditNotes').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Matches by id alone, so the note should first be read through `findCreditNote`, which checks
   * the company. It throws when no row matches.
   */
  updateCreditNote(id: string, set: Updateable<Database['supplierCreditNotes']>, tx?: Executor): Promise<CreditNoteRow> {
    return this.ex(tx)
      .updateTable('supplierCreditNotes')
      .set({ ...set, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Where a purchase return of the company was booked, and the bill it returns to. */
  async returnPlace(returnId: string, companyId: string, tx?: Executor): Promise<{ locationId: string | null; purchaseId: string | null } | undefined> {
    return this.ex(tx).selectFrom('purchaseReturns').select(['locationId', 'purchaseId']).where('id', '=', returnId).where('companyId', '=', companyId).executeTakeFirst();
  }

  /** The supplier, bill and return a note names, each in one read. */
  async links(notes: readonly CreditNoteRow[], tx?: Executor) {
    const db = this.ex(tx);
    // Drops nulls and repeats, so fifty notes of three suppliers ask for three ids.
    const ids = (pick: (n: CreditNoteRow) => string | null) => [...new Set(notes.map(pick).filter((x): x is string => !!x))];
    const sIds = ids((n) => n.supplierId);
    const pIds = ids((n) => n.purchaseId);
    const rIds = ids((n) => n.purchaseReturnId);
    // Empty id lists skip their query, because `in` with an empty list is not valid SQL in many
    // databases.
    const [s, p, r] = await Promise.all([
      sIds.length ? db.selectFrom('suppliers').select(['id', 'name', 'supplierCode']).where('id', 'in', sIds).execute() : [],
      pIds.length ? db.selectFrom('purchases').select(['id', 'purchaseNumber', 'grandTotal']).where('id', 'in', pIds).execute() : [],
      rIds.length ? db.selectFrom('purchaseReturns').select(['id', 'returnNumber', 'grandTotal']).where('id', 'in', rIds).execute() : [],
    ]);
    const sm = new Map(s.map((x) => [x.id, x]));
    const pm = new Map(p.map((x) => [x.id, x]));
    const rm = new Map(r.map((x) => [x.id, x]));
    // Keeps the order and number of the notes. A link that is not set or whose row was not found
    // becomes null, so no note is lost.
    return notes.map((n) => ({
      ...n,
      supplier: sm.get(n.supplierId) ?? null,
      purchase: n.purchaseId ? pm.get(n.purchaseId) ?? null : null,
      purchaseReturn: n.purchaseReturnId ? rm.get(n.purchaseReturnId) ?? null : null,
    }));
  }
}
