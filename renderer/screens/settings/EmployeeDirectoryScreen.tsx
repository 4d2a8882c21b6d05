/*
 * Shows a placeholder with fixed texts; it loads and keeps nothing.
 */
import { ScreenPlaceholder } from '../../app/layout/ScreenPlaceholder';

export function EmployeeDirectoryScreen() {
  return <ScreenPlaceholder title="Employees and Users" description="Staff records and sign-in accounts." />;
}
