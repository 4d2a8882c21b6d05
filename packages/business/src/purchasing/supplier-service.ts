/**
 * The supplier master: create, edit, switch on and off, delete, code
 * generation and the list. A new supplier's opening balance enters the
 * ledger in the same transaction as the row and its audit entry; a drawn
 * code stays used even when the create is then refused.
 */
import { moneyFigure, quantityFigure } from '../utils/figures';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ConflictError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { guardCode, logMasterCreate, logMasterUpdate, toggleAudited } from '../audit/master-audit';
import { SequenceService } from '../numbering/sequence-service';
import { CONTACT_TEXTS, has, optionalNumber, trimmedOrNull } from '../utils/form-fields';
import { round } from '../utils/round';
import { toDate } from '../utils/datetime';
import { taxIdRefusal } from '../utils/validation';
import { checkPartyFields } from '../utils/party-fields';
import { FIELD_TYPE_MESSAGES } from '../utils/text-limits';
import { filterText, pageWindow, sortEntry } from '../utils/list-filters';
import {
  DEFAULT_PAGE_SIZE,
  MAX_PAGE_SIZE,
  SUPPLIER_AUDIT,
  SUPPLIER_CODE_PREFIX,
  SUPPLIER_CODE_WIDTH,
  SUPPLIER_MESSAGES as M,
} from './messages';
import { SupplierLedgerService } from './supplier-ledger-service';
import { SupplierLedgerRepository } from './supplier-ledger-repository';
import { SUPPLIER_SORT_COLUMNS, SupplierRepository } from './supplier-repository';
import type { PagedResult, SupplierChanges, SupplierInput, SupplierListFilters, SupplierRecord, SupplierRow } from './types';

/** Contact and address texts: trimmed, blank stored as empty. */
const OPTIONAL_TEXTS = [
  ...CONTACT_TEXTS,
  'website',
  'companyName',
  'stateCode',
  'bankName',
  'bankBranch',
  'accountNumber',
  'ifscCode',
] as const;

/** Coded fields stored as given when present. */
const CODED = ['creditStatus', 'creditPolicy', 'paymentTerms'] as const;

/** A number field of the form: absent or blank is `dflt`; anything else must read as a number. */
const numberField = (v: unknown, label: string, dflt: number): number => optionalNumber(v, label, M.notANumber) ?? dflt;

/** Trimmed, upper-cased text; null when blank or absent. */
const upperOrNull = (v: unknown): string | null => trimmedOrNull(v)?.toUpperCase() ?? null;

/**
 * A supplier's GSTIN and PAN as they are stored, checked by the one rule the
 * company and customers share: a given GSTIN must be of the supplier's state
 * (its state code, else its state name, when it has either) and carry its
 * check character; a given PAN must be well formed; and, where either is
 * given, the PAN must be the one inside the GSTIN (`stored` holds what an
 * update leaves in place).
 */
function taxIdsOf(
  d: { gstin?: unknown; pan?: unknown },
  state: { stateCode?: unknown; state?: unknown },
  message: (entered: string) => string,
  stored: { gstin: string | null; pan: string | null } = { gstin: null, pan: null },
): { gstin: string | null; pan: string | null } {
  // Null and undefined pass as no value, but a number or an object is refused here with the
  // field's own label, before the trimming and upper-casing below.
  for (const f of ['gstin', 'pan'] as const) {
    if (d[f] !== undefined && d[f] !== null && typeof d[f] !== 'string') throw new ValidationError(FIELD_TYPE_MESSAGES.notText(f === 'gstin' ? 'GSTIN' : 'PAN'));
  }
  const gstin = upperOrNull(d.gstin);
  const pan = upperOrNull(d.pan);
  // The state name counts only when the state code is blank or absent, so a form holding both is
  // checked against the code.
  const holderState = trimmedOrNull(state.stateCode) ?? trimmedOrNull(state.state);
  const own = taxIdRefusal({ gstin, pan, state: holderState }, message(String(d.gstin)));
  if (own) throw new ValidationError(own);
  // A field the form carries replaces the stored one, even when it was sent blank. If an update
  // sends only a PAN, the stored GSTIN stands in, and the new PAN is compared with it.
  const both = { gstin: has(d, 'gstin') ? gstin : stored.gstin, pan: has(d, 'pan') ? pan : stored.pan };
  // With neither id entered, the stored pair is not compared again, so an edit of just the phone
  // number cannot be refused over ids already on the row.
  if (gstin !== null || pan !== null) {
    const crossed = taxIdRefusal({ gstin: both.gstin, pan: both.pan }, message(String(both.gstin)));
    if (crossed) throw new ValidationError(crossed);
  }
  // These are the entered values, not the merged pair: null means either blank or absent, and the
  // caller must ask `has` before writing one.
  return { gstin, pan };
}

/**
 * The repository's update, toggle and delete match on the id alone. Each method here that changes
 * an existing supplier therefore first reads the row with the company condition and writes by the
 * id it got back; dropping that read would let one company change another's supplier.
 */
export class SupplierService {
  private readonly suppliers: SupplierRepository;
  private readonly ledger: SupplierLedgerRepository;
  /**
   * Opening balances go through this writer because it also moves the kept balance; the plain
   * repository above serves only to delete a supplier's rows.
   */
  private readonly ledgerWriter: SupplierLedgerService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.suppliers = new SupplierRepository(client);
    this.ledger = new SupplierLedgerRepository(client);
    this.ledgerWriter = new SupplierLedgerService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
  }

  async getSuppliers(companyId: string, filters?: SupplierListFilters | null): Promise<PagedResult<SupplierRecord>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const status = filterText(f.status);
    let isActive: boolean | undefined;
    // The active case is tested first, so a status of "inactive" together with `isActive: true`
    // lists the active suppliers. Without a usable value in either, `isActive` stays undefined and
    // both kinds are listed.
    if (status === 'active' || f.isActive === true) isActive = true;
    else if (status === 'inactive' || f.isActive === false) isActive = false;
    const sortBy = filterText(f.sortBy);
    // Only the text "asc", in either letter case, sorts upwards. A missing or different order
    // gives descending, so a list without sort fields starts with the newest supplier.
    return this.suppliers.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
      isActive,
      city: filterText(f.city),
      state: filterText(f.state),
      search: filterText(f.search),
      sortColumn: sortEntry(SUPPLIER_SORT_COLUMNS, sortBy, 'created_at'),
      descending: !(typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'asc'),
    });
  }

  /** The supplier with its counts, or null when no supplier of the company has that id. */
  async getSupplierById(companyId: string, id: string): Promise<SupplierRecord | null> {
    // An empty or non-text id also ends as null, since `findRow` answers undefined for it without
    // a query.
    return (await this.suppliers.findById(id, companyId)) ?? null;
  }

  /** The next "SUP" code; every call spends one number of the counter. */
  generateSupplierCode(companyId: string, tx?: Executor): Promise<string> {
    return this.sequences.getNextNumber(companyId, SUPPLIER_CODE_PREFIX, SUPPLIER_CODE_WIDTH, tx);
  }

  /**
   * Input is checked first and the writes follow in one transaction, the caller's when
   * `internal.tx` is given: supplier row, opening ledger row, audit entry. A failure in a later
   * step takes the earlier ones back with it.
   */
  async createSupplier(companyId: string, dto: SupplierInput, userId?: string | null, internal: InternalPosting = {}): Promise<SupplierRow> {
    const outer = internal.tx;
    const d: SupplierInput = dto && typeof dto === 'object' ? dto : {};
    checkPartyFields(d, 'Supplier name');
    const name = trimmedOrNull(d.name);
    if (name === null) throw new ValidationError(M.nameRequired);
    const typed = trimmedOrNull(d.supplierCode);
    // Reads through the caller's transaction, so a supplier written earlier in it is seen too.
    if (typed !== null && (await this.suppliers.findByCode(companyId, typed, outer))) throw new ConflictError(M.codeExists(typed));
    // Stays empty for a generated code until the transaction below fills it in. The conflict
    // message reads the variable only when it is built, so it can name the drawn code.
    let code = typed ?? '';
    // The form serves as both the ids and the state they are checked against; nothing is stored
    // yet, so a GSTIN and PAN are compared only with each other.
    const { gstin, pan } = taxIdsOf(d, d, M.invalidGstinCreate);
    const amount = round(numberField(d.openingBalance, 'Opening balance', 0));
    const type = trimmedOrNull(d.openingBalanceType) ?? 'PAYABLE';
    // Any type other than exactly "PAYABLE" puts the opening amount on the debit side.
    const payable = type === 'PAYABLE';
    const balance = amount > 0 ? (payable ? amount : -amount) : 0;
    // Without a date the opening is dated now. The date is checked and stored on the supplier even
    // when the amount is zero and no ledger row follows.
    const openingDate = d.openingBalanceDate ? toDate(d.openingBalanceDate) : new Date();
    if (!openingDate) throw new ValidationError(M.invalidDate('opening balance date'));
    const creditLimit = round((moneyFigure(d.creditLimit, 'Credit limit') ?? 0));
    // Cut to whole days, not rounded: a figure of 30.9 is kept as 30.
    const creditPeriodDays = Math.trunc(quantityFigure(d.creditPeriodDays, 'Credit period') ?? 0);

    // `currentBalance` must start at 0 because the ledger writer adds the opening amount to it;
    // starting at 500 with an opening of 500 would end at 1000. Blank coded fields are left out of
    // the row, which leaves them to the table's defaults, while blank contact texts are written as
    // null.
    const row = {
      companyId,
      supplierCode: code,
      name,
      ...Object.fromEntries(OPTIONAL_TEXTS.map((k) => [k, trimmedOrNull(d[k])])),
      ...Object.fromEntries(CODED.flatMap((k) => (trimmedOrNull(d[k]) === null ? [] : [[k, trimmedOrNull(d[k])]]))),
      country: trimmedOrNull(d.country) ?? 'India',
      gstin,
      pan,
      registrationType: trimmedOrNull(d.registrationType) ?? 'UNREGISTERED',
      openingBalance: amount,
      openingBalanceType: type,
      openingBalanceDate: openingDate.toISOString(),
      creditLimit,
      creditPeriodDays,
      currentBalance: 0,
      isActive: d.isActive !== false,
      createdBy: userId ?? null,
    };

    // Two creations with one code at once: the store kept the first.
    return guardCode('supplier_code', true, () => M.codeExists(code), () =>
      this.client.inTransaction(outer, async (tx) => {
        // A generated code is drawn after every check, in the writing transaction (a refused create spends none), and skips codes people typed.
        if (typed === null) {
          // Each code already held in the company costs one more number, and the loop ends at the
          // first that is free.
          do code = await this.generateSupplierCode(companyId, tx);
          while (await this.suppliers.findByCode(companyId, code, tx));
        }
        // The code is set again after the spread because `row` was built before a generated code
        // was known.
        let created = await this.suppliers.create({ ...row, supplierCode: code }, tx);
        // A zero or negative opening amount writes no ledger row, and the kept balance stays 0.
        if (amount > 0) {
          // The supplier must be inserted first, in this same transaction: `recordEntry` looks it
          // up to move its balance, and would write the row without moving anything if it found
          // none. A payable 500 is a credit, 0 + 500 - 0 = 500; any other type is a debit and
          // gives -500.
          await this.ledgerWriter.recordEntry(
            {
              companyId,
              supplierId: created.id,
              entryDate: openingDate,
              transactionType: 'OPENING_BALANCE',
              referenceType: 'OPENING',
              referenceNumber: 'OPENING',
              creditAmount: payable ? amount : 0,
              debitAmount: payable ? 0 : amount,
              description: textOf(M.openingDescription(type), internal.describe),
              createdBy: userId ?? null,
            },
            tx,
          );
          // The insert returned the row with a balance of 0, before the ledger writer changed it.
          // Without this second read the audit entry and the caller would both get 0.
          created = (await this.suppliers.findRow(created.id, undefined, tx))!;
        }
        if (!internal.quiet) await logMasterCreate(this.audit, SUPPLIER_AUDIT, companyId, userId, created.id, { supplierCode: created.supplierCode, name: created.name, currentBalance: created.currentBalance }, tx);
        return created;
      }),
    );
  }

  /**
   * A field absent from the form keeps its stored value. Opening balance fields never enter the
   * changes, so the kept balance and the ledger are not touched by an edit.
   */
  async updateSupplier(companyId: string, id: string, dto: SupplierInput, userId?: string | null): Promise<SupplierRow> {
    const current = await this.suppliers.findRow(id, companyId);
    if (!current) throw new BusinessRuleError(M.notFound);
    const d: SupplierInput = dto && typeof dto === 'object' ? dto : {};
    checkPartyFields(d, 'Supplier name');
    // The name may be left out but not cleared.
    if (has(d, 'name') && trimmedOrNull(d.name) === null) throw new ValidationError(M.nameEmpty);
    const code = trimmedOrNull(d.supplierCode);
    if (code !== null && code !== current.supplierCode) {
      const holder = await this.suppliers.findByCode(companyId, code);
      if (holder && holder.id !== current.id) throw new ConflictError(M.codeInUse(String(d.supplierCode)));
    }
    // Each state field comes from the form if sent, else from the row, so a GSTIN sent alone is
    // still checked against the supplier's stored state.
    const holder = { stateCode: has(d, 'stateCode') ? d.stateCode : current.stateCode, state: has(d, 'state') ? d.state : current.state };
    const ids = taxIdsOf(d, holder, M.invalidGstinUpdate, current);

    const changes: SupplierChanges = { updatedBy: userId ?? null };
    // A blank code keeps the present one.
    if (code !== null) changes.supplierCode = code;
    const name = trimmedOrNull(d.name);
    if (name !== null) changes.name = name;
    // Unlike the name and the code, these texts can be cleared: one sent blank is stored as null.
    for (const k of OPTIONAL_TEXTS) if (has(d, k)) changes[k] = trimmedOrNull(d[k]);
    if (has(d, 'country')) changes.country = trimmedOrNull(d.country) ?? 'India';
    // The `has` test matters because `ids.gstin` is null for an absent field too; without it, an
    // edit of the city alone would wipe the GSTIN. The PAN follows the same rule.
    if (has(d, 'gstin')) changes.gstin = ids.gstin;
    if (has(d, 'pan')) changes.pan = ids.pan;
    if (trimmedOrNull(d.registrationType) !== null) changes.registrationType = trimmedOrNull(d.registrationType)!;
    // A limit that is sent but reads as no figure becomes 0, while one not sent stays as it is.
    if (has(d, 'creditLimit')) changes.creditLimit = round((moneyFigure(d.creditLimit, 'Credit limit') ?? 0));
    if (has(d, 'creditPeriodDays')) changes.creditPeriodDays = Math.trunc(quantityFigure(d.creditPeriodDays, 'Credit period') ?? 0);
    // These cannot be cleared by an edit: a blank leaves the stored value.
    for (const k of CODED) if (trimmedOrNull(d[k]) !== null) changes[k] = trimmedOrNull(d[k])!;
    // Only a real boolean switches the supplier; null or a text such as "false" is ignored.
    if (d.isActive === true || d.isActive === false) changes.isActive = d.isActive;

    // Another supplier can take the code between the lookup above and this write, so the write has
    // its own guard with the same message.
    const updated = await guardCode('supplier_code', code !== null, () => M.codeInUse(String(d.supplierCode)), () => this.suppliers.update(current.id, changes));
    // Only the name and code are recorded, old and new, even when other fields changed.
    await logMasterUpdate(this.audit, SUPPLIER_AUDIT, companyId, userId, current.id, {
      oldValue: { name: current.name, supplierCode: current.supplierCode },
      newValue: { name: updated.name, supplierCode: updated.supplierCode },
    });
    return updated;
  }

  async toggleSupplierActive(companyId: string, id: string, userId?: string | null): Promise<SupplierRow> {
    const current = await this.suppliers.findRow(id, companyId);
    if (!current) throw new BusinessRuleError(M.notFound);
    // The row read above only proves the supplier belongs to the company; the new state is not
    // worked out from it but by the store at the moment of writing.
    return toggleAudited(this.audit, SUPPLIER_AUDIT, companyId, userId, current.id, () => this.suppliers.toggleActive(current.id, userId ?? null));
  }

  /**
   * Purchase bills block the delete, but ledger rows do not: a supplier with just an opening
   * balance is removed together with its ledger.
   */
  async deleteSupplier(companyId: string, id: string, userId?: string | null): Promise<true> {
    const current = await this.suppliers.findRow(id, companyId);
    if (!current) throw new BusinessRuleError(M.notFound);
    await this.client.transaction(async (tx) => {
      // Checked inside the transaction, so a bill drafted meanwhile is not orphaned.
      if (await this.suppliers.hasTransactions(current.id, tx)) throw new BusinessRuleError(M.hasTransactions);
      // The ledger rows go while the supplier they name still exists, so none is left pointing at
      // a missing one.
      await this.ledger.deleteForSupplier(current.id, tx);
      await this.suppliers.delete(current.id, tx);
      // The old values come from the row read before the transaction, since the supplier is gone
      // by now. Logged on the same transaction, the entry is kept only if the delete is.
      await this.audit.log(
        {
          companyId,
          userId,
          action: SUPPLIER_AUDIT.deleted,
          module: SUPPLIER_AUDIT.module,
          referenceId: current.id,
          oldValue: { name: current.name, supplierCode: current.supplierCode },
        },
        tx,
      );
    });
    return true;
  }
}
