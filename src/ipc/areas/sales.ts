/**
 * Sales invoices up to posting: the billing screen's product search and
 * totals preview, drafts and their edits and cancellation, the invoice list,
 * one invoice, the summary and the key figures.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

const DRAFTING = ['sales.create', 'sales.edit'] as const;

export const salesArea = area('sales', [
  row({
    channel: IPC_CHANNELS.SALES_LIST,
    code: 'SALES_LIST_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a, userId }) => services.sales.listSales(companyId, a.filters, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_GET,
    code: 'SALES_GET_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.sales.getSale(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.SALES_CREATE_DRAFT,
    code: 'SALES_CREATE_DRAFT_ERROR',
    company: true,
    access: { view: 'sales.view', action: 'sales.create' },
    call: ({ services, companyId, a, userId }) => services.sales.createDraft(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_UPDATE_DRAFT,
    code: 'SALES_UPDATE_DRAFT_ERROR',
    company: true,
    access: { view: 'sales.view', action: DRAFTING },
    recordOrValues: true,
    call: ({ services, companyId, a, userId }) => services.sales.updateDraft(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_CANCEL_DRAFT,
    code: 'SALES_CANCEL_DRAFT_ERROR',
    company: true,
    access: { view: 'sales.view', action: DRAFTING },
    recordOrValues: true,
    // No default reason: an empty one keeps the notes.
    call: ({ services, companyId, a, userId }) => services.sales.cancelDraft(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_POST,
    code: 'SALES_POST_ERROR',
    company: true,
    // The counter bills with "sales.create": posting is the second half of that bill.
    access: { view: 'sales.view', action: ['sales.post', 'sales.create'] },
    recordOrValues: true,
    call: ({ services, companyId, a, userId }) => services.sales.postSale(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_CALCULATE,
    code: 'SALES_CALCULATE_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.sales.calculate(companyId, a.input),
  }),
  row({
    channel: IPC_CHANNELS.SALES_GET_SUMMARY,
    code: 'SALES_GET_SUMMARY_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId }) => services.sales.getSummary(companyId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_GET_KPIS,
    code: 'SALES_GET_KPIS_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId }) => services.sales.getKPIs(companyId),
  }),
  row({
    // The shop's pricing switches as the counter's fields follow them, for every user who bills.
    channel: IPC_CHANNELS.SALES_COUNTER_SWITCHES,
    code: 'SALES_COUNTER_SWITCHES_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId }) => services.sales.getCounterSwitches(companyId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_SEARCH_PRODUCTS,
    code: 'SALES_SEARCH_PRODUCTS_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a, userId }) => services.sales.searchPOSProducts(companyId, a.filters, userId),
  }),
]);
