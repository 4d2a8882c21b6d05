/*
 * Shows a titled placeholder where approval rules and the inbox would be.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function ApprovalWorkflowScreen() {
  return <ScreenPlaceholder title="Approval Workflows" description="Approval rules and the approval inbox." />;
}
