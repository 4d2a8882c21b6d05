/**
 * Credit on a customer's account: posted at once, it lowers what the
 * customer owes through a ledger credit dated now, whatever its issue date.
 */
import { sentValue } from '../utils/sent-value';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { SalesInvoiceRepository } from './sales-invoice-repository';
import { SalesReturnRepository } from './sales-return-repository';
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

/**
 * Creation hands one transaction handle to the repositories, the number sequence, the account
 * writer and the audit, so a note never stands without its ledger credit. The two read methods
 * take no handle and run outside any transaction.
 */
export class CustomerCreditNoteService {
  private readonly notes: CustomerCreditNoteRepository;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly invoices: SalesInvoiceRepository;
  private readonly returns: SalesReturnRepository;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.invoices = new SalesInvoiceRepository(client);
    this.returns = new SalesReturnRepository(client);
    this.guard = new AccessGuard(client);
    this.notes = new CustomerCreditNoteRepository(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
  }

  /**
   * Amount and date are tested before the transaction opens, so malformed input costs no database
   * work. Inside it the order matters: customer and links are checked, the number drawn, the note
   * written, the bill updated, and only then the account posted and the audit logged, since both
   * refer to the new note's id.
   */
  async createCreditNote(companyId: string, dto: CreditNoteInput | null | undefined, userId?: string | null): Promise<CreditNoteRecord> {
    const d = dto ?? {};
    const customerId = idOrNull(d.customerId);
    if (!customerId) throw new ValidationError(M.customerRequired);
    const raw = numberOrNaN(d.amount);
    // Written as a negated test so that NaN is refused along with zero, negative and infinite
    // amounts; a plain `raw <= 0` would let NaN through.
    if (!(Number.isFinite(raw) && raw > 0)) throw new ValidationError(M.amount);
    // Rounded before the links are checked, so the figure compared with the bill's due is the same
    // one that is stored, added to the bill and credited to the account.
    const amount = round(raw);
    // Stays undefined when the date is missing, null or empty, and the insert then leaves the
    // column out instead of writing a null.
    let issueDate: string | undefined;
    if (d.issueDate !== undefined && d.issueDate !== null && d.issueDate !== '') {
      const at = toDate(d.issueDate);
      if (!at) throw new ValidationError(M.invalidDate);
      issueDate = at.toISOString();
    }
    const user = userId ?? null;
    const id = await this.client.transaction(async (tx) => {
      if (!(await this.account.customers.findRow(companyId, customerId, tx))) throw new NotFoundError(M.customerNotFound);
      // Null unless an invoice is named: a note naming only a return is left unallocated and
      // changes no bill.
      const bill = await this.checkLinks(companyId, customerId, trimmedOrNull(d.salesInvoiceId), trimmedOrNull(d.salesReturnId), amount, user, tx);
      const creditNoteNumber = await this.sequences.getNextNumber(companyId, CREDIT_NOTE_PREFIX, 6, tx);
      const note = await this.notes.create(
        {
          companyId,
          creditNoteNumber,
          customerId,
          salesReturnId: trimmedOrNull(d.salesReturnId),
          salesInvoiceId: trimmedOrNull(d.salesInvoiceId),
          amount,
          // Within the bill's due, so the whole note settles it.
          allocatedAmount: bill ? amount : 0,
          status: 'POSTED',
          ...(issueDate ? { issueDate } : {}),
          notes: trimmedOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );
      // The note lowers what the bill owes as a receipt's allocation does: it is in the bill's paid amount.
      if (bill) {
        // A bill with 400 paid and a note of 150 goes to 550. The sum starts from the row read in
        // this same transaction, and the payment status is worked out from the new sum, so both
        // fields are written together and agree.
        const paid = round(Number(bill.amountPaid ?? 0) + amount);
        await this.invoices.setFields(bill.id, companyId, { amountPaid: paid, paymentStatus: await this.invoices.paymentStatusWith(bill, paid, tx) }, tx);
      }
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
    // Read again after the transaction because the inserted row lacks the joined customer, return
    // and invoice that callers receive.
    return (await this.notes.findById(id, companyId))!;
  }

  /**
   * A note that names an invoice credits that customer's posted bill, at its
   * branch, and never more than the bill still owes (its payments, returns and
   * earlier notes taken off); a named return is of the same customer and bill.
   * Answers the bill the note settles.
   */
  private async checkLinks(companyId: string, customerId: string, invoiceId: string | null, returnId: string | null, amount: number, user: string | null, tx: Executor) {
    if (returnId) {
      const back = await this.returns.findById(returnId, companyId, tx);
      if (!back) throw new NotFoundError(M.returnNotFound);
      // The bill is compared only when one is named too; with a return alone, matching the
      // customer is enough.
      if (back.customerId !== customerId || (invoiceId && back.originalSalesInvoiceId !== invoiceId)) throw new BusinessRuleError(M.returnOfAnother);
    }
    if (!invoiceId) return null;
    const invoice = await this.invoices.findRow(invoiceId, companyId, tx);
    if (!invoice) throw new NotFoundError(M.invoiceNotFound);
    if (invoice.customerId !== customerId) throw new BusinessRuleError(M.invoiceOfAnother);
    if (invoice.status !== 'POSTED') throw new BusinessRuleError(M.invoiceNotPosted);
    // The branch is known only from the bill itself, so this test has to follow the read.
    await this.guard.requireLocation(companyId, user, invoice.locationId, tx);
    // Read before the note is inserted, so the new note does not reduce the due it is measured
    // against.
    const left = await this.invoices.pendingAmount(invoice.id, companyId, tx);
    // The margin absorbs floating-point residue: with 249.99999 left, a note of 250 passes and one
    // of 250.01 is refused.
    if (amount > left + 0.001) throw new BusinessRuleError(M.exceedsInvoice(amount, left, invoice.invoiceNumber));
    return invoice;
  }

  getCreditNotes(companyId: string, filters?: CreditNoteFilters | null): Promise<PagedResult<CreditNoteRecord>> {
    const f = filters ?? {};
    // Exactly "ALL" becomes undefined, which makes the query drop its status condition.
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
    // An empty id and a note of another company both come back as null, so the caller gets the
    // same refusal for either.
    if (!n) throw new NotFoundError(M.notFound(sentValue(id)));
    return n;
  }
}
