/** Filters and results of the branch comparison, profitability, financial summary and rewards reports. */

export type * from '@corvel/types/shapes/reports-branch-rewards';
