/** The bulk import of products from a file; its templates and checks come with the import screen. */
import { FileInput } from 'lucide-react';
import { Card, EmptyState } from '../../ui';

export function ProductImportTab() {
  return (
    <Card testId="product-import">
      <EmptyState icon={FileInput} title="Bulk Import" hint="Importing products from a file is not available yet." />
    </Card>
  );
}
