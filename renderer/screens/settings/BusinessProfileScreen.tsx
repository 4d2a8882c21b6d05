import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function BusinessProfileScreen() {
  return <ScreenPlaceholder title="Business Profile" description="Company details, GST registration and logo." />;
}
