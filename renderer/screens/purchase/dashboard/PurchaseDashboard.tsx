/**
 * The purchase workspace's first tab. The cards are this month's: purchases
 * posted less returns (with the posted count), the payables outstanding
 * today, what was paid to suppliers, and the returns; the five suppliers
 * owed the most; the five newest purchases, each opening its detail.
 */
import { useEffect, useState } from 'react';
import { Loader2, Plus, Truck } from 'lucide-react';
import { Button, Page, PageHeader, request } from '../../../ui';
import type { PurchaseTabProps } from '../tab-props';
import { KpiCards, PayablesPanel, RecentPanel, type PurchaseKpis, type Row } from './dashboard-parts';

/** The three records, asked together once; an answer after the tab has gone is dropped. */
function useDashboardData() {
  const [kpis, setKpis] = useState<PurchaseKpis | null>(null);
  const [recent, setRecent] = useState<Row[]>([]);
  const [payables, setPayables] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void (async () => {
      const [k, p, s] = await Promise.all([
        request('getPurchaseKPIs'),
        request('listPurchases', { pageSize: 5 }),
        request('listSuppliers', { sortBy: 'currentBalance', sortOrder: 'desc', pageSize: 5 }),
      ]);
      if (!live) return;
      if (k.ok && k.data) setKpis(k.data as PurchaseKpis);
      else if (!k.ok && k.thrown) console.error(k.error);
      if (p.ok && p.data) setRecent((p.data as { items: Row[] }).items ?? []);
      if (s.ok && s.data) setPayables(((s.data as { items: Row[] }).items ?? []).filter((x) => Number(x.currentBalance ?? 0) > 0));
      setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, []);

  return { kpis, recent, payables, loading };
}

export function PurchaseDashboard({ onNewPurchase, onViewPurchases, onViewSuppliers, onSelectPurchase }: PurchaseTabProps) {
  const { kpis, recent, payables, loading } = useDashboardData();

  if (loading && !kpis) {
    return (
      <p className="flex items-center gap-2 p-6 text-sm text-slate-400">
        <Loader2 className="h-4 w-4 animate-spin" /> Loading procurement dashboard...
      </p>
    );
  }
  return (
    <Page testId="purchase-dashboard">
      <PageHeader
        title="Procurement & Purchases Overview"
        subtitle="Real-time supplier invoices, payment liabilities, and inventory receiving metrics."
        actions={
          <>
            <Button kind="primary" icon={Plus} onClick={onNewPurchase}>
              New Purchase
            </Button>
            <Button icon={Truck} onClick={onViewSuppliers}>
              Suppliers
            </Button>
          </>
        }
      />
      <KpiCards kpis={kpis} />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <PayablesPanel payables={payables} onViewSuppliers={onViewSuppliers} />
        <RecentPanel recent={recent} onViewPurchases={onViewPurchases} onSelectPurchase={onSelectPurchase} />
      </div>
    </Page>
  );
}
