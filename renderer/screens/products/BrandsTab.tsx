/** The product brands of the company, active and inactive; outcomes show in the tab's own two banners. */
import { Plus } from 'lucide-react';
import { useCan } from '../../app/stores/auth-session-store';
import { Banner, Button, Card, DataTable } from '../../ui';
import { ListNote, MasterSearch } from './master-parts';
import { filterBrands } from './master-rules';
import { BrandDialog, brandColumns } from './brand-parts';
import { useBrands } from './use-brands';

export function BrandsTab() {
  // One call serves the banners, the search, the table and the dialog, so a row's open and the Add
  // button act on the same object that BrandDialog receives.
  const brands = useBrands();
  const { search, errorBanner, successBanner, loading } = brands;
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('brands.create');
  const canEdit = useCan('brands.edit');
  // Both codes go into one check because the table has a single toggle action for a brand.
  const canToggle = useCan('brands.delete', 'brands.activate');

  // Derived on each render from the rows and the search text, so there is no second list to keep
  // in step. When it is empty, the note depends on the search: with text typed it says nothing
  // matches, without it that no brands exist yet. Loading is tested first, so an unfinished load
  // is not announced as an empty list.
  const shown = filterBrands(brands.rows, search);
  // Built on each render, so the columns carry the current permission flags.
  const columns = brandColumns({ canEdit, canToggle, open: brands.open, toggle: brands.toggle });

  return (
    <div className="space-y-4" data-testid="brands-tab">
      {errorBanner ? (
        <Banner tone="error" testId="brands-error" onDismiss={() => brands.setErrorBanner(null)}>
          {errorBanner}
        </Banner>
      ) : null}
      {successBanner ? (
        <Banner tone="success" testId="brands-success" onDismiss={() => brands.setSuccessBanner(null)}>
          {successBanner}
        </Banner>
      ) : null}
      <div className="flex flex-wrap items-center gap-3">
        <MasterSearch id="brand-search" label="Search brands" value={search} onChange={brands.setSearch} placeholder="Search brands..." />
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => brands.open(null)}>
            Add Brand
          </Button>
        ) : null}
      </div>
      <Card padding="none">
        {loading ? (
          <ListNote title="Loading brands..." spinner testId="brands-loading" />
        ) : shown.length === 0 ? (
          <ListNote title={search ? 'No brands match your search.' : 'No brands created yet.'} testId="brands-empty" />
        ) : (
          <DataTable columns={columns} rows={shown} rowKey={(b) => b.id} rowTestId="brand-row" />
        )}
      </Card>
      <BrandDialog brands={brands} />
    </div>
  );
}
