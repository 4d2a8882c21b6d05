import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { setUpBackend } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;
const ok = (r: any) => {
  if (!r.success) throw new Error(JSON.stringify(r));
  return r.data;
};

/**
 * Inserts rows into a table of a later subsystem, standing it in with just the
 * columns read here while the schema does not have it yet; other required
 * columns of the real table get blank values.
 */
function insertLoose(b: B, table: string, columns: string[], rows: unknown[][]) {
  const raw = b.database.connection!.raw;
  raw.exec(`CREATE TABLE IF NOT EXISTS "${table}" (id TEXT PRIMARY KEY, ${columns.map((c) => `"${c}"`).join(', ')})`);
  const info = raw.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string; notnull: number; dflt_value: unknown; type: string; pk: number }>;
  const filler = info.filter((c) => c.notnull && c.dflt_value === null && !c.pk && !columns.includes(c.name));
  const names = ['id', ...columns, ...filler.map((c) => c.name)];
  const ins = raw.prepare(`INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`);
  // The stand-in rows name no invoice and one names another company: only the figures matter here.
  raw.pragma('foreign_keys = OFF');
  try {
    rows.forEach((r, i) => ins.run(`${table}-${i}`, ...r, ...filler.map((c) => (/INT|REAL|NUM/i.test(c.type) ? 0 : ''))));
  } finally {
    raw.pragma('foreign_keys = ON');
  }
}

describe('the non-cash figures of a session', () => {
  it('count posted non-cash payments and paid non-cash expenses created in the session\'s period, up to its closing', async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const s = ok(await b.invoke(C.CASH_REGISTERS_OPEN_SESSION, { openingCash: 100 }));
    const db = b.database.getClient().db;
    await db
      .updateTable('cashRegisterSessions')
      .set({ openedAt: '2026-03-01T03:30:00.000Z', closedAt: '2026-03-01T15:30:00.000Z', status: 'CLOSED' })
      .where('id', '=', s.id)
      .execute();
    const at = (hhmm: string) => `2026-03-01T${hhmm}:00.000Z`;
    insertLoose(b, 'sales_payments', ['company_id', 'amount', 'payment_mode', 'status', 'created_at', 'payment_number'], [
      [companyId, 200.105, 'UPI', 'POSTED', at('04:00'), 'PAY-000001'],
      [companyId, 50, 'CARD', 'POSTED', at('15:30'), 'PAY-000002'],
      [companyId, 70, 'CASH', 'POSTED', at('05:00'), 'PAY-000003'],
      [companyId, 90, 'UPI', 'REVERSED', at('05:00'), 'PAY-000005'],
      [companyId, 10, 'UPI', 'POSTED', at('15:31'), 'PAY-000006'],
      [companyId, 11, 'UPI', 'POSTED', at('03:29'), 'PAY-000007'],
      ['other-company', 12, 'UPI', 'POSTED', at('05:00'), 'PAY-000008'],
    ]);
    // Expenses are a real table by now: their rows name one of the company's categories.
    const category = (await db.selectFrom('expenseCategories').select('id').where('companyId', '=', companyId).executeTakeFirstOrThrow()).id;
    insertLoose(b, 'expenses', ['company_id', 'category_id', 'expense_number', 'amount', 'payment_method', 'status', 'created_at'], [
      [companyId, category, 'EXP-000001', 30, 'UPI', 'PAID', at('06:00')],
      [companyId, category, 'EXP-000002', 5.5, 'BANK_TRANSFER', 'POSTED', at('06:00')],
      [companyId, category, 'EXP-000003', 40, 'CASH', 'PAID', at('06:00')],
      [companyId, category, 'EXP-000004', 60, 'UPI', 'APPROVED', at('06:00')],
      [companyId, category, 'EXP-000005', 70, 'UPI', 'PAID', at('16:00')],
    ]);
    const closed = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY, s.id));
    expect(closed).toMatchObject({ nonCashSales: 250.11, nonCashReceipts: 250.11, nonCashExpenses: 35.5, expectedCash: 100 });

    // Reopened, it has no closing time: its period runs to now.
    ok(await b.invoke(C.CASH_REGISTERS_REOPEN_SESSION, { sessionId: s.id, reason: 'Recount' }));
    const reopened = ok(await b.invoke(C.CASH_REGISTERS_GET_SESSION_SUMMARY));
    expect(reopened).toMatchObject({ session: { id: s.id, closedAt: null }, nonCashSales: 260.11, nonCashExpenses: 105.5 });
  });
});
