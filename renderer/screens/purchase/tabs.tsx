/**
 * What each tab of the purchase workspace shows. A tab's screen is one line
 * here: the workspace mounts the chosen tab's component afresh each time it
 * is chosen and hands it the callbacks of `PurchaseTabProps`.
 */
import type { ComponentType } from 'react';
import { PurchaseInvoiceList } from './invoices/PurchaseInvoiceList';
import { PurchaseRequisitionList } from './procurement/PurchaseRequisitionList';
import { PurchaseOrderList } from './procurement/PurchaseOrderList';
import { GoodsReceiptList } from './receipts/GoodsReceiptList';
import { ThreeWayMatchView } from './matching/ThreeWayMatchView';
import { PurchaseReportsView } from './reports/PurchaseReportsView';
import { PurchaseDashboard } from './dashboard/PurchaseDashboard';
import { PurchaseReturnList } from './returns/PurchaseReturnList';
import type { PurchaseTabProps } from './tab-props';

export type { PurchaseTabProps } from './tab-props';

export type PurchaseTabKey = 'dashboard' | 'requisitions' | 'orders' | 'receipts' | 'invoices' | 'returns' | 'threeway' | 'reports';

export interface PurchaseTab {
  key: PurchaseTabKey;
  label: string;
  screen: ComponentType<PurchaseTabProps>;
}

function OrdersTab({ onReceiveOrder }: PurchaseTabProps) {
  return <PurchaseOrderList onCreateGRNFromPO={onReceiveOrder} />;
}

function ReceiptsTab({ receiveOrderId }: PurchaseTabProps) {
  return <GoodsReceiptList receiveOrderId={receiveOrderId} />;
}

/** The tabs in the order the bar shows them. */
export const PURCHASE_TABS: readonly PurchaseTab[] = [
  { key: 'dashboard', label: 'Dashboard', screen: PurchaseDashboard },
  { key: 'requisitions', label: 'Requisitions', screen: PurchaseRequisitionList },
  { key: 'orders', label: 'Purchase Orders', screen: OrdersTab },
  { key: 'receipts', label: 'Goods Receipts (GRN)', screen: ReceiptsTab },
  { key: 'invoices', label: 'Invoices', screen: PurchaseInvoiceList },
  { key: 'returns', label: 'Returns & Debits', screen: PurchaseReturnList },
  { key: 'threeway', label: '3-Way Match', screen: ThreeWayMatchView },
  { key: 'reports', label: 'Reports', screen: PurchaseReportsView },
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
