/** Records and requests of locations and user-branch assignments. */
import type { Database } from '@corvel/database';
import type { Selectable } from 'kysely';
export type * from '@corvel/types/shapes/locations';

export type LocationRow = Selectable<Database['inventoryLocations']>;
