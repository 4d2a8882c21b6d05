/**
 * The finance dashboard's figures with 1,000 versus 100,000 cash movements,
 * sales payments, expenses and invoices over the three years before this
 * month, and the same records this month and today in both shops (the
 * month's expenses are summed row by row, so the month's own volume is held
 * equal; history must not count). Each figure is one aggregate over an
 * index that ends with the date it is bounded by, so the two medians should
 * stay close (ratio ≤ 2). The day-end closing's figures of today's session
 * (what the closing computes inside its write lock) are measured beside them.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { CashRegisterService } from '@corvel/business/cash/cash-register-service';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import { FinancialDashboardService } from '@corvel/business/finance/financial-dashboard-service';
import { localDayStart, localMonthStart } from '@corvel/business/utils/datetime';
import { measure, report, type Bench, type Sample, closeBenchDb, openBenchDb, tableOnlyDdl } from './lib';

const TODAY_MOVEMENTS = 200;
const TODAY_PAYMENTS = 200;
const TODAY_EXPENSES = 50;
const TODAY_INVOICES = 100;
/** Records of each kind on each earlier day of the current month, in both shops. */
const MONTH_DAY_RECORDS = 30;
const HISTORY_DAYS = 3 * 365;
const MOVEMENT_TYPES = ['CASH_SALE', 'CASH_SALE', 'CASH_SALE', 'CUSTOMER_PAYMENT', 'CASH_IN', 'CASH_OUT', 'CASH_EXPENSE', 'CASH_REFUND'];
const MODES = ['CASH', 'CASH', 'UPI', 'CARD', 'cash', 'BANK_TRANSFER'];
/** Past expenses are settled; approved and submitted ones wait only today, as in a shop that pays its bills. */
const PAST_EXPENSE_STATUSES = ['PAID', 'POSTED', 'PAID', 'POSTED', 'CANCELLED'];
const TODAY_EXPENSE_STATUSES = ['PAID', 'POSTED', 'APPROVED', 'SUBMITTED', 'DRAFT'];

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  locationId: string;
  sessionId: string;
}

const pad = (n: number) => String(n).padStart(6, '0');

/** A shop with two registers at two branches and `past` records of each kind over the year before today. */
function buildShop(past: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-fin-', 'f.db', tableOnlyDdl());
  const raw = conn.raw;
  const companyId = randomUUID();
  const created = '2024-01-01T00:00:00.000Z';
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const locations = [randomUUID(), randomUUID()];
  const insLoc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default, is_active) VALUES (?, ?, ?, ?, ?, 1)');
  locations.forEach((id, i) => insLoc.run(id, companyId, `Branch ${i}`, `B${i}`, i === 0 ? 1 : 0));
  const registers = [randomUUID(), randomUUID()];
  const insReg = raw.prepare('INSERT INTO cash_registers (id, company_id, register_code, name, location_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  registers.forEach((id, i) => insReg.run(id, companyId, i === 0 ? 'REG-MAIN' : 'REG-0001', `Counter ${i}`, locations[i]!, created, created));
  const category = randomUUID();
  raw.prepare('INSERT INTO expense_categories (id, company_id, name) VALUES (?, ?, ?)').run(category, companyId, 'Rent');

  const insSes = raw.prepare(
    `INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, opened_at, opening_cash, expected_cash, status, closed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`,
  );
  const insMov = raw.prepare(
    `INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MANUAL', ?, ?)`,
  );
  const insInv = raw.prepare(
    `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, grand_total, location_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'POSTED', ?, ?, ?, ?)`,
  );
  const insPay = raw.prepare(
    `INSERT INTO sales_payments (id, company_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED', ?, ?)`,
  );
  const insExp = raw.prepare(
    `INSERT INTO expenses (id, company_id, location_id, expense_number, category_id, category_name_snapshot, expense_date, description, amount, payment_method, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'Rent', ?, 'Bench', ?, ?, ?, ?, ?)`,
  );
  const insClose = raw.prepare(
    `INSERT INTO day_end_closings (id, company_id, cash_register_id, cash_register_session_id, closing_number, business_date, cash_difference, status, closed_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'CLOSED', ?, ?)`,
  );

  const dayStart = localDayStart().getTime();
  let sesNo = 0;
  let movNo = 0;
  let invNo = 0;
  let payNo = 0;
  let expNo = 0;
  let clsNo = 0;
  const sessions = new Map<string, string>();
  const sessionFor = (dayIndex: number, reg: number, atMs: number) => {
    const key = `${dayIndex}|${reg}`;
    let id = sessions.get(key);
    if (!id) {
      id = randomUUID();
      const opened = new Date(atMs - HOUR).toISOString();
      const today = dayIndex === 0;
      const closed = today ? null : new Date(atMs + 12 * HOUR).toISOString();
      insSes.run(id, companyId, registers[reg]!, `SES-${pad(++sesNo)}`, opened, today ? 'OPEN' : 'CLOSED', closed, opened, opened);
      if (!today) insClose.run(randomUUID(), companyId, registers[reg]!, id, `CLS-${pad(++clsNo)}`, closed, (sesNo % 5) - 2, closed, closed);
      sessions.set(key, id);
    }
    return id;
  };
  /** Movement, invoice with its payment, and expense number `i` of the day `dayIndex` days before today. */
  const write = (atMs: number, dayIndex: number, i: number, kinds: { movement: boolean; payment: boolean; expense: boolean; invoice: boolean }) => {
    const reg = i % 2;
    const at = new Date(atMs).toISOString();
    const amount = Math.round(((i * 7919) % 200000) + 1) / 100;
    if (kinds.movement) {
      const ses = sessionFor(dayIndex, reg, atMs);
      const type = MOVEMENT_TYPES[i % MOVEMENT_TYPES.length]!;
      insMov.run(randomUUID(), companyId, registers[reg]!, ses, `MOV-${pad(++movNo)}`, type, amount, at, `${type} ${i}`, at);
    }
    let invoiceId: string | null = null;
    if (kinds.invoice) {
      invoiceId = randomUUID();
      insInv.run(invoiceId, companyId, `INV-${pad(++invNo)}`, at, amount, locations[reg]!, at, at);
    }
    if (kinds.payment) insPay.run(randomUUID(), companyId, invoiceId, `PAY-${pad(++payNo)}`, at, amount, MODES[i % MODES.length]!, at, at);
    if (kinds.expense) {
      const statuses = dayIndex === 0 ? TODAY_EXPENSE_STATUSES : PAST_EXPENSE_STATUSES;
      const status = statuses[i % statuses.length]!;
      insExp.run(randomUUID(), companyId, locations[reg]!, `EXP-${pad(++expNo)}`, category, at, amount, i % 3 ? 'CASH' : 'UPI', status, at, at);
    }
  };
  raw.transaction(() => {
    const all = { movement: true, payment: true, expense: true, invoice: true };
    // History: the three years before this month, spread evenly, at shop hours.
    const daysIntoMonth = Math.round((dayStart - localMonthStart().getTime()) / 86400_000);
    for (let i = 0; i < past; i++) {
      const dayIndex = daysIntoMonth + 1 + Math.floor((i * HISTORY_DAYS) / past);
      write(dayStart - dayIndex * 86400_000 + 9 * HOUR + ((i * 37) % (12 * 3600)) * 1000, dayIndex, i, all);
    }
    // This month before today: the same records in both shops.
    for (let d = 1, i = 0; d <= daysIntoMonth; d++) {
      for (let k = 0; k < MONTH_DAY_RECORDS; k++, i++) write(dayStart - d * 86400_000 + 9 * HOUR + k * 600_000, d, i, all);
    }
    // Today: the same records in both shops, from half past midnight on.
    for (let i = 0; i < TODAY_MOVEMENTS; i++) {
      write(dayStart + HOUR / 2 + i * 60_000, 0, i, {
        movement: true,
        payment: i < TODAY_PAYMENTS,
        expense: i < TODAY_EXPENSES,
        invoice: i < TODAY_INVOICES,
      });
    }
  })();
  const sessionId = sessions.get('0|0')!;
  return { dir, conn, client, companyId, locationId: locations[1]!, sessionId };
}

const HOUR = 3600_000;

export const financialBench: Bench = {
  title: 'Financial dashboard: today after a year of 1,000 vs 100,000 movements, payments and expenses',
  async run() {
    const small = buildShop(1_000);
    const large = buildShop(100_000);
    const samples: Record<string, Sample[]> = { all: [], branch: [], figures: [] };
    let check: unknown;
    // Warm both shops first, so that the first one measured pays no start-up costs of its own.
    for (const shop of [small, large]) {
      const dashboard = new FinancialDashboardService(shop.client);
      for (let i = 0; i < 100; i++) await dashboard.getKPIs(shop.companyId, i % 2 ? shop.locationId : null);
    }
    for (const [label, shop] of [
      ['1,000', small],
      ['100,000', large],
    ] as const) {
      const dashboard = new FinancialDashboardService(shop.client);
      const cash = new CashRegisterService(shop.client);
      const registers = new CashRegisterRepository(shop.client);
      const first = await dashboard.getKPIs(shop.companyId);
      // Today's figures are the same in both shops.
      const today = { ...first, activeSessionId: null, recentDifference: 0 };
      if (check === undefined) check = today;
      else if (JSON.stringify(check) !== JSON.stringify(today)) throw new Error(`today's figures differ: ${JSON.stringify(check)} vs ${JSON.stringify(today)}`);
      if (first.activeSessionId !== shop.sessionId || first.cashReceivedToday === 0) throw new Error('the bench shop has no open session today');
      samples.all!.push(await measure(`all figures, ${label} before`, () => dashboard.getKPIs(shop.companyId), 200, 50));
      samples.branch!.push(await measure(`one branch, ${label} before`, () => dashboard.getKPIs(shop.companyId, shop.locationId), 200, 50));
      const session = (await registers.findSessionRow(shop.sessionId, shop.companyId))!;
      const now = new Date().toISOString();
      samples.figures!.push(await measure(`closing figures, ${label} before`, () => cash.sessionFigures(shop.companyId, session, now), 200, 20));
    }
    report('Financial dashboard, every location', samples.all!, samples.all![0]);
    report('Financial dashboard, one branch', samples.branch!, samples.branch![0]);
    report("Day-end closing figures of today's session", samples.figures!, samples.figures![0]);
    await closeBenchDb(small);
    await closeBenchDb(large);
  },
};
