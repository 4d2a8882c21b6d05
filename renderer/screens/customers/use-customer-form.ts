/**
 * The customer form's draft and its save. A new customer's form asks for the
 * next customer code as it opens.
 */
import { useEffect, useState } from 'react';
import { request, useAction } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { createRequest, draftOf, gstinRefused, updateRequest, type Customer, type CustomerDraft } from './customer-rules';

/**
 * Carries a customer form from opening to a saved record. Opening rebuilds the draft, and a new
 * customer then gets a generated code merged into it. Save checks the name first and the GSTIN
 * second, and sends an update or a create depending on whether a customer is being edited. Success
 * hands the answer to onSuccess and closes the form; a failure leaves it open with the draft
 * intact.
 */
export interface CustomerFormModalProps {
  isOpen: boolean;
  onClose(): void;
  onSuccess?(customer: Customer | undefined): void;
  editingCustomer?: Customer | null;
}

/** Sets one field of the draft from the text a field gives. */
export type SetDraft = <K extends keyof CustomerDraft>(key: K) => (value: string) => void;

export function useCustomerForm({ isOpen, onClose, onSuccess, editingCustomer }: CustomerFormModalProps) {
  const notify = useToastStore((s) => s.notify);
  const companyState = useAuthSessionStore((s) => (s.company as { state?: string | null } | null)?.state ?? null);
  // Undefined and null become one value here, so a change between them doesn't rerun the opening
  // effect and wipe the draft.
  const editing = editingCustomer ?? null;
  const [draft, setDraft] = useState<CustomerDraft>(() => draftOf(editing, companyState));
  const [generating, setGenerating] = useState(false);
  const set: SetDraft = <K extends keyof CustomerDraft>(key: K) => (value: string) => setDraft((d) => ({ ...d, [key]: value }));

  const generate = async () => {
    setGenerating(true);
    const answer = await request('generateCustomerCode');
    // The code is merged into the draft as it stands when the answer arrives, so other fields
    // typed meanwhile survive. A failed or empty answer changes nothing and shows no message.
    if (answer.ok && typeof answer.data === 'string' && answer.data) setDraft((d) => ({ ...d, customerCode: answer.data }));
    setGenerating(false);
  };

  useEffect(() => {
    if (!isOpen) return;
    setDraft(draftOf(editing, companyState));
    if (!editing) void generate();
    // The fields are set again at each opening and when the edited customer changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, editing]);

  const save = useAction(async () => {
    if (!draft.name.trim()) {
      notify('error', 'Customer name is required');
      return;
    }
    // A blank GSTIN is accepted without a check; a filled one is tested together with the draft's
    // state, and the text that comes back is the message shown.
    const refused = draft.gstin.trim() ? gstinRefused(draft.gstin, draft.state) : null;
    if (refused) {
      notify('error', refused);
      return;
    }
    const answer = editing
      ? await request('updateCustomer', editing.id, updateRequest(draft) as never)
      : await request('createCustomer', createRequest(draft) as never);
    if (answer.ok) {
      notify('success', editing ? 'Customer updated successfully' : 'Customer created successfully');
      onSuccess?.((answer.data ?? undefined) as Customer | undefined);
      onClose();
    } else if (answer.thrown) {
      notify('error', answer.error || 'An error occurred');
    } else {
      notify('error', answer.error || (editing ? 'Failed to update customer' : 'Failed to create customer'));
    }
  });

  return { draft, set, editing, generating, generate, save };
}
