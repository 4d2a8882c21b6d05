import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function CashRegisterScreen() {
  return <ScreenPlaceholder title="Cash Register" description="Register sessions and day-end closing." />;
}
