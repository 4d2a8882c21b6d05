/**
 * The counter's cash desk: whether the drawer has an open session and its
 * live figures, the daily cashbook, and the day-end closings with their
 * review and reopening. The writing is done by the six cash dialogs; this
 * screen opens them and reloads what they changed. Results appear in one
 * banner that stays across tab switches.
 */
import { useState } from 'react';
import { Coins, CreditCard } from 'lucide-react';
import { Banner, Button, Page, PageHeader, TabStrip, cx, type TabItem } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import type { MovementMode } from './cash-rules';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { reopenClosing, useCashbook, useClosings, useRegisterStatus, type BannerState, type Session } from './cash-register-loads';
import { CashSessionTab } from './CashSessionTab';
import { CashbookTab } from './CashbookTab';
import { ClosingsTab } from './ClosingsTab';
import {
  CashDiscrepancyReviewModal,
  CashMovementModal,
  DayEndClosingModal,
  DayEndClosingReportPreview,
  OpenRegisterSessionModal,
  PaymentMethodsModal,
  type DayEndClosing,
  type ReviewedSession,
} from './index';

/**
 * These keys tie three things together: the strip's entries in TABS, the branch drawn under the
 * strip and the flags handed to the cashbook and closings hooks. A new key needs a place in each,
 * and the compiler does not report one missing from TABS.
 */
type Tab = 'session' | 'cashbook' | 'closings';

const TABS: ReadonlyArray<TabItem<Tab>> = [
  { key: 'session', label: 'Active Session' },
  { key: 'cashbook', label: 'Daily Cashbook' },
  { key: 'closings', label: 'Day-End Closings' },
];

/**
 * Holds the state the tabs and dialogs share. The tabs come and go with the chosen key, while the
 * dialogs sit outside the tab branches, so a dialog opened from one tab does not depend on that
 * tab staying mounted.
 */
export function CashRegisterScreen() {
  const can = useAuthSessionStore((s) => s.hasPermission);
  const branch = useBranchContextStore((s) => s.currentBranch);
  const [tab, setTab] = useState<Tab>('session');
  const [banner, setBanner] = useState<BannerState>(null);
  // Takes no tab flag, unlike the two hooks below, because the drawer's session is needed on all
  // three tabs: the header shows it whichever tab is chosen, and the dialogs take their register,
  // session and preview from it.
  const status = useRegisterStatus(setBanner);
  // The tab test goes in as an argument and not around the call, since React needs the same hooks
  // in the same order on each render. The flag is true only while the cashbook tab is chosen.
  const book = useCashbook(tab === 'cashbook', setBanner);
  const closings = useClosings(tab === 'closings', setBanner);

  const [openSession, setOpenSession] = useState(false);
  const [movement, setMovement] = useState(false);
  // Kept apart from the open flag, so closing the movement dialog leaves the mode as it was. The
  // session tab's callback sets the mode together with the flag, so the dialog opens with the
  // direction of the button pressed.
  const [mode, setMode] = useState<MovementMode>('IN');
  const [closing, setClosing] = useState(false);
  const [tenders, setTenders] = useState(false);
  // The row is also the open flag: null means the preview is closed, and setting a closing opens
  // it. It is filled from two places, the Report button of a row and a day-end close that has just
  // succeeded.
  const [report, setReport] = useState<DayEndClosing | null>(null);
  // Works like the report state, but holds a session-shaped object built from the closing row: the
  // session's id, the closing number in the place of the session number, and the row itself.
  const [review, setReview] = useState<ReviewedSession | null>(null);

  // Passes the row on with the banner setter and a callback that does the reloading, so this
  // function neither waits for the outcome nor reports it itself.
  const reopen = (row: DayEndClosing) =>
    void reopenClosing(row, setBanner, () => {
      // A reopening concerns both the drawer state in the header and the list of closings, so both
      // are reloaded. They run side by side, as neither promise is awaited.
      void status.reload();
      void closings.reload();
    });

  return (
    <Page testId="cash-register-screen">
      <DeskHeader session={status.session} canSeeTenders={can('payment_method.view')} onTenders={() => setTenders(true)} />
      {banner ? (
        <Banner tone={banner.kind} testId="cash-register-banner" onDismiss={() => setBanner(null)}>
          {banner.message}
        </Banner>
      ) : null}
      <TabStrip<Tab> tabs={TABS} current={tab} onChoose={setTab} label="Cash register" />

      {tab === 'session' ? (
        <CashSessionTab
          register={status.register}
          session={status.session}
          summary={status.summary}
          loading={status.loading}
          can={can}
          noRegisterAt={!status.loading && !status.register && branch && !can('cashRegister.manage') ? branch.name : null}
          onOpen={() => setOpenSession(true)}
          onMovement={(m) => (setMode(m), setMovement(true))}
          onClose={() => setClosing(true)}
        />
      ) : null}
      {tab === 'cashbook' ? <CashbookTab book={book} /> : null}
      {tab === 'closings' ? (
        <ClosingsTab
          list={closings}
          canReview={can('cashRegister.review_closing') || can('cashRegister.approve_discrepancy')}
          canReopen={can('cashRegister.reopen')}
          onReport={setReport}
          onReview={(c) => setReview({ id: c.cashRegisterSessionId, sessionNumber: c.closingNumber, dayEndClosing: c })}
          onReopen={reopen}
        />
      ) : null}

      <OpenRegisterSessionModal
        isOpen={openSession}
        cashRegisterId={status.register?.id}
        registerName={status.register?.name}
        createAt={!status.register && can('cashRegister.manage') ? branch : null}
        onClose={() => setOpenSession(false)}
        onOpened={() => {
          setBanner({ kind: 'success', message: 'Cash register session opened successfully!' });
          // Brings in the new session, which turns the header to OPEN and swaps the closed card
          // for the live drawer. Until it arrives the tab still works from the old status.
          void status.reload();
        }}
      />
      <CashMovementModal
        isOpen={movement}
        mode={mode}
        place={{ locationId: branch?.id ?? null, cashRegisterId: status.session?.cashRegisterId ?? null }}
        onClose={() => setMovement(false)}
        onSaved={() => {
          // The mode is put into the text as it stands, so a cash-in reads "Cash IN recorded
          // successfully."
          setBanner({ kind: 'success', message: `Cash ${mode} recorded successfully.` });
          void status.reload();
          // The movement buttons sit on the session tab, so the cashbook is not the chosen tab
          // when one is pressed. It is asked to reload all the same, because the movement belongs
          // in its rows and totals.
          void book.reload();
        }}
      />
      <DayEndClosingModal
        isOpen={closing}
        preview={status.summary}
        onClose={() => setClosing(false)}
        onClosed={(made) => {
          setBanner({ kind: 'success', message: `Day-End Closing ${made.closingNumber} completed successfully.` });
          void status.reload();
          void closings.reload();
          // Opens the report from the closing the request returned, without waiting for the
          // reloaded list. The dialog calls this handler before its own onClose, so the report is
          // already set when the closing flag is cleared.
          setReport(made);
        }}
      />
      <DayEndClosingReportPreview isOpen={report !== null} closing={report} onClose={() => setReport(null)} />
      <CashDiscrepancyReviewModal
        isOpen={review !== null}
        session={review}
        onClose={() => setReview(null)}
        onSuccess={() => {
          setBanner({ kind: 'success', message: 'Discrepancy review recorded successfully.' });
          // The review outcome shows in the audit status of the closings list, so that list is
          // reloaded; the drawer status and the cashbook are left as they are.
          void closings.reload();
        }}
      />
      <PaymentMethodsModal isOpen={tenders} onClose={() => setTenders(false)} />
    </Page>
  );
}

/**
 * Gets the tender permission already decided, so the header needs no access to the permission
 * store. Without the permission the button is left out, not disabled.
 */
function DeskHeader({ session, canSeeTenders, onTenders }: { session: Session | null; canSeeTenders: boolean; onTenders(): void }) {
  return (
    <PageHeader
      icon={Coins}
      title="Cash Register & Cashbook"
      subtitle="Real-time drawer cash reconciliation, cash float management, daily cashbook, and day-end closing"
      actions={
        <div className="flex flex-wrap items-center gap-3">
          {canSeeTenders ? (
            <Button kind="secondary" icon={CreditCard} onClick={onTenders}>
              Payment Methods
            </Button>
          ) : null}
          <DrawerStatus session={session} />
        </div>
      }
    />
  );
}

/**
 * The session alone decides the dot, the colour and the word: a session numbered S-12 reads "OPEN
 * (S-12)", and null reads "CLOSED".
 */
function DrawerStatus({ session }: { session: Session | null }) {
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900 px-3 py-1.5" aria-label="Drawer Status" data-testid="drawer-status">
      <div className="text-[10px] tracking-wide text-slate-400 uppercase">Drawer Status</div>
      <div className="flex items-center gap-2 text-sm font-semibold">
        <span className={cx('h-2 w-2 rounded-full', session ? 'animate-pulse bg-emerald-400' : 'bg-slate-500')} />
        <span data-testid="drawer-status-value" className={session ? 'text-emerald-300' : 'text-slate-300'}>
          {session ? `OPEN (${session.sessionNumber})` : 'CLOSED'}
        </span>
      </div>
    </div>
  );
}
