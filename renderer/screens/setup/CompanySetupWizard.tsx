/*
 * Runs company set-up as pages numbered 0 to 5: a welcome card, four steps of questions and a
 * review. The form, the page, the errors and the busy flag are held here, while the step
 * components show them and hand changes back through patch. Moving on from a step goes through
 * next, which stays put while checkSetupStep reports broken rules; the review page submits
 * instead, turning the form into a request for the bridge. A successful answer leads on to
 * checkAuth and then the dashboard.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { bridgeMethod, errorMessage, SERVICE_UNAVAILABLE } from '../../app/bridge';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { useToastStore } from '../../app/stores/toast-store';
import { StepErrors, StepFooter, StepHeader, WelcomeCard } from './setup-frame';
import { checkSetupStep, initialSetupInput, setupRequest, type CompanySetupInput } from './setup-rules';
import { AdminStep, BusinessStep, InvoiceStep, ReviewStep, TaxStep } from './setup-steps';

export function CompanySetupWizard() {
  const navigate = useNavigate();
  const notify = useToastStore((state) => state.notify);
  const checkAuth = useAuthSessionStore((state) => state.checkAuth);

  const [form, setForm] = useState<CompanySetupInput>(() => initialSetupInput());
  // Kept out of the form because setupRequest copies the form's fields into the record, and the
  // repeated password is not part of it.
  const [confirmPassword, setConfirmPassword] = useState('');
  const [page, setPage] = useState(0);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<string[]>([]);
  const setError = (message: string | null) => setErrors(message === null ? [] : [message]);
  const [passwordsShown, setPasswordsShown] = useState(false);

  // Merges into the latest state, not the one seen at render, so two patches in one event both
  // survive and unnamed fields keep their values.
  const patch = (changes: Partial<CompanySetupInput>) => setForm((current) => ({ ...current, ...changes }));

  const back = () => {
    setError(null);
    // From step 1 this returns to the welcome card; the wizard stays mounted, so what was typed is
    // kept.
    setPage((current) => Math.max(0, current - 1));
  };

  const next = () => {
    setError(null);
    const broken = checkSetupStep(page, form, confirmPassword);
    if (broken.length > 0) {
      setErrors(broken);
      return;
    }
    setPage((current) => Math.min(5, current + 1));
  };

  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      const setupCompany = bridgeMethod('setupCompany');
      // Without the bridge nothing can be set up; saying so beats a pretend success.
      if (!setupCompany) throw new Error(SERVICE_UNAVAILABLE);
      // The rules are not run again here: page 5 is reached only through next, one page at a time,
      // so steps 1 to 4 have passed even after going back to edit.
      const response = await setupCompany(setupRequest(form));
      if (response?.success) {
        notify('success', 'Business setup completed successfully! Welcome to Corvel Inventory.');
        await checkAuth();
        navigate('/dashboard');
      } else {
        setError(response?.error?.message || 'Failed to complete setup. Please check details.');
      }
    } catch (thrown) {
      setError(errorMessage(thrown, 'An unexpected error occurred during setup.'));
    } finally {
      setBusy(false);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks called in the same order on each
  // render.
  if (page === 0) return <WelcomeCard onStart={() => setPage(1)} />;

  return (
    <div className="flex h-screen w-screen items-center justify-center overflow-y-auto bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 p-6">
      {/* One form round the steps: Enter in a field moves on, as the step's main button does. */}
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (busy) return;
          if (page < 5) next();
          else void submit();
        }}
        className="flex max-h-full w-full max-w-2xl flex-col rounded-2xl border border-slate-800 bg-slate-900/95 shadow-2xl"
      >
        <StepHeader page={page} />
        <div className="min-h-0 flex-1 overflow-y-auto px-8 py-6">
          <StepErrors errors={errors} />
          {page === 1 && <BusinessStep form={form} patch={patch} />}
          {page === 2 && <TaxStep form={form} patch={patch} />}
          {page === 3 && <InvoiceStep form={form} patch={patch} />}
          {page === 4 && (
            <AdminStep
              form={form}
              patch={patch}
              confirmPassword={confirmPassword}
              onConfirmPassword={setConfirmPassword}
              passwordsShown={passwordsShown}
              onTogglePasswords={() => setPasswordsShown((shown) => !shown)}
            />
          )}
          {page === 5 && <ReviewStep form={form} />}
        </div>
        <StepFooter page={page} busy={busy} onBack={back} />
      </form>
    </div>
  );
}
