/**
 * Cash at the counter goes only into a drawer open at the branch it bills
 * at: with none open there the back end refuses a cash bill, so the checkout
 * offers to open the branch's register (or to set one up) instead of
 * billing, and bills once it is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { OpenRegisterSessionModal } from '../cash-register/OpenRegisterSessionModal';
import { TENDER_MESSAGES } from '@corvel/business/utils/tenders';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { branchCounterName, loadBranchDrawer, type BranchDrawer } from '../cash-register/branch-drawer';

export interface DrawerState {
  /** Null while not yet asked. */
  open: boolean | null;
  /** The registers of the counter's branch and the one open there, as last asked. */
  place: BranchDrawer | null;
  check(): Promise<boolean>;
  /** A posting refused for want of a drawer says so here. */
  refusedForDrawer(message: string): boolean;
  markOpen(): void;
}

/** The drawer at the branch the counter bills at (the header's). */
export function useDrawerState(): DrawerState {
  const [open, setOpen] = useState<boolean | null>(null);
  const [place, setPlace] = useState<BranchDrawer | null>(null);
  const branch = useBranchContextStore((s) => s.currentBranch);
  const check = useCallback(async () => {
    const answer = await loadBranchDrawer(branch);
    const isOpen = answer.ok && !!answer.data.session;
    setPlace(answer.ok ? answer.data : null);
    setOpen(isOpen);
    return isOpen;
  }, [branch]);
  useEffect(() => {
    void check();
  }, [check]);
  const refusedForDrawer = useCallback((message: string) => {
    if (message !== TENDER_MESSAGES.openRegister) return false;
    setOpen(false);
    return true;
  }, []);
  return { open, place, check, refusedForDrawer, markOpen: useCallback(() => setOpen(true), []) };
}

/**
 * In place of the cash tender while no register is open: the way to open one,
 * where the user may. A branch without a register of its own is offered its
 * counter, made as the session opens, for a user who may set registers up.
 */
export function OpenRegisterOffer({ drawer }: { drawer: DrawerState }) {
  const mayOpen = useCan('cashRegister.open');
  const mayView = useCan('cashRegister.view');
  const mayCreate = useCan('cashRegister.manage');
  const branch = useBranchContextStore((s) => s.currentBranch);
  const register = drawer.place?.register ?? null;
  const createAt = !register && mayCreate ? branch : null;
  const canOpen = mayOpen && mayView && (register !== null || createAt !== null || !branch);
  const [opening, setOpening] = useState(false);
  // The offer may show once the drawer is known, after the dialog placed its focus: it takes it then.
  const offer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (canOpen) offer.current?.querySelector<HTMLElement>('[data-testid="open-register"]')?.focus();
  }, [canOpen]);
  return (
    <div ref={offer} className="mb-3 space-y-2 rounded bg-amber-500/15 px-3 py-2 text-sm text-amber-200" data-testid="register-closed">
      <p>{TENDER_MESSAGES.openRegister} No cash register session is open{branch ? ` at ${branch.name}` : ''}.</p>
      {canOpen ? (
        // With no register open this is the dialog's way on: it takes the focus, not Cancel.
        <Button kind="primary" data-testid="open-register" data-autofocus onClick={() => setOpening(true)}>
          {createAt ? `Open Register (${branchCounterName(createAt)})` : 'Open Register'}
        </Button>
      ) : (
        <p className="text-xs">Ask a manager to open the register, or take the payment by UPI or card.</p>
      )}
      <OpenRegisterSessionModal
        isOpen={opening}
        cashRegisterId={register?.id ?? null}
        registerName={register?.name ?? null}
        createAt={createAt}
        onClose={() => setOpening(false)}
        onOpened={() => {
          setOpening(false);
          void drawer.check();
        }}
      />
    </div>
  );
}
