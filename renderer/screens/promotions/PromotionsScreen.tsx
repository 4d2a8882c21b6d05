/**
 * Promotional campaigns, discount coupons, their redemptions and what they
 * bring in. The screen always opens on the Overview, whatever the path; each
 * tab loads afresh every time it is entered.
 */
import { useCallback, useEffect, useState } from 'react';
import { Megaphone, Ticket, TrendingUp } from 'lucide-react';
import { Page, PageHeader, TabStrip, errorText, request } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import { formatCurrency } from '../../app/lib/formatters';
import { Tile } from '../communication/shared';
import { CouponFormDialog, CouponsTab, RedemptionsTab, RoiTab, useCouponTabs, useRoiReports } from './coupon-tabs';
import { CampaignFormDialog } from './campaign-form';
import { AudiencePreviewPanel, CampaignsTab, useAudiencePreview, useCampaigns } from './campaigns-tab';

/**
 * These keys drive the loading effects and the choice of tab body in PromotionsScreen; a new key
 * needs a branch in both places as well as an entry in TABS.
 */
type TabKey = 'dashboard' | 'campaigns' | 'coupons' | 'redemptions' | 'reports';

/**
 * The order here is the order handed to the tab strip. The key 'dashboard' carries the label
 * "Overview".
 */
const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'dashboard', label: 'Overview' },
  { key: 'campaigns', label: 'Campaigns' },
  { key: 'coupons', label: 'Coupons' },
  { key: 'redemptions', label: 'Redemptions' },
  { key: 'reports', label: 'ROI Reports' },
];

/**
 * Every figure is optional because the answer is cast to this shape without a check; OverviewTab
 * puts 0 in place of a missing one.
 */
interface Kpis {
  activeCampaignsCount?: number;
  scheduledCampaignsCount?: number;
  totalCouponsIssued?: number;
  couponsRemainingUnused?: number;
  couponsRedeemed?: number;
  /**
   * Already a percentage: the tile adds the % sign without multiplying, so 12.5 reads "12.5%
   * redemption rate".
   */
  redemptionRate?: number;
  totalAttributedSales?: number;
  totalDiscountRedeemed?: number;
}

/** The figures, and the three ways in: a new campaign, a new coupon, the ROI reports. */
function OverviewTab({ kpis, onNewCampaign, onNewCoupon, onReports }: { kpis: Kpis | null; onNewCampaign(): void; onNewCoupon(): void; onReports(): void }) {
  // Until the first answer arrives kpis is null, and the tiles then show zeros instead of a
  // loading state.
  const k = kpis ?? {};
  return (
    <div className="space-y-5" data-testid="promotions-overview">
      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <Tile testId="kpi-campaigns" heading="Active Campaigns" figure={k.activeCampaignsCount ?? 0} line={`${k.scheduledCampaignsCount ?? 0} scheduled`} />
        <Tile testId="kpi-issued" heading="Coupons Issued" figure={k.totalCouponsIssued ?? 0} line={`${k.couponsRemainingUnused ?? 0} available for use`} />
        <Tile testId="kpi-redeemed" heading="Coupons Redeemed" figure={k.couponsRedeemed ?? 0} line={`${k.redemptionRate ?? 0}% redemption rate`} />
        <Tile testId="kpi-sales" heading="Attributed Sales" figure={formatCurrency(k.totalAttributedSales ?? 0)} line={`Discount Given: ${formatCurrency(k.totalDiscountRedeemed ?? 0)}`} />
      </div>
      <div className="grid gap-4 md:grid-cols-3">
        {[
          { title: 'Create Promotional Campaign', text: 'Schedule SMS or WhatsApp blasts to customer segments', icon: Megaphone, go: onNewCampaign },
          { title: 'Create Coupon Code', text: 'Generate % or flat discount codes with custom limits', icon: Ticket, go: onNewCoupon },
          { title: 'Next-Bill Voucher ROI', text: 'View repeat customer visits & sales driven by coupons', icon: TrendingUp, go: onReports },
        ].map((c) => (
          <button key={c.title} type="button" onClick={c.go} className="rounded-xl border border-slate-800 bg-slate-900/60 p-5 text-left hover:border-indigo-500/60">
            <c.icon className="mb-3 h-5 w-5 text-indigo-300" />
            <p className="font-semibold text-slate-100">{c.title}</p>
            <p className="mt-1 text-sm text-slate-400">{c.text}</p>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The state of the tabs lives in hooks called here and not in the tab bodies. A body is unmounted
 * when its tab is left, but the search, filters and loaded rows held by these hooks outlast the
 * switch.
 */
export function PromotionsScreen() {
  const notify = useToastStore((s) => s.notify);
  const [tab, setTab] = useState<TabKey>('dashboard');
  /** Raised on every entry of a tab, so entering it again loads it again. */
  const [entry, setEntry] = useState(0);
  // Keeps the last good figures, which stay on show while the Overview loads again.
  const [kpis, setKpis] = useState<Kpis | null>(null);
  // This hook runs its own loading: the flag tells it whether its tab is open, and entry makes it
  // load again. That is why the first effect below has no branch for campaigns.
  const campaigns = useCampaigns(notify, tab === 'campaigns', entry);
  const preview = useAudiencePreview(notify);
  const couponsState = useCouponTabs(notify);
  const roi = useRoiReports(notify);

  const choose = (key: TabKey) => {
    // Choosing the tab already open does nothing, so it neither raises entry nor loads again.
    if (key === tab) return;
    setTab(key);
    // Both updates land in one render, so the effects that watch tab and entry run once per
    // switch. Going from Overview to Coupons and back takes entry from 0 to 1 to 2.
    setEntry((n) => n + 1);
  };

  const loadKpis = useCallback(async () => {
    const answer = await request('getPromotionsKPIs');
    // The first branch needs both an ok answer and data. A failure is announced only when the
    // answer is marked as thrown; any other refusal stays silent and leaves the earlier figures in
    // place.
    if (answer.ok && answer.data) setKpis(answer.data as unknown as Kpis);
    else if (!answer.ok && answer.thrown) notify('error', errorText(answer, 'Failed to load promotions KPIs'));
  }, [notify]);

  // Each tab's loads on entering it (the Campaigns tab through its own state).
  useEffect(() => {
    // Campaigns and coupons are missing here on purpose, since each has its own effect that also
    // watches its filters. The loaders are left out of the dependencies so that tab and entry
    // alone decide when these requests go out.
    if (tab === 'dashboard') void loadKpis();
    else if (tab === 'redemptions') void couponsState.loadRedemptions();
    else if (tab === 'reports') void roi.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry]);

  // The Coupons tab: on entering, and on every settled search or filter change.
  useEffect(() => {
    // The filters are dependencies too, so this guard keeps the coupon list from being asked for
    // while another tab is open.
    if (tab !== 'coupons') return;
    // The effect watches the settled search and not the raw text, so single key presses send no
    // request.
    void couponsState.loadCoupons();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, entry, couponsState.settledSearch, couponsState.statusFilter, couponsState.modeFilter]);

  const openCouponForm = () => {
    // The request for a code is not awaited, so the dialog opens at once and does not depend on
    // how the request ends.
    void couponsState.requestCode();
    couponsState.setFormOpen(true);
  };

  const { form } = campaigns;
  // The customer group is spread in last, so the group chosen in the form wins over one held in
  // the filters. With { minLoyaltyPoints: 50 } and the group BUSINESS, the preview asks for {
  // minLoyaltyPoints: 50, customerGroup: 'BUSINESS' }. An empty name is titled "New Campaign -
  // Audience Preview".
  const previewFromForm = () =>
    void preview.show({ ...(form.audienceFilters ?? {}), customerGroup: form.targetCustomerGroup }, form.channels, `${form.name || 'New Campaign'} - Audience Preview`);

  // The dialogs sit outside the tab conditions because their open flags belong to the hooks, not
  // to a tab body. The Overview shortcuts switch the tab first and then open the form, so the user
  // is left on the matching list when it closes. The audience preview comes last, since it can be
  // opened from the campaign form while that dialog stays open.
  return (
    <Page testId="promotions-screen">
      <PageHeader icon={Megaphone} title="Promotional Campaigns & Coupons"
        subtitle="Create promotional campaigns, configure discount coupons, issue next-bill vouchers, and track redemption ROI." />
      <TabStrip label="Promotions" tabs={TABS} current={tab} onChoose={choose} />

      {tab === 'dashboard' ? (
        <OverviewTab
          kpis={kpis}
          onNewCampaign={() => { choose('campaigns'); campaigns.setFormOpen(true); }}
          onNewCoupon={() => { choose('coupons'); openCouponForm(); }}
          onReports={() => choose('reports')}
        />
      ) : null}
      {tab === 'campaigns' ? <CampaignsTab state={campaigns} preview={preview} /> : null}
      {tab === 'coupons' ? <CouponsTab state={couponsState} onCreate={openCouponForm} /> : null}
      {tab === 'redemptions' ? <RedemptionsTab state={couponsState} /> : null}
      {tab === 'reports' ? <RoiTab roi={roi} /> : null}

      {campaigns.formOpen ? (
        <CampaignFormDialog form={form} setForm={campaigns.setForm} templates={campaigns.templates} coupons={campaigns.couponChoices} busy={campaigns.saving}
          onClose={() => campaigns.setFormOpen(false)} onSubmit={() => void campaigns.submit()} onPreview={previewFromForm} />
      ) : null}
      {couponsState.formOpen ? <CouponFormDialog state={couponsState} /> : null}
      {preview.open ? <AudiencePreviewPanel preview={preview} /> : null}
    </Page>
  );
}
