import { useEffect, useState, type FormEvent } from 'react';
import { FileText, Hash, Printer, ToggleRight } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import { useCompanyStore } from '../../app/stores/company-store';
import { useCan } from '../../app/stores/auth-session-store';
import { FIXED_DOCUMENT_PREFIXES, salesInvoiceExample } from '@corvel/business/numbering/document-prefixes';
import {
  FieldRow, SettingsCard, SettingSelect, SettingsHeader, SettingsPage, SettingText, SettingTextArea,
  useSettingsForm, SwitchList, type SettingsHeading,
} from './settings-form/SettingsForm';
import { Button, errorText, options, request, TextField, useAction } from '../../ui';
import { printerChoices, printerToSend } from './settings-form/printers';

/**
 * The settings keys this screen edits. The sales invoice prefix is the
 * company's own (numbering reads it there, as the business profile edits it);
 * the other documents' prefixes are fixed by their services and only shown.
 */
export const INVOICE_PRINTING_KEYS = [
  'invoicePrintFormat', 'thermalPaperSize', 'selectedPrinter', 'showLogoOnInvoice', 'showGstinOnInvoice',
  'showCustomerContactOnInvoice', 'showSkuBarcodeOnInvoice', 'showTaxBreakdownOnInvoice', 'showTermsOnInvoice',
  'invoiceFooterText', 'invoiceTermsAndConditions',
] as const;

const LAYOUTS = options([['thermal', 'Thermal Receipt (POS Roll)'], ['standard_a4', 'Standard A4 / Letterhead Invoice']]);

const PAPER_WIDTHS = options([['80mm', '80mm (Standard POS width)'], ['58mm', '58mm (Compact portable roll)']]);

/** Each hint names what its switch puts on the receipt and the A4 invoice, and nothing else. */
const CONTENT_SWITCHES: readonly { key: string; label: string; hint: string }[] = [
  { key: 'showLogoOnInvoice', label: 'Print Company Logo', hint: 'Print the uploaded business logo at the top of the A4 invoice' },
  { key: 'showGstinOnInvoice', label: 'Print GSTIN / Tax ID', hint: "Print the shop's GSTIN on the receipts and its PAN under its name; an A4 tax invoice always carries a registered shop's GSTIN" },
  { key: 'showCustomerContactOnInvoice', label: 'Customer Contact Info', hint: "Print the customer's phone number" },
  { key: 'showSkuBarcodeOnInvoice', label: 'Print SKU / Barcode', hint: "Print each item's SKU and barcode under its name" },
  { key: 'showTaxBreakdownOnInvoice', label: 'Tax Breakdown Summary', hint: 'Print the table of tax by GST rate (CGST / SGST or IGST) on the A4 invoice' },
  { key: 'showTermsOnInvoice', label: 'Terms & Conditions', hint: 'Print the Standard Terms & Conditions text below' },
];

/** A saved fallback name goes back as the system default it stands for. */
function storedPrinter(values: Record<string, string>): Record<string, string> {
  return { ...values, selectedPrinter: printerToSend(values.selectedPrinter) };
}

/** The first sales invoice number under a prefix, as numbering writes it (an empty prefix numbers as INV). */
export function prefixPreview(prefix: string | undefined): string {
  return `Preview: ${salesInvoiceExample(prefix)}`;
}

/**
 * The company's invoice prefix as a field of this screen: what is stored, the
 * text being edited, and its save through the company record, so the screen,
 * the business profile and numbering all read one value; whichever saves last sets it.
 */
function useCompanyInvoicePrefix() {
  const company = useCompanyStore((state) => state.company);
  const fetchCompany = useCompanyStore((state) => state.fetchCompany);
  const updateCompany = useCompanyStore((state) => state.updateCompany);
  const stored = typeof company?.invoicePrefix === 'string' ? company.invoicePrefix : '';
  const [typed, setTyped] = useState<string | null>(null);
  useEffect(() => {
    void fetchCompany();
  }, [fetchCompany]);
  const value = typed ?? stored;
  const dirty = typed !== null && typed !== stored;
  const save = async (): Promise<{ success: boolean; error?: string }> => {
    if (!dirty) return { success: true };
    const result = await updateCompany({ invoicePrefix: value });
    if (result.success) setTyped(null);
    return result;
  };
  return { value, stored, dirty, set: setTyped, save, loaded: company !== null };
}

/** The sales invoice prefix the company numbers with, and the fixed prefixes of the other documents. */
function NumberingCard({ prefix, canSetPrefix }: { prefix: ReturnType<typeof useCompanyInvoicePrefix>; canSetPrefix: boolean }) {
  return (
    <SettingsCard
      icon={Hash}
      title="Document Numbering & Sequences"
      aside={<span className="rounded-full bg-slate-800 px-3 py-1 text-xs text-slate-400">The prefix applies to sales invoices numbered from now on</span>}
    >
      <FieldRow columns={4}>
        <TextField
          id="setting-invoicePrefix"
          name="invoicePrefix"
          label="Sales Invoice Prefix"
          placeholder="INV"
          value={prefix.value}
          onChange={prefix.set}
          disabled={!canSetPrefix || !prefix.loaded}
          below={
            <p className="mt-1.5 font-mono text-xs text-indigo-300" data-testid="preview-invoicePrefix">
              {prefixPreview(prefix.value)}
            </p>
          }
        />
      </FieldRow>
      <div className="mt-5" data-testid="fixed-prefixes">
        <p className="mb-2 text-xs font-medium text-slate-400">Other documents are numbered with fixed prefixes:</p>
        <dl className="grid grid-cols-2 gap-x-6 gap-y-1.5 text-sm md:grid-cols-3 xl:grid-cols-5">
          {FIXED_DOCUMENT_PREFIXES.map((d) => (
            <div key={d.document} className="flex items-baseline justify-between gap-2" data-testid="fixed-prefix">
              <dt className="text-slate-400">{d.document}</dt>
              <dd className="font-mono text-slate-200">{d.example}</dd>
            </div>
          ))}
        </dl>
      </div>
    </SettingsCard>
  );
}

const HEADING: SettingsHeading = {
  icon: FileText,
  title: 'Invoice & Receipt Printing',
  subtitle: 'Configure invoice numbering prefixes, thermal/A4 printing templates, hardware printers, and receipt content toggles.',
  saveLabel: 'Save Changes',
};

export function InvoicePrintingSettingsScreen() {
  const settingsForm = useSettingsForm(INVOICE_PRINTING_KEYS, 'Invoice and receipt settings saved successfully.', storedPrinter);
  const notify = useToastStore((state) => state.notify);
  const prefix = useCompanyInvoicePrefix();
  const canSetPrefix = useCan('settings.company.manage', 'company.update');
  // One form for the header and Enter: the company's prefix goes first, then the settings with their own toast.
  const save = async () => {
    const saved = await prefix.save();
    if (!saved.success) {
      notify('error', saved.error || 'Failed to save the invoice prefix.');
      return;
    }
    await settingsForm.save();
  };
  const form = {
    ...settingsForm,
    dirty: settingsForm.dirty || prefix.dirty,
    save,
    onSubmit: (event: FormEvent) => {
      event.preventDefault();
      void save();
    },
  };
  const [printers, setPrinters] = useState<string[]>([]);

  useEffect(() => {
    let live = true;
    void (async () => {
      // Without a list only the system default is offered.
      const answer = await request('listAvailablePrinters');
      if (!live || !answer.ok || !Array.isArray(answer.data)) return;
      const names = answer.data.filter((name): name is string => typeof name === 'string');
      // The choice shows what is saved (none saved is the system default); nothing is chosen for the user before a save.
      setPrinters(names);
    })();
    return () => {
      live = false;
    };
  }, []);

  const layout = form.draft.invoicePrintFormat ?? '';
  // A thermal printer is tested at the chosen roll's width.
  const testFormat = layout === 'thermal' ? (form.draft.thermalPaperSize === '58mm' ? 'thermal58' : 'thermal80') : layout;

  const testPrint = useAction(async () => {
    const answer = await request('testPrint', printerToSend(form.draft.selectedPrinter), testFormat);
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

      <NumberingCard prefix={prefix} canSetPrefix={canSetPrefix} />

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
            // A saved printer the print system no longer lists is still shown as the choice it is.
            options={printerChoices([...printers, printerToSend(form.draft.selectedPrinter)])}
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
