/** Categories of the product catalogue. The tabs of the product master ("products.view") use these rows. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Listing and creating work on the session's company, so those rows set company to true and pass
 * companyId first. The rows that name one category pass its id without a companyId. The flag and
 * the arguments of a call have to change together.
 */
export const categoriesArea = area('categories', [
  row({
    channel: IPC_CHANNELS.CATEGORIES_LIST,
    code: 'CATEGORIES_LIST_ERROR',
    company: true,
    // The inventory screens filter by it too.
    access: { view: ['products.view', 'inventory.view'] },
    // Only the boolean true brings inactive categories in. A missing flag, the text 'true' or the
    // number 1 all compare as false and give the active list.
    call: ({ services, companyId, a }) => services.categories.getCategories(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.CATEGORIES_GET,
    code: 'CATEGORY_GET_ERROR',
    company: false,
    access: { view: 'products.view' },
    call: ({ services, a }) => services.categories.getCategory(a.id),
  }),
  row({
    channel: IPC_CHANNELS.CATEGORIES_CREATE,
    code: 'CATEGORY_CREATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'categories.create' },
    call: ({ services, companyId, a, userId }) => services.categories.createCategory(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CATEGORIES_UPDATE,
    code: 'CATEGORY_UPDATE_ERROR',
    company: false,
    access: { view: 'products.view', action: 'categories.edit' },
    call: ({ services, a, userId }) => services.categories.updateCategory(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CATEGORIES_TOGGLE_ACTIVE,
    code: 'CATEGORY_TOGGLE_ERROR',
    company: false,
    access: { view: 'products.view', action: ['categories.delete', 'categories.activate'] },
    // The request carries only the id and no wanted state, so the new state is left to the
    // service.
    call: ({ services, a, userId }) => services.categories.toggleCategoryActive(a.id, userId),
  }),
]);
