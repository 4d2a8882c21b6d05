/**
 * One day's cashbook page (the same 200 movements) after a year of 1,000
 * versus 100,000 earlier movements. The balance before the day comes from the
 * per-register daily totals, and the day's rows from one indexed range read,
 * so the two medians should stay close (ratio ≤ 2). The latest open session
 * lookup every cash writer makes is measured at both scales too.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { CashbookService } from '@corvel/business/cash/cashbook-service';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import { measure, report, type Bench, type Sample, closeBenchDb, openBenchDb, tableOnlyDdl } from './lib';

const DAY = '2026-06-15';
const DAY_MOVEMENTS = 200;
const TYPES = ['CASH_SALE', 'CASH_SALE', 'CASH_SALE', 'CUSTOMER_PAYMENT', 'CASH_IN', 'CASH_OUT', 'CASH_EXPENSE', 'CASH_REFUND'];

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
}

/** A shop with two registers, a session per register per day, and `past` movements over the year before DAY. */
function buildShop(past: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-cash-', 'c.db', tableOnlyDdl());
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const registers = [randomUUID(), randomUUID()];
  const insReg = raw.prepare('INSERT INTO cash_registers (id, company_id, register_code, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  registers.forEach((id, i) => insReg.run(id, companyId, i === 0 ? 'REG-MAIN' : 'REG-0001', `Counter ${i}`, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z'));

  const dayStart = new Date(`${DAY}T00:00:00`).getTime();
  const insSes = raw.prepare(
    `INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, opened_at, opening_cash, expected_cash, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, ?)`,
  );
  const insMov = raw.prepare(
    `INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MANUAL', ?, ?)`,
  );
  let sesNo = 0;
  let movNo = 0;
  const sessions = new Map<string, string>();
  const sessionFor = (dayIndex: number, reg: number, openedAtMs: number, status: string) => {
    const key = `${dayIndex}|${reg}`;
    let id = sessions.get(key);
    if (!id) {
      id = randomUUID();
      const at = new Date(openedAtMs).toISOString();
      insSes.run(id, companyId, registers[reg]!, `SES-${String(++sesNo).padStart(6, '0')}`, at, status, at, at);
      sessions.set(key, id);
    }
    return id;
  };
  const write = (atMs: number, dayIndex: number, i: number, status: string) => {
    const reg = i % 2;
    const ses = sessionFor(dayIndex, reg, atMs - 3600_000, status);
    const at = new Date(atMs).toISOString();
    const type = TYPES[i % TYPES.length]!;
    const amount = Math.round(((i * 7919) % 200000) + 1) / 100;
    insMov.run(randomUUID(), companyId, registers[reg]!, ses, `MOV-${String(++movNo).padStart(6, '0')}`, type, amount, at, `${type} ${i}`, at);
  };
  raw.transaction(() => {
    // The year before the day, spread evenly, at shop hours.
    for (let i = 0; i < past; i++) {
      const dayIndex = 365 - Math.floor((i * 365) / past);
      const atMs = dayStart - dayIndex * 86400_000 + 9 * 3600_000 + ((i * 37) % (12 * 3600)) * 1000;
      write(atMs, dayIndex, i, 'CLOSED');
    }
    // The day itself: the same 200 movements in both shops.
    for (let i = 0; i < DAY_MOVEMENTS; i++) write(dayStart + 9 * 3600_000 + i * 200_000, 0, i, 'OPEN');
  })();
  return { dir, conn, client, companyId };
}

export const cashBench: Bench = {
  title: 'Cashbook: one day after a year of 1,000 vs 100,000 movements',
  async run() {
    const small = buildShop(1_000);
    const large = buildShop(100_000);
    const samples: Record<string, Sample[]> = { page: [], summary: [], last: [], session: [] };
    for (const [label, shop] of [
      ['1,000', small],
      ['100,000', large],
    ] as const) {
      const book = new CashbookService(shop.client);
      const repo = new CashRegisterRepository(shop.client);
      const filter = { startDate: DAY, endDate: DAY };
      // The first read builds the daily totals of movements written straight into the file.
      const first = await book.getCashbookEntries(shop.companyId, filter);
      if (first.total !== DAY_MOVEMENTS) throw new Error(`expected ${DAY_MOVEMENTS} rows, got ${first.total}`);
      samples.page!.push(await measure(`day page 1 (25 rows), ${label} before`, () => book.getCashbookEntries(shop.companyId, filter)));
      samples.last!.push(await measure(`day page 8 (last), ${label} before`, () => book.getCashbookEntries(shop.companyId, { ...filter, page: 8 })));
      samples.summary!.push(await measure(`day summary, ${label} before`, () => book.getCashbookSummary(shop.companyId, filter)));
      samples.session!.push(await measure(`latest open session, ${label} before`, () => repo.findLatestOpenSession(shop.companyId), 500));
    }
    report('Cashbook entries of one day, page 1', samples.page!, samples.page![0]);
    report('Cashbook entries of one day, last page', samples.last!, samples.last![0]);
    report('Cashbook summary of one day', samples.summary!, samples.summary![0]);
    report('Latest open session (every cash writer)', samples.session!, samples.session![0]);
    await closeBenchDb(small);
    await closeBenchDb(large);
  },
};
