/** Branches and storage locations, the default location, and which users work where. */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * Each row makes at most one call on the location service, and the frame answers its result
 * without reshaping. Rows with `company: true` receive the company from the frame; the others pass
 * only what the request names. Where a request carries its own `userId`, that is the person asked
 * about or changed, while the frame's `userId` is the one acting, so the two must not be swapped.
 */
export const locationChannels: ChannelRow<Services>[] = [
  {
    channel: C.LOCATIONS_LIST,
    code: 'LOCATIONS_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    // Only a literal true counts: 'true', 1 or an absent value all pass false.
    call: ({ services, companyId, a }) => services.locations.getLocations(companyId, a.includeInactive === true),
  },
  {
    channel: C.LOCATIONS_GET,
    code: 'LOCATIONS_GET_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a }) => services.locations.getLocation(a.id),
  },
  {
    channel: C.LOCATIONS_CREATE,
    code: 'LOCATIONS_CREATE_ERROR',
    args: values('dto'),
    company: true,
    // A left-out dto arrives here as an empty record, so the service's own checks answer it.
    call: ({ services, companyId, a, userId }) => services.locations.createLocation(companyId, a.dto, userId),
  },
  {
    channel: C.LOCATIONS_UPDATE,
    code: 'LOCATIONS_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    // Both values come in one record; a bare id as the first argument is refused before this call.
    call: ({ services, a, userId }) => services.locations.updateLocation(a.id, a.dto, userId),
  },
  {
    channel: C.LOCATIONS_TOGGLE_ACTIVE,
    code: 'LOCATIONS_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a, userId }) => services.locations.toggleLocationActive(a.id, userId),
  },
  {
    channel: C.LOCATIONS_GET_DEFAULT,
    code: 'LOCATIONS_GET_DEFAULT_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId }) => services.locations.getDefaultLocation(companyId),
  },
  {
    channel: C.LOCATIONS_SET_DEFAULT,
    code: 'LOCATIONS_SET_DEFAULT_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.locations.setDefaultLocation(companyId, a.id, userId),
  },
  {
    channel: C.LOCATIONS_ASSIGN_USER,
    code: 'LOCATIONS_ASSIGN_USER_ERROR',
    args: values('dto'),
    company: true,
    // The dto names the user being assigned; the session user is the actor.
    call: ({ services, companyId, a, userId }) => services.locations.assignUserToBranch(companyId, a.dto, userId),
  },
  {
    channel: C.LOCATIONS_REMOVE_USER,
    code: 'LOCATIONS_REMOVE_USER_ERROR',
    args: record('userId', 'locationId'),
    company: false,
    // The first and last arguments are both user ids, the person removed and then the actor.
    // Request values are untyped, so the compiler would not notice a swap.
    call: ({ services, a, userId }) => services.locations.removeUserFromBranch(a.userId, a.locationId, userId),
  },
  {
    channel: C.LOCATIONS_GET_USER_BRANCHES,
    code: 'LOCATIONS_GET_USER_BRANCHES_ERROR',
    args: values('userId'),
    company: true,
    // The user asked about, else the session user; with neither, no one's branches.
    call: ({ services, companyId, a, userId }) => {
      // `||` lets an empty text fall back as well: '' sent by session user 'u1' asks for the
      // branches of 'u1'.
      const who = (a.userId as string | undefined) || userId;
      return who ? services.locations.getUserBranches(companyId, who) : [];
    },
  },
  {
    channel: C.LOCATIONS_GET_BRANCH_USERS,
    code: 'LOCATIONS_GET_BRANCH_USERS_ERROR',
    args: values('locationId'),
    company: false,
    call: ({ services, a }) => services.locations.getBranchUsers(a.locationId),
  },
  {
    channel: C.LOCATIONS_SET_USER_DEFAULT,
    code: 'LOCATIONS_SET_USER_DEFAULT_ERROR',
    args: record('userId', 'locationId'),
    company: false,
    // Same argument order as the removal: the person, the location, then the actor.
    call: ({ services, a, userId }) => services.locations.setUserDefaultBranch(a.userId, a.locationId, userId),
  },
];
