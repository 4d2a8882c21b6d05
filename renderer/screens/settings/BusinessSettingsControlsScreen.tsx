/**
 * A preview page of business controls: company profile, branch overrides,
 * tax rates, invoice layout and the import and export centres, all fixed
 * samples. Nothing here is read from or written to the back end, and the
 * page says so: its buttons answer with "Preview only" texts, never with a
 * claim that something was saved, imported or exported.
 */
import { useEffect, useRef, useState } from 'react';
import { Building2, Download, FileSpreadsheet, Info, Percent, Receipt, Search, Upload, XCircle } from 'lucide-react';
import { Button, Card, Page, PageHeader, SelectField, TextAreaField, TextField, cx, inputClass } from '../../ui';

type Tab = 'company' | 'branch' | 'tax' | 'invoice' | 'import' | 'export';

const TABS: ReadonlyArray<{ key: Tab; label: string; icon: typeof Building2 }> = [
  { key: 'company', label: 'Company Profile', icon: Building2 },
  { key: 'branch', label: 'Branch Overrides', icon: Building2 },
  { key: 'tax', label: 'Tax Configuration', icon: Percent },
  { key: 'invoice', label: 'Invoice Customization', icon: Receipt },
  { key: 'import', label: 'Data Import Center', icon: Upload },
  { key: 'export', label: 'Data Export Center', icon: Download },
];

const TAX_RATES = [
  { id: '1', name: 'GST 18%', code: 'GST18', rate: 18, type: 'GST', isDefault: true },
  { id: '2', name: 'GST 12%', code: 'GST12', rate: 12, type: 'GST', isDefault: false },
  { id: '3', name: 'GST 5%', code: 'GST5', rate: 5, type: 'GST', isDefault: false },
  { id: '4', name: 'Exempted 0%', code: 'EXEMPT', rate: 0, type: 'EXEMPT', isDefault: false },
];

const IMPORT_MODULES = [
  { value: 'PRODUCTS', label: 'Products Master (Catalog, Prices, SKU)' },
  { value: 'CUSTOMERS', label: 'Customers Directory' },
  { value: 'SUPPLIERS', label: 'Suppliers Directory' },
  { value: 'OPENING_STOCK', label: 'Opening Stock (Posts to Inventory Ledger)' },
  { value: 'OPENING_BALANCES', label: 'Opening Customer/Supplier Ledgers' },
];

const EXPORT_MODULES = [
  { value: 'PRODUCTS', label: 'Products Master' },
  { value: 'CUSTOMERS', label: 'Customers' },
  { value: 'SUPPLIERS', label: 'Suppliers' },
  { value: 'SALES', label: 'Sales Invoices' },
  { value: 'INVENTORY', label: 'Stock Balances' },
];

const SAMPLE_PHONE = '+91 9876543210';

interface Message {
  type: 'info' | 'error';
  text: string;
}

function CompanyPanel({ onSave }: { onSave(): void }) {
  const [v, setV] = useState({ name: 'BRELLIN PVT LTD', gstin: '33AAAAA0000A1Z5', email: 'accounts@brellin.example', phone: SAMPLE_PHONE, currency: 'INR', dateFormat: 'DD/MM/YYYY' });
  const set = (k: keyof typeof v) => (value: string) => setV((c) => ({ ...c, [k]: value }));
  return (
    <Card>
      <h2 className="mb-4 text-base font-semibold text-slate-100">Company Legal &amp; Regional Profile</h2>
      <div className="grid gap-4 md:grid-cols-2">
        <TextField id="controls-company-name" label="Company Legal Name" value={v.name} onChange={set('name')} />
        <TextField id="controls-gstin" label="GSTIN / Tax ID" value={v.gstin} onChange={set('gstin')} />
        <TextField id="controls-email" label="Primary Email" type="email" value={v.email} onChange={set('email')} />
        <TextField id="controls-phone" label="Contact Phone" value={v.phone} onChange={set('phone')} />
        <SelectField
          id="controls-currency"
          label="Operating Currency"
          value={v.currency}
          onChange={set('currency')}
          options={[
            { value: 'INR', label: 'INR (₹) - Indian Rupee' },
            { value: 'USD', label: 'USD ($) - US Dollar' },
            { value: 'EUR', label: 'EUR (€) - Euro' },
          ]}
        />
        <SelectField
          id="controls-date-format"
          label="Date Format"
          value={v.dateFormat}
          onChange={set('dateFormat')}
          options={[
            { value: 'DD/MM/YYYY', label: 'DD/MM/YYYY (e.g. 25/09/2026)' },
            { value: 'YYYY-MM-DD', label: 'YYYY-MM-DD (e.g. 2026-09-25)' },
          ]}
        />
      </div>
      <Button className="mt-5" kind="primary" onClick={onSave}>
        Save Profile Settings
      </Button>
    </Card>
  );
}

function BranchPanel() {
  const [scope, setScope] = useState('MAIN');
  const [prefix, setPrefix] = useState('INV-MAIN');
  const [negative, setNegative] = useState('INHERIT');
  return (
    <Card>
      <h2 className="mb-4 text-base font-semibold text-slate-100">Branch Setting Hierarchy &amp; Overrides</h2>
      <div className="mb-4 rounded-lg border border-sky-500/30 bg-sky-500/10 p-3 text-sm text-sky-100">
        <div className="flex items-center gap-2 font-medium">
          <Info className="h-4 w-4" aria-hidden="true" />
          4-Level Setting Resolution Hierarchy:
        </div>
        <div className="mt-1 font-mono text-xs">User Override → Branch Override → Company Profile → System Default</div>
      </div>
      <SelectField
        id="controls-branch-scope"
        label="Select Branch Scope"
        value={scope}
        onChange={setScope}
        options={[
          { value: 'MAIN', label: 'Main Headquarters Branch (LOC-MAIN)' },
          { value: 'NORTH', label: 'North Outlet (LOC-NORTH)' },
        ]}
      />
      <table className="mt-4 w-full text-left text-sm">
        <thead className="text-xs tracking-wide text-slate-500 uppercase">
          <tr>
            {['Setting Key', 'Company Value', 'Branch Override', 'Effective Source'].map((h) => (
              <th key={h} className="px-3 py-2 font-medium">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          <tr>
            <td className="px-3 py-2 font-mono text-xs">invoicePrefix</td>
            <td className="px-3 py-2">INV</td>
            <td className="px-3 py-2">
              <input aria-label="invoicePrefix branch override" className={cx(inputClass, 'py-1.5!')} value={prefix} onChange={(e) => setPrefix(e.target.value)} />
            </td>
            <td className="px-3 py-2">
              <span className="rounded-full bg-indigo-500/15 px-2 py-0.5 text-[11px] font-semibold text-indigo-300">BRANCH</span>
            </td>
          </tr>
          <tr>
            <td className="px-3 py-2 font-mono text-xs">allowNegativeStock</td>
            <td className="px-3 py-2">false</td>
            <td className="px-3 py-2">
              <select aria-label="allowNegativeStock branch override" className={cx(inputClass, 'py-1.5!')} value={negative} onChange={(e) => setNegative(e.target.value)}>
                <option value="INHERIT">Inherit (Company)</option>
                <option value="true">Force True</option>
                <option value="false">Force False</option>
              </select>
            </td>
            <td className="px-3 py-2">
              <span className="rounded-full bg-slate-700/60 px-2 py-0.5 text-[11px] font-semibold text-slate-300">COMPANY</span>
            </td>
          </tr>
        </tbody>
      </table>
    </Card>
  );
}

function TaxPanel() {
  const [mode, setMode] = useState('EXCLUSIVE');
  const [rounding, setRounding] = useState('ROUND_HALF_UP');
  return (
    <Card>
      <div className="mb-4 flex items-center justify-between gap-3">
        <h2 className="text-base font-semibold text-slate-100">Tax Rates &amp; Pricing Calculation Mode</h2>
        <Button size="sm">+ Add Tax Rate</Button>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <SelectField
          id="controls-tax-mode"
          label="Default Pricing Tax Mode"
          value={mode}
          onChange={setMode}
          options={[
            { value: 'EXCLUSIVE', label: 'Tax Exclusive (Base Price + Tax = Total)' },
            { value: 'INCLUSIVE', label: 'Tax Inclusive (Displayed Price contains Tax)' },
          ]}
        />
        <SelectField
          id="controls-tax-rounding"
          label="Tax Rounding Strategy"
          value={rounding}
          onChange={setRounding}
          options={[
            { value: 'ROUND_HALF_UP', label: 'Round Half Up (Standard 0.5+ Ceiling)' },
            { value: 'ROUND_UP', label: 'Always Round Up' },
            { value: 'ROUND_DOWN', label: 'Always Round Down' },
          ]}
        />
      </div>
      <table className="mt-4 w-full text-left text-sm">
        <thead className="text-xs tracking-wide text-slate-500 uppercase">
          <tr>
            {['Tax Name', 'Code', 'Rate (%)', 'Type', 'Status'].map((h) => (
              <th key={h} className="px-3 py-2 font-medium">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {TAX_RATES.map((t) => (
            <tr key={t.id} data-testid="controls-tax-row">
              <td className="px-3 py-2">
                {t.name}
                {t.isDefault ? <span className="ml-2 rounded-full bg-amber-500/15 px-2 py-0.5 text-[10px] font-semibold text-amber-300">DEFAULT</span> : null}
              </td>
              <td className="px-3 py-2 font-mono text-xs">{t.code}</td>
              <td className="px-3 py-2">{`${t.rate}%`}</td>
              <td className="px-3 py-2">{t.type}</td>
              <td className="px-3 py-2">
                <span className="rounded-full bg-emerald-500/15 px-2 py-0.5 text-[10px] font-semibold text-emerald-300">ACTIVE</span>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}

export function BusinessSettingsControlsScreen() {
  const [tab, setTab] = useState<Tab>('company');
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState<Message | null>(null);
  const [prefix, setPrefix] = useState('INV');
  const [template, setTemplate] = useState('THERMAL_80MM');
  const [showLogo, setShowLogo] = useState(true);
  const [showBarcode, setShowBarcode] = useState(true);
  const [terms, setTerms] = useState('1. Goods once sold will not be taken back.\n2. Warranty as per manufacturer.');
  const [importModule, setImportModule] = useState('PRODUCTS');
  const [importFile, setImportFile] = useState<File | null>(null);
  const [exportModule, setExportModule] = useState('PRODUCTS');
  const [exportFormat, setExportFormat] = useState('CSV');
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  // Leaving the page stops every pending clear.
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
    },
    [],
  );

  /** Shows a message; a timed one starts its own timer, which clears whatever then shows. */
  const show = (next: Message, clearAfterMs?: number) => {
    setMessage(next);
    if (clearAfterMs !== undefined) timers.current.push(setTimeout(() => setMessage(null), clearAfterMs));
  };

  return (
    <Page testId="business-controls">
      <PageHeader
        title="Business Settings & Controls"
        subtitle="Centralized company profile, tax rules, invoice templates, and data management"
        actions={
          <div className="relative">
            <Search className="pointer-events-none absolute top-3 left-3 h-4 w-4 text-slate-500" aria-hidden="true" />
            <input aria-label="Search settings" className={cx(inputClass, 'w-72 pl-9')} placeholder="Search settings (e.g. GST, Invoice, Tax)..." value={search} onChange={(e) => setSearch(e.target.value)} />
          </div>
        }
      />
      <p className="-mt-3 text-sm font-medium text-amber-300" data-testid="controls-preview-note">
        Preview only — nothing on this page is saved, imported or exported.
      </p>
      {message ? (
        <div
          role="status"
          data-testid="controls-message"
          data-type={message.type}
          className={cx(
            'flex items-center gap-2 rounded-lg border px-4 py-3 text-sm',
            message.type === 'error' ? 'border-rose-500/40 bg-rose-500/10 text-rose-200' : 'border-sky-500/40 bg-sky-500/10 text-sky-100',
          )}
        >
          {message.type === 'error' ? <XCircle className="h-4 w-4" aria-hidden="true" /> : <Info className="h-4 w-4" aria-hidden="true" />}
          <span>{message.text}</span>
        </div>
      ) : null}
      <div className="grid gap-5 lg:grid-cols-[14rem_1fr]">
        <nav aria-label="Settings sections" className="flex flex-col gap-1">
          {TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              aria-current={tab === t.key ? 'page' : undefined}
              onClick={() => setTab(t.key)}
              className={cx(
                'flex items-center gap-2 rounded-lg px-3 py-2 text-left text-sm font-medium',
                tab === t.key ? 'bg-indigo-500/15 text-indigo-200' : 'text-slate-400 hover:bg-slate-800 hover:text-slate-200',
              )}
            >
              <t.icon className="h-4 w-4" aria-hidden="true" />
              {t.label}
            </button>
          ))}
        </nav>
        <div className="min-w-0">
          {tab === 'company' ? <CompanyPanel onSave={() => show({ type: 'info', text: 'Preview only: business settings were not saved.' }, 3000)} /> : null}
          {tab === 'branch' ? <BranchPanel /> : null}
          {tab === 'tax' ? <TaxPanel /> : null}
          {tab === 'invoice' ? (
            <Card>
              <h2 className="mb-4 text-base font-semibold text-slate-100">Invoice &amp; Document Customization</h2>
              <div className="grid gap-5 md:grid-cols-2">
                <div className="space-y-4">
                  <TextField
                    id="controls-prefix"
                    label="Invoice Prefix Format"
                    value={prefix}
                    onChange={setPrefix}
                    below={<p className="mt-1.5 text-xs text-slate-500" data-testid="controls-sequence">{`Sequence preview: ${prefix}-MAIN-2026-00042`}</p>}
                  />
                  <SelectField
                    id="controls-template"
                    label="Paper / Printer Template"
                    value={template}
                    onChange={setTemplate}
                    options={[
                      { value: 'THERMAL_80MM', label: 'Thermal Receipt (80mm POS Roll)' },
                      { value: 'THERMAL_58MM', label: 'Thermal Receipt (58mm Compact)' },
                      { value: 'A4', label: 'A4 Full Sheet Document' },
                    ]}
                  />
                  <label className="flex items-center gap-2 text-sm text-slate-200">
                    <input type="checkbox" checked={showLogo} onChange={(e) => setShowLogo(e.target.checked)} />
                    Show Company Logo on Header
                  </label>
                  <label className="flex items-center gap-2 text-sm text-slate-200">
                    <input type="checkbox" checked={showBarcode} onChange={(e) => setShowBarcode(e.target.checked)} />
                    Show Barcode / QR Code on Invoice
                  </label>
                  <TextAreaField id="controls-terms" label="Footer Terms & Conditions" rows={3} value={terms} onChange={setTerms} />
                </div>
                <div className="rounded-lg border border-dashed border-slate-600 p-4" data-testid="controls-preview">
                  <div className="mb-3 text-xs font-semibold tracking-wider text-slate-400">{`LIVE INVOICE PREVIEW (${template})`}</div>
                  <div className="space-y-1 rounded bg-white p-4 font-mono text-xs text-black">
                    <div className="text-center font-bold">BRELLIN RETAIL</div>
                    <div className="text-center">{`GSTIN: 33AAAAA0000A1Z5 | Ph: ${SAMPLE_PHONE}`}</div>
                    <div className="flex justify-between border-b border-dashed border-black pb-1">
                      <span data-testid="controls-receipt-number">{`INV: ${prefix}-2026-00042`}</span>
                      <span>Date: 25/09/2026</span>
                    </div>
                    <div className="flex justify-between font-bold">
                      <span>Item</span>
                      <span>Qty x Price = Total</span>
                    </div>
                    <div className="flex justify-between">
                      <span>Wireless Headset</span>
                      <span>2 x ₹2500 = ₹5000</span>
                    </div>
                    <div className="border-t border-dashed border-black pt-1 text-right">
                      <div>Subtotal: ₹5000</div>
                      <div>GST (18%): ₹900</div>
                      <div className="font-bold">Grand Total: ₹5900</div>
                    </div>
                  </div>
                </div>
              </div>
            </Card>
          ) : null}
          {tab === 'import' ? (
            <Card>
              <h2 className="mb-4 text-base font-semibold text-slate-100">Business Data Import Center</h2>
              <div className="flex flex-wrap items-end gap-3">
                <SelectField id="controls-import-module" label="Select Target Master Module" value={importModule} onChange={setImportModule} options={IMPORT_MODULES} />
                <Button icon={FileSpreadsheet} onClick={() => show({ type: 'info', text: `Preview only: no CSV template for ${importModule} was downloaded.` }, 3000)}>
                  Download CSV Template
                </Button>
              </div>
              <label htmlFor="controls-import-file" className="mt-4 flex cursor-pointer flex-col items-center gap-1 rounded-lg border border-dashed border-slate-600 p-8 text-center">
                <Upload className="h-6 w-6 text-slate-500" aria-hidden="true" />
                <span className="text-sm text-slate-200">Select CSV File to Upload &amp; Execute</span>
                <span className="text-xs text-slate-500">Supports UTF-8 encoded CSV files up to 10MB</span>
                {importFile ? <span className="text-xs text-indigo-300" data-testid="controls-import-name">{importFile.name}</span> : null}
              </label>
              <input id="controls-import-file" type="file" accept=".csv" className="sr-only" onChange={(e) => setImportFile(e.target.files?.[0] ?? null)} />
              <Button
                className="mt-4"
                kind="primary"
                onClick={() =>
                  importFile
                    ? show({ type: 'info', text: `Preview only: ${importFile.name} was not read and nothing was imported into ${importModule}.` }, 4000)
                    : show({ type: 'error', text: 'Please select a CSV file to import.' })
                }
              >
                Execute Batch Import
              </Button>
            </Card>
          ) : null}
          {tab === 'export' ? (
            <Card>
              <h2 className="mb-4 text-base font-semibold text-slate-100">Business Data Export Center</h2>
              <div className="grid gap-4 md:grid-cols-2">
                <SelectField id="controls-export-module" label="Module" value={exportModule} onChange={setExportModule} options={EXPORT_MODULES} />
                <SelectField
                  id="controls-export-format"
                  label="File Format"
                  value={exportFormat}
                  onChange={setExportFormat}
                  options={[
                    { value: 'CSV', label: 'CSV (Comma Separated Values)' },
                    { value: 'JSON', label: 'JSON Data Format' },
                  ]}
                />
              </div>
              <Button className="mt-4" kind="primary" icon={Download} onClick={() => show({ type: 'info', text: `Preview only: no ${exportFormat} export of ${exportModule} was generated.` }, 4000)}>
                Generate Export Dataset
              </Button>
            </Card>
          ) : null}
        </div>
      </div>
    </Page>
  );
}
