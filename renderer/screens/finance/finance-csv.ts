/**
 * CSV files of the finance screens (cashbook, account statements, aging):
 * pure writers that give the file's text, and one Blob download. The text
 * uses LF line ends, no line end after the last line and no byte-order mark;
 * report exports with CR LF are written elsewhere.
 */
import { csvField, quotedCsvField } from '@corvel/business/utils/csv';

/** A cell left as it is, unless it holds a comma, quote or line break, which would shift the columns, or starts like a formula. */
export function plainCell(value: string | null | undefined): string {
  return csvField(value);
}

/** A cell always enclosed in double quotes, each quote inside doubled, a formula's first sign defused. */
export function quotedCell(value: string | null | undefined): string {
  return quotedCsvField(value);
}

/** A number in its shortest decimal form (1500, 12.5, -250); a missing one is 0. */
export function numberCell(value: number | string | null | undefined): string {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return String(Number.isFinite(n) ? n : 0);
}

/** The file's text from its header, guarded here like any cell, and its rows of cells already written. */
export const joinCsv = ([header, ...rows]: readonly (readonly string[])[]): string =>
  [...(header ? [header.map(plainCell)] : []), ...rows].map((cells) => cells.join(',')).join('\n');

export interface CashbookCsvEntry {
  date: string;
  movementNumber: string;
  movementType: string;
  referenceNumber?: string | null;
  description?: string | null;
  cashIn: number;
  cashOut: number;
  runningBalance: number;
}

export const CASHBOOK_CSV_HEADER = ['Date', 'Movement Number', 'Type', 'Reference', 'Description', 'Cash In (₹)', 'Cash Out (₹)', 'Running Balance (₹)'] as const;

function isoTime(date: string): string {
  const t = new Date(date);
  return Number.isNaN(t.getTime()) ? plainCell(date) : t.toISOString();
}

/** The cashbook rows as shown (newest first); null when there are none, so no empty file is offered. */
export function cashbookCsv(rows: readonly CashbookCsvEntry[]): string | null {
  if (rows.length === 0) return null;
  return joinCsv([
    CASHBOOK_CSV_HEADER,
    ...rows.map((r) => [
      isoTime(r.date),
      plainCell(r.movementNumber),
      plainCell(r.movementType),
      plainCell(r.referenceNumber),
      quotedCell(r.description),
      numberCell(r.cashIn),
      numberCell(r.cashOut),
      numberCell(r.runningBalance),
    ]),
  ]);
}

/** "<prefix>_<YYYY-MM-DD>.csv" with today's date in UTC. */
export const csvFileName = (prefix: string, now: Date = new Date()): string => `${prefix}_${now.toISOString().slice(0, 10)}.csv`;

/** Offers the text as a text/csv download through a Blob (a data URL would cap and mangle large files). */
export function downloadCsv(text: string, fileName: string): void {
  const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
