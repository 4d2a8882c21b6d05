import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function PurchaseScreen() {
  return <ScreenPlaceholder title="Purchase & Procurement" description="Requisitions, orders, receipts, bills and returns." />;
}
