/** The finance strip of the expenses screen: today's and this month's money figures. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const financialArea = area('financial', [
  row({
    channel: IPC_CHANNELS.FINANCIAL_DASHBOARD_KPIS,
    code: 'FINANCIAL_DASHBOARD_KPIS_ERROR',
    company: true,
    access: { view: 'expense.view' },
    // Only the filter's location is read; without it the figures cover every location.
    call: ({ services, companyId, a }) => {
      const f: unknown = a.filters;
      const locationId = f && typeof f === 'object' && 'locationId' in f && typeof f.locationId === 'string' ? f.locationId : null;
      return services.financialDashboard.getKPIs(companyId, locationId);
    },
  }),
]);
