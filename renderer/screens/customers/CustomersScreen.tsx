import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function CustomersScreen() {
  return <ScreenPlaceholder title="Customers" description="Customer directory and khata ledger." />;
}
