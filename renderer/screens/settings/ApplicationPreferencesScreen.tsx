import { useState } from 'react';
import { AlertTriangle, BellRing, Loader2, MonitorCog, RotateCcw, LayoutDashboard } from 'lucide-react';
import { errorMessage } from '../../app/bridge';
import { useSettingsStore } from '../../app/stores/settings-store';
import { useToastStore } from '../../app/stores/toast-store';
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

/** `defaultCustomerId` belongs to the same group but no screen shows it; it is not sent. */
export const APPLICATION_PREFERENCE_KEYS = [
  'theme',
  'startPage',
  'defaultSalesScreen',
  'confirmBeforePost',
  'confirmBeforeDelete',
  'soundOnScan',
  'autoBackupOnClose',
] as const;

const THEMES: readonly SelectOption[] = [
  { value: 'dark', label: 'Professional Dark Mode (Default)' },
  { value: 'light', label: 'Classic Light Mode' },
  { value: 'system', label: 'Follow Windows System Preference' },
];

const START_PAGES: readonly SelectOption[] = [
  { value: '/dashboard', label: 'Executive Dashboard' },
  { value: '/sales', label: 'Sales & POS Billing Desk' },
  { value: '/products', label: 'Product Master Directory' },
  { value: '/inventory', label: 'Stock & Inventory Balance' },
  { value: '/reports', label: 'Business Reports & Analytics' },
];

const SALES_SCREENS: readonly SelectOption[] = [
  { value: 'standard', label: 'Standard Detailed Invoice Table' },
  { value: 'pos_touch', label: 'Touch POS Visual Category Grid' },
];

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

function RestoreDefaultsDialog({ restoring, onCancel, onConfirm }: { restoring: boolean; onCancel(): void; onConfirm(): void }) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/80 p-6 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="restore-defaults-title"
        className="w-full max-w-md rounded-2xl border border-slate-700 bg-slate-900 p-6 shadow-2xl"
      >
        <div className="flex h-12 w-12 items-center justify-center rounded-full bg-amber-500/15 text-amber-300">
          <AlertTriangle className="h-6 w-6" />
        </div>
        <h2 id="restore-defaults-title" className="mt-4 text-lg font-semibold text-slate-50">
          Reset All System Defaults?
        </h2>
        <p className="mt-2 text-sm leading-relaxed text-slate-300">
          This will reset all regional formatting, document prefixes, inventory rules, and application options back to factory defaults.
        </p>
        <p className="mt-3 rounded-lg border border-slate-700 bg-slate-950/60 px-3 py-2.5 text-sm leading-relaxed text-slate-400">
          {'Your masters, products, inventory balance, customers, suppliers, and sales history will '}
          <strong className="font-semibold text-emerald-400">NOT</strong>
          {' be affected or modified.'}
        </p>
        <div className="mt-6 flex justify-end gap-3">
          <button
            type="button"
            onClick={onCancel}
            disabled={restoring}
            className="rounded-lg border border-slate-700 px-4 py-2 text-sm font-medium text-slate-200 transition hover:bg-slate-800 disabled:cursor-not-allowed disabled:opacity-60"
          >
            Cancel
          </button>
          <button
            type="button"
            onClick={onConfirm}
            disabled={restoring}
            className="inline-flex items-center gap-2 rounded-lg bg-amber-600 px-4 py-2 text-sm font-semibold text-white transition hover:bg-amber-500 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {restoring && <Loader2 className="h-4 w-4 animate-spin" />}
            {restoring ? 'Restoring...' : 'Yes, Restore Defaults'}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ApplicationPreferencesScreen() {
  const form = useSettingsForm(APPLICATION_PREFERENCE_KEYS, 'Application preferences updated successfully.');
  const resetDefaults = useSettingsStore((state) => state.resetDefaults);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  const notify = useToastStore((state) => state.notify);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [restoring, setRestoring] = useState(false);

  const restore = async () => {
    if (restoring) return;
    setRestoring(true);
    try {
      const result = await resetDefaults();
      if (result.success) {
        notify('success', 'All system preferences restored to standard factory defaults.');
        setConfirmOpen(false);
        // The stored map again: the defaults and the document counters that survive a reset.
        await fetchSettings();
      } else {
        notify('error', result.error || 'Failed to reset settings.');
      }
    } catch (thrown) {
      notify('error', errorMessage(thrown, 'Error resetting defaults.'));
    } finally {
      setRestoring(false);
    }
  };

  return (
    <SettingsPage form={form}>
      <SettingsHeader
        icon={MonitorCog}
        title="Application Preferences & System Behavior"
        subtitle="Configure desktop application theme, landing screen, POS layout defaults, confirmation alerts, and acoustic feedback."
        saveLabel="Save Preferences"
        saving={form.saving}
      >
        <button
          type="button"
          onClick={() => setConfirmOpen(true)}
          className="inline-flex items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-4 py-2.5 text-sm font-medium text-amber-200 transition hover:bg-amber-500/20"
        >
          <RotateCcw className="h-4 w-4" />
          Restore Factory Defaults
        </button>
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
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {BEHAVIOUR_SWITCHES.map((entry) => (
            <SettingSwitch key={entry.key} form={form} settingKey={entry.key} label={entry.label} hint={entry.hint} />
          ))}
        </div>
      </SettingsCard>

      {confirmOpen && <RestoreDefaultsDialog restoring={restoring} onCancel={() => setConfirmOpen(false)} onConfirm={() => void restore()} />}
    </SettingsPage>
  );
}
