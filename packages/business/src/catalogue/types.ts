/** Records and requests of the catalogue masters. */
import type { WithProductCount } from './product-counts';

export interface NamedMasterRecord {
  id: string;
  companyId: string;
  name: string;
  description: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export type CategoryRecord = NamedMasterRecord & WithProductCount;
export type BrandRecord = NamedMasterRecord & WithProductCount;

export interface UnitRow {
  id: string;
  companyId: string;
  name: string;
  shortCode: string;
  allowDecimals: boolean;
  description: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export type UnitRecord = UnitRow & WithProductCount;

/** Create and update requests of categories and brands; an update may carry any of them. */
export interface NamedMasterRequest {
  name?: unknown;
  description?: unknown;
  isActive?: unknown;
}

export interface UnitRequest {
  name?: unknown;
  shortCode?: unknown;
  allowDecimals?: unknown;
  isActive?: unknown;
}
