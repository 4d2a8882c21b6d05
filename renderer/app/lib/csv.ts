/**
 * The CSV writer of the report panels: a block of report details, the header
 * line and the rows, as RFC 4180 text. Other screens that export keep their
 * own files, through the same field writer, which defuses text that a
 * spreadsheet would run as a formula.
 */
import { csvField, type CsvValue } from '@corvel/business/utils/csv';

export { csvField };
export type CsvCell = CsvValue;

export interface ReportCsvMeta {
  reportTitle?: string;
  period?: string;
  branch?: string;
  generatedAt?: string;
}

const DETAILS: ReadonlyArray<[keyof ReportCsvMeta, string]> = [
  ['reportTitle', 'Report: '],
  ['period', 'Period: '],
  ['branch', 'Branch: '],
  ['generatedAt', 'Generated At: '],
];

/** The file's text: detail lines (one field each), an empty line when `meta` has any key, the header line and the rows, CR LF between lines. */
export function buildReportCsv(headers: readonly string[], rows: ReadonlyArray<readonly CsvCell[]>, meta?: ReportCsvMeta): string {
  const lines: string[] = [];
  if (meta) {
    for (const [key, label] of DETAILS) {
      const v = meta[key];
      if (typeof v === 'string' && v !== '') lines.push(csvField(`${label}${v}`));
    }
    if (Object.keys(meta).length > 0) lines.push('');
  }
  lines.push(headers.map(csvField).join(','));
  for (const row of rows) lines.push(row.map(csvField).join(','));
  return lines.join('\r\n');
}

/** The title with every character but ASCII letters, digits, "_" and "-" as "_", then "_", the UTC date and ".csv". */
export function reportCsvFileName(title: string, now: Date = new Date()): string {
  return `${title.replace(/[^A-Za-z0-9_-]/g, '_')}_${now.toISOString().slice(0, 10)}.csv`;
}

/**
 * Downloads the report as a file. Through an in-memory file, never a data
 * address: a "#" or "%" in a cell would cut a data address short.
 */
export function exportReportCsv(title: string, headers: readonly string[], rows: ReadonlyArray<readonly CsvCell[]>, meta?: ReportCsvMeta): void {
  const blob = new Blob([buildReportCsv(headers, rows, meta)], { type: 'text/csv;charset=utf-8;' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = reportCsvFileName(title);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    URL.revokeObjectURL(url);
  }
}
