/** Rows of the stock tables as the channels carry them: every column, as read. */

export type StockAdjustmentRow = {
  adjustmentNumber: string;
  adjustmentType: string;
  /**
   * Null where no approver is recorded, whereas createdBy is required.
   */
  approvedBy: string | null;
  companyId: string;
  createdAt: string;
  createdBy: string;
  id: string;
  locationId: string;
  notes: string | null;
  reason: string;
  status: string;
  updatedAt: string;
};

/**
 * Dispatch, receipt and completion each have a time and a user, all nullable. The type ties
 * neither the pairs to each other nor any of them to status, so check the field you need.
 */
export type StockTransferRow = {
  companyId: string;
  completedAt: string | null;
  completedBy: string | null;
  createdAt: string;
  createdBy: string;
  destinationLocationId: string;
  dispatchedAt: string | null;
  dispatchedBy: string | null;
  id: string;
  notes: string | null;
  receivedAt: string | null;
  receivedBy: string | null;
  sourceLocationId: string;
  status: string;
  transferNumber: string;
  updatedAt: string;
};

export type StocktakeRow = {
  companyId: string;
  completedAt: string | null;
  completedBy: string | null;
  createdAt: string;
  createdBy: string;
  id: string;
  locationId: string;
  notes: string | null;
  /**
   * Separate from createdAt and nullable, so a stocktake row can exist without a start time.
   */
  startedAt: string | null;
  status: string;
  stocktakeNumber: string;
  updatedAt: string;
};
