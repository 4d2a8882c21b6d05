/**
 * Suppliers, purchase bills and the supplier ledger. The supplier picker of
 * the purchase forms and the accounts screens read the directory too.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import { clampPaging } from '../paging';

/**
 * Covers the supplier rows that the purchase forms use too. Rows that belong to the supplier
 * screens alone name 'suppliers.view' by itself.
 */
const SUPPLIER_SCREENS = ['suppliers.view', 'purchase.view'] as const;

/** Page bounds at the handler; a page size of 0 counts as none given, so the list's default applies. */
function paged<T>(filters: T): T {
  // Anything that is not a plain record goes back unchanged, so missing filters stay undefined and
  // get no page bounds here. Arrays are let out as well, because the spread below would turn one
  // into an object with index keys.
  if (filters === null || typeof filters !== 'object' || Array.isArray(filters)) return filters;
  // A shallow copy, so that the delete below does not alter the request object the caller still
  // holds.
  const f = { ...(filters as Record<string, unknown>) };
  // Removes the key altogether instead of setting it to undefined: { page: 2, pageSize: 0 }
  // becomes { page: 2 }. Only the number 0 and the text '0' count; a negative size stays in and
  // goes on to clampPaging.
  if (f.pageSize === 0 || f.pageSize === '0') delete f.pageSize;
  // Has to come after the delete, so that clampPaging never meets a page size of 0 and cannot
  // mistake it for a size that was asked for.
  return clampPaging(f as T, 20);
}

/**
 * Used only by the id form of a payment reversal, when its reason is missing, empty or not a
 * string.
 */
const REVERSED_BY_USER = 'Reversed by user';

/**
 * The null test is needed because typeof null is 'object' too. Arrays pass this guard; named
 * fields read from one simply come out undefined.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';

/**
 * The statement's three forms: one record `{ supplierId, startDate, endDate }`;
 * a supplier id and a record of the two bounds; or the id and the two bounds.
 */
function statementArgs(first: unknown, second: unknown, third: unknown): [unknown, unknown, unknown] {
  // The record form wins: once the first value is a record, the second and third are ignored even
  // if they were sent.
  if (isRecord(first)) return [first.supplierId, first.startDate, first.endDate];
  // Traced: ('s1', { startDate: 'from', endDate: 'to' }) gives ['s1', 'from', 'to'], and a third
  // value is dropped.
  if (isRecord(second)) return [first, second.startDate, second.endDate];
  // Null is not a record, so ('s1', null, null) ends here with both bounds still null. A bound
  // that was not sent stays undefined.
  return [first, second, third];
}

/**
 * Most rows read named fields from `a`. Payments, returns, credit notes, allocations and the
 * statement read `raw` by position instead, some of them because one channel accepts several
 * argument forms. A change to the argument order on the sending side breaks the `raw` rows without
 * a compile error here.
 */
export const purchasingArea = area('purchasing', [
  row({
    channel: IPC_CHANNELS.SUPPLIERS_LIST,
    code: 'SUPPLIERS_LIST_ERROR',
    company: true,
    access: { view: ['suppliers.view', 'purchase.view', 'customer_accounts.view'] },
    // The accounts code is on this list but not on the single-supplier row below, so it opens the
    // directory and not a supplier's full record.
    call: ({ services, companyId, a }) => services.suppliers.getSuppliers(companyId, paged(a.filters)),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_GET,
    code: 'SUPPLIERS_GET_ERROR',
    company: true,
    access: { view: SUPPLIER_SCREENS },
    call: ({ services, companyId, a }) => services.suppliers.getSupplierById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_GENERATE_CODE,
    code: 'SUPPLIERS_GENERATE_CODE_ERROR',
    company: true,
    // Only the add-supplier forms ask for the next code, and every ask spends one.
    // Answers a free code and reserves nothing: the view suffices.
    access: { view: SUPPLIER_SCREENS },
    call: ({ services, companyId }) => services.suppliers.generateSupplierCode(companyId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_CREATE,
    code: 'SUPPLIERS_CREATE_ERROR',
    company: true,
    access: { view: SUPPLIER_SCREENS, action: ['suppliers.create', 'purchase.create'] },
    // Lists the bill's create code beside the suppliers' own, since a supplier can be added from a
    // purchase form. Updating one names only 'suppliers.edit'.
    call: ({ services, companyId, a, userId }) => services.suppliers.createSupplier(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_UPDATE,
    code: 'SUPPLIERS_UPDATE_ERROR',
    company: true,
    access: { view: SUPPLIER_SCREENS, action: 'suppliers.edit' },
    call: ({ services, companyId, a, userId }) => services.suppliers.updateSupplier(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_TOGGLE_ACTIVE,
    code: 'SUPPLIERS_TOGGLE_ACTIVE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: 'suppliers.edit' },
    // The request names no wanted state, so a message sent twice cannot be told from two
    // deliberate switches.
    call: ({ services, companyId, a, userId }) => services.suppliers.toggleSupplierActive(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIERS_DELETE,
    code: 'SUPPLIERS_DELETE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: 'suppliers.delete' },
    call: ({ services, companyId, a, userId }) => services.suppliers.deleteSupplier(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CONTACTS_LIST,
    code: 'SUPPLIER_CONTACTS_LIST_ERROR',
    company: true,
    access: { view: SUPPLIER_SCREENS },
    // Without a supplier id the call still goes ahead with undefined; the row does not refuse it.
    call: ({ services, companyId, a }) => services.supplierCatalog.getContacts(companyId, a.supplierId as string | undefined),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CONTACTS_CREATE,
    code: 'SUPPLIER_CONTACTS_CREATE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: 'suppliers.edit' },
    call: ({ services, companyId, a, userId }) => {
      // Anything that is not a record becomes an empty one, so reading supplierId below cannot
      // throw on null or undefined, and the service gets to judge the missing fields.
      const dto = (isRecord(a.dto) ? a.dto : {}) as Record<string, unknown>;
      // The supplier id is passed twice, as its own argument and inside the dto. Both come from
      // the same object, so they agree.
      return services.supplierCatalog.addContact(companyId, dto.supplierId as string | undefined, dto, userId);
    },
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CONTACTS_UPDATE,
    code: 'SUPPLIER_CONTACTS_UPDATE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: 'suppliers.edit' },
    // Only null and undefined fall back to an empty record; a string or number would go on as it
    // is, unlike in the create row. `as never` turns off the compiler's check of this argument, so
    // a change to the service's dto type raises no error here.
    call: ({ services, companyId, a, userId }) => services.supplierCatalog.updateContact(companyId, a.id as string, (a.dto ?? {}) as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CONTACTS_DELETE,
    code: 'SUPPLIER_CONTACTS_DELETE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: 'suppliers.edit' },
    call: ({ services, companyId, a, userId }) => services.supplierCatalog.deleteContact(companyId, a.id as string, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_LIST,
    code: 'SUPPLIER_PRODUCTS_LIST_ERROR',
    company: true,
    access: { view: 'suppliers.view' },
    call: ({ services, companyId, a }) => services.supplierCatalog.getProducts(companyId, paged(a.filters)),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_CREATE,
    code: 'SUPPLIER_PRODUCTS_CREATE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: ['supplier_products.manage', 'suppliers.edit'] },
    // The dto has no fallback here, whereas the mapping's update row replaces a missing one with
    // an empty record.
    call: ({ services, companyId, a, userId }) => services.supplierCatalog.mapProduct(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_UPDATE,
    code: 'SUPPLIER_PRODUCTS_UPDATE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: ['supplier_products.manage', 'suppliers.edit'] },
    call: ({ services, companyId, a, userId }) => services.supplierCatalog.updateProductMapping(companyId, a.id as string, (a.dto ?? {}) as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PRICE_HISTORY_LIST,
    code: 'SUPPLIER_PRICE_HISTORY_LIST_ERROR',
    company: true,
    access: { view: SUPPLIER_SCREENS },
    // Page bounds apply as in the other lists; the cast is for the compiler alone and changes
    // nothing in the filters.
    call: ({ services, companyId, a }) => services.supplierCatalog.getPriceHistory(companyId, paged(a.filters) as never),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PRODUCTS_DELETE,
    code: 'SUPPLIER_PRODUCTS_DELETE_ERROR',
    company: true,
    access: { view: 'suppliers.view', action: ['supplier_products.manage', 'suppliers.edit'] },
    call: ({ services, companyId, a, userId }) => services.supplierCatalog.deleteProductMapping(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_LIST,
    code: 'PURCHASES_LIST_ERROR',
    company: true,
    access: { view: ['purchase.view', 'suppliers.view'] },
    call: ({ services, companyId, a }) => services.purchases.getPurchases(companyId, paged(a.filters)),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_GET,
    code: 'PURCHASES_GET_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    call: ({ services, companyId, a }) => services.purchases.getPurchaseById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_GET_SUMMARY,
    code: 'PURCHASES_GET_SUMMARY_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    // Takes no filters, so the figures cannot be narrowed by a period or a supplier from this
    // channel.
    call: ({ services, companyId }) => services.purchases.getSummary(companyId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_GET_KPIS,
    code: 'PURCHASES_GET_KPIS_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    call: ({ services, companyId }) => services.purchases.getKPIs(companyId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_CALCULATE,
    code: 'PURCHASES_CALCULATE_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    // Passes no user and needs only the view code, so a form can ask for totals before anyone is
    // allowed to save the bill.
    call: ({ services, companyId, a }) => services.purchases.calculate(companyId, a.input),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_CREATE_DRAFT,
    code: 'PURCHASES_CREATE_DRAFT_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.create' },
    call: ({ services, companyId, a, userId }) => services.purchases.createDraft(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_UPDATE_DRAFT,
    code: 'PURCHASES_UPDATE_DRAFT_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.edit' },
    call: ({ services, companyId, a, userId }) => services.purchases.updateDraft(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_POST,
    code: 'PURCHASES_POST_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.create' },
    // Posting a bill falls under the create code, so whoever may draft one may also post it. Goods
    // receipts differ: there posting has a code of its own.
    call: ({ services, companyId, a, userId }) => services.purchases.postPurchase(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASES_CANCEL,
    code: 'PURCHASES_CANCEL_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.delete' },
    // Cancelling needs the delete code; neither the create nor the edit code is listed for it.
    call: ({ services, companyId, a, userId }) => services.purchases.cancelPurchase(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_PAYMENTS_LIST,
    code: 'PURCHASE_PAYMENTS_LIST_ERROR',
    company: true,
    access: { view: ['purchase.view', 'suppliers.view'] },
    // A bill's id alone is the bill detail's form: the first page of that bill's payments.
    call: ({ services, companyId, raw }) =>
      services.purchasePayments.getPayments(companyId, typeof raw[0] === 'string' ? { purchaseId: raw[0] } : paged((raw[0] ?? {}) as object)),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_PAYMENTS_CREATE,
    code: 'PURCHASE_PAYMENTS_CREATE_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.record_payment' },
    // The first raw value goes on unshaped. `as never` silences the type check, so createPayment
    // is the one that meets a missing or malformed payment.
    call: ({ services, companyId, raw, userId }) => services.purchasePayments.createPayment(companyId, raw[0] as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_PAYMENTS_REVERSE,
    code: 'PURCHASE_PAYMENTS_REVERSE_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.record_payment' },
    call: ({ services, companyId, raw, userId }) => {
      // The id form defaults a missing reason; the record form's own reason goes on as it is, so an empty one is refused.
      const [first, second] = raw;
      // Traced: 'p1' alone gives paymentId 'p1' with the default reason, while { paymentId: 'p1',
      // reversalReason: '' } keeps its empty text. Any other first value, such as null or a
      // number, yields an empty dto, and the service is still called with it.
      const dto =
        typeof first === 'string'
          ? { paymentId: first, reversalReason: typeof second === 'string' && second !== '' ? second : REVERSED_BY_USER }
          : isRecord(first)
            ? { paymentId: first.paymentId as string, reversalReason: first.reversalReason as string }
            : {};
      return services.purchasePayments.reversePayment(companyId, dto, userId);
    },
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_RETURNS_LIST,
    code: 'PURCHASE_RETURNS_LIST_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    // The fallback to an empty record matters: `paged` returns undefined untouched, so without it
    // a call with no filters would skip the page bounds.
    call: ({ services, companyId, raw }) => services.purchaseReturns.getReturns(companyId, paged((raw[0] ?? {}) as object)),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_RETURNS_GET,
    code: 'PURCHASE_RETURNS_GET_ERROR',
    company: true,
    access: { view: 'purchase.view' },
    // Turns a null result into undefined. The await has to come first, because `??` on the promise
    // itself would test the promise, which is never null.
    call: async ({ services, companyId, raw }) => (await services.purchaseReturns.getReturnById(companyId, raw[0] as string)) ?? undefined,
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_RETURNS_CREATE,
    code: 'PURCHASE_RETURNS_CREATE_ERROR',
    company: true,
    access: { view: 'purchase.view', action: 'purchase.create' },
    call: ({ services, companyId, raw, userId }) => services.purchaseReturns.createReturn(companyId, raw[0] as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_PAYMENTS_ALLOCATE,
    code: 'SUPPLIER_PAYMENTS_ALLOCATE_ERROR',
    company: true,
    access: { view: ['purchase.view', 'suppliers.view'], action: ['supplier_payments.allocate', 'purchase.record_payment'] },
    // The action list names the payment code beside the allocation code, as one call both records
    // the payment and allocates it.
    call: ({ services, companyId, raw, userId }) => services.supplierCredits.recordPaymentWithAllocations(companyId, raw[0] as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CREDIT_NOTES_LIST,
    code: 'SUPPLIER_CREDIT_NOTES_LIST_ERROR',
    company: true,
    access: { view: ['purchase.view', 'suppliers.view'] },
    // The argument is a single optional string and not a filter record, so there is nothing here
    // for `paged` to bound.
    call: ({ services, companyId, raw }) => services.supplierCredits.getCreditNotes(companyId, raw[0] as string | undefined),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_CREDIT_NOTES_CREATE,
    code: 'SUPPLIER_CREDIT_NOTES_CREATE_ERROR',
    company: true,
    access: { view: ['purchase.view', 'suppliers.view'], action: 'purchase.create' },
    call: ({ services, companyId, raw, userId }) => services.supplierCredits.createCreditNote(companyId, raw[0] as never, userId),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_LEDGER_GET_ENTRIES,
    code: 'SUPPLIER_LEDGER_GET_ENTRIES_ERROR',
    company: true,
    access: { view: 'suppliers.view' },
    call: ({ services, companyId, a }) => services.supplierLedger.getEntries(companyId, paged(a.filters)),
  }),
  row({
    channel: IPC_CHANNELS.SUPPLIER_LEDGER_GET_STATEMENT,
    code: 'SUPPLIER_LEDGER_GET_STATEMENT_ERROR',
    company: true,
    access: { view: 'suppliers.view' },
    valuesOrRecord: true,
    call: ({ services, companyId, raw }) => {
      // Reduces the three accepted forms to one order, supplier then start then end, so the call
      // below need not know which form was sent.
      const [supplierId, start, end] = statementArgs(raw[0], raw[1], raw[2]);
      // The casts convert nothing: { supplierId: 's1' } on its own passes undefined for both
      // bounds, not null.
      return services.supplierLedger.getStatement(companyId, supplierId as string, start as string | null, end as string | null);
    },
  }),
]);
