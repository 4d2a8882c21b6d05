/**
 * The purchase bill calculator of the form's live summary: the back end's own
 * module, so the summary equals the posted bill to the paisa.
 */
export {
  PurchaseCalculationService,
  type PurchaseInvoiceInput,
  type PurchaseInvoiceResult,
  type PurchaseLineInput,
  type PurchaseLineResult,
} from '@corvel/business/utils/purchase-calculation-service';
