import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ProductMasterScreen() {
  return <ScreenPlaceholder title="Product Master" description="Products, categories, units, brands and labels." />;
}
