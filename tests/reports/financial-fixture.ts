/**
 * Rows of the money records written straight into the file (expenses, cash
 * movements, register sessions and closings, both party ledgers, bills), so
 * each report case can set the dates and figures it needs.
 */
import type { Shop } from './fixture';

/**
 * One counter serves every prefix and is never reset while the module stays loaded, so numbers are
 * unique across kinds and across shops: if the first two calls are for EXP and SES, they give
 * EXP-F1 and SES-F2. A case must not expect a particular number; session() hands its own back for
 * that reason.
 */
let seq = 0;
const next = (p: string) => `${p}-F${++seq}`;
const db = (b: Shop) => b.database.getClient().db;

/**
 * The name given here belongs to the category row alone. Expenses carry their own copy of a name,
 * so the two can differ on purpose.
 */
export async function expenseCategory(b: Shop, name: string): Promise<string> {
  const row = await db(b).insertInto('expenseCategories').values({ companyId: b.companyId, name } as never).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The category name is a snapshot taken from s.name, not looked up from categoryId. An empty
 * string survives, because ?? replaces just null and undefined; that is how a case gets an expense
 * with no category name.
 */
export async function expense(
  b: Shop,
  s: { categoryId: string; name?: string; amount: number; date: Date; status?: string; method?: string | null },
): Promise<string> {
  // A method left out becomes CASH, while an explicit null is stored as null, so the two are told
  // apart with === undefined instead of ??.
  const row = await db(b)
    .insertInto('expenses')
    .values({
      companyId: b.companyId,
      expenseNumber: next('EXP'),
      categoryId: s.categoryId,
      categoryNameSnapshot: s.name ?? 'Rent',
      expenseDate: s.date.toISOString(),
      description: 'x',
      amount: s.amount,
      paymentMethod: s.method === undefined ? 'CASH' : s.method,
      status: s.status ?? 'POSTED',
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function register(b: Shop, name = 'Counter', locationId: string | null = null): Promise<string> {
  const row = await db(b)
    .insertInto('cashRegisters')
    .values({ companyId: b.companyId, registerCode: next('REG'), name, locationId } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Nothing here is worked out from movements: expectedCash is the caller's figure, else the opening
 * cash, else 0. With openingCash 250 alone, the session expects 250. Status and closedAt are
 * independent too, so a closed session needs both passed.
 */
export async function session(
  b: Shop,
  s: { registerId: string; openedAt: Date; openingCash?: number; expectedCash?: number; status?: string; countedCash?: number | null; difference?: number | null; adjustment?: number | null; closedAt?: Date | null },
): Promise<{ id: string; number: string }> {
  const number = next('SES');
  const row = await db(b)
    .insertInto('cashRegisterSessions')
    .values({
      companyId: b.companyId,
      cashRegisterId: s.registerId,
      sessionNumber: number,
      openedAt: s.openedAt.toISOString(),
      openingCash: s.openingCash ?? 0,
      expectedCash: s.expectedCash ?? s.openingCash ?? 0,
      status: s.status ?? 'OPEN',
      countedCash: s.countedCash ?? null,
      cashDifference: s.difference ?? null,
      adjustmentAmount: s.adjustment ?? null,
      closedAt: s.closedAt ? s.closedAt.toISOString() : null,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, number };
}

/**
 * The amount is stored as given, and direction is left to the reader of movementType and
 * referenceType. The session's expectedCash is not touched, so a case that compares the two must
 * make them agree itself.
 */
export async function movement(
  b: Shop,
  s: { registerId: string; sessionId: string; type: string; amount: number; date: Date; referenceType?: string },
): Promise<string> {
  const row = await db(b)
    .insertInto('cashMovements')
    .values({
      companyId: b.companyId,
      cashRegisterId: s.registerId,
      cashRegisterSessionId: s.sessionId,
      movementNumber: next('MOV'),
      movementType: s.type,
      amount: s.amount,
      movementDate: s.date.toISOString(),
      referenceType: s.referenceType ?? 'MANUAL',
      description: s.type,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * One date fills both businessDate and closedAt. The session row keeps its status and counted
 * cash.
 */
export async function closing(b: Shop, s: { registerId: string; sessionId: string; date: Date; difference: number }): Promise<string> {
  const row = await db(b)
    .insertInto('dayEndClosings')
    .values({
      companyId: b.companyId,
      cashRegisterId: s.registerId,
      cashRegisterSessionId: s.sessionId,
      closingNumber: next('CLS'),
      businessDate: s.date.toISOString(),
      cashDifference: s.difference,
      closedAt: s.date.toISOString(),
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * An opening balance is signed, negative meaning an advance, and is written with no ledger entry
 * behind it. currentBalance is not set here; entry() sets it.
 */
export async function party(
  b: Shop,
  kind: 'customer' | 'supplier',
  name: string,
  extra: { opening?: number; active?: boolean; phone?: string | null } = {},
): Promise<string> {
  const table = kind === 'customer' ? 'customers' : 'suppliers';
  const code = kind === 'customer' ? { customerCode: next('C') } : { supplierCode: next('S') };
  // The cast satisfies the query builder's types; at run time the table variable still chooses
  // suppliers, and the spread code fills that table's own code column.
  const row = await db(b)
    .insertInto(table as 'customers')
    .values({ companyId: b.companyId, name, ...code, phone: extra.phone ?? null, openingBalance: extra.opening ?? 0, isActive: extra.active ?? true } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The running balance is supplied, not added up from debit and credit. Write a party's entries in
 * date order, because each call overwrites the kept balance: a back-dated entry written last would
 * leave an older balance on the party.
 */
export async function entry(
  b: Shop,
  kind: 'customer' | 'supplier',
  partyId: string,
  s: { type: string; date: Date; debit?: number; credit?: number; balance: number },
): Promise<void> {
  const common = {
    companyId: b.companyId,
    entryDate: s.date.toISOString(),
    transactionType: s.type,
    referenceType: 'TEST',
    debitAmount: s.debit ?? 0,
    creditAmount: s.credit ?? 0,
    runningBalance: s.balance,
    description: s.type,
  };
  if (kind === 'customer') await db(b).insertInto('customerLedger').values({ ...common, customerId: partyId } as never).execute();
  else await db(b).insertInto('supplierLedger').values({ ...common, supplierId: partyId } as never).execute();
  // As every ledger writer does, the party's kept balance is the running balance of its latest entry.
  await db(b)
    .updateTable(kind === 'customer' ? 'customers' : ('suppliers' as 'customers'))
    .set({ currentBalance: s.balance } as never)
    .where('id', '=', partyId)
    .execute();
}

/**
 * The subtotal falls back to grandTotal, so a taxed bill must pass it: 5,000 with 450 + 450 of tax
 * for a grand total of 5,900. A location left out means the main one, and null stays null. No
 * ledger entry or stock is written.
 */
export async function bill(
  b: Shop,
  s: { supplierId: string; date: Date; grandTotal: number; subtotal?: number; cgst?: number; sgst?: number; igst?: number; locationId?: string | null; createdBy?: string | null; lines?: Array<{ productId: string; rate: number; taxable: number; cgst?: number; sgst?: number; igst?: number }> },
): Promise<string> {
  const row = await db(b)
    .insertInto('purchases')
    .values({
      companyId: b.companyId,
      supplierId: s.supplierId,
      purchaseNumber: next('PUR'),
      purchaseDate: s.date.toISOString(),
      status: 'POSTED',
      locationId: s.locationId === undefined ? b.mainId : s.locationId,
      subtotal: s.subtotal ?? s.grandTotal,
      cgstAmount: s.cgst ?? 0,
      sgstAmount: s.sgst ?? 0,
      igstAmount: s.igst ?? 0,
      grandTotal: s.grandTotal,
      createdBy: s.createdBy ?? null,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  // Lines are numbered from 1 in the order given. Each has quantity 1, so its rate, total and
  // taxable value are one figure, without tax. Header taxes are not summed from the lines; the
  // caller passes both.
  let lineNo = 0;
  for (const l of s.lines ?? []) {
    await db(b)
      .insertInto('purchaseItems')
      .values({
        purchaseId: row.id,
        lineNo: ++lineNo,
        productId: l.productId,
        productNameSnapshot: 'x',
        quantity: 1,
        purchaseRate: l.taxable,
        lineTotal: l.taxable,
        taxRate: l.rate,
        taxableAmount: l.taxable,
        cgstAmount: l.cgst ?? 0,
        sgstAmount: l.sgst ?? 0,
        igstAmount: l.igst ?? 0,
      } as never)
      .execute();
  }
  return row.id;
}
