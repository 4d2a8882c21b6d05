/** Rows of the messaging tables as the channels carry them: every column, as read. */

export type CommunicationSuppressionRow = {
  channel: string;
  companyId: string;
  createdAt: string;
  id: string;
  reason: string;
  recipient: string;
  source: string | null;
};

export type CustomerConsentHistoryRow = {
  actorId: string | null;
  channel: string;
  companyId: string;
  consentType: string;
  createdAt: string;
  customerId: string;
  evidence: string | null;
  id: string;
  reason: string | null;
  source: string | null;
  status: string;
};
