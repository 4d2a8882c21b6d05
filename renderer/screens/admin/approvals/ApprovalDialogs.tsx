/** The approval screen's three dialogs: a decision, a rule, and one request with its timeline. */
import { useEffect, useState } from 'react';
import { CheckCircle2, XCircle } from 'lucide-react';
import { Button, cx, Dialog, errorText, request, SelectField, TextAreaField, TextField, useAction, NumberField } from '../../../ui';
import { formatDateTime } from '../../../app/lib/formatters';
import { useToastStore } from '../../../app/stores/toast-store';
import {
  formOfRule,
  impactText,
  NEW_RULE_FORM,
  operationText,
  OPERATION_OPTIONS,
  percentOneDecimal,
  ruleRecord,
  rupeesText,
  stagesOf,
  type ApprovalRequestRow,
  type ApprovalRuleRow,
  type RuleForm,
} from './approval-rules';

/**
 * Selects the request that is sent, the wording, and whether the text is compulsory. Timeline
 * entries use the same two words in `action`, but there any other value is shown as cancelled.
 */
export type DecisionMode = 'APPROVE' | 'REJECT';

/**
 * Serves both decisions with one form. Submitting runs `submit`, which trims and checks the text,
 * then `decide`, which sends it. A refused or failed request only shows an error, so the dialog
 * stays open with the typed text still in place for another try.
 */
export function ApprovalDecisionDialog({
  request: target,
  mode,
  onClose,
  onSuccess,
}: {
  /**
   * Taken in under the name `target`, because a parameter called `request` would hide the imported
   * `request` function that `decide` calls.
   */
  request: ApprovalRequestRow;
  mode: DecisionMode;
  onClose(): void;
  onSuccess(): void;
}) {
  const notify = useToastStore((s) => s.notify);
  // Holds the approval notes or the rejection reason exactly as typed; trimming happens only on
  // submit, so spaces are not removed while the user is writing.
  const [text, setText] = useState('');
  const approve = mode === 'APPROVE';

  // Blank approval notes are left out of the call altogether: "  " trims to "", which is falsy, so
  // only the id is sent. A rejection passes its text without that test, because `submit` has
  // already refused anything under three characters.
  const decide = useAction(async (trimmed: string) => {
    const answer = approve
      ? trimmed
        ? await request('approveApprovalRequest', target.id, trimmed as never)
        : await request('approveApprovalRequest', target.id)
      : await request('rejectApprovalRequest', target.id, trimmed as never);
    if (answer.ok) {
      notify('success', `Request #${target.requestNumber} ${approve ? 'approved' : 'rejected'}.`);
      // `onSuccess` runs before `onClose`, so the parent hears of the decision while this dialog
      // has not yet been told to close.
      onSuccess();
      onClose();
    } else notify('error', errorText(answer, approve ? 'Failed to approve request.' : 'Failed to reject request.', 'Operation failed.'));
  });
  const processing = decide.busy;

  const submit = () => {
    // Backs up the busy state of the button: a form submission that arrives while a decision is
    // being processed ends here, before any check or message.
    if (processing) return;
    const trimmed = text.trim();
    // Counts characters after trimming, so "  no " has length 2 and is refused, while "dup" has
    // length 3 and passes. Approvals have no minimum, in line with their optional notes.
    if (!approve && trimmed.length < 3) {
      notify('error', 'A rejection reason (min. 3 characters) is required.');
      return;
    }
    void decide.run(trimmed);
  };

  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          {approve ? <CheckCircle2 className="h-5 w-5 text-emerald-300" /> : <XCircle className="h-5 w-5 text-rose-300" />}
          {approve ? 'Approve Request' : 'Reject Approval Request'}
        </span>
      }
      subtitle={`Request #${target.requestNumber} • Stage ${target.currentStage} of ${target.totalStages}`}
      onClose={onClose}
      busy={processing}
      testId="approval-decision"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button kind={approve ? 'success' : 'danger-solid'} type="submit" form="approval-decision-form" busy={processing} busyLabel="Processing...">
            {approve ? 'Approve Request' : 'Confirm Rejection'}
          </Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <dl className="space-y-1 rounded-lg border border-slate-800 p-3" data-testid="decision-summary">
          <div><dt className="inline text-slate-500">Operation: </dt><dd className="inline text-slate-200">{operationText(target.operationType)}</dd></div>
          <div><dt className="inline text-slate-500">Requester: </dt><dd className="inline text-slate-200">{`${target.requester?.name ?? ''} (@${target.requester?.username ?? ''})`}</dd></div>
          {target.amount !== null && target.amount !== undefined ? (
            <div><dt className="inline text-slate-500">Transaction Amount: </dt><dd className="inline text-slate-200">{rupeesText(target.amount)}</dd></div>
          ) : null}
          {target.percent !== null && target.percent !== undefined ? (
            <div><dt className="inline text-slate-500">Percentage / Rate: </dt><dd className="inline text-slate-200">{percentOneDecimal(target.percent)}</dd></div>
          ) : null}
          {target.referenceNumber ? (
            <div><dt className="inline text-slate-500">Reference: </dt><dd className="inline text-slate-200">{target.referenceNumber}</dd></div>
          ) : null}
        </dl>
        <form
          id="approval-decision-form"
          onSubmit={(e) => {
            // Without this the browser would carry out its own form submission and reload the
            // page. The submit button lives in the dialog's footer, outside the form, and reaches
            // it only through the matching id "approval-decision-form"; change both together.
            e.preventDefault();
            submit();
          }}
        >
          <TextAreaField
            id="decision-text"
            label={approve ? 'Approval Notes (Optional)' : <>Rejection Reason <span className="text-rose-400">*</span></>}
            value={text}
            onChange={setText}
            required={!approve}
            placeholder={approve ? 'Add optional notes or authorization comments...' : 'State the reason for rejecting this request...'}
          />
        </form>
      </div>
    </Dialog>
  );
}

/**
 * Names just the fields that the approver choice needs. The answer is cast to this shape without a
 * runtime check of its items.
 */
interface Role {
  id: string;
  name: string;
}
/**
 * A location as the branch choice needs it: `id` becomes the stored value and `name` the label. It
 * is cast in the same unchecked way as `Role`.
 */
interface Place {
  id: string;
  name: string;
}

/**
 * Creates a rule when `rule` is null and edits the given one otherwise. The form state is a
 * working copy, so nothing reaches the backend until `save` turns it into a record; a failed save
 * leaves the dialog open with the entries kept.
 */
export function ApprovalRuleDialog({ rule, onClose, onSuccess }: { rule: ApprovalRuleRow | null; onClose(): void; onSuccess(): void }) {
  const notify = useToastStore((s) => s.notify);
  const [roles, setRoles] = useState<Role[]>([]);
  const [places, setPlaces] = useState<Place[]>([]);
  // The initialiser runs only on the first render, so a later change of `rule` does not reach the
  // form from here; the effect below takes care of that.
  const [form, setForm] = useState<RuleForm>(() => (rule ? formOfRule(rule) : NEW_RULE_FORM));
  const editing = rule !== null;

  useEffect(() => {
    // Refills the form when `rule` changes while the dialog stays mounted, which discards unsaved
    // entries. The comparison is by object identity, so a parent must keep passing the same object
    // while the user edits; a fresh copy of the same rule would also reset the form.
    setForm(rule ? formOfRule(rule) : NEW_RULE_FORM);
    // One flag covers both list requests of this run. After the cleanup neither late answer
    // touches the state.
    let live = true;
    // Each silently: a failure leaves only the empty choice, and saving still works.
    void request('getRoles').then((a) => {
      // The array test protects the `.map` call that builds the options, which would throw on
      // other data. The two requests run side by side, and each list appears as soon as its own
      // answer arrives.
      if (live && a.ok && Array.isArray(a.data)) setRoles(a.data as unknown as Role[]);
    });
    void request('listLocations', false).then((a) => {
      if (live && a.ok && Array.isArray(a.data)) setPlaces(a.data as unknown as Place[]);
    });
    return () => {
      live = false;
    };
  }, [rule]);

  // The shared key type ties each value to its field, so a string cannot be stored under
  // `isActive`. Updating from the previous form keeps earlier changes: setting `locationId` and
  // then `isActive` before the next render preserves both.
  const set = <K extends keyof RuleForm>(key: K, value: RuleForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const save = useAction(async () => {
    // Builds the record from the form as it stands when saving starts; the flag is true for a new
    // rule and false for an edit.
    const record = ruleRecord(form, !editing);
    // `editing` is a constant made from `rule !== null`, so TypeScript accepts `rule.id` in this
    // branch without another test.
    const answer = editing ? await request('updateApprovalRule', rule.id, record as never) : await request('createApprovalRule', record as never);
    if (answer.ok) {
      notify('success', editing ? 'Workflow rule updated successfully.' : 'Workflow rule created successfully.');
      onSuccess();
      onClose();
    } else notify('error', errorText(answer, editing ? 'Failed to update rule.' : 'Failed to create rule.', 'Operation failed.'));
  });
  // Feeds both the dialog and its submit button, so the two show the same busy state.
  const saving = save.busy;

  // The operation type is locked while editing, so this form cannot move an existing rule to
  // another operation. Stage input passes through `stagesOf` on each change before it is stored,
  // whereas the amount and percentage are stored as their fields deliver them.
  return (
    <Dialog
      title={editing ? 'Edit Workflow Rule' : 'Add Workflow Rule'}
      subtitle="Configure approval conditions, monetary thresholds, and required roles"
      onClose={onClose}
      busy={saving}
      testId="approval-rule-dialog"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="primary" type="submit" form="approval-rule-form" busy={saving} busyLabel="Saving...">{editing ? 'Update Rule' : 'Create Rule'}</Button>
        </>
      }
    >
      <form
        id="approval-rule-form"
        className="space-y-4 text-sm"
        onSubmit={(e) => {
          // Stops the browser's own submission, as in the decision dialog. No check comes before
          // the save here: the form goes straight to `ruleRecord` and the request, and a refusal
          // is shown as an error message.
          e.preventDefault();
          void save.run();
        }}
      >
        <SelectField
          id="rule-operation"
          label={<>Operation Type <span className="text-rose-400">*</span></>}
          value={form.operationType}
          disabled={editing}
          onChange={(v) => set('operationType', v)}
          options={OPERATION_OPTIONS}
        />
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <SelectField
            id="rule-location"
            label="Branch Scope"
            value={form.locationId}
            onChange={(v) => set('locationId', v)}
            placeholder="All Branches (Global)"
            options={places.map((p) => ({ value: p.id, label: p.name }))}
          />
          <SelectField
            id="rule-role"
            label="Required Approver Role"
            value={form.requiredRoleId}
            onChange={(v) => set('requiredRoleId', v)}
            placeholder="Any Authorized Approver"
            options={roles.map((r) => ({ value: r.id, label: r.name }))}
          />
        </div>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <NumberField kind="money" id="rule-amount" label="Threshold Amount (₹)" value={form.thresholdAmount} onChange={(v) => set('thresholdAmount', v)} placeholder="e.g. 10000" />
          <NumberField kind="percent" id="rule-percent" label="Threshold Percentage (%)" max={100} value={form.thresholdPercent} onChange={(v) => set('thresholdPercent', v)} placeholder="e.g. 15" />
        </div>
        <div className="grid grid-cols-1 items-end gap-4 md:grid-cols-3">
          <NumberField kind="count" id="rule-stages" label="Approval Stages (1-5)" max={5} value={form.approvalStages} onChange={(v) => set('approvalStages', stagesOf(v))} />
          <label className="flex items-center gap-2 text-slate-200" htmlFor="rule-self">
            <input id="rule-self" type="checkbox" className="h-4 w-4 accent-indigo-500" checked={form.allowSelfApproval} onChange={(e) => set('allowSelfApproval', e.target.checked)} />
            Allow Self-Approval
          </label>
          <label className="flex items-center gap-2 text-slate-200" htmlFor="rule-active">
            <input id="rule-active" type="checkbox" className="h-4 w-4 accent-indigo-500" checked={form.isActive} onChange={(e) => set('isActive', e.target.checked)} />
            Active Rule
          </label>
        </div>
        <TextField id="rule-description" label="Description / Policy Note" value={form.description} onChange={(v) => set('description', v)} placeholder="e.g. Purchases above ₹50,000 require Store Manager review" />
      </form>
    </Dialog>
  );
}

/**
 * Only finished states with their own colour are listed. Any other status, such as PENDING, finds
 * no entry and takes the amber classes through `??` where the chip is drawn.
 */
const CHIP: Record<string, string> = { APPROVED: 'bg-emerald-500/15 text-emerald-300', REJECTED: 'bg-red-500/15 text-red-300' };

/**
 * Shows one request without sending anything itself. A decision is handed to the parent through
 * `onApprove` or `onReject`, which receive the whole row, as `ApprovalDecisionDialog` needs it for
 * its summary and id.
 */
export function ApprovalRequestDetailDialog({
  request: r,
  onClose,
  onApprove,
  onReject,
}: {
  request: ApprovalRequestRow;
  onClose(): void;
  /**
   * Optional, like `onReject`: leaving a callback out hides its button even for a pending request,
   * which gives a view-only dialog.
   */
  onApprove?(r: ApprovalRequestRow): void;
  onReject?(r: ApprovalRequestRow): void;
}) {
  // A missing list is treated as an empty one, so the timeline area shows its waiting text instead
  // of failing on `length` or `map`.
  const decisions = r.decisions ?? [];
  // Gates both decision buttons. A request with status APPROVED, for example, offers only Close,
  // even when both callbacks are given.
  const pending = r.status === 'PENDING';
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          {`Approval Request #${r.requestNumber}`}
          <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', CHIP[r.status] ?? 'bg-amber-500/15 text-amber-300')} data-testid="detail-status">{r.status}</span>
        </span>
      }
      subtitle={`${operationText(r.operationType)} • Submitted on ${formatDateTime(r.createdAt)}`}
      onClose={onClose}
      size="xl"
      testId="approval-detail"
      footer={
        <>
          <Button onClick={onClose}>Close</Button>
          {pending && onReject ? (
            <Button
              kind="danger"
              onClick={() => {
                // Closes before handing over. If the parent keeps its open dialog in a single
                // state, the reverse order would let the close undo the opening of the next
                // dialog.
                onClose();
                onReject(r);
              }}
            >
              Reject Request
            </Button>
          ) : null}
          {pending && onApprove ? (
            <Button
              kind="success"
              onClick={() => {
                // Keeps the same order as rejecting. `r` is held by this handler, so the row is
                // still at hand after the parent has been told to close.
                onClose();
                onApprove(r);
              }}
            >
              Approve Request
            </Button>
          ) : null}
        </>
      }
    >
      <div className="space-y-4 text-sm">
        <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
          <Card title="Requester">
            <div className="text-slate-100">{r.requester?.name}</div>
            <div className="text-xs text-slate-500">{`@${r.requester?.username ?? ''} • ${r.requester?.role?.name || 'Staff'}`}</div>
          </Card>
          <Card title="Branch">
            <div className="text-slate-100">{r.location?.name || 'All Branches'}</div>
            <div className="text-xs text-slate-500">{r.location?.code || 'Global Company'}</div>
          </Card>
          <Card title="Value / Impact">
            <div className="text-slate-100" data-testid="detail-impact">{impactText(r)}</div>
            <div className="text-xs text-slate-500" data-testid="detail-stage">{`Stage ${r.currentStage} of ${r.totalStages}`}</div>
          </Card>
        </div>
        {r.referenceNumber || r.notes ? (
          <div className="rounded-lg border border-slate-800 p-3" data-testid="detail-reference">
            {r.referenceNumber ? <div><span className="text-slate-500">Reference Document:</span> <span className="text-slate-200">{r.referenceNumber}</span></div> : null}
            {r.notes ? (
              <div>
                <div className="text-slate-500">Requester Notes:</div>
                <div className="whitespace-pre-line text-slate-200">{r.notes}</div>
              </div>
            ) : null}
          </div>
        ) : null}
        <h3 className="font-semibold text-slate-200">Approval Decision Timeline</h3>
        {decisions.length === 0 ? (
          <p className="text-slate-400">Pending first stage review and decision.</p>
        ) : (
          <ol className="space-y-2" data-testid="detail-timeline">
            {decisions.map((d) => (
              <li key={d.id} className="flex justify-between gap-3 rounded-lg border border-slate-800 p-3" data-testid="timeline-entry">
                <div>
                  <span className={cx('font-semibold', d.action === 'APPROVE' ? 'text-emerald-300' : d.action === 'REJECT' ? 'text-red-300' : 'text-slate-400')}>
                    {d.action === 'APPROVE' ? 'Approved' : d.action === 'REJECT' ? 'Rejected' : 'Cancelled'}
                  </span>
                  <span className="text-slate-400">{` • Stage ${d.stage} • ${d.approver?.name ?? ''} (@${d.approver?.username ?? ''})`}</span>
                  {d.reason ? <div className="text-slate-300">{`"${d.reason}"`}</div> : null}
                </div>
                <div className="text-xs whitespace-nowrap text-slate-500">{formatDateTime(d.createdAt)}</div>
              </li>
            ))}
          </ol>
        )}
      </div>
    </Dialog>
  );
}

/**
 * A small captioned box for this dialog only. The shared `ui` module also exports a `Card`, which
 * `SystemInfoScreen` uses; importing that one here would clash with this name.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-800 p-3">
      <div className="mb-1 text-xs font-semibold tracking-wide text-slate-500 uppercase">{title}</div>
      {children}
    </div>
  );
}
