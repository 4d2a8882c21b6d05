/**
 * Cash at the counter goes only into an open drawer: with no register session
 * open the back end refuses a cash bill, so the checkout offers to open the
 * register instead of billing, and bills once it is open.
 */
import { useCallback, useState } from 'react';
import { Button, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { OpenRegisterSessionModal } from '../cash-register/OpenRegisterSessionModal';
import { TENDER_MESSAGES } from '@corvel/business/utils/tenders';

export interface DrawerState {
  /** Null while not yet asked. */
  open: boolean | null;
  check(): Promise<boolean>;
  /** A posting refused for want of a drawer says so here. */
  refusedForDrawer(message: string): boolean;
  markOpen(): void;
}

export function useDrawerState(): DrawerState {
  const [open, setOpen] = useState<boolean | null>(null);
  const check = useCallback(async () => {
    const answer = await request('getActiveCashRegisterSession', null);
    const isOpen = answer.ok && !!answer.data;
    setOpen(isOpen);
    return isOpen;
  }, []);
  const refusedForDrawer = useCallback((message: string) => {
    if (message !== TENDER_MESSAGES.openRegister) return false;
    setOpen(false);
    return true;
  }, []);
  return { open, check, refusedForDrawer, markOpen: useCallback(() => setOpen(true), []) };
}

/** In place of the cash tender while no register is open: the way to open one, where the user may. */
export function OpenRegisterOffer({ drawer }: { drawer: DrawerState }) {
  const mayOpen = useCan('cashRegister.open');
  const mayView = useCan('cashRegister.view');
  const canOpen = mayOpen && mayView;
  const [opening, setOpening] = useState(false);
  return (
    <div className="mb-3 space-y-2 rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-200" data-testid="register-closed">
      <p>{TENDER_MESSAGES.openRegister} No cash register session is open.</p>
      {canOpen ? (
        <Button kind="primary" data-testid="open-register" onClick={() => setOpening(true)}>
          Open Register
        </Button>
      ) : (
        <p className="text-xs">Ask a manager to open the register, or take the payment by UPI or card.</p>
      )}
      <OpenRegisterSessionModal
        isOpen={opening}
        onClose={() => setOpening(false)}
        onOpened={() => {
          setOpening(false);
          void drawer.check();
        }}
      />
    </div>
  );
}
