/** Requests and results of customer receipts, allocations, account adjustments and statements. */
import type { SalesPaymentRow } from '../sales/sales-payment-repository';
import type { AllocationRow } from './allocation-repository';

/**
 * A line may carry either name for the invoice and for the sum, and the type lets both or neither
 * be given, so the reader has to settle which one counts. Sums may come as text and need parsing
 * first.
 */
export interface CustomerAllocationItem {
  invoiceId?: string | null;
  salesInvoiceId?: string | null;
  amount?: number | string | null;
  allocatedAmount?: number | string | null;
}

/**
 * Every field may be missing or null, so required ones have to be checked at run time. No
 * allocations at all is a valid shape.
 */
export interface CustomerReceiptRequest {
  customerId?: string | null;
  amount?: number | string | null;
  receiptDate?: string | null;
  paymentDate?: string | null;
  paymentMode?: string | null;
  paymentMethod?: string | null;
  referenceNo?: string | null;
  referenceNumber?: string | null;
  notes?: string | null;
  locationId?: string | null;
  allocations?: CustomerAllocationItem[] | null;
}

export interface CustomerAllocationRequest {
  paymentId?: string | null;
  allocations?: CustomerAllocationItem[] | null;
  notes?: string | null;
}

/**
 * Unlike the request, every field is present here and the sums are real numbers, so callers can
 * calculate with them directly.
 */
export interface CustomerReceiptResult {
  payment: SalesPaymentRow;
  paymentNumber: string;
  amount: number;
  allocatedTotal: number;
  unallocatedAmount: number;
  unallocatedAdvance: number;
  allocations: AllocationRow[];
}

export interface AdjustmentInput {
  partyType?: string | null;
  partyId?: string | null;
  customerId?: string | null;
  supplierId?: string | null;
  locationId?: string | null;
  adjustmentDate?: string | null;
  adjustmentType?: string | null;
  amount?: number | string | null;
  reason?: string | null;
  notes?: string | null;
}

/**
 * The paging values are unknown, so they must be narrowed to numbers before use.
 */
export interface AdjustmentFilters {
  page?: unknown;
  pageSize?: unknown;
  partyType?: string | null;
  partyId?: string | null;
  customerId?: string | null;
  supplierId?: string | null;
  locationId?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
}

export interface StatementFilters {
  partyId?: string | null;
  partyType?: string | null;
  customerId?: string | null;
  supplierId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}
