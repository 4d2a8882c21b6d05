/** Categories, units and brands: the three master lists of the product catalogue. */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * Lists the channel rows for categories, units and brands, which follow one pattern: list, get,
 * create, update and toggle. Listing and creating run under a company id; get, update and toggle
 * find the record by its id alone. Units have one more row, which seeds defaults. The names given
 * in args are those that call reads from a, so renaming one means changing the other.
 */
export const catalogueChannels: ChannelRow<Services>[] = [
  {
    channel: C.CATEGORIES_LIST,
    code: 'CATEGORIES_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    // Inactive categories are listed only for the boolean true; a request without the flag gets
    // false, and the unit and brand lists follow the same rule.
    call: ({ services, companyId, a }) => services.categories.getCategories(companyId, a.includeInactive === true),
  },
  {
    channel: C.CATEGORIES_GET,
    code: 'CATEGORY_GET_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a }) => services.categories.getCategory(a.id),
  },
  {
    channel: C.CATEGORIES_CREATE,
    code: 'CATEGORY_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.categories.createCategory(companyId, a.dto, userId),
  },
  {
    channel: C.CATEGORIES_UPDATE,
    code: 'CATEGORY_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    // No company is looked up for this row, so the service gets the id, the changes and the acting
    // user, and nothing else.
    call: ({ services, a, userId }) => services.categories.updateCategory(a.id, a.dto, userId),
  },
  {
    channel: C.CATEGORIES_TOGGLE_ACTIVE,
    code: 'CATEGORY_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    // Only the id is sent, so the new state depends on what the service finds; the caller cannot
    // ask for active or inactive directly.
    call: ({ services, a, userId }) => services.categories.toggleCategoryActive(a.id, userId),
  },
  {
    channel: C.UNITS_LIST,
    code: 'UNITS_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    // The unit rows use the same channels, error codes and service calls as the rows of unitsArea,
    // so a change to a unit request has to be made in both tables.
    call: ({ services, companyId, a }) => services.units.getUnits(companyId, a.includeInactive === true),
  },
  {
    channel: C.UNITS_GET,
    code: 'UNIT_GET_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a }) => services.units.getUnit(a.id),
  },
  {
    channel: C.UNITS_CREATE,
    code: 'UNIT_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.units.createUnit(companyId, a.dto, userId),
  },
  {
    channel: C.UNITS_UPDATE,
    code: 'UNIT_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    call: ({ services, a, userId }) => services.units.updateUnit(a.id, a.dto, userId),
  },
  {
    channel: C.UNITS_TOGGLE_ACTIVE,
    code: 'UNIT_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a, userId }) => services.units.toggleUnitActive(a.id, userId),
  },
  {
    channel: C.UNITS_SEED_DEFAULTS,
    code: 'UNITS_SEED_ERROR',
    args: none,
    company: true,
    // Answers whatever the seeding itself returns; unlike the seeding of payment methods, no list
    // is read afterwards.
    call: ({ services, companyId, userId }) => services.units.seedDefaultUnits(companyId, userId),
  },
  {
    channel: C.BRANDS_LIST,
    code: 'BRANDS_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    call: ({ services, companyId, a }) => services.brands.getBrands(companyId, a.includeInactive === true),
  },
  {
    channel: C.BRANDS_GET,
    code: 'BRAND_GET_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a }) => services.brands.getBrand(a.id),
  },
  {
    channel: C.BRANDS_CREATE,
    code: 'BRAND_CREATE_ERROR',
    args: values('dto'),
    company: true,
    // The company id goes in as its own argument beside the dto, so it is taken from the call's
    // context and not from the dto.
    call: ({ services, companyId, a, userId }) => services.brands.createBrand(companyId, a.dto, userId),
  },
  {
    channel: C.BRANDS_UPDATE,
    code: 'BRAND_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    // An update needs two values and so uses record, with id and dto reaching the service as
    // separate arguments.
    call: ({ services, a, userId }) => services.brands.updateBrand(a.id, a.dto, userId),
  },
  {
    channel: C.BRANDS_TOGGLE_ACTIVE,
    code: 'BRAND_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    // As with categories and units, switching a brand on and off shares one channel and one error
    // code.
    call: ({ services, a, userId }) => services.brands.toggleBrandActive(a.id, userId),
  },
];
