/**
 * Customer and supplier accounts: profiles and credit checks, open documents,
 * receipts and their allocations, account adjustments, statements, aging, the
 * accounts dashboard and the account reports. The account views only read, so
 * their rows carry the view code alone.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Connects the account channels to the services for customers, suppliers, receipts, adjustments,
 * statements, aging, dashboard and reports. Each row states the codes it asks for and forwards the
 * company first, then the request's own values; calls that change something add the session user
 * last. Adjustments move through separate channels for creating, submitting, and approving or
 * rejecting. This code is shared by the rows below except the customer aging analysis.
 */
const VIEW = 'customer_accounts.view';

export const accountsArea = area('accounts', [
  row({
    channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_GET_PROFILE,
    code: 'CUSTOMER_ACCOUNTS_GET_PROFILE_ERROR',
    company: true,
    access: { view: VIEW },
    // Every branch: the location is never sent.
    call: ({ services, companyId, a }) => services.customerAccounts.getCustomerProfile(companyId, a.customerId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_VALIDATE_CREDIT,
    code: 'CUSTOMER_ACCOUNTS_VALIDATE_CREDIT_ERROR',
    company: true,
    access: { view: VIEW },
    // A refusal is a success answer with `allowed` false; nothing is written.
    call: ({ services, companyId, a }) => services.customerAccounts.validateCreditLimit(companyId, a.customerId, a.proposedAmount),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_ACCOUNTS_LIST_OUTSTANDING,
    code: 'CUSTOMER_ACCOUNTS_LIST_OUTSTANDING_ERROR',
    company: true,
    access: { view: VIEW },
    // Absent or null filters become an empty record, so a request without any calls the service
    // with `{}`; a record that was sent goes on unchanged.
    call: ({ services, companyId, a }) => services.customerAccounts.listOutstandingInvoices(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_GET_PROFILE,
    code: 'SUPPLIER_ACCOUNTS_GET_PROFILE_ERROR',
    company: true,
    access: { view: VIEW },
    // Supplier rows ask for the same view code as customer rows, despite its name: changing `VIEW`
    // moves both sides together.
    call: ({ services, companyId, a }) => services.supplierAccounts.getSupplierProfile(companyId, a.supplierId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_VALIDATE_CREDIT,
    code: 'SUPPLIER_ACCOUNTS_VALIDATE_CREDIT_ERROR',
    company: true,
    access: { view: VIEW },
    // Mirrors the customer check with the supplier's id. The proposed amount is forwarded as sent,
    // with no conversion or default here.
    call: ({ services, companyId, a }) => services.supplierAccounts.validateCreditLimit(companyId, a.supplierId, a.proposedAmount),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_ACCOUNTS_LIST_OUTSTANDING,
    code: 'SUPPLIER_ACCOUNTS_LIST_OUTSTANDING_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a }) => services.supplierAccounts.listOutstandingInvoices(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_RECEIPTS_RECORD,
    code: 'CUSTOMER_RECEIPTS_RECORD_ERROR',
    company: true,
    access: { view: VIEW, action: 'customer_receipts.create' },
    // The acting user comes from the call's own `userId`, not from the request's `dto`. The row
    // names an action code beside the view code because it writes.
    call: ({ services, companyId, a, userId }) => services.customerReceipts.recordReceipt(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_CREATE,
    code: 'CUSTOMER_ALLOCATIONS_CREATE_ERROR',
    company: true,
    access: { view: VIEW, action: 'payment_allocations.manage' },
    // Allocations live in the receipts service but have an action code of their own, apart from
    // the one for recording receipts. Reversing names a third code, so the three rights can be
    // given separately.
    call: ({ services, companyId, a, userId }) => services.customerReceipts.createAllocations(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_REVERSE,
    code: 'CUSTOMER_ALLOCATIONS_REVERSE_ERROR',
    company: true,
    access: { view: VIEW, action: 'payment_allocations.reverse' },
    // An absent reason reaches the service as an empty text, which it refuses.
    call: ({ services, companyId, a, userId }) => services.customerReceipts.reverseAllocation(companyId, a.allocationId, a.reason ?? '', userId),
  }),
  row({
    channel: IPC_CHANNELS.CUSTOMER_ALLOCATIONS_LIST,
    code: 'CUSTOMER_ALLOCATIONS_LIST_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a }) => services.customerReceipts.listAllocations(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_LIST,
    code: 'ACCOUNT_ADJUSTMENTS_LIST_ERROR',
    company: true,
    access: { view: VIEW },
    // The filters default to an empty record here too, whereas the statement and aging rows
    // forward theirs as they come.
    call: ({ services, companyId, a }) => services.accountAdjustments.listAdjustments(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_GET,
    code: 'ACCOUNT_ADJUSTMENTS_GET_ERROR',
    company: true,
    access: { view: VIEW },
    // The company goes along with the id, so the service receives both; the stock adjustment
    // lookup passes an id alone.
    call: ({ services, companyId, a }) => services.accountAdjustments.getAdjustment(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_CREATE,
    code: 'ACCOUNT_ADJUSTMENTS_CREATE_ERROR',
    company: true,
    access: { view: VIEW, action: 'account_adjustments.create' },
    call: ({ services, companyId, a, userId }) => services.accountAdjustments.createAdjustment(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_SUBMIT,
    code: 'ACCOUNT_ADJUSTMENTS_SUBMIT_ERROR',
    company: true,
    access: { view: VIEW, action: 'account_adjustments.create' },
    // Submitting asks for the same action code as creating, so one right covers both steps.
    // Approving and rejecting share a different one.
    call: ({ services, companyId, a, userId }) => services.accountAdjustments.submitAdjustment(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_APPROVE,
    code: 'ACCOUNT_ADJUSTMENTS_APPROVE_ERROR',
    company: true,
    access: { view: VIEW, action: 'account_adjustments.approve' },
    // The session user approves, with or without a comment.
    call: ({ services, companyId, a, userId }) => services.accountAdjustments.approveAdjustment(companyId, a.id, a.comment, userId),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_ADJUSTMENTS_REJECT,
    code: 'ACCOUNT_ADJUSTMENTS_REJECT_ERROR',
    company: true,
    access: { view: VIEW, action: 'account_adjustments.approve' },
    // The text stands before the user here, as in the approval above. The approvals service takes
    // the user first and the text after, so don't copy the argument order between the two areas.
    // The reason has no default, unlike the one for reversing an allocation.
    call: ({ services, companyId, a, userId }) => services.accountAdjustments.rejectAdjustment(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_STATEMENTS_GET,
    code: 'ACCOUNT_STATEMENTS_GET_ERROR',
    company: true,
    access: { view: VIEW },
    // No default is supplied: a request without filters reaches the service as undefined, not as
    // an empty record.
    call: ({ services, companyId, a }) => services.accountStatements.getStatement(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_AGING_GET_REPORT,
    code: 'ACCOUNT_AGING_GET_REPORT_ERROR',
    company: true,
    access: { view: VIEW },
    // The filter record is required: without one the report fails with this row's code.
    call: ({ services, companyId, a }) => services.accountAging.getAgingReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_DASHBOARD_GET_KPIS,
    code: 'ACCOUNT_DASHBOARD_GET_KPIS_ERROR',
    company: true,
    access: { view: VIEW },
    call: ({ services, companyId, a }) => services.accountDashboard.getDashboardKPIs(companyId, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.ACCOUNT_REPORTS_GET,
    code: 'ACCOUNT_REPORTS_GET_ERROR',
    company: true,
    access: { view: VIEW },
    // One channel serves the account reports, and `reportType` tells the service which is wanted.
    // Only the filters have a fallback; the type is passed exactly as sent.
    call: ({ services, companyId, a }) => services.accountReports.getReport(companyId, a.reportType, a.filters ?? {}),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_AGING,
    code: 'REPORTS_GET_CUSTOMER_AGING_ERROR',
    company: true,
    access: { view: 'reports.view' },
    // Uses the same aging service as the account aging report but asks for the reports view code,
    // so `VIEW` is not what opens this row.
    call: ({ services, companyId, a }) => services.accountAging.getCustomerAgingAnalysis(companyId, a.filters),
  }),
]);
