/*
 * Shows a titled placeholder only; no system details are read here.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function SystemInfoScreen() {
  return <ScreenPlaceholder title="About Corvel Inventory" description="Version, system and database details." />;
}
