import { formatDateTimeSeconds } from '../../../app/lib/formatters';
/** Texts of the backup screen that are worth keeping pure. */

const UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const;

/**
 * A file size as "1.5 KB": divided by 1024 until below 1024, rounded to two
 * decimals without trailing zeros. Sizes of 1024 GB and more stay in GB,
 * the largest unit shown.
 */
export function formatFileSize(sizeBytes: number | null | undefined): string {
  const size = Number(sizeBytes);
  if (!Number.isFinite(size) || size <= 0) return '0 Bytes';
  let value = size;
  let unit = 0;
  // Repeated division rather than a logarithm: log(1024^n)/log(1024) can land just under n.
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const rounded = Math.round(value * 100) / 100;
  return `${String(rounded)} ${UNITS[unit]}`;
}

/** The creation time in the shared date form (day first), with seconds; the text itself when unreadable. */
export function localDateTime(iso: string | null | undefined): string {
  return formatDateTimeSeconds(iso);
}
