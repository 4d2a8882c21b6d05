/** Records and requests of the catalogue masters. */
import type { WithProductCount } from './product-counts';
import type { NamedMasterRecord, UnitRow } from '@corvel/types/shapes/catalogue';
export type { NamedMasterRecord, NamedMasterRequest, UnitRequest, UnitRow } from '@corvel/types/shapes/catalogue';

/**
 * Categories and brands share one record shape; withProductCounts adds `_count` after the rows are
 * read, so bare lookups such as findByName lack it.
 */
export type CategoryRecord = NamedMasterRecord & WithProductCount;
export type BrandRecord = NamedMasterRecord & WithProductCount;

export type UnitRecord = UnitRow & WithProductCount;
