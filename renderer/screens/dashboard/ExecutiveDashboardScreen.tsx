import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ExecutiveDashboardScreen() {
  return <ScreenPlaceholder title="Dashboard" description="Business overview of sales, purchases, stock and cash." />;
}
