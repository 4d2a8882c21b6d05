/** What stands round the set-up steps: the welcome card, the step's header, the refusals and the buttons. */
import { AlertCircle, ArrowLeft, ArrowRight, Building2, Loader2, Receipt, Rocket, ShieldCheck, Sparkles, UserCog } from 'lucide-react';
import { STEP_TITLES } from './setup-rules';

/**
 * One icon for each step, in the order of STEP_TITLES: both are read at page - 1, so a step added
 * or moved in one list must be changed in the other too.
 */
const STEP_ICONS = [Building2, Receipt, Receipt, UserCog, ShieldCheck];

/**
 * Shown for page 0, outside the wizard's form, so its button works through onStart and not by
 * submitting. It has no step header or footer, which is why the numbering that the user sees
 * begins at 1.
 */
export function WelcomeCard({ onStart }: { onStart(): void }) {
  return (
    <div className="flex h-screen w-screen items-center justify-center bg-gradient-to-br from-slate-950 via-slate-900 to-indigo-950 p-6">
      <div className="w-full max-w-xl rounded-2xl border border-slate-800 bg-slate-900/90 p-10 text-center shadow-2xl">
        <div className="mx-auto flex h-16 w-16 items-center justify-center rounded-2xl bg-indigo-500 text-white shadow-lg shadow-indigo-500/30">
          <Sparkles className="h-8 w-8" />
        </div>
        <h1 className="mt-6 text-3xl font-semibold text-slate-50">Welcome to Corvel Inventory</h1>
        <p className="mx-auto mt-3 max-w-md text-sm leading-relaxed text-slate-400">
          Production-grade offline inventory, barcode billing, and retail management software designed for Indian businesses.
        </p>
        <button
          type="button"
          onClick={onStart}
          className="mt-8 inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-6 py-3 text-sm font-semibold text-white hover:bg-indigo-500"
        >
          Let's Set Up Your Business
          <ArrowRight className="h-4 w-4" />
        </button>
      </div>
    </div>
  );
}

/**
 * Expects a page from 1 to 5, because the welcome page never draws it. The row of marks is hidden
 * from screen readers, as the text beside the title already gives the position.
 */
export function StepHeader({ page }: { page: number }) {
  // Page 4, for example, reads index 3 and gets the UserCog icon; an index outside the list falls
  // back to Building2.
  const StepIcon = STEP_ICONS[page - 1] ?? Building2;
  // The marks compare themselves with the page: on page 3, marks 1 and 2 are short and green, mark
  // 3 is long and indigo, and marks 4 and 5 are short and grey.
  return (
    <header className="border-b border-slate-800 px-8 pb-5 pt-6">
      <div className="flex items-center gap-4">
        <div className="flex h-11 w-11 items-center justify-center rounded-xl bg-indigo-500/15 text-indigo-300">
          <StepIcon className="h-5 w-5" />
        </div>
        <div className="flex-1">
          <h2 className="text-lg font-semibold text-slate-50">{STEP_TITLES[page - 1]}</h2>
          <p className="text-xs text-slate-400">{`Step ${page} of 5`}</p>
        </div>
        <span className="rounded-full bg-indigo-500/15 px-3 py-1 text-xs font-semibold text-indigo-200">{`${page} / 5`}</span>
      </div>
      <div className="mt-4 flex gap-1.5" aria-hidden="true">
        {[1, 2, 3, 4, 5].map((mark) => (
          <span
            key={mark}
            className={`h-1.5 rounded-full transition-all ${
              mark === page ? 'w-10 bg-indigo-400' : mark < page ? 'w-5 bg-emerald-500' : 'w-5 bg-slate-700'
            }`}
          />
        ))}
      </div>
    </header>
  );
}

/**
 * Shows the messages from checkSetupStep or the single one from a failed submit. Each message is
 * also its React key, so the texts in one list must differ; the rules add no text twice within a
 * step.
 */
export function StepErrors({ errors }: { errors: readonly string[] }) {
  // With no errors the alert box leaves the page altogether, so a later refusal inserts a new
  // alert element, which screen readers can announce.
  if (errors.length === 0) return null;
  return (
    <div role="alert" className="mb-5 flex items-start gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2.5 text-sm text-rose-200">
      <AlertCircle className="mt-0.5 h-4 w-4 shrink-0" />
      <ul className="space-y-1">
        {errors.map((message) => (
          <li key={message}>{message}</li>
        ))}
      </ul>
    </div>
  );
}

/** Both forward buttons submit the wizard's form, so Enter in a field does what they do. */
export function StepFooter({ page, busy, onBack }: { page: number; busy: boolean; onBack(): void }) {
  // Back needs its button type: a plain button in a form submits it, and as the first one it would
  // also be what Enter presses. Next has no busy state because busy is set only by the submit on
  // page 5, and Back is disabled until that ends.
  return (
    <footer className="flex items-center justify-between border-t border-slate-800 px-8 py-4">
      <button
        type="button"
        disabled={busy}
        onClick={onBack}
        className="inline-flex items-center gap-2 rounded-lg border border-slate-700 px-4 py-2 text-sm text-slate-200 hover:bg-slate-800 disabled:opacity-50"
      >
        <ArrowLeft className="h-4 w-4" />
        Back
      </button>
      {page < 5 ? (
        <button
          type="submit"
          className="inline-flex items-center gap-2 rounded-lg bg-indigo-600 px-5 py-2 text-sm font-semibold text-white hover:bg-indigo-500"
        >
          Next Step
          <ArrowRight className="h-4 w-4" />
        </button>
      ) : (
        <button
          type="submit"
          disabled={busy}
          className="inline-flex items-center gap-2 rounded-lg bg-emerald-600 px-5 py-2 text-sm font-semibold text-white hover:bg-emerald-500 disabled:opacity-70"
        >
          {busy ? <Loader2 className="h-4 w-4 animate-spin" /> : <Rocket className="h-4 w-4" />}
          {busy ? 'Initializing Setup...' : 'Complete Setup & Launch'}
        </button>
      )}
    </footer>
  );
}
