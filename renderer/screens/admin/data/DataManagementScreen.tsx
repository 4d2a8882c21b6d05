/** "/settings/data": the sample data set of the company. */
import { useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button, Page, PageHeader } from '../../../ui';
import { DemoDataPanel, useDemoStatus } from './DemoDataPanel';

export function DataManagementScreen() {
  const demo = useDemoStatus();
  const [busy, setBusy] = useState(false);
  return (
    <Page>
      <div data-testid="data-management-screen" className="space-y-5">
        <PageHeader
          title="Demo & Data Management"
          subtitle="Install or clear the marked sample data set."
          actions={
            <Button icon={RefreshCw} busy={demo.loading} spinIcon disabled={busy} onClick={() => void demo.reload()}>
              Refresh Status
            </Button>
          }
        />
        <DemoDataPanel status={demo.status} loading={demo.loading} reload={demo.reload} onBusy={setBusy} />
      </div>
    </Page>
  );
}
