/*
 * Shows a titled placeholder for branches and storage locations, nothing more.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function BranchManagementScreen() {
  return <ScreenPlaceholder title="Branch Management" description="Branches and storage locations." />;
}
