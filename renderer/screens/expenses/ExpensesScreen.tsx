import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ExpensesScreen() {
  return <ScreenPlaceholder title="Expenses" description="Expenses and cash outflows." />;
}
