/** Filters and rows of the purchase, supplier, inventory and employee activity reports. */

export type * from '@corvel/types/shapes/reports-purchase-stock';
