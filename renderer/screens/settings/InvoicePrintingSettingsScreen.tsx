import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function InvoicePrintingSettingsScreen() {
  return <ScreenPlaceholder title="Invoice & Printing" description="Invoice layout, receipt paper and printer." />;
}
