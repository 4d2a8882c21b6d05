/** The customer screens; the counter opens `CustomerFormModal` for its "New Customer". */
export { CustomersScreen } from './CustomersScreen';
export { CustomerFormModal, type CustomerFormModalProps } from './CustomerFormModal';
export { SalesPaymentModal, type SalesPaymentModalProps } from './SalesPaymentModal';
export type { Customer } from './customer-rules';
