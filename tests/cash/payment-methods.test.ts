/*
 * Runs the payment-method channels against a backend built afresh in each test, so no rows carry
 * over from one test to the next. Calls go through invoke and are unwrapped by ok, or matched as
 * raw answers where a refusal is expected. Where an answer alone proves too little, the tests read
 * or change the tables directly through the database client. Listing writes the default rows when
 * there are none yet, so a test that needs them lists first and then works on the rows it got
 * back.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { setUpBackend } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;
/**
 * Throws the whole serialized answer on failure, so an unexpected refusal shows its error code and
 * message in the test output instead of failing later on missing data.
 */
const ok = (r: any) => {
  if (!r.success) throw new Error(JSON.stringify(r));
  return r.data;
};
/**
 * Counts rows in the table itself, inactive ones included, which a plain list answer would leave
 * out.
 */
const count = async (b: B) => (await b.database.getClient().db.selectFrom('paymentMethodConfigs').select('id').execute()).length;

/**
 * The column order must match the array built from each listed method in the first test; the row
 * order is the expected list order, sort orders 1 to 7.
 */
const DEFAULTS = [
  ['CASH', 'Cash', 'CASH', true, false, 1, 'Physical currency collected into cash register drawer'],
  ['UPI', 'UPI / QR Code', 'DIGITAL', false, true, 2, 'Unified Payments Interface (PhonePe, Google Pay, Paytm)'],
  ['CARD', 'Debit / Credit Card', 'CARD', false, true, 3, 'POS swipe machine or card terminal'],
  ['BANK_TRANSFER', 'Bank Transfer (NEFT/RTGS/IMPS)', 'BANK', false, true, 4, 'Direct wire transfer to company bank account'],
  ['CHEQUE', 'Cheque', 'BANK', false, true, 5, 'Bank cheque payment'],
  ['WALLET', 'Customer Wallet', 'WALLET', false, false, 6, 'Customer digital wallet balance deduction'],
  ['STORE_CREDIT', 'Store Credit / Advance', 'CREDIT', false, false, 7, 'Store credit or previous customer advance adjustment'],
];

describe('payment methods', () => {
  it('the first list seeds the seven defaults in order; a second list seeds nothing', async () => {
    const b = await setUpBackend();
    const list = ok(await b.invoke(C.PAYMENT_METHODS_LIST));
    expect(list.map((m: any) => [m.code, m.name, m.type, m.isPhysicalCash, m.requiresReference, m.sortOrder, m.description])).toEqual(DEFAULTS);
    expect(list.every((m: any) => m.isActive && !m.requiresVerification && m.accountNumber === null)).toBe(true);
    ok(await b.invoke(C.PAYMENT_METHODS_LIST));
    expect(await count(b)).toBe(7);
    // Seeding writes no audit entry.
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select('action').where('module', '=', 'FINANCIAL_OPERATIONS').execute();
    expect(audit).toEqual([]);
  });

  it('stores a code trimmed and upper-cased, refuses it again, and sorts a method without a sort order first', async () => {
    const b = await setUpBackend();
    // No type or sort order is sent, so they become OTHER and 0, and 0 puts PAYTM ahead of CASH at
    // 1. The blank account number and the empty description are stored as null, not as empty text.
    const made = ok(await b.invoke(C.PAYMENT_METHODS_CREATE, { code: '  paytm ', name: ' Paytm Wallet ', accountNumber: '  ', description: '' }));
    expect(made).toMatchObject({ code: 'PAYTM', name: 'Paytm Wallet', type: 'OTHER', isActive: true, isPhysicalCash: false, sortOrder: 0, accountNumber: null, description: null });
    // Differs from the stored code in case alone. Both become PAYTM, so the duplicate check has to
    // compare normalised codes.
    expect(await b.invoke(C.PAYMENT_METHODS_CREATE, { code: 'Paytm', name: 'Again' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Payment method with code "PAYTM" already exists.' },
    });
    for (const [dto, message] of [
      [{ code: '  ', name: 'x' }, 'Payment method code is required.'],
      [{ name: 'x' }, 'Payment method code is required.'],
      [{ code: 'X', name: '  ' }, 'Payment method display name is required.'],
    ] as const) {
      expect(await b.invoke(C.PAYMENT_METHODS_CREATE, dto)).toMatchObject({ error: { code: 'VALIDATION_ERROR', message } });
    }
    // The shop's first tender came after the seven defaults, which its creation put in first.
    expect(ok(await b.invoke(C.PAYMENT_METHODS_LIST)).map((m: any) => m.code)).toEqual(['PAYTM', ...DEFAULTS.map((d) => d[0])]);
    const seeded = ok(await b.invoke(C.PAYMENT_METHODS_SEED));
    expect(seeded.map((m: any) => m.code)).toEqual(['PAYTM', ...DEFAULTS.map((d) => d[0])]);
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select(['action', 'newValue']).where('module', '=', 'FINANCIAL_OPERATIONS').execute();
    // Compared as a whole list: the refused attempts, the defaults and the seed call add nothing
    // beside the one creation.
    expect(audit).toEqual([{ action: 'PAYMENT_METHOD_CREATED', newValue: JSON.stringify({ code: 'PAYTM', name: 'Paytm Wallet', isPhysicalCash: false, isActive: true }) }]);
  });

  it('with every default inactive, the active list is empty and seeds nothing; the seed channel answers every method', async () => {
    const b = await setUpBackend();
    const list = ok(await b.invoke(C.PAYMENT_METHODS_LIST));
    // Without a where clause the seven rows change together. The new name would expose a seed that
    // wrote its defaults over existing rows.
    await b.database.getClient().db.updateTable('paymentMethodConfigs').set({ isActive: false, name: 'Renamed' }).execute();
    expect(ok(await b.invoke(C.PAYMENT_METHODS_LIST))).toEqual([]);
    expect(ok(await b.invoke(C.PAYMENT_METHODS_LIST, true))).toHaveLength(7);
    const seeded = ok(await b.invoke(C.PAYMENT_METHODS_SEED));
    expect(seeded).toHaveLength(7);
    expect(seeded.every((m: any) => !m.isActive && m.name === 'Renamed')).toBe(true);
    // Equal ids in equal order show that the rows were kept, not deleted and inserted again.
    expect(seeded.map((m: any) => m.id)).toEqual(list.map((m: any) => m.id));
  });

  it('keeps CASH physical cash but lets it be renamed, retyped or deactivated; an empty account number clears', async () => {
    const b = await setUpBackend();
    const list = ok(await b.invoke(C.PAYMENT_METHODS_LIST));
    const cash = list.find((m: any) => m.code === 'CASH');
    const upi = list.find((m: any) => m.code === 'UPI');
    expect(await b.invoke(C.PAYMENT_METHODS_UPDATE, { id: cash.id, dto: { isPhysicalCash: false } })).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'The primary CASH payment method must remain marked as physical cash.' },
    });
    // The code in the dto is ignored without an error, so the row stays CASH; the sort order is
    // not sent and stays 1.
    const renamed = ok(await b.invoke(C.PAYMENT_METHODS_UPDATE, { id: cash.id, dto: { name: ' Notes & coins ', type: 'PHYSICAL', isActive: false, code: 'NOPE' } }));
    expect(renamed).toMatchObject({ code: 'CASH', name: 'Notes & coins', type: 'PHYSICAL', isActive: false, isPhysicalCash: true, sortOrder: 1 });
    ok(await b.invoke(C.PAYMENT_METHODS_UPDATE, { id: upi.id, dto: { accountNumber: ' shop@upi ' } }));
    expect(ok(await b.invoke(C.PAYMENT_METHODS_GET, upi.id)).accountNumber).toBe('shop@upi');
    expect(ok(await b.invoke(C.PAYMENT_METHODS_UPDATE, { id: upi.id, dto: { accountNumber: '' } })).accountNumber).toBeNull();
    // The refused update above left no entry for this row. The recorded values hold name, isActive
    // and isPhysicalCash, so the change of type does not show in them.
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select(['action', 'oldValue', 'newValue']).where('referenceId', '=', cash.id).execute();
    expect(audit).toEqual([
      {
        action: 'PAYMENT_METHOD_UPDATED',
        oldValue: JSON.stringify({ name: 'Cash', isActive: true, isPhysicalCash: true }),
        newValue: JSON.stringify({ name: 'Notes & coins', isActive: false, isPhysicalCash: true }),
      },
    ]);
    for (const [channel, arg] of [
      [C.PAYMENT_METHODS_GET, 'missing'],
      [C.PAYMENT_METHODS_UPDATE, { id: 'missing', dto: { name: 'x' } }],
    ] as const) {
      expect(await b.invoke(channel, arg)).toMatchObject({
        error: { code: 'NOT_FOUND_ERROR', message: "PaymentMethodConfig with identifier 'missing' was not found." },
      });
    }
  });
});
