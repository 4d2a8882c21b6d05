import { Banknote, CalendarClock, Coins, Eye, Hash } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import {
  FieldRow,
  SettingsCard,
  SettingSelect,
  SettingsHeader,
  SettingsPage,
  SettingText,
  useSettingsForm,
  type SelectOption,
} from './settings-form/SettingsForm';
import { amountPreview, datePreview, quantityPreview, timePreview } from './settings-form/formatting-preview';

export const CURRENCY_FORMATTING_KEYS = [
  'currency',
  'currencySymbol',
  'currencySymbolPlacement',
  'currencyDecimalPlaces',
  'quantityDecimalPlaces',
  'thousandsSeparator',
  'decimalSeparator',
  'dateFormat',
  'timeFormat',
] as const;

const PLACEMENTS: readonly SelectOption[] = [
  { value: 'BEFORE', label: 'Before Amount (₹ 100.00)' },
  { value: 'AFTER', label: 'After Amount (100.00 ₹)' },
];

const CURRENCY_DECIMALS: readonly SelectOption[] = [
  { value: '0', label: '0 (Integer amounts only)' },
  { value: '2', label: '2 (Standard e.g. 10.50)' },
  { value: '3', label: '3 (High precision e.g. 10.550)' },
  { value: '4', label: '4 (Micro pricing e.g. 10.5525)' },
];

const QUANTITY_DECIMALS: readonly SelectOption[] = [
  { value: '0', label: '0 (Whole units e.g. 12 PCS)' },
  { value: '2', label: '2 (Fractional e.g. 12.50 KG)' },
  { value: '3', label: '3 (Granular e.g. 12.375 KG)' },
];

const THOUSANDS_SEPARATORS: readonly SelectOption[] = [
  { value: ',', label: 'Comma (,)' },
  { value: '.', label: 'Period (.)' },
  { value: ' ', label: 'Space ( )' },
];

const DECIMAL_SEPARATORS: readonly SelectOption[] = [
  { value: '.', label: 'Period (.)' },
  { value: ',', label: 'Comma (,)' },
];

const DATE_FORMATS: readonly SelectOption[] = [
  { value: 'DD/MM/YYYY', label: 'DD/MM/YYYY (Indian Standard)' },
  { value: 'MM/DD/YYYY', label: 'MM/DD/YYYY (US Standard)' },
  { value: 'YYYY-MM-DD', label: 'YYYY-MM-DD (ISO International)' },
];

const TIME_FORMATS: readonly SelectOption[] = [
  { value: '12h', label: '12-Hour (e.g. 02:30 PM)' },
  { value: '24h', label: '24-Hour (e.g. 14:30)' },
];

function PreviewTile({ icon: Icon, label, value, testId }: { icon: LucideIcon; label: string; value: string; testId: string }) {
  return (
    <div className="rounded-xl border border-indigo-500/20 bg-slate-950/60 p-4">
      <div className="flex items-center gap-2 text-xs font-medium uppercase tracking-wide text-slate-400">
        <Icon className="h-3.5 w-3.5 text-indigo-300" />
        {label}
      </div>
      <p className="mt-2 truncate font-mono text-xl font-semibold text-slate-50" data-testid={testId}>
        {value}
      </p>
    </div>
  );
}

export function CurrencyFormattingSettingsScreen() {
  const form = useSettingsForm(CURRENCY_FORMATTING_KEYS, 'Currency and number formatting preferences saved.');
  const { draft } = form;

  return (
    <SettingsPage form={form}>
      <SettingsHeader
        icon={Banknote}
        title="Currency & Number Formatting"
        subtitle="Standardize monetary displays, decimal precision, separators, and calendar timestamp formats across the POS system."
        saveLabel="Save Formatting"
        saving={form.saving}
      />

      <section className="rounded-2xl border border-indigo-500/30 bg-gradient-to-br from-indigo-950/60 via-slate-900/80 to-slate-900/70 p-6">
        <div className="mb-4 flex items-center gap-2">
          <Eye className="h-4 w-4 text-indigo-300" />
          <h2 className="text-base font-semibold text-slate-100">Real-Time Display Preview</h2>
        </div>
        <div className="grid grid-cols-2 gap-4 xl:grid-cols-4">
          <PreviewTile icon={Coins} label="Invoice Total Amount" value={amountPreview(draft)} testId="preview-amount" />
          <PreviewTile icon={Hash} label="Product Quantity" value={`${quantityPreview(draft)} PCS`} testId="preview-quantity" />
          <PreviewTile icon={CalendarClock} label="Invoice Date" value={datePreview(draft.dateFormat)} testId="preview-date" />
          <PreviewTile icon={CalendarClock} label="Print Timestamp" value={timePreview(draft.timeFormat)} testId="preview-time" />
        </div>
      </section>

      <SettingsCard icon={Banknote} title="Currency Identification & Placement">
        <FieldRow columns={3}>
          <SettingText
            form={form}
            settingKey="currency"
            label="Currency Code (ISO)"
            placeholder="INR"
            hint="e.g. INR, USD, EUR, AED, GBP"
            uppercase
          />
          <SettingText form={form} settingKey="currencySymbol" label="Currency Symbol" placeholder="₹" hint="e.g. ₹, $, €, £, د.إ" />
          <SettingSelect form={form} settingKey="currencySymbolPlacement" label="Symbol Placement" options={PLACEMENTS} />
        </FieldRow>
      </SettingsCard>

      <SettingsCard icon={Hash} title="Decimal Places & Number Delimiters">
        {/* The decimal labels carry examples; the separators are short. */}
        <FieldRow columns={4} widths="md:grid-cols-2 xl:grid-cols-[minmax(0,1.25fr)_minmax(0,1.25fr)_minmax(0,0.75fr)_minmax(0,0.75fr)] [&_select]:text-[13px]">
          <SettingSelect form={form} settingKey="currencyDecimalPlaces" label="Currency Decimals" options={CURRENCY_DECIMALS} />
          <SettingSelect form={form} settingKey="quantityDecimalPlaces" label="Quantity Decimals" options={QUANTITY_DECIMALS} />
          <SettingSelect form={form} settingKey="thousandsSeparator" label="Thousands Separator" options={THOUSANDS_SEPARATORS} />
          <SettingSelect form={form} settingKey="decimalSeparator" label="Decimal Separator" options={DECIMAL_SEPARATORS} />
        </FieldRow>
      </SettingsCard>

      <SettingsCard icon={CalendarClock} title="Calendar Date & Time Preferences">
        <FieldRow columns={2}>
          <SettingSelect form={form} settingKey="dateFormat" label="Display Date Format" options={DATE_FORMATS} />
          <SettingSelect form={form} settingKey="timeFormat" label="Clock Time Format" options={TIME_FORMATS} />
        </FieldRow>
      </SettingsCard>
    </SettingsPage>
  );
}
