import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function CurrencyFormattingSettingsScreen() {
  return <ScreenPlaceholder title="Currency & Number Formatting" description="Currency symbol, decimals and separators." />;
}
