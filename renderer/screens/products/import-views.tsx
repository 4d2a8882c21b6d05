/** The views of the import tab: the sample templates, the upload with its check, and the outcome. */
import { ArrowRight, Boxes, CheckCircle2, Download, FileSpreadsheet, FolderTree, Layers, Ruler, Tag, Upload, type LucideIcon } from 'lucide-react';
import { Banner, Button, Card, cx } from '../../ui';
import { CsvImportTemplates, downloadCsvTemplate, templateById } from './import-csv';
import { Counter, Note, Segmented, SmallTable } from './import-parts';
import type { ImportSummary, Mode, ProductImport, ValidationResult } from './use-product-import';
import { formatCurrency } from '../../app/lib/formatters';

/**
 * Keyed by the template ids of `CsvImportTemplates`. Both lookups fall back to `FileSpreadsheet`,
 * so a template added there without an entry here still gets an icon.
 */
const ICONS: Record<string, LucideIcon> = { products: Boxes, categories: FolderTree, units: Ruler, brands: Tag, opening_stock: Layers };
/**
 * `Segmented` deals in plain strings and hands back one of these values, which is what makes the
 * `v as Mode` cast in `UploadCard` hold; a value that is not a `Mode` is stopped by the type here.
 */
const MODES: ReadonlyArray<{ value: Mode; label: string }> = [
  { value: 'CREATE_ONLY', label: 'Create Only (Safe)' },
  { value: 'UPDATE_EXISTING', label: 'Update Existing' },
];

/**
 * Tests for truth rather than for undefined, because `mapProductImportColumns` stores a blank text
 * cell as an empty string, which `??` would let through as an empty table cell.
 */
const dash = (text: string | undefined) => (text ? text : '—');
/**
 * A blank number cell leaves its field out of the mapped row, so a missing price arrives as
 * undefined and is formatted as 0. A price that could not be read as a number arrives as its text
 * and is handed to `formatCurrency` unchanged.
 */
const price = (value: number | string | undefined) => formatCurrency(value ?? 0);

/**
 * The chosen id belongs to the parent: a click reports the card's id through `onChoose`, and the
 * highlight moves once the parent passes that id back as `templateId`.
 */
export function TemplateGallery({ templateId, onChoose }: { templateId: string; onChoose(id: string): void }) {
  // Resolved before comparing, so an unknown id highlights the first card, the same template
  // `TemplateDetail` falls back to for that id. The gallery and the detail therefore agree as long
  // as both get the same `templateId`.
  const template = templateById(templateId);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-5">
      {CsvImportTemplates.map((t) => {
        // The capital letter matters: JSX treats a lower-case tag as an HTML element, so the
        // looked-up component needs a capitalised name to be rendered.
        const Icon = ICONS[t.id] ?? FileSpreadsheet;
        // Compared with the resolved template's id, not with `templateId`: for an id such as 'x',
        // `templateById` gives 'products', so the products card is marked instead of none.
        const selected = t.id === template.id;
        // The whole card is the button, so "View" inside it is plain text and needs no handler.
        // The selected state is given by `aria-pressed` as well as by colour and the dot.
        return (
          <button
            key={t.id}
            type="button"
            data-testid={`template-${t.id}`}
            aria-pressed={selected}
            onClick={() => onChoose(t.id)}
            className={cx('relative rounded-xl border p-4 text-left', selected ? 'border-indigo-500/60 bg-indigo-500/10' : 'border-slate-800 bg-slate-900/60 hover:border-slate-600')}
          >
            {selected ? <span className="absolute top-3 right-3 h-2 w-2 rounded-full bg-indigo-400" /> : null}
            <Icon className="h-5 w-5 text-indigo-300" />
            <div className="mt-2 text-sm font-medium text-slate-100">{t.name}</div>
            <div className="mt-1 line-clamp-2 text-xs text-slate-400">{t.description}</div>
            <div className="mt-3 flex items-center justify-between text-xs text-slate-500">
              <span>{`${t.headers.length} Columns`}</span>
              <span className="flex items-center gap-1">View <ArrowRight className="h-3 w-3" /></span>
            </div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The preview and the download button work from the same template object, so the headers and
 * sample rows on screen are the ones `downloadCsvTemplate` writes to the file.
 */
export function TemplateDetail({ templateId }: { templateId: string }) {
  const template = templateById(templateId);
  const TemplateIcon = ICONS[template.id] ?? FileSpreadsheet;
  // The '#' column exists in the preview alone; the column count and the downloaded file leave it
  // out. For the brands template the title says 3 columns while the table draws 4, the first
  // numbering the rows from 1. Header texts serve as keys, so a template must not repeat one or
  // name one '#'.
  return (
    <Card>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex min-w-0 basis-96 flex-1 gap-3">
          <TemplateIcon className="mt-1 h-6 w-6 shrink-0 text-indigo-300" />
          <div className="min-w-0">
            <div className="flex flex-wrap items-baseline gap-x-2">
              <h3 className="text-base font-semibold text-slate-100">{`${template.name} Sample CSV`}</h3>
              <code className="text-xs text-slate-400">{template.fileName}</code>
            </div>
            <p className="text-sm text-slate-400">{template.description}</p>
          </div>
        </div>
        <Button kind="primary" icon={Download} onClick={() => downloadCsvTemplate(template)}>{`Download ${template.section} CSV`}</Button>
      </div>
      <div className="mt-4 grid grid-cols-1 gap-3 md:grid-cols-3">
        <Note title="UTF-8 Encoded">Compatible with Excel, Google Sheets, LibreOffice, and CSV editors.</Note>
        <Note title="Header Retention">Keep header row untouched for automatic column resolution.</Note>
        <Note title="Optional Fields">Leave optional columns blank to auto-create categories and default units.</Note>
      </div>
      <div className="mt-5 flex flex-wrap items-baseline justify-between gap-2">
        <span className="text-sm font-medium text-slate-200">{`Data Schema & Preview (${template.headers.length} Columns):`}</span>
        <span className="text-xs text-slate-500">Showing sample rows</span>
      </div>
      <div className="mt-2 overflow-x-auto rounded-lg border border-slate-800">
        <table className="w-full text-left text-xs" data-testid="template-preview">
          <thead className="bg-slate-900 text-slate-400">
            <tr>
              {['#', ...template.headers].map((h) => <th key={h} className="px-3 py-2 font-medium whitespace-nowrap">{h}</th>)}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {template.sampleRows.map((r, i) => (
              <tr key={i}>
                <td className="px-3 py-2 text-slate-500">{i + 1}</td>
                {r.map((c, j) => <td key={j} className="px-3 py-2 whitespace-nowrap text-slate-300">{String(c)}</td>)}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Card>
  );
}

/**
 * The failed count and the error table are decided separately: the red count depends on
 * `summary.failed`, the table on `summary.errors` having entries. With 12 successful and 3 failed
 * the line reads "Successfully imported 12 products. (3 failed)". Error rows are keyed by
 * position, so several errors may name the same row number.
 */
export function SummaryCard({ summary, onStartOver }: { summary: ImportSummary; onStartOver(): void }) {
  return (
    <Card testId="import-summary">
      <div className="flex flex-col items-center gap-2 py-4 text-center">
        <CheckCircle2 className="h-10 w-10 text-emerald-400" />
        <h3 className="text-lg font-semibold text-slate-100">Product Import Complete!</h3>
        <p className="text-sm text-slate-300" data-testid="import-summary-line">
          {`Successfully imported ${summary.successful} products.`}
          {summary.failed > 0 ? <span className="ml-1 text-red-300">{`(${summary.failed} failed)`}</span> : null}
        </p>
      </div>
      {summary.errors.length > 0 ? (
        <div className="mt-3">
          <p className="mb-2 text-sm font-medium text-slate-200">Failed Rows &amp; Errors:</p>
          <SmallTable headers={['Row', 'Product Name', 'Field', 'Reason']}>
            {summary.errors.map((e, i) => (
              <tr key={i}>
                <td className="px-3 py-2">{e.row}</td>
                <td className="px-3 py-2">{dash(e.productName)}</td>
                <td className="px-3 py-2">{e.field}</td>
                <td className="px-3 py-2 text-red-300">{e.message}</td>
              </tr>
            ))}
          </SmallTable>
        </div>
      ) : null}
      <div className="mt-4 flex justify-center">
        <Button kind="primary" onClick={onStartOver}>Import Another File</Button>
      </div>
    </Card>
  );
}

/**
 * Draws the upload steps from the state in `imp` and keeps none itself. Parsed rows without a
 * result show the validate button; a result replaces that button with `ValidationPanel`.
 * Cancelling passes null to `setResult`, which takes the panel away and brings the button back
 * while the rows are still held.
 */
export function UploadCard({ imp }: { imp: ProductImport }) {
  // `chooser` is the ref of the hidden file input; the visible button opens the file dialog by
  // clicking that input through it, so the ref must stay attached to the input.
  const { mode, chooseMode, chooser, choose, file, rows, result, validating, validate, message } = imp;
  // `validate` is given the mode chosen at the time of the click. The promises of `choose`,
  // `validate` and `execute` are dropped with `void`, so nothing here handles a rejection; what
  // the user gets to read comes through `message`. The file size is in units of 1024 bytes: 1,536
  // bytes show as 1.5 KB.
  return (
    <Card>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 basis-80 flex-1">
          <h3 className="text-base font-semibold text-slate-100">Step 1: Upload Product Catalog CSV</h3>
          <p className="text-sm text-slate-400">Choose a CSV file containing your products and select import conflict mode.</p>
        </div>
        <Segmented options={MODES} value={mode} onChange={(v) => chooseMode(v as Mode)} />
      </div>
      <div className="mt-4 rounded-xl border border-dashed border-slate-700 p-6 text-center">
        <input ref={chooser} type="file" accept=".csv" className="hidden" data-testid="import-file" onChange={(e) => {
            // The file is taken at once; clearing the field lets the same file be chosen again after a fix.
            void choose(e.target.files);
            // Must come after the call to `choose`, which has to take its file before its first
            // await, since clearing the field empties the input's selection. A browser fires no
            // change event when the same file is picked again, nor when a script sets the value,
            // so this neither blocks a second choice nor calls the handler again.
            e.target.value = '';
          }}
        />
        <Button icon={Upload} onClick={() => chooser.current?.click()}>Select CSV File</Button>
        <p className="mt-2 text-xs text-slate-400" data-testid="import-file-line">
          {file ? `Selected: ${file.name} (${(file.size / 1024).toFixed(1)} KB)` : 'Accepts standard UTF-8 CSV files'}
        </p>
        {rows.length > 0 && !result ? (
          <Button kind="primary" className="mt-4" busy={validating} busyLabel="Validating Rows..." onClick={() => void validate(mode)}>
            {`Step 2: Validate Data (${rows.length} Rows)`}
          </Button>
        ) : null}
        {message ? <div className="mt-4 text-left"><Banner tone="info" testId="import-message">{message}</Banner></div> : null}
      </div>
      {result ? (
        <ValidationPanel result={result} importing={imp.importing} onCancel={() => imp.setResult(null)} onExecute={() => void imp.execute()} />
      ) : null}
    </Card>
  );
}

/**
 * Shows the check's result and waits for a decision. `onExecute` is called without rows, so what
 * is on screen, including the shortened preview, does not choose what gets imported.
 */
function ValidationPanel({ result, importing, onCancel, onExecute }: { result: ValidationResult; importing: boolean; onCancel(): void; onExecute(): void }) {
  // The valid table draws at most 50 rows, while the counter, heading and button use the full
  // length: with 120 valid rows, 50 are listed and the button says 120. Invalid rows are all
  // listed, keyed by row number, so each must appear once with its reasons gathered in `errors`.
  // Their label uses `||` so that a blank name falls through to the SKU, then to a dash. With no
  // valid rows the execute button is disabled.
  return (
  <div className="mt-5 space-y-4" data-testid="validation-panel">
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
      <Counter title="Total Rows" value={result.totalRows} testId="count-total" />
      <Counter title="Valid Ready" value={result.validRows.length} testId="count-valid" />
      <Counter title="Invalid Errors" value={result.invalidRows.length} testId="count-invalid" />
      <Counter title="Duplicate Detected" value={result.duplicateCount} testId="count-duplicates" />
    </div>
    {result.invalidRows.length > 0 ? (
      <div>
        <p className="mb-2 text-sm font-medium text-amber-200">{`Validation Issues Detected (${result.invalidRows.length} rows will be skipped):`}</p>
        <SmallTable headers={['Row #', 'Name / SKU', 'Error Reasons']} testId="invalid-table">
          {result.invalidRows.map((r) => (
            <tr key={r.row} data-testid="invalid-row">
              <td className="px-3 py-2">{r.row}</td>
              <td className="px-3 py-2">{String(r.item.name || r.item.sku || '—')}</td>
              <td className="px-3 py-2 text-red-300">{r.errors.join('; ')}</td>
            </tr>
          ))}
        </SmallTable>
      </div>
    ) : null}
    <div>
      <p className="mb-2 text-sm font-medium text-emerald-200">{`Ready to Import (${result.validRows.length} Valid Products):`}</p>
      <SmallTable headers={['Name', 'SKU', 'Barcode', 'Category', 'Selling Price', 'MRP']} testId="valid-table">
        {result.validRows.slice(0, 50).map((r, i) => (
          <tr key={i} data-testid="valid-row">
            <td className="px-3 py-2">{dash(r.name)}</td>
            <td className="px-3 py-2">{dash(r.sku)}</td>
            <td className="px-3 py-2">{dash(r.barcode)}</td>
            <td className="px-3 py-2">{dash(r.categoryName)}</td>
            <td className="px-3 py-2 whitespace-nowrap">{price(r.sellingPrice)}</td>
            <td className="px-3 py-2 whitespace-nowrap">{price(r.mrp)}</td>
          </tr>
        ))}
      </SmallTable>
    </div>
    <div className="flex flex-wrap justify-end gap-2">
      <Button onClick={onCancel}>Cancel &amp; Re-upload</Button>
      <Button
        kind="success"
        busy={importing}
        busyLabel={`Importing ${result.validRows.length} Products...`}
        disabled={result.validRows.length === 0}
        onClick={onExecute}
      >
        {`Execute Import (${result.validRows.length} Products)`}
      </Button>
    </div>
  </div>
  );
}
