/**
 * Branches and storage locations of a company, the default location that
 * documents fall back to, and which users may work where. The service tests
 * every rule of a location's write and makes the write in one transaction, so
 * of two saves at once the later one meets the rule's own words, not the
 * file's constraint; audit entries follow the change, outside its
 * transaction, all under "BRANCHES".
 */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { RightsGuard } from '../access/rights-guard';
import { LocationRepository, normaliseLocationCode } from './location-repository';
import { BRANCHES_AUDIT_MODULE, LOCATION_MSG as M, LOCATION_REPO_MSG } from './messages';
import type { AssignUserRequest, LocationRecord, LocationRequest } from './types';

function request<T extends object>(v: unknown): T {
  return (v !== null && typeof v === 'object' ? v : {}) as T;
}

const nameOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const idOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export class LocationService {
  private readonly repo: LocationRepository;
  private readonly audit: AuditService;
  private readonly rights: RightsGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new LocationRepository(client);
    this.audit = new AuditService(client);
    this.rights = new RightsGuard(client);
  }

  /** The fallback location of documents that name none, through the caller's handle. */
  getDefault(companyId: string, tx?: Executor) {
    return this.repo.getDefault(companyId, tx);
  }

  /** Active locations unless asked for all; the default first, then by name. */
  getLocations(companyId: string, includeInactive = false) {
    return this.repo.findAll(companyId, includeInactive === true);
  }

  /** The location, or null when none has that id. */
  async getLocation(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  /** The default location with its manager and counts; may create "Main Store". */
  async getDefaultLocation(companyId: string) {
    const row = await this.repo.getDefault(companyId);
    return (await this.repo.findById(row.id))!;
  }

  /**
   * Refuses a parent that is the location itself or lies below it, which
   * would make the branch scopes loop or misplace it.
   */
  private async refuseCycle(id: string, branchId: unknown, tx: Executor) {
    const parent = idOf(branchId);
    if (!parent) return;
    if (parent === id || (await this.repo.parentChain(parent, tx)).includes(id)) throw new ValidationError(M.underItself);
  }

  async createLocation(companyId: string, input: unknown, userId?: string) {
    const dto = request<LocationRequest>(input);
    refuseNonText(dto.name, 'Branch/Location name');
    const name = nameOf(dto.name);
    if (!name) throw new ValidationError(M.nameRequired);
    const code = normaliseLocationCode(dto.code);
    if (!code) throw new ValidationError(M.codeRequired);
    // A new row has no storage locations yet and no id a request could name,
    // so only an update can place a location under itself.
    const location = await this.client.transaction(async (tx) => {
      if (await this.repo.findByName(companyId, name, tx)) throw new BusinessRuleError(M.nameExists(name), { name });
      if (await this.repo.findByCode(companyId, code, tx)) throw new BusinessRuleError(M.codeExists(code), { code });
      return this.repo.create(companyId, { ...dto, name, code }, tx);
    });
    await this.audit.log({
      companyId,
      userId,
      action: 'BRANCH_CREATED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: location.id,
      newValue: { name: location.name, code: location.code, type: location.locationType, isDefault: location.isDefault },
    });
    return location;
  }

  async updateLocation(id: string, input: unknown, userId?: string) {
    const dto = request<LocationRequest>(input);
    const { current, location } = await this.client.transaction(async (tx) => {
      const current = await this.repo.findById(id, tx);
      if (!current) throw new BusinessRuleError(M.notFound);
      const data: LocationRequest = { ...dto };
      if (dto.name !== undefined) {
        refuseNonText(dto.name, 'Branch/Location name');
        const name = nameOf(dto.name);
        if (!name) throw new ValidationError(M.nameEmpty);
        if (name.toLowerCase() !== current.name.toLowerCase()) {
          const clash = await this.repo.findByName(current.companyId, name, tx);
          if (clash && clash.id !== id) throw new BusinessRuleError(M.nameExists(name), { name });
        }
        data.name = name;
      }
      if (dto.code !== undefined) {
        const code = normaliseLocationCode(dto.code);
        if (!code) throw new ValidationError(M.codeEmpty);
        if (code !== current.code) {
          const clash = await this.repo.findByCode(current.companyId, code, tx);
          if (clash && clash.id !== id) throw new BusinessRuleError(M.codeExists(code), { code });
        }
        data.code = code;
      }
      if (dto.branchId !== undefined) await this.refuseCycle(id, dto.branchId, tx);
      return { current, location: await this.repo.update(current.companyId, id, data, tx) };
    });
    const view = (l: LocationRecord) => ({ name: l.name, code: l.code, isDefault: l.isDefault });
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: 'BRANCH_UPDATED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: id,
      oldValue: view(current),
      newValue: view(location),
    });
    return location;
  }

  /** An inactive default comes back active; the active default cannot be switched off. */
  async toggleLocationActive(id: string, userId?: string) {
    const location = await this.client.transaction(async (tx) => {
      const current = await this.repo.findById(id, tx);
      if (!current) throw new BusinessRuleError(M.notFound);
      if (current.isDefault && current.isActive) throw new BusinessRuleError(M.deactivateDefault);
      return this.repo.setActive(id, !current.isActive, tx);
    });
    await this.audit.log({
      companyId: location.companyId,
      userId,
      action: location.isActive ? 'BRANCH_ACTIVATED' : 'BRANCH_DEACTIVATED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: id,
    });
    return location;
  }

  /** Setting the current default again succeeds and audits again. */
  async setDefaultLocation(companyId: string, id: string, userId?: string) {
    const location = await this.client.transaction(async (tx) => {
      const current = await this.repo.findById(id, tx);
      if (!current) throw new BusinessRuleError(M.branchNotFound);
      if (current.companyId !== companyId) throw new BusinessRuleError(M.otherCompany);
      if (!current.isActive) throw new BusinessRuleError(M.inactiveDefault);
      return this.repo.setDefault(companyId, id, tx);
    });
    await this.audit.log({
      companyId,
      userId,
      action: 'DEFAULT_BRANCH_CHANGED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: id,
      newValue: { branchId: id, branchName: location.name, branchCode: location.code },
    });
    return location;
  }

  /** Only a location without history goes; others can only be deactivated. No channel reaches it. */
  async deleteLocation(id: string, userId?: string) {
    const current = await this.client.transaction(async (tx) => {
      const current = await this.repo.findById(id, tx);
      if (!current) throw new BusinessRuleError(M.branchNotFound);
      if (current.isDefault) throw new BusinessRuleError(M.deleteDefault);
      if (await this.repo.hasTransactions(id, tx)) throw new BusinessRuleError(M.deleteWithHistory);
      await this.repo.delete(id, tx);
      return current;
    });
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: 'BRANCH_DELETED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: id,
      oldValue: { name: current.name, code: current.code },
    });
    return { success: true, message: M.deleted };
  }

  async assignUserToBranch(companyId: string, input: unknown, adminUserId?: string) {
    const dto = request<AssignUserRequest>(input);
    await this.rights.requireNotOwn(adminUserId, idOf(dto.userId), true);
    await this.rights.requireBranchesGrantable(adminUserId, [idOf(dto.locationId)], false);
    const assignment = await this.repo.assignUser(companyId, idOf(dto.userId), idOf(dto.locationId), Boolean(dto.isDefault));
    await this.audit.log({
      companyId,
      userId: adminUserId,
      action: 'USER_BRANCH_ASSIGNED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: assignment.id,
      newValue: { userId: dto.userId, locationId: dto.locationId, isDefault: dto.isDefault },
    });
    return assignment;
  }

  /** Succeeds even when there was nothing to remove; audited when the location exists. */
  async removeUserFromBranch(userId: string, locationId: string, adminUserId?: string) {
    await this.rights.requireNotOwn(adminUserId, userId, true);
    const location = typeof locationId === 'string' && locationId ? await this.repo.findById(locationId) : undefined;
    // Nothing removed is not a removal: a user or a location that is not there, or no assignment between them.
    if (!location) throw new NotFoundError(M.notFound);
    if (!(await this.repo.removeUser(String(userId ?? ''), locationId))) throw new NotFoundError(LOCATION_REPO_MSG.noAssignment);
    await this.audit.log({
      companyId: location.companyId,
      userId: adminUserId,
      action: 'USER_BRANCH_REMOVED',
      module: BRANCHES_AUDIT_MODULE,
      referenceId: locationId,
      newValue: { userId, locationId },
    });
    return { message: M.assignmentRemoved };
  }

  async setUserDefaultBranch(userId: string, locationId: string, adminUserId?: string) {
    const location = await this.repo.findById(locationId);
    const assignment = await this.repo.setUserDefaultBranch(userId, locationId);
    if (location) {
      await this.audit.log({
        companyId: location.companyId,
        userId: adminUserId,
        action: 'USER_DEFAULT_BRANCH_CHANGED',
        module: BRANCHES_AUDIT_MODULE,
        referenceId: locationId,
        newValue: { userId, locationId },
      });
    }
    return assignment;
  }

  getUserBranches(companyId: string, userId: string) {
    return this.repo.getUserBranches(companyId, userId);
  }

  getBranchUsers(locationId: string) {
    return this.repo.getBranchUsers(locationId);
  }

  validateUserBranchAccess(companyId: string, userId: string, locationId: string) {
    return this.repo.isUserAssignedToBranch(companyId, userId, locationId);
  }

  // The branch screens' names of the same operations.
  getBranches(companyId: string, includeInactive = false) {
    return this.getLocations(companyId, includeInactive);
  }
  getBranch(id: string) {
    return this.getLocation(id);
  }
  getDefaultBranch(companyId: string) {
    return this.getDefaultLocation(companyId);
  }
  createBranch(companyId: string, dto: unknown, userId?: string) {
    return this.createLocation(companyId, dto, userId);
  }
  updateBranch(id: string, dto: unknown, userId?: string) {
    return this.updateLocation(id, dto, userId);
  }
  toggleBranchActive(id: string, userId?: string) {
    return this.toggleLocationActive(id, userId);
  }
  setDefaultBranch(companyId: string, id: string, userId?: string) {
    return this.setDefaultLocation(companyId, id, userId);
  }
  deleteBranch(id: string, userId?: string) {
    return this.deleteLocation(id, userId);
  }
  getUserAssignedBranches(companyId: string, userId: string) {
    return this.getUserBranches(companyId, userId);
  }
  isUserAssignedToBranch(companyId: string, userId: string, locationId: string) {
    return this.validateUserBranchAccess(companyId, userId, locationId);
  }
}

/** The same class under the name the branch screens use. */
export { LocationService as BranchService };
