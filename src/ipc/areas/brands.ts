/** Brands of the product catalogue. The tabs of the product master ("products.view") use these rows. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Lists, fetches, creates, updates and toggles brands through the brand service. Listing and
 * creating work within a company, while the other rows find a brand by its id alone. Changes add
 * an action code to the view code and pass the session user.
 */
export const brandsArea = area('brands', [
  row({
    channel: IPC_CHANNELS.BRANDS_LIST,
    code: 'BRANDS_LIST_ERROR',
    company: true,
    // The inventory screens filter by it too.
    access: { view: ['products.view', 'inventory.view'] },
    // Only a literal true includes inactive brands: absent, 1 or the text "true" all give false.
    call: ({ services, companyId, a }) => services.brands.getBrands(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.BRANDS_GET,
    code: 'BRAND_GET_ERROR',
    company: false,
    access: { view: 'products.view' },
    call: ({ services, a }) => services.brands.getBrand(a.id),
  }),
  row({
    channel: IPC_CHANNELS.BRANDS_CREATE,
    code: 'BRAND_CREATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'brands.create' },
    call: ({ services, companyId, a, userId }) => services.brands.createBrand(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.BRANDS_UPDATE,
    code: 'BRAND_UPDATE_ERROR',
    company: false,
    access: { view: 'products.view', action: 'brands.edit' },
    call: ({ services, a, userId }) => services.brands.updateBrand(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.BRANDS_TOGGLE_ACTIVE,
    code: 'BRAND_TOGGLE_ERROR',
    company: false,
    access: { view: 'products.view', action: ['brands.delete', 'brands.activate'] },
    // The request carries just the id and no wanted state, so a caller cannot say here which state
    // it expects.
    call: ({ services, a, userId }) => services.brands.toggleBrandActive(a.id, userId),
  }),
]);
