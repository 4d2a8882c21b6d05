/** Units of measure of the product catalogue, and the standard units added in one step. The tabs of the product master ("products.view") use these rows. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Serves the unit list and its upkeep by handing each request to the units service. Listing,
 * creating and seeding need a company id, whereas a single unit is read or changed by its own id.
 * Each row that writes passes the user id last.
 */
export const unitsArea = area('units', [
  row({
    channel: IPC_CHANNELS.UNITS_LIST,
    code: 'UNITS_LIST_ERROR',
    company: true,
    access: { view: 'products.view' },
    // Only the boolean true includes inactive units; a missing value, 1 or "true" gives false.
    call: ({ services, companyId, a }) => services.units.getUnits(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.UNITS_GET,
    code: 'UNIT_GET_ERROR',
    company: false,
    access: { view: 'products.view' },
    call: ({ services, a }) => services.units.getUnit(a.id),
  }),
  row({
    channel: IPC_CHANNELS.UNITS_CREATE,
    code: 'UNIT_CREATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'units.create' },
    call: ({ services, companyId, a, userId }) => services.units.createUnit(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.UNITS_UPDATE,
    code: 'UNIT_UPDATE_ERROR',
    company: false,
    access: { view: 'products.view', action: 'units.edit' },
    call: ({ services, a, userId }) => services.units.updateUnit(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.UNITS_TOGGLE_ACTIVE,
    code: 'UNIT_TOGGLE_ERROR',
    company: false,
    access: { view: 'products.view', action: ['units.delete', 'units.activate'] },
    // The request holds just the id and no wanted state, so one channel serves both directions.
    // That is why the access entry lists a code for deleting and one for activating.
    call: ({ services, a, userId }) => services.units.toggleUnitActive(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.UNITS_SEED_DEFAULTS,
    code: 'UNITS_SEED_ERROR',
    company: true,
    // Seeding creates units.
    access: { view: 'products.view', action: 'units.create' },
    call: ({ services, companyId, userId }) => services.units.seedDefaultUnits(companyId, userId),
  }),
]);
