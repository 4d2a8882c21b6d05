/**
 * Pure rules of the supplier screens: what a directory load sends, how a
 * balance reads, and the statement's CSV text and file name.
 */
import { formatDate } from '../../../app/lib/formatters';
import { csvField, quotedCsvField } from '@corvel/business/utils/csv';
import { request } from '../../../ui';

export const SUPPLIER_PAGE_SIZE = 15;

export type StatusFilter = 'all' | 'active' | 'inactive';

export const STATUS_CHOICES: ReadonlyArray<readonly [StatusFilter, string]> = [
  ['all', 'All Status (Active & Inactive)'],
  ['active', 'Active Only'],
  ['inactive', 'Inactive Only'],
];

/** The directory's request: the field's text goes with every load, blank sends no key; no sort. */
export function supplierListRequest(page: number, search: string, status: StatusFilter): Record<string, unknown> {
  const out: Record<string, unknown> = { page, pageSize: SUPPLIER_PAGE_SIZE };
  const text = search.trim();
  if (text) out.search = text;
  if (status === 'active') out.isActive = true;
  else if (status === 'inactive') out.isActive = false;
  return out;
}

export interface BalanceLook {
  amount: number;
  word: 'Payable' | 'Advance' | 'Settled';
  tone: 'text-rose-400' | 'text-emerald-400' | 'text-slate-400';
}

/** A supplier balance: positive is owed to the supplier, negative an advance paid. */
export function balanceLook(value: unknown): BalanceLook {
  const n = Number(value ?? 0) || 0;
  if (n > 0) return { amount: n, word: 'Payable', tone: 'text-rose-400' };
  if (n < 0) return { amount: -n, word: 'Advance', tone: 'text-emerald-400' };
  return { amount: 0, word: 'Settled', tone: 'text-slate-400' };
}

export function closingWords(value: number): string {
  if (value > 0) return 'Net Payable to Supplier';
  if (value < 0) return 'Advance Paid (Credit)';
  return 'Account Settled';
}

export const codeOf = (supplier: { supplierCode?: string | null } | null | undefined): string =>
  (supplier?.supplierCode ?? '').trim() || 'SUP';

export interface StatementEntry {
  id: string;
  entryDate: string | Date;
  transactionType: string;
  referenceNumber?: string | null;
  description?: string | null;
  debitAmount: number | string;
  creditAmount: number | string;
  runningBalance: number | string;
}

export interface Statement {
  supplier: { name: string; supplierCode?: string | null };
  openingBalance: number;
  totalDebit?: number;
  totalCredit?: number;
  closingBalance: number;
  entries: StatementEntry[];
}

const fixed = (value: unknown): string => {
  const n = Number(value ?? 0) || 0;
  // -0 would print "0.00" anyway; toFixed keeps the minus of a negative.
  return (Object.is(n, -0) ? 0 : n).toFixed(2);
};

/** The statement as the CSV file holds it: lines joined by "\n", no final newline, no BOM. */
export function supplierLedgerCsvText(statement: Statement, from: string, to: string): string {
  const lines = [
    csvField(`Supplier Statement: ${statement.supplier.name} (${codeOf(statement.supplier)})`),
    csvField(`Period: ${from || 'Inception'} to ${to || 'Current'}`),
    `Opening Balance: ${fixed(statement.openingBalance)}`,
    `Closing Balance: ${fixed(statement.closingBalance)}`,
    '',
    'Date,Transaction Type,Ref Number,Description,Debit (Payment/Return),Credit (Purchase),Balance',
  ];
  for (const e of statement.entries) {
    const description = quotedCsvField(String(e.description ?? ''));
    lines.push(
      [csvField(formatDate(e.entryDate)), csvField(e.transactionType), csvField(e.referenceNumber ?? ''), description, fixed(e.debitAmount), fixed(e.creditAmount), fixed(e.runningBalance)].join(','),
    );
  }
  return lines.join('\n');
}

export function supplierLedgerCsvName(statement: Statement, now: Date = new Date()): string {
  return `Ledger_${codeOf(statement.supplier)}_${now.toISOString().slice(0, 10)}.csv`;
}

/** Downloads the statement; false when there is nothing to export. */
export function exportSupplierLedgerCsv(statement: Statement | null, from: string, to: string): boolean {
  if (!statement || statement.entries.length === 0) return false;
  const link = document.createElement('a');
  link.href = 'data:text/csv;charset=utf-8,' + encodeURIComponent(supplierLedgerCsvText(statement, from, to));
  link.download = supplierLedgerCsvName(statement);
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

export interface SupplierChoice {
  id: string;
  name: string;
  supplierCode?: string | null;
}

/**
 * Every supplier of the company matching the filters, page by page: the list
 * channel caps a page at 100, so one page would hide the older suppliers from a picker.
 */
export async function listAllSuppliers<T extends SupplierChoice = SupplierChoice>(
  filters: Record<string, unknown> = {},
): Promise<{ ok: true; items: T[] } | { ok: false; message: string; thrown: boolean }> {
  const items: T[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await request('listSuppliers', { ...filters, page, pageSize: 100 });
    if (!answer.ok) return { ok: false, message: answer.error || 'Failed to load suppliers', thrown: answer.thrown };
    items.push(...(answer.data.items as unknown as T[]));
    if (page >= answer.data.totalPages || answer.data.items.length === 0) return { ok: true, items };
  }
}

/** A bill's balance still owed. */
export function billBalance(bill: { grandTotal?: unknown; amountPaid?: unknown; amountReturned?: unknown }): number {
  const n = (v: unknown) => Number(v ?? 0) || 0;
  return Math.round((n(bill.grandTotal) - n(bill.amountPaid) - n(bill.amountReturned)) * 100) / 100;
}
