/** Locations and branches: the list every branch filter and the branch store read. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

export const locationsArea = area('locations', [
  row({
    channel: IPC_CHANNELS.LOCATIONS_LIST,
    code: 'LOCATIONS_LIST_ERROR',
    company: true,
    access: 'session',
    call: ({ services, companyId, a }) => services.locations.getLocations(companyId, a.includeInactive === true),
  }),
]);
