/** The return entry dialog against one posted purchase bill. */
export interface PurchaseReturnModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onReturnCreated(purchaseReturn?: unknown): void;
}

export function PurchaseReturnModal(_props: PurchaseReturnModalProps) {
  return null;
}
