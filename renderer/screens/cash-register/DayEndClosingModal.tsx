/**
 * Ends the open session with a blind count: the cashier counts the drawer
 * and submits before the dialog shows what the drawer should hold. Only once
 * a count has been submitted do the drawer's figures, the expected cash and
 * the variance show. The first count submitted is the count (the back end
 * keeps it on the session): after a refusal the dialog shows the difference
 * it explains and the count no longer changes; the close goes on with that
 * count and the note. The back end recomputes everything from the session's
 * movements; the dialog names the previewed session so the count is booked
 * against it.
 */
import { useEffect, useState } from 'react';
import { AlertTriangle, CheckCircle2, EyeOff, Lock, Scale } from 'lucide-react';
import { FieldFrame, TextAreaField, cx, errorText, request, type RequestArgs, type RequestResult } from '../../ui';
import { NOTE_REQUIRED, closingAttempt, closingSummaryLines, formatCash, liveVariance, type LiveVariance } from './cash-rules';
import { CashFormDialog, FigureRow, MoneyField } from './parts';

type Preview = RequestResult<'getSessionSummary'>;
export type DayEndClosing = RequestResult<'closeDayEndSession'>;

export interface DayEndClosingModalProps {
  isOpen: boolean;
  onClose(): void;
  onClosed(closing: DayEndClosing): void;
  preview?: Preview | null;
}

const STATE_LOOK = {
  SURPLUS: { box: 'border-amber-500/40 bg-amber-500/10 text-amber-200', icon: AlertTriangle },
  SHORTAGE: { box: 'border-rose-500/40 bg-rose-500/10 text-rose-200', icon: AlertTriangle },
  MATCH: { box: 'border-emerald-500/40 bg-emerald-500/10 text-emerald-200', icon: CheckCircle2 },
  AWAITING: { box: 'border-slate-700 bg-slate-800/60 text-slate-300', icon: Scale },
} as const;

/** The first count already on record for the previewed session, else none. */
function recordedFirstCount(preview: Preview | null | undefined): number | null {
  const first = (preview?.session as { firstCountedCash?: unknown } | undefined)?.firstCountedCash;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

export function DayEndClosingModal({ isOpen, onClose, onClosed, preview }: DayEndClosingModalProps) {
  const [counted, setCounted] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [firstCount, setFirstCount] = useState<number | null>(null);
  const sessionId = preview?.session?.id ?? '';

  // Each opening starts with no count and no notes; a count submitted for this session stays known.
  useEffect(() => {
    if (!isOpen || !preview) return;
    setCounted('');
    setNotes('');
    setError(null);
  }, [isOpen, preview]);
  useEffect(() => {
    setFirstCount(recordedFirstCount(preview));
    // Only another session starts afresh; a refreshed summary of the same one keeps what was submitted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionId]);

  if (!isOpen || !preview) return null;
  const expected = Number(preview.expectedCash);
  const shownFirst = firstCount ?? recordedFirstCount(preview);
  const submitted = shownFirst !== null;
  // Once submitted, the first count is the count: shown, never typed over.
  const countText = shownFirst !== null ? String(shownFirst) : counted;
  const live = liveVariance(expected, countText);
  const countEntered = countText.trim() !== '';
  const askNote = submitted && countEntered && live.discrepancy;

  const submit = async () => {
    setError(null);
    const attempt = closingAttempt(expected, countText, notes, preview.session?.id);
    if (!attempt.ok) {
      setError(attempt.error);
      return;
    }
    setBusy(true);
    try {
      const dto: RequestArgs<'closeDayEndSession'>[0] = attempt.dto;
      const answer = await request('closeDayEndSession', dto);
      if (firstCount === null) setFirstCount(recordedFirstCount(preview) ?? attempt.dto.countedCash);
      if (!answer.ok || !answer.data) {
        if (attempt.noteMissing) setError(NOTE_REQUIRED);
        else setError(answer.ok ? 'Failed to complete day-end closing.' : errorText(answer, 'Failed to complete day-end closing.', 'Error closing session.'));
        return;
      }
      onClosed(answer.data);
      onClose();
    } finally {
      setBusy(false);
    }
  };

  return (
    <CashFormDialog
      title="Day-End Closing & Reconciliation"
      subtitle={`Session: ${preview.session?.sessionNumber ?? ''} (${preview.cashRegister?.name ?? ''})`}
      icon={Lock}
      iconTone="warning"
      size="xl"
      testId="day-end-closing-dialog"
      busy={busy}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel="Reconcile & Close Register"
      submitIcon={Lock}
      error={error}
    >
      {submitted ? (
        <ClosingSummary preview={preview} expected={expected} />
      ) : (
        <section className="flex items-start gap-3 rounded-xl border border-slate-800 bg-slate-950/40 p-4 text-sm text-slate-300" data-testid="closing-blind">
          <EyeOff className="mt-0.5 h-4 w-4 shrink-0 text-slate-400" />
          <p>Count the drawer and submit the count. The expected cash and the session&apos;s cash movements show once a count is submitted; the first count submitted is kept on the closing.</p>
        </section>
      )}

      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        {/* Marked required without the window's own check: an empty count and a
            missing note get the dialog's words, which tell the cashier what to do. */}
        <MoneyField
          id="counted-cash"
          label="Counted Cash in Drawer (₹) *"
          min={0}
          markedRequired
          readOnly={shownFirst !== null}
          value={countText}
          onChange={setCounted}
          hint={
            shownFirst !== null ? (
              <span data-testid="closing-first-count">Counted at {formatCash(shownFirst)}: the first count submitted is the closing&apos;s count.</span>
            ) : (
              'Count all currency notes and coins physically present in the drawer.'
            )
          }
        />
        <VarianceBox live={submitted && countEntered ? live : null} />
      </div>

      <TextAreaField
        id="closing-notes"
        label={askNote ? 'Closing Notes * (Required for discrepancy)' : 'Closing Notes'}
        rows={2}
        aria-required={askNote || undefined}
        value={notes}
        onChange={setNotes}
        placeholder={askNote ? 'Explain the cash difference (e.g. ₹5 coin miscount, customer forgot change, etc.)' : 'Optional closing remarks...'}
      />

      <section className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
        <h3 className="mb-1 text-sm font-semibold text-slate-200">Non-Cash Collections (Separated)</h3>
        <p className="text-sm text-slate-400" data-testid="closing-non-cash">
          UPI / Card / Bank: {formatCash(preview.nonCashSales)} | Non-Cash Expenses: {formatCash(preview.nonCashExpenses)}
        </p>
      </section>
    </CashFormDialog>
  );
}

function ClosingSummary({ preview, expected }: { preview: Preview; expected: number }) {
  return (
    <section className="rounded-xl border border-slate-800 bg-slate-950/40 p-4" data-testid="closing-summary">
      <h3 className="mb-2 text-sm font-semibold text-slate-200">Physical Cash Movements Summary</h3>
      {closingSummaryLines(preview).map((line) => (
        <FigureRow key={line.label} label={line.label} amount={line.amount} tone={line.tone} />
      ))}
      <div className="mt-2 border-t border-slate-700 pt-2">
        <FigureRow label="Expected Physical Cash:" amount={formatCash(expected)} strong testId="closing-expected" />
      </div>
    </section>
  );
}

/** The variance as the cashier types; `null` until a count is entered. */
function VarianceBox({ live }: { live: LiveVariance | null }) {
  const look = STATE_LOOK[live ? live.state : 'AWAITING'];
  const StateIcon = look.icon;
  return (
    <FieldFrame id="cash-variance" label="Cash Variance / Difference">
      <div
        id="cash-variance"
        role="status"
        data-testid="cash-variance"
        data-state={live ? live.state : 'AWAITING'}
        className={cx('flex items-center justify-between gap-3 rounded-lg border px-3 py-2.5 text-sm', look.box)}
      >
        <span className="flex min-w-0 items-center gap-2 font-medium">
          <StateIcon className="h-4 w-4 shrink-0" />
          <span data-testid="cash-variance-word">{live ? live.word : 'Awaiting count'}</span>
        </span>
        <span className="shrink-0 font-mono font-semibold" data-testid="cash-variance-amount">
          {live ? live.amount : '—'}
        </span>
      </div>
    </FieldFrame>
  );
}
