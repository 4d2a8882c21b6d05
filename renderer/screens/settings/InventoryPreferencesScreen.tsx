import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function InventoryPreferencesScreen() {
  return <ScreenPlaceholder title="Inventory Preferences" description="Stock rules, thresholds and barcode scanning." />;
}
