/** The report panels' CSV text: 10,000 rows of 13 columns, some needing quotes (target ≤ 50 ms). */
import { buildReportCsv } from '../renderer/app/lib/csv';
import { measure, report, type Bench } from './lib';

export const reportCsvBench: Bench = {
  title: 'Report CSV writer: 10,000 rows × 13 columns',
  run: async () => {
    const headers = Array.from({ length: 13 }, (_, j) => `Column ${j}`);
    // Columns 0, 3, 6, 9 and 12 hold a comma and so need quotes; four others hold numbers, such as
    // 8.25 in row 2, column 4.
    const rows = Array.from({ length: 10_000 }, (_, i) => Array.from({ length: 13 }, (_, j) => (j % 3 === 0 ? `Item ${i}, size ${j}` : j % 3 === 1 ? i * j + 0.25 : `Plain ${i}`)));
    const meta = { reportTitle: 'Branch Comparison', period: 'THIS_MONTH', generatedAt: new Date().toLocaleString('en-IN') };
    // The rows are built beforehand, so the measured callback holds just the writer.
    report('Report CSV (≤ 50 ms)', [await measure('buildReportCsv, 10,000 × 13', () => buildReportCsv(headers, rows, meta), 30, 5)]);
  },
};
