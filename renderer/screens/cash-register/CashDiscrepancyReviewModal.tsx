/**
 * A manager's determination on a closing whose count differs from the
 * expected cash (approve, recount or reject), with an optional adjustment
 * that writes the difference off. Every opening for a session starts
 * afresh, so one closing's adjustment can never be posted against the next.
 */
import { useEffect, useRef, useState } from 'react';
import { CheckCircle2, RotateCcw, ShieldAlert, XCircle } from 'lucide-react';
import { CheckboxTile, TextAreaField, TextField, cx, errorText, request, NumberField } from '../../ui';
import { adjustmentToPost, formatCash, proposedAdjustment, reviewRequest, reviewVariance, type ReviewDecision } from './cash-rules';
import { CashFormDialog, FigureRow } from './parts';

/**
 * What the dialog needs to know about one closing. The id does more than address the requests: a
 * change of it resets the form, and it is the key under which a stored determination is
 * remembered.
 */
export interface ReviewedSession {
  /** The closing's register session, sent with both requests. */
  id: string;
  /** The label of the header (the host passes the closing number). */
  sessionNumber: string;
  /**
   * The three figures are required and the rest is left open, so a host can pass a whole closing
   * record without trimming it.
   */
  dayEndClosing: { expectedCash: number; countedCash: number; cashDifference: number } & Record<string, unknown>;
}

/**
 * onSuccess runs before onClose, and both run after a submit in which every request sent was
 * accepted. A missing session renders nothing, even with isOpen true.
 */
export interface CashDiscrepancyReviewModalProps {
  isOpen: boolean;
  onClose(): void;
  onSuccess(): void;
  session?: ReviewedSession | null;
}

/**
 * The array order is the order on screen, and "chosen" holds the classes a tile wears while
 * selected. A decision outside ReviewDecision fails to compile.
 */
const TILES: ReadonlyArray<{ decision: ReviewDecision; label: string; icon: typeof CheckCircle2; chosen: string }> = [
  { decision: 'APPROVE', label: 'Approve', icon: CheckCircle2, chosen: 'border-emerald-500 bg-emerald-500/15 text-emerald-200' },
  { decision: 'RECOUNT_REQUESTED', label: 'Request Recount', icon: RotateCcw, chosen: 'border-amber-500 bg-amber-500/15 text-amber-200' },
  { decision: 'REJECT', label: 'Reject', icon: XCircle, chosen: 'border-rose-500 bg-rose-500/15 text-rose-200' },
];

/**
 * Keyed by the tone reviewVariance returns, so the keys here must cover its tones.
 */
const TONE = { shortage: 'text-rose-300', overage: 'text-amber-300', balanced: 'text-emerald-300' } as const;

export function CashDiscrepancyReviewModal({ isOpen, onClose, onSuccess, session }: CashDiscrepancyReviewModalProps) {
  // Approve is preselected, so submitting an untouched form sends an approval.
  const [decision, setDecision] = useState<ReviewDecision>('APPROVE');
  const [notes, setNotes] = useState('');
  const [adjust, setAdjust] = useState(false);
  // Kept as text so that an empty field can be told apart from a zero; tick relies on that.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Sessions whose determination is stored while their adjustment was
  // refused: the retry sends the adjustment alone, since the back end now
  // refuses a second determination.
  const decided = useRef(new Set<string>());

  // The effect depends on the id, not the session object. A host that passes a new object for the
  // same session doesn't wipe what the manager has typed, while another id does reset the form.
  const sessionId = session?.id;
  useEffect(() => {
    // The reset happens on opening, not on closing. The decided set is left out of it, so
    // reopening after a refused adjustment still skips the stored determination.
    if (!isOpen || !sessionId) return;
    setDecision('APPROVE');
    setNotes('');
    setAdjust(false);
    setAmount('');
    setReason('');
    setError(null);
  }, [isOpen, sessionId]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!isOpen || !session) return null;
  const closing = session.dayEndClosing;

  const tick = (on: boolean) => {
    setAdjust(on);
    // The proposal fills an empty field and nothing else: an amount already typed survives
    // unticking and ticking the box again.
    if (on && amount === '') setAmount(proposedAdjustment(closing.cashDifference));
  };

  // Runs up to two requests in order, the determination and then the adjustment. Either refusal
  // leaves the dialog open with its message.
  const submit = async () => {
    setBusy(true);
    setError(null);
    try {
      // Say the first submit stores the review but the adjustment is refused: the id is then in
      // the set, and the next submit skips this block and sends the adjustment alone.
      if (!decided.current.has(session.id)) {
        const answer = await request('reviewCashRegisterClosing', session.id, reviewRequest(decision, notes));
        if (!answer.ok) {
          setError(errorText(answer, 'Failed to submit discrepancy review.', 'An error occurred during review.'));
          return;
        }
        // Must be noted before the adjustment is tried, or a refusal there would make the retry
        // send the determination again.
        decided.current.add(session.id);
      }
      // A falsy result means there is nothing to post, and the review then completes without a
      // second request.
      const adjustment = adjustmentToPost(adjust, amount, reason);
      if (adjustment) {
        const answer = await request('adjustCashDiscrepancy', session.id, adjustment);
        if (!answer.ok) {
          setError(errorText(answer, 'Review saved, but failed to record adjustment.', 'An error occurred during review.'));
          return;
        }
      }
      // Both steps are through, so the marker goes; a later review of the same session would send
      // its determination again.
      decided.current.delete(session.id);
      onSuccess();
      onClose();
    } finally {
      // Being in finally, this also runs on the early returns above, so a refusal leaves the form
      // usable.
      setBusy(false);
    }
  };

  return (
    <CashFormDialog
      title="Review Cash Discrepancy"
      subtitle={`Session ${session.sessionNumber}`}
      icon={ShieldAlert}
      iconTone="warning"
      size="lg"
      testId="discrepancy-review-dialog"
      busy={busy}
      cancelDisabled
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel="Save Determination"
      error={error}
    >
      <ReviewFigures closing={closing} />
      <DecisionTiles decision={decision} onChoose={setDecision} />

      <TextAreaField
        id="review-notes"
        label="Audit / Review Notes"
        rows={2}
        value={notes}
        onChange={setNotes}
        placeholder="Provide reason or audit notes for this discrepancy determination..."
      />

      <AdjustmentFields adjust={adjust} onTick={tick} amount={amount} onAmount={setAmount} reason={reason} onReason={setReason} />
    </CashFormDialog>
  );
}

function ReviewFigures({ closing }: { closing: ReviewedSession['dayEndClosing'] }) {
  // Text and tone come from one call, so the wording and its colour can't disagree.
  const variance = reviewVariance(closing.cashDifference);
  return (
    <section className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
      <FigureRow label="Expected Physical Drawer Cash:" amount={formatCash(closing.expectedCash)} />
      <FigureRow label="Counted Cash by Cashier:" amount={formatCash(closing.countedCash)} />
      <div className="mt-2 flex items-baseline justify-between gap-4 border-t border-slate-700 pt-2 text-sm font-semibold">
        <span className="text-slate-300">Variance / Discrepancy:</span>
        <span className={cx('shrink-0 font-mono', TONE[variance.tone])} data-testid="review-variance">
          {variance.text}
        </span>
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: the parent's decision marks the chosen tile, and a click reports back
 * through onChoose. The buttons carry radio roles so that assistive technology announces a single
 * choice.
 */
function DecisionTiles({ decision, onChoose }: { decision: ReviewDecision; onChoose(decision: ReviewDecision): void }) {
  return (
    <div>
      <p className="mb-1.5 text-sm font-medium text-slate-300">Manager Action *</p>
      <div className="grid grid-cols-3 gap-2" role="radiogroup" aria-label="Manager Action">
        {TILES.map((tile) => {
          // JSX treats a lowercase tag as an HTML element, so the icon needs a capitalised name to
          // render as a component.
          const Icon = tile.icon;
          const chosen = decision === tile.decision;
          return (
            <button
              key={tile.decision}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => onChoose(tile.decision)}
              className={cx(
                'flex min-w-0 flex-col items-center gap-1 rounded-lg border px-2 py-3 text-center text-sm font-medium',
                chosen ? tile.chosen : 'border-slate-700 bg-slate-800/60 text-slate-300 hover:border-slate-500',
              )}
            >
              <Icon className="h-4 w-4 shrink-0" />
              <span>{tile.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The two inputs leave the page while the box is unticked, but their values live in the parent and
 * return with them. The amount may be negative.
 */
function AdjustmentFields(props: { adjust: boolean; onTick(on: boolean): void; amount: string; onAmount(v: string): void; reason: string; onReason(v: string): void }) {
  const { adjust, onTick, amount, onAmount, reason, onReason } = props;
  return (
    <div className="space-y-3">
      <CheckboxTile
        id="review-adjust"
        label="Post Financial Adjustment"
        hint="Write off or balance discrepancy in the general cashbook"
        checked={adjust}
        onChange={onTick}
      />
      {adjust ? (
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <NumberField kind="money" negative id="adjustment-amount" label="Adjustment Amount (₹)" placeholder="0.00" value={amount} onChange={onAmount} />
          <TextField id="adjustment-reason" label="Adjustment Reason" placeholder="e.g. Shrinkage write-off" value={reason} onChange={onReason} />
        </div>
      ) : null}
    </div>
  );
}
