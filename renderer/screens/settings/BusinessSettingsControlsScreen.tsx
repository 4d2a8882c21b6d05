import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function BusinessSettingsControlsScreen() {
  return <ScreenPlaceholder title="Business Settings & Controls" description="Business rules and controls." />;
}
