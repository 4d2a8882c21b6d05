/**
 * The tenders the shop accepts: list (inactive ones too), create, edit,
 * switch on and off at once, and seed the seven standard ones. The table
 * stays usable under the form.
 */
import { useEffect, useState } from 'react';
import { CreditCard, Pencil, Plus, Sprout } from 'lucide-react';
import { Banner, Button, CheckboxTile, Dialog, TextField, cx, errorText, request, type RequestResult } from '../../ui';
import { NEW_TENDER, seedMessage, tenderCreateRequest, tenderEditRequest, tenderForm, type TenderForm } from './cash-rules';

type Tender = RequestResult<'listPaymentMethods'>[number];

export interface PaymentMethodsModalProps {
  isOpen: boolean;
  onClose(): void;
  onUpdated?(): void;
}

export function PaymentMethodsModal({ isOpen, onClose, onUpdated }: PaymentMethodsModalProps) {
  const [methods, setMethods] = useState<Tender[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [formShown, setFormShown] = useState(false);
  const [editing, setEditing] = useState<Tender | null>(null);
  const [form, setForm] = useState<TenderForm>(NEW_TENDER);
  const [saving, setSaving] = useState(false);

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const answer = await request('listPaymentMethods', true);
      if (answer.ok && answer.data) setMethods(answer.data);
      else if (!answer.ok && answer.thrown) setError(answer.error || 'Failed to load payment methods.');
    } finally {
      setLoading(false);
    }
  };

  useEffect(() => {
    if (!isOpen) return;
    setFormShown(false);
    setEditing(null);
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  if (!isOpen) return null;

  const set = <K extends keyof TenderForm>(key: K, value: TenderForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const startNew = () => {
    setForm(NEW_TENDER);
    setEditing(null);
    setFormShown(true);
  };
  const startEdit = (method: Tender) => {
    setForm(tenderForm(method));
    setEditing(method);
    setFormShown(true);
  };

  const afterChange = async () => {
    await load();
    onUpdated?.();
  };

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      const answer = editing
        ? await request('updatePaymentMethod', editing.id, tenderEditRequest(form))
        : await request('createPaymentMethod', tenderCreateRequest(form));
      if (!answer.ok) {
        const refused = editing ? 'Failed to update payment method.' : 'Failed to create payment method.';
        setError(errorText(answer, refused, 'An error occurred while saving.'));
        return;
      }
      setSuccess(editing ? 'Payment method updated successfully.' : 'Payment method created successfully.');
      setFormShown(false);
      setEditing(null);
      await afterChange();
    } finally {
      setSaving(false);
    }
  };

  // At once, without a question: a tender is switched back as easily.
  const toggle = async (method: Tender) => {
    const answer = await request('updatePaymentMethod', method.id, { isActive: !method.isActive });
    if (!answer.ok) {
      setError(errorText(answer, 'Failed to toggle status.', 'Error updating status.'));
      return;
    }
    await afterChange();
  };

  const seed = async () => {
    setLoading(true);
    const before = methods.length;
    try {
      const answer = await request('seedDefaultPaymentMethods');
      if (!answer.ok) {
        setError(answer.error || 'Failed to initialize payment methods.');
        return;
      }
      setSuccess(seedMessage(before, Array.isArray(answer.data) ? answer.data.length : before));
      await afterChange();
    } finally {
      setLoading(false);
    }
  };

  return (
    <Dialog
      title="Payment Method Configuration"
      subtitle="Manage tenders, drawer isolation, and transaction references"
      icon={CreditCard}
      iconTone="info"
      size="xl"
      onClose={onClose}
      testId="payment-methods-dialog"
      footer={
        <Button kind="primary" onClick={onClose}>
          Done
        </Button>
      }
    >
      <div className="space-y-4">
        {error ? (
          <Banner tone="error" testId="payment-methods-error">
            {error}
          </Banner>
        ) : null}
        {success ? (
          <Banner tone="success" testId="payment-methods-success">
            {success}
          </Banner>
        ) : null}

        {formShown ? (
          <form
            className="space-y-4 rounded-xl border border-slate-800 bg-slate-950/40 p-4"
            data-testid="tender-form"
            onSubmit={(event) => {
              event.preventDefault();
              if (!saving) void save();
            }}
          >
            <div className="flex items-center justify-between gap-3">
              <h3 className="text-sm font-semibold text-slate-100">{editing ? `Edit Method: ${editing.code}` : 'New Payment Method'}</h3>
              <Button kind="ghost" size="sm" onClick={() => setFormShown(false)}>
                Cancel
              </Button>
            </div>
            <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
              <TextField id="tender-code" label="Code *" required uppercase disabled={!!editing} placeholder="e.g. UPI, GIFT_CARD" value={form.code} onChange={(v) => set('code', v)} />
              <TextField id="tender-name" label="Display Name *" required placeholder="e.g. UPI / QR Scanner" value={form.name} onChange={(v) => set('name', v)} />
              <TextField id="tender-type" label="Type *" required disabled={!!editing} placeholder="e.g. CASH, UPI, CARD, WALLET" value={form.type} onChange={(v) => set('type', v)} />
              <TextField
                id="tender-account"
                label="Account Number / IBAN (Optional)"
                placeholder="e.g. 50100012345678 or shop@upi"
                value={form.accountNumber}
                onChange={(v) => set('accountNumber', v)}
              />
            </div>
            <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
              <CheckboxTile id="tender-physical" label="Physical Cash" hint="Impacts register drawer balance" checked={form.isPhysicalCash} onChange={(v) => set('isPhysicalCash', v)} />
              <CheckboxTile id="tender-reference" label="Require Ref #" hint="Mandatory UTR / Txn number" checked={form.requiresReference} onChange={(v) => set('requiresReference', v)} />
              <CheckboxTile id="tender-active" label="Active Status" hint="Available at checkout" checked={form.isActive} onChange={(v) => set('isActive', v)} />
            </div>
            <div className="flex justify-end gap-2">
              <Button kind="secondary" onClick={() => setFormShown(false)}>
                Cancel
              </Button>
              <Button kind="primary" type="submit" busy={saving}>
                Save Method
              </Button>
            </div>
          </form>
        ) : (
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p className="min-w-0 flex-1 basis-64 text-sm text-slate-400">Configure payment tenders accepted at POS checkouts and expense payments.</p>
            <div className="flex shrink-0 gap-2">
              <Button kind="secondary" icon={Sprout} disabled={loading} onClick={() => void seed()}>
                Seed Standard Tenders
              </Button>
              <Button kind="primary" icon={Plus} onClick={startNew}>
                New Tender
              </Button>
            </div>
          </div>
        )}

        <div className="overflow-x-auto rounded-xl border border-slate-800">
          <table className="w-full text-left text-sm" data-testid="tender-table">
            <thead className="bg-slate-800/60 text-xs tracking-wide text-slate-400 uppercase">
              <tr>
                <th className="px-3 py-2">Code &amp; Name</th>
                <th className="px-3 py-2">Type</th>
                <th className="px-3 py-2">Physical Cash</th>
                <th className="px-3 py-2">Ref Required</th>
                <th className="px-3 py-2">Status</th>
                <th className="px-3 py-2 text-right">Actions</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800">
              {loading ? (
                <tr>
                  <td colSpan={6} className="px-3 py-6 text-center text-slate-400">
                    Loading payment methods...
                  </td>
                </tr>
              ) : methods.length === 0 ? (
                <tr>
                  <td colSpan={6} className="px-3 py-6 text-center text-slate-400">
                    No payment methods configured. Click "Seed Standard Tenders" to start.
                  </td>
                </tr>
              ) : (
                methods.map((method) => (
                  <tr key={method.id} data-testid={`tender-${method.code}`}>
                    <td className="px-3 py-2">
                      <div className="font-semibold text-slate-100">{method.name}</div>
                      <div className="font-mono text-xs text-slate-500">{method.code}</div>
                    </td>
                    <td className="px-3 py-2 text-slate-300">{method.type}</td>
                    <td className="px-3 py-2">
                      {method.isPhysicalCash ? <span className="rounded bg-emerald-500/15 px-2 py-0.5 text-xs text-emerald-300">Drawer Cash</span> : '—'}
                    </td>
                    <td className="px-3 py-2">
                      {method.requiresReference ? (
                        <span className="rounded bg-sky-500/15 px-2 py-0.5 text-xs text-sky-300">Required</span>
                      ) : (
                        <span className="text-xs text-slate-400">Optional</span>
                      )}
                    </td>
                    <td className="px-3 py-2">
                      <button
                        type="button"
                        onClick={() => void toggle(method)}
                        className={cx(
                          'rounded-full px-2.5 py-0.5 text-xs font-medium',
                          method.isActive ? 'bg-emerald-500/15 text-emerald-300 hover:bg-emerald-500/25' : 'bg-slate-700 text-slate-300 hover:bg-slate-600',
                        )}
                      >
                        {method.isActive ? 'Active' : 'Inactive'}
                      </button>
                    </td>
                    <td className="px-3 py-2 text-right">
                      <Button kind="ghost" size="sm" icon={Pencil} aria-label={`Edit ${method.code}`} onClick={() => startEdit(method)} />
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>
    </Dialog>
  );
}
