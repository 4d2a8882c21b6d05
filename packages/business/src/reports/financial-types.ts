/** Results of the profit and loss, outstanding, cash, tax and business dashboard reports. */

export type * from '@corvel/types/shapes/reports-financial';
