/** The locations records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface AssignUserRequest {
  userId?: unknown;
  locationId?: unknown;
  isDefault?: unknown;
}

export interface AssignmentRecord {
  id: string;
  userId: string;
  locationId: string;
  isDefault: boolean;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  user: UserSummary;
  location: LocationRecord;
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

export interface BranchUserRecord {
  id: string;
  userId: string;
  locationId: string;
  isDefault: boolean;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  user: UserSummary;
}

export interface LocationRecord {
  manager: UserSummary | null;
  _count: { stockBalances: number; stockMovements: number; userAssignments: number; };
  address: string | null;
  branchId: string | null;
  city: string | null;
  code: string;
  companyId: string;
  country: string;
  createdAt: string;
  description: string | null;
  email: string | null;
  id: string;
  isActive: boolean;
  isDefault: boolean;
  locationType: string;
  managerUserId: string | null;
  name: string;
  phone: string | null;
  postalCode: string | null;
  state: string | null;
  updatedAt: string;
}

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
