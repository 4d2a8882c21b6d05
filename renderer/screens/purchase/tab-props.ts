/**
 * The callbacks the purchase workspace hands each tab's screen, in a module
 * of its own so that the tab table and the screens it lists both read it
 * without importing each other.
 */
/** What the workspace hands a tab's screen; each screen takes the ones it uses. */
export interface PurchaseTabProps {
  /** The form mode for a new purchase without a supplier. */
  onNewPurchase(): void;
  /** The form mode editing that draft. */
  onEditPurchase(id: string): void;
  /** The Invoices tab. */
  onViewPurchases(): void;
  /** The supplier directory. */
  onViewSuppliers(): void;
  /** Opens the workspace's detail dialog on that purchase. */
  onSelectPurchase(id: string): void;
  /** The Goods Receipts tab with the receipt form on that order. */
  onReceiveOrder?(orderId: string): void;
  /** The order the Goods Receipts tab opens its form on, once. */
  receiveOrderId?: string | null;
}
