import { useEffect, useState } from 'react';
import { FileText, Hash, Loader2, Printer, ToggleRight } from 'lucide-react';
import { bridgeMethod, envelopeError, errorMessage, SERVICE_UNAVAILABLE } from '../../app/bridge';
import { useToastStore } from '../../app/stores/toast-store';
import {
  FieldRow,
  SettingsCard,
  SettingSelect,
  SettingSwitch,
  SettingsHeader,
  SettingsPage,
  SettingText,
  SettingTextArea,
  useSettingsForm,
  type SelectOption,
} from './settings-form/SettingsForm';
import { printerChoices, printerToSend } from './settings-form/printers';

export const INVOICE_PRINTING_KEYS = [
  'invoicePrefix',
  'salesReturnPrefix',
  'purchasePrefix',
  'purchaseReturnPrefix',
  'invoicePrintFormat',
  'thermalPaperSize',
  'selectedPrinter',
  'showLogoOnInvoice',
  'showGstinOnInvoice',
  'showCustomerContactOnInvoice',
  'showSkuBarcodeOnInvoice',
  'showTaxBreakdownOnInvoice',
  'showTermsOnInvoice',
  'invoiceFooterText',
  'invoiceTermsAndConditions',
] as const;

const PREFIXES: readonly { key: string; label: string; placeholder: string }[] = [
  { key: 'invoicePrefix', label: 'Sales Invoice Prefix', placeholder: 'INV' },
  { key: 'salesReturnPrefix', label: 'Sales Return Prefix', placeholder: 'SRET' },
  { key: 'purchasePrefix', label: 'Purchase Order Prefix', placeholder: 'PUR' },
  { key: 'purchaseReturnPrefix', label: 'Purchase Return Prefix', placeholder: 'PRET' },
];

const LAYOUTS: readonly SelectOption[] = [
  { value: 'thermal', label: 'Thermal Receipt (POS Roll)' },
  { value: 'standard_a4', label: 'Standard A4 / Letterhead Invoice' },
];

const PAPER_WIDTHS: readonly SelectOption[] = [
  { value: '80mm', label: '80mm (Standard POS width)' },
  { value: '58mm', label: '58mm (Compact portable roll)' },
];

const CONTENT_SWITCHES: readonly { key: string; label: string; hint: string }[] = [
  { key: 'showLogoOnInvoice', label: 'Print Company Logo', hint: 'Display uploaded business logo on header' },
  { key: 'showGstinOnInvoice', label: 'Print GSTIN / Tax ID', hint: 'Include GSTIN and PAN in company header' },
  { key: 'showCustomerContactOnInvoice', label: 'Customer Contact Info', hint: 'Print customer phone & ledger balance' },
  { key: 'showSkuBarcodeOnInvoice', label: 'Print SKU / Barcode', hint: 'Show item codes underneath product names' },
  { key: 'showTaxBreakdownOnInvoice', label: 'Tax Breakdown Summary', hint: 'Print CGST / SGST rate-wise split' },
  { key: 'showTermsOnInvoice', label: 'Terms & Conditions', hint: 'Print return policy and warranty conditions' },
];

/** A saved fallback name goes back as the system default it stands for. */
function storedPrinter(values: Record<string, string>): Record<string, string> {
  return { ...values, selectedPrinter: printerToSend(values.selectedPrinter) };
}

export function prefixPreview(prefix: string | undefined): string {
  return `Preview: ${prefix ?? ''}-00001`;
}

export function InvoicePrintingSettingsScreen() {
  const form = useSettingsForm(INVOICE_PRINTING_KEYS, 'Invoice and receipt settings saved successfully.', storedPrinter);
  const notify = useToastStore((state) => state.notify);
  const [printers, setPrinters] = useState<string[]>([]);
  const [testing, setTesting] = useState(false);
  const { updateDraft } = form;

  useEffect(() => {
    let live = true;
    const listAvailablePrinters = bridgeMethod('listAvailablePrinters');
    if (!listAvailablePrinters) return;
    (async () => {
      try {
        const response = await listAvailablePrinters();
        if (!live || !response?.success || !Array.isArray(response.data)) return;
        const names = (response.data as unknown[]).filter((name): name is string => typeof name === 'string');
        setPrinters(names);
        // The first listed printer is preselected in the working copy only; the user's save stores it.
        // A list headed by the system default is the back end's fallback: the default stays chosen.
        const first = printerToSend(names[0]);
        if (first) updateDraft((draft) => (draft.selectedPrinter ? draft : { ...draft, selectedPrinter: first }));
      } catch {
        // Without a list only the system default is offered.
      }
    })();
    return () => {
      live = false;
    };
  }, [updateDraft]);

  const layout = form.draft.invoicePrintFormat ?? '';

  const runTestPrint = async () => {
    if (testing) return;
    setTesting(true);
    try {
      const testPrint = bridgeMethod('testPrint');
      if (!testPrint) {
        notify('error', SERVICE_UNAVAILABLE);
        return;
      }
      const response = await testPrint(printerToSend(form.draft.selectedPrinter), layout);
      if (response?.success) {
        const data = response.data as { message?: unknown } | null | undefined;
        const message = typeof data?.message === 'string' && data.message ? data.message : 'Test print sent successfully.';
        notify('success', message);
      } else {
        notify('error', envelopeError(response, 'Test print failed.'));
      }
    } catch (thrown) {
      notify('error', errorMessage(thrown, 'Test print error.'));
    } finally {
      setTesting(false);
    }
  };

  return (
    <SettingsPage form={form}>
      <SettingsHeader
        icon={FileText}
        title="Invoice & Receipt Printing"
        subtitle="Configure invoice numbering prefixes, thermal/A4 printing templates, hardware printers, and receipt content toggles."
        saveLabel="Save Changes"
        saving={form.saving}
      />

      <SettingsCard
        icon={Hash}
        title="Document Numbering & Sequences"
        aside={<span className="rounded-full bg-slate-800 px-3 py-1 text-xs text-slate-400">Prefixes apply to all newly generated vouchers</span>}
      >
        <FieldRow columns={4}>
          {PREFIXES.map((prefix) => (
            <SettingText
              key={prefix.key}
              form={form}
              settingKey={prefix.key}
              label={prefix.label}
              placeholder={prefix.placeholder}
              below={
                <p className="mt-1.5 font-mono text-xs text-indigo-300" data-testid={`preview-${prefix.key}`}>
                  {prefixPreview(form.draft[prefix.key])}
                </p>
              }
            />
          ))}
        </FieldRow>
      </SettingsCard>

      <SettingsCard
        icon={Printer}
        title="Printer Selection & Format Template"
        aside={
          <button
            type="button"
            onClick={() => void runTestPrint()}
            disabled={testing}
            className="inline-flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800 px-3.5 py-2 text-sm font-medium text-slate-100 transition hover:border-indigo-500 hover:bg-slate-700 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {testing ? <Loader2 className="h-4 w-4 animate-spin" /> : <Printer className="h-4 w-4" />}
            {testing ? 'Sending Test...' : 'Test Print'}
          </button>
        }
      >
        <FieldRow columns={3}>
          <SettingSelect
            form={form}
            settingKey="invoicePrintFormat"
            label="Primary Layout Format"
            options={LAYOUTS}
            below={
              <p className="mt-1.5 text-xs text-slate-500">
                {layout === 'thermal'
                  ? 'Optimized for high-speed POS thermal receipt printers.'
                  : 'Full detailed tax invoice with company letterhead layout.'}
              </p>
            }
          />
          {layout === 'thermal' && (
            <SettingSelect form={form} settingKey="thermalPaperSize" label="Thermal Paper Width" options={PAPER_WIDTHS} />
          )}
          <SettingSelect
            form={form}
            settingKey="selectedPrinter"
            label="Target Printer Hardware"
            options={printerChoices(printers)}
            value={printerToSend(form.draft.selectedPrinter)}
          />
        </FieldRow>
      </SettingsCard>

      <SettingsCard
        icon={ToggleRight}
        title="Receipt & Invoice Content Toggles"
        subtitle="Control optional headers, breakdowns, and customer notes printed on slips."
      >
        <div className="space-y-6">
          <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
            {CONTENT_SWITCHES.map((entry) => (
              <SettingSwitch key={entry.key} form={form} settingKey={entry.key} label={entry.label} hint={entry.hint} />
            ))}
          </div>
          <FieldRow columns={2}>
            <SettingText
              form={form}
              settingKey="invoiceFooterText"
              label="Invoice Footer Greeting"
              placeholder="Thank you for your business! Visit again."
            />
            <SettingTextArea form={form} settingKey="invoiceTermsAndConditions" label="Standard Terms & Conditions" />
          </FieldRow>
        </div>
      </SettingsCard>
    </SettingsPage>
  );
}
