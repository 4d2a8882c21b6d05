/**
 * The approval workflow: the rules of a company, the evaluation that says
 * whether a proposed operation needs approval, and the requests with their
 * stage-by-stage decisions. A decision here changes the request alone; the
 * expense or register session that raised it follows only through its own
 * decision operation.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { NotificationService } from '../notifications/notification-service';
import { SequenceService } from '../numbering/sequence-service';
import { parseIsoDate } from '../utils/datetime';
import { FIGURE_CEILING, FIGURE_MESSAGES } from '../utils/figures';
import { readWrittenNumber } from '../utils/written-number';
import { ApprovalRepository, type RuleValues } from './approval-repository';
import {
  ADMINISTRATOR_ROLE,
  ADMIN_ROLE,
  APPROVALS_MODULE,
  DEFAULT_APPROVAL_RULES,
  MSG,
  NOTE,
  NOTIFICATION_REFERENCE,
  REASON,
  REQUEST_ENTITY,
  RULE_ENTITY,
} from './messages';
import type {
  ApprovalContext,
  ApprovalEvaluation,
  ApprovalRequest,
  ApprovalRequestFilters,
  ApprovalRequestInput,
  ApprovalRule,
  ApprovalRuleInput,
} from './types';
import { searchText } from '../utils/list-filters';

/**
 * Names the number series from which recordRequest draws.
 */
export const APPROVAL_REQUEST_PREFIX = 'APR';
export const MIN_STAGES = 1;
/**
 * A higher count is lowered to this, not refused.
 */
export const MAX_STAGES = 5;
export const DEFAULT_REQUEST_PAGE_SIZE = 50;
/**
 * Caps one page whatever size is asked for.
 */
export const MAX_REQUEST_PAGE_SIZE = 500;
/**
 * Counted after trimming, so two letters padded with spaces are still too short.
 */
export const MIN_REJECTION_REASON = 3;

/**
 * Tells a field that was given, even as null or undefined, from one that was left out. updateRule
 * depends on this: a given null clears a value, a missing key leaves it alone.
 */
const has = (input: object, key: string) => Object.prototype.hasOwnProperty.call(input, key);
/**
 * Text is kept as it is, without trimming; other values become text, so 7 is stored as "7".
 */
const emptyToNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : v == null || v === '' ? null : String(v));

/** 0, empty or missing gives 1; then held to 1..5. A count that is not a whole number is refused. */
function stageCount(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return MIN_STAGES;
  const n = typeof value === 'string' ? Number(value) : value;
  // Text is converted first, so "3" passes, while "2.5", "abc" and true are refused.
  if (typeof n !== 'number' || !Number.isInteger(n)) throw new ValidationError(MSG.stagesWhole);
  // Text such as "0" becomes 0 only after the conversion, so the default has to be applied once
  // more.
  if (n === 0) return MIN_STAGES;
  // Out of range is corrected, not refused: 9 gives 5 and -2 gives 1.
  return Math.min(MAX_STAGES, Math.max(MIN_STAGES, n));
}

/**
 * A threshold as given: empty stays empty; text must be plain decimal text
 * ("1e3" is no number), and the figure within the ceiling every stored one keeps.
 */
function threshold(value: unknown, field: string): number | null {
  // Null means the rule has no such threshold, which the evaluation treats differently from 0.
  if (value === undefined || value === null || value === '') return null;
  const n = readWrittenNumber(value);
  if (n === undefined) throw new ValidationError(MSG.thresholdNumber(field));
  // The absolute value is compared, so the ceiling holds for negative figures too.
  if (Math.abs(n) > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling(field));
  return n;
}

/**
 * Looser than threshold: what cannot be read as a finite number becomes null instead of an error,
 * so "abc" gives null and "12.5" gives 12.5. The evaluation then counts null as 0.
 */
function optNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * Cuts off decimals and falls back when there is no finite number: "2.9" gives 2, while an empty
 * text or "abc" gives the fallback.
 */
function wholeNumber(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/**
 * An empty bound means no bound, but a text that is no date is refused; ignoring it would quietly
 * widen the list.
 */
function isoBound(v: unknown, label: string): string | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const d = parseIsoDate(v);
  if (!d) throw new ValidationError(MSG.invalidDate(label));
  return d.toISOString();
}

/**
 * Anything but a non-empty text counts as not given. In filters this drops the condition; in
 * requests it triggers the required-field errors.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A request written on a caller's transaction, with what its notification needs. */
export interface RecordedRequest {
  id: string;
  requestNumber: string;
  operationType: string;
  /**
   * Null when no rule applied or the rule names no role; only the administrators are told then.
   */
  requiredRoleId: string | null;
  allowSelfApproval: boolean;
}

/**
 * Holds no state between calls. Each change to a request re-reads the row inside a transaction
 * before writing, while notices to users go out after the commit, so a rolled-back change does not
 * announce itself.
 */
export class ApprovalWorkflowService {
  private readonly repo: ApprovalRepository;
  private readonly audit: AuditService;
  private readonly notifications: NotificationService;
  private readonly sequences: SequenceService;

  /**
   * The helpers are built on the same client, so a transaction opened on it can be handed to each
   * of them.
   */
  constructor(private readonly client: DbClient) {
    this.repo = new ApprovalRepository(client);
    this.audit = new AuditService(client);
    this.notifications = new NotificationService(client);
    this.sequences = new SequenceService(client);
  }

  // ---- rules ----

  listRules(companyId: string): Promise<ApprovalRule[]> {
    return this.repo.listRules(companyId);
  }

  /**
   * The gate for the other rule methods: an empty id, an unknown one and one of another company
   * all end in the same not-found error.
   */
  async getRule(companyId: string, id: string): Promise<ApprovalRule> {
    const rule = id ? await this.repo.findRule(companyId, id) : undefined;
    if (!rule) throw new NotFoundError(RULE_ENTITY, id ?? '');
    return rule;
  }

  async createRule(companyId: string, input: ApprovalRuleInput, actorId?: string | null): Promise<ApprovalRule> {
    const dto = input ?? {};
    const operationType = typeof dto.operationType === 'string' ? dto.operationType : '';
    if (!operationType) throw new ValidationError(MSG.operationTypeRequired);
    const description = typeof dto.description === 'string' ? dto.description.trim() : '';
    // Thresholds and stage count are checked while this object is built, so a bad value throws
    // before anything is written. Self-approval needs exactly true, whereas a rule is active
    // unless the field is given as false or null.
    const values: RuleValues = {
      operationType,
      locationId: emptyToNull(dto.locationId),
      thresholdAmount: has(dto, 'thresholdAmount') ? threshold(dto.thresholdAmount, 'Threshold amount') : null,
      thresholdPercent: has(dto, 'thresholdPercent') ? threshold(dto.thresholdPercent, 'Threshold percent') : null,
      requiredRoleId: emptyToNull(dto.requiredRoleId),
      requiredPermission: emptyToNull(dto.requiredPermission),
      approvalStages: stageCount(dto.approvalStages),
      allowSelfApproval: dto.allowSelfApproval === true,
      isActive: has(dto, 'isActive') ? dto.isActive !== false && dto.isActive !== null : true,
      description: description || null,
    };
    const id = await this.repo.insertRule(companyId, values);
    await this.audit.log({
      companyId,
      action: 'APPROVAL_RULE_CREATED',
      module: APPROVALS_MODULE,
      referenceId: id,
      userId: actorId || null,
      newValue: {
        operationType,
        thresholdAmount: values.thresholdAmount,
        thresholdPercent: values.thresholdPercent,
        stages: values.approvalStages,
      },
    });
    // Read again so the caller gets the stored rule with its branch and role, not just the input.
    return this.getRule(companyId, id);
  }

  /**
   * A partial update: only the fields present in the input change, and the audit entry compares
   * the rule as read before and after.
   */
  async updateRule(companyId: string, id: string, input: ApprovalRuleInput, actorId?: string | null): Promise<ApprovalRule> {
    const before = await this.getRule(companyId, id);
    const dto = input ?? {};
    // The operation type is not among the fields taken over, so a rule stays with the type it was
    // created for.
    const patch: Partial<RuleValues> = {};
    if (has(dto, 'approvalStages')) patch.approvalStages = stageCount(dto.approvalStages);
    if (has(dto, 'locationId')) patch.locationId = emptyToNull(dto.locationId);
    if (has(dto, 'thresholdAmount')) patch.thresholdAmount = threshold(dto.thresholdAmount, 'Threshold amount');
    if (has(dto, 'thresholdPercent')) patch.thresholdPercent = threshold(dto.thresholdPercent, 'Threshold percent');
    if (has(dto, 'requiredRoleId')) patch.requiredRoleId = emptyToNull(dto.requiredRoleId);
    if (has(dto, 'requiredPermission')) patch.requiredPermission = emptyToNull(dto.requiredPermission);
    if (has(dto, 'allowSelfApproval')) patch.allowSelfApproval = dto.allowSelfApproval === true;
    // Stricter than on creation: anything but true switches the rule off.
    if (has(dto, 'isActive')) patch.isActive = dto.isActive === true;
    // Kept as given: an update stores the description untrimmed.
    if (has(dto, 'description')) patch.description = dto.description ?? null;
    // An update without columns would be no valid statement, so an empty patch skips the write.
    // The audit entry below is still made.
    if (Object.keys(patch).length) await this.repo.updateRule(before.id, patch);
    const after = await this.getRule(companyId, id);
    // One function shapes both sides, so the old and new values in the audit entry can be compared
    // field by field.
    const shown = (r: ApprovalRule) => ({
      thresholdAmount: r.thresholdAmount,
      thresholdPercent: r.thresholdPercent,
      stages: r.approvalStages,
      isActive: r.isActive,
    });
    await this.audit.log({
      companyId,
      action: 'APPROVAL_RULE_UPDATED',
      module: APPROVALS_MODULE,
      referenceId: id,
      userId: actorId || null,
      oldValue: shown(before),
      newValue: shown(after),
    });
    return after;
  }

  async deleteRule(companyId: string, id: string, actorId?: string | null): Promise<void> {
    const rule = await this.getRule(companyId, id);
    // Pending requests still need their rule: approveRequest reads the required role and the
    // self-approval setting from it at decision time. Deleting it earlier would change who may
    // decide them.
    const pending = await this.repo.countPendingForRule(companyId, rule.id);
    if (pending > 0) throw new BusinessRuleError(MSG.rulePending(pending));
    await this.repo.deleteRule(rule.id);
    // The row is gone by now, so the entry keeps the operation type from the copy read at the
    // start.
    await this.audit.log({
      companyId,
      action: 'APPROVAL_RULE_DELETED',
      module: APPROVALS_MODULE,
      referenceId: rule.id,
      userId: actorId || null,
      oldValue: { operationType: rule.operationType },
    });
  }

  /**
   * The nine default rules, only for a company without any rule. They are
   * written in one transaction: a failure part-way leaves none, so asking
   * again still completes the set.
   */
  async seedDefaultRules(companyId: string): Promise<void> {
    await this.client.transaction(async (tx) => {
      // Checked inside the transaction that writes, so the answer and the inserts belong together.
      // One existing rule of any type is enough to skip the whole set.
      if (await this.repo.hasAnyRule(companyId, tx)) return;
      // Looked up once for the whole set. Without such a role this is null, and the rules are
      // stored without a required role.
      const roleId = await this.repo.roleIdByName(ADMINISTRATOR_ROLE, tx);
      for (const r of DEFAULT_APPROVAL_RULES) {
        await this.repo.insertRule(
          companyId,
          {
            operationType: r.operationType,
            locationId: null,
            thresholdAmount: r.thresholdAmount,
            thresholdPercent: r.thresholdPercent,
            requiredRoleId: roleId,
            requiredPermission: null,
            approvalStages: 1,
            allowSelfApproval: false,
            isActive: true,
            description: r.description,
          },
          tx,
        );
      }
    });
  }

  // ---- evaluation ----

  /**
   * Branch rules come first, then by amount threshold from the lowest, rules
   * without one first. An operation without a branch meets the rules for
   * every branch only.
   */
  async evaluateApprovalNeed(companyId: string, operationType: string, context: ApprovalContext = {}, tx?: Executor): Promise<ApprovalEvaluation> {
    const locationId = text(context?.locationId) ?? null;
    // The repository has already left out inactive rules and those of other branches, so only the
    // order and the thresholds remain to be judged here.
    const candidates = await this.repo.candidateRules(companyId, operationType, locationId, tx);
    // The index remembers the oldest-first order of the query and serves as the last tie-breaker,
    // so equal rules are tried in a fixed order.
    const ordered = candidates
      .map((rule, i) => ({ rule, i }))
      .sort((a, b) => {
        // A rule with a branch ranks 0 and one without ranks 1, so a branch rule wins even when a
        // general rule has the lower threshold.
        const branch = (a.rule.locationId ? 0 : 1) - (b.rule.locationId ? 0 : 1);
        if (branch) return branch;
        const ta = a.rule.thresholdAmount;
        const tb = b.rule.thresholdAmount;
        // A missing threshold sorts before any figure, and two missing ones fall back to the
        // index. Thresholds 5000, none and 1000 are thus tried as none, 1000, 5000. Handling null
        // here also keeps it out of the subtraction below.
        if (ta === null || tb === null) return (ta === null ? 0 : 1) - (tb === null ? 0 : 1) || a.i - b.i;
        return ta - tb || a.i - b.i;
      })
      .map((x) => x.rule);
    // A missing figure counts as 0, so it reaches only thresholds of 0 or less.
    const amount = optNumber(context?.amount) ?? 0;
    const percent = optNumber(context?.percent) ?? 0;
    // The first rule that matches decides, and its role and stages apply. Within one branch rank,
    // an amount of 7000 against thresholds of 1000 and 5000 therefore stops at the 1000 rule.
    for (const rule of ordered) {
      // Reaching the threshold is enough: 1000 against 1000 needs approval. The amount is tested
      // before the percent, so it gives the reason when both are met.
      if (rule.thresholdAmount !== null && amount >= rule.thresholdAmount) {
        return { requiresApproval: true, rule, reason: REASON.amount(amount, rule.thresholdAmount) };
      }
      if (rule.thresholdPercent !== null && percent >= rule.thresholdPercent) {
        return { requiresApproval: true, rule, reason: REASON.percent(percent, rule.thresholdPercent) };
      }
      // A rule with no threshold, or with nothing but zeros, applies to every operation of its
      // type. A rule whose real threshold was not reached falls through to the next one.
      if (!rule.thresholdAmount && !rule.thresholdPercent) {
        return { requiresApproval: true, rule, reason: REASON.mandatory(operationType) };
      }
    }
    return { requiresApproval: false };
  }

  // ---- requests ----

  async getRequest(companyId: string, id: string): Promise<ApprovalRequest> {
    const request = id ? await this.repo.findRequest(companyId, id) : undefined;
    if (!request) throw new NotFoundError(REQUEST_ENTITY, id ?? '');
    return request;
  }

  /** The APR number is drawn with the write, in one transaction, so a refused request spends none; the notices go after. */
  async submitRequest(companyId: string, input: ApprovalRequestInput, requesterId: string): Promise<ApprovalRequest> {
    // The transaction has to end before the notices go out: if it fails, nobody is told about a
    // request that does not exist.
    const made = await this.client.transaction((tx) => this.recordRequest(companyId, input, requesterId, tx));
    await this.notifyApprovers(companyId, made, requesterId);
    return this.getRequest(companyId, made.id);
  }

  /**
   * Writes a request, its number and its audit entry on the caller's
   * transaction, so a document's check of its own status and the request it
   * leaves are one write: two submits at once leave one request. The
   * approvers are told once it is committed (`notifyApprovers`).
   */
  async recordRequest(companyId: string, input: ApprovalRequestInput, requesterId: string, tx: Executor): Promise<RecordedRequest> {
    // The required fields are checked first, so a refused input costs no queries and draws no
    // number.
    const dto = input ?? {};
    const operationType = text(dto.operationType);
    if (!operationType) throw new ValidationError(MSG.operationTypeRequired);
    const entityType = text(dto.entityType);
    if (!entityType) throw new ValidationError(MSG.entityTypeRequired);
    const entityId = text(dto.entityId);
    if (!entityId) throw new ValidationError(MSG.entityIdRequired);
    const locationId = text(dto.locationId) ?? null;
    const amount = optNumber(dto.amount);
    const percent = optNumber(dto.percent);

    // Runs on the caller's transaction, so the rule that is judged is read in the same transaction
    // as the request that stores its id.
    const evaluation = await this.evaluateApprovalNeed(companyId, operationType, { locationId, amount, percent, requesterId }, tx);
    // A request is written even when no rule asks for one; it then has no rule and a single stage.
    const rule = evaluation.requiresApproval ? evaluation.rule : null;
    const notes = typeof dto.notes === 'string' ? dto.notes.trim() : '';
    // Stored as text: a string is kept as given, anything else becomes JSON, so an object with a =
    // 1 is stored as {"a":1}.
    const metadata =
      dto.metadata === undefined || dto.metadata === null ? null : typeof dto.metadata === 'string' ? dto.metadata : JSON.stringify(dto.metadata);
    const requestNumber = await this.sequences.getNextNumber(companyId, APPROVAL_REQUEST_PREFIX, 6, tx);
    // The number of stages is copied from the rule, so a later edit of the rule does not change
    // how many stages this request needs.
    const id = await this.repo.insertRequest(companyId, {
      ruleId: rule?.id ?? null,
      requestNumber,
      operationType,
      locationId,
      entityType,
      entityId,
      referenceNumber: text(dto.referenceNumber) ?? null,
      requesterId: requesterId ?? '',
      amount,
      percent,
      totalStages: rule?.approvalStages ?? 1,
      notes: notes || null,
      metadata,
    }, tx);
    // Written on the same transaction, so an undone request leaves no audit entry behind.
    await this.audit.log(
      {
        companyId,
        action: 'APPROVAL_REQUEST_SUBMITTED',
        module: APPROVALS_MODULE,
        referenceId: id,
        userId: requesterId || null,
        newValue: { requestNumber, operationType, amount, entityType, entityId },
      },
      tx,
    );
    // Carries the role and the self-approval setting along, so notifyApprovers need not read the
    // rule again after the commit.
    return { id, requestNumber, operationType, requiredRoleId: rule?.requiredRoleId ?? null, allowSelfApproval: Boolean(rule?.allowSelfApproval) };
  }

  /** Tells the approvers of a committed request (the requester only where the rule lets one approve one's own). */
  async notifyApprovers(companyId: string, made: RecordedRequest, requesterId: string): Promise<void> {
    // Only the name is needed, and an unknown requester is replaced by a general wording rather
    // than stopping the notices.
    const requester = await this.repo.findActingUser(requesterId);
    // Holders of the administrator role are told in every case; the rule's role, if it has one,
    // adds its holders.
    const approvers = await this.repo.activeApprovers(companyId, ADMINISTRATOR_ROLE, made.requiredRoleId);
    const note = NOTE.required(made.operationType, made.requestNumber, requester?.name ?? 'an unknown user');
    for (const userId of approvers) {
      if (userId === requesterId && !made.allowSelfApproval) continue;
      await this.notifications.sendNotification(companyId, userId, note.title, note.message, note.type, NOTIFICATION_REFERENCE, made.id);
    }
  }

  /**
   * Decides the current stage. The status and stage are read again inside
   * the decision's transaction, so two approvals at once record one decision
   * per stage; the later one meets the ordinary "already" refusal, or decides
   * the next stage when the request still waits for one.
   */
  async approveRequest(companyId: string, id: string, approverId: string, comment?: string | null): Promise<ApprovalRequest> {
    // This first read serves the early refusals and the wording of messages. The decision itself
    // rests on the second read inside the transaction.
    const request = await this.getRequest(companyId, id);
    if (request.status !== 'PENDING') throw new BusinessRuleError(MSG.approveDecided(request.requestNumber, request.status));
    const rule = request.ruleId ? await this.repo.findRule(companyId, request.ruleId) : undefined;
    // Without a rule there is no permission to approve one's own request, so the requester is
    // refused. The check comes before the role check and holds for administrators too.
    if ((!rule || !rule.allowSelfApproval) && approverId === request.requesterId) throw new BusinessRuleError(MSG.selfApproval);
    const approver = await this.repo.findActingUser(approverId);
    if (!approver) throw new NotFoundError('User', approverId ?? '');
    // Either administrator role stands in for the role the rule requires.
    const isAdmin = approver.roleName === ADMINISTRATOR_ROLE || approver.roleName === ADMIN_ROLE;
    // The role is compared by id and only where the rule names one.
    if (!isAdmin && rule?.requiredRoleId && approver.roleId !== rule.requiredRoleId) throw new BusinessRuleError(MSG.missingRole);

    const trimmed = typeof comment === 'string' ? comment.trim() : '';
    const outcome = await this.client.transaction(async (tx) => {
      // Another decision may have been committed since the first read, so status and stage are
      // taken afresh here.
      const fresh = await this.repo.findRequestRow(companyId, request.id, tx);
      if (!fresh || fresh.status !== 'PENDING') throw new BusinessRuleError(MSG.approveDecided(request.requestNumber, fresh?.status ?? request.status));
      const stage = fresh.currentStage as number;
      // With two stages, approving stage 1 compares 2 > 2 and the request goes on; approving stage
      // 2 compares 3 > 2 and it is complete.
      const fully = stage + 1 > (fresh.totalStages as number);
      await this.repo.insertDecision({ requestId: request.id, stage, approverId, action: 'APPROVE', reason: trimmed || 'Approved' }, tx);
      // On the last stage the status changes and the stage number stays; otherwise the status
      // stays PENDING and the stage goes up by one, so the next approval finds the request open.
      const moved = await this.repo.advanceRequest(
        request.id,
        stage,
        fully ? { status: 'APPROVED', currentStage: stage } : { status: 'PENDING', currentStage: stage + 1 },
        tx,
      );
      // No row moved means the request left this stage in the meantime. Throwing rolls back the
      // decision row inserted just above, so no decision remains without its step.
      if (moved !== 1) throw new BusinessRuleError(MSG.approveDecided(request.requestNumber, fresh.status));
      return { stage, fully };
    });

    // The requester is told after each stage, with a different text when the request is complete.
    const note = outcome.fully
      ? NOTE.approved(request.operationType, request.requestNumber)
      : NOTE.stage(request.operationType, request.requestNumber, outcome.stage);
    await this.notifications.sendNotification(companyId, request.requesterId, note.title, note.message, note.type, NOTIFICATION_REFERENCE, request.id);
    // The comment goes in as given, whereas the decision row holds the trimmed text or the default
    // "Approved".
    await this.audit.log({
      companyId,
      action: outcome.fully ? 'APPROVAL_REQUEST_FULLY_APPROVED' : 'APPROVAL_STAGE_APPROVED',
      module: APPROVALS_MODULE,
      referenceId: request.id,
      userId: approverId || null,
      newValue: { requestNumber: request.requestNumber, stage: outcome.stage, isFullyApproved: outcome.fully, comment: comment ?? null },
    });
    return this.getRequest(companyId, request.id);
  }

  async rejectRequest(companyId: string, id: string, approverId: string, reason?: string | null): Promise<ApprovalRequest> {
    const trimmed = typeof reason === 'string' ? reason.trim() : '';
    // The reason is checked before any read, so a missing one is reported even for an unknown
    // request.
    if (trimmed.length < MIN_REJECTION_REASON) throw new ValidationError(MSG.rejectReason);
    const request = await this.getRequest(companyId, id);
    if (request.status !== 'PENDING') throw new BusinessRuleError(MSG.rejectDecided(request.requestNumber, request.status));

    // Returns the stage that was rejected, as read inside the transaction, so the audit entry
    // names the stage actually decided.
    const stage = await this.client.transaction(async (tx) => {
      const fresh = await this.repo.findRequestRow(companyId, request.id, tx);
      if (!fresh || fresh.status !== 'PENDING') throw new BusinessRuleError(MSG.rejectDecided(request.requestNumber, fresh?.status ?? request.status));
      const current = fresh.currentStage as number;
      await this.repo.insertDecision({ requestId: request.id, stage: current, approverId, action: 'REJECT', reason: trimmed }, tx);
      // One rejection ends the request whatever stages remain. The stage number is kept: a request
      // rejected at stage 2 of 3 stays at 2, which shows how far it came.
      await this.repo.advanceRequest(request.id, current, { status: 'REJECTED', currentStage: current }, tx);
      return current;
    });

    const note = NOTE.rejected(request.operationType, request.requestNumber, trimmed);
    await this.notifications.sendNotification(companyId, request.requesterId, note.title, note.message, note.type, NOTIFICATION_REFERENCE, request.id);
    await this.audit.log({
      companyId,
      action: 'APPROVAL_REQUEST_REJECTED',
      module: APPROVALS_MODULE,
      referenceId: request.id,
      userId: approverId || null,
      newValue: { requestNumber: request.requestNumber, stage, reason: trimmed },
    });
    return this.getRequest(companyId, request.id);
  }

  async cancelRequest(companyId: string, id: string, actorId: string, reason?: string | null): Promise<ApprovalRequest> {
    const request = await this.getRequest(companyId, id);
    if (request.status !== 'PENDING') throw new BusinessRuleError(MSG.cancelNotPending);
    // Requesters may withdraw their own request; anyone else needs the administrator role.
    // ADMIN_ROLE, which is enough in approveRequest, is not accepted here.
    if (!actorId || actorId !== request.requesterId) {
      const actor = await this.repo.findActingUser(actorId);
      if (actor?.roleName !== ADMINISTRATOR_ROLE) throw new BusinessRuleError(MSG.cancelNotAllowed);
    }
    const trimmed = typeof reason === 'string' ? reason.trim() : '';
    await this.client.transaction(async (tx) => {
      const fresh = await this.repo.findRequestRow(companyId, request.id, tx);
      if (!fresh || fresh.status !== 'PENDING') throw new BusinessRuleError(MSG.cancelNotPending);
      const current = fresh.currentStage as number;
      // This path leaves a decision row with the action CANCEL, so the history shows who withdrew
      // the request, unlike cancelPendingRequests. The reason is optional and gets a default text.
      await this.repo.insertDecision(
        { requestId: request.id, stage: current, approverId: actorId, action: 'CANCEL', reason: trimmed || 'Cancelled by user' },
        tx,
      );
      await this.repo.advanceRequest(request.id, current, { status: 'CANCELLED', currentStage: current }, tx);
    });
    await this.audit.log({
      companyId,
      action: 'APPROVAL_REQUEST_CANCELLED',
      module: APPROVALS_MODULE,
      referenceId: request.id,
      userId: actorId || null,
      newValue: { requestNumber: request.requestNumber, reason: reason ?? null },
    });
    return this.getRequest(companyId, request.id);
  }

  /** One page, newest first, and the count of every match. */
  async listRequests(companyId: string, filters?: ApprovalRequestFilters | null): Promise<{ requests: ApprovalRequest[]; total: number }> {
    const f = filters ?? {};
    // Pages count from 1; 0, negative numbers and unreadable text all give the first page.
    const page = Math.max(1, wholeNumber(f.page, 1));
    const size = wholeNumber(f.pageSize, DEFAULT_REQUEST_PAGE_SIZE);
    // A size below 1 falls back to the default instead of being raised to 1: 0 gives 50, 20 stays
    // 20 and 900 gives 500.
    const pageSize = size < 1 ? DEFAULT_REQUEST_PAGE_SIZE : Math.min(MAX_REQUEST_PAGE_SIZE, size);
    const search = searchText(f.search);
    // Unusable text filters become undefined and are dropped, while a bad date throws before the
    // query. Page 3 at size 50 skips (3 - 1) * 50 = 100 rows.
    return this.repo.listRequests(companyId, {
      status: text(f.status),
      operationType: text(f.operationType),
      locationId: text(f.locationId),
      requesterId: text(f.requesterId),
      startDate: isoBound(f.startDate, 'start'),
      endDate: isoBound(f.endDate, 'end'),
      search: search || undefined,
      offset: (page - 1) * pageSize,
      limit: pageSize,
    });
  }

  // ---- for the operations that raise and decide requests ----

  /** The first pending request of a record, for its own decision operation. */
  findPendingRequest(companyId: string, entityType: string, entityId: string, tx?: Executor) {
    // Gives the bare row without rule, branch or decisions; a caller that needs those reads the
    // request through getRequest.
    return this.repo.findPendingFor(companyId, entityType, entityId, tx);
  }

  /** Cancels the record's pending requests inside the caller's transaction, leaving no decision row. */
  cancelPendingRequests(companyId: string, entityType: string, entityId: string, tx: Executor): Promise<number> {
    // Resolves to the number cancelled, 0 when none was pending. On the caller's transaction, the
    // cancellation and the record's own change are kept or undone together.
    return this.repo.cancelPendingFor(companyId, entityType, entityId, tx);
  }
}
