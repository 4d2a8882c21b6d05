/**
 * The company's loyalty programme: earning rules, what a point is worth,
 * redemption limits, point validity, what counts towards points, and how a
 * return handles points already spent; and the expiry run started by hand.
 *
 * Nothing can be saved until the programme has been read: a save after a
 * failed read would write the form's starting values over the company's
 * programme, so both save buttons wait for a successful load (with "Retry").
 */
import type { FormEvent } from 'react';
import { Loader2, RefreshCw, Save, Wallet } from 'lucide-react';
import { Banner, Button, Page, PageHeader, ReadOnlyArea, ReadOnlyNotice, buttonClass, cx } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { EarningCard, ExpiryCard, QualifyingCard, RedemptionCard, ReturnPolicyCard, TermsCard } from './loyalty-cards';
import { useLoyaltyProgramme } from './loyalty-programme';

/** Who may change the programme and run the expiry; the others see it read-only. */
const MANAGE_CODE = 'loyalty.settings.manage';

export function LoyaltySettingsScreen() {
  const programme = useLoyaltyProgramme();
  const readOnly = !useCan(MANAGE_CODE);
  const { form, loading, loaded, load, saving, save, expiring, expiry } = programme;

  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (!readOnly) save();
  };

  if (loading && !loaded) {
    return (
      <Page testId="loyalty-settings">
        <p className="flex items-center gap-2 text-slate-300" data-testid="loyalty-loading"><Loader2 className="h-4 w-4 animate-spin" /> Loading loyalty configuration...</p>
      </Page>
    );
  }

  const cardProps = { form, view: programme.view, patch: programme.patch, numbers: programme.numbers, setNumbers: programme.setNumbers };
  return (
    <Page testId="loyalty-settings">
      <PageHeader
        icon={Wallet}
        title="Customer Loyalty & Points Wallet"
        subtitle="Reward customers with loyalty points on qualifying purchases and allow instant checkout redemptions."
        actions={
          <>
            <span data-testid="loyalty-badge" className={cx('rounded-md px-2 py-0.5 text-xs font-semibold ring-1', form.enabled ? 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30' : 'bg-slate-700/40 text-slate-300 ring-slate-600/40')}>
              {form.enabled ? 'Active' : 'Disabled'}
            </span>
            {readOnly ? null : <Button icon={RefreshCw} spinIcon busy={expiring.busy} busyLabel="Checking Expiry..." title="Scan active point lots and expire points that passed validity date" onClick={() => void expiring.run()}>
              Run Expiry Check
            </Button>}
            {readOnly ? null : <Button kind="primary" icon={Save} busy={saving.busy} busyLabel="Saving..." disabled={!loaded} onClick={save} data-testid="loyalty-save-header">
              Save Changes
            </Button>}
          </>
        }
      />
      {readOnly ? <ReadOnlyNotice permission="Manage Loyalty Settings" what="The loyalty programme" /> : null}
      {!loaded ? (
        <Banner tone="error" testId="loyalty-load-failed">
          <span className="flex flex-wrap items-center gap-3">The loyalty programme could not be read, so nothing can be saved yet.
            <Button size="sm" onClick={() => void load()}>Retry</Button>
          </span>
        </Banner>
      ) : null}
      {expiry ? (
        <div className="flex items-center justify-between rounded-lg border border-amber-500/30 bg-amber-500/10 px-4 py-2 text-sm text-amber-100" data-testid="expiry-result">
          <span>Last expiry run result: <b>{expiry.pointsExpired}</b> points expired across <b>{expiry.lotsExpired}</b> lot(s).</span>
          <button type="button" className="text-xs underline" onClick={programme.dismissExpiry}>Dismiss</button>
        </div>
      ) : null}

      <form onSubmit={submit} className="space-y-5" data-testid="loyalty-form">
        <ReadOnlyArea readOnly={readOnly} className="space-y-5">
        <EarningCard {...cardProps} />
        <RedemptionCard {...cardProps} />
        <ExpiryCard {...cardProps} />
        <QualifyingCard {...cardProps} />
        <ReturnPolicyCard {...cardProps} />
        <TermsCard {...cardProps} />

        </ReadOnlyArea>
        {readOnly ? null : (
          <div className="flex justify-end">
            <button type="submit" className={buttonClass('primary', 'md')} disabled={!loaded || saving.busy} data-testid="loyalty-save-form">
              {saving.busy ? 'Saving Preferences...' : 'Save Loyalty Settings'}
            </button>
          </div>
        )}
      </form>
    </Page>
  );
}
