/** The detail dialog of one purchase, over whichever view opened it. */
export interface PurchaseDetailModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onEditDraft?(id: string): void;
  onUpdated(): void;
}

export function PurchaseDetailModal(_props: PurchaseDetailModalProps) {
  return null;
}
