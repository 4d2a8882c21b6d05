/** The steps of a product import: the file read, the rows checked under a mode, the valid rows sent. */
import { useRef, useState } from 'react';
import { request } from '../../ui';
import { mapProductImportColumns, parseCsvRows, type ProductImportRow } from './import-csv';

export type Mode = 'CREATE_ONLY' | 'UPDATE_EXISTING';

/**
 * The check splits the rows: `validRows` is what execute later sends, and each invalid row carries
 * its number and its own list of errors.
 */
export interface ValidationResult {
  totalRows: number;
  validRows: ProductImportRow[];
  invalidRows: Array<{ row: number; item: ProductImportRow; errors: string[] }>;
  duplicateCount: number;
}
export interface ImportSummary {
  totalRows: number;
  successful: number;
  failed: number;
  errors: Array<{ row: number; productName: string; field: string; message: string }>;
}

export type ProductImport = ReturnType<typeof useProductImport>;

export function useProductImport() {
  const [mode, setMode] = useState<Mode>('CREATE_ONLY');
  // Only the name and size are kept; the content is read once in `choose` and held as rows.
  const [file, setFile] = useState<{ name: string; size: number } | null>(null);
  const [rows, setRows] = useState<ProductImportRow[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [validating, setValidating] = useState(false);
  const [importing, setImporting] = useState(false);
  const [result, setResult] = useState<ValidationResult | null>(null);
  const [summary, setSummary] = useState<ImportSummary | null>(null);
  // Must be attached to the file input by the component that draws it, since startOver empties
  // that input through it.
  const chooser = useRef<HTMLInputElement>(null);

  // Cancelling the file window gives no file and changes nothing. A picked file first clears the
  // message, result and summary, which belonged to the one before.
  const choose = async (files: FileList | null) => {
    const picked = files?.[0];
    if (!picked) return;
    setFile({ name: picked.name, size: picked.size });
    setMessage(null);
    setResult(null);
    setSummary(null);
    try {
      // A leading byte order mark is removed before parsing, as it would otherwise become part of
      // the first column's name.
      const mapped = mapProductImportColumns(parseCsvRows((await picked.text()).replace(/^\uFEFF/, '')));
      if (!mapped.ok) {
        setMessage(mapped.message);
        return;
      }
      setRows(mapped.rows);
      setMessage(`Loaded ${mapped.rows.length} rows from "${picked.name}". Click "Validate Data" to verify.`);
    } catch (thrown) {
      setMessage(`Error parsing CSV file: ${thrown instanceof Error ? thrown.message : String(thrown)}`);
    }
  };

  // The mode comes as an argument because chooseMode calls this right after setMode, when `mode`
  // in this render still holds the old value.
  const validate = async (withMode: Mode) => {
    if (rows.length === 0) return;
    setValidating(true);
    setMessage(null);
    const answer = await request('validateProductImport', { rows: rows as never, mode: withMode });
    // Replaced only by a successful answer, so a failed check leaves an earlier result on show.
    if (answer.ok && answer.data) setResult(answer.data as unknown as ValidationResult);
    else if (!answer.ok) setMessage(answer.thrown ? `Validation error: ${answer.error}` : answer.error || 'Validation failed.');
    setValidating(false);
  };

  const chooseMode = (next: Mode) => {
    setMode(next);
    // A held result is checked again under the new mode; it stays on show until the new one arrives.
    if (result) void validate(next);
  };

  const execute = async () => {
    // Needs a finished check with at least one valid row. What is sent is the valid rows from that
    // result, not the rows as read from the file.
    if (!result || result.validRows.length === 0) return;
    setImporting(true);
    setMessage(null);
    const answer = await request('executeProductImport', result.validRows as never, mode);
    if (answer.ok && answer.data) setSummary(answer.data as unknown as ImportSummary);
    else if (!answer.ok) setMessage(answer.thrown ? `Import execution error: ${answer.error}` : answer.error || 'Import execution failed.');
    setImporting(false);
  };

  const startOver = () => {
    setSummary(null);
    setResult(null);
    setRows([]);
    setFile(null);
    // A browser reports no change when the same file is picked twice, so the input must be emptied
    // for that file to be chosen again. The mode stays as it was.
    if (chooser.current) chooser.current.value = '';
  };

  return { mode, chooseMode, file, rows, message, validating, importing, result, setResult, summary, setSummary, chooser, choose, validate, execute, startOver };
}
