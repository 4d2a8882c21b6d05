/**
 * The dashboard's four requests for a period and branch, sent together.
 * Only the newest load's answers are applied, so the header always matches
 * the figures; a thrown request keeps what was shown, while a part the back
 * end refused empties only itself. `refresh` asks again as it is.
 */
import { useEffect, useState } from 'react';
import { request, useLatestRequest, type RequestResult } from '../../ui';

export type Kpis = RequestResult<'getDashboardKPIs'>;
export type Charts = RequestResult<'getDashboardCharts'>;
export type Activity = RequestResult<'getRecentActivity'>;
export type Orders = RequestResult<'getPurchaseOrderStatusReport'>;

export function useDashboardData(period: string, branchId: string | undefined) {
  const [kpis, setKpis] = useState<Kpis | null>(null);
  const [charts, setCharts] = useState<Charts | null>(null);
  const [activity, setActivity] = useState<Activity>([]);
  const [orders, setOrders] = useState<Orders>([]);
  const [failed, setFailed] = useState({ kpis: false, charts: false });
  const [loading, setLoading] = useState(true);
  const [tick, setTick] = useState(0);
  const begin = useLatestRequest();

  useEffect(() => {
    const isLatest = begin();
    const filter = branchId ? { period, locationId: branchId } : { period };
    setLoading(true);
    void (async () => {
      const [k, c, a, o] = await Promise.all([
        request('getDashboardKPIs', filter),
        request('getDashboardCharts', filter),
        request('getRecentActivity', branchId, 15),
        request('getPurchaseOrderStatusReport', filter),
      ]);
      if (!isLatest()) return;
      const thrown = [k, c, a, o].find((x) => !x.ok && x.thrown);
      if (thrown && !thrown.ok) {
        console.error('Failed to load dashboard data:', thrown.error);
      } else {
        setKpis(k.ok ? k.data : null);
        setCharts(c.ok ? c.data : null);
        setActivity(a.ok && Array.isArray(a.data) ? a.data : []);
        setOrders(o.ok && Array.isArray(o.data) ? o.data : []);
        setFailed({ kpis: !k.ok, charts: !c.ok });
      }
      setLoading(false);
    })();
  }, [period, branchId, tick, begin]);

  return { kpis, charts, activity, orders, failed, loading, refresh: () => setTick((t) => t + 1) };
}
