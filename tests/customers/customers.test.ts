/*
 * Drives the backend's customer calls from numbering and creation through the list, ledger,
 * permissions and search. Each test builds its own backend with setUpBackend; ok unwraps an answer
 * and turns a refusal into a thrown error, while expected refusals are compared as plain values.
 * Raw SQL on the same database serves two ends: it recomputes from the rows the figures and phone
 * keys that the backend keeps, and it puts the file in states the calls do not produce, such as an
 * older search index. Tests that reopen the file disconnect first.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAccountWriter } from '@corvel/business/customers/customer-account-writer';
import { CustomerLedgerRepository } from '@corvel/business/customers/customer-ledger-repository';
import { CustomerRepository } from '@corvel/business/customers/customer-repository';
import { setUpBackend, signInAs, STAFF_PASSWORD } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;

/**
 * A refusal comes back as a resolved value with success false, so awaiting alone would pass over
 * it. Throwing with the whole answer puts the error code and message into the test report.
 */
async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

const create = (b: B, dto: Record<string, unknown>) => ok(b.call('createCustomer', dto));

/**
 * Reads the first page alone, newest entry first; at the default page size of 20 that covers the
 * one entry at most expected of its callers' accounts.
 */
async function ledgerOf(b: B, customerId: string) {
  return (await ok(b.call('getCustomerLedger', { customerId }))).items as any[];
}

async function auditActions(b: B, referenceId: string): Promise<string[]> {
  const rows = await b.database
    .getClient()
    .db.selectFrom('auditLogs')
    .select('action')
    .where('referenceId', '=', referenceId)
    .orderBy('createdAt')
    .execute();
  return rows.map((r) => r.action);
}

describe('customer codes', () => {
  it('number from CUST-0001, continue after the greatest CUST- number, and never fall below the count', async () => {
    const b = await setUpBackend();
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0001');
    for (const name of ['Asha', 'Bala', 'Chitra']) await create(b, { name });
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0004');
    // A hand-typed code that does not end in digits is the greatest in text order.
    await create(b, { name: 'Devi', customerCode: ' CUST-ABC ' });
    // The greatest code in text order is now CUST-ABC, from which no number can be read. Four
    // customers exist, so the count gives 4 + 1 = 5; starting again from 1 would collide with
    // Asha's code.
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0005');
    const made = await create(b, { name: 'Esha' });
    expect(made.customerCode).toBe('CUST-0005');
    // Asking for a code reserves nothing.
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0006');
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0006');

    // The stored code was typed with blanks around it, so this collides only because it was
    // trimmed on saving.
    const dup = await b.call('createCustomer', { name: 'Farah', customerCode: 'CUST-ABC' });
    expect(dup).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: 'Customer code "CUST-ABC" is already in use.' } });
  });

  it('number customers saved at once without a code one after another; of one typed code saved or edited at once, one customer keeps it and the rest are refused in words', async () => {
    const b = await setUpBackend();
    // The thirty calls start before one is awaited, so they compete for the next number. A code
    // read by two of them before either saved would show as a refusal or a duplicate.
    const drawn = (await Promise.all(Array.from({ length: 30 }, (_, i) => b.call('createCustomer', { name: `Walk-in ${i}` })))) as any[];
    expect(drawn.filter((r) => !r.success).map((r) => r.error?.message)).toEqual([]);
    // Sorting as text gives number order because the numbers are padded to four digits; the result
    // must run from CUST-0001 to CUST-0030 without a gap or a repeat.
    expect(drawn.map((r) => r.data.customerCode as string).sort()).toEqual(Array.from({ length: 30 }, (_, i) => `CUST-${String(i + 1).padStart(4, '0')}`));

    const typed = (await Promise.all(Array.from({ length: 30 }, (_, i) => b.call('createCustomer', { name: `Typed ${i}`, customerCode: 'VIP-1' })))) as any[];
    expect(typed.filter((r) => r.success)).toHaveLength(1);
    const refusals = typed.filter((r) => !r.success).map((r) => [r.error.code, r.error.message]);
    // Twenty-nine refusals collapse into a set of one, so a single raw database error among them
    // would make the set larger and fail.
    expect(new Set(refusals.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify(['BUSINESS_RULE_ERROR', 'Customer code "VIP-1" is already in use.'])]));

    // Thirty customers given one code by edits at once.
    const edits = (await Promise.all(drawn.map((r) => b.call('updateCustomer', r.data.id, { customerCode: 'VIP-2' })))) as any[];
    // The customers edited are the thirty saved without a code above. One moves to VIP-2, and the
    // others are refused in the same words as on creation.
    expect(edits.filter((r) => r.success)).toHaveLength(1);
    expect(new Set(edits.filter((r) => !r.success).map((r) => `${r.error.code} ${r.error.message}`))).toEqual(new Set(['BUSINESS_RULE_ERROR Customer code "VIP-2" is already in use.']));
  });
});

describe('creating a customer', () => {
  // The type decides the side and the amount's own sign is dropped: 500 payable becomes -500 and a
  // credit, -200 receivable becomes 200 and a debit. openingBalance itself keeps the number as
  // given. A null entry means that no ledger row may be written.
  it.each([
    ['no opening balance', {}, { openingBalance: 0, currentBalance: 0 }, null],
    ['500 payable', { openingBalance: 500, openingBalanceType: 'PAYABLE' }, { openingBalance: 500, currentBalance: -500 }, { debitAmount: 0, creditAmount: 500, runningBalance: -500 }],
    ['500 receivable', { openingBalance: 500, openingBalanceType: 'RECEIVABLE' }, { openingBalance: 500, currentBalance: 500 }, { debitAmount: 500, creditAmount: 0, runningBalance: 500 }],
    ['-200 receivable', { openingBalance: -200, openingBalanceType: 'RECEIVABLE' }, { openingBalance: -200, currentBalance: 200 }, { debitAmount: 200, creditAmount: 0, runningBalance: 200 }],
  ])('with %s writes the signed balance and at most one opening entry', async (_name, dto, customer, entry) => {
    const b = await setUpBackend();
    const c = await create(b, { name: '  Ravi Traders ', ...dto });
    expect(c).toMatchObject({ name: 'Ravi Traders', ...customer, country: 'India', customerType: 'INDIVIDUAL', isActive: true });
    const entries = await ledgerOf(b, c.id);
    if (entry === null) {
      expect(entries).toEqual([]);
    } else {
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        ...entry,
        transactionType: 'OPENING_BALANCE',
        referenceType: 'OPENING',
        referenceId: c.id,
        description: 'Opening balance for Ravi Traders',
      });
    }
    expect(await auditActions(b, c.id)).toEqual(['CUSTOMER_CREATED']);
  });

  it('checks the name and the GSTIN first, keeps the GSTIN in the case typed, and stores blanks as null', async () => {
    const b = await setUpBackend();
    // The rows follow a GSTIN through its checks. The first is one character short at 14, the
    // second has 0 as its thirteenth character, the third starts with 99; these fail on form.
    // 27ABCDE1234F1Z5 has the right form but the wrong last character, and 27ABCDE1234F1Z0 passes
    // both checks and fails only against the state.
    const refused = [
      [{ name: '   ' }, 'VALIDATION_ERROR', 'Customer name is required.'],
      [{ name: 'X', gstin: '27ABCDE1234F1Z' }, 'VALIDATION_ERROR', 'Invalid GSTIN format.'],
      [{ name: 'X', gstin: '27ABCDE1234F0Z5' }, 'VALIDATION_ERROR', 'Invalid GSTIN format.'],
      [{ name: 'X', gstin: '99ABCDE1234F1ZP' }, 'VALIDATION_ERROR', 'Invalid GSTIN format.'],
      [{ name: 'X', gstin: '27ABCDE1234F1Z5' }, 'VALIDATION_ERROR', 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.'],
      [{ name: 'X', state: 'Karnataka', gstin: '27ABCDE1234F1Z0' }, 'VALIDATION_ERROR', 'GSTIN starts with 27, but the state code of Karnataka is 29.'],
      [{ name: 'X', openingBalance: 'lots' }, 'VALIDATION_ERROR', 'Opening balance must be a number.'],
    ] as const;
    for (const [dto, code, message] of refused) {
      expect(await b.call('createCustomer', dto)).toMatchObject({ success: false, error: { code, message } });
    }
    expect((await ok(b.call('listCustomers', {}))).total).toBe(0);
    // The same number as in the Karnataka row passes with Maharashtra, whose code is 27, and
    // lower-case letters are accepted without being changed.
    const c = await create(b, { name: 'Kiran', state: 'Maharashtra', gstin: ' 27abcde1234f1z0 ', phone: ' ', email: '', city: ' Pune ' });
    expect(c).toMatchObject({ gstin: '27abcde1234f1z0', phone: null, email: null, city: 'Pune' });
    // An edit is held to the state the customer keeps, or the one it moves to.
    expect(await b.call('updateCustomer', c.id, { gstin: '29AAPFU0939F1ZR' })).toMatchObject({
      success: false, error: { code: 'VALIDATION_ERROR', message: 'GSTIN starts with 29, but the state code of Maharashtra is 27.' },
    });
    // The number refused a moment ago passes once the state moves with it in the same edit, so the
    // two must be judged together.
    await ok(b.call('updateCustomer', c.id, { gstin: '29AAPFU0939F1ZR', state: 'Karnataka' }));
  });
});

describe('the customer list', () => {
  it('filters by type (BUSINESS and CORPORATE together), status, city and a seven-field search; sorts by record fields only', async () => {
    const b = await setUpBackend();
    // The order of creation matters below: without typed codes these four get CUST-0001 to
    // CUST-0004, which the code search and the sort by code rely on.
    await create(b, { name: 'Zeta Corp', customerType: 'CORPORATE', city: 'Mumbai', state: 'Maharashtra', creditLimit: 5000 });
    await create(b, { name: 'Alpha Pvt', customerType: 'BUSINESS', city: 'Navi Mumbai', gstin: '27AAAAA0000A1Z2' });
    await create(b, { name: 'Meena', phone: '9876543210', contactPerson: 'Meena K' });
    await create(b, { name: 'Old Shop', isActive: false, email: 'old@shop.in' });
    const names = async (filters: object) => (await ok(b.call('listCustomers', filters))).items.map((c: any) => c.name);

    expect(await names({})).toEqual(['Alpha Pvt', 'Meena', 'Old Shop', 'Zeta Corp']);
    expect(await names({ customerType: 'CORPORATE' })).toEqual(['Alpha Pvt', 'Zeta Corp']);
    expect(await names({ customerType: 'BUSINESS' })).toEqual(['Alpha Pvt', 'Zeta Corp']);
    expect(await names({ status: 'inactive' })).toEqual(['Old Shop']);
    expect(await names({ isActive: true })).toEqual(['Alpha Pvt', 'Meena', 'Zeta Corp']);
    expect(await names({ city: 'mumbai' })).toEqual(['Alpha Pvt', 'Zeta Corp']);
    // Alpha named no state: its GSTIN's (27, Maharashtra) was saved.
    expect(await names({ state: 'Maharashtra' })).toEqual(['Alpha Pvt', 'Zeta Corp']);
    // The first six terms each aim at a different field: phone, email, GSTIN, code, contact person
    // and city. A term of blanks counts as no search and returns the whole list.
    for (const [term, found] of [
      ['98765', ['Meena']],
      ['old@', ['Old Shop']],
      ['27AAAAA', ['Alpha Pvt']],
      ['CUST-0003', ['Meena']],
      ['Meena K', ['Meena']],
      ['navi', ['Alpha Pvt']],
      ['100%', []],
      ['  ', ['Alpha Pvt', 'Meena', 'Old Shop', 'Zeta Corp']],
    ] as const) {
      expect(await names({ search: term }), term).toEqual(found);
    }
    expect(await names({ sortBy: 'customerCode', sortOrder: 'desc' })).toEqual(['Old Shop', 'Meena', 'Alpha Pvt', 'Zeta Corp']);

    const page = await ok(b.call('listCustomers', { pageSize: 3, page: 2 }));
    expect(page).toMatchObject({ total: 4, page: 2, pageSize: 3, totalPages: 2 });
    expect(page.items.map((c: any) => c.name)).toEqual(['Zeta Corp']);
    expect(page.items[0]._count).toEqual({ salesInvoices: 0, salesPayments: 0 });
    // The figures count every customer the filters keep, whatever page is shown; a search through the index too.
    expect(page.figures).toEqual({ active: 3, credit: 1, receivables: 0 });
    expect((await ok(b.call('listCustomers', { search: 'Corp', pageSize: 1 }))).figures).toEqual({ active: 1, credit: 1, receivables: 0 });
    expect((await ok(b.call('listCustomers', { status: 'inactive' }))).figures).toEqual({ active: 0, credit: 0, receivables: 0 });
    // With no match there is still one page, so a pager does not have to handle zero pages.
    expect(await ok(b.call('listCustomers', { status: 'active', customerType: 'RETAIL' }))).toMatchObject({ items: [], total: 0, totalPages: 1 });

    for (const sortBy of ['name; DROP TABLE customers', 'password']) {
      expect(await b.call('listCustomers', { sortBy })).toMatchObject({
        success: false,
        error: { code: 'VALIDATION_ERROR', message: `Unknown sort field "${sortBy}".` },
      });
    }
  });
});

describe('the directory cards', () => {
  it('come from figures kept per company, which follow every write of a customer; a picker asks for none', async () => {
    const b = await setUpBackend();
    const raw = b.database.getClient().connection.raw;
    // Recounts straight from the rows, independently of the kept figures. TOTAL gives 0 where SUM
    // gives null on no rows, negative balances count as 0, and the flag is bound twice because a
    // null has to switch the condition off.
    const scan = (active?: boolean) =>
      raw
        .prepare(
          `SELECT TOTAL(is_active = 1) AS active, TOTAL(credit_limit > 0) AS credit, round(TOTAL(MAX(0, current_balance)), 2) AS receivables
           FROM customers WHERE (? IS NULL OR is_active = ?)`,
        )
        .get(active === undefined ? null : Number(active), active === undefined ? null : Number(active));
    const cards = async (filters: object) => (await ok(b.call('listCustomers', { ...filters, pageSize: 1 }))).figures;
    // Compares the kept figures with the recount in three scopes, so a customer moved between
    // active and inactive is caught if it leaves one and is not added to the other.
    const agree = async () => {
      expect(await cards({})).toEqual(scan());
      expect(await cards({ status: 'active' })).toEqual(scan(true));
      expect(await cards({ status: 'inactive' })).toEqual(scan(false));
    };
    const a = await create(b, { name: 'Asha', openingBalance: 300.1, creditLimit: 1000 });
    const c = await create(b, { name: 'Chitra', openingBalance: 50, openingBalanceType: 'PAYABLE' });
    await create(b, { name: 'Devi', openingBalance: 0.2, isActive: false });
    await agree();
    // 300.1 + 0.2 gives 300.30; Chitra adds nothing, as her 50 is payable, and Devi's 0.2 counts
    // although she is inactive.
    expect(await cards({})).toEqual({ active: 2, credit: 1, receivables: 300.3 });
    await ok(b.call('toggleCustomerActive', a.id));
    await ok(b.call('updateCustomer', c.id, { creditLimit: 200 }));
    await agree();
    // A balance moving either side of 0, as postings, payments and returns move it.
    for (const balance of [120.45, -10, 0, 999.99]) {
      // The update goes past the customer calls, so the figures can agree only if they follow the
      // row itself. The values cross 0 in both directions, where a balance starts or stops
      // counting.
      raw.prepare('UPDATE customers SET current_balance = ? WHERE id = ?').run(balance, c.id);
      await agree();
    }
    raw.prepare('DELETE FROM customer_ledger WHERE customer_id = ?').run(a.id);
    raw.prepare('DELETE FROM customers WHERE id = ?').run(a.id);
    await agree();
    expect(await cards({})).toEqual({ active: 1, credit: 1, receivables: 1000.19 });
    // The counter's picker and other lookups show no cards and sum nothing for them.
    const picked = await ok(b.call('listCustomers', { search: 'Chi', isActive: true, pageSize: 10, figures: false }));
    expect(picked.items.map((x: any) => x.name)).toEqual(['Chitra']);
    // Figures left out are undefined and not zeros, so a caller cannot mistake them for real sums.
    expect(picked.figures).toBeUndefined();
  });
});

describe('the cards of a search', () => {
  it('count, sum and total what the rows the search finds hold, after limits, activity and balances change', async () => {
    const b = await setUpBackend();
    const raw = b.database.getClient().connection.raw;
    const fields = ['name', 'phone', 'email', 'customer_code', 'gstin', 'city', 'contact_person'];
    const scan = (text: string, active?: boolean) =>
      raw
        .prepare(
          `SELECT COUNT(*) AS total, COUNT(CASE WHEN is_active = 1 THEN 1 END) AS active, COUNT(CASE WHEN credit_limit > 0 THEN 1 END) AS credit,
             round(TOTAL(MAX(0, COALESCE(current_balance, 0))), 2) AS receivables
           FROM customers WHERE (${fields.map((f) => `${f} LIKE '%' || @t || '%'`).join(' OR ')}) AND (@a IS NULL OR is_active = @a)`,
        )
        .get({ t: text, a: active === undefined ? null : Number(active) }) as { total: number; active: number; credit: number; receivables: number };
    const cases: Array<[string, Record<string, unknown>, boolean | undefined]> = [
      ['a city', { search: 'pune' }, undefined],
      ['a city, active alone', { search: 'PUNE', status: 'active' }, true],
      ['a city, retired alone', { search: 'pune', status: 'inactive' }, false],
      ["a name's part", { search: 'sha' }, undefined],
      ["a phone's digits", { search: '98120' }, undefined],
      ['a code', { search: 'CUST-000' }, undefined],
      ['nothing found', { search: 'zzz' }, undefined],
    ];
    const agree = async () => {
      for (const [label, filters, active] of cases) {
        const got = await ok(b.call('listCustomers', { ...filters, pageSize: 1 }));
        const { total, ...cards } = scan(String(filters.search).toLowerCase(), active);
        expect({ total: got.total, ...got.figures }, label).toEqual({ total, ...cards });
      }
    };
    const made = [];
    for (const [i, name] of ['Asha', 'Bala', 'Chitra', 'Devi', 'Esha', 'Farhan'].entries()) {
      // Odd positions live in Pune, so Bala, Devi and Farhan do. A credit limit goes to positions
      // 0 and 3, Asha and Devi, and the opening balances run from 0.10 to 500.10.
      made.push(await create(b, { name, city: i % 2 ? 'Pune' : 'Nashik', phone: `981200000${i}`, creditLimit: i % 3 ? 0 : 500, openingBalance: 100 * i + 0.1 }));
    }
    await agree();
    // One limit rises from 0 and another falls to 0, so the count of credit customers has to
    // change in both directions.
    await ok(b.call('updateCustomer', made[1].id, { creditLimit: 2500 }));
    await ok(b.call('updateCustomer', made[0].id, { creditLimit: 0 }));
    await ok(b.call('toggleCustomerActive', made[3].id));
    await agree();
    for (const balance of [120.45, -10, 0, 999.99]) {
      raw.prepare('UPDATE customers SET current_balance = ? WHERE id = ?').run(balance, made[5].id);
      await agree();
    }
    expect((await ok(b.call('listCustomers', { search: 'pune', pageSize: 1 }))).total).toBe(3);
  });
});

describe('editing and retiring a customer', () => {
  it('takes the id and changes as one record or as two values, and refuses what the create refuses', async () => {
    const b = await setUpBackend();
    const a = await create(b, { name: 'Asha', openingBalance: 300 });
    const other = await create(b, { name: 'Bala' });
    const byRecord = await ok(b.call('updateCustomer', a.id, { phone: ' 90000 11111 ', city: '' }));
    expect(byRecord).toMatchObject({ phone: '90000 11111', city: null, name: 'Asha' });
    // customers:update takes the id and the changes as two arguments here. A blank city became
    // null in the edit above, while a blank country is kept as an empty text.
    const byValues = await ok(b.invoke('customers:update', a.id, { name: ' Asha K ', country: ' ', openingBalance: 9, currentBalance: 9 }));
    // Neither the opening balance nor the kept balance moves through an edit.
    expect(byValues).toMatchObject({ name: 'Asha K', country: '', openingBalance: 300, currentBalance: 300 });

    for (const [id, dto, code, message] of [
      ['nope', { name: 'X' }, 'NOT_FOUND_ERROR', 'Customer not found.'],
      [a.id, { name: ' ' }, 'VALIDATION_ERROR', 'Customer name is required.'],
      [a.id, { gstin: 'bad' }, 'VALIDATION_ERROR', 'Invalid GSTIN format.'],
      [a.id, { customerCode: other.customerCode }, 'BUSINESS_RULE_ERROR', `Customer code "${other.customerCode}" is already in use.`],
    ] as const) {
      expect(await b.call('updateCustomer', id, dto)).toMatchObject({ success: false, error: { code, message } });
    }
    // Sending a customer its own code back is no duplicate; the check has to leave out the record
    // being edited.
    expect(await ok(b.call('updateCustomer', a.id, { customerCode: a.customerCode }))).toMatchObject({ customerCode: a.customerCode });

    expect(await ok(b.call('toggleCustomerActive', a.id))).toMatchObject({ isActive: false });
    expect(await ok(b.call('toggleCustomerActive', a.id))).toMatchObject({ isActive: true });
    // Three updates stand for the two edits and the resent code; the refused edits left no entry.
    expect(await auditActions(b, a.id)).toEqual([
      'CUSTOMER_CREATED',
      'CUSTOMER_UPDATED',
      'CUSTOMER_UPDATED',
      'CUSTOMER_UPDATED',
      'CUSTOMER_DEACTIVATED',
      'CUSTOMER_ACTIVATED',
    ]);
    expect(await b.call('getCustomer', 'nope')).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer not found.' } });
  });
});

describe('ledger and statement', () => {
  // Builds an account of 1000 on 1 March, a sale of 250 on 5 March and a payment of 400 on the
  // evening of 10 March, so the balance runs 1000, 1250, 850. The two tests below lean on these
  // figures.
  async function withEntries() {
    const b = await setUpBackend();
    const c = await create(b, { name: 'Ravi', openingBalance: 1000, openingBalanceDate: '2026-03-01T10:00:00+05:30' });
    const writer = new CustomerAccountWriter(b.database.getClient());
    const client = b.database.getClient();
    // Two later movements, the last at 20:00 India time on 10 March (14:30 UTC),
    // through the one writer so the kept balance moves with them.
    for (const [entryDate, debit, credit] of [
      ['2026-03-05T12:00:00+05:30', 250, 0],
      ['2026-03-10T20:00:00+05:30', 0, 400],
    ] as const) {
      // The writer is handed amounts without a running balance, and shares the transaction so that
      // the entry and the kept balance are saved together or not at all.
      await client.transaction((tx) =>
        writer.post(
          { companyId: c.companyId, customerId: c.id, entryDate, transactionType: credit ? 'PAYMENT' : 'SALE', debitAmount: debit, creditAmount: credit },
          tx,
        ),
      );
    }
    return { b, c };
  }

  it('states the whole history, or a period whose date-only end bound keeps that evening', async () => {
    const { b, c } = await withEntries();
    const whole = await ok(b.call('getCustomerStatement', c.id));
    // Without a start date nothing lies before the period, so the opening balance is 0 and the
    // opening entry of 1000 counts among the debits: 1000 + 250 - 400 = 850.
    expect(whole).toMatchObject({ openingBalance: 0, totalDebit: 1250, totalCredit: 400, closingBalance: 850 });
    expect(whole.entries.map((e: any) => e.runningBalance)).toEqual([1000, 1250, 850]);
    // The same call as three values.
    expect(await ok(b.invoke('customers:get-statement', c.id))).toMatchObject({ closingBalance: 850 });
    expect(await ok(b.invoke('customers:get-statement', { customerId: c.id }))).toMatchObject({ openingBalance: 0, closingBalance: 850 });

    // From 5 March the 1000 has moved into the opening balance. The end date takes in the payment
    // at 20:00, which reading 2026-03-10 as midnight would drop.
    const period = await ok(b.call('getCustomerStatement', c.id, '2026-03-05', '2026-03-10'));
    expect(period).toMatchObject({ openingBalance: 1000, totalDebit: 250, totalCredit: 400, closingBalance: 850 });
    expect(period.entries).toHaveLength(2);
    const byValues = await ok(b.invoke('customers:get-statement', c.id, '2026-03-05', '2026-03-09'));
    expect(byValues).toMatchObject({ openingBalance: 1000, totalDebit: 250, totalCredit: 0, closingBalance: 1250 });
    const after = await ok(b.call('getCustomerStatement', c.id, '2026-04-01'));
    expect(after).toMatchObject({ entries: [], openingBalance: 850, closingBalance: 850 });
    // 30 February must be refused, not rolled over into March as a lenient date parser would do.
    expect(await b.call('getCustomerStatement', c.id, '2026-02-30')).toMatchObject({
      success: false,
      error: { code: 'VALIDATION_ERROR', message: 'Invalid start date.' },
    });
    expect(await b.call('getCustomerStatement', 'nope')).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer not found.' } });
  });

  it('pages the ledger newest first, by customer, type and local-day bounds; refuses a request without filters', async () => {
    const { b, c } = await withEntries();
    const other = await create(b, { name: 'Bala', openingBalance: 50 });
    const page = await ok(b.call('getCustomerLedger', { customerId: c.id }));
    expect(page).toMatchObject({ total: 3, page: 1, pageSize: 20, totalPages: 1 });
    expect(page.items.map((e: any) => e.transactionType)).toEqual(['PAYMENT', 'SALE', 'OPENING_BALANCE']);
    const all = await ok(b.call('getCustomerLedger', {}));
    expect(all.total).toBe(4);
    expect(all.items[0].customerId).toBe(other.id);
    expect((await ok(b.call('getCustomerLedger', { transactionType: 'SALE' }))).total).toBe(1);
    const day = await ok(b.call('getCustomerLedger', { customerId: c.id, startDate: '2026-03-10', endDate: '2026-03-10' }));
    expect(day.items.map((e: any) => e.transactionType)).toEqual(['PAYMENT']);
    // An end with a time is taken as that instant: one second before 20:00 leaves out the payment
    // and keeps two of the three entries.
    const instant = await ok(b.call('getCustomerLedger', { customerId: c.id, endDate: '2026-03-10T19:59:59+05:30' }));
    expect(instant.total).toBe(2);
    // Out-of-range paging is brought back into range, 500 to 100 and page 0 to 1, without an
    // error.
    expect(await ok(b.call('getCustomerLedger', { pageSize: 500, page: 0 }))).toMatchObject({ pageSize: 100, page: 1 });

    // An empty filter record lists the entries of both customers, as above, but no record at all
    // or null is refused.
    for (const args of [[], [null]]) {
      const r: any = await b.invoke('customers:get-ledger', ...args);
      expect(r).toMatchObject({ success: false, error: { code: 'CUSTOMERS_GET_LEDGER_ERROR' } });
    }
  });

  it('chains running balances in the order of writing, even after an opening entry dated ahead', async () => {
    const b = await setUpBackend();
    // The opening entry lies years after the entries written next, so picking the latest by entry
    // date would keep answering 100.
    const c = await create(b, { name: 'Later', openingBalance: 100, openingBalanceDate: '2030-01-01' });
    const client = b.database.getClient();
    const repo = new CustomerLedgerRepository(client);
    const customers = new CustomerRepository(client);
    await client.transaction(async (tx) => {
      expect(await repo.getLatestRunningBalance(c.id, tx)).toBe(100);
      // recordEntry stores the running balance it is given, and updateBalance adds the change and
      // returns the new balance; the caller keeps the two in step, here 100 + 50.1 = 150.1. Both
      // take tx, so that they stand or fall with one transaction.
      await repo.recordEntry({ companyId: c.companyId, customerId: c.id, entryDate: '2026-01-01', transactionType: 'SALE', debitAmount: 50.1, runningBalance: 150.1 }, tx);
      expect(await customers.updateBalance(c.id, 50.1, tx)).toBe(150.1);
      // Written earlier in the same transaction, dated before the opening entry: still the latest.
      expect(await repo.getLatestRunningBalance(c.id, tx)).toBe(150.1);
    });
    // A writer that fails takes its entry and its balance change back with it.
    await expect(
      client.transaction(async (tx) => {
        // Both writes succeed before the throw, so the 150.1 read afterwards, without tx, proves
        // that 130.1 was rolled back from the ledger and from the customer.
        await repo.recordEntry({ companyId: c.companyId, customerId: c.id, transactionType: 'PAYMENT', creditAmount: 20, runningBalance: 130.1 }, tx);
        await customers.updateBalance(c.id, -20, tx);
        throw new Error('payment refused');
      }),
    ).rejects.toThrow('payment refused');
    expect(await repo.getLatestRunningBalance(c.id)).toBe(150.1);
    expect((await ok(b.call('getCustomer', c.id))).currentBalance).toBe(150.1);
    expect(await repo.getLatestRunningBalance('nobody')).toBe(0);
  });

  it('opens every period at what the earlier-dated entries add up to, with back-dated entries and an opening dated ahead', async () => {
    const b = await setUpBackend();
    // The opening balance is dated after most of the account's movements.
    const c = await create(b, { name: 'Meena', openingBalance: 500.55, openingBalanceDate: '2026-06-15T09:00:00+05:30' });
    const client = b.database.getClient();
    const writer = new CustomerAccountWriter(client);
    // Written in this order; several are dated before entries written earlier.
    const moves = [
      ['2026-05-20T11:00:00+05:30', 120.1, 0],
      ['2026-04-02T18:30:00+05:30', 0, 75.35],
      ['2026-07-01T00:00:00+05:30', 999.99, 0],
      ['2026-05-31T23:59:59+05:30', 0, 10.01],
      ['2026-01-10T10:00:00+05:30', 0.3, 0],
      ['2026-06-15T09:00:00+05:30', 0, 200],
    ] as const;
    for (const [entryDate, debit, credit] of moves) {
      await client.transaction((tx) =>
        writer.post(
          { companyId: c.companyId, customerId: c.id, entryDate, transactionType: credit ? 'PAYMENT' : 'SALE', debitAmount: debit, creditAmount: credit },
          tx,
        ),
      );
    }
    // A model of the account beside the database: the opening and the six moves, each with its
    // instant and its signed amount. Expected values are summed from it by date, whatever order
    // the entries were written in.
    const entries = [['2026-06-15T09:00:00+05:30', 500.55, 0] as const, ...moves].map(([d, debit, credit]) => ({ at: Date.parse(d), net: debit - credit }));
    // Rounded to two decimals because sums of amounts such as 500.55 and 75.35 can carry binary
    // remainders that an exact comparison would catch.
    const sumWhere = (keep: (at: number) => boolean) => Math.round(entries.filter((e) => keep(e.at)).reduce((s, e) => s + e.net, 0) * 100) / 100;
    // The offset is fixed at +05:30, so the backend has to read date-only bounds in that zone as
    // well.
    const local = (d: string, time: string) => Date.parse(`${d}T${time}+05:30`);
    // Before the history, each month in the middle, bounds on an entry's own day and instant, and after the history.
    for (const [start, end] of [
      ['2025-12-01', '2025-12-31'],
      ['2026-01-10', '2026-01-10'],
      ['2026-04-01', '2026-04-30'],
      ['2026-05-01', '2026-05-31'],
      ['2026-06-15', '2026-06-30'],
      ['2026-06-16', '2026-07-01'],
      ['2026-07-02', '2026-12-31'],
    ] as const) {
      const from = local(start, '00:00:00.000');
      // The last millisecond of the day keeps the entry at 23:59:59 on 31 May within May.
      const to = local(end, '23:59:59.999');
      const st = await ok(b.call('getCustomerStatement', c.id, start, end));
      // Strictly before the start, while the closing sum includes the end. For 15 to 30 June the
      // earlier entries add up to 35.04, then 500.55 in and 200 out give 335.59.
      const opening = sumWhere((at) => at < from);
      const debit = entries.filter((e) => e.at >= from && e.at <= to && e.net > 0).reduce((s, e) => s + e.net, 0);
      const credit = entries.filter((e) => e.at >= from && e.at <= to && e.net < 0).reduce((s, e) => s - e.net, 0);
      expect(st, `${start}..${end}`).toMatchObject({
        openingBalance: opening,
        totalDebit: Math.round(debit * 100) / 100,
        totalCredit: Math.round(credit * 100) / 100,
        closingBalance: sumWhere((at) => at <= to),
      });
      // Checks the order by date. The two entries at 09:00 on 15 June share one instant, so their
      // order between themselves is left open.
      expect(st.entries.map((e: any) => Date.parse(e.entryDate)), `${start}..${end}`).toEqual(
        entries.map((e) => e.at).filter((at) => at >= from && at <= to).sort((x, y) => x - y),
      );
    }
  });
});

describe('who may change customers', () => {
  it('lets a cashier add and edit customers, and refuses every change to a role holding only view codes', async () => {
    const b = await setUpBackend();
    const made = await create(b, { name: 'Walk-in' });
    // The role and its user are made before signing in as anyone else, while the session still has
    // the right to create them.
    const viewer = await ok(b.call('createRole', { name: 'counter viewer', permissionCodes: ['customers.view', 'sales.view'] }));
    await ok(b.call('createUser', { username: 'viewer', name: 'Viewer', roleId: viewer.id, password: STAFF_PASSWORD }));

    await signInAs(b, 'CASHIER');
    const mine = await create(b, { name: 'Cashier customer' });
    expect(await ok(b.call('updateCustomer', mine.id, { phone: '9000000000' }))).toMatchObject({ phone: '9000000000' });
    expect(await ok(b.call('generateCustomerCode'))).toBe('CUST-0003');

    await ok(b.call('login', { username: 'viewer', password: STAFF_PASSWORD }));
    expect((await ok(b.call('listCustomers', {}))).total).toBe(2);
    expect(await ok(b.call('getCustomer', made.id))).toMatchObject({ name: 'Walk-in' });
    for (const [method, args] of [
      ['createCustomer', [{ name: 'X' }]],
      ['updateCustomer', [made.id, { name: 'Y' }]],
      ['toggleCustomerActive', [made.id]],
    ] as const) {
      expect(await b.call(method, ...args), method).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
    }
    expect((await ok(b.call('getCustomer', made.id))).name).toBe('Walk-in');
  });
});

describe('the customer search index', () => {
  it('follows every write, and an older file gains it with its rows at the next opening', async () => {
    const b = await setUpBackend();
    const c = await create(b, { name: 'Lakshmi Textiles', city: 'Surat' });
    const found = async (search: string) => (await ok(b.call('listCustomers', { search }))).items.map((x: any) => x.name);
    expect(await found('textile')).toEqual(['Lakshmi Textiles']);
    // A rename has to take the old words out of the index as well as put the new ones in, hence
    // the empty search for textile.
    await ok(b.call('updateCustomer', c.id, { name: 'Lakshmi Silks' }));
    expect(await found('textile')).toEqual([]);
    expect(await found('silk')).toEqual(['Lakshmi Silks']);
    // Two characters scan the fields instead.
    expect(await found('su')).toEqual(['Lakshmi Silks']);
    // The active filter follows a toggle; the total comes from the index.
    await ok(b.call('toggleCustomerActive', c.id));
    expect(await ok(b.call('listCustomers', { search: 'silk', isActive: true }))).toMatchObject({ items: [], total: 0 });
    expect(await ok(b.call('listCustomers', { search: 'silk', status: 'inactive' }))).toMatchObject({ total: 1 });
    await ok(b.call('toggleCustomerActive', c.id));

    const raw = b.database.connection!.raw;
    // The triggers go first: left in place, they would write to the dropped tables when the next
    // customer is inserted.
    raw.exec('DROP TRIGGER customers_search_insert; DROP TRIGGER customers_search_update; DROP TRIGGER customers_search_scope; DROP TRIGGER customers_search_delete');
    raw.exec('DROP TABLE customers_fts; DROP TABLE customer_search_rows');
    // Inserted while nothing keeps an index, so finding it later proves that opening the file
    // filled the index from the rows.
    raw.prepare("INSERT INTO customers (id, company_id, customer_code, name) VALUES ('legacy', ?, 'CUST-0900', 'Lakshmi Stores')").run(c.companyId);
    const file = b.database.databasePath;
    await b.database.disconnect();
    await b.database.initialize(file);
    expect(await found('lakshmi')).toEqual(['Lakshmi Silks', 'Lakshmi Stores']);
    await create(b, { name: 'Lakshmi Jewellers' });
    // A customer saved after reopening is found too, so the index is being kept again and was not
    // just filled once.
    expect(await found('lakshmi')).toHaveLength(3);
  });
});

describe('searching by phone', () => {
  const keysOf = (raw: any) => raw.prepare('SELECT phone_key AS k, search_rowid AS r FROM customer_phone_keys ORDER BY 1, 2').all();
  /** Every ending of three characters or more of each phone, recomputed from the customers. */
  const recomputed = (raw: any) => {
    const rows = raw.prepare('SELECT c.phone, m.search_rowid AS r FROM customers c JOIN customer_search_rows m ON m.customer_id = c.id WHERE c.phone IS NOT NULL').all();
    const keys: { k: string; r: number }[] = [];
    for (const { phone, r } of rows as { phone: string; r: number }[]) {
      // A number of n characters has n - 2 endings of three or more: 9812345678 gives eight, from
      // the whole number down to 678. At most the first 40 are kept.
      for (let p = 0; p < Math.min(phone.length - 2, 40); p++) keys.push({ k: phone.slice(p).toLowerCase(), r });
      // Past 42 characters some endings are not kept, and one row with a blank key marks such a
      // number.
      if (phone.length > 42) keys.push({ k: '', r });
    }
    return keys.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : a.r - b.r));
  };

  it('finds digits anywhere in a number through its kept endings, each customer once, the picker as the list', async () => {
    const b = await setUpBackend();
    const asha = await create(b, { name: 'Asha', phone: '9812345678' });
    const bala = await create(b, { name: 'Bala', phone: '98765 43210' });
    // Chitra holds 9812 in her code and in her phone, so a search that simply joined the hits of
    // both would list her twice.
    await create(b, { name: 'Chitra', customerCode: 'VIP-9812', phone: '9812399999' });
    await create(b, { name: 'Devi' });
    const raw = b.database.connection!.raw;
    // A number longer than the endings kept, written past the form's rules.
    raw.prepare("INSERT INTO customers (id, company_id, customer_code, name, phone) VALUES ('long', ?, 'CUST-0800', 'Esha', ?)").run(asha.companyId, '0'.repeat(45) + '4242');
    const list = async (filters: Record<string, unknown>) => ok(b.call('listCustomers', filters));
    const names = async (search: string) => (await list({ search })).items.map((x: any) => x.name);
    expect(await names('2345')).toEqual(['Asha']);
    expect(await names('5 432')).toEqual(['Bala']);
    expect(await names('9812')).toEqual(['Asha', 'Chitra']);
    // In this number of 49 characters 4242 begins at position 45, behind the 40 endings kept, and
    // has to be found all the same.
    expect(await names('4242')).toEqual(['Esha']);
    expect(await list({ search: '9812', figures: true })).toMatchObject({ total: 2, figures: { active: 2 } });

    await ok(b.call('updateCustomer', bala.id, { phone: '9123456780' }));
    expect(await names('5 432')).toEqual([]);
    expect(await names('2345')).toEqual(['Asha', 'Bala']);
    // Written past the calls, so the keys of an emptied phone and of a deleted customer must go by
    // the database's own means.
    raw.prepare("UPDATE customers SET phone = NULL WHERE id = ?").run(asha.id);
    raw.prepare("DELETE FROM customers WHERE name = 'Chitra'").run();
    expect(await names('9812')).toEqual([]);
    expect(keysOf(raw)).toEqual(recomputed(raw));

    // The picker asks for a page without a count: the same hits in the same order, its total the hits through the page and one more;
    // twenty of twenty-five customers are many hits, read by a scan in name order.
    for (let i = 0; i < 20; i++) await create(b, { name: `Kiran ${String(i).padStart(2, '0')}`, phone: `90000000${String(i).padStart(2, '0')}` });
    // A name whose word many customers share, and one written in capitals the index folds.
    await create(b, { name: 'ÉCOLE Stores' });
    for (const search of ['90000', 'kiran', '2345', 'nothing', 'kiran 1', 'iran 0', 'école', 'Stores']) {
      const counted = await list({ search, isActive: true, pageSize: 10 });
      const picked = await list({ search, isActive: true, pageSize: 10, figures: false, counted: false });
      expect(picked.items.map((x: any) => x.id)).toEqual(counted.items.map((x: any) => x.id));
      // The uncounted total stops at one past the page, 10 + 1 = 11, which is enough to tell that
      // more follows.
      expect(picked.total).toBe(Math.min(counted.total, 11));
    }
    expect((await list({ search: 'école', counted: false })).items.map((x: any) => x.name)).toEqual(['ÉCOLE Stores']);
    // Page 2 of ten ends exactly at the twentieth and last hit, so the total is 20 and not 21.
    expect(await list({ search: 'kiran', page: 2, pageSize: 10, counted: false })).toMatchObject({ total: 20, items: Array.from({ length: 10 }, (_, i) => expect.objectContaining({ name: `Kiran ${i + 10}` })) });
    // Two pages of eight and one more give 17. Descending, the first page holds Kiran 19 to 12 and
    // this one 11 to 4.
    expect(await list({ search: '0000000', page: 2, pageSize: 8, counted: false, sortOrder: 'desc' })).toMatchObject({ total: 17, items: Array.from({ length: 8 }, (_, i) => expect.objectContaining({ name: `Kiran ${String(11 - i).padStart(2, '0')}` })) });
  });

  it('an older file, whose search index held the phones, gets the kept endings at its next opening', async () => {
    const b = await setUpBackend();
    await create(b, { name: 'Farah', phone: '9845012345' });
    const raw = b.database.connection!.raw;
    // Puts the file back to a state with phones inside the text index and no table of endings.
    // customer_search_rows stays, since the rows of the old index are numbered by it.
    raw.exec('DROP TRIGGER customers_search_insert; DROP TRIGGER customers_search_update; DROP TRIGGER customers_search_phone; DROP TRIGGER customers_search_scope; DROP TRIGGER customers_search_delete');
    raw.exec('DROP TABLE customers_fts; DROP TABLE customer_phone_keys');
    raw.exec("CREATE VIRTUAL TABLE customers_fts USING fts5(name, phone, email, customer_code, gstin, city, contact_person, tokenize = 'trigram')");
    raw.exec('INSERT INTO customers_fts (rowid, name, phone, customer_code) SELECT m.search_rowid, c.name, c.phone, c.customer_code FROM customers c JOIN customer_search_rows m ON m.customer_id = c.id');
    const file = b.database.databasePath;
    await b.database.disconnect();
    await b.database.initialize(file);
    const raw2 = b.database.connection!.raw;
    // The older index must have been replaced, not merely joined by the new table: its definition
    // no longer names a phone column.
    expect(raw2.prepare("SELECT sql FROM sqlite_master WHERE name = 'customers_fts'").get()).toMatchObject({ sql: expect.not.stringContaining('phone') });
    expect((await ok(b.call('listCustomers', { search: '50123' }))).items.map((x: any) => x.name)).toEqual(['Farah']);
    expect(keysOf(raw2)).toEqual(recomputed(raw2));
  });
});
