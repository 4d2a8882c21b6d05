/**
 * Cash put into or taken out of the drawer during a session, with its
 * reason. One dialog serves both modes and keeps what was typed between
 * them while the host stays shown.
 */
import { useEffect, useState } from 'react';
import { ArrowDownToLine, ArrowUpFromLine } from 'lucide-react';
import { SelectField, TextAreaField, TextField, errorText, request, useOpenAfresh } from '../../ui';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { loadBranchDrawer, type BranchDrawer } from './branch-drawer';
import { MOVEMENT_TEXTS, movementMode, movementRequest } from './cash-rules';
import { CashFormDialog, MoneyField } from './parts';

export interface CashMovementModalProps {
  isOpen: boolean;
  onClose(): void;
  onSaved(): void;
  /** "IN"; anything else records a cash out. */
  mode: 'IN' | 'OUT' | string;
  /** The drawer it moves: the branch the header works under and the register open there. */
  place?: { locationId?: string | null; cashRegisterId?: string | null };
}

export function CashMovementModal({ isOpen, onClose, onSaved, mode, place }: CashMovementModalProps) {
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Where the cash moves: the header's branch unless another is chosen, and the register where several are open there.
  const branches = useBranchContextStore((s) => s.branches);
  const actable = useBranchContextStore((s) => s.actable);
  const places = branches.filter((b) => b.isActive && (actable === null || actable.includes(b.id)));
  const [locationId, setLocationId] = useState('');
  const [registerId, setRegisterId] = useState('');
  const [drawers, setDrawers] = useState<BranchDrawer['open']>([]);
  useEffect(() => {
    if (isOpen) setLocationId(place?.locationId ?? '');
  }, [isOpen, place?.locationId]);
  // Opened again, the dialog starts without the refusal it was closed with.
  useOpenAfresh(isOpen, () => setError(null));
  useEffect(() => {
    if (!isOpen) return;
    let live = true;
    const branch = places.find((b) => b.id === locationId) ?? null;
    void loadBranchDrawer(branch).then((answer) => {
      if (!live) return;
      const open = answer.ok ? answer.data.open : [];
      setDrawers(open);
      setRegisterId(open.find((d) => d.register.id === place?.cashRegisterId)?.register.id ?? open[0]?.register.id ?? '');
    });
    return () => {
      live = false;
    };
    // The branch list is read as it stands when the branch changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, locationId, place?.cashRegisterId]);

  if (!isOpen) return null;
  const kind = movementMode(mode);
  const texts = MOVEMENT_TEXTS[kind];

  const submit = async () => {
    setError(null);
    const checked = movementRequest(amount, reason, notes);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setBusy(true);
    try {
      const answer = await request(texts.method, { ...checked.dto, locationId: locationId || null, cashRegisterId: registerId || null });
      if (!answer.ok) {
        setError(errorText(answer, texts.failed, 'Error recording movement.'));
        return;
      }
      onSaved();
      onClose();
    } finally {
      setBusy(false);
    }
  };

  return (
    <CashFormDialog
      title={texts.title}
      lead={texts.subtitle}
      icon={kind === 'IN' ? ArrowDownToLine : ArrowUpFromLine}
      iconTone={kind === 'IN' ? 'success' : 'danger'}
      testId="cash-movement-dialog"
      busy={busy}
      onClose={onClose}
      onSubmit={() => void submit()}
      submitLabel={texts.confirm}
      submitKind={kind === 'IN' ? 'success' : 'danger-solid'}
      submitIcon={kind === 'IN' ? ArrowDownToLine : ArrowUpFromLine}
      error={error}
    >
      {places.length > 1 ? (
        <SelectField id="movement-branch" label="Branch" value={locationId} onChange={setLocationId} options={places.map((b) => ({ value: b.id, label: b.name }))} />
      ) : null}
      {drawers.length > 1 ? (
        <SelectField id="movement-register" label="Cash Register" value={registerId} onChange={setRegisterId} options={drawers.map((d) => ({ value: d.register.id, label: d.register.name }))} />
      ) : null}
      <MoneyField id="movement-amount" label="Amount (₹) *" min={0.01} required value={amount} onChange={setAmount} />
      <TextField id="movement-reason" label="Reason *" required value={reason} onChange={setReason} placeholder={texts.reasonPlaceholder} />
      <TextAreaField
        id="movement-notes"
        label="Additional Notes (Optional)"
        rows={2}
        value={notes}
        onChange={setNotes}
        placeholder="Internal reference or authorization details..."
      />
    </CashFormDialog>
  );
}
