/*
 * Drives the supplier channels of a purchasing backend from end to end: code numbering, creation
 * with an opening balance, GSTIN checks, updates, deletion and the paged list. Each case builds
 * its own backend, so counters, suppliers and ledger rows start fresh, while the order of calls
 * inside a case matters because codes and audit entries build up. Requests go through `inv`, with
 * `ok` for the expected answer and `fails` for an expected error code and, where given, its exact
 * message. A few cases write to the database directly to reach states that would be slow or
 * impossible to reach through the channels.
 */
import { describe, expect, it } from 'vitest';
import { auditActions, count, fails, inv, ledgerRows, ok, product, purchasingBackend, supplier } from './fixture';

describe('supplier codes', () => {
  it('draw SUP-001 on, spend a number on every ask but none on a refused create, skip typed codes, and grow past 999', async () => {
    const b = await purchasingBackend();
    // A refused GSTIN (wrong check character) draws nothing: the shop's first supplier is SUP-001.
    await fails(inv(b, 'suppliers:create', { name: 'Bad', gstin: '27AAPFU0939F1ZX' }), 'VALIDATION_ERROR');
    expect((await supplier(b)).supplierCode).toBe('SUP-001');
    // Asking for a code spends it even though no supplier is saved with it, so the next create
    // gets SUP-003 and two open forms cannot be offered the same number.
    expect(await ok(inv(b, 'suppliers:generate-code'))).toBe('SUP-002');
    expect((await supplier(b)).supplierCode).toBe('SUP-003');
    // A hand-typed code takes no number, and the counter steps over it.
    await supplier(b, { name: 'Hand', supplierCode: ' SUP-005 ' });
    // The counter stood at 3 before the hand-typed SUP-005, so this create still draws 4.
    expect((await supplier(b)).supplierCode).toBe('SUP-004');
    // The counter's next number is 5, but SUP-005 is held by the typed code, which was sent with
    // spaces around it. The draw moves on to 6.
    expect((await supplier(b)).supplierCode).toBe('SUP-006');
    await fails(inv(b, 'suppliers:create', { name: 'Bad', gstin: 'X' }), 'VALIDATION_ERROR');
    expect((await supplier(b)).supplierCode).toBe('SUP-007');
    // The setting holds the last number spent, as text. Writing 999 makes the next draw 1000,
    // which shows that three digits is a minimum width and not a limit.
    await b.database.getClient().db.updateTable('settings').set({ value: '999' }).where('key', '=', 'seq_sup').execute();
    expect(await ok(inv(b, 'suppliers:generate-code'))).toBe('SUP-1000');
  });

  it('continue after the newest supplier when the counter was never written', async () => {
    const b = await purchasingBackend();
    // Inserting the row directly bypasses the create channel, so the supplier exists while the
    // counter has no value yet.
    await b.database
      .getClient()
      .db.insertInto('suppliers')
      .values({ companyId: b.companyId, supplierCode: 'SUP-DEMO-02', name: 'Demo' })
      .execute();
    // The trailing number of SUP-DEMO-02 seeds the counter: 2 plus 1 gives 3, written with the
    // normal prefix and padded to three digits.
    expect((await supplier(b)).supplierCode).toBe('SUP-003');
  });
});

describe('creating a supplier', () => {
  // The balance is positive when the shop owes the supplier and negative when the supplier holds
  // an advance, so a payable goes to the credit side and an advance to the debit side. A null last
  // column means that no ledger row is expected.
  it.each([
    ['a payable of 1000', { openingBalance: 1000 }, 1000, { creditAmount: 1000, debitAmount: 0, runningBalance: 1000, description: 'Opening Balance (PAYABLE)' }],
    ['an advance of 1500', { openingBalance: 1500, openingBalanceType: 'ADVANCE' }, -1500, { creditAmount: 0, debitAmount: 1500, runningBalance: -1500, description: 'Opening Balance (ADVANCE)' }],
    ['a zero opening', { openingBalance: 0, openingBalanceType: 'ADVANCE' }, 0, null],
    ['a negative opening', { openingBalance: -20.456 }, 0, null],
  ])('with %s sets the balance and at most one opening row', async (_n, dto, balance, row) => {
    const b = await purchasingBackend();
    const s = await supplier(b, { ...dto, openingBalanceDate: '2026-04-01' });
    expect(s.currentBalance).toBe(balance);
    expect(s).toMatchObject({ country: 'India', registrationType: 'UNREGISTERED', creditPolicy: 'ALLOW', paymentTerms: 'NET_30', isActive: true });
    const rows = await ledgerRows(b, s.id);
    // An opening of zero or less moves no money, yet the sent figure is still kept on the
    // supplier, rounded to two decimals: -20.456 becomes -20.46 while the current balance stays 0.
    if (row === null) {
      expect(rows).toEqual([]);
      expect(s.openingBalance).toBe(Math.round((dto.openingBalance ?? 0) * 100) / 100);
    } else {
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ ...row, transactionType: 'OPENING_BALANCE', referenceType: 'OPENING', referenceNumber: 'OPENING', referenceId: null });
      // A date-only text is read as midnight UTC, so the stored entry date is the full ISO form of
      // that instant.
      expect(rows[0].entryDate).toBe(new Date('2026-04-01').toISOString());
    }
    expect(await auditActions(b, s.id)).toEqual(['SUPPLIER_CREATED']);
  });

  it('stores the GSTIN trimmed in upper case and refuses a wrong shape with its create message', async () => {
    const b = await purchasingBackend();
    const s = await supplier(b, { gstin: '  27abcde1234f1z0 ', pan: 'abcde1234f' });
    expect(s).toMatchObject({ gstin: '27ABCDE1234F1Z0', pan: 'ABCDE1234F' });
    // Of the supplier's state, by its code or else its name, and with its check character.
    await fails(inv(b, 'suppliers:create', { name: 'X', stateCode: '29', state: 'Maharashtra', gstin: '27ABCDE1234F1Z0' }), 'VALIDATION_ERROR', 'GSTIN starts with 27, but the state code of Karnataka is 29.');
    // Here the state name alone decides, as Karnataka resolves to 29. In the case before, the sent
    // code 29 outranks the name Maharashtra, whose own code 27 would have agreed with the GSTIN.
    await fails(inv(b, 'suppliers:create', { name: 'X', state: 'Karnataka', gstin: '27ABCDE1234F1Z0' }), 'VALIDATION_ERROR', 'GSTIN starts with 27, but the state code of Karnataka is 29.');
    // This differs from the accepted number in its last character alone and names no state, so the
    // check character is the one rule left to refuse it.
    await fails(inv(b, 'suppliers:create', { name: 'X', gstin: '27ABCDE1234F1Z5' }), 'VALIDATION_ERROR', 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.');
    // The first has a 0 in the thirteenth place and the second a Y where the fixed Z belongs. Both
    // must be answered with the shape message, which quotes the text that was sent.
    for (const bad of ['27ABCDE1234F0Z5', '27ABCDE1234F1Y5']) {
      await fails(
        inv(b, 'suppliers:create', { name: 'X', gstin: bad }),
        'VALIDATION_ERROR',
        `Invalid Indian GSTIN format: "${bad}". GSTIN must be 15 alphanumeric characters (e.g. 27ABCDE1234F1Z5).`,
      );
    }
    await fails(inv(b, 'suppliers:create', { name: '  ' }), 'VALIDATION_ERROR', 'Supplier name is required.');
  });
});

describe('changing a supplier', () => {
  it('updates only what is sent, with its own messages, and audits old and new', async () => {
    const b = await purchasingBackend();
    const a = await supplier(b, { name: 'Asha', city: 'Pune', openingBalance: 100 });
    const other = await supplier(b, { name: 'Bala' });
    // Sending the supplier's own code back must not count as a duplicate of itself. A blank
    // country ends as India, the city is trimmed, and the opening balance is ignored because its
    // ledger row was already written at creation.
    const u = await ok(inv(b, 'suppliers:update', { id: a.id, dto: { country: ' ', supplierCode: a.supplierCode, city: ' Thane ', openingBalance: 999 } }));
    expect(u).toMatchObject({ country: 'India', city: 'Thane', name: 'Asha', currentBalance: 100, openingBalance: 100 });
    await fails(inv(b, 'suppliers:update', { id: a.id, dto: { name: ' ' } }), 'VALIDATION_ERROR', 'Supplier name cannot be empty.');
    await fails(
      inv(b, 'suppliers:update', { id: a.id, dto: { supplierCode: other.supplierCode } }),
      'CONFLICT_ERROR',
      `Supplier code "${other.supplierCode}" is already in use by another supplier.`,
    );
    // The update has its own wording, which leaves out the example that the create message ends
    // with.
    await fails(
      inv(b, 'suppliers:update', { id: a.id, dto: { gstin: 'bad' } }),
      'VALIDATION_ERROR',
      'Invalid Indian GSTIN format: "bad". GSTIN must be 15 alphanumeric characters.',
    );
    // The update takes an object and the other two take the bare id, but an unknown id gets the
    // same error from all three.
    for (const ch of ['suppliers:update', 'suppliers:toggle-active', 'suppliers:delete']) {
      const arg = ch === 'suppliers:update' ? { id: 'nope', dto: { name: 'x' } } : 'nope';
      await fails(inv(b, ch, arg), 'BUSINESS_RULE_ERROR', 'Supplier not found.');
    }
    const off = await ok(inv(b, 'suppliers:toggle-active', a.id));
    expect(off.isActive).toBe(false);
    expect((await ok(inv(b, 'suppliers:toggle-active', a.id))).isActive).toBe(true);
    // The refused updates in between leave no entry, so the trail holds just the four changes that
    // took effect, in order.
    expect(await auditActions(b, a.id)).toEqual(['SUPPLIER_CREATED', 'SUPPLIER_UPDATED', 'SUPPLIER_DEACTIVATED', 'SUPPLIER_ACTIVATED']);
  });

  it('deletes a supplier with its ledger rows, but never one named by a bill, even a cancelled draft', async () => {
    const b = await purchasingBackend();
    // The opening of 500 gives this supplier a ledger row, so the delete has something to remove
    // along with it.
    const free = await supplier(b, { openingBalance: 500 });
    expect(await ok(inv(b, 'suppliers:delete', free.id))).toBe(true);
    expect(await ledgerRows(b, free.id)).toEqual([]);
    // Reading a missing supplier answers null, unlike the changing channels, which fail with an
    // error.
    expect(await ok(inv(b, 'suppliers:get', free.id))).toBeNull();

    const busy = await supplier(b);
    const p = await product(b, { name: 'Tea' });
    const bill = await ok(inv(b, 'purchases:create-draft', { supplierId: busy.id, items: [{ productId: p, quantity: 1, purchaseRate: 10 }] }));
    // Cancelling keeps the bill's row and its link to the supplier, and that link is what blocks
    // the delete.
    await ok(inv(b, 'purchases:cancel', { id: bill.id }));
    await fails(inv(b, 'suppliers:delete', busy.id), 'BUSINESS_RULE_ERROR', 'Cannot delete supplier because related purchases or payments exist. Deactivate the supplier instead.');
    expect((await ok(inv(b, 'suppliers:get', busy.id)))._count).toEqual({ purchases: 1, payments: 0 });
  });
});

describe('the supplier list', () => {
  it('pages within 1..100, filters by status and text (taken literally), and sorts only by its own fields', async () => {
    const b = await purchasingBackend();
    const db = b.database.getClient().db;
    await db
      .insertInto('suppliers')
      .values(
        Array.from({ length: 120 }, (_, i) => ({
          companyId: b.companyId,
          supplierCode: `S-${String(i).padStart(3, '0')}`,
          name: i === 7 ? 'Cent 100% Foods' : i === 8 ? 'Cent 1000 Foods' : `Supplier ${i}`,
          isActive: i % 10 !== 0,
          city: i % 2 ? 'Pune' : 'Nashik',
          createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
        })),
      )
      .execute();
    const list = (f: unknown) => ok(inv(b, 'suppliers:list', f));
    // A page size of 500 is cut to 100, and 120 rows then need two pages.
    const big = await list({ pageSize: 500 });
    expect(big.items).toHaveLength(100);
    expect(big).toMatchObject({ total: 120, pageSize: 100, totalPages: 2, page: 1 });
    // Newest first by default; an unknown sort field answers the sort rule.
    expect(big.items[0].supplierCode).toBe('S-119');
    // The sort field is matched against known names, so neither SQL text nor a name found on every
    // JavaScript object may pass as one.
    for (const sortBy of ['name; DROP TABLE suppliers', '__proto__']) {
      await fails(inv(b, 'suppliers:list', { sortBy }), 'VALIDATION_ERROR', `Unknown sort field "${sortBy}".`);
    }
    expect((await list({ sortBy: 'supplierCode', sortOrder: 'asc' })).items[0].supplierCode).toBe('S-000');
    // Page 0 becomes 1, but page size 0 falls back to the default of 20 and not to the lower bound
    // of 1.
    const zero = await list({ page: 0, pageSize: 0 });
    expect(zero).toMatchObject({ page: 1, pageSize: 20 });
    // Rows whose index divides by 10 are inactive: 0, 10 and so on up to 110, which makes 12 of
    // the 120.
    expect((await list({ status: 'inactive', pageSize: 100 })).total).toBe(12);
    expect((await list({ status: 'active' })).total).toBe(108);
    expect((await list({ isActive: false })).total).toBe(12);
    // Were the percent sign a wildcard, the search would also match "Cent 1000 Foods".
    expect((await list({ search: '100%' })).items.map((s: any) => s.name)).toEqual(['Cent 100% Foods']);
    // As a wildcard the underscore would match the ten codes S-110 to S-119.
    expect((await list({ search: 'S-11_' })).total).toBe(0);
    // Part of a city name is enough. Even indexes are in Nashik, which gives 60 rows, and the 12
    // inactive ones are all even, so 48 remain.
    expect((await list({ city: 'Nash', status: 'active' })).total).toBe(48);
    // An empty result still reports one page, so a pager never shows page 1 of 0.
    const none = await list({ search: 'nobody at all' });
    expect(none).toMatchObject({ items: [], total: 0, totalPages: 1 });
  });
});
