/** The communication records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export interface LogView {
  template: { id: string; name: string; } | null;
  campaign: { id: string; name: string; } | null;
  customer: { id: string; name: string; phone: string | null; email: string | null; } | null;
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
  resendOfLogId: string | null;
  retryCount: number;
  sentAt: string | null;
  status: string;
  subject: string | null;
  submittedAt: string;
  templateId: string | null;
  transactionId: string | null;
  transactionType: string | null;
}
