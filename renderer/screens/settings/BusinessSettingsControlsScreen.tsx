/**
 * "/settings/controls": a preview of settings pages still to come. Every
 * value is a fixed sample and nothing on the page is read, saved, imported or
 * exported, so its buttons say so instead of reporting work never done. It
 * calls no bridge method and reads no app-wide store.
 */
import { useEffect, useRef, useState } from 'react';
import { Building2, Download, FileSpreadsheet, GitBranch, Percent, Receipt, Search, Upload } from 'lucide-react';
import { Banner, Button, Card, cx, inputClass, labelClass, Page, PageHeader } from '../../ui';

type Tab = 'company' | 'branch' | 'tax' | 'invoice' | 'import' | 'export';
type Message = { tone: 'info' | 'error'; text: string } | null;

const TABS: Array<{ id: Tab; label: string; icon: typeof Building2 }> = [
  { id: 'company', label: 'Company Profile', icon: Building2 },
  { id: 'branch', label: 'Branch Overrides', icon: GitBranch },
  { id: 'tax', label: 'Tax Configuration', icon: Percent },
  { id: 'invoice', label: 'Invoice Customization', icon: Receipt },
  { id: 'import', label: 'Data Import Center', icon: Upload },
  { id: 'export', label: 'Data Export Center', icon: Download },
];

const TAX_RATES = [
  { id: '1', name: 'GST 18%', code: 'GST18', rate: 18, type: 'GST', isDefault: true },
  { id: '2', name: 'GST 12%', code: 'GST12', rate: 12, type: 'GST', isDefault: false },
  { id: '3', name: 'GST 5%', code: 'GST5', rate: 5, type: 'GST', isDefault: false },
  { id: '4', name: 'Exempted 0%', code: 'EXEMPT', rate: 0, type: 'EXEMPT', isDefault: false },
];

const SAMPLE_PHONE = '+91 9876543210';
const SAVE_MS = 3000;
const TEMPLATE_MS = 3000;
const IMPORT_MS = 4000;
const EXPORT_MS = 4000;

const PREVIEW_MSG = {
  saved: 'Preview only: business settings were not saved.',
  template: (module: string) => `Preview only: no CSV template for ${module} was downloaded.`,
  noFile: 'Please select a CSV file to import.',
  imported: (file: string, module: string) => `Preview only: ${file} was not read and nothing was imported into ${module}.`,
  exported: (format: string, module: string) => `Preview only: no ${format} export of ${module} was generated.`,
} as const;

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

export function BusinessSettingsControlsScreen() {
  const [tab, setTab] = useState<Tab>('company');
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState<Message>(null);
  const [prefix, setPrefix] = useState('INV');
  const [template, setTemplate] = useState('THERMAL_80MM');
  const [showLogo, setShowLogo] = useState(true);
  const [showBarcode, setShowBarcode] = useState(true);
  const [terms, setTerms] = useState('1. Goods once sold will not be taken back.\n2. Warranty as per manufacturer.');
  const [importModule, setImportModule] = useState('PRODUCTS');
  const [importFile, setImportFile] = useState<File | null>(null);
  const [exportModule, setExportModule] = useState('PRODUCTS');
  const [exportFormat, setExportFormat] = useState('CSV');
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());

  // Leaving the page stops every timer: none may touch a page that is gone.
  useEffect(() => {
    const live = timers.current;
    return () => {
      for (const t of live) clearTimeout(t);
      live.clear();
    };
  }, []);

  /** Shows a message; with a lifetime its own timer clears whatever message then shows. */
  const show = (next: NonNullable<Message>, ms?: number) => {
    setMessage(next);
    if (ms === undefined) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      setMessage(null);
    }, ms);
    timers.current.add(t);
  };

  return (
    <Page>
      <div data-testid="settings-controls-screen" className="space-y-4">
        <PageHeader
          title="Business Settings & Controls"
          subtitle="Centralized company profile, tax rules, invoice templates, and data management"
          actions={
            <div className="relative">
              <Search className="pointer-events-none absolute left-2.5 top-2.5 h-4 w-4 text-slate-500" aria-hidden="true" />
              <input
                aria-label="Search settings"
                className={cx(inputClass, 'pl-8')}
                placeholder="Search settings (e.g. GST, Invoice, Tax)..."
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
            </div>
          }
        />
        <Banner tone="warning" testId="controls-preview-note">
          Preview only — nothing on this page is saved, imported or exported.
        </Banner>
        {message ? (
          <Banner tone={message.tone} testId="controls-message">
            {message.text}
          </Banner>
        ) : null}
        <div className="flex gap-4">
          <nav className="flex w-56 shrink-0 flex-col gap-1" aria-label="Settings sections">
            {TABS.map((t) => (
              <button
                key={t.id}
                type="button"
                aria-current={tab === t.id ? 'page' : undefined}
                onClick={() => setTab(t.id)}
                className={cx('flex items-center gap-2 rounded-lg px-3 py-2 text-left text-sm', tab === t.id ? 'bg-emerald-500/15 text-emerald-200' : 'text-slate-300 hover:bg-slate-800')}
              >
                <t.icon className="h-4 w-4" aria-hidden="true" />
                {t.label}
              </button>
            ))}
          </nav>
          <Card className="min-w-0 flex-1">
            {tab === 'company' ? (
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
                <Button kind="primary" onClick={() => show({ tone: 'info', text: PREVIEW_MSG.saved }, SAVE_MS)}>
                  Save Profile Settings
                </Button>
              </section>
            ) : null}
            {tab === 'branch' ? (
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
            ) : null}
            {tab === 'tax' ? (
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
            ) : null}
            {tab === 'invoice' ? (
              <section className="space-y-4" data-testid="controls-invoice">
                <h2 className="text-base font-semibold text-slate-100">Invoice & Document Customization</h2>
                <div className="grid gap-4 md:grid-cols-2">
                  <div className="space-y-3">
                    <div>
                      <label htmlFor="ctl-prefix" className={labelClass}>
                        Invoice Prefix Format
                      </label>
                      <input id="ctl-prefix" className={inputClass} value={prefix} onChange={(e) => setPrefix(e.target.value)} />
                      <p className="mt-1 text-xs text-slate-400" data-testid="controls-sequence-preview">
                        Sequence preview: {prefix}-MAIN-2026-00042
                      </p>
                    </div>
                    <Select
                      id="ctl-template"
                      label="Paper / Printer Template"
                      value={template}
                      onChange={setTemplate}
                      options={[['THERMAL_80MM', 'Thermal Receipt (80mm POS Roll)'], ['THERMAL_58MM', 'Thermal Receipt (58mm Compact)'], ['A4', 'A4 Full Sheet Document']]}
                    />
                    <label className="flex items-center gap-2 text-sm text-slate-300">
                      <input type="checkbox" checked={showLogo} onChange={(e) => setShowLogo(e.target.checked)} /> Show Company Logo on Header
                    </label>
                    <label className="flex items-center gap-2 text-sm text-slate-300">
                      <input type="checkbox" checked={showBarcode} onChange={(e) => setShowBarcode(e.target.checked)} /> Show Barcode / QR Code on Invoice
                    </label>
                    <div>
                      <label htmlFor="ctl-terms" className={labelClass}>
                        Footer Terms & Conditions
                      </label>
                      <textarea id="ctl-terms" rows={3} className={inputClass} value={terms} onChange={(e) => setTerms(e.target.value)} />
                    </div>
                  </div>
                  <div className="rounded-lg border border-dashed border-slate-600 p-4" data-testid="controls-invoice-preview">
                    <div className="text-xs font-semibold text-slate-400">LIVE INVOICE PREVIEW ({template})</div>
                    <div className="mt-3 space-y-1 font-mono text-xs text-slate-200">
                      <div className="text-center font-bold">BRELLIN RETAIL</div>
                      <div className="text-center">GSTIN: 33AAAAA0000A1Z5 | Ph: {SAMPLE_PHONE}</div>
                      <div className="flex justify-between">
                        <span data-testid="controls-receipt-number">INV: {prefix}-2026-00042</span>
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
            ) : null}
            {tab === 'import' ? (
              <section className="space-y-4" data-testid="controls-import">
                <h2 className="text-base font-semibold text-slate-100">Business Data Import Center</h2>
                <Select
                  id="ctl-import-module"
                  label="Select Target Master Module"
                  value={importModule}
                  onChange={setImportModule}
                  options={[
                    ['PRODUCTS', 'Products Master (Catalog, Prices, SKU)'],
                    ['CUSTOMERS', 'Customers Directory'],
                    ['SUPPLIERS', 'Suppliers Directory'],
                    ['OPENING_STOCK', 'Opening Stock (Posts to Inventory Ledger)'],
                    ['OPENING_BALANCES', 'Opening Customer/Supplier Ledgers'],
                  ]}
                />
                <Button icon={FileSpreadsheet} onClick={() => show({ tone: 'info', text: PREVIEW_MSG.template(importModule) }, TEMPLATE_MS)}>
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
                    onChange={(e) => setImportFile(e.target.files && e.target.files.length > 0 ? e.target.files[0]! : null)}
                  />
                  {importFile ? <div className="mt-2 text-xs text-emerald-300">{importFile.name}</div> : null}
                </label>
                <Button
                  kind="primary"
                  onClick={() => (importFile ? show({ tone: 'info', text: PREVIEW_MSG.imported(importFile.name, importModule) }, IMPORT_MS) : show({ tone: 'error', text: PREVIEW_MSG.noFile }))}
                >
                  Execute Batch Import
                </Button>
              </section>
            ) : null}
            {tab === 'export' ? (
              <section className="space-y-4" data-testid="controls-export">
                <h2 className="text-base font-semibold text-slate-100">Business Data Export Center</h2>
                <div className="grid gap-3 md:grid-cols-2">
                  <Select
                    id="ctl-export-module"
                    label="Module"
                    value={exportModule}
                    onChange={setExportModule}
                    options={[['PRODUCTS', 'Products Master'], ['CUSTOMERS', 'Customers'], ['SUPPLIERS', 'Suppliers'], ['SALES', 'Sales Invoices'], ['INVENTORY', 'Stock Balances']]}
                  />
                  <Select id="ctl-export-format" label="File Format" value={exportFormat} onChange={setExportFormat} options={[['CSV', 'CSV (Comma Separated Values)'], ['JSON', 'JSON Data Format']]} />
                </div>
                <Button kind="primary" icon={Download} onClick={() => show({ tone: 'info', text: PREVIEW_MSG.exported(exportFormat, exportModule) }, EXPORT_MS)}>
                  Generate Export Dataset
                </Button>
              </section>
            ) : null}
          </Card>
        </div>
      </div>
    </Page>
  );
}
