/*
 * Shows only a placeholder titled My Profile, with no account data.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function MyProfileScreen() {
  return <ScreenPlaceholder title="My Profile" description="Your account details and password." />;
}
