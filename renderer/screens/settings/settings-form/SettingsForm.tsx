/**
 * The frame the settings screens share: a working copy of the settings map
 * that follows the store, controls bound to one key each, and a save of
 * exactly the screen's own keys with the screen's own success message.
 * A screen's `check` refuses values before anything is sent; a refused save
 * keeps every value typed and marks the fields it refused.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Save } from 'lucide-react';
import type { LucideIcon } from 'lucide-react';
import { useSettingsStore } from '../../../app/stores/settings-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, NumberField, PageHeader, ReadOnlyArea, ReadOnlyNotice, SelectField, SwitchField, TextAreaField, TextField, type SelectOption, type Tone, type NumberRule } from '../../../ui';
import { NOTES_MAX_LENGTH } from '@corvel/business/utils/text-limits';
import { useCan } from '../../../app/stores/auth-session-store';

/** Who may change what these screens keep; the others see the screens read-only. */
export const SETTINGS_EDIT_CODE = 'settings.edit';
export const SETTINGS_EDIT_NAME = 'Edit Settings';

export { FieldRow, type SelectOption } from '../../../ui';

export type SettingsDraft = Record<string, string>;
/** Messages of refused values, by key. */
export type SettingsErrors = Record<string, string>;

export interface SettingsForm {
  draft: SettingsDraft;
  saving: boolean;
  /** The working copy differs from what is stored in one of the screen's keys. */
  dirty: boolean;
  errors: SettingsErrors;
  /** The user may look but not save: the fields are disabled and no save is offered. */
  readOnly: boolean;
  setValue(key: string, value: string): void;
  /**
   * Changes the working copy only (list preselections and the like). Such a
   * change is the screen's offer, not the user's edit: it does not make the
   * form dirty until the user changes the value again.
   */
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
  /** The values this screen refuses to store, with their messages. */
  check?: (values: Record<string, string>) => SettingsErrors,
): SettingsForm {
  const settings = useSettingsStore((state) => state.settings);
  const fetchSettings = useSettingsStore((state) => state.fetchSettings);
  const updateSettings = useSettingsStore((state) => state.updateSettings);
  const notify = useToastStore((state) => state.notify);
  const readOnly = !useCan(SETTINGS_EDIT_CODE);

  const [draft, setDraft] = useState<SettingsDraft>(() => ({ ...settings }));
  // The values the screen itself put in the working copy, which dirtiness compares against in place of the stored ones.
  const [offered, setOffered] = useState<SettingsDraft>({});
  const [errors, setErrors] = useState<SettingsErrors>({});
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const draftRef = useRef(draft);
  draftRef.current = draft;

  // Every new map in the store (a load, a save, a reset) replaces the working copy.
  useEffect(() => {
    setDraft({ ...settings });
    setOffered({});
    setErrors({});
  }, [settings]);

  useEffect(() => {
    void fetchSettings();
  }, [fetchSettings]);

  const setValue = useCallback((key: string, value: string) => {
    setDraft((current) => ({ ...current, [key]: value }));
    // A changed value is no longer the refused one.
    setErrors((current) => {
      if (!(key in current)) return current;
      const { [key]: _gone, ...rest } = current;
      return rest;
    });
  }, []);

  const updateDraft = useCallback((change: (draft: SettingsDraft) => SettingsDraft) => {
    const next = change(draftRef.current);
    if (next === draftRef.current) return;
    const changed: SettingsDraft = {};
    for (const key of Object.keys(next)) if (next[key] !== draftRef.current[key]) changed[key] = next[key]!;
    draftRef.current = next;
    setDraft(next);
    setOffered((current) => ({ ...current, ...changed }));
  }, []);

  const save = useCallback(async () => {
    // Enter in a field while a save runs must not send a second one.
    if (savingRef.current || readOnly) return;
    const picked = pickKeys(draftRef.current, keys);
    const refused = check ? check(picked) : {};
    setErrors(refused);
    if (Object.keys(refused).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const result = await updateSettings(toStored ? toStored(picked) : picked);
      if (result.success) notify('success', successMessage);
      else notify('error', result.error || 'Failed to save settings.');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [check, keys, notify, readOnly, successMessage, toStored, updateSettings]);

  const onSubmit = useCallback(
    (event: FormEvent) => {
      event.preventDefault();
      void save();
    },
    [save],
  );

  const dirty = useMemo(
    () =>
      keys.some((key) => {
        const value = draft[key] ?? '';
        return value !== (settings[key] ?? '') && value !== offered[key];
      }),
    [draft, keys, offered, settings],
  );

  return { draft, saving, dirty, errors, readOnly, setValue, updateDraft, save, onSubmit };
}

// ---------------------------------------------------------------------------
// Layout pieces

export function SettingsPage({ form, children }: { form: Pick<SettingsForm, 'onSubmit' | 'dirty'> & Partial<Pick<SettingsForm, 'readOnly'>>; children: ReactNode }) {
  return (
    <form onSubmit={form.onSubmit} noValidate data-dirty={form.dirty ? 'true' : 'false'} className="mx-auto max-w-6xl space-y-6 px-8 py-7 max-lg:px-5">
      <ReadOnlyArea readOnly={form.readOnly === true} className="space-y-6">{children}</ReadOnlyArea>
    </form>
  );
}

/** Beside a save button while the form holds changes not yet stored. */
export function UnsavedMark({ dirty }: { dirty: boolean }) {
  if (!dirty) return null;
  return (
    <span data-testid="unsaved-changes" className="rounded-full bg-amber-500/15 px-2.5 py-1 text-xs font-medium whitespace-nowrap text-amber-200">
      Unsaved changes
    </span>
  );
}

/** A settings screen's heading: its icon, title, subtitle and the label of its save button. */
export interface SettingsHeading {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  saveLabel: string;
}

export function SettingsHeader({
  heading: { icon, title, subtitle, saveLabel },
  form: { saving, dirty, readOnly },
  children,
}: {
  heading: SettingsHeading;
  form: Pick<SettingsForm, 'saving' | 'dirty'> & Partial<Pick<SettingsForm, 'readOnly'>>;
  children?: ReactNode;
}) {
  return (
    <>
      <PageHeader
        icon={icon}
        title={title}
        subtitle={subtitle}
        actions={
          <>
            {readOnly ? null : <UnsavedMark dirty={dirty} />}
            {children}
            {readOnly ? null : (
              <Button type="submit" kind="primary" icon={Save} busy={saving} busyLabel="Saving..." className="px-4 py-2.5 font-semibold">
                {saveLabel}
              </Button>
            )}
          </>
        }
      />
      {readOnly ? <ReadOnlyNotice permission={SETTINGS_EDIT_NAME} /> : null}
    </>
  );
}

export type CardTone = Tone;

export function SettingsCard(props: {
  icon: LucideIcon;
  title?: string;
  subtitle?: string;
  aside?: ReactNode;
  tone?: CardTone;
  testId?: string;
  children: ReactNode;
}) {
  return <Card {...props} />;
}

function fieldId(key: string): string {
  return `setting-${key}`;
}

/** What binds a control to one key of the working copy. */
interface Bound {
  form: SettingsForm;
  settingKey: string;
  label: string;
}

/** The kit field's own props for a key: its id and name, its value and its refusal. */
function bind({ form, settingKey }: Bound) {
  return {
    id: fieldId(settingKey),
    name: settingKey,
    error: form.errors[settingKey],
    value: form.draft[settingKey] ?? '',
    onChange: (next: string) => form.setValue(settingKey, next),
  };
}

type SelectProps = Parameters<typeof SelectField>[0];
type TextProps = Parameters<typeof TextField>[0];

/** A setting that is a figure, in the one figure box of its kind. */
export function SettingNumber({ form, settingKey, label, hint, ...rule }: Bound & NumberRule & { hint?: ReactNode }) {
  return <NumberField {...bind({ form, settingKey, label })} label={label} hint={hint} {...rule} />;
}

/**
 * A select bound to a key. `value` and `onChange`, when given, stand in for
 * the working copy's (a select that shows a value otherwise than it is stored).
 * A stored value outside the options shows the first option; the working copy keeps the stored one.
 */
export function SettingSelect({ form, settingKey, label, ...rest }: Bound & Omit<SelectProps, 'id' | 'label' | 'value' | 'onChange' | 'form'> & Partial<Pick<SelectProps, 'value' | 'onChange'>>) {
  return <SelectField {...bind({ form, settingKey, label })} label={label} {...rest} />;
}

/** A setting's text is held to the limit of every stored text, which the back end refuses past. */
export function SettingText({ form, settingKey, label, ...rest }: Bound & Omit<TextProps, 'id' | 'label' | 'value' | 'onChange' | 'form'>) {
  return <TextField {...bind({ form, settingKey, label })} label={label} maxLength={NOTES_MAX_LENGTH} {...rest} />;
}

export function SettingTextArea({ form, settingKey, label, rows = 4 }: Bound & { rows?: number }) {
  return <TextAreaField {...bind({ form, settingKey, label })} label={label} rows={rows} maxLength={NOTES_MAX_LENGTH} />;
}

/** A switch bound to a key: ticked only when the value is exactly "true". A tile puts the label above the hint in a bordered box. */
export function SettingSwitch({ form, settingKey, label, ...rest }: Bound & { hint?: string; tile?: boolean; tone?: CardTone }) {
  const checked = form.draft[settingKey] === 'true';
  return (
    <SwitchField id={fieldId(settingKey)} name={settingKey} label={label} checked={checked} onChange={(on) => form.setValue(settingKey, on ? 'true' : 'false')} {...rest} />
  );
}

/** Switch tiles, in two columns from medium width (`columns` 3 for short ones). */
export function SwitchGrid({ columns = 2, children }: { columns?: 2 | 3; children: ReactNode }) {
  return <div className={`grid grid-cols-1 gap-4 ${columns === 3 ? 'md:grid-cols-3' : 'md:grid-cols-2'}`}>{children}</div>;
}

/** The switches of a list of `{ key, label, hint }`, as tiles in a grid. */
export function SwitchList({ form, entries, columns }: { form: SettingsForm; entries: ReadonlyArray<{ key: string; label: string; hint: string }>; columns?: 2 | 3 }) {
  return (
    <SwitchGrid columns={columns}>
      {entries.map((entry) => (
        <SettingSwitch key={entry.key} form={form} settingKey={entry.key} label={entry.label} hint={entry.hint} />
      ))}
    </SwitchGrid>
  );
}
