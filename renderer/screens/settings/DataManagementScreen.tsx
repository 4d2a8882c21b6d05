import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function DataManagementScreen() {
  return <ScreenPlaceholder title="Demo & Data Management" description="Install or clear the sample data set." />;
}
