export { OpenRegisterSessionModal, type OpenRegisterSessionModalProps } from './OpenRegisterSessionModal';
export { CashMovementModal, type CashMovementModalProps } from './CashMovementModal';
export { DayEndClosingModal, type DayEndClosingModalProps, type DayEndClosing } from './DayEndClosingModal';
export { DayEndClosingReportPreview, type DayEndClosingReportPreviewProps } from './DayEndClosingReportPreview';
export { CashDiscrepancyReviewModal, type CashDiscrepancyReviewModalProps, type ReviewedSession } from './CashDiscrepancyReviewModal';
export { PaymentMethodsModal, type PaymentMethodsModalProps } from './PaymentMethodsModal';
