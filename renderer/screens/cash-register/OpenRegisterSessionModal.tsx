/**
 * Starts a cashier's session with the float counted into the drawer. The
 * float offered is the cash counted at the register's last closing, which
 * is what the drawer holds; before any closing, the usual default.
 */
import { useEffect, useState } from 'react';
import { Unlock } from 'lucide-react';
import { TextAreaField, errorText, request, useOpenAfresh } from '../../ui';
import { MAIN_COUNTER, OPENING_DEFAULTS, openingRequest } from './cash-rules';
import { CashFormDialog, MoneyField } from './parts';
import { branchCounterName, type BranchPlace } from './branch-drawer';

export interface OpenRegisterSessionModalProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Called only after the session has opened, and just before `onClose`.
   */
  onOpened(): void;
  /**
   * Without an id, the lookup of the last closing is not narrowed to a register, and `createAt`
   * decides whether a counter is made first.
   */
  cashRegisterId?: string | null;
  registerName?: string | null;
  /** A branch without a register: its counter ("<branch name> Counter") is made there as the session opens. */
  createAt?: BranchPlace | null;
}

export function OpenRegisterSessionModal({ isOpen, onClose, onOpened, cashRegisterId, registerName, createAt }: OpenRegisterSessionModalProps) {
  // The float is kept as text while it is typed, and `openingRequest` checks it on submit. This
  // default stays if no earlier count is found.
  const [openingCash, setOpeningCash] = useState<string>(OPENING_DEFAULTS.openingCash);
  const [openingNotes, setOpeningNotes] = useState<string>(OPENING_DEFAULTS.openingNotes);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Opened again, the dialog starts without the refusal it was closed with.
  useOpenAfresh(isOpen, () => setError(null));

  // Runs on each opening and on a change of register, so the float offered belongs to the register
  // shown.
  useEffect(() => {
    if (!isOpen) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for a
    // closed dialog or a former register cannot overwrite the float.
    let live = true;
    void (async () => {
      // One row is enough, as the first item is taken for the latest closing; this relies on the
      // list coming newest first.
      const answer = await request('listDayEndClosings', { pageSize: 1, ...(cashRegisterId ? { cashRegisterId } : {}) } as never);
      // A refusal or an empty list both end as undefined, and the float is then left as it was,
      // with no error shown.
      const last = answer.ok ? ((answer.data as unknown as { items?: Array<{ countedCash?: unknown }> })?.items ?? [])[0] : undefined;
      const counted = Number(last?.countedCash);
      // A count of 1500.5 is offered as "1500.50". A value that is not a finite number is ignored.
      if (live && last && Number.isFinite(counted)) setOpeningCash(counted.toFixed(2));
    })();
    return () => {
      live = false;
    };
  }, [isOpen, cashRegisterId]);

  // Stands after the hooks, which must run on closed renders too.
  if (!isOpen) return null;

  const submit = async () => {
    setError(null);
    // Input is checked before anything is sent, so a bad amount neither marks the dialog busy nor
    // creates a counter.
    const checked = openingRequest(openingCash, openingNotes, cashRegisterId);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setBusy(true);
    try {
      // A copy, because the id of a newly made register may be written into it below.
      const dto = { ...checked.dto };
      // Both conditions matter: a register already chosen is used as it is, even when a branch is
      // given.
      if (!cashRegisterId && createAt) {
        const made = await request('createCashRegister', { name: branchCounterName(createAt), locationId: createAt.id });
        // Without a register there is nothing to open at the branch, so a refusal here stops
        // before the session request.
        if (!made.ok) {
          setError(errorText(made, 'Failed to create the branch counter.', 'Error creating the register.'));
          return;
        }
        // The session must name the counter just made, since the checked request was built without
        // a register id.
        dto.cashRegisterId = made.data.id;
      }
      const answer = await request('openCashRegisterSession', dto);
      // On a refusal the dialog stays open with the typed values, so the cashier can try again.
      if (!answer.ok) {
        setError(errorText(answer, 'Failed to open register session.', 'Error opening session.'));
        return;
      }
      onOpened();
      onClose();
    } finally {
      // Runs after the early returns above as well, so a refusal does not leave the form locked.
      setBusy(false);
    }
  };

  // The subtitle takes the register's name, else the name of the counter to be made, else the main
  // counter. The lead line appears only when submitting will create a register.
  return (
    <CashFormDialog
      title="Open Cash Register Session"
      subtitle={registerName || (createAt ? branchCounterName(createAt) : MAIN_COUNTER)}
      lead={!cashRegisterId && createAt ? `${createAt.name} has no cash register yet: "${branchCounterName(createAt)}" is set up there with this float.` : undefined}
      icon={Unlock}
      iconTone="info"
      testId="open-session-dialog"
      busy={busy}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel="Open Session"
      error={error}
    >
      <MoneyField
        id="opening-cash"
        label="Starting Cash Float (₹) *"
        min={0}
        required
        value={openingCash}
        onChange={setOpeningCash}
        hint="Physical cash counted and placed in the drawer at the start of shift."
      />
      <TextAreaField
        id="opening-notes"
        label="Opening Notes (Optional)"
        rows={2}
        value={openingNotes}
        onChange={setOpeningNotes}
        placeholder="e.g. Initial petty cash, float from previous session"
      />
    </CashFormDialog>
  );
}
