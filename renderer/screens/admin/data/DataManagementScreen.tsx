/** "/settings/data": the database connection settings and the sample data set of the company. */
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button, Page, PageHeader } from '../../../ui';
import { ConnectionSection } from './ConnectionSection';
import { DemoDataPanel, useDemoStatus } from './DemoDataPanel';

export function DataManagementScreen() {
  // The status is loaded here and not in the panel because two places use the same copy: the
  // header button reloads it and the panel draws it.
  const demo = useDemoStatus();
  // Raised by the panel through onBusy while an install or clear runs, including the reload that
  // follows it, so Refresh Status cannot start a second load on top of that one.
  const [busy, setBusy] = useState(false);
  return (
    <Page>
      <div data-testid="data-management-screen" className="space-y-5">
        <PageHeader
          title="Data & Database Engine Settings"
          subtitle="Configure local/remote database connection credentials, .env settings, and manage sample demo datasets."
          actions={
            <Button icon={RefreshCw} busy={demo.loading} spinIcon disabled={busy} onClick={() => void demo.reload()}>
              Refresh Status
            </Button>
          }
        />
        <ConnectionSection />
        <DemoDataPanel status={demo.status} loading={demo.loading} reload={demo.reload} onBusy={setBusy} />
      </div>
    </Page>
  );
}
