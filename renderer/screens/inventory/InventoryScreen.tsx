import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function InventoryScreen() {
  return <ScreenPlaceholder title="Stock & Inventory" description="Stock levels, movements, transfers, stocktakes and adjustments." />;
}
