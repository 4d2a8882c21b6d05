/*
 * Shows a fixed placeholder for coupons and campaigns, without state.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function PromotionsScreen() {
  return <ScreenPlaceholder title="Promotions" description="Coupons and campaigns." />;
}
