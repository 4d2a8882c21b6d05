/*
 * Shows only a titled placeholder, with no role or permission data.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function RolesPermissionsScreen() {
  return <ScreenPlaceholder title="Roles & Permissions" description="Roles and the permission matrix." />;
}
