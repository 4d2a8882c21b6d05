import { randomUUID } from 'node:crypto';
import { sql } from '@corvel/database';
import { ok, type Shop } from './fixture';

export const DAY = 24 * 60 * 60 * 1000;
const iso = (t: number | string) => (typeof t === 'string' ? t : new Date(t).toISOString());

let seq = 0;

/** A supplier made through its channel, with the credit codes written as given (an empty text stays empty). */
export async function supplierWith(s: Shop, name: string, credit: { limit?: number; status?: string; policy?: string; code?: string; phone?: string } = {}): Promise<string> {
  const made = await ok(s.invoke('suppliers:create', { name, phone: credit.phone ?? '9800000001' }));
  await sql`UPDATE suppliers SET credit_limit = ${credit.limit ?? 0}, credit_status = ${credit.status ?? 'ACTIVE'}, credit_policy = ${credit.policy ?? 'ALLOW'},
    supplier_code = COALESCE(${credit.code ?? null}, supplier_code) WHERE id = ${made.id}`.execute(s.db);
  return made.id;
}

export interface DocSpec {
  total: number;
  paid?: number;
  date: number | string;
  due?: number | string | null;
  status?: string;
  locationId?: string | null;
}

const paymentStatus = (total: number, paid: number) => (paid <= 0 ? 'UNPAID' : paid + 0.005 >= total ? 'PAID' : 'PARTIALLY_PAID');

/** A purchase bill written as posting leaves it. */
export async function bill(s: Shop, supplierId: string, d: DocSpec): Promise<string> {
  const id = randomUUID();
  const paid = d.paid ?? 0;
  await sql`INSERT INTO purchases (id, company_id, supplier_id, purchase_number, supplier_invoice_number, purchase_date, due_date, location_id, status, grand_total, amount_paid, payment_status)
    VALUES (${id}, ${s.companyId}, ${supplierId}, ${'PUR-T' + ++seq}, ${'SINV-' + seq}, ${iso(d.date)}, ${d.due == null ? null : iso(d.due)}, ${d.locationId === undefined ? s.mainId : d.locationId},
      ${d.status ?? 'POSTED'}, ${d.total}, ${paid}, ${paymentStatus(d.total, paid)})`.execute(s.db);
  // The ledger's kept figure moves as posting moves it: by what the bill leaves owed.
  if ((d.status ?? 'POSTED') === 'POSTED') await sql`UPDATE suppliers SET current_balance = current_balance + ${d.total - paid} WHERE id = ${supplierId}`.execute(s.db);
  return id;
}

/** A sales invoice written as posting leaves it; a walk-in one carries only its snapshots. */
export async function sale(s: Shop, customerId: string | null, d: DocSpec & { snapshot?: string; phone?: string }): Promise<string> {
  const id = randomUUID();
  const paid = d.paid ?? 0;
  await sql`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, due_date, customer_id, status, customer_name_snapshot, customer_phone_snapshot, grand_total, amount_paid, payment_status, location_id)
    VALUES (${id}, ${s.companyId}, ${'INV-T' + ++seq}, ${iso(d.date)}, ${d.due == null ? null : iso(d.due)}, ${customerId}, ${d.status ?? 'POSTED'}, ${d.snapshot ?? null}, ${d.phone ?? null},
      ${d.total}, ${paid}, ${paymentStatus(d.total, paid)}, ${d.locationId === undefined ? s.mainId : d.locationId})`.execute(s.db);
  if (customerId && (d.status ?? 'POSTED') === 'POSTED') await sql`UPDATE customers SET current_balance = current_balance + ${d.total - paid} WHERE id = ${customerId}`.execute(s.db);
  return id;
}

/** A supplier payment as the payment writers leave it: against one bill, on account, or split over bills. */
export async function paymentMade(s: Shop, supplierId: string, amount: number, opts: { purchaseId?: string; split?: Array<[string, number]>; date?: number } = {}): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO payments_made (id, company_id, supplier_id, purchase_id, payment_number, payment_date, amount, status)
    VALUES (${id}, ${s.companyId}, ${supplierId}, ${opts.purchaseId ?? null}, ${'PAY-T' + ++seq}, ${iso(opts.date ?? Date.now())}, ${amount}, 'POSTED')`.execute(s.db);
  for (const [purchaseId, allocated] of opts.split ?? []) {
    await sql`INSERT INTO supplier_payment_allocations (id, company_id, payment_id, purchase_id, allocated_amount) VALUES (${randomUUID()}, ${s.companyId}, ${id}, ${purchaseId}, ${allocated})`.execute(s.db);
  }
  // The bills' paid amounts already hold what names them; the rest is an advance, which the ledger counts as paid.
  const advance = opts.purchaseId ? 0 : amount - (opts.split ?? []).reduce((t, [, a]) => t + a, 0);
  await sql`UPDATE suppliers SET current_balance = current_balance - ${advance} WHERE id = ${supplierId}`.execute(s.db);
  return id;
}
