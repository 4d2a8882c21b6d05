/** The texts of the employees area, as the page shows them. */
import { USER_MESSAGES } from '../users/messages';

/**
 * Gathers the texts the employee service puts into its validation errors. Those shared with the
 * users area come from USER_MESSAGES, so a wording changed there changes here too.
 */
export const EMPLOYEE_MESSAGES = {
  usernameShort: USER_MESSAGES.usernameShort,
  nameRequired: USER_MESSAGES.nameRequired,
  roleRequired: USER_MESSAGES.roleRequired,
  invalidEmail: USER_MESSAGES.invalidEmail,
  invalidMobile: USER_MESSAGES.invalidMobile,
  roleMissing: USER_MESSAGES.roleMissing,
  lastAdminDeactivate: USER_MESSAGES.lastAdminDeactivate,
  lastAdminRoleChange: USER_MESSAGES.lastAdminRoleChange,
  usernameTaken: USER_MESSAGES.usernameTaken,
  // A function because the text names the code: 'E7' gives "Employee code 'E7' is already in use."
  codeInUse: (code: string) => `Employee code '${code}' is already in use.`,
  branchesInvalid: 'Assigned branches must be a list of branches.',
  branchNotFound: 'One of the assigned branches does not exist.',
  defaultBranchOutside: 'The default branch must be one of the assigned branches.',
} as const;
