import { Percent, ShieldAlert, Tags } from 'lucide-react';
import {
  FieldRow,
  SettingsCard,
  SettingSelect,
  SettingSwitch,
  SettingsHeader,
  SettingsPage,
  useSettingsForm,
  type SelectOption,
} from './settings-form/SettingsForm';

/** The rounding mode stays with the back end: this screen neither shows nor sends it. */
export const TAX_PRICING_KEYS = [
  'defaultTaxInclusive',
  'defaultTaxRate',
  'defaultTaxDisplay',
  'allowPriceOverride',
  'allowInvoiceDiscount',
  'discountDisplayPreference',
  'priceDecimalPrecision',
  'allowSellBelowCost',
] as const;

const TAX_TREATMENTS: readonly SelectOption[] = [
  { value: 'false', label: 'Tax Exclusive (Base Price + Tax added)' },
  { value: 'true', label: 'Tax Inclusive (MRP / Retail Price includes Tax)' },
];

const GST_SLABS: readonly SelectOption[] = [
  { value: '0', label: '0% (Nil / Exempted)' },
  { value: '5', label: '5% (Essential Commodities)' },
  { value: '12', label: '12% (Standard Low)' },
  { value: '18', label: '18% (Standard General)' },
  { value: '28', label: '28% (Luxury / Sin goods)' },
];

const TAX_DISPLAYS: readonly SelectOption[] = [
  { value: 'ITEMIZED', label: 'Itemized (Rate and GST per line item)' },
  { value: 'SUMMARY', label: 'Summary Only (Combined tax total at bottom)' },
];

const DISCOUNT_MODES: readonly SelectOption[] = [
  { value: 'PERCENTAGE', label: 'Percentage (%) based discount' },
  { value: 'FLAT', label: 'Flat currency amount discount' },
];

const PRICE_PRECISIONS: readonly SelectOption[] = [
  { value: '2', label: '2 Decimal Places (₹ 0.01)' },
  { value: '3', label: '3 Decimal Places (₹ 0.001)' },
  { value: '4', label: '4 Decimal Places (₹ 0.0001)' },
];

export function TaxPricingSettingsScreen() {
  const form = useSettingsForm(TAX_PRICING_KEYS, 'Tax and pricing preferences updated successfully.');
  const inclusive = form.draft.defaultTaxInclusive === 'true';

  return (
    <SettingsPage form={form}>
      <SettingsHeader
        icon={Percent}
        title="Tax & Pricing Preferences"
        subtitle="Configure GST taxation modes, default rates, pricing flexibility, discounts, and margin protection rules."
        saveLabel="Save Preferences"
        saving={form.saving}
      />

      <SettingsCard icon={Percent} title="Tax Calculation & GST Defaults">
        {/* The slab labels are short; the treatment and display labels need the room. */}
        <FieldRow columns={3} widths="md:grid-cols-[minmax(0,1.35fr)_minmax(0,1fr)_minmax(0,1.3fr)] [&_select]:text-[13px]">
          <SettingSelect
            form={form}
            settingKey="defaultTaxInclusive"
            label="Default Tax Treatment"
            options={TAX_TREATMENTS}
            below={
              <p className="mt-1.5 text-xs text-slate-500" data-testid="tax-treatment-help">
                {inclusive
                  ? 'Item selling price is treated as inclusive of all applicable GST taxes.'
                  : 'GST tax amount is computed on top of the net item rate.'}
              </p>
            }
          />
          <SettingSelect
            form={form}
            settingKey="defaultTaxRate"
            label="Default GST Slab"
            options={GST_SLABS}
            hint="Pre-filled default for newly registered products."
          />
          <SettingSelect form={form} settingKey="defaultTaxDisplay" label="Tax Display on Vouchers" options={TAX_DISPLAYS} />
        </FieldRow>
      </SettingsCard>

      <SettingsCard icon={Tags} title="Cashier Price Overrides & Discount Policies">
        <div className="space-y-5">
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
            <SettingSwitch
              form={form}
              settingKey="allowPriceOverride"
              label="Allow Cashier Price Override"
              hint="Permit cashiers and sales operators to adjust the unit selling price on POS checkout lines."
            />
            <SettingSwitch
              form={form}
              settingKey="allowInvoiceDiscount"
              label="Allow Bill-Level Discounts"
              hint="Enable applying overall flat or percentage discounts to the entire invoice total."
            />
          </div>
          <FieldRow columns={2}>
            <SettingSelect form={form} settingKey="discountDisplayPreference" label="Discount Preference Mode" options={DISCOUNT_MODES} />
            <SettingSelect form={form} settingKey="priceDecimalPrecision" label="Unit Price Precision" options={PRICE_PRECISIONS} />
          </FieldRow>
        </div>
      </SettingsCard>

      <SettingsCard icon={ShieldAlert} title="Margin Protection & Below-Cost Safeguard" tone="warning">
        <SettingSwitch
          form={form}
          settingKey="allowSellBelowCost"
          label="Allow Selling Below Purchase Cost"
          hint="When unchecked (recommended), the system prevents posting sales if the effective item rate is lower than its purchase cost."
          tone="warning"
        />
      </SettingsCard>
    </SettingsPage>
  );
}
