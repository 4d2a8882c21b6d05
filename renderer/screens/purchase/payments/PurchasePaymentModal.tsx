/** The supplier payment dialog of one purchase bill. */
export interface PurchasePaymentModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onPaymentRecorded(payment?: unknown): void;
}

export function PurchasePaymentModal(_props: PurchasePaymentModalProps) {
  return null;
}
