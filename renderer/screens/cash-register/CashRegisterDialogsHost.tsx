/**
 * A small stand-in for the cash register screen: the drawer's state, the
 * buttons that open the six dialogs, and the closings with their report and
 * review. It keeps the dialogs mounted, as the screen will, so what a
 * cashier typed stays between openings.
 */
import { useCallback, useEffect, useState } from 'react';
import { ArrowDownToLine, ArrowUpFromLine, Coins, CreditCard, FileText, Lock, ShieldAlert, Unlock } from 'lucide-react';
import { Banner, Button, Card, Page, PageHeader, request, type RequestResult } from '../../ui';
import { useAuthSessionStore } from '../../app/stores/auth-session-store';
import { CLOSING_TOLERANCE, formatCash } from './cash-rules';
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
 * Both types follow the request's declared result, here one element of the returned list, so a
 * change in that contract shows up as a type error in this screen.
 */
type Register = RequestResult<'listCashRegisters'>[number];
type Summary = RequestResult<'getSessionSummary'>;

/**
 * Loads the drawer and closings on mount and again after each dialog reports a stored session,
 * movement, closing or review. Each dialog has its own piece of state that opens it; the summary
 * decides which drawer buttons appear.
 */
export function CashRegisterDialogsHost() {
  // The selector returns the store's check function, which is then called during render for each
  // guarded button.
  const can = useAuthSessionStore((s) => s.hasPermission);
  const [register, setRegister] = useState<Register | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [closings, setClosings] = useState<DayEndClosing[]>([]);
  const [banner, setBanner] = useState<string | null>(null);
  const [openSession, setOpenSession] = useState(false);
  // Doubles as the open flag: null means the dialog is closed, otherwise it names the direction of
  // the movement.
  const [movement, setMovement] = useState<'IN' | 'OUT' | null>(null);
  // Keeps the direction after movement has gone back to null, so the mounted dialog still receives
  // a valid mode. Both buttons set the two states in the same click.
  const [lastMode, setLastMode] = useState<'IN' | 'OUT'>('IN');
  const [closing, setClosing] = useState(false);
  // A closing here opens the report, and null closes it. It is filled from a table row or directly
  // from a closing that was just made.
  const [report, setReport] = useState<DayEndClosing | null>(null);
  // Filled from a row whose difference, in either direction, exceeds CLOSING_TOLERANCE and when
  // the user holds one of the two review permissions. The closing number serves as the session's
  // label.
  const [review, setReview] = useState<ReviewedSession | null>(null);
  const [tenders, setTenders] = useState(false);

  // The first three requests run one after another because each needs the id found by the one
  // before: register, active session, then that session's figures. The closings are read last,
  // whatever the drawer steps gave.
  const reload = useCallback(async () => {
    const registers = await request('listCashRegisters');
    // The drawer shown is the first register in the list. An empty list and a failed request both
    // end as null.
    const first = registers.ok ? (registers.data[0] ?? null) : null;
    setRegister(first);
    // Sent even without a register, with null in place of the id.
    const active = await request('getActiveCashRegisterSession', first?.id ?? null);
    // A successful answer can still carry no session, so both the flag and the data are tested
    // before the id is read.
    if (active.ok && active.data) {
      const figures = await request('getSessionSummary', active.data.id);
      // Cleared on failure so that figures from an earlier load don't stay on screen as if they
      // were current.
      setSummary(figures.ok ? figures.data : null);
    } else setSummary(null);
    // Reads one page, so the table shows at most 20 closings.
    const list = await request('listDayEndClosings', { page: 1, pageSize: 20 });
    // Unlike the summary, a failed read leaves the rows already shown in place.
    if (list.ok) setClosings(list.data.items);
  }, []);

  // reload has no dependencies and keeps its identity, so this runs on mount and not after every
  // render.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Derived from the summary rather than stored, so the two can't drift apart. Without a session
  // the card offers opening one; with a session it offers cash in, cash out and closing, each
  // subject to its permission. Payment methods don't depend on it.
  const session = summary?.session ?? null;
  return (
    <Page testId="cash-register-host">
      <PageHeader icon={Coins} title="Cash Register" subtitle="Register sessions, cash in and out, and day-end closing." />
      {banner ? (
        <Banner tone="success" testId="cash-register-banner">
          {banner}
        </Banner>
      ) : null}
      <Card title="Drawer" subtitle={session ? `${session.sessionNumber} · ${summary?.cashRegister.name ?? ''}` : 'No open session'}>
        {session ? (
          <p className="mb-4 text-sm text-slate-300" data-testid="drawer-expected">
            Expected cash: <span className="font-mono">{formatCash(summary?.expectedCash)}</span>
          </p>
        ) : null}
        <div className="flex flex-wrap gap-2">
          {!session && can('cashRegister.open') ? (
            <Button kind="primary" icon={Unlock} onClick={() => setOpenSession(true)}>
              Open Register Session
            </Button>
          ) : null}
          {session && can('cashRegister.cashIn') ? (
            <Button kind="success" icon={ArrowDownToLine} onClick={() => (setLastMode('IN'), setMovement('IN'))}>
              Cash In
            </Button>
          ) : null}
          {session && can('cashRegister.cashOut') ? (
            <Button kind="danger" icon={ArrowUpFromLine} onClick={() => (setLastMode('OUT'), setMovement('OUT'))}>
              Cash Out
            </Button>
          ) : null}
          {session && can('dayEndClosing.close') ? (
            <Button kind="warning" icon={Lock} onClick={() => setClosing(true)}>
              Close Register &amp; Reconcile
            </Button>
          ) : null}
          {can('payment_method.view') ? (
            <Button kind="secondary" icon={CreditCard} onClick={() => setTenders(true)}>
              Payment Methods
            </Button>
          ) : null}
        </div>
      </Card>

      <Card title="Day-End Closings" padding="none">
        <div className="overflow-x-auto">
          <table className="w-full text-left text-sm" data-testid="closings-table">
            <thead className="text-xs tracking-wide text-slate-400 uppercase">
              <tr>
                <th className="px-5 py-2">Closing</th>
                <th className="px-5 py-2 text-right">Difference</th>
                <th className="px-5 py-2">Status</th>
                <th className="px-5 py-2">Review</th>
                <th className="px-5 py-2 text-right">Actions</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800">
              {closings.length === 0 ? (
                <tr>
                  <td colSpan={5} className="px-5 py-6 text-center text-slate-400">
                    No closings yet.
                  </td>
                </tr>
              ) : (
                closings.map((c) => (
                  <tr key={c.id} data-testid={`closing-${c.closingNumber}`}>
                    <td className="px-5 py-2 font-mono text-slate-100">{c.closingNumber}</td>
                    <td className="px-5 py-2 text-right font-mono">{formatCash(c.cashDifference)}</td>
                    <td className="px-5 py-2">{c.status}</td>
                    <td className="px-5 py-2">{c.reviewStatus ?? '—'}</td>
                    <td className="px-5 py-2">
                      <div className="flex justify-end gap-2">
                        <Button size="sm" icon={FileText} onClick={() => setReport(c)}>
                          Report
                        </Button>
                        {Math.abs(c.cashDifference) > CLOSING_TOLERANCE &&
                        (can('cashRegister.review_closing') || can('cashRegister.approve_discrepancy')) ? (
                          <Button
                            size="sm"
                            kind="warning"
                            icon={ShieldAlert}
                            onClick={() => setReview({ id: c.cashRegisterSessionId, sessionNumber: c.closingNumber, dayEndClosing: c })}
                          >
                            Review
                          </Button>
                        ) : null}
                      </div>
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </Card>

      <OpenRegisterSessionModal
        isOpen={openSession}
        cashRegisterId={register?.id}
        registerName={register?.name}
        onClose={() => setOpenSession(false)}
        onOpened={() => {
          // The banner appears at once and the reload follows unawaited, so the drawer card
          // catches up a moment later.
          setBanner('Register session opened.');
          void reload();
        }}
      />
      <CashMovementModal
        isOpen={movement !== null}
        mode={movement ?? lastMode}
        onClose={() => setMovement(null)}
        onSaved={() => {
          // Uses lastMode, which was set by the click that opened the dialog: a cash out gives
          // "Cash out recorded."
          setBanner(`Cash ${lastMode === 'IN' ? 'in' : 'out'} recorded.`);
          void reload();
        }}
      />
      <DayEndClosingModal
        isOpen={closing}
        preview={summary}
        onClose={() => setClosing(false)}
        onClosed={(made) => {
          // The number comes from the closing handed back by the dialog, so the text needn't wait
          // for the table to reload.
          setBanner(`Day-end closing ${made.closingNumber} completed.`);
          // Opens the report straight away on the returned closing, without looking it up among
          // the rows.
          setReport(made);
          void reload();
        }}
      />
      <DayEndClosingReportPreview isOpen={report !== null} closing={report} onClose={() => setReport(null)} />
      <CashDiscrepancyReviewModal
        isOpen={review !== null}
        session={review}
        onClose={() => setReview(null)}
        onSuccess={() => {
          // Reached after the determination and any adjustment were accepted. The review dialog
          // calls onClose right after this, which clears the session; the reload then brings the
          // row's new review status.
          setBanner('Discrepancy review saved.');
          void reload();
        }}
      />
      <PaymentMethodsModal isOpen={tenders} onClose={() => setTenders(false)} />
    </Page>
  );
}
