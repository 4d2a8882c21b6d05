/** Locations and branches: the list every branch filter and the branch store read. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { values } from './frame';
import type { Services } from './services';

export const locationChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.LOCATIONS_LIST,
    code: 'LOCATIONS_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    call: ({ services, companyId, a }) => services.locations.getLocations(companyId, a.includeInactive === true),
  },
];
