/**
 * The tenders the shop accepts: list (inactive ones too), create, edit,
 * switch on and off at once, and seed the seven standard ones. The table
 * stays usable under the form.
 */
import { CreditCard, Plus, Sprout } from 'lucide-react';
import { Banner, Button, Dialog, ReadOnlyNotice } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { usePaymentMethods } from './use-payment-methods';
import { TenderFormPanel, TenderTable } from './TenderParts';

/**
 * The same code decides the controls and is named in the read-only notice, so the user is told
 * exactly which permission is lacking.
 */
const MANAGE_CODE = 'payment_method.manage';

export interface PaymentMethodsModalProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Optional, and not called in this component: it is handed to `usePaymentMethods` along with the
   * open flag.
   */
  onUpdated?(): void;
}

export function PaymentMethodsModal({ isOpen, onClose, onUpdated }: PaymentMethodsModalProps) {
  // All state and actions of the dialog live in this one object. The form and the table both
  // receive it, so they work on the same list and the same draft.
  const tenders = usePaymentMethods(isOpen, onUpdated);
  // Tenders are managed only with their own code; anyone else sees them as they are.
  const manages = useAuthSessionStore((s) => s.hasPermission)(MANAGE_CODE);
  // Placed after both hooks, which have to run on every render, open or not.
  if (!isOpen) return null;
  const { error, success } = tenders;

  // The area above the table shows one of three things: the notice for a user without the
  // permission, the form while one is open, or the seed and new buttons. The permission is tested
  // first, so an open form is not drawn for a user who lacks it. The table follows in all three
  // cases, and seeding is disabled while the list loads.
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

        {!manages ? (
          <ReadOnlyNotice permission={MANAGE_CODE} what="Payment methods" />
        ) : tenders.formShown ? (
          <TenderFormPanel tenders={tenders} />
        ) : (
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p className="min-w-0 flex-1 basis-64 text-sm text-slate-400">Configure payment tenders accepted at POS checkouts and expense payments.</p>
            <div className="flex shrink-0 gap-2">
              <Button kind="secondary" icon={Sprout} disabled={tenders.loading} onClick={() => void tenders.seed()}>
                Seed Standard Tenders
              </Button>
              <Button kind="primary" icon={Plus} onClick={tenders.startNew}>
                New Tender
              </Button>
            </div>
          </div>
        )}

        <TenderTable tenders={tenders} readOnly={!manages} />
      </div>
    </Dialog>
  );
}
