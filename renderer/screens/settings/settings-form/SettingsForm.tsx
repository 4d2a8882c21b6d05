/**
 * The frame the five settings screens share: a working copy of the settings
 * map that follows the store, controls bound to one key each, and a save of
 * exactly the screen's own keys with the screen's own success message.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Loader2, Save } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useSettingsStore } from '../../../app/stores/settings-store';
import { useToastStore } from '../../../app/stores/toast-store';

export type SettingsDraft = Record<string, string>;

export interface SettingsForm {
  draft: SettingsDraft;
  saving: boolean;
  setValue(key: string, value: string): void;
  /** Changes the working copy only (list preselections and the like). */
  updateDraft(change: (draft: SettingsDraft) => SettingsDraft): void;
  save(): Promise<void>;
  onSubmit(event: FormEvent): void;
}

/** The values of the keys, as the working copy holds them. Keys the copy lacks go as empty texts. */
export function pickKeys(draft: SettingsDraft, keys: readonly string[]): Record<string, string> {
  const values: Record<string, string> = {};
  for (const key of keys) values[key] = draft[key] ?? '';
  return values;
}

export function useSettingsForm(
  keys: readonly string[],
  successMessage: string,
  /** Turns the picked values into what is stored, where a screen stores a value otherwise than it shows it. */
  toStored?: (values: Record<string, string>) => Record<string, string>,
): SettingsForm {
  const settings = useSettingsStore((state) => state.settings);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  const updateSettings = useSettingsStore((state) => state.updateSettings);
  const notify = useToastStore((state) => state.notify);

  const [draft, setDraft] = useState<SettingsDraft>(() => ({ ...settings }));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const draftRef = useRef(draft);
  draftRef.current = draft;

  // Every new map in the store (a load, a save, a reset) replaces the working copy.
  useEffect(() => {
    setDraft({ ...settings });
  }, [settings]);

  useEffect(() => {
    void fetchSettings();
  }, [fetchSettings]);

  const setValue = useCallback((key: string, value: string) => {
    setDraft((current) => ({ ...current, [key]: value }));
  }, []);

  const updateDraft = useCallback((change: (draft: SettingsDraft) => SettingsDraft) => {
    setDraft((current) => change(current));
  }, []);

  const save = useCallback(async () => {
    // Enter in a field while a save runs must not send a second one.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const picked = pickKeys(draftRef.current, keys);
      const result = await updateSettings(toStored ? toStored(picked) : picked);
      if (result.success) notify('success', successMessage);
      else notify('error', result.error || 'Failed to save settings.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [keys, notify, successMessage, toStored, updateSettings]);

  const onSubmit = useCallback(
    (event: FormEvent) => {
      event.preventDefault();
      void save();
    },
    [save],
  );

  return { draft, saving, setValue, updateDraft, save, onSubmit };
}

// ---------------------------------------------------------------------------
// Layout pieces

export function SettingsPage({ form, children }: { form: SettingsForm; children: ReactNode }) {
  return (
    <form onSubmit={form.onSubmit} noValidate className="mx-auto max-w-6xl space-y-6 px-8 py-7">
      {children}
    </form>
  );
}

export function SettingsHeader({
  icon: Icon,
  title,
  subtitle,
  saveLabel,
  saving,
  children,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  saveLabel: string;
  saving: boolean;
  children?: ReactNode;
}) {
  return (
    <header className="flex items-start justify-between gap-6 border-b border-slate-800 pb-5">
      <div className="flex min-w-0 flex-1 items-start gap-4">
        <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-indigo-500/15 text-indigo-300 ring-1 ring-indigo-500/30">
          <Icon className="h-5 w-5" />
        </div>
        <div className="min-w-0">
          <h1 className="text-2xl font-semibold text-slate-50">{title}</h1>
          <p className="mt-1 max-w-3xl text-sm text-slate-400">{subtitle}</p>
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-3">
        {children}
        <button
          type="submit"
          disabled={saving}
          className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-4 py-2.5 text-sm font-semibold text-white shadow-lg shadow-indigo-900/40 transition hover:bg-indigo-500 disabled:cursor-not-allowed disabled:opacity-60"
        >
          {saving ? <Loader2 className="h-4 w-4 animate-spin" /> : <Save className="h-4 w-4" />}
          {saving ? 'Saving...' : saveLabel}
        </button>
      </div>
    </header>
  );
}

export type CardTone = 'plain' | 'warning';

export function SettingsCard({
  icon: Icon,
  title,
  subtitle,
  aside,
  tone = 'plain',
  testId,
  children,
}: {
  icon: LucideIcon;
  title?: string;
  subtitle?: string;
  aside?: ReactNode;
  tone?: CardTone;
  testId?: string;
  children: ReactNode;
}) {
  const warning = tone === 'warning';
  return (
    <section
      data-testid={testId}
      data-tone={tone}
      className={`rounded-2xl border p-6 shadow-sm transition-colors ${
        warning ? 'border-amber-500/40 bg-amber-500/5' : 'border-slate-800 bg-slate-900/70'
      }`}
    >
      {(title || aside) && (
        <div className="mb-5 flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-3">
            <div
              className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-lg ${
                warning ? 'bg-amber-500/15 text-amber-300' : 'bg-slate-800 text-indigo-300'
              }`}
            >
              <Icon className="h-4 w-4" />
            </div>
            <div>
              {title && <h2 className={`text-base font-semibold ${warning ? 'text-amber-100' : 'text-slate-100'}`}>{title}</h2>}
              {subtitle && <p className="mt-0.5 text-sm text-slate-400">{subtitle}</p>}
            </div>
          </div>
          {aside}
        </div>
      )}
      {children}
    </section>
  );
}

/** Side-by-side fields; `columns` is the count at full width. */
export function FieldRow({ columns, widths, children }: { columns: 2 | 3 | 4; widths?: string; children: ReactNode }) {
  const cols = widths ?? { 2: 'md:grid-cols-2', 3: 'md:grid-cols-3', 4: 'md:grid-cols-2 xl:grid-cols-4' }[columns];
  return <div className={`grid grid-cols-1 gap-5 ${cols}`}>{children}</div>;
}

export const inputClass =
  'w-full rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2.5 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-500/30 disabled:opacity-60';

function fieldId(key: string): string {
  return `setting-${key}`;
}

function FieldFrame({ id, label, hint, below, children }: { id: string; label: string; hint?: string; below?: ReactNode; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className="mb-1.5 block text-sm font-medium text-slate-300">
        {label}
      </label>
      {children}
      {hint && <p className="mt-1.5 text-xs text-slate-500">{hint}</p>}
      {below}
    </div>
  );
}

export interface SelectOption {
  value: string;
  label: string;
}

export function SettingSelect({
  form,
  settingKey,
  label,
  options,
  hint,
  below,
  value,
  onChange,
}: {
  form: SettingsForm;
  settingKey: string;
  label: string;
  options: readonly SelectOption[];
  hint?: string;
  below?: ReactNode;
  /** What the select shows, when it is not the working copy's value itself. */
  value?: string;
  onChange?: (value: string) => void;
}) {
  const id = fieldId(settingKey);
  const current = value ?? form.draft[settingKey] ?? '';
  // A stored value outside the options shows the first option; the working copy keeps the stored one.
  const shown = options.some((option) => option.value === current) ? current : (options[0]?.value ?? '');
  return (
    <FieldFrame id={id} label={label} hint={hint} below={below}>
      <select
        id={id}
        name={settingKey}
        value={shown}
        onChange={(event) => (onChange ? onChange(event.target.value) : form.setValue(settingKey, event.target.value))}
        className={inputClass}
      >
        {options.map((option) => (
          <option key={`${option.value}|${option.label}`} value={option.value} className="bg-slate-900">
            {option.label}
          </option>
        ))}
      </select>
    </FieldFrame>
  );
}

export function SettingText({
  form,
  settingKey,
  label,
  placeholder,
  hint,
  below,
  type = 'text',
  min,
  uppercase,
}: {
  form: SettingsForm;
  settingKey: string;
  label: string;
  placeholder?: string;
  hint?: string;
  below?: ReactNode;
  type?: 'text' | 'number';
  min?: number;
  /** Shows the text in capitals; the value keeps the letters as typed. */
  uppercase?: boolean;
}) {
  const id = fieldId(settingKey);
  return (
    <FieldFrame id={id} label={label} hint={hint} below={below}>
      <input
        id={id}
        name={settingKey}
        type={type}
        min={min}
        placeholder={placeholder}
        value={form.draft[settingKey] ?? ''}
        onChange={(event) => form.setValue(settingKey, event.target.value)}
        className={`${inputClass}${uppercase ? ' uppercase placeholder:normal-case' : ''}`}
      />
    </FieldFrame>
  );
}

export function SettingTextArea({ form, settingKey, label, rows = 3 }: { form: SettingsForm; settingKey: string; label: string; rows?: number }) {
  const id = fieldId(settingKey);
  return (
    <FieldFrame id={id} label={label}>
      <textarea
        id={id}
        name={settingKey}
        rows={rows}
        value={form.draft[settingKey] ?? ''}
        onChange={(event) => form.setValue(settingKey, event.target.value)}
        className={`${inputClass} resize-none leading-relaxed`}
      />
    </FieldFrame>
  );
}

/** The look of a switch: the check box itself drawn as a sliding toggle. */
export const switchClass =
  "relative h-6 w-11 shrink-0 cursor-pointer appearance-none rounded-full bg-slate-700 transition-colors before:absolute before:left-0.5 before:top-0.5 before:h-5 before:w-5 before:rounded-full before:bg-white before:shadow before:transition-transform before:content-[''] checked:bg-indigo-500 checked:before:translate-x-5 focus:outline-none focus-visible:ring-2 focus-visible:ring-indigo-400/60";

/** A switch bound to a key: ticked only when the value is exactly "true". */
export function SettingSwitch({
  form,
  settingKey,
  label,
  hint,
  tile = true,
  tone = 'plain',
}: {
  form: SettingsForm;
  settingKey: string;
  label: string;
  hint?: string;
  /** A tile puts the label above the hint in a bordered box. */
  tile?: boolean;
  tone?: CardTone;
}) {
  const id = fieldId(settingKey);
  const checked = form.draft[settingKey] === 'true';
  const box = tile
    ? `rounded-xl border p-4 ${tone === 'warning' ? 'border-amber-500/30 bg-slate-950/40' : 'border-slate-800 bg-slate-950/40'}`
    : '';
  return (
    <div className={`flex items-start justify-between gap-4 ${box}`}>
      <div className="min-w-0">
        <label htmlFor={id} className="block cursor-pointer text-sm font-medium text-slate-100">
          {label}
        </label>
        {hint && <p className="mt-1 text-xs leading-relaxed text-slate-400">{hint}</p>}
      </div>
      <input
        id={id}
        name={settingKey}
        type="checkbox"
        role="switch"
        aria-checked={checked}
        checked={checked}
        onChange={(event) => form.setValue(settingKey, event.target.checked ? 'true' : 'false')}
        className={switchClass}
      />
    </div>
  );
}

export function SwitchGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-1 gap-4 md:grid-cols-2">{children}</div>;
}
