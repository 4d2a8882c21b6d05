/**
 * Manual debits and credits of a party's account, made with a reason:
 * drafted, optionally submitted, then approved (posted to the party's ledger
 * and kept balance) or rejected. Each step is one transaction; each status
 * change is taken by a conditional update inside it, so two overlapping
 * approvals post once.
 */
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import { SupplierLedgerService } from '../purchasing/supplier-ledger-service';
import { SupplierRepository } from '../purchasing/supplier-repository';
import { boundText } from '../customers/customer-ledger-repository';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import type { PagedResult } from '../customers/types';
import { SequenceService } from '../numbering/sequence-service';
import { toDate } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { round } from '../utils/round';
import { AccountAdjustmentRepository, type AdjustmentView } from './account-adjustment-repository';
import { ACCOUNTS_AUDIT, ADJUSTMENT_MESSAGES as M } from './messages';
import { MSG as APPROVAL_MESSAGES } from '../approvals/messages';
import type { AdjustmentFilters, AdjustmentInput } from './types';

const PREFIX = 'ADJ';
const SYSTEM = 'SYSTEM';
const PARTY_TYPES = new Set(['CUSTOMER', 'SUPPLIER']);
const ADJUSTMENT_TYPES = new Set(['DEBIT', 'CREDIT']);

const textOr = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);

function money(v: unknown): number {
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(x) ? x : NaN;
}

export class AccountAdjustmentService {
  private readonly repo: AccountAdjustmentRepository;
  private readonly account: CustomerAccountWriter;
  private readonly supplierLedger: SupplierLedgerService;
  private readonly suppliers: SupplierRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new AccountAdjustmentRepository(client);
    this.account = new CustomerAccountWriter(client);
    this.supplierLedger = new SupplierLedgerService(client);
    this.suppliers = new SupplierRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  listAdjustments(companyId: string, filters?: AdjustmentFilters | null): Promise<PagedResult<AdjustmentView>> {
    const f = filters ?? {};
    return this.repo.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, 20, 100),
      partyType: filterText(f.partyType),
      partyId: filterText(f.partyId),
      customerId: filterText(f.customerId),
      supplierId: filterText(f.supplierId),
      locationId: filterText(f.locationId),
      status: filterText(f.status),
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
      search: filterText(f.search),
    });
  }

  getAdjustment(companyId: string, id: string): Promise<AdjustmentView | null> {
    return this.repo.findById(id, companyId);
  }

  async createAdjustment(companyId: string, dto: AdjustmentInput | null | undefined, userId?: string | null): Promise<AdjustmentView> {
    const d = dto ?? {};
    const partyType = typeof d.partyType === 'string' ? d.partyType : '';
    const customerId = textOr(d.customerId) ?? (partyType === 'CUSTOMER' ? textOr(d.partyId) : undefined);
    const supplierId = textOr(d.supplierId) ?? (partyType === 'SUPPLIER' ? textOr(d.partyId) : undefined);
    const reason = textOr(d.reason);
    if (!reason) throw new ValidationError(M.reasonRequired);
    const raw = money(d.amount);
    if (!(raw > 0)) throw new ValidationError(M.amountRequired);
    // Any other party or adjustment type would be stored and then post nothing.
    if (!PARTY_TYPES.has(partyType)) throw new ValidationError(M.partyType);
    if (!ADJUSTMENT_TYPES.has(String(d.adjustmentType))) throw new ValidationError(M.adjustmentType);
    if (partyType === 'CUSTOMER' && !customerId) throw new ValidationError(M.customerRequired);
    if (partyType === 'SUPPLIER' && !supplierId) throw new ValidationError(M.supplierRequired);
    const amount = round(raw);
    let adjustmentDate: string | undefined;
    if (d.adjustmentDate !== undefined && d.adjustmentDate !== null && d.adjustmentDate !== '') {
      const at = toDate(d.adjustmentDate);
      if (!at) throw new ValidationError(M.invalidDate);
      adjustmentDate = at.toISOString();
    }
    const user = userId ?? null;
    const id = await this.client.transaction(async (tx) => {
      await this.partyOrFail(companyId, partyType, customerId ?? null, supplierId ?? null, tx);
      await this.guard.requireLocation(companyId, user, textOr(d.locationId) ?? null, tx);
      const adjustmentNumber = await this.sequences.getNextNumber(companyId, PREFIX, 6, tx);
      const row = await this.repo.create(
        {
          companyId,
          adjustmentNumber,
          partyType,
          customerId: customerId ?? null,
          supplierId: supplierId ?? null,
          locationId: textOr(d.locationId) ?? null,
          ...(adjustmentDate ? { adjustmentDate } : {}),
          adjustmentType: String(d.adjustmentType),
          amount,
          reason,
          notes: textOr(d.notes) ?? null,
          status: 'DRAFT',
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        { companyId, userId: user, action: ACCOUNTS_AUDIT.adjustmentCreated, module: ACCOUNTS_AUDIT.module, referenceId: row.id, newValue: { adjustmentNumber, amount } },
        tx,
      );
      return row.id;
    });
    return (await this.repo.findById(id, companyId))!;
  }

  async submitAdjustment(companyId: string, id: string, userId?: string | null): Promise<AdjustmentView> {
    const adj = await this.found(companyId, id);
    await this.client.transaction(async (tx) => {
      await this.guard.requireLocation(companyId, userId, adj.locationId, tx);
      if (!(await this.repo.moveStatus(id, companyId, ['DRAFT'], { status: 'PENDING_APPROVAL' }, tx))) throw new BusinessRuleError(M.onlyDraftSubmit);
      await this.repo.addTrail({ adjustmentId: id, userId: userId || SYSTEM, action: 'SUBMIT', comment: M.submitted }, tx);
    });
    return (await this.repo.findById(id, companyId))!;
  }

  submitForApproval(companyId: string, id: string, userId?: string | null): Promise<AdjustmentView> {
    return this.submitAdjustment(companyId, id, userId);
  }

  async approveAdjustment(companyId: string, id: string, comment?: string | null, userId?: string | null): Promise<AdjustmentView> {
    const drafted = await this.found(companyId, id);
    // Separation of duties, as for expenses: whoever drafted the credit or debit does not post it.
    if (userId && drafted.createdBy === userId) throw new BusinessRuleError(APPROVAL_MESSAGES.selfApproval);
    const approver = userId || SYSTEM;
    return this.client.transaction(async (tx) => {
      const now = new Date().toISOString();
      if (!(await this.repo.moveStatus(id, companyId, ['DRAFT', 'PENDING_APPROVAL'], { status: 'POSTED', approvedBy: approver, approvedAt: now }, tx))) {
        throw new BusinessRuleError(M.cannotApprove((await this.repo.statusOf(id, tx)) ?? 'UNKNOWN'));
      }
      const adj = (await this.repo.findById(id, companyId, tx))!;
      await this.guard.requireLocation(companyId, userId, adj.locationId, tx);
      await this.post(companyId, adj, now, userId ?? null, tx);
      await this.repo.addTrail({ adjustmentId: id, userId: approver, action: 'APPROVE', comment: textOr(comment) ? String(comment) : M.approved }, tx);
      await this.audit.log(
        {
          companyId,
          userId: userId ?? null,
          action: ACCOUNTS_AUDIT.adjustmentPosted,
          module: ACCOUNTS_AUDIT.module,
          referenceId: id,
          newValue: { adjustmentNumber: adj.adjustmentNumber, amount: adj.amount },
        },
        tx,
      );
      return adj;
    });
  }

  async rejectAdjustment(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<AdjustmentView> {
    const adj = await this.found(companyId, id);
    const why = typeof reason === 'string' && reason !== '' ? reason : undefined;
    await this.client.transaction(async (tx) => {
      await this.guard.requireLocation(companyId, userId, adj.locationId, tx);
      const notes = why ? (adj.notes ? `${adj.notes} | ` : '') + M.rejectionNote(why) : adj.notes;
      if (!(await this.repo.moveStatus(id, companyId, ['PENDING_APPROVAL'], { status: 'REJECTED', notes }, tx))) throw new BusinessRuleError(M.onlyPendingReject);
      await this.repo.addTrail({ adjustmentId: id, userId: userId || SYSTEM, action: 'REJECT', comment: why ?? M.rejected }, tx);
    });
    return (await this.repo.findById(id, companyId))!;
  }

  private async found(companyId: string, id: string): Promise<AdjustmentView> {
    const adj = await this.repo.findById(id, companyId);
    if (!adj) throw new NotFoundError(M.notFound);
    return adj;
  }

  private async partyOrFail(companyId: string, partyType: string, customerId: string | null, supplierId: string | null, tx: Executor): Promise<void> {
    if (partyType === 'CUSTOMER') {
      if (!customerId || !(await this.account.customers.findRow(companyId, customerId, tx))) throw new NotFoundError(M.customerNotFound);
      return;
    }
    if (!supplierId || !(await this.suppliers.findRow(supplierId, companyId, tx))) throw new NotFoundError(M.supplierNotFound);
  }

  /** The ledger entry and kept balance of an approval; a party gone since creation refuses it and the status stays. */
  private async post(companyId: string, adj: AdjustmentView, at: string, userId: string | null, tx: Executor): Promise<void> {
    await this.partyOrFail(companyId, adj.partyType, adj.customerId, adj.supplierId, tx);
    const debit = adj.adjustmentType === 'DEBIT';
    const common = {
      companyId,
      entryDate: at,
      transactionType: 'ADJUSTMENT',
      referenceType: 'ADJUSTMENT',
      referenceId: adj.id,
      referenceNumber: adj.adjustmentNumber,
      debitAmount: debit ? adj.amount : 0,
      creditAmount: debit ? 0 : adj.amount,
      description: M.ledgerDescription(adj.reason),
      notes: adj.notes || null,
      createdBy: userId,
    };
    // Each party's one ledger writer moves its kept balance with the entry.
    if (adj.partyType === 'CUSTOMER') await this.account.post({ ...common, customerId: adj.customerId! }, tx);
    else await this.supplierLedger.recordEntry({ ...common, supplierId: adj.supplierId! }, tx);
  }
}
