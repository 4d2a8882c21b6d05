/*
 * Lets a user edit the tax and pricing settings through one shared form. The key list decides
 * which settings that form covers, and every control names one of those keys and is handed the
 * same form object. The header gets that object too, so the controls and the header work on one
 * draft and not on copies of their own. Choices and headings are fixed at module level; the one
 * thing worked out while rendering is the help text under the tax treatment.
 */
import { Percent, ShieldAlert, Tags } from 'lucide-react';
import {
  FieldRow, SettingsCard, SettingSelect, SettingSwitch, SettingsHeader, SettingsPage, useSettingsForm,
  SwitchGrid, type SettingsHeading,
} from './settings-form/SettingsForm';
import { options } from '../../ui';

/** The rounding mode stays with the back end: this screen neither shows nor sends it. */
export const TAX_PRICING_KEYS = [
  'defaultTaxInclusive', 'defaultTaxRate', 'defaultTaxDisplay', 'allowPriceOverride', 'allowInvoiceDiscount',
  'discountDisplayPreference', 'priceDecimalPrecision', 'allowSellBelowCost',
] as const;

/**
 * The setting is a yes/no kept as text, so the option values are the words 'false' and 'true', not
 * booleans. The screen compares the draft with 'true', so these values and that comparison must
 * change together.
 */
const TAX_TREATMENTS = options([['false', 'Tax Exclusive (Base Price + Tax added)'], ['true', 'Tax Inclusive (MRP / Retail Price includes Tax)']]);

/**
 * Each value is the bare percentage as text, so picking the 18% slab puts '18' in the draft,
 * without the percent sign or the wording of the label.
 */
const GST_SLABS = options([
  ['0', '0% (Nil / Exempted)'], ['5', '5% (Essential Commodities)'], ['12', '12% (Standard Low)'],
  ['18', '18% (Standard General)'], ['28', '28% (Luxury / Sin goods)'],
]);

/**
 * The codes are what the draft holds; the labels can be reworded without touching stored settings,
 * the codes cannot.
 */
const TAX_DISPLAYS = options([['ITEMIZED', 'Itemized (Rate and GST per line item)'], ['SUMMARY', 'Summary Only (Combined tax total at bottom)']]);

const DISCOUNT_MODES = options([['PERCENTAGE', 'Percentage (%) based discount'], ['FLAT', 'Flat currency amount discount']]);

/**
 * Each value is a count of decimals kept as text: '3' stands for steps of 0.001.
 */
const PRICE_PRECISIONS = options([['2', '2 Decimal Places (₹ 0.01)'], ['3', '3 Decimal Places (₹ 0.001)'], ['4', '4 Decimal Places (₹ 0.0001)']]);

const HEADING: SettingsHeading = {
  icon: Percent,
  title: 'Tax & Pricing Preferences',
  subtitle: 'Configure GST taxation modes, default rates, pricing flexibility, discounts, and margin protection rules.',
  saveLabel: 'Save Preferences',
};

export function TaxPricingSettingsScreen() {
  // A new control needs its key in TAX_PRICING_KEYS as well, because that list is what the form is
  // built from. The second argument is the success message.
  const form = useSettingsForm(TAX_PRICING_KEYS, 'Tax and pricing preferences updated successfully.');
  // Only the exact text 'true' counts as inclusive. A draft without a value, or with 'false',
  // shows the help for tax added on top, and the help follows the draft before anything is saved.
  const inclusive = form.draft.defaultTaxInclusive === 'true';

  return (
    <SettingsPage form={form}>
      <SettingsHeader heading={HEADING} form={form} />

      <SettingsCard icon={Percent} title="Tax Calculation & GST Defaults">
        {/* The slab labels are short; the treatment and display labels need the room. */}
        <FieldRow columns={3} widths="md:grid-cols-2 xl:grid-cols-[minmax(0,1.35fr)_minmax(0,1fr)_minmax(0,1.3fr)] [&_select]:text-[13px]">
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
          <SwitchGrid>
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
          </SwitchGrid>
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
