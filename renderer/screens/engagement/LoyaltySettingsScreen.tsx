/*
 * Shows a fixed placeholder for loyalty and wallet, without any state.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function LoyaltySettingsScreen() {
  return <ScreenPlaceholder title="Customer Loyalty & Wallet" description="Loyalty points and the customer wallet." />;
}
