/*
 * Edits how money, quantities, dates and times are displayed, with a live preview above the
 * fields. One form from `useSettingsForm` backs all the controls, and the preview tiles are worked
 * out from that form's `draft` on each render. `formattingRefusals` is handed to the form, so the
 * rules on values live outside this component.
 */
import { Banknote, CalendarClock, Coins, Eye, Hash } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { options } from '../../ui';
import { FieldRow, SettingsCard, SettingSelect, SettingsHeader, SettingsPage, SettingText, useSettingsForm, type SettingsHeading } from './settings-form/SettingsForm';
import { amountPreview, datePreview, formattingRefusals, quantityPreview, timePreview } from './settings-form/formatting-preview';

/**
 * Each `settingKey` used by a control below has its entry here; a new control needs its key added
 * too. `as const` keeps the names as literal types instead of plain strings.
 */
export const CURRENCY_FORMATTING_KEYS = [
  'currency', 'currencySymbol', 'currencySymbolPlacement', 'currencyDecimalPlaces', 'quantityDecimalPlaces',
  'thousandsSeparator', 'decimalSeparator', 'dateFormat', 'timeFormat',
] as const;

const PLACEMENTS = options([['BEFORE', 'Before Amount (₹ 100.00)'], ['AFTER', 'After Amount (100.00 ₹)']]);

/**
 * The values are digits held as strings, so code that counts with them must convert them first.
 */
const CURRENCY_DECIMALS = options([
  ['0', '0 (Integer amounts only)'], ['2', '2 (Standard e.g. 10.50)'], ['3', '3 (High precision e.g. 10.550)'],
  ['4', '4 (Micro pricing e.g. 10.5525)'],
]);

/**
 * Quantities stop at three places, while currency amounts can go to four.
 */
const QUANTITY_DECIMALS = options([
  ['0', '0 (Whole units e.g. 12 PCS)'], ['2', '2 (Fractional e.g. 12.50 KG)'], ['3', '3 (Granular e.g. 12.375 KG)'],
]);

/**
 * The last value is a single blank, so trimming this setting would turn it into an empty string
 * and lose the choice.
 */
const THOUSANDS_SEPARATORS = options([[',', 'Comma (,)'], ['.', 'Period (.)'], [' ', 'Space ( )']]);

const DECIMAL_SEPARATORS = options([['.', 'Period (.)'], [',', 'Comma (,)']]);

/**
 * The value is the pattern itself, and `datePreview` receives it as it stands.
 */
const DATE_FORMATS = options([
  ['DD/MM/YYYY', 'DD/MM/YYYY (Indian Standard)'], ['MM/DD/YYYY', 'MM/DD/YYYY (US Standard)'],
  ['YYYY-MM-DD', 'YYYY-MM-DD (ISO International)'],
]);

const TIME_FORMATS = options([['12h', '12-Hour (e.g. 02:30 PM)'], ['24h', '24-Hour (e.g. 14:30)']]);

/**
 * The value arrives already formatted; the tile only cuts it off when it is too wide. `icon` is
 * renamed `Icon` because JSX reads a lower-case tag as a plain HTML element. The test id is on the
 * figure alone, so reading it does not pick up the label.
 */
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

const HEADING: SettingsHeading = {
  icon: Banknote,
  title: 'Currency & Number Formatting',
  subtitle: 'Standardize monetary displays, decimal precision, separators, and calendar timestamp formats across the POS system.',
  saveLabel: 'Save Formatting',
};

export function CurrencyFormattingSettingsScreen() {
  // The third argument is `undefined` because the stored values need no adjusting here; it must
  // stay so that `formattingRefusals` lands in the fourth place.
  const form = useSettingsForm(CURRENCY_FORMATTING_KEYS, 'Currency and number formatting preferences saved.', undefined, formattingRefusals);
  // The amount and quantity previews take the whole draft, while the date and time previews take
  // just their own format.
  const { draft } = form;

  // In the quantity tile only the number follows the settings; the "PCS" after it is fixed text.
  return (
    <SettingsPage form={form}>
      <SettingsHeader heading={HEADING} form={form} />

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
          <SettingText form={form} settingKey="currency" label="Currency Code (ISO)" placeholder="INR" hint="e.g. INR, USD, EUR, AED, GBP" uppercase />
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
