/**
 * Purchasing and stock documents written straight into the file, as their
 * postings store them, so each report case can set the dates, statuses and
 * amounts it needs.
 */
import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import type { Shop } from './fixture';

/**
 * One counter serves every prefix and is not reset between tests, so two numbers made by the same
 * loaded module never share a tail, even across shops.
 */
let seq = 0;
/**
 * A first call with 'SUP' gives SUP-00001, and a 'PUR' call after it gives PUR-00002, not
 * PUR-00001. Past 99999 the number just grows longer.
 */
const next = (p: string) => `${p}-${String(++seq).padStart(5, '0')}`;
const db = (b: Shop) => b.database.getClient().db;
/**
 * Text passes through untouched, so a caller may store a date in any form. A missing due date
 * becomes NULL, not an empty string.
 */
const iso = (d: Date | string | null | undefined) => (d === null || d === undefined ? null : typeof d === 'string' ? d : d.toISOString());

/**
 * Steps back in fixed 24-hour blocks and keeps the time of day. A negative count gives a future
 * moment: daysAgo(-10) is ten days ahead.
 */
export const daysAgo = (n: number, from = new Date()) => new Date(from.getTime() - n * 86_400_000);

export async function supplierRow(b: Shop, s: { name?: string; code?: string; balance?: number; phone?: string | null; active?: boolean } = {}): Promise<string> {
  const id = randomUUID();
  // The values are evaluated left to right, so a default code advances the counter before the
  // default name reads it: SUP-00007 goes with "Supplier 7". With a code passed in, the name
  // reuses the last number drawn. The balance is stored as given; the bills, returns and payments
  // written below do not move it.
  await sql`INSERT INTO suppliers (id, company_id, supplier_code, name, phone, current_balance, is_active)
    VALUES (${id}, ${b.companyId}, ${s.code ?? next('SUP')}, ${s.name ?? 'Supplier ' + seq}, ${s.phone ?? null}, ${s.balance ?? 0}, ${s.active === false ? 0 : 1})`.execute(db(b));
  return id;
}

/**
 * Only the product is required. A bare line is 1 unit at 100, and lineTotal, when left out, is
 * quantity times rate less the discount.
 */
export interface BillLine {
  productId: string;
  quantity?: number;
  rate?: number;
  discount?: number;
  lineTotal?: number;
  name?: string;
  sku?: string | null;
}

/**
 * The header amounts are not summed from the lines: without a grandTotal the bill is for 1,000
 * whatever its lines say. A case that checks both must pass amounts that agree.
 */
export async function billRow(
  b: Shop,
  s: {
    supplierId: string;
    date: Date;
    dueDate?: Date | null;
    status?: string;
    grandTotal?: number;
    amountPaid?: number;
    paymentStatus?: string;
    lineDiscount?: number;
    invoiceDiscount?: number;
    cgst?: number;
    sgst?: number;
    igst?: number;
    locationId?: string | null;
    lines?: BillLine[];
  },
): Promise<{ id: string; number: string; itemIds: string[] }> {
  const id = randomUUID();
  const number = next('PUR');
  const grand = s.grandTotal ?? 1000;
  const paid = s.amountPaid ?? 0;
  // An omitted location means the main one, while an explicit null is kept as no location. The
  // payment status follows from the amounts unless given: 400 of 1,000 is PARTIALLY_PAID, and 60
  // of 50 is PAID, so an overpaid bill that is still open needs its status passed in.
  await sql`INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, due_date, location_id, status, subtotal, line_discount_total,
      invoice_discount, cgst_amount, sgst_amount, igst_amount, grand_total, amount_paid, payment_status)
    VALUES (${id}, ${b.companyId}, ${s.supplierId}, ${number}, ${iso(s.date)}, ${iso(s.dueDate)}, ${s.locationId === undefined ? b.mainId : s.locationId},
      ${s.status ?? 'POSTED'}, ${grand}, ${s.lineDiscount ?? 0}, ${s.invoiceDiscount ?? 0}, ${s.cgst ?? 0}, ${s.sgst ?? 0}, ${s.igst ?? 0}, ${grand}, ${paid},
      ${s.paymentStatus ?? (paid >= grand ? 'PAID' : paid > 0 ? 'PARTIALLY_PAID' : 'UNPAID')})`.execute(db(b));
  const itemIds: string[] = [];
  for (const l of s.lines ?? []) {
    const itemId = randomUUID();
    const q = l.quantity ?? 1;
    const rate = l.rate ?? 100;
    // For 2 units at 500 with 50 off, both the taxable amount and the line total are 950; passing
    // lineTotal changes only the latter. Line numbers start at 0, because the id is pushed after
    // the insert.
    await sql`INSERT INTO purchase_items (id, purchase_id, product_id, product_name_snapshot, sku_snapshot, quantity, purchase_rate, discount_amount, taxable_amount, line_total, line_no)
      VALUES (${itemId}, ${id}, ${l.productId}, ${l.name ?? 'Snapshot'}, ${l.sku === undefined ? null : l.sku}, ${q}, ${rate}, ${l.discount ?? 0},
        ${q * rate - (l.discount ?? 0)}, ${l.lineTotal ?? q * rate - (l.discount ?? 0)}, ${itemIds.length})`.execute(db(b));
    itemIds.push(itemId);
  }
  return { id, number, itemIds };
}

/**
 * Writes the return only. The bill it names keeps its paid amount and status.
 */
export async function returnRow(
  b: Shop,
  s: { supplierId: string; purchaseId: string; date: Date; grandTotal: number; status?: string; reason?: string | null; lines?: Array<{ productId: string; quantity: number; lineTotal: number }> },
): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO purchase_returns (id, company_id, supplier_id, purchase_id, return_number, return_date, location_id, status, grand_total, reason)
    VALUES (${id}, ${b.companyId}, ${s.supplierId}, ${s.purchaseId}, ${next('PR')}, ${iso(s.date)}, ${b.mainId}, ${s.status ?? 'POSTED'}, ${s.grandTotal}, ${s.reason ?? null})`.execute(db(b));
  for (const l of s.lines ?? []) {
    await sql`INSERT INTO purchase_return_items (id, purchase_return_id, company_id, purchase_item_id, product_id, product_name_snapshot, quantity, line_total)
      VALUES (${randomUUID()}, ${id}, ${b.companyId}, 'x', ${l.productId}, 'Snapshot', ${l.quantity}, ${l.lineTotal})`.execute(db(b));
  }
  return id;
}

/**
 * A payment names a supplier but no bill, so a bill's amountPaid has to be set separately. Leaving
 * mode out stores BANK_TRANSFER; null does not.
 */
export async function paymentRow(b: Shop, s: { supplierId: string; date: Date; amount: number; status?: string; mode?: string | null }): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO payments_made (id, company_id, supplier_id, payment_number, payment_date, amount, payment_mode, status)
    VALUES (${id}, ${b.companyId}, ${s.supplierId}, ${next('PAY')}, ${iso(s.date)}, ${s.amount}, ${s.mode === undefined ? 'BANK_TRANSFER' : s.mode ?? ''}, ${s.status ?? 'POSTED'})`.execute(db(b));
  return id;
}

/**
 * The received quantities are set here by the caller; receiptRow does not update them. They may
 * exceed what was ordered.
 */
export async function orderRow(
  b: Shop,
  s: { supplierId: string; date: Date; status?: string; locationId?: string; grandTotal?: number; lines: Array<{ productId: string; ordered: number; received: number }> },
): Promise<{ id: string; number: string }> {
  const id = randomUUID();
  const number = next('PO');
  await sql`INSERT INTO purchase_orders (id, company_id, po_number, supplier_id, location_id, order_date, status, grand_total)
    VALUES (${id}, ${b.companyId}, ${number}, ${s.supplierId}, ${s.locationId ?? b.mainId}, ${iso(s.date)}, ${s.status ?? 'APPROVED'}, ${s.grandTotal ?? 0})`.execute(db(b));
  for (const l of s.lines) {
    await sql`INSERT INTO purchase_order_items (id, purchase_order_id, product_id, ordered_quantity, received_quantity)
      VALUES (${randomUUID()}, ${id}, ${l.productId}, ${l.ordered}, ${l.received})`.execute(db(b));
  }
  return { id, number };
}

/**
 * Unlike the other documents here, a receipt is DRAFT by default. Accepted, rejected and damaged
 * are stored without being checked against received.
 */
export async function receiptRow(
  b: Shop,
  s: { supplierId: string; date: Date; orderId?: string | null; status?: string; lines: Array<{ productId: string; ordered: number; received: number; accepted: number; rejected?: number; damaged?: number }> },
): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO goods_receipts (id, company_id, grn_number, purchase_order_id, supplier_id, location_id, receipt_date, status)
    VALUES (${id}, ${b.companyId}, ${next('GRN')}, ${s.orderId ?? null}, ${s.supplierId}, ${b.mainId}, ${iso(s.date)}, ${s.status ?? 'DRAFT'})`.execute(db(b));
  for (const l of s.lines) {
    await sql`INSERT INTO goods_receipt_items (id, goods_receipt_id, product_id, ordered_quantity, received_quantity, accepted_quantity, rejected_quantity, damaged_quantity)
      VALUES (${randomUUID()}, ${id}, ${l.productId}, ${l.ordered}, ${l.received}, ${l.accepted}, ${l.rejected ?? 0}, ${l.damaged ?? 0})`.execute(db(b));
  }
  return id;
}
