/**
 * The one dialog in which a customer is registered or edited. The directory
 * opens it for a new or an existing customer; the counter opens it for a new
 * customer only and makes the saved record the bill's customer in `onSuccess`.
 */
import { FormDialog } from '../../ui';
import { AddressSection, CreditSection, GstSection, IdentitySection } from './customer-form-sections';
import { useCustomerForm, type CustomerFormModalProps } from './use-customer-form';

export type { CustomerFormModalProps } from './use-customer-form';

export function CustomerFormModal(props: CustomerFormModalProps) {
  const { isOpen, onClose } = props;
  const { draft, set, editing, generating, generate, save } = useCustomerForm(props);
  if (!isOpen) return null;

  return (
    <FormDialog
      title={editing ? 'Edit Customer Profile' : 'Add New Customer'}
      subtitle={editing ? `Editing account: ${editing.customerCode}` : 'Register a new customer profile, khata balance & credit limit'}
      onClose={onClose}
      onSubmit={() => void save.run()}
      busy={save.busy}
      submitLabel={editing ? 'Update Customer' : 'Create Customer'}
      busyLabel="Saving..."
      size="xl"
      testId="customer-form"
    >
      <IdentitySection draft={draft} set={set} editing={Boolean(editing)} generating={generating} onGenerate={() => void generate()} />
      <GstSection draft={draft} set={set} />
      <AddressSection draft={draft} set={set} />
      <CreditSection draft={draft} set={set} editing={Boolean(editing)} />
    </FormDialog>
  );
}
