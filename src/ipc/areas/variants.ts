/** Variants of a product: list, create, update and delete. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Hands variant requests to the variants service, always with the company id first. Creating,
 * updating and deleting all ask for "products.edit", so variants have no action codes of their
 * own: whoever may edit products may change their variants.
 */
export const variantsArea = area('variants', [
  row({
    channel: IPC_CHANNELS.VARIANTS_CREATE,
    code: 'VARIANT_CREATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.edit' },
    // Creating and listing are keyed by the product the variants belong to.
    call: ({ services, companyId, a, userId }) => services.variants.createVariant(companyId, a.productId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.VARIANTS_UPDATE,
    code: 'VARIANT_UPDATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.edit' },
    // From here on the variant's own id is enough, and the request carries no product id.
    call: ({ services, companyId, a, userId }) => services.variants.updateVariant(companyId, a.variantId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.VARIANTS_DELETE,
    code: 'VARIANT_DELETE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.edit' },
    call: ({ services, companyId, a, userId }) => services.variants.deleteVariant(companyId, a.variantId, userId),
  }),
  row({
    channel: IPC_CHANNELS.VARIANTS_LIST,
    code: 'VARIANTS_LIST_ERROR',
    company: true,
    access: { view: 'products.view' },
    call: ({ services, companyId, a }) => services.variants.listVariants(companyId, a.productId),
  }),
]);
