/*
 * Shows one page of audit entries and passes user actions back to useAuditTrail, which supplies
 * filters, rows, total and loading state. The filter card and the pager both work on that hook's
 * filters, where the page index is kept too. The only state held here is the inspected entry: a
 * button in the table sets it, and the dialog clears it on closing.
 */
import { useState } from 'react';
import { RefreshCw, ScrollText } from 'lucide-react';
import { Banner, Button, Card, DataTable, EmptyState, Page, PageHeader } from '../../../ui';
import { AUDIT_PAGE_SIZE } from './audit-query';
import { auditColumns, AuditEntryDialog, AuditFilterCard, type AuditEntry } from './audit-parts';
import { useAuditTrail } from './use-audit-trail';

/** The company's audit entries, 25 to a page, with filters and a view of one entry's recorded states. */
export function AuditTrailScreen() {
  const { filters, entries, total, loading, error, users, locations, change, resetAll, setPage, refresh } = useAuditTrail();
  // Holds the row itself, so the dialog opens from data already on the page and stays unchanged if
  // the table moves to other rows.
  const [inspected, setInspected] = useState<AuditEntry | null>(null);

  return (
    <Page testId="audit-screen">
      <PageHeader
        title="Audit Trail & Activity Log"
        subtitle="Immutable system-wide ledger of administrative actions, permission shifts, and financial mutations."
        actions={<Button icon={RefreshCw} spinIcon busy={loading} title="Refresh" aria-label="Refresh" onClick={refresh} />}
      />

      {error ? <Banner testId="audit-error">{error}</Banner> : null}

      <AuditFilterCard filters={filters} change={change} onReset={resetAll} users={users} locations={locations} />

      <Card padding="none" className="overflow-hidden" testId="audit-table">
        <DataTable
          columns={auditColumns(locations, setInspected)}
          rows={entries}
          rowKey={(entry) => entry.id}
          rowTestId="audit-row"
          empty={<EmptyState icon={ScrollText} title="No Audit Events Found" hint="Try adjusting the date filters or clearing constraints." />}
          paging={{
            pageIndex: filters.pageIndex,
            pageSize: AUDIT_PAGE_SIZE,
            total,
            onPage: setPage,
            // With first 26, last 50 and all 60 this reads "Showing 26 to 50 of 60 events".
            rangeText: (first, last, all) => `Showing ${first} to ${last} of ${all} events`,
            rangeTestId: 'audit-range',
            pageTestId: 'audit-page',
          }}
        />
      </Card>

      {inspected ? <AuditEntryDialog entry={inspected} locations={locations} onClose={() => setInspected(null)} /> : null}
    </Page>
  );
}
