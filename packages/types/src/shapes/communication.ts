/** The communication records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CommunicationLogRow } from './rows/communication';

export interface LogView extends CommunicationLogRow {
  template: { id: string; name: string; } | null;
  campaign: { id: string; name: string; } | null;
  customer: { id: string; name: string; phone: string | null; email: string | null; } | null;
}
