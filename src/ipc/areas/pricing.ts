/** Branch selling prices and the price that applies at a branch. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/** The product details screen and the stock screens both keep branch prices. */
const VIEW_OR_STOCK = ['products.view', 'inventory.view'];

/**
 * Setting and deleting share the change-price code, so whoever may set a branch price may also
 * remove it.
 */
export const pricingArea = area('pricing', [
  row({
    channel: IPC_CHANNELS.PRICING_GET_BRANCH_PRICES,
    code: 'PRICING_GET_BRANCH_PRICES_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK },
    // Asks by product, so one call covers that product's prices across branches.
    call: ({ services, companyId, a }) => services.pricing.listBranchPrices(companyId, a.productId),
  }),
  row({
    channel: IPC_CHANNELS.PRICING_SET_BRANCH_PRICE,
    code: 'PRICING_SET_BRANCH_PRICE_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK, action: 'products.change_price' },
    call: ({ services, companyId, a, userId }) => services.pricing.setBranchPrice(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRICING_DELETE_BRANCH_PRICE,
    code: 'PRICING_DELETE_BRANCH_PRICE_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK, action: 'products.change_price' },
    // The id is that of the price entry itself, not of the product the list is asked by.
    call: ({ services, companyId, a, userId }) => services.pricing.deleteBranchPrice(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRICING_GET_EFFECTIVE_PRICE,
    code: 'PRICING_GET_EFFECTIVE_PRICE_ERROR',
    company: true,
    access: { view: 'products.view' },
    // Product, branch and variant are passed on unchecked: a request without a variant reaches the
    // service with undefined there, and the choice of price is made entirely in the service.
    call: ({ services, companyId, a }) => services.pricing.getEffectivePrice(companyId, a.productId, a.branchId, a.variantId),
  }),
]);
