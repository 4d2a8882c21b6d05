/** The locations records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { InventoryLocationRow } from './rows/catalogue';

export interface AssignUserRequest {
  userId?: unknown;
  locationId?: unknown;
  isDefault?: unknown;
}

export interface AssignmentRow {
  id: string;
  userId: string;
  locationId: string;
  isDefault: boolean;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface AssignmentRecord extends AssignmentRow {
  user: UserSummary;
  location: LocationRecord;
}

export interface BranchUserRecord extends AssignmentRow {
  user: UserSummary;
}

/** A location as the repository returns it: its fields, its manager and three counts. */
export interface LocationRecord extends InventoryLocationRow {
  manager: UserSummary | null;
  _count: { stockBalances: number; stockMovements: number; userAssignments: number; };
}

/** Create and update requests; an update may carry any of these. */
export interface LocationRequest {
  name?: unknown;
  code?: unknown;
  type?: unknown;
  address?: unknown;
  city?: unknown;
  state?: unknown;
  postalCode?: unknown;
  country?: unknown;
  phone?: unknown;
  email?: unknown;
  managerUserId?: unknown;
  branchId?: unknown;
  isDefault?: unknown;
  isActive?: unknown;
}

export interface UserSummary {
  id: string;
  name: string;
  username: string;
  email: string | null;
}
