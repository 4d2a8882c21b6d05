/**
 * What each tab of the purchase workspace shows. A tab's screen is one line
 * here: the workspace mounts the chosen tab's component afresh each time it
 * is chosen and hands it the callbacks of `PurchaseTabProps`. A tab without a
 * screen shows the placeholder under its own label.
 */
import type { ComponentType } from 'react';
import { PurchaseInvoiceList } from './invoices/PurchaseInvoiceList';

export type PurchaseTabKey = 'dashboard' | 'requisitions' | 'orders' | 'receipts' | 'invoices' | 'returns' | 'threeway' | 'reports';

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
}

export interface PurchaseTab {
  key: PurchaseTabKey;
  label: string;
  /** The tab's screen; without one the tab shows the placeholder. */
  screen?: ComponentType<PurchaseTabProps>;
}

/** The tabs in the order the bar shows them. */
export const PURCHASE_TABS: readonly PurchaseTab[] = [
  { key: 'dashboard', label: 'Dashboard' },
  { key: 'requisitions', label: 'Requisitions' },
  { key: 'orders', label: 'Purchase Orders' },
  { key: 'receipts', label: 'Goods Receipts (GRN)' },
  { key: 'invoices', label: 'Invoices', screen: PurchaseInvoiceList },
  { key: 'returns', label: 'Returns & Debits' },
  { key: 'threeway', label: '3-Way Match' },
  { key: 'reports', label: 'Reports' },
];

/** In this order: the first fragment the path contains picks its tab. */
const PATH_TABS: ReadonlyArray<[string, PurchaseTabKey]> = [
  ['/purchase/orders', 'orders'],
  ['/purchase/receipts', 'receipts'],
  ['/purchase/returns', 'returns'],
  ['/purchase/requests', 'requisitions'],
  ['/purchase/threeway', 'threeway'],
  ['/purchase/invoices', 'invoices'],
];

/** The tab a path picks, or null when it picks none ("/purchase" alone keeps the current view). */
export function purchaseTabForPath(path: string): PurchaseTabKey | null {
  return PATH_TABS.find(([fragment]) => path.includes(fragment))?.[1] ?? null;
}
