/*
 * Shows a titled placeholder for the audit trail, with no data.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function AuditTrailScreen() {
  return <ScreenPlaceholder title="Audit Trail" description="Who changed what, and when." />;
}
