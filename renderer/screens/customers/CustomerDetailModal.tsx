/**
 * One customer's profile over the directory: the account figures, and the
 * loyalty wallet with its last 50 points movements, reconcile and a manual
 * credit or debit. What is loaded belongs to one customer: a late answer for
 * the customer shown before is dropped, so nobody's points show under
 * another's name.
 */
import { useState } from 'react';
import { Button, Dialog, TabStrip } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import type { Customer } from './customer-rules';
import { AdjustDialog, DetailsTab, LoyaltyTab, ProfileTitle } from './profile-parts';
import { useLoyalty, usePointsAdjustment, type ProfileTab } from './use-customer-loyalty';

/**
 * Keeps only the chosen tab itself; wallet data comes from one hook and the adjustment dialog's
 * state from another. The loyalty hook is given the customer, the open flag and the tab, and its
 * reload is handed to the adjustment hook, which links a manual credit or debit back to the wallet
 * shown. The footer buttons close the profile and pass the customer's id to the caller, and a
 * button whose callback is missing is not drawn.
 */
export interface CustomerDetailModalProps {
  customer: Customer | null;
  isOpen: boolean;
  onClose(): void;
  onViewLedger?(customerId: string): void;
  onNewSale?(customerId: string): void;
}

/**
 * The adjustment dialog is rendered beside the profile dialog, not inside it, so it lies over the
 * profile while that stays mounted. The loyalty permission is passed down to the wallet tab and
 * plays no part in opening the profile.
 */
export function CustomerDetailModal({ customer, isOpen, onClose, onViewLedger, onNewSale }: CustomerDetailModalProps) {
  const canAdjust = useCan('loyalty.adjust');
  const [tab, setTab] = useState<ProfileTab>('DETAILS');
  const loyalty = useLoyalty(customer, isOpen, tab);
  const adj = usePointsAdjustment(customer, loyalty.reload);

  // Must stay below the hooks: React needs the same hooks on every render, closed or open. Closing
  // does not unmount this component in the directory, so the chosen tab carries over to the next
  // customer opened.
  if (!isOpen || !customer) return null;
  const { mine, points } = loyalty;
  return (
    <>
      <Dialog
        title={<ProfileTitle customer={customer} />}
        subtitle={`${customer.customerCode}${customer.phone ? ` • ${customer.phone}` : ''}`}
        onClose={onClose}
        size="xl"
        testId="customer-profile"
        footer={
          <>
            <Button onClick={onClose}>Close</Button>
            {onViewLedger ? (
              <Button
                onClick={() => {
                  // The id comes from the customer captured by this render, so it is still valid
                  // after closing has cleared the caller's selection.
                  onClose();
                  onViewLedger(customer.id);
                }}
              >
                Khata Statement
              </Button>
            ) : null}
            {onNewSale ? (
              <Button
                kind="primary"
                onClick={() => {
                  onClose();
                  onNewSale(customer.id);
                }}
              >
                New Invoice / POS
              </Button>
            ) : null}
          </>
        }
      >
        <TabStrip
          label="Customer profile"
          current={tab}
          onChoose={(key) => setTab(key as ProfileTab)}
          tabs={[
            { key: 'DETAILS', label: 'Profile & Account' },
            {
              key: 'LOYALTY',
              label: (
                <span className="flex items-center gap-2">
                  Loyalty Wallet & Points
                  {mine && points > 0 ? <span data-testid="points-badge" className="rounded-full bg-indigo-500/30 px-1.5 text-xs">{points}</span> : null}
                </span>
              ),
            },
          ]}
        />
        {tab === 'DETAILS' ? (
          <DetailsTab customer={customer} />
        ) : (
          <LoyaltyTab
            mine={mine}
            points={points}
            loading={loyalty.loading}
            canAdjust={canAdjust}
            reconciling={loyalty.reconciling}
            onReconcile={() => void loyalty.reconcile()}
            onAdjust={() => adj.setAdjustOpen(true)}
          />
        )}
      </Dialog>
      {adj.adjustOpen ? <AdjustDialog adj={adj} /> : null}
    </>
  );
}
