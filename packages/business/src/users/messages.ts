/** The texts of user and role administration, as the page shows them. */

export const USER_MESSAGES = {
  usernameShort: 'Username must be at least 3 characters long.',
  nameRequired: 'Full Name is required.',
  userRequired: 'Select the user whose password is reset.',
  roleRequired: 'Role selection is required.',
  invalidEmail: 'Invalid email format.',
  invalidMobile: 'Invalid 10-digit mobile number.',
  roleMissing: 'Specified role does not exist.',
  lastAdminDeactivate: 'Cannot deactivate the last active Administrator account.',
  lastAdminRoleChange: 'Cannot change role of the last active Administrator account.',
  roleNameShort: 'Role name must be at least 2 characters long.',
  roleNameReserved: 'This role name is reserved for a built-in role.',
  renameSystemRole: 'Cannot rename a built-in system role.',
  deleteSystemRole: 'Built-in system roles cannot be deleted.',
  rolePermissionsUpdated: 'Role permissions updated successfully.',
  rolePermissionsRoleRequired: 'Role is required: name the role whose permissions change.',
  // Takes one string, so a caller refusing several codes joins them first; an empty string would
  // leave nothing between the colon and the full stop.
  noKnownCodes: (sent: string) => `None of the permission codes sent is known: ${sent}.`,
  usernameTaken: (u: string) => `Username '${u}' is already taken.`,
  // Differs from `roleNameTaken` only in wording: both put the name between quotes exactly as
  // passed, with no trimming or escaping.
  roleExists: (n: string) => `Role '${n}' already exists.`,
  roleNameTaken: (n: string) => `Role name '${n}' is already taken.`,
  // The count is printed as given and "user(s)" serves one or many: 'Clerk' and 3 give "because 3
  // user(s) are". A 0 would still read as a refusal, so the caller tests the count first.
  roleAssigned: (n: string, count: number) =>
    `Cannot delete role '${n}' because ${count} user(s) are currently assigned to it. Reassign those users first.`,
  roleDeleted: (n: string) => `Role '${n}' deleted successfully.`,
} as const;
