/**
 * The desk's first tab: the open drawer's live balance, what moved it and
 * the buttons that move it further, or, with no session open, the card that
 * opens one. Every button shows only with its permission.
 */
import { ArrowDownToLine, ArrowUpFromLine, Loader2, Lock, Unlock } from 'lucide-react';
import { Button, Card } from '../../ui';
import { MAIN_COUNTER, figureOf, formatCash, formatCashAddition, formatCashDeduction, localTime, type MovementMode } from './cash-rules';
import { Tile } from './parts';
import type { Register, Session, Summary } from './cash-register-loads';

/**
 * The register, session and summary may each be null independently: a register can exist with no
 * open session, and a session can be shown before its summary. The tab has to cope with each of
 * these states.
 */
export interface CashSessionTabProps {
  register: Register | null;
  session: Session | null;
  summary: Summary | null;
  loading: boolean;
  /**
   * Passed as a function and not as ready-made flags, so each button below asks for its own
   * permission by name at the place where it is drawn.
   */
  can(permission: string): boolean;
  /** The branch the header works under when it has no register and the user may not make one there. */
  noRegisterAt?: string | null;
  onOpen(): void;
  /**
   * Reports the direction chosen and writes nothing. The screen stores the mode and opens the
   * dialog that records the movement.
   */
  onMovement(mode: MovementMode): void;
  onClose(): void;
}

/**
 * Picks one of four views, and the order of the tests matters: still checking, no register at the
 * branch, register closed, then the live drawer. Each test relies on the earlier ones having
 * failed.
 */
export function CashSessionTab({ register, session, summary, loading, can, noRegisterAt, onOpen, onMovement, onClose }: CashSessionTabProps) {
  // The session test keeps the live drawer on screen during a reload. After a cash-in, loading may
  // be true while the old session is still held; testing loading alone would replace the balance
  // with the spinner.
  if (loading && !session) {
    return (
      <Card>
        <p className="flex items-center gap-2 text-sm text-slate-400">
          <Loader2 className="h-4 w-4 animate-spin" /> Checking cash drawer session...
        </p>
      </Card>
    );
  }
  // Has to come before the closed card. Otherwise a user who may open sessions but not create
  // registers would be offered the open button at a branch with no register to open.
  if (!session && noRegisterAt) return <NoRegisterCard branch={noRegisterAt} />;
  // Past this line the session is known to be present, which LiveDrawer's stricter prop type
  // requires.
  if (!session) return <ClosedCard canOpen={can('cashRegister.open')} onOpen={onOpen} />;
  // The summary can still be null here, so each tile reads it with optional chaining and passes
  // the value through figureOf. The last tile adds two figures: refunds of 200 and cash out of 500
  // show as one deduction of 700. Non-cash sales appear only in the note, since they are not part
  // of the drawer's cash.
  return (
    <>
      <LiveDrawer register={register} session={session} summary={summary} can={can} onMovement={onMovement} onClose={onClose} />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-3" data-testid="session-tiles">
        <Tile title="Cash Sales" figure={formatCashAddition(figureOf(summary?.cashSales))} hint="Physical POS tender" tone="add" />
        <Tile title="Customer Receipts" figure={formatCashAddition(figureOf(summary?.customerCashReceipts))} hint="A/R invoice collections" tone="add" />
        <Tile title="Cash In (Float)" figure={formatCashAddition(figureOf(summary?.cashIn))} hint="Float additions" tone="add" />
        <Tile title="Supplier Payouts" figure={formatCashDeduction(figureOf(summary?.supplierCashPayments))} hint="Cash vendor payments" tone="deduct" />
        <Tile title="Cash Expenses" figure={formatCashDeduction(figureOf(summary?.cashExpenses))} hint="Daily operational costs" tone="deduct" />
        <Tile title="Refunds & Drops" figure={formatCashDeduction(figureOf(summary?.cashRefunds) + figureOf(summary?.cashOut))} hint="Returns & cash out" tone="deduct" />
      </div>
      <p className="rounded-lg border border-sky-500/30 bg-sky-500/10 px-3 py-2 text-xs text-sky-100" data-testid="tender-note">
        <strong>Electronic Tender Isolation (No Cash Discrepancy):</strong> UPI, Card &amp; Bank sales ({formatCash(figureOf(summary?.nonCashSales))}) are tracked
        separately and do not count as physical drawer cash.
      </p>
    </>
  );
}

/**
 * Reuses the tab's prop types but replaces the nullable session with a required one, so it cannot
 * be drawn without an open session.
 */
function LiveDrawer({
  register,
  session,
  summary,
  can,
  onMovement,
  onClose,
}: Pick<CashSessionTabProps, 'register' | 'summary' | 'can' | 'onMovement' | 'onClose'> & { session: Session }) {
  // Serves twice: as the opening float line and as the balance until a summary is there. With a
  // float of 2,000 and no summary the balance reads 2,000; once a summary expects 3,500 it reads
  // 3,500, while the float line stays at 2,000.
  const openingCash = figureOf(session.openingCash);
  // The close button does nothing while the summary is null. The closing dialog draws nothing
  // without a preview, so setting the screen's flag early would make the dialog appear by itself
  // later, when the summary arrived.
  return (
    <Card testId="live-drawer">
      <div className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <div className="text-xs tracking-wide text-slate-400 uppercase">Live Drawer Cash Balance</div>
          <div className="mt-1 font-mono text-3xl font-semibold text-slate-50" data-testid="drawer-expected">
            {formatCash(summary ? summary.expectedCash : openingCash)}
          </div>
          <div className="mt-2 text-xs text-slate-400">
            Opening Float: {formatCash(openingCash)} • Started: {localTime(session.openedAt, { hour: '2-digit', minute: '2-digit' })} • Register:{' '}
            {register?.name || MAIN_COUNTER}
          </div>
        </div>
        <div className="flex flex-wrap gap-2">
          {can('cashRegister.cashIn') ? (
            <Button kind="success" icon={ArrowDownToLine} onClick={() => onMovement('IN')}>
              Cash In
            </Button>
          ) : null}
          {can('cashRegister.cashOut') ? (
            <Button kind="danger" icon={ArrowUpFromLine} onClick={() => onMovement('OUT')}>
              Cash Out
            </Button>
          ) : null}
          {can('dayEndClosing.close') ? (
            <Button kind="warning" icon={Lock} onClick={() => summary && onClose()}>
              Close Register &amp; Reconcile
            </Button>
          ) : null}
        </div>
      </div>
    </Card>
  );
}

/** A branch without a register, seen by one who may not set one up: never another branch's register instead. */
function NoRegisterCard({ branch }: { branch: string }) {
  // Offers no button, because the next step belongs to someone with the manage permission. For
  // such a user the screen leaves noRegisterAt null and passes the branch to the opening dialog as
  // createAt, so they get the closed card instead.
  return (
    <Card testId="no-register-card">
      <div className="py-6 text-center">
        <Lock className="mx-auto h-8 w-8 text-slate-500" />
        <p className="mx-auto mt-2 max-w-xl text-sm text-slate-300">No cash register is set up at {branch}. Ask a manager to create one.</p>
      </div>
    </Card>
  );
}

/**
 * Without the permission only the button goes; the text stays, so the user still sees why the
 * drawer has no figures.
 */
function ClosedCard({ canOpen, onOpen }: { canOpen: boolean; onOpen(): void }) {
  return (
    <Card testId="closed-card">
      <div className="py-6 text-center">
        <Lock className="mx-auto h-8 w-8 text-slate-500" />
        <h2 className="mt-2 text-lg font-semibold text-slate-100">Cash Register is Currently Closed</h2>
        <p className="mx-auto mt-1 max-w-xl text-sm text-slate-400">
          Open a new cashier session with your starting cash float to begin processing POS cash sales, customer payments, and expense vouchers.
        </p>
        {canOpen ? (
          <div className="mt-4">
            <Button kind="primary" icon={Unlock} onClick={onOpen}>
              Open Register Session
            </Button>
          </div>
        ) : null}
      </div>
    </Card>
  );
}
