/**
 * Purchase bills and their lines. A bill is read with its supplier,
 * location and lines in three statements whatever its size; a list page
 * reads its suppliers, locations and lines in one statement each over the
 * page's ids, never a query per bill.
 */
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { round } from '../utils/round';
import { owingSql, pendingSql } from '../repositories/document-pending-sql';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount } from '../utils/list-filters';
import type {
  NewPurchaseItemRow,
  NewPurchaseRow,
  PagedResult,
  PurchaseChanges,
  PurchaseItemRow,
  PurchaseKPIs,
  PurchaseRecord,
  PurchaseRow,
  PurchaseSummary,
  ShortLocation,
  SupplierRow,
} from './types';

/** The list's sort fields and their columns; anything else orders by bill date. */
export const PURCHASE_SORT_COLUMNS: ReadonlyMap<string, string> = new Map([
  ['purchaseNumber', 'purchase_number'],
  ['grandTotal', 'grand_total'],
  ['amountPaid', 'amount_paid'],
  ['createdAt', 'created_at'],
  ['purchaseDate', 'purchase_date'],
]);

export interface PurchaseQuery {
  page: number;
  pageSize: number;
  offset: number;
  supplierId?: string;
  locationId?: string;
  status?: string;
  paymentStatus?: string;
  start?: string;
  end?: string;
  search?: string;
  sortColumn: string;
  descending: boolean;
}

/** What posting and drafting read of a line's product, for all lines in one statement. */
export interface DraftProduct {
  id: string;
  companyId: string;
  name: string | null;
  sku: string | null;
  barcode: string | null;
  isActive: boolean;
  taxRate: number;
  unitName: string | null;
  shortCode: string | null;
  allowDecimals: boolean | null;
}

export interface DraftVariant {
  id: string;
  productId: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  isActive: boolean;
}

export class PurchaseRepository {
  constructor(private readonly client: DbClient) {}

  async findRow(id: string, companyId?: string, tx?: Executor): Promise<PurchaseRow | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    let q = this.client.exec(tx).selectFrom('purchases').selectAll().where('id', '=', id);
    if (companyId !== undefined) q = q.where('companyId', '=', companyId);
    return q.executeTakeFirst();
  }

  /** The bill with its supplier, location and lines (each with its product); the company condition only when given. */
  async findById(id: string, companyId?: string, tx?: Executor): Promise<PurchaseRecord | undefined> {
    const bill = await this.findRow(id, companyId, tx);
    if (!bill) return undefined;
    const db = this.client.exec(tx);
    const supplier = (await db.selectFrom('suppliers').selectAll().where('id', '=', bill.supplierId).executeTakeFirst()) ?? null;
    const location = bill.locationId
      ? ((await db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', '=', bill.locationId).executeTakeFirst()) ?? null)
      : null;
    const lines = await db
      .selectFrom('purchaseItems as i')
      .leftJoin('products as p', 'p.id', 'i.productId')
      .leftJoin('units as u', 'u.id', 'p.unitId')
      .leftJoin('categories as c', 'c.id', 'p.categoryId')
      .leftJoin('brands as b', 'b.id', 'p.brandId')
      .selectAll('i')
      .select([
        'p.name as pName',
        'p.sku as pSku',
        'p.barcode as pBarcode',
        'p.isActive as pIsActive',
        'p.taxRate as pTaxRate',
        'p.trackStock as pTrackStock',
        'u.id as uId',
        'u.name as uName',
        'u.shortCode as uShortCode',
        'u.allowDecimals as uAllowDecimals',
        'c.id as cId',
        'c.name as cName',
        'b.id as bId',
        'b.name as bName',
      ])
      .where('i.purchaseId', '=', bill.id)
      .orderBy('i.lineNo')
      .execute();
    const items = lines.map((l) => {
      const { pName, pSku, pBarcode, pIsActive, pTaxRate, pTrackStock, uId, uName, uShortCode, uAllowDecimals, cId, cName, bId, bName, ...item } = l;
      return {
        ...item,
        product:
          pName === null
            ? null
            : {
                id: item.productId,
                name: pName,
                sku: pSku,
                barcode: pBarcode,
                isActive: pIsActive,
                taxRate: pTaxRate,
                trackStock: pTrackStock,
                unit: uId ? { id: uId, name: uName, shortCode: uShortCode, allowDecimals: uAllowDecimals } : null,
                category: cId ? { id: cId, name: cName } : null,
                brand: bId ? { id: bId, name: bName } : null,
              },
      };
    });
    return { ...bill, supplier, location: location as ShortLocation | null, items };
  }

  /**
   * A bill's payments (newest payment date first) and its returns of every
   * status with their lines (newest return date first), in three statements.
   */
  async paymentsAndReturns(billId: string, tx?: Executor) {
    const db = this.client.exec(tx);
    const payments = await db
      .selectFrom('paymentsMade')
      .select(['id', 'paymentNumber', 'paymentDate', 'amount', 'paymentMode', 'referenceNo', 'status', 'notes', 'reversedAt', 'reversedBy', 'reversalReason'])
      .where('purchaseId', '=', billId)
      .orderBy('paymentDate', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
    const returns = await db
      .selectFrom('purchaseReturns')
      .select(['id', 'returnNumber', 'returnDate', 'status', 'subtotal', 'taxableAmount', 'cgstAmount', 'sgstAmount', 'igstAmount', 'grandTotal', 'reason', 'notes'])
      .where('purchaseId', '=', billId)
      .orderBy('returnDate', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
    const lines = returns.length
      ? await db
          .selectFrom('purchaseReturnItems')
          .select(['id', 'purchaseReturnId', 'purchaseItemId', 'productId', 'productNameSnapshot', 'quantity', 'returnRate', 'discountAmount', 'taxRate', 'taxAmount', 'lineTotal', 'reason'])
          .where(
            'purchaseReturnId',
            'in',
            returns.map((r) => r.id),
          )
          .orderBy(sql`rowid`)
          .execute()
      : [];
    const byReturn = new Map<string, typeof lines>();
    for (const l of lines) byReturn.set(l.purchaseReturnId, [...(byReturn.get(l.purchaseReturnId) ?? []), l]);
    return { payments, purchaseReturns: returns.map((r) => ({ ...r, items: byReturn.get(r.id) ?? [] })) };
  }

  async findByNumber(companyId: string, number: string): Promise<PurchaseRow | undefined> {
    return this.client.db.selectFrom('purchases').selectAll().where('companyId', '=', companyId).where('purchaseNumber', '=', number).executeTakeFirst();
  }

  /** The lines' products with their units, in one statement. */
  /** The company's variants among `ids`, each with its product. */
  async variantsFor(companyId: string, ids: readonly string[], tx?: Executor): Promise<Map<string, DraftVariant>> {
    const unique = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
    if (!unique.length) return new Map();
    const rows = await this.client
      .exec(tx)
      .selectFrom('productVariants')
      .select(['id', 'productId', 'name', 'sku', 'barcode', 'isActive'])
      .where('companyId', '=', companyId)
      .where('id', 'in', unique)
      .execute();
    return new Map(rows.map((r) => [r.id, r as DraftVariant]));
  }

  async productsFor(ids: readonly string[], tx?: Executor): Promise<Map<string, DraftProduct>> {
    const unique = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))];
    if (!unique.length) return new Map();
    const rows = await this.client
      .exec(tx)
      .selectFrom('products as p')
      .leftJoin('units as u', 'u.id', 'p.unitId')
      .select(['p.id', 'p.companyId', 'p.name', 'p.sku', 'p.barcode', 'p.isActive', 'p.taxRate', 'u.name as unitName', 'u.shortCode', 'u.allowDecimals'])
      .where('p.id', 'in', unique)
      .execute();
    return new Map(rows.map((r) => [r.id, r as DraftProduct]));
  }

  /** A receipt or an order of the company that a bill may name. */
  async linkedReceipt(id: string, companyId: string, tx?: Executor) {
    return this.client
      .exec(tx)
      .selectFrom('goodsReceipts')
      .select(['id', 'grnNumber', 'status', 'supplierId', 'purchaseOrderId', 'locationId'])
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
  }

  async linkedOrder(id: string, companyId: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('purchaseOrders').select(['id', 'supplierId', 'poNumber', 'locationId']).where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /** By product: what a posted receipt accepted, less what the other posted bills naming it brought in. */
  async receiptCoverLeft(receiptId: string, billId: string, tx: Executor): Promise<Map<string, number>> {
    const left = new Map<string, number>();
    const accepted = await tx.selectFrom('goodsReceiptItems').select(['productId', 'acceptedQuantity']).where('goodsReceiptId', '=', receiptId).execute();
    for (const r of accepted) if (r.acceptedQuantity > 0) left.set(r.productId, (left.get(r.productId) ?? 0) + r.acceptedQuantity);
    const billed = await tx
      .selectFrom('purchaseItems as i')
      .innerJoin('purchases as p', 'p.id', 'i.purchaseId')
      .select(['i.productId', 'i.quantity', 'i.freeQuantity'])
      .where('p.goodsReceiptId', '=', receiptId)
      .where('p.status', '=', 'POSTED')
      .where('p.id', '!=', billId)
      .execute();
    for (const b of billed) if (left.has(b.productId)) left.set(b.productId, Math.max(0, left.get(b.productId)! - (b.quantity + b.freeQuantity)));
    return left;
  }

  async locationOf(id: string, tx?: Executor): Promise<{ id: string; companyId: string; name: string } | undefined> {
    return this.client.exec(tx).selectFrom('inventoryLocations').select(['id', 'companyId', 'name']).where('id', '=', id).executeTakeFirst();
  }

  /** The company's location marked default, whatever its state. */
  async markedDefaultLocation(companyId: string, tx?: Executor): Promise<string | undefined> {
    const r = await this.client
      .exec(tx)
      .selectFrom('inventoryLocations')
      .select('id')
      .where('companyId', '=', companyId)
      .where('isDefault', '=', true)
      .orderBy('isActive', 'desc')
      .executeTakeFirst();
    return r?.id;
  }

  /** Writes the bill and its lines; answers it with supplier, location and lines. */
  async create(bill: NewPurchaseRow, lines: NewPurchaseItemRow[], tx?: Executor): Promise<PurchaseRecord> {
    return this.client.inTransaction(tx, async (t) => {
      const row = await t.insertInto('purchases').values(bill).returningAll().executeTakeFirstOrThrow();
      await this.insertLines(row.id, lines, t);
      return (await this.findById(row.id, undefined, t))!;
    });
  }

  /**
   * Writes the bill's fields and, when lines are given, replaces every line;
   * through the caller's transaction, so the old lines never go without the
   * new ones.
   */
  async update(id: string, fields: PurchaseChanges, lines: NewPurchaseItemRow[] | undefined, tx?: Executor): Promise<PurchaseRecord> {
    return this.client.inTransaction(tx, async (t) => {
      if (lines) await t.deleteFrom('purchaseItems').where('purchaseId', '=', id).execute();
      await t.updateTable('purchases').set(fields).where('id', '=', id).execute();
      if (lines) await this.insertLines(id, lines, t);
      return (await this.findById(id, undefined, t))!;
    });
  }

  /** Marks a draft cancelled; undefined when the bill is no longer a draft. */
  async cancelDraft(id: string, notes: string | null, userId: string | null): Promise<PurchaseRow | undefined> {
    return this.client.db
      .updateTable('purchases')
      .set({ status: 'CANCELLED', notes, updatedBy: userId })
      .where('id', '=', id)
      .where('status', '=', 'DRAFT')
      .returningAll()
      .executeTakeFirst();
  }

  private async insertLines(purchaseId: string, lines: NewPurchaseItemRow[], tx: Executor): Promise<void> {
    if (!lines.length) return;
    await tx
      .insertInto('purchaseItems')
      .values(lines.map((l, i) => ({ ...l, purchaseId, lineNo: i + 1 })))
      .execute();
  }

  async list(companyId: string, q: PurchaseQuery): Promise<PagedResult<PurchaseRow & Record<string, unknown>>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`p.company_id = ${companyId}`];
    if (q.supplierId) where.push(sql`p.supplier_id = ${q.supplierId}`);
    if (q.locationId) where.push(sql`p.location_id = ${q.locationId}`);
    if (q.status) where.push(sql`p.status = ${q.status}`);
    if (q.paymentStatus) where.push(sql`p.payment_status = ${q.paymentStatus}`);
    if (q.start) where.push(sql`p.purchase_date >= ${q.start}`);
    if (q.end) where.push(sql`p.purchase_date <= ${q.end}`);
    if (q.search) {
      const pattern = containsPattern(q.search);
      const bySupplier = sql`p.supplier_id IN (SELECT id FROM suppliers WHERE company_id = ${companyId} AND name LIKE ${pattern} ESCAPE '\\')`;
      if (q.search.length >= MIN_INDEXED_SEARCH) {
        // Three letters or more: the trigram index names the bills whose own texts hold the search.
        // One id list, so the bills are sought by key rather than scanned as an OR would make them.
        where.push(sql`p.id IN (SELECT m.purchase_id FROM purchases_fts JOIN purchase_search_rows m ON m.search_rowid = purchases_fts.rowid
            WHERE purchases_fts MATCH ${ftsPhrase(q.search)} AND m.company_id = ${companyId}
          UNION ALL SELECT s.id FROM suppliers sp JOIN purchases s ON s.company_id = sp.company_id AND s.supplier_id = sp.id
            WHERE sp.company_id = ${companyId} AND sp.name LIKE ${pattern} ESCAPE '\\')`);
      } else {
        where.push(sql`(p.purchase_number LIKE ${pattern} ESCAPE '\\' OR p.supplier_invoice_number LIKE ${pattern} ESCAPE '\\'
          OR p.notes LIKE ${pattern} ESCAPE '\\' OR ${bySupplier})`);
      }
    }
    const cond = sql.join(where, sql` AND `);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM purchases p WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const dir = sql.raw(q.descending ? 'DESC' : 'ASC');
    // The column comes from the closed map above, never from the request.
    const rows = total
      ? (
          await sql<PurchaseRow>`SELECT p.* FROM purchases p WHERE ${cond}
            ORDER BY ${sql.ref('p.' + q.sortColumn)} ${dir}, p.rowid ${dir} LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    const items = await this.attachShort(rows);
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  private async attachShort(rows: PurchaseRow[]) {
    if (!rows.length) return [];
    const db = this.client.db;
    const supplierIds = [...new Set(rows.map((r) => r.supplierId))];
    const locationIds = [...new Set(rows.map((r) => r.locationId).filter((x): x is string => !!x))];
    const suppliers = await db
      .selectFrom('suppliers')
      .select(['id', 'name', 'supplierCode', 'phone', 'gstin', 'city'])
      .where('id', 'in', supplierIds)
      .execute();
    const locations = locationIds.length
      ? await db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', locationIds).execute()
      : [];
    const lines = await db
      .selectFrom('purchaseItems')
      .select(['id', 'purchaseId', 'quantity', 'lineTotal', 'productNameSnapshot'])
      .where(
        'purchaseId',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('purchaseId')
      .orderBy('lineNo')
      .execute();
    const sMap = new Map(suppliers.map((s) => [s.id, s]));
    const lMap = new Map(locations.map((l) => [l.id, l]));
    const byBill = new Map<string, Array<Pick<PurchaseItemRow, 'id' | 'quantity' | 'lineTotal' | 'productNameSnapshot'>>>();
    for (const { purchaseId, ...l } of lines) {
      const list = byBill.get(purchaseId) ?? [];
      list.push(l);
      byBill.set(purchaseId, list);
    }
    return rows.map((r) => ({
      ...r,
      supplier: sMap.get(r.supplierId) ?? null,
      location: (r.locationId && lMap.get(r.locationId)) || null,
      items: byBill.get(r.id) ?? [],
    }));
  }

  /** Counts and sums over every bill of the company, in one grouped read. */
  async getSummary(companyId: string): Promise<PurchaseSummary> {
    const rows = (
      await sql<{ status: string; paymentStatus: string; n: number; grand: number | null; paid: number | null; pending: number | null }>`
        SELECT status, payment_status, COUNT(*) AS n, SUM(grand_total) AS grand, SUM(amount_paid) AS paid,
          TOTAL(${pendingSql('SUPPLIER', 'purchases')}) AS pending
        FROM purchases WHERE company_id = ${companyId} GROUP BY status, payment_status`.execute(this.client.db)
    ).rows;
    let total = 0;
    let grand = 0;
    let paid = 0;
    let pending = 0;
    const by = { DRAFT: 0, POSTED: 0, CANCELLED: 0, UNPAID: 0, PARTIALLY_PAID: 0, PAID: 0 } as Record<string, number>;
    for (const r of rows) {
      const n = Number(r.n);
      total += n;
      if (r.status in by) by[r.status] = by[r.status]! + n;
      if (r.status === 'POSTED') {
        grand += r.grand ?? 0;
        paid += r.paid ?? 0;
        pending += r.pending ?? 0;
        if (r.paymentStatus in by) by[r.paymentStatus] = by[r.paymentStatus]! + n;
      }
    }
    const totalGrandTotal = round(grand);
    const totalPaidAmount = round(paid);
    return {
      totalPurchasesCount: total,
      totalGrandTotal,
      totalPaidAmount,
      // What each posted bill still owes once its returns are taken off.
      totalPendingAmount: round(pending),
      draftsCount: by.DRAFT!,
      postedCount: by.POSTED!,
      cancelledCount: by.CANCELLED!,
      unpaidCount: by.UNPAID!,
      partiallyPaidCount: by.PARTIALLY_PAID!,
      paidCount: by.PAID!,
    };
  }

  /** The figures from the two bounds on (stored-time text), without an upper end. */
  async getKPIs(companyId: string, todayStart: string, monthStart: string): Promise<PurchaseKPIs> {
    const db = this.client.db;
    const bills = (
      await sql<{ todayAmount: number | null; todayCount: number | null; monthAmount: number | null; monthCount: number | null; unpaid: number | null; partly: number | null }>`
        SELECT
          SUM(CASE WHEN purchase_date >= ${todayStart} THEN grand_total END) AS today_amount,
          SUM(CASE WHEN purchase_date >= ${todayStart} THEN 1 ELSE 0 END) AS today_count,
          SUM(CASE WHEN purchase_date >= ${monthStart} THEN grand_total END) AS month_amount,
          SUM(CASE WHEN purchase_date >= ${monthStart} THEN 1 ELSE 0 END) AS month_count,
          SUM(CASE WHEN payment_status = 'UNPAID' AND ${owingSql('SUPPLIER', 'purchases')} THEN 1 ELSE 0 END) AS unpaid,
          SUM(CASE WHEN payment_status = 'PARTIALLY_PAID' AND ${owingSql('SUPPLIER', 'purchases')} THEN 1 ELSE 0 END) AS partly
        FROM purchases WHERE company_id = ${companyId} AND status = 'POSTED'`.execute(db)
    ).rows[0];
    const payables = (
      await sql<{ owed: number | null }>`SELECT SUM(current_balance) AS owed FROM suppliers
        WHERE company_id = ${companyId} AND current_balance > 0`.execute(db)
    ).rows[0];
    const returns = (
      await sql<{ amount: number | null; n: number | null }>`SELECT SUM(grand_total) AS amount, COUNT(*) AS n FROM purchase_returns
        WHERE company_id = ${companyId} AND status = 'POSTED' AND return_date >= ${monthStart}`.execute(db)
    ).rows[0];
    const paid = (
      await sql<{ amount: number | null }>`SELECT SUM(amount) AS amount FROM payments_made
        WHERE company_id = ${companyId} AND status = 'POSTED' AND payment_date >= ${monthStart}`.execute(db)
    ).rows[0];
    return {
      purchasesTodayAmount: round(bills?.todayAmount ?? 0),
      purchasesTodayCount: Number(bills?.todayCount ?? 0),
      purchasesThisMonthAmount: round(bills?.monthAmount ?? 0),
      purchasesThisMonthCount: Number(bills?.monthCount ?? 0),
      outstandingSupplierPayables: round(payables?.owed ?? 0),
      unpaidPurchasesCount: Number(bills?.unpaid ?? 0),
      partiallyPaidPurchasesCount: Number(bills?.partly ?? 0),
      purchaseReturnsThisMonthAmount: round(returns?.amount ?? 0),
      purchaseReturnsThisMonthCount: Number(returns?.n ?? 0),
      // What was paid to suppliers this month, by every posted payment.
      paymentsThisMonthAmount: round(paid?.amount ?? 0),
    };
  }
}
