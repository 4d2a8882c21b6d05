import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ReportsHubScreen() {
  return <ScreenPlaceholder title="Reports" description="Business reports and analytics." />;
}
