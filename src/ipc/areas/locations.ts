/**
 * Branches and storage locations, the default location, and which users work
 * where. The list serves every branch filter and the branch store, so any
 * signed-in user may read it.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { hasAllAccess } from '@corvel/business/access/all-access';
import { PermissionError } from '@corvel/business/errors/index';
import { area, row } from '../row';

/** The branch screens, and the inventory screens that keep storage locations. */
const BRANCH_OR_STOCK_SCREENS = ['branches.view', 'inventory.view'];
/**
 * Shared by the rows that assign a user, remove one and set a user's default branch, so a change
 * here alters who may do all three.
 */
const ASSIGNING = ['branches.assign_users', 'branches.manage_users'];

/**
 * Two of the reads ask only for a session, the others for the branches view, and every write names
 * an action code as well. Rows with company set to true pass the company id first; the others
 * identify their target by location or user id.
 */
export const locationsArea = area('locations', [
  row({
    channel: IPC_CHANNELS.LOCATIONS_LIST,
    code: 'LOCATIONS_LIST_ERROR',
    company: true,
    access: 'session',
    // Inactive locations are asked for only by a real true; a missing flag counts as false.
    call: ({ services, companyId, a }) => services.locations.getLocations(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_GET,
    code: 'LOCATIONS_GET_ERROR',
    company: false,
    access: { view: 'branches.view' },
    call: ({ services, a }) => services.locations.getLocation(a.id),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_CREATE,
    code: 'LOCATIONS_CREATE_ERROR',
    company: true,
    access: { view: BRANCH_OR_STOCK_SCREENS, action: ['branches.create', 'inventory.manage_locations'] },
    call: ({ services, companyId, a, userId }) => services.locations.createLocation(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_UPDATE,
    code: 'LOCATIONS_UPDATE_ERROR',
    company: false,
    access: { view: BRANCH_OR_STOCK_SCREENS, action: ['branches.update', 'inventory.manage_locations'] },
    call: ({ services, a, userId }) => services.locations.updateLocation(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_TOGGLE_ACTIVE,
    code: 'LOCATIONS_TOGGLE_ERROR',
    company: false,
    access: { view: BRANCH_OR_STOCK_SCREENS, action: ['branches.activate', 'branches.deactivate', 'inventory.manage_locations'] },
    // The call sends no wanted state, so the row can't tell activating from deactivating, and its
    // access lists the codes for both.
    call: ({ services, a, userId }) => services.locations.toggleLocationActive(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_GET_DEFAULT,
    code: 'LOCATIONS_GET_DEFAULT_ERROR',
    company: true,
    access: { view: 'branches.view' },
    call: ({ services, companyId }) => services.locations.getDefaultLocation(companyId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_SET_DEFAULT,
    code: 'LOCATIONS_SET_DEFAULT_ERROR',
    company: true,
    access: { view: 'branches.view', action: 'branches.update' },
    // The new default is named by id within the company, and the last argument is the user making
    // the change.
    call: ({ services, companyId, a, userId }) => services.locations.setDefaultLocation(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_ASSIGN_USER,
    code: 'LOCATIONS_ASSIGN_USER_ERROR',
    company: true,
    access: { view: 'branches.view', action: ASSIGNING },
    // The dto names the user being assigned; the session user is the actor.
    call: ({ services, companyId, a, userId }) => services.locations.assignUserToBranch(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_REMOVE_USER,
    code: 'LOCATIONS_REMOVE_USER_ERROR',
    company: false,
    access: { view: 'branches.view', action: ASSIGNING },
    // Two users meet here: a.userId is the one losing the branch, the bare userId the one acting.
    // Swapping them would still compile if both are plain strings, but would remove the wrong
    // person.
    call: ({ services, a, userId }) => services.locations.removeUserFromBranch(a.userId, a.locationId, userId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_GET_USER_BRANCHES,
    code: 'LOCATIONS_GET_USER_BRANCHES_ERROR',
    company: true,
    // One's own branches are every signed-in user's to read (the header offers them); another's need "branches.view".
    access: 'session',
    // Access here depends on whose branches are asked for, which the row's access setting can't
    // express. So the call first settles the user, then checks the right to see another's, and
    // only then reads.
    call: ({ services, companyId, a, userId, view: session }) => {
      // A non-empty string in the request wins; anything else falls back to the session user. For
      // session user "u1", a request without userId gives "u1", and one naming "u2" gives "u2",
      // which then has to pass the check below.
      const who = (typeof a.userId === 'string' && a.userId) || userId;
      // Naming oneself explicitly is no different from naming nobody: "u1" asking for "u1" skips
      // the check.
      if (who && who !== userId) {
        const role = session.user?.role;
        // The row's session access asks for no view code, so roles with full access have to be
        // recognised here, or they would be refused whenever their permissions don't list the
        // branches view. A session without a user gives undefined role fields instead of failing.
        const allAccess = hasAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: session.permissions });
        // Throws before the service is called, so a refused request reads nothing.
        if (!allAccess && !session.permissions.includes('branches.view')) throw new PermissionError();
      }
      // With neither a requested user nor a session user there is nobody to look up: the answer is
      // an empty list, without a service call.
      return who ? services.locations.getUserBranches(companyId, who) : [];
    },
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_GET_BRANCH_USERS,
    code: 'LOCATIONS_GET_BRANCH_USERS_ERROR',
    company: false,
    access: { view: 'branches.view' },
    call: ({ services, a }) => services.locations.getBranchUsers(a.locationId),
  }),
  row({
    channel: IPC_CHANNELS.LOCATIONS_SET_USER_DEFAULT,
    code: 'LOCATIONS_SET_USER_DEFAULT_ERROR',
    company: false,
    access: { view: 'branches.view', action: ASSIGNING },
    // Takes its arguments in the order of the removal above: the user affected, the branch, then
    // the user acting.
    call: ({ services, a, userId }) => services.locations.setUserDefaultBranch(a.userId, a.locationId, userId),
  }),
]);
