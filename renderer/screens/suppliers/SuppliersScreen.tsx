/*
 * Shows a fixed title and description through the shared placeholder; takes no props.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function SuppliersScreen() {
  return <ScreenPlaceholder title="Suppliers" description="Supplier directory and payables." />;
}
