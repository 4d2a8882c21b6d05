/** Rows of the communication tables as the channels carry them: every column, as read. */

export type CommunicationLogRow = {
  body: string | null;
  branchId: string | null;
  campaignId: string | null;
  channel: string;
  companyId: string;
  couponId: string | null;
  customerId: string | null;
  deliveredAt: string | null;
  failureReason: string | null;
  id: string;
  messageType: string;
  providerMessageId: string | null;
  recipientReference: string;
  /**
   * The id of another log row, or null; retryCount is a separate number kept on this row.
   */
  resendOfLogId: string | null;
  retryCount: number;
  sentAt: string | null;
  status: string;
  subject: string | null;
  /**
   * The one timestamp here that cannot be null, which makes it the dependable one to sort by,
   * since sentAt and deliveredAt may be missing.
   */
  submittedAt: string;
  templateId: string | null;
  transactionId: string | null;
  transactionType: string | null;
};

export type MessageTemplateRow = {
  body: string;
  channel: string;
  companyId: string;
  createdAt: string;
  id: string;
  isActive: boolean;
  name: string;
  placeholders: string;
  subject: string | null;
  templateType: string;
  updatedAt: string;
};
