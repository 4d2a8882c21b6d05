/**
 * The pieces the accounts dialogs and panels share: the red line that
 * reports a refusal, the wait line of a loading report, and the frame of a
 * dialog that is one form (title bar with its close cross, a body, and
 * Cancel beside the submitting button).
 */
import type { ReactNode } from 'react';
import { AlertTriangle, Loader2, X } from 'lucide-react';
import { Button, cx } from '../../ui';

export function AlertLine({ error, testId }: { error: string | null; testId: string }) {
  return error ? (
    <div role="alert" data-testid={testId} className="flex items-center gap-2 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2 text-sm text-rose-200">
      <AlertTriangle className="h-4 w-4" />
      {error}
    </div>
  ) : null;
}

export function Waiting({ text, padding = 'py-10' }: { text: string; padding?: string }) {
  return (
    <div className={cx('flex items-center justify-center gap-2 text-slate-400', padding)}>
      <Loader2 className="h-5 w-5 animate-spin" /> {text}
    </div>
  );
}

export interface AccountFormDialogProps {
  title: string;
  line: string;
  testId: string;
  /** The form's width and layout. */
  frameClass: string;
  bodyClass: string;
  saving: boolean;
  submitLabel: string;
  busyLabel: string;
  onClose(): void;
  onSubmit(): void;
  children: ReactNode;
}

export function AccountFormDialog({ title, line, testId, frameClass, bodyClass, saving, submitLabel, busyLabel, onClose, onSubmit, children }: AccountFormDialogProps) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4" role="dialog" aria-modal="true" aria-label={title} data-testid={testId}>
      <form
        className={frameClass}
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        <div className="flex items-start justify-between border-b border-slate-800 px-5 py-4">
          <div>
            <h2 className="text-lg font-semibold text-slate-100">{title}</h2>
            <p className="text-sm text-slate-400">{line}</p>
          </div>
          <button type="button" aria-label="Close" onClick={onClose} className="rounded p-1.5 text-slate-400 hover:bg-slate-800">
            <X className="h-5 w-5" />
          </button>
        </div>
        <div className={bodyClass}>{children}</div>
        <div className="flex justify-end gap-2 border-t border-slate-800 px-5 py-3">
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="primary" type="submit" busy={saving} busyLabel={busyLabel}>
            {submitLabel}
          </Button>
        </div>
      </form>
    </div>
  );
}
