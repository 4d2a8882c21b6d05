/*
 * Builds the stock and scanner preferences on the shared settings form. One list of keys tells
 * useSettingsForm which settings to handle, and each control names its setting by key and receives
 * the same form object. Draft values are text, so a switch that is on reads as 'true'. The stock
 * locations are requested separately after mount and feed only the default location select, so the
 * other controls do not depend on that answer.
 */
import { useEffect, useState } from 'react';
import { AlertTriangle, Boxes, PackageCheck, ScanBarcode, Warehouse } from 'lucide-react';
import {
  FieldRow, SettingsCard, SettingSelect, SettingSwitch, SettingsHeader, SettingsPage, SettingText, SettingNumber,
  useSettingsForm, SwitchList, type SettingsHeading,
} from './settings-form/SettingsForm';
import { Banner, request, type SelectOption } from '../../ui';

/**
 * Each key has one control on the screen: four have a field or switch of their own and four come
 * through SCANNER_SWITCHES. A new setting has to be added here as well as to the markup.
 */
export const INVENTORY_PREFERENCE_KEYS = [
  'allowNegativeStock', 'defaultStockLocationId', 'lowStockThresholdDefault', 'defaultAdjustmentReason',
  'enableBarcodeScanning', 'soundOnScan', 'showProductCostToCashiers', 'showInactiveProductsInSearch',
] as const;

/**
 * The parts of a location the select needs: id becomes the option's value, name and code make up
 * its label.
 */
interface LocationOption {
  id: string;
  name: string;
  code: string;
}

/**
 * Each key must also stand in INVENTORY_PREFERENCE_KEYS. It is typed as a plain string, so the
 * compiler does not catch a misspelt one.
 */
const SCANNER_SWITCHES: readonly { key: string; label: string; hint: string }[] = [
  {
    key: 'enableBarcodeScanning',
    label: 'Enable USB/Bluetooth Barcode Scanner',
    hint: 'Listen for rapid keystroke scanner inputs and instantly add matching items to the active cart.',
  },
  {
    key: 'soundOnScan',
    label: 'Audible Beep on Scan',
    hint: 'Play acoustic confirmation sound whenever a barcode is successfully detected and added.',
  },
  {
    key: 'showProductCostToCashiers',
    label: 'Show Purchase Cost to Cashiers',
    hint: 'When disabled, purchase price and gross margin columns are hidden from cashier accounts.',
  },
  {
    key: 'showInactiveProductsInSearch',
    label: 'Include Inactive Products in Lookup',
    hint: 'Allow searching discontinued or disabled SKUs in product lookup screens.',
  },
];

/**
 * Puts the primary location first, under the empty value, so the select has a choice even with no
 * locations. A location with id 'a1', name 'Godown' and code 'GD' becomes value 'a1' with the
 * label 'Godown (GD)'; the code tells apart places that share a name.
 */
export function locationChoices(locations: readonly LocationOption[]): SelectOption[] {
  return [
    { value: '', label: 'Main Store / Primary Location' },
    ...locations.map((location) => ({ value: location.id, label: `${location.name} (${location.code})` })),
  ];
}

const HEADING: SettingsHeading = {
  icon: Boxes,
  title: 'Inventory & Stock Preferences',
  subtitle: 'Configure stock deduction rules, negative stock enforcement, default warehouse locations, and POS scanning behavior.',
  saveLabel: 'Save Preferences',
};

export function InventoryPreferencesScreen() {
  const form = useSettingsForm(INVENTORY_PREFERENCE_KEYS, 'Inventory and warehouse preferences saved.');
  // Empty until the request answers, and still empty if it fails.
  const [locations, setLocations] = useState<LocationOption[]>([]);

  // Loads the list once, on mount. The live flag belongs to this run of the effect, so the cleanup
  // silences only the request started here.
  useEffect(() => {
    let live = true;
    void (async () => {
      // No argument: only the active locations. Without a list the select offers the primary location alone.
      const answer = await request('listLocations');
      // The array check protects locationChoices, which maps over the list and would throw on
      // anything else. A failed answer is passed over without a toast, as the form can be used
      // without the list.
      if (live && answer.ok && Array.isArray(answer.data)) setLocations(answer.data);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Follows the draft, so the warning, the icon and the card's tone change as soon as the switch
  // is flipped, before saving. A value not yet loaded is not 'true' and so counts as not allowed.
  const negativeAllowed = form.draft.allowNegativeStock === 'true';

  return (
    <SettingsPage form={form}>
      <SettingsHeader heading={HEADING} form={form} />

      <SettingsCard icon={negativeAllowed ? AlertTriangle : PackageCheck} tone={negativeAllowed ? 'warning' : 'plain'} testId="negative-stock-card">
        <div className="flex items-start gap-4">
          <div
            className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${
              negativeAllowed ? 'bg-amber-500/15 text-amber-300' : 'bg-slate-800 text-indigo-300'
            }`}
            data-testid="negative-stock-icon"
            data-icon={negativeAllowed ? 'warning' : 'stock'}
          >
            {negativeAllowed ? <AlertTriangle className="h-5 w-5" /> : <PackageCheck className="h-5 w-5" />}
          </div>
          <div className="min-w-0 flex-1">
            <SettingSwitch
              form={form}
              settingKey="allowNegativeStock"
              label="Allow Negative Stock on Sales Invoices"
              hint="When disabled (strictly enforced), transactions will be rejected if quantity exceeds current physical inventory on hand."
              tile={false}
            />
            {negativeAllowed && (
              <Banner tone="warning" testId="negative-stock-warning" className="mt-4">
                <p>
                  <strong className="font-semibold">Warning:</strong> Permitting negative inventory can distort cost calculations and valuation
                  reports until supplier invoices are entered.
                </p>
              </Banner>
            )}
          </div>
        </div>
      </SettingsCard>

      <SettingsCard icon={Warehouse} title="Default Stock Location & Reorder Triggers">
        <FieldRow columns={3}>
          <SettingSelect form={form} settingKey="defaultStockLocationId" label="Default Warehouse / Location" options={locationChoices(locations)} />
          <SettingNumber
            form={form}
            settingKey="lowStockThresholdDefault"
            label="Global Low Stock Alert Level"
            hint="Default minimum quantity for alert triggers."
            kind="quantity"
          />
          <SettingText form={form} settingKey="defaultAdjustmentReason" label="Default Adjustment Reason" placeholder="Physical Stock Reconciliation" />
        </FieldRow>
      </SettingsCard>

      <SettingsCard icon={ScanBarcode} title="Barcode Scanner & Cashier Privacy Rules">
        <SwitchList form={form} entries={SCANNER_SWITCHES} />
      </SettingsCard>
    </SettingsPage>
  );
}
