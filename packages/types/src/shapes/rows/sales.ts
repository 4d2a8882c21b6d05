/** Rows of the sales tables as the channels carry them: every column, as read. */

export type CustomerCreditNoteRow = {
  allocatedAmount: number;
  amount: number;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  creditNoteNumber: string;
  customerId: string;
  id: string;
  issueDate: string;
  notes: string | null;
  salesInvoiceId: string | null;
  salesReturnId: string | null;
  status: string;
  updatedAt: string;
};
