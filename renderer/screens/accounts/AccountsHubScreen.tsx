import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function AccountsHubScreen() {
  return <ScreenPlaceholder title="Accounts Hub" description="Receipts, statements, adjustments and aging." />;
}
