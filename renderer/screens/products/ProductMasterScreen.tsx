/**
 * The product master: the catalogue and its masters as five tabs. Only the
 * chosen tab is mounted, so choosing a tab again starts it afresh; the
 * sidebar's "Categories" entry opens on the categories tab.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { FileUp, FolderTree, Package, Scale, Tag, type LucideIcon } from 'lucide-react';
import { Page, PageHeader, TabStrip } from '../../ui';
import { BrandsTab } from './BrandsTab';
import { CategoriesTab } from './CategoriesTab';
import { ProductCatalogTab } from './ProductCatalogTab';
import { ProductImportTab } from './ProductImportTab';
import { UnitsTab } from './UnitsTab';

export type ProductMasterTab = 'products' | 'categories' | 'units' | 'brands' | 'import';

/** A tab's label: the interface's own icon (the bundled fonts draw no emoji) and its name. */
const labelled = (Icon: LucideIcon, name: string): ReactNode => (
  <>
    <Icon className="h-4 w-4" aria-hidden="true" />
    {name}
  </>
);

const TABS: ReadonlyArray<{ key: ProductMasterTab; label: ReactNode; screen: ComponentType }> = [
  { key: 'products', label: labelled(Package, 'Product Catalog'), screen: ProductCatalogTab },
  { key: 'categories', label: labelled(FolderTree, 'Categories'), screen: CategoriesTab },
  { key: 'units', label: labelled(Scale, 'Units of Measure'), screen: UnitsTab },
  { key: 'brands', label: labelled(Tag, 'Brands'), screen: BrandsTab },
  { key: 'import', label: labelled(FileUp, 'Bulk Import'), screen: ProductImportTab },
];

/** The tab a path asks for, or none (the current choice stays). */
export function tabForPath(pathname: string): ProductMasterTab | null {
  return pathname.includes('/products/categories') ? 'categories' : null;
}

export function ProductMasterScreen() {
  const { pathname } = useLocation();
  const [tab, setTab] = useState<ProductMasterTab>(() => tabForPath(pathname) ?? 'products');

  useEffect(() => {
    const asked = tabForPath(pathname);
    if (asked) setTab(asked);
  }, [pathname]);

  const Current = TABS.find((t) => t.key === tab)!.screen;
  return (
    <Page testId="product-master">
      <PageHeader title="Product Master" subtitle="Manage your catalog items, categories, measurement units, brands, and pricing rules." />
      <TabStrip<ProductMasterTab> label="Product master" tabs={TABS} current={tab} onChoose={setTab} />
      <div role="tabpanel">
        <Current key={tab} />
      </div>
    </Page>
  );
}
