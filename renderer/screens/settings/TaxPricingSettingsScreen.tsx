import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function TaxPricingSettingsScreen() {
  return <ScreenPlaceholder title="Tax & Pricing" description="Default GST rate, tax display and pricing rules." />;
}
