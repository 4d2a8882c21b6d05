/** Option lists of the company, branch, product, supplier, expense and approval forms, declared once. */

export interface Option<V = string> {
  value: V;
  label: string;
}

export const IndianStates: readonly string[] = [
  'Andhra Pradesh', 'Arunachal Pradesh', 'Assam', 'Bihar', 'Chhattisgarh', 'Goa', 'Gujarat', 'Haryana',
  'Himachal Pradesh', 'Jharkhand', 'Karnataka', 'Kerala', 'Madhya Pradesh', 'Maharashtra', 'Manipur',
  'Meghalaya', 'Mizoram', 'Nagaland', 'Odisha', 'Punjab', 'Rajasthan', 'Sikkim', 'Tamil Nadu', 'Telangana',
  'Tripura', 'Uttar Pradesh', 'Uttarakhand', 'West Bengal',
  // Union territories
  'Andaman and Nicobar Islands', 'Chandigarh', 'Dadra and Nagar Haveli and Daman and Diu', 'Delhi',
  'Jammu and Kashmir', 'Ladakh', 'Lakshadweep', 'Puducherry',
];

export const BusinessTypes: readonly string[] = [
  'Retail Shop', 'Wholesale', 'Distributor', 'Supermarket', 'Pharmacy', 'Garments', 'Electronics', 'Hardware',
  'Grocery', 'General Store', 'Other',
];

export const LocationTypes: readonly Option[] = [
  { value: 'STORE', label: 'Retail Store' },
  { value: 'WAREHOUSE', label: 'Warehouse' },
  { value: 'HEAD_OFFICE', label: 'Head Office' },
  { value: 'SERVICE', label: 'Service Location' },
  { value: 'OTHER', label: 'Other' },
];

export const GstRateOptions: readonly Option<number>[] = [
  { value: 0, label: '0% (Exempt / Nil)' },
  { value: 5, label: '5% (GST 5%)' },
  { value: 12, label: '12% (GST 12%)' },
  { value: 18, label: '18% (GST 18% Standard)' },
  { value: 28, label: '28% (GST 28% Luxury)' },
];

/** The states and union territories from `IndianStates`, A to Z. */
export const IndianStatesAlphabetical: readonly string[] = [...IndianStates].sort((a, b) => a.localeCompare(b, 'en'));

/** The payment modes of a supplier payment. */
export const PaymentModeOptions: readonly Option[] = [
  { value: 'BANK_TRANSFER', label: 'Bank Transfer (NEFT / RTGS / IMPS)' },
  { value: 'UPI', label: 'UPI / QR Code' },
  { value: 'CASH', label: 'Cash' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'CARD', label: 'Credit / Debit Card' },
  { value: 'OTHER', label: 'Other' },
];

/** The payment methods of an expense: the same values, other labels and order. */
export const ExpensePaymentModeOptions: readonly Option[] = [
  { value: 'CASH', label: 'Cash (Register Cash)' },
  { value: 'UPI', label: 'UPI / QR Code' },
  { value: 'BANK_TRANSFER', label: 'Bank Transfer (NEFT/RTGS/IMPS)' },
  { value: 'CARD', label: 'Card (Debit / Credit)' },
  { value: 'CHEQUE', label: 'Cheque' },
  { value: 'OTHER', label: 'Other' },
];

// The state codes live with the GSTIN checks, which the back end shares.
export { GstStateCodes, gstCodeOfState, stateByGstin, type GstStateCode } from '@corvel/business/utils/gst-states';

/** The GST rates in percent. */
export const GstRateSlabs: readonly number[] = [0, 5, 12, 18, 28];

/** The operation types of an approval workflow rule. */
export const ApprovalOperationOptions: readonly Option[] = [
  { value: 'PURCHASE_ORDER', label: 'Purchase Orders (PO)' },
  { value: 'STOCK_ADJUSTMENT', label: 'Stock Adjustments & Write-Offs' },
  { value: 'SALES_DISCOUNT', label: 'Sales Discounts at POS / Billing' },
  { value: 'PRICE_OVERRIDE', label: 'Price Overrides Below Minimum' },
  { value: 'CREDIT_LIMIT_OVERRIDE', label: 'Credit Limit Overrides' },
  { value: 'REFUND', label: 'Sales Returns & Refunds' },
  { value: 'EXPENSE', label: 'Expense Claims & Vouchers' },
  { value: 'CASH_DISCREPANCY', label: 'Cash Register Discrepancies' },
  { value: 'WALLET_ADJUSTMENT', label: 'Customer Wallet Adjustments' },
  { value: 'ACCOUNT_ADJUSTMENT', label: 'Customer / Supplier Account Adjustments' },
];
