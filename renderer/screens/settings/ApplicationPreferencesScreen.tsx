/*
 * Lets a user edit theme, landing page, sales layout, confirmation, scan sound and backup share
 * preferences, and put the settings back to their defaults. One `form` object from
 * `useSettingsForm` is handed to the page, the header and each control, so they work on the same
 * values. Restoring defaults takes a separate path: the header button only opens a dialog, and
 * confirming there runs `restore`, which resets through the settings store and then fetches the
 * stored map again.
 */
import { useState } from 'react';
import { BellRing, MonitorCog, RotateCcw, LayoutDashboard } from 'lucide-react';
import { errorMessage } from '../../app/bridge';
import { useSettingsStore } from '../../app/stores/settings-store';
import { useToastStore } from '../../app/stores/toast-store';
import { Button, ConfirmDialog, options, useAction } from '../../ui';
import { FieldRow, SettingsCard, SettingSelect, SettingsHeader, SettingsPage, SwitchList, useSettingsForm, type SettingsHeading } from './settings-form/SettingsForm';

/** `defaultCustomerId` belongs to the same group but no screen shows it; it is not sent. */
export const APPLICATION_PREFERENCE_KEYS = [
  'theme', 'startPage', 'defaultSalesScreen', 'confirmBeforePost', 'confirmBeforeDelete', 'soundOnScan',
  'autoBackupOnClose', 'autoBackupDiskShare',
] as const;

/** A share the company never stored shows, and is saved as, the default. */
const storedPreferences = (values: Record<string, string>) => ({ ...values, autoBackupDiskShare: values.autoBackupDiskShare || '25' });

/** The reader of the share takes anything else as the default, 25. */
const DISK_SHARES = options([
  ['25', 'Up to 25% of the free disk (Default)'], ['10', 'Up to 10% of the free disk'], ['50', 'Up to 50% of the free disk'],
]);

/**
 * Each pair is a value and the wording shown for it. The wording can change freely, but a changed
 * value would leave a setting stored under the old one without a matching option.
 */
const THEMES = options([
  ['dark', 'Professional Dark Mode (Default)'], ['light', 'Classic Light Mode'],
  ['system', 'Follow Windows System Preference'],
]);

/**
 * The values are path strings, so an entry has to change together with the path it points to.
 */
const START_PAGES = options([
  ['/dashboard', 'Executive Dashboard'], ['/sales', 'Sales & POS Billing Desk'],
  ['/products', 'Product Master Directory'], ['/inventory', 'Stock & Inventory Balance'],
  ['/reports', 'Business Reports & Analytics'],
]);

const SALES_SCREENS = options([['standard', 'Standard Detailed Invoice Table'], ['pos_touch', 'Touch POS Visual Category Grid']]);

/**
 * Each `key` must also stand in `APPLICATION_PREFERENCE_KEYS`, the list the form is built from.
 * The type here is a plain string, so the compiler does not catch a misspelt key in this table.
 */
const BEHAVIOUR_SWITCHES: readonly { key: string; label: string; hint: string }[] = [
  {
    key: 'confirmBeforePost',
    label: 'Confirm Before Finalizing Transactions',
    hint: 'Display confirmation summary modal with total payable and change before printing bill.',
  },
  {
    key: 'confirmBeforeDelete',
    label: 'Confirm Before Deleting Masters',
    hint: 'Prompt operator before deleting categories, brands, units, or draft transactions.',
  },
  {
    key: 'soundOnScan',
    label: 'Audible Feedback on Barcode Scan',
    hint: 'Play acoustic confirmation tone when scanner successfully detects and enters a product.',
  },
  {
    key: 'autoBackupOnClose',
    label: 'Auto Database Backup on App Exit',
    hint: 'Execute safe SQLite checkpoint and save snapshot archive whenever app window is closed.',
  },
];

const HEADING: SettingsHeading = {
  icon: MonitorCog,
  title: 'Application Preferences & System Behavior',
  subtitle: 'Configure desktop application theme, landing screen, POS layout defaults, confirmation alerts, and acoustic feedback.',
  saveLabel: 'Save Preferences',
};

export function ApplicationPreferencesScreen() {
  // `storedPreferences` adjusts the stored map for the form: a share that is missing or empty
  // becomes '25', while a stored '10' passes through unchanged.
  const form = useSettingsForm(APPLICATION_PREFERENCE_KEYS, 'Application preferences updated successfully.', storedPreferences);
  // The store functions are picked one by one, so this component does not itself subscribe to the
  // whole settings store.
  const resetDefaults = useSettingsStore((state) => state.resetDefaults);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  const notify = useToastStore((state) => state.notify);
  // Cancelling or a successful reset closes the dialog; a failed reset leaves it open, so the user
  // can try again or cancel.
  const [confirmOpen, setConfirmOpen] = useState(false);

  // Failure arrives in two ways: a result whose `success` is false is handled inside the first
  // function, while anything thrown goes to the second. `restore.busy` feeds the dialog's busy
  // state.
  const restore = useAction(
    async () => {
      const result = await resetDefaults();
      if (result.success) {
        notify('success', 'All system preferences restored to standard factory defaults.');
        // The dialog closes before the settings are fetched again, so a slow fetch does not hold
        // it open. If that fetch throws, the error notice still appears, after the success one.
        setConfirmOpen(false);
        // The stored map again: the defaults and the document counters that survive a reset.
        await fetchSettings();
      } else {
        // `||` also replaces an empty error text with the general message, so the notice is not
        // blank.
        notify('error', result.error || 'Failed to reset settings.');
      }
    },
    (thrown) => notify('error', errorMessage(thrown, 'Error resetting defaults.')),
  );

  // A read-only form gets no restore button, and since that button is the one place that sets
  // `confirmOpen` to true, the dialog cannot be opened either.
  return (
    <SettingsPage form={form}>
      <SettingsHeader heading={HEADING} form={form}>
        {form.readOnly ? null : (
          <Button kind="warning" icon={RotateCcw} className="px-4 py-2.5" onClick={() => setConfirmOpen(true)}>
            Restore Factory Defaults
          </Button>
        )}
      </SettingsHeader>

      <SettingsCard icon={LayoutDashboard} title="Startup & Default Screen Views">
        <FieldRow columns={3}>
          <SettingSelect form={form} settingKey="theme" label="Color Theme" options={THEMES} />
          <SettingSelect
            form={form}
            settingKey="startPage"
            label="Startup Landing Page"
            options={START_PAGES}
            hint="Opened immediately after operator login."
          />
          <SettingSelect
            form={form}
            settingKey="defaultSalesScreen"
            label="Default Sales Screen Style"
            options={SALES_SCREENS}
            hint="Preferred billing layout for quick checkout."
          />
        </FieldRow>
      </SettingsCard>

      <SettingsCard icon={BellRing} title="Safety Confirmation Dialogs & Acoustic Sounds">
        <SwitchList form={form} entries={BEHAVIOUR_SWITCHES} />
        <FieldRow columns={3}>
          <SettingSelect
            form={form}
            settingKey="autoBackupDiskShare"
            label="Disk Space for Automatic Backups"
            options={DISK_SHARES}
            hint="The newest 7 automatic backups are kept within this share; the oldest go first, backups made by hand never."
          />
        </FieldRow>
      </SettingsCard>

      {confirmOpen && (
        <ConfirmDialog
          title="Reset All System Defaults?"
          confirmLabel="Yes, Restore Defaults"
          busyLabel="Restoring..."
          confirmKind="warning-solid"
          busy={restore.busy}
          onCancel={() => setConfirmOpen(false)}
          onConfirm={() => void restore.run()}
        >
          <p className="text-sm leading-relaxed text-slate-300">
            This will reset all regional formatting, document prefixes, inventory rules, and application options back to factory defaults.
          </p>
          <p className="mt-3 rounded-lg border border-slate-700 bg-slate-950/60 px-3 py-2.5 text-sm leading-relaxed text-slate-400">
            {'Your masters, products, inventory balance, customers, suppliers, and sales history will '}
            <strong className="font-semibold text-emerald-400">NOT</strong>
            {' be affected or modified.'}
          </p>
        </ConfirmDialog>
      )}
    </SettingsPage>
  );
}
