/** Rows of the access tables as the channels carry them: every column, as read. */

export type PermissionRow = {
  code: string;
  createdAt: string;
  description: string | null;
  id: string;
  module: string;
  name: string;
  updatedAt: string;
};

export type RolePermissionRow = {
  createdAt: string;
  id: string;
  permissionId: string;
  roleId: string;
};

export type RoleRow = {
  createdAt: string;
  description: string | null;
  id: string;
  isSystemRole: boolean;
  name: string;
  updatedAt: string;
};
