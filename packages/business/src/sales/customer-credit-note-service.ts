/**
 * Credit on a customer's account: posted at once, it lowers what the
 * customer owes through a ledger credit dated now, whatever its issue date.
 */
import type { DbClient } from '@corvel/database';
import { NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { boundText } from '../customers/customer-ledger-repository';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import type { PagedResult } from '../customers/types';
import { SequenceService } from '../numbering/sequence-service';
import { toDate } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { idOrNull, numberOrNaN, trimmedOrNull } from '../utils/form-fields';
import { round } from '../utils/round';
import { CREDIT_NOTE_MESSAGES as M, SALES_AUDIT, CREDIT_NOTE_PREFIX } from './messages';
import { CustomerCreditNoteRepository, type CreditNoteRecord } from './customer-credit-note-repository';
import type { CreditNoteFilters, CreditNoteInput } from '@corvel/types/shapes/sales';
export type { CreditNoteFilters, CreditNoteInput } from '@corvel/types/shapes/sales';

export class CustomerCreditNoteService {
  private readonly notes: CustomerCreditNoteRepository;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.notes = new CustomerCreditNoteRepository(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
  }

  async createCreditNote(companyId: string, dto: CreditNoteInput | null | undefined, userId?: string | null): Promise<CreditNoteRecord> {
    const d = dto ?? {};
    const customerId = idOrNull(d.customerId);
    if (!customerId) throw new ValidationError(M.customerRequired);
    const raw = numberOrNaN(d.amount);
    if (!(Number.isFinite(raw) && raw > 0)) throw new ValidationError(M.amount);
    const amount = round(raw);
    let issueDate: string | undefined;
    if (d.issueDate !== undefined && d.issueDate !== null && d.issueDate !== '') {
      const at = toDate(d.issueDate);
      if (!at) throw new ValidationError(M.invalidDate);
      issueDate = at.toISOString();
    }
    const user = userId ?? null;
    const id = await this.client.transaction(async (tx) => {
      if (!(await this.account.customers.findRow(companyId, customerId, tx))) throw new NotFoundError(M.customerNotFound);
      const creditNoteNumber = await this.sequences.getNextNumber(companyId, CREDIT_NOTE_PREFIX, 6, tx);
      const note = await this.notes.create(
        {
          companyId,
          creditNoteNumber,
          customerId,
          salesReturnId: trimmedOrNull(d.salesReturnId),
          salesInvoiceId: trimmedOrNull(d.salesInvoiceId),
          amount,
          status: 'POSTED',
          ...(issueDate ? { issueDate } : {}),
          notes: trimmedOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );
      // Entered today: the account moves when the note is posted, not on its issue date.
      await this.account.post(
        {
          companyId,
          customerId,
          transactionType: 'CREDIT_NOTE',
          referenceType: 'CREDIT_NOTE',
          referenceId: note.id,
          referenceNumber: creditNoteNumber,
          creditAmount: amount,
          description: M.ledger(creditNoteNumber, typeof d.notes === 'string' && d.notes !== '' ? d.notes : null),
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: SALES_AUDIT.creditNoteCreated,
          module: SALES_AUDIT.module,
          referenceId: note.id,
          newValue: { creditNoteNumber, amount },
        },
        tx,
      );
      return note.id;
    });
    return (await this.notes.findById(id, companyId))!;
  }

  getCreditNotes(companyId: string, filters?: CreditNoteFilters | null): Promise<PagedResult<CreditNoteRecord>> {
    const f = filters ?? {};
    const status = filterText(f.status);
    return this.notes.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, 20, 100),
      customerId: filterText(f.customerId),
      status: status === 'ALL' ? undefined : status,
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
      search: filterText(f.search),
    });
  }

  async getCreditNoteById(companyId: string, id: string): Promise<CreditNoteRecord> {
    const n = await this.notes.findById(id, companyId);
    if (!n) throw new NotFoundError(M.notFound(String(id)));
    return n;
  }
}
