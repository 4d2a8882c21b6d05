/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  AssignUserRequest,
  AssignmentRecord,
  AssignmentRow,
  BranchUserRecord,
  LocationRecord,
  LocationRequest,
} from '../shapes/locations';

/**
 * Joins location upkeep, the default location and the assignment of users to branches to their
 * channels, bridge methods and types. A branch is identified by a locationId throughout, so both
 * words refer to the same kind of record. There are two defaults: one set by a location id alone,
 * and one set for a given user by a user id and a location id.
 */
export const LOCATIONS_CHANNELS = {
  // Locations, the default location and users' branches
  LOCATIONS_LIST: 'locations:list',
  LOCATIONS_GET: 'locations:get',
  LOCATIONS_CREATE: 'locations:create',
  LOCATIONS_UPDATE: 'locations:update',
  LOCATIONS_TOGGLE_ACTIVE: 'locations:toggle-active',
  LOCATIONS_GET_DEFAULT: 'locations:get-default',
  LOCATIONS_SET_DEFAULT: 'locations:set-default',
  LOCATIONS_ASSIGN_USER: 'locations:assign-user',
  LOCATIONS_REMOVE_USER: 'locations:remove-user',
  LOCATIONS_GET_USER_BRANCHES: 'locations:get-user-branches',
  LOCATIONS_GET_BRANCH_USERS: 'locations:get-branch-users',
  LOCATIONS_SET_USER_DEFAULT: 'locations:set-user-default',
} as const;

const C = LOCATIONS_CHANNELS;

/**
 * Assigning a user takes a single dto, while removing one takes a record of userId and locationId,
 * so the two calls are not mirror images. In the rows with both ids, userId comes first; both are
 * plain strings, so swapped arguments still compile.
 */
export const LOCATIONS_METHODS = [
  // Locations, the default location and users' branches
  { method: 'listLocations', channel: C.LOCATIONS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getLocation', channel: C.LOCATIONS_GET, form: 'single', params: ['id'] },
  { method: 'createLocation', channel: C.LOCATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateLocation', channel: C.LOCATIONS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleLocationActive', channel: C.LOCATIONS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'getDefaultLocation', channel: C.LOCATIONS_GET_DEFAULT, form: 'none', params: [] },
  { method: 'setDefaultLocation', channel: C.LOCATIONS_SET_DEFAULT, form: 'single', params: ['id'] },
  { method: 'assignUserToBranch', channel: C.LOCATIONS_ASSIGN_USER, form: 'single', params: ['dto'] },
  { method: 'removeUserFromBranch', channel: C.LOCATIONS_REMOVE_USER, form: { record: ['userId', 'locationId'] }, params: ['userId', 'locationId'] },
  { method: 'getUserBranches', channel: C.LOCATIONS_GET_USER_BRANCHES, form: 'single', params: ['userId'] },
  { method: 'getBranchUsers', channel: C.LOCATIONS_GET_BRANCH_USERS, form: 'single', params: ['locationId'] },
  { method: 'setUserDefaultBranch', channel: C.LOCATIONS_SET_USER_DEFAULT, form: { record: ['userId', 'locationId'] }, params: ['userId', 'locationId'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Re-exports only the request types; the record types of the results are used by the interface but
 * not passed on from here.
 */
export type { AssignUserRequest, LocationRequest };

/**
 * Fetching by id may give null, but the default location is typed as always present. The user id
 * is optional when listing a user's branches. Removing a user has one exact message as its result
 * type, so rewording that text means changing it here too.
 */
export interface LocationsChannelTypes {
  'locations:list': { request: [includeInactive?: boolean]; result: LocationRecord[] };
  'locations:get': { request: [id: string]; result: LocationRecord | null };
  'locations:create': { request: [dto: LocationRequest]; result: LocationRecord };
  'locations:update': { request: [id: string, dto: LocationRequest]; result: LocationRecord };
  'locations:toggle-active': { request: [id: string]; result: LocationRecord };
  'locations:get-default': { request: []; result: LocationRecord };
  'locations:set-default': { request: [id: string]; result: LocationRecord };
  'locations:assign-user': { request: [dto: AssignUserRequest]; result: AssignmentRecord };
  'locations:remove-user': { request: [userId: string, locationId: string]; result: { message: "User assignment removed successfully." } };
  'locations:get-user-branches': { request: [userId?: string]; result: LocationRecord[] };
  'locations:get-branch-users': { request: [locationId: string]; result: BranchUserRecord[] };
  'locations:set-user-default': { request: [userId: string, locationId: string]; result: AssignmentRow };
}
