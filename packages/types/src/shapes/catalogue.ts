/** The catalogue records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface NamedMasterRecord {
  id: string;
  companyId: string;
  name: string;
  description: string | null;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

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

export interface WithProductCount {
  _count: { products: number; };
}
