import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Building2, Save } from 'lucide-react';
import { useCompanyStore } from '../../app/stores/company-store';
import { useSettingsStore } from '../../app/stores/settings-store';
import { useToastStore } from '../../app/stores/toast-store';
import { Button, errorText, PageHeader, ReadOnlyArea, ReadOnlyNotice, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { FooterCard, GeneralCard, LogoCard, TaxCard, type ProfileCardProps } from './business-profile-cards';
import { companyRecordOf, fillForm, INITIAL_FORM, refusedField, sameForm, type BusinessProfileForm, type FieldErrors } from './business-profile-form';
import { UnsavedMark } from './settings-form/SettingsForm';

/** The form that follows the stored company and settings, its refusals, and its save. */
function useBusinessProfile() {
  // Small stores, read whole: the screen redraws with any change to the company or the settings.
  const { company, fetchCompany, updateCompany } = useCompanyStore();
  const { settings, fetchSettings, updateSettings } = useSettingsStore();
  const notify = useToastStore((state) => state.notify);

  const [form, setForm] = useState<BusinessProfileForm>(INITIAL_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // After a refused save the typed values stay, whatever the stores load meanwhile, until a save goes through.
  const holdEdits = useRef(false);

  useEffect(() => {
    void fetchCompany();
    void fetchSettings();
  }, [fetchCompany, fetchSettings]);

  const stored = useMemo(() => (company ? fillForm(company, settings) : null), [company, settings]);

  // Each new company record or settings map fills the whole form again, unless a refused save holds the edits.
  useEffect(() => {
    if (stored && !holdEdits.current) setForm(stored);
  }, [stored]);

  const dirty = stored !== null && !sameForm(form, stored);

  const setField: ProfileCardProps['setField'] = (field, value) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => (field in current ? { ...current, [field]: undefined } : current));
  };

  const chooseLogo = async () => {
    const answer = await request('selectCompanyLogo');
    if (answer.ok) {
      // No data: the dialog was cancelled.
      if (typeof answer.data === 'string' && answer.data) {
        const logo = answer.data;
        setForm((current) => ({ ...current, logoPath: logo }));
        notify('success', 'Logo selected and saved to application storage.');
      }
    } else {
      notify('error', errorText(answer, 'Failed to select logo.'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!form.businessName.trim()) {
      holdEdits.current = true;
      setErrors({ businessName: 'Business Name is required.' });
      notify('error', 'Business Name is required.');
      return;
    }
    setErrors({});
    setSaving(true);
    // The stores change while the two halves answer; nothing may refill the form until both have.
    holdEdits.current = true;
    const [companyResult, settingsResult] = await Promise.all([
      updateCompany(companyRecordOf(form)),
      updateSettings({
        website: form.website,
        invoiceFooterText: form.invoiceFooterText,
        invoiceTermsAndConditions: form.invoiceTermsAndConditions,
      }),
    ]);
    setSaving(false);
    if (!companyResult.success) {
      const message = companyResult.error || 'Failed to update business profile.';
      notify('error', message);
      const field = refusedField(message);
      if (field) setErrors({ [field]: message });
    }
    // The web address, footer and terms travel separately; their loss must not pass in silence.
    if (!settingsResult.success) notify('error', settingsResult.error || 'Failed to save settings.');
    // A refusal keeps every value typed (the form stays unsaved); a save that went through shows what is stored.
    if (companyResult.success && settingsResult.success) {
      holdEdits.current = false;
      const latest = useCompanyStore.getState().company;
      if (latest) setForm(fillForm(latest, useSettingsStore.getState().settings));
    }
  };

  return { form, errors, setField, dirty, saving, chooseLogo, submit };
}

export function BusinessProfileScreen() {
  const { form, errors, setField, dirty, saving, chooseLogo, submit } = useBusinessProfile();
  const cardProps: ProfileCardProps = { form, errors, setField };
  // The company record changes with either code, as the back end allows.
  const readOnly = !useCan('settings.company.manage', 'company.update');

  return (
    <form onSubmit={readOnly ? (e) => e.preventDefault() : submit} data-dirty={dirty ? 'true' : 'false'} className="mx-auto max-w-6xl space-y-6 px-8 py-7 max-lg:px-5">
      <PageHeader icon={Building2} title="Business Profile" subtitle="Configure company identity, GSTIN, invoice prefix, and business address." />
      {readOnly ? <ReadOnlyNotice permission="Manage Company Settings" what="The business profile" /> : null}
      <ReadOnlyArea readOnly={readOnly} className="space-y-6">

      <GeneralCard {...cardProps} />

      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <TaxCard {...cardProps} />
        <FooterCard {...cardProps} />
      </div>

      <LogoCard logoPath={form.logoPath} onChoose={() => void chooseLogo()} onRemove={() => setField('logoPath', '')} />

      </ReadOnlyArea>
      {readOnly ? null : (
        <div className="flex items-center justify-end gap-3 border-t border-slate-800 pt-5">
          <UnsavedMark dirty={dirty} />
          <Button type="submit" kind="primary" icon={Save} busy={saving} busyLabel="Saving Changes..." className="px-5 py-2.5 font-semibold">
            Save Business Profile
          </Button>
        </div>
      )}
    </form>
  );
}
