/**
 * The state of the payment-methods dialog: the tenders (inactive ones too),
 * the one form for a new or an edited tender, and the lines that report
 * what a save, a switch or the seed did. Every change reloads the list and
 * tells the host through `onUpdated`.
 */
import { useEffect, useState } from 'react';
import { errorText, request, type RequestResult } from '../../ui';
import { NEW_TENDER, seedMessage, tenderCreateRequest, tenderEditRequest, tenderForm, type TenderForm } from './cash-rules';

export type Tender = RequestResult<'listPaymentMethods'>[number];

/**
 * Called by a component that stays mounted while the dialog is shut: `isOpen` going from false to
 * true is what starts a load, so the host must pass the real open state.
 */
export function usePaymentMethods(isOpen: boolean, onUpdated?: () => void) {
  const [methods, setMethods] = useState<Tender[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [formShown, setFormShown] = useState(false);
  // Null means the form creates a tender. Otherwise `save` updates the tender with this id, so it
  // has to change together with `form`, as `startNew` and `startEdit` do.
  const [editing, setEditing] = useState<Tender | null>(null);
  const [form, setForm] = useState<TenderForm>(NEW_TENDER);
  const [saving, setSaving] = useState(false);

  const load = async () => {
    setLoading(true);
    // Clears the previous error before each reading of the list, including the reload after a
    // change.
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

  // The functional update builds on the latest form, so two fields set in one event both survive.
  // The type parameter ties the value to its key.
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
  const cancelForm = () => setFormShown(false);

  const afterChange = async () => {
    // The host hears of the change once the reload has ended, so its own refresh follows the
    // dialog's. A reload that rejects skips the callback.
    await load();
    onUpdated?.();
  };

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      // `editing` is read before the success path sets it to null, and the closure keeps that
      // value, so request and messages agree on create or update.
      const answer = editing
        ? await request('updatePaymentMethod', editing.id, tenderEditRequest(form))
        : await request('createPaymentMethod', tenderCreateRequest(form));
      if (!answer.ok) {
        const refused = editing ? 'Failed to update payment method.' : 'Failed to create payment method.';
        setError(errorText(answer, refused, 'An error occurred while saving.'));
        return;
      }
      setSuccess(editing ? 'Payment method updated successfully.' : 'Payment method created successfully.');
      // Reached only after an accepted save: a refusal returns earlier and leaves the form open
      // with what was typed.
      setFormShown(false);
      setEditing(null);
      await afterChange();
    } finally {
      setSaving(false);
    }
  };

  // At once, without a question: a tender is switched back as easily.
  const toggle = async (method: Tender) => {
    // Sends the one flag, so the tender's other fields are not part of the request.
    const answer = await request('updatePaymentMethod', method.id, { isActive: !method.isActive });
    if (!answer.ok) {
      setError(errorText(answer, 'Failed to toggle status.', 'Error updating status.'));
      return;
    }
    await afterChange();
  };

  const seed = async () => {
    setLoading(true);
    // Taken before the request because the reload replaces the list. With 2 tenders listed and 6
    // in the answer, the line says 4 were initialized; an answer that is no list counts as 0.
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

  return { methods, loading, error, success, formShown, editing, form, saving, set, startNew, startEdit, cancelForm, save, toggle, seed };
}
export type PaymentMethodsState = ReturnType<typeof usePaymentMethods>;
