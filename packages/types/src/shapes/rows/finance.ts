/** Rows of the finance tables as the channels carry them: every column, as read. */

export type CashRegisterRow = {
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  description: string | null;
  id: string;
  isActive: boolean;
  locationId: string | null;
  name: string;
  registerCode: string;
  updatedAt: string;
};

export type InAppNotificationRow = {
  companyId: string;
  createdAt: string;
  id: string;
  isRead: boolean;
  message: string;
  referenceId: string | null;
  referenceType: string | null;
  title: string;
  type: string;
  userId: string;
};
