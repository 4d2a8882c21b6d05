/*
 * Exercises how document numbers are drawn from per-company counters kept in the settings table. A
 * draw reads the counter row, adds one and stores it; when the row is missing, the start comes
 * from records already stored for that company. The tests fill those records through makeTable,
 * draw through the service, and read the row back with counter. Later groups run draws side by
 * side and inside transactions that commit or fail, and the last one covers the two text helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { SequenceService, formatDocumentNumber, trailingNumber } from '@corvel/business/numbering/sequence-service';
import { openFixture, type Fixture } from '../business/fixture';

/**
 * Both are replaced before each test, so counters and tables from one test do not reach the next.
 */
let f: Fixture;
let seq: SequenceService;
beforeEach(async () => {
  f = await openFixture();
  seq = new SequenceService(f.client);
});
afterEach(async () => f.close());

/**
 * Reads through the plain client, not a transaction handle, and gives undefined when the company
 * has no such row. The default company is worked out at each call, so it follows the current
 * fixture.
 */
const counter = (key: string, companyId = f.companyId) =>
  f.client.db.selectFrom('settings').select(['value', 'type']).where('companyId', '=', companyId).where('key', '=', key).executeTakeFirst();

/** Expense rows need a category of their company; one stands ready for each company. */
function expenseCategory(companyId: string): string {
  const raw = f.gateway.connection!.raw;
  const id = `cat-${companyId}`;
  // The id is fixed per company, so a repeated call hits the existing row and is ignored.
  raw.prepare(`INSERT OR IGNORE INTO expense_categories (id, company_id, name) VALUES (?, ?, 'Rent')`).run(id, companyId);
  return id;
}

/** Stands in for a later subsystem's table, with just the columns the seeding reads. */
async function makeTable(name: string, column: string, rows: Array<[string, string]>, companyId = f.companyId) {
  const raw = f.gateway.connection!.raw;
  // For expenses, suppliers and purchases the column argument is not used, as their number columns
  // are written out in the SQL; other names get a small table of their own.
  if (name === 'expenses') {
    // A real table by now: its required columns are filled with stand-ins.
    const category = expenseCategory(companyId);
    const ins = raw.prepare(
      `INSERT INTO expenses (id, company_id, expense_number, category_id, category_name_snapshot, description, created_at) VALUES (?, ?, ?, ?, 'Rent', 'x', ?)`,
    );
    // The index and number in the id keep rows of one call apart, even when two share a number.
    rows.forEach(([num, at], i) => ins.run(`${name}-${companyId}-${i}-${num}`, companyId, num, category, at));
    return;
  }
  if (name === 'suppliers' || name === 'purchases') {
    // Real tables by now: their required columns are filled with stand-ins.
    if (name === 'suppliers') {
      const ins = raw.prepare(`INSERT INTO suppliers (id, company_id, supplier_code, name, created_at) VALUES (?, ?, ?, 'Stand-in', ?)`);
      rows.forEach(([num, at], i) => ins.run(`${name}-${companyId}-${i}-${num}`, companyId, num, at));
      return;
    }
    const supplierId = `supplier-of-${companyId}`;
    // A purchase row needs a supplier. This one is dated 2000, older than the rows the tests add,
    // and OR IGNORE lets several calls share it.
    raw.prepare(`INSERT OR IGNORE INTO suppliers (id, company_id, supplier_code, name, created_at) VALUES (?, ?, ?, 'Stand-in', '2000-01-01T00:00:00.000Z')`).run(supplierId, companyId, supplierId);
    const ins = raw.prepare(`INSERT INTO purchases (id, company_id, supplier_id, purchase_number, created_at) VALUES (?, ?, ?, ?, ?)`);
    rows.forEach(([num, at], i) => ins.run(`${name}-${companyId}-${i}-${num}`, companyId, supplierId, num, at));
    return;
  }
  // Table and column names cannot be bound as parameters, so they are quoted into the text. IF NOT
  // EXISTS allows a second call to add rows.
  raw.exec(`CREATE TABLE IF NOT EXISTS "${name}" (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, "${column}" TEXT, created_at TEXT NOT NULL)`);
  const ins = raw.prepare(`INSERT INTO "${name}" (id, company_id, "${column}", created_at) VALUES (?, ?, ?, ?)`);
  rows.forEach(([num, at], i) => ins.run(`${name}-${companyId}-${i}-${num}`, companyId, num, at));
}

describe('drawing numbers', () => {
  it('starts at 1 in a new company, creates seq_pur as NUMBER, then counts on', async () => {
    expect(await seq.getNextNumber(f.companyId, 'PUR')).toBe('PUR-000001');
    expect(await counter('seq_pur')).toEqual({ value: '1', type: 'NUMBER' });
    expect(await seq.getNextNumber(f.companyId, 'PUR')).toBe('PUR-000002');
    expect(await counter('seq_pur')).toEqual({ value: '2', type: 'NUMBER' });
    // The other company still starts at 1, because the counter belongs to the company and key
    // together.
    expect(await seq.getNextNumber(f.otherCompanyId, 'PUR')).toBe('PUR-000001');
  });

  // The stored text counts by its leading number: '  41 ' is 41, '12x' is 12 and so gives 13, and
  // 'abc' has none and counts as 0. The pad is a minimum width, so 999 at pad 3 goes on to 1000
  // and pad 0 leaves a bare 9.
  it.each([
    ['SUP', 3, '999', 'SUP-1000'],
    ['REG', 4, '6', 'REG-0007'],
    ['PO', 6, 'abc', 'PO-000001'],
    ['PO', 6, '  41 ', 'PO-000042'],
    ['PO', 2, '12x', 'PO-13'],
    ['PO', 0, '8', 'PO-9'],
  ])('%s with pad %s after stored %j gives %s', async (prefix, pad, stored, expected) => {
    await f.client.db.insertInto('settings').values({ companyId: f.companyId, key: `seq_${prefix.toLowerCase()}`, value: stored, type: 'STRING' }).execute();
    expect(await seq.getNextNumber(f.companyId, prefix, pad)).toBe(expected);
    // An existing row keeps its type.
    expect((await counter(`seq_${prefix.toLowerCase()}`))!.type).toBe('STRING');
  });

  it('shares one counter across the cases of a prefix and keeps the caller\u2019s case', async () => {
    await f.client.db.insertInto('settings').values({ companyId: f.companyId, key: 'seq_inv', value: '4', type: 'NUMBER' }).execute();
    // The key is the prefix in lower case, so 'inv' and 'INV' both move seq_inv, from 4 to 5 and
    // then 6, while the text keeps the spelling passed in.
    expect(await seq.getNextNumber(f.companyId, 'inv')).toBe('inv-000005');
    expect(await seq.getNextNumber(f.companyId, 'INV')).toBe('INV-000006');
  });

  it('does not normalise the prefix', async () => {
    // The hyphen is added whatever the prefix ends with, and 'inv-' gets a counter separate from
    // 'inv'.
    expect(await seq.getNextNumber(f.companyId, 'INV-')).toBe('INV--000001');
    expect(await counter('seq_inv-')).toEqual({ value: '1', type: 'NUMBER' });
  });
});

describe('seeding a missing counter', () => {
  it('treats a table that does not exist yet as no record', async () => {
    // With no record to go by the lookup gives 0, and the draw adds one.
    expect(await seq.findHighestInTable(f.client.db, f.companyId, 'EXP')).toBe(0);
    expect(await seq.getNextNumber(f.companyId, 'EXP')).toBe('EXP-000001');
    expect(await seq.getNextNumber(f.companyId, 'QT')).toBe('QT-000001');
  });

  it('continues after the newest expense', async () => {
    await makeTable('expenses', 'expense_number', [
      ['EXP-000040', '2025-01-01T00:00:00.000Z'],
      ['EXP-000041', '2025-01-02T00:00:00.000Z'],
    ]);
    expect(await seq.getNextNumber(f.companyId, 'EXP')).toBe('EXP-000042');
    // The seed and the first draw are stored in one step: 41 is found, 42 is handed out, and 42 is
    // what the row holds.
    expect(await counter('seq_exp')).toEqual({ value: '42', type: 'NUMBER' });
  });

  it('takes the newest purchase, not the highest number, whatever its prefix', async () => {
    await makeTable('purchases', 'purchase_number', [
      ['PUR-000900', '2025-01-01T00:00:00.000Z'],
      ['PUR-DEMO-003', '2025-02-01T00:00:00.000Z'],
    ]);
    // Newer than both rows above, but of another company, so it must not become the seed.
    await makeTable('purchases', 'purchase_number', [['PUR-000777', '2025-03-01T00:00:00.000Z']], f.otherCompanyId);
    // PUR-DEMO-003 is the newest by created_at and ends in 3, so the draw gives 4 although 900 is
    // stored as well.
    expect(await seq.getNextNumber(f.companyId, 'PUR')).toBe('PUR-000004');
  });

  it('a newer code outside the series does not seed it: the series continues from its own numbers', async () => {
    await makeTable('suppliers', 'supplier_code', [
      ['SUP-007', '2025-01-01T00:00:00.000Z'],
      ['ACME-X', '2025-02-01T00:00:00.000Z'],
      ['SUPX-900', '2025-03-01T00:00:00.000Z'],
    ]);
    // SUPX-900 and ACME-X are newer but do not begin with 'SUP-', so 7 is the seed.
    expect(await seq.getNextNumber(f.companyId, 'SUP', 3)).toBe('SUP-008');
  });

  it('the standalone payments continue from their own numbers, not from the counter payments in the same table', async () => {
    await makeTable('sales_payments', 'payment_number', [
      ['SPAY-000002', '2025-01-01T00:00:00.000Z'],
      ['PAY-000005', '2025-02-01T00:00:00.000Z'],
      ['CR-000009', '2025-03-01T00:00:00.000Z'],
    ]);
    // The newest row overall is CR-000009; picking by date alone would give 10 in place of 3.
    expect(await seq.getNextNumber(f.companyId, 'SPAY', 6)).toBe('SPAY-000003');
  });

  it('other prefixes look among invoices that begin with the prefix, exactly', async () => {
    await makeTable('sales_invoices', 'invoice_number', [
      ['BILL-000120', '2025-01-01T00:00:00.000Z'],
      ['INV-000500', '2025-02-01T00:00:00.000Z'],
      ['bill-000900', '2025-03-01T00:00:00.000Z'],
      ['BXLL-000950', '2025-03-02T00:00:00.000Z'],
    ]);
    // The match respects case and the whole prefix: the newer bill-000900 and BXLL-000950 are
    // passed over, and 120 leads to 121.
    expect(await seq.getNextNumber(f.companyId, 'BILL')).toBe('BILL-000121');
    expect(await counter('seq_bill')).toEqual({ value: '121', type: 'NUMBER' });
  });

  it('matches "_" and "%" in a prefix literally', async () => {
    await makeTable('sales_invoices', 'invoice_number', [
      ['B_L-000010', '2025-01-01T00:00:00.000Z'],
      ['BXL-000099', '2025-02-01T00:00:00.000Z'],
      ['ZZZ-000500', '2025-03-01T00:00:00.000Z'],
    ]);
    // If '_' matched any character, the newer BXL-000099 would be the seed and the result 100.
    expect(await seq.getNextNumber(f.companyId, 'B_L')).toBe('B_L-000011');
    // As a wildcard '%' would take in ZZZ-000500; taken literally it matches no invoice, so the
    // series starts at 1.
    expect(await seq.getNextNumber(f.companyId, '%')).toBe('%-000001');
  });

  it('a listed prefix in another case is not the listed one', async () => {
    await makeTable('purchases', 'purchase_number', [['PUR-000010', '2025-01-01T00:00:00.000Z']]);
    await makeTable('sales_invoices', 'invoice_number', [['pur-000003', '2025-01-01T00:00:00.000Z']]);
    // Lower-case 'pur' does not lead to the purchases table, which would give 11; it is looked up
    // among the invoices and continues from 3.
    expect(await seq.getNextNumber(f.companyId, 'pur')).toBe('pur-000004');
  });

  it('seeds inside a transaction through its handle', async () => {
    await makeTable('expenses', 'expense_number', [['EXP-000009', '2025-01-01T00:00:00.000Z']]);
    const n = await f.client.transaction(async (trx) => {
      // The category was created by the makeTable call above, so that call has to come first.
      const category = `cat-${f.companyId}`;
      await sql`INSERT INTO expenses (id, company_id, expense_number, category_id, category_name_snapshot, description, created_at)
        VALUES ('e-new', ${f.companyId}, 'EXP-000030', ${category}, 'Rent', 'x', '2026-01-01T00:00:00.000Z')`.execute(trx);
      return seq.getNextNumber(f.companyId, 'EXP', 6, trx);
    });
    // 31 and not 10, since the seed was read through trx and saw the row inserted moments earlier
    // in the same open transaction.
    expect(n).toBe('EXP-000031');
  });

  it('a missing table inside a transaction does not spoil the transaction', async () => {
    const n = await f.client.transaction(async (trx) => {
      const a = await seq.getNextNumber(f.companyId, 'MOV', 6, trx);
      // A further write after the draw shows that the transaction is still usable, and the last
      // check that it was committed.
      await trx.insertInto('settings').values({ companyId: f.companyId, key: 'after', value: 'x' }).execute();
      return a;
    });
    expect(n).toBe('MOV-000001');
    expect(await counter('after')).toBeDefined();
  });
});

describe('concurrency and transactions', () => {
  it('20 concurrent draws outside a transaction give 20 distinct numbers', async () => {
    const got = await Promise.all(Array.from({ length: 20 }, () => seq.getNextNumber(f.companyId, 'PO')));
    expect(new Set(got).size).toBe(20);
    // Stricter than distinctness: the numbers run from 1 to 20 without a gap. Sorting as text
    // works because the padded numbers have equal length.
    expect([...got].sort()).toEqual(Array.from({ length: 20 }, (_, i) => `PO-${String(i + 1).padStart(6, '0')}`));
    expect(await counter('seq_po')).toEqual({ value: '20', type: 'NUMBER' });
  });

  it('concurrent first draws seeded from a table still differ', async () => {
    await makeTable('suppliers', 'supplier_code', [['SUP-010', '2025-01-01T00:00:00.000Z']]);
    // No counter row exists when these start, so each must build on the one before and not seed
    // from 10 again, which would repeat SUP-011.
    const got = await Promise.all(Array.from({ length: 5 }, () => seq.getNextNumber(f.companyId, 'SUP', 3)));
    expect([...got].sort()).toEqual(['SUP-011', 'SUP-012', 'SUP-013', 'SUP-014', 'SUP-015']);
  });

  it('draws inside transactions interleaved with plain draws stay distinct', async () => {
    // Odd indexes draw once without a transaction, even ones twice inside one: 5 + 5 × 2 = 15
    // numbers.
    const tasks = Array.from({ length: 10 }, (_, i) =>
      i % 2
        ? seq.getNextNumber(f.companyId, 'PAY')
        : f.client.transaction(async (trx) => {
            const a = await seq.getNextNumber(f.companyId, 'PAY', 6, trx);
            const b = await seq.getNextNumber(f.companyId, 'PAY', 6, trx);
            return [a, b];
          }),
    );
    const got = (await Promise.all(tasks)).flat();
    expect(new Set(got).size).toBe(15);
  });

  it('a draw in a transaction that fails is handed out again', async () => {
    expect(await seq.getNextNumber(f.companyId, 'PR')).toBe('PR-000001');
    await expect(
      f.client.transaction(async (trx) => {
        // Should this check fail, its error replaces 'return failed' and the outer expectation
        // fails too, so the mismatch is not swallowed.
        expect(await seq.getNextNumber(f.companyId, 'PR', 6, trx)).toBe('PR-000002');
        throw new Error('return failed');
      }),
    ).rejects.toThrow('return failed');
    // The rollback takes the counter from 2 back to 1, which is why PR-000002 comes out a second
    // time.
    expect(await counter('seq_pr')).toEqual({ value: '1', type: 'NUMBER' });
    expect(await seq.getNextNumber(f.companyId, 'PR')).toBe('PR-000002');
  });

  it('a first draw in a failed transaction leaves no counter behind', async () => {
    await expect(
      f.client.transaction(async (trx) => {
        await seq.getNextNumber(f.companyId, 'SR', 6, trx);
        throw new Error('failed');
      }),
    ).rejects.toThrow();
    // The new counter row is rolled back along with the draw, so the next draw has to seed again.
    expect(await counter('seq_sr')).toBeUndefined();
    expect(await seq.getNextNumber(f.companyId, 'SR')).toBe('SR-000001');
  });

  it('a draw outside a transaction stays used when the later work fails', async () => {
    // Drawn without a handle, this number is stored on its own and lies outside the transaction
    // that fails next; 1 stays used and the next draw gives 2.
    await seq.getNextNumber(f.companyId, 'PO');
    await expect(f.client.transaction(async () => Promise.reject(new Error('insert failed')))).rejects.toThrow();
    expect(await seq.getNextNumber(f.companyId, 'PO')).toBe('PO-000002');
  });
});

describe('number text', () => {
  // The digits at the very end count, so 'PUR-DEMO-003' gives 3; text without them, empty text and
  // null give 0.
  it.each([
    ['INV-000120', 120],
    ['PUR-DEMO-003', 3],
    ['ACME', 0],
    ['', 0],
    [null, 0],
    ['7', 7],
  ])('trailingNumber(%j) is %s', (t, n) => expect(trailingNumber(t)).toBe(n));

  it('pads and never truncates', () => {
    expect(formatDocumentNumber('SUP', 1000, 3)).toBe('SUP-1000');
    expect(formatDocumentNumber('REG', 1, 4)).toBe('REG-0001');
  });
});
