import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function SalesScreen() {
  return <ScreenPlaceholder title="Sales & POS Billing" description="Billing, invoices, quotations, orders and returns." />;
}
