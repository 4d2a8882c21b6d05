import { useEffect, useState } from 'react';
import { FileText, Hash, Printer, ToggleRight } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import {
  FieldRow, SettingsCard, SettingSelect, SettingsHeader, SettingsPage, SettingText, SettingTextArea,
  useSettingsForm, SwitchList, type SettingsHeading,
} from './settings-form/SettingsForm';
import { Button, errorText, options, request, useAction } from '../../ui';
import { printerChoices, printerToSend } from './settings-form/printers';

export const INVOICE_PRINTING_KEYS = [
  'invoicePrefix', 'salesReturnPrefix', 'purchasePrefix', 'purchaseReturnPrefix', 'invoicePrintFormat',
  'thermalPaperSize', 'selectedPrinter', 'showLogoOnInvoice', 'showGstinOnInvoice',
  'showCustomerContactOnInvoice', 'showSkuBarcodeOnInvoice', 'showTaxBreakdownOnInvoice', 'showTermsOnInvoice',
  'invoiceFooterText', 'invoiceTermsAndConditions',
] as const;

const PREFIXES: readonly { key: string; label: string; placeholder: string }[] = [
  { key: 'invoicePrefix', label: 'Sales Invoice Prefix', placeholder: 'INV' },
  { key: 'salesReturnPrefix', label: 'Sales Return Prefix', placeholder: 'SRET' },
  { key: 'purchasePrefix', label: 'Purchase Order Prefix', placeholder: 'PUR' },
  { key: 'purchaseReturnPrefix', label: 'Purchase Return Prefix', placeholder: 'PRET' },
];

const LAYOUTS = options([['thermal', 'Thermal Receipt (POS Roll)'], ['standard_a4', 'Standard A4 / Letterhead Invoice']]);

const PAPER_WIDTHS = options([['80mm', '80mm (Standard POS width)'], ['58mm', '58mm (Compact portable roll)']]);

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

const HEADING: SettingsHeading = {
  icon: FileText,
  title: 'Invoice & Receipt Printing',
  subtitle: 'Configure invoice numbering prefixes, thermal/A4 printing templates, hardware printers, and receipt content toggles.',
  saveLabel: 'Save Changes',
};

export function InvoicePrintingSettingsScreen() {
  const form = useSettingsForm(INVOICE_PRINTING_KEYS, 'Invoice and receipt settings saved successfully.', storedPrinter);
  const notify = useToastStore((state) => state.notify);
  const [printers, setPrinters] = useState<string[]>([]);
  const { updateDraft } = form;

  useEffect(() => {
    let live = true;
    void (async () => {
      // Without a list only the system default is offered.
      const answer = await request('listAvailablePrinters');
      if (!live || !answer.ok || !Array.isArray(answer.data)) return;
      const names = answer.data.filter((name): name is string => typeof name === 'string');
      setPrinters(names);
      // The first listed printer is preselected in the working copy only; the user's save stores it.
      // A list headed by the system default is the back end's fallback: the default stays chosen.
      const first = printerToSend(names[0]);
      if (first) updateDraft((draft) => (draft.selectedPrinter ? draft : { ...draft, selectedPrinter: first }));
    })();
    return () => {
      live = false;
    };
  }, [updateDraft]);

  const layout = form.draft.invoicePrintFormat ?? '';

  const testPrint = useAction(async () => {
    const answer = await request('testPrint', printerToSend(form.draft.selectedPrinter), layout);
    if (answer.ok) {
      const message = typeof answer.data?.message === 'string' && answer.data.message ? answer.data.message : 'Test print sent successfully.';
      notify('success', message);
    } else {
      notify('error', errorText(answer, 'Test print failed.', 'Test print error.'));
    }
  });

  return (
    <SettingsPage form={form}>
      <SettingsHeader heading={HEADING} form={form} />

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
          <Button icon={Printer} busy={testPrint.busy} busyLabel="Sending Test..." onClick={() => void testPrint.run()}>
            Test Print
          </Button>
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
          <SwitchList form={form} entries={CONTENT_SWITCHES} columns={3} />
          <FieldRow columns={2}>
            <SettingText form={form} settingKey="invoiceFooterText" label="Invoice Footer Greeting" placeholder="Thank you for your business! Visit again." />
            <SettingTextArea form={form} settingKey="invoiceTermsAndConditions" label="Standard Terms & Conditions" />
          </FieldRow>
        </div>
      </SettingsCard>
    </SettingsPage>
  );
}
