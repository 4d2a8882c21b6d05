/**
 * A shop whose sales documents are written straight into the file, row by
 * row as the posting stores them, so that each report case can set dates,
 * creators, branches and statuses the counter would not produce on demand.
 * The reconciliation case posts through the sales channels instead.
 */
import { shareBillReduction } from '@corvel/business/utils/calculation';
import { SalesCalculationService, type SalesInvoiceResult, type SalesLineInput } from '@corvel/business/utils/sales-calculation-service';
import { salesBackend, product, ok, type SalesBackend } from '../sales/fixture';

export { ok, product };

export type Shop = SalesBackend;

export const reportShop = salesBackend;

/**
 * A moment of today, local time, between midnight and now (`share` 0 is
 * midnight, 1 is now): rows dated "a little earlier" stay in a report of today
 * whatever the hour the test runs at.
 */
export function earlierToday(share: number, now = new Date()): Date {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return new Date(midnight.getTime() + Math.floor((now.getTime() - midnight.getTime()) * share));
}

let seq = 0;
const next = (p: string) => `${p}-${++seq}`;

const db = (b: Shop) => b.database.getClient().db;

export interface LineSpec {
  productId: string;
  quantity?: number;
  rate?: number;
  discount?: number;
  tax?: number;
  name?: string;
}

export interface InvoiceSpec {
  date: Date;
  status?: string;
  customerId?: string | null;
  nameSnapshot?: string | null;
  phoneSnapshot?: string | null;
  locationId?: string | null;
  createdBy?: string | null;
  postedBy?: string | null;
  lines?: LineSpec[];
  invoiceDiscount?: number;
  cgst?: number;
  sgst?: number;
  igst?: number;
  additionalCharges?: number;
  roundOff?: number;
  amountPaid?: number;
  paymentStatus?: string;
  dueDate?: Date | null;
  grandTotal?: number;
}

export interface Written {
  id: string;
  number: string;
  itemIds: string[];
}

/** An invoice header with a number of its own, at the main branch unless another (or none) is given. */
async function writeInvoice(b: Shop, date: Date, locationId: string | null | undefined, values: Record<string, unknown>): Promise<{ id: string; number: string }> {
  const number = next('INV');
  const { id } = await db(b)
    .insertInto('salesInvoices')
    .values({ companyId: b.companyId, invoiceNumber: number, invoiceDate: date.toISOString(), locationId: locationId === undefined ? b.mainId : locationId, ...values } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, number };
}

/** The invoice's lines, in order; answers their ids. */
async function writeLines(b: Shop, invoiceId: string, lines: Array<Record<string, unknown>>): Promise<string[]> {
  const ids: string[] = [];
  for (const l of lines) {
    const row = await db(b)
      .insertInto('salesInvoiceItems')
      .values({ salesInvoiceId: invoiceId, companyId: b.companyId, productNameSnapshot: 'Snapshot', ...l } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** One invoice with its lines; the header figures follow from the lines unless given. */
export async function invoice(b: Shop, s: InvoiceSpec): Promise<Written> {
  const lines = (s.lines ?? []).map((l) => {
    const quantity = l.quantity ?? 1;
    const rate = l.rate ?? 100;
    const discount = l.discount ?? 0;
    const tax = l.tax ?? 0;
    return { ...l, quantity, rate, discount, tax, lineTotal: quantity * rate - discount + tax };
  });
  const subtotal = lines.reduce((t, l) => t + l.quantity * l.rate, 0);
  const lineDiscountTotal = lines.reduce((t, l) => t + l.discount, 0);
  const lineTax = lines.reduce((t, l) => t + l.tax, 0);
  const cgst = s.cgst ?? lineTax / 2;
  const sgst = s.sgst ?? lineTax / 2;
  const igst = s.igst ?? 0;
  const grandTotal =
    s.grandTotal ?? subtotal - lineDiscountTotal - (s.invoiceDiscount ?? 0) + cgst + sgst + igst + (s.additionalCharges ?? 0) + (s.roundOff ?? 0);
  const { id, number } = await writeInvoice(b, s.date, s.locationId, {
    dueDate: s.dueDate ? s.dueDate.toISOString() : null,
    status: s.status ?? 'POSTED',
    customerId: s.customerId ?? null,
    customerNameSnapshot: s.nameSnapshot ?? null,
    customerPhoneSnapshot: s.phoneSnapshot ?? null,
    subtotal,
    lineDiscountTotal,
    invoiceDiscount: s.invoiceDiscount ?? 0,
    taxableAmount: subtotal - lineDiscountTotal - (s.invoiceDiscount ?? 0),
    cgstAmount: cgst,
    sgstAmount: sgst,
    igstAmount: igst,
    additionalCharges: s.additionalCharges ?? 0,
    roundOff: s.roundOff ?? 0,
    grandTotal,
    amountPaid: s.amountPaid ?? 0,
    paymentStatus: s.paymentStatus ?? ((s.amountPaid ?? 0) >= grandTotal ? 'PAID' : (s.amountPaid ?? 0) > 0 ? 'PARTIALLY_PAID' : 'UNPAID'),
    createdBy: s.createdBy ?? null,
    postedBy: s.postedBy ?? null,
  });
  // The bill discount stands on the lines as the posting shares it, so each line's taxable value less its share adds up to the bill's.
  const shares = shareBillReduction(
    lines.map((l) => l.quantity * l.rate - l.discount),
    s.invoiceDiscount ?? 0,
  );
  const itemIds = await writeLines(
    b,
    id,
    lines.map((l, i) => ({
      productId: l.productId,
      productNameSnapshot: l.name ?? 'Snapshot',
      quantity: l.quantity,
      sellingRate: l.rate,
      discountAmount: l.discount,
      taxableAmount: l.quantity * l.rate - l.discount,
      billDiscountShare: shares[i],
      taxAmount: l.tax,
      cgstAmount: l.tax / 2,
      sgstAmount: l.tax / 2,
      lineTotal: l.lineTotal,
    })),
  );
  return { id, number, itemIds };
}

/**
 * One invoice as the calculator works it out, tax-inclusive prices included
 * (the counter bills on top of the rate; an import or an older file may not),
 * with every header and line figure the calculator gives, and each line's unit cost.
 */
export async function calculatedInvoice(
  b: Shop,
  s: { date: Date; locationId?: string | null; customerId?: string | null; invoiceDiscount?: number; lines: Array<SalesLineInput & { productId: string; unitCost?: number }> },
): Promise<Written & { calc: SalesInvoiceResult }> {
  const calc = SalesCalculationService.calculateInvoice({ isInterstate: false, items: s.lines, invoiceDiscount: s.invoiceDiscount, roundOff: 0 });
  // Every header and line figure the calculator gives is a column of the invoice or its line, but these.
  const { items, totalDiscount: _total, isInterstate: _interstate, ...totals } = calc;
  const { id, number } = await writeInvoice(b, s.date, s.locationId, { status: 'POSTED', customerId: s.customerId ?? null, ...totals, paymentStatus: 'UNPAID' });
  const itemIds = await writeLines(
    b,
    id,
    items.map(({ grossAmount: _gross, isInterstate: _state, billReduction: _reduction, ...l }, i) => ({ ...l, productId: s.lines[i]!.productId, unitCostSnapshot: s.lines[i]!.unitCost ?? 0 })),
  );
  return { id, number, itemIds, calc };
}

export async function payment(
  b: Shop,
  s: { date: Date; amount: number; mode?: string | null; status?: string; invoiceId?: string | null; customerId?: string | null },
): Promise<string> {
  const row = await db(b)
    .insertInto('salesPayments')
    .values({
      companyId: b.companyId,
      paymentNumber: next('PAY'),
      paymentDate: s.date.toISOString(),
      amount: s.amount,
      paymentMode: s.mode === undefined ? 'CASH' : s.mode,
      status: s.status ?? 'POSTED',
      salesInvoiceId: s.invoiceId ?? null,
      customerId: s.customerId ?? null,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface ReturnSpec {
  of: Written;
  date: Date;
  grandTotal: number;
  /** The goods' value before tax; the grand total when not given (an untaxed return). */
  taxableAmount?: number;
  refundAmount?: number;
  customerId?: string | null;
  locationId?: string | null;
  createdBy?: string | null;
  reason?: string | null;
  lines?: Array<{ productId: string; name?: string; quantity?: number; rate?: number; lineTotal?: number; tax?: number; reason?: string | null; condition?: string }>;
}

export async function salesReturn(b: Shop, s: ReturnSpec): Promise<string> {
  const row = await db(b)
    .insertInto('salesReturns')
    .values({
      companyId: b.companyId,
      returnNumber: next('SR'),
      originalSalesInvoiceId: s.of.id,
      customerId: s.customerId ?? null,
      returnDate: s.date.toISOString(),
      status: 'POSTED',
      grandTotal: s.grandTotal,
      taxableAmount: s.taxableAmount ?? s.grandTotal,
      refundAmount: s.refundAmount ?? s.grandTotal,
      reason: s.reason ?? null,
      createdBy: s.createdBy ?? null,
      locationId: s.locationId === undefined ? b.mainId : s.locationId,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const l of s.lines ?? []) {
    await db(b)
      .insertInto('salesReturnItems')
      .values({
        salesReturnId: row.id,
        companyId: b.companyId,
        originalSalesInvoiceItemId: s.of.itemIds[0]!,
        productId: l.productId,
        productNameSnapshot: l.name ?? '',
        quantity: l.quantity ?? 1,
        returnRate: l.rate ?? 100,
        lineTotal: l.lineTotal ?? 100,
        taxAmount: l.tax ?? 0,
        restockCondition: l.condition ?? 'RESELLABLE',
        reason: l.reason ?? null,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
  }
  return row.id;
}

export async function customer(b: Shop, name: string, extra: { code?: string; phone?: string | null } = {}): Promise<string> {
  const row = await db(b)
    .insertInto('customers')
    .values({ companyId: b.companyId, customerCode: extra.code ?? next('CUST'), name, phone: extra.phone ?? null } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function category(b: Shop, name: string): Promise<string> {
  const row = await db(b).insertInto('categories').values({ companyId: b.companyId, name } as never).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function setCategory(b: Shop, productId: string, categoryId: string | null): Promise<void> {
  await db(b).updateTable('products').set({ categoryId } as never).where('id', '=', productId).execute();
}

export async function location(b: Shop, name: string, isActive = true): Promise<string> {
  const row = await db(b)
    .insertInto('inventoryLocations')
    .values({ companyId: b.companyId, code: next('LOC'), name, isActive } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A user of the company straight in the file, with an optional role and branch assignments. */
export async function user(
  b: Shop,
  name: string,
  extra: { employeeCode?: string | null; roleId?: string | null; companyId?: string; branches?: Array<{ locationId: string; isDefault?: boolean }> } = {},
): Promise<string> {
  const row = await db(b)
    .insertInto('users')
    .values({
      companyId: extra.companyId ?? b.companyId,
      username: next(name.toLowerCase().replace(/\W+/g, '')),
      name,
      passwordHash: 'x',
      employeeCode: extra.employeeCode ?? null,
      roleId: extra.roleId ?? null,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const a of extra.branches ?? []) {
    await db(b).insertInto('userBranchAssignments').values({ userId: row.id, locationId: a.locationId, isDefault: a.isDefault ?? false } as never).execute();
  }
  return row.id;
}

/** Every result of a report channel, through the bridge method the screens use. */
export async function report(b: Shop, method: string, filters?: unknown): Promise<any> {
  return filters === undefined ? ok(b.call(method)) : ok(b.call(method, filters));
}
