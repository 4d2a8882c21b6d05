/** The communication records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CommunicationLogRow } from './rows/communication';

/** A log entry with the names of what it is linked to, as every list and answer shows it. */
export interface LogView extends CommunicationLogRow {
  template: { id: string; name: string; } | null;
  campaign: { id: string; name: string; } | null;
  customer: { id: string; name: string; phone: string | null; email: string | null; } | null;
}
