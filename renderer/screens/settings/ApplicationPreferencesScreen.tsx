import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ApplicationPreferencesScreen() {
  return <ScreenPlaceholder title="Application Preferences" description="Theme, start page and confirmations." />;
}
