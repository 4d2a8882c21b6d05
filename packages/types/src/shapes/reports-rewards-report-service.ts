/** Shapes of the reports rewards report service records and requests as the channels carry them. */

export interface RewardsReportFilters {
  search?: string | null;
  minBalance?: string | number | null;
  minPoints?: string | number | null;
  customerId?: string | null;
  locationId?: string | null;
  branchId?: string | null;
  transactionType?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  daysThreshold?: string | number | null;
}
