/**
 * The sections of the settings preview. Every value is a fixed sample; the
 * few a section lets one change live in the screen, so they hold while
 * another section is open.
 */
import { useState } from 'react';
import { Download, FileSpreadsheet, GitBranch, Upload } from 'lucide-react';
import { Button, cx, inputClass, labelClass } from '../../ui';

/**
 * Within these sections, 'error' is used for one case, an import started with no file picked; the
 * other messages are 'info'.
 */
export type ControlsMessage = { tone: 'info' | 'error'; text: string };
/** Shows a message; with a lifetime it clears itself after that many milliseconds. */
export type ShowMessage = (message: ControlsMessage, ms?: number) => void;

/**
 * The values behind the invoice section's inputs. They are held outside the section so that its
 * inputs and its receipt preview read the same object.
 */
export interface InvoiceSample {
  prefix: string;
  template: string;
  showLogo: boolean;
  showBarcode: boolean;
  terms: string;
}

/**
 * Starting values for the invoice sample. The template must be one of the codes offered by the
 * template list in InvoiceSection, and the line break in the terms shows as a second line in the
 * text area.
 */
export const INVOICE_SAMPLE: InvoiceSample = {
  prefix: 'INV',
  template: 'THERMAL_80MM',
  showLogo: true,
  showBarcode: true,
  terms: '1. Goods once sold will not be taken back.\n2. Warranty as per manufacturer.',
};

/**
 * The import section's choices: a module code such as 'PRODUCTS' and the file picked for it.
 */
export interface ImportSample {
  module: string;
  /**
   * Null until a file is picked, and null again when the picker reports an empty selection. The
   * import button decides between its two messages on this value.
   */
  file: File | null;
}

/**
 * Both values are codes from the export section's lists, for example 'PRODUCTS' and 'CSV', not the
 * labels the user reads.
 */
export interface ExportSample {
  module: string;
  format: string;
}

/** A section's own sample and the change of some of its values. */
interface SampleProps<Sample> {
  /**
   * To be read only; a section alters it through change, because writing to the object directly
   * would not cause a redraw.
   */
  sample: Sample;
  /**
   * Takes just the values that differ; those not named keep what they had.
   */
  change(changes: Partial<Sample>): void;
}

/** A section's sample, held by the screen so the values outlive the section while another is open. */
export function useSample<Sample>(initial: Sample): SampleProps<Sample> {
  // The initial value counts on the first render only. Passing a different one later does not
  // reset the sample.
  const [sample, setSample] = useState(initial);
  // The merge starts from the current state, not from the sample of the last render, so two
  // changes made in one event both survive. It is one level deep: change({ prefix: 'BILL' }) on
  // INVOICE_SAMPLE replaces the prefix and keeps the template, both ticks and the terms. A null is
  // a real value here, so change({ file: null }) clears the file but keeps the module.
  return { sample, change: (changes) => setSample((current) => ({ ...current, ...changes })) };
}

/**
 * Rows of the sample tax table. The id serves as the React key and must stay unique, and isDefault
 * puts the DEFAULT badge on a row, here the 18% one.
 */
const TAX_RATES = [
  { id: '1', name: 'GST 18%', code: 'GST18', rate: 18, type: 'GST', isDefault: true },
  { id: '2', name: 'GST 12%', code: 'GST12', rate: 12, type: 'GST', isDefault: false },
  { id: '3', name: 'GST 5%', code: 'GST5', rate: 5, type: 'GST', isDefault: false },
  { id: '4', name: 'Exempted 0%', code: 'EXEMPT', rate: 0, type: 'EXEMPT', isDefault: false },
];

/**
 * Shared by the contact field of the company section and the header of the sample receipt, so the
 * two show the same number.
 */
const SAMPLE_PHONE = '+91 9876543210';
/**
 * Message lifetimes in milliseconds, handed to ShowMessage as its second argument: 3000 keeps a
 * message for three seconds. The notice about a missing file is sent without one, so it does not
 * clear itself.
 */
const SAVE_MS = 3000;
const TEMPLATE_MS = 3000;
const IMPORT_MS = 4000;
const EXPORT_MS = 4000;

/**
 * The wording of the messages in one place. Apart from noFile, each says that nothing was really
 * done, which has to stay true of the buttons that send them.
 */
const PREVIEW_MSG = {
  saved: 'Preview only: business settings were not saved.',
  // Takes the module code, so the text reads "no CSV template for PRODUCTS was downloaded", not
  // the longer label.
  template: (module: string) => `Preview only: no CSV template for ${module} was downloaded.`,
  noFile: 'Please select a CSV file to import.',
  // The file comes first, then the module: 'items.csv' and 'PRODUCTS' give "items.csv was not read
  // and nothing was imported into PRODUCTS". Both are strings, so the compiler would not notice
  // them swapped.
  imported: (file: string, module: string) => `Preview only: ${file} was not read and nothing was imported into ${module}.`,
  // Format first, then module, again two plain strings whose order the compiler cannot check.
  exported: (format: string, module: string) => `Preview only: no ${format} export of ${module} was generated.`,
} as const;

/**
 * A labelled list that works in two ways. With a value it is controlled, and needs onChange to
 * store the pick or the list would not move. Without one the browser keeps the pick, starting from
 * the first option, and the pick is lost when the section is unmounted. In that second way the
 * options must not be empty, since the first pair is read without a check. Option values double as
 * React keys, so they must differ within a list.
 */
function Select({ id, label, value, options, onChange }: { id: string; label: string; value?: string; options: Array<[string, string]>; onChange?(v: string): void }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <select id={id} className={inputClass} value={value} defaultValue={value === undefined ? options[0]![0] : undefined} onChange={(e) => onChange?.(e.target.value)}>
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * An uncontrolled input: initial fills it when it is mounted, and what is typed afterwards stays
 * in the browser's field. Nothing here reads it back, and opening the section anew starts from
 * initial again.
 */
function Text({ id, label, initial, type = 'text' }: { id: string; label: string; initial: string; type?: string }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input id={id} type={type} className={inputClass} defaultValue={initial} />
    </div>
  );
}

/**
 * The fields are free to edit but are not connected to the button, which only sends the preview
 * message. That is why this section takes no sample, unlike the invoice, import and export ones.
 */
export function CompanySection({ onMessage }: { onMessage: ShowMessage }) {
  return (
    <section className="space-y-4" data-testid="controls-company">
      <h2 className="text-base font-semibold text-slate-100">Company Legal & Regional Profile</h2>
      <div className="grid gap-3 md:grid-cols-2">
        <Text id="ctl-legal-name" label="Company Legal Name" initial="BRELLIN PVT LTD" />
        <Text id="ctl-gstin" label="GSTIN / Tax ID" initial="33AAAAA0000A1Z5" />
        <Text id="ctl-email" label="Primary Email" initial="accounts@brellin.example" type="email" />
        <Text id="ctl-phone" label="Contact Phone" initial={SAMPLE_PHONE} />
        <Select id="ctl-currency" label="Operating Currency" options={[['INR', 'INR (₹) - Indian Rupee'], ['USD', 'USD ($) - US Dollar'], ['EUR', 'EUR (€) - Euro']]} />
        <Select id="ctl-date-format" label="Date Format" options={[['DD/MM/YYYY', 'DD/MM/YYYY (e.g. 25/09/2026)'], ['YYYY-MM-DD', 'YYYY-MM-DD (e.g. 2026-09-25)']]} />
      </div>
      <Button kind="primary" onClick={() => onMessage({ tone: 'info', text: PREVIEW_MSG.saved }, SAVE_MS)}>
        Save Profile Settings
      </Button>
    </section>
  );
}

/**
 * A fixed illustration of how a setting is resolved, with the nearest level winning. invoicePrefix
 * has INV for the company and INV-MAIN for the branch, so its source reads BRANCH;
 * allowNegativeStock is set to inherit, so its source reads COMPANY. The badges are written out,
 * not computed from the two override inputs.
 */
export function BranchSection() {
  return (
    <section className="space-y-4" data-testid="controls-branch">
      <h2 className="text-base font-semibold text-slate-100">Branch Setting Hierarchy & Overrides</h2>
      <div className="rounded-lg border border-sky-700/40 bg-sky-900/10 p-3 text-sm text-sky-200">
        <div className="flex items-center gap-2">
          <GitBranch className="h-4 w-4" aria-hidden="true" /> 4-Level Setting Resolution Hierarchy:
        </div>
        <div className="mt-1 font-mono text-xs">User Override → Branch Override → Company Profile → System Default</div>
      </div>
      <Select id="ctl-branch-scope" label="Select Branch Scope" options={[['MAIN', 'Main Headquarters Branch (LOC-MAIN)'], ['NORTH', 'North Outlet (LOC-NORTH)']]} />
      <table className="w-full text-sm">
        <thead>
          <tr className="text-left text-slate-400">
            <th>Setting Key</th>
            <th>Company Value</th>
            <th>Branch Override</th>
            <th>Effective Source</th>
          </tr>
        </thead>
        <tbody className="text-slate-200">
          <tr>
            <td className="font-mono">invoicePrefix</td>
            <td>INV</td>
            <td>
              <input aria-label="invoicePrefix override" className={cx(inputClass, 'h-8')} defaultValue="INV-MAIN" />
            </td>
            <td>
              <span className="rounded bg-emerald-500/15 px-2 py-0.5 text-xs text-emerald-300">BRANCH</span>
            </td>
          </tr>
          <tr>
            <td className="font-mono">allowNegativeStock</td>
            <td>false</td>
            <td>
              <select aria-label="allowNegativeStock override" className={cx(inputClass, 'h-8')} defaultValue="INHERIT">
                <option value="INHERIT">Inherit (Company)</option>
                <option value="true">Force True</option>
                <option value="false">Force False</option>
              </select>
            </td>
            <td>
              <span className="rounded bg-slate-700/50 px-2 py-0.5 text-xs text-slate-300">COMPANY</span>
            </td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}

/**
 * The table is drawn from TAX_RATES, while both lists above it are uncontrolled and start at their
 * first option. The ACTIVE badge is the same literal on every row; only DEFAULT depends on the
 * data.
 */
export function TaxSection() {
  return (
    <section className="space-y-4" data-testid="controls-tax">
      <div className="flex items-center justify-between">
        <h2 className="text-base font-semibold text-slate-100">Tax Rates & Pricing Calculation Mode</h2>
        <Button size="sm">+ Add Tax Rate</Button>
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <Select id="ctl-tax-mode" label="Default Pricing Tax Mode" options={[['EXCLUSIVE', 'Tax Exclusive (Base Price + Tax = Total)'], ['INCLUSIVE', 'Tax Inclusive (Displayed Price contains Tax)']]} />
        <Select
          id="ctl-tax-rounding"
          label="Tax Rounding Strategy"
          options={[['ROUND_HALF_UP', 'Round Half Up (Standard 0.5+ Ceiling)'], ['ROUND_UP', 'Always Round Up'], ['ROUND_DOWN', 'Always Round Down']]}
        />
      </div>
      <table className="w-full text-sm" data-testid="controls-tax-table">
        <thead>
          <tr className="text-left text-slate-400">
            <th>Tax Name</th>
            <th>Code</th>
            <th>Rate (%)</th>
            <th>Type</th>
            <th>Status</th>
          </tr>
        </thead>
        <tbody className="text-slate-200">
          {TAX_RATES.map((r) => (
            <tr key={r.id}>
              <td>
                {r.name}
                {r.isDefault ? <span className="ml-2 rounded bg-sky-500/15 px-1.5 text-xs text-sky-300">DEFAULT</span> : null}
              </td>
              <td>{r.code}</td>
              <td>{r.rate}%</td>
              <td>{r.type}</td>
              <td>
                <span className="rounded bg-emerald-500/15 px-1.5 text-xs text-emerald-300">ACTIVE</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * Each input writes to the sample through change, and the preview redraws from that same sample.
 * With the prefix 'INV' the sequence line reads INV-MAIN-2026-00042 and the receipt number
 * INV-2026-00042; typing another prefix alters both at once. The amounts are fixed text that has
 * to agree by hand: 2 x 2500 is 5000, 18% of that is 900, and together they make 5900. Editing
 * TAX_RATES does not move them.
 */
export function InvoiceSection({ sample, change }: SampleProps<InvoiceSample>) {
  return (
    <section className="space-y-4" data-testid="controls-invoice">
      <h2 className="text-base font-semibold text-slate-100">Invoice & Document Customization</h2>
      <div className="grid gap-4 md:grid-cols-2">
        <div className="space-y-3">
          <div>
            <label htmlFor="ctl-prefix" className={labelClass}>
              Invoice Prefix Format
            </label>
            <input id="ctl-prefix" className={inputClass} value={sample.prefix} onChange={(e) => change({ prefix: e.target.value })} />
            <p className="mt-1 text-xs text-slate-400" data-testid="controls-sequence-preview">
              Sequence preview: {sample.prefix}-MAIN-2026-00042
            </p>
          </div>
          <Select
            id="ctl-template"
            label="Paper / Printer Template"
            value={sample.template}
            onChange={(template) => change({ template })}
            options={[['THERMAL_80MM', 'Thermal Receipt (80mm POS Roll)'], ['THERMAL_58MM', 'Thermal Receipt (58mm Compact)'], ['A4', 'A4 Full Sheet Document']]}
          />
          <label className="flex items-center gap-2 text-sm text-slate-300">
            <input type="checkbox" checked={sample.showLogo} onChange={(e) => change({ showLogo: e.target.checked })} /> Show Company Logo on Header
          </label>
          <label className="flex items-center gap-2 text-sm text-slate-300">
            <input type="checkbox" checked={sample.showBarcode} onChange={(e) => change({ showBarcode: e.target.checked })} /> Show Barcode / QR Code on Invoice
          </label>
          <div>
            <label htmlFor="ctl-terms" className={labelClass}>
              Footer Terms & Conditions
            </label>
            <textarea id="ctl-terms" rows={3} className={inputClass} value={sample.terms} onChange={(e) => change({ terms: e.target.value })} />
          </div>
        </div>
        <div className="rounded-lg border border-dashed border-slate-600 p-4" data-testid="controls-invoice-preview">
          <div className="text-xs font-semibold text-slate-400">LIVE INVOICE PREVIEW ({sample.template})</div>
          <div className="mt-3 space-y-1 font-mono text-xs text-slate-200">
            <div className="text-center font-bold">BRELLIN RETAIL</div>
            <div className="text-center">GSTIN: 33AAAAA0000A1Z5 | Ph: {SAMPLE_PHONE}</div>
            <div className="flex justify-between">
              <span data-testid="controls-receipt-number">INV: {sample.prefix}-2026-00042</span>
              <span>Date: 25/09/2026</span>
            </div>
            <div className="flex justify-between border-y border-slate-700 py-1">
              <span>Item</span>
              <span>Qty x Price = Total</span>
            </div>
            <div className="flex justify-between">
              <span>Wireless Headset</span>
              <span>2 x ₹2500 = ₹5000</span>
            </div>
            <div className="text-right">Subtotal: ₹5000</div>
            <div className="text-right">GST (18%): ₹900</div>
            <div className="text-right font-bold">Grand Total: ₹5900</div>
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Only the name of the picked file is used; its contents are not read. The name is drawn from the
 * sample and not from the file input, because the input comes back empty when the section is
 * reopened while the sample still holds the file. Changing the module keeps the file. The import
 * button looks at sample.file: with one it sends a timed info message, without one an error that
 * has no lifetime.
 */
export function ImportSection({ sample, change, onMessage }: SampleProps<ImportSample> & { onMessage: ShowMessage }) {
  return (
    <section className="space-y-4" data-testid="controls-import">
      <h2 className="text-base font-semibold text-slate-100">Business Data Import Center</h2>
      <Select
        id="ctl-import-module"
        label="Select Target Master Module"
        value={sample.module}
        onChange={(module) => change({ module })}
        options={[
          ['PRODUCTS', 'Products Master (Catalog, Prices, SKU)'],
          ['CUSTOMERS', 'Customers Directory'],
          ['SUPPLIERS', 'Suppliers Directory'],
          ['OPENING_STOCK', 'Opening Stock (Posts to Inventory Ledger)'],
          ['OPENING_BALANCES', 'Opening Customer/Supplier Ledgers'],
        ]}
      />
      <Button icon={FileSpreadsheet} onClick={() => onMessage({ tone: 'info', text: PREVIEW_MSG.template(sample.module) }, TEMPLATE_MS)}>
        Download CSV Template
      </Button>
      <label className="block cursor-pointer rounded-lg border border-dashed border-slate-600 p-6 text-center">
        <Upload className="mx-auto h-6 w-6 text-slate-400" aria-hidden="true" />
        <div className="mt-2 text-sm text-slate-200">Select CSV File to Upload & Execute</div>
        <div className="text-xs text-slate-500">Supports UTF-8 encoded CSV files up to 10MB</div>
        <input
          data-testid="controls-import-file"
          type="file"
          accept=".csv"
          className="sr-only"
          onChange={(e) => change({ file: e.target.files && e.target.files.length > 0 ? e.target.files[0]! : null })}
        />
        {sample.file ? <div className="mt-2 text-xs text-emerald-300">{sample.file.name}</div> : null}
      </label>
      <Button
        kind="primary"
        onClick={() => (sample.file ? onMessage({ tone: 'info', text: PREVIEW_MSG.imported(sample.file.name, sample.module) }, IMPORT_MS) : onMessage({ tone: 'error', text: PREVIEW_MSG.noFile }))}
      >
        Execute Batch Import
      </Button>
    </section>
  );
}

/**
 * Both lists are controlled by the sample, so the message names what is selected at the moment of
 * the click. With 'JSON' and 'SALES' it reads "Preview only: no JSON export of SALES was
 * generated." No file is produced.
 */
export function ExportSection({ sample, change, onMessage }: SampleProps<ExportSample> & { onMessage: ShowMessage }) {
  return (
    <section className="space-y-4" data-testid="controls-export">
      <h2 className="text-base font-semibold text-slate-100">Business Data Export Center</h2>
      <div className="grid gap-3 md:grid-cols-2">
        <Select
          id="ctl-export-module"
          label="Module"
          value={sample.module}
          onChange={(module) => change({ module })}
          options={[['PRODUCTS', 'Products Master'], ['CUSTOMERS', 'Customers'], ['SUPPLIERS', 'Suppliers'], ['SALES', 'Sales Invoices'], ['INVENTORY', 'Stock Balances']]}
        />
        <Select id="ctl-export-format" label="File Format" value={sample.format} onChange={(format) => change({ format })} options={[['CSV', 'CSV (Comma Separated Values)'], ['JSON', 'JSON Data Format']]} />
      </div>
      <Button kind="primary" icon={Download} onClick={() => onMessage({ tone: 'info', text: PREVIEW_MSG.exported(sample.format, sample.module) }, EXPORT_MS)}>
        Generate Export Dataset
      </Button>
    </section>
  );
}
