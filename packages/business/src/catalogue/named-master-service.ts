/**
 * The rules of categories and brands: validate, write, then audit, without a
 * transaction (a failed audit write leaves the record written and fails the
 * call). Brands follow the category steps word for word with "Brand".
 */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { BRAND, CATALOGUE_AUDIT_MODULE, CATEGORY, msg, type MasterMessages } from './messages';
import { BrandRepository, CategoryRepository, type NamedMasterRepository } from './named-master-repository';
import { trimmed } from './normalise';
import type { NamedMasterRequest } from './types';

/**
 * Anything that is not an object, such as null, a string or a number, becomes an empty request. A
 * create then stops on the missing name, while an update finds no field to change.
 */
function request(v: unknown): NamedMasterRequest {
  return v !== null && typeof v === 'object' ? (v as NamedMasterRequest) : {};
}

/**
 * The shared steps are protected; the subclasses publish them under their own names. The
 * repository and the messages handed in must belong to the same master, because the table comes
 * from one and the error texts and audit action prefix from the other.
 */
export class NamedMasterService {
  protected readonly audit: AuditService;

  constructor(
    client: DbClient,
    protected readonly repo: NamedMasterRepository,
    private readonly m: MasterMessages,
  ) {
    this.audit = new AuditService(client);
  }

  protected list(companyId: string, includeInactive = false) {
    // Only the literal true includes inactive records; a truthy value such as 1 or "true" from an
    // untyped caller does not.
    return this.repo.findAll(companyId, includeInactive === true);
  }

  protected async get(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  protected async create(companyId: string, input: unknown, userId?: string) {
    const dto = request(input);
    // Runs before trimmed, which turns a non-text value into undefined and would leave only the
    // name-required error to report.
    refuseNonText(dto.name, `${this.m.noun} name`);
    const name = trimmed(dto.name);
    if (!name) throw new ValidationError(msg.nameRequired(this.m));
    // This lookup gives the ordinary duplicate a BusinessRuleError. A request that takes the name
    // between here and the write is caught by the unique key instead, and surfaces as the
    // repository's DatabaseError.
    if (await this.repo.findByName(companyId, name)) {
      throw new BusinessRuleError(msg.exists(this.m, name), { name });
    }
    // The trimmed name overrides the raw one; the description and active flag pass through raw,
    // and the repository normalises them.
    const created = await this.repo.create(companyId, { ...dto, name });
    await this.audit.log({
      companyId,
      userId,
      action: `${this.m.action}_CREATED`,
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: created.id,
      newValue: { name: created.name, description: created.description },
    });
    return created;
  }

  protected async update(id: string, input: unknown, userId?: string) {
    const dto = request(input);
    // Read before the write because the old values, the company for the clash lookup and the audit
    // entry all come from this record.
    const current = await this.repo.findById(id);
    if (!current) throw new BusinessRuleError(msg.notFound(this.m));
    // Filled field by field, so only these three fields can reach the repository, and one left
    // undefined in the request keeps its stored value.
    const data: NamedMasterRequest = {};
    if (dto.name !== undefined) {
      refuseNonText(dto.name, `${this.m.noun} name`);
      const name = trimmed(dto.name);
      if (!name) throw new ValidationError(msg.nameEmpty(this.m));
      // A change of letter case alone is no new name: "dairy" may become "Dairy".
      if (name.toLowerCase() !== current.name.toLowerCase()) {
        // The lookup matches the exact name. When only the case changes it is skipped, so renaming
        // "dairy" to "Dairy" while another record holds "Dairy" is left to the unique key, which
        // the repository reports as a DatabaseError.
        const clash = await this.repo.findByName(current.companyId, name);
        if (clash && clash.id !== id) throw new BusinessRuleError(msg.exists(this.m, name), { name });
      }
      data.name = name;
    }
    if (dto.description !== undefined) data.description = dto.description;
    if (dto.isActive !== undefined) data.isActive = dto.isActive;
    // With no field to change, the repository only reads the record back; the audit entry is still
    // written, from that row.
    const updated = await this.repo.update(id, data);
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: `${this.m.action}_UPDATED`,
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: id,
      oldValue: { name: current.name, description: current.description },
      newValue: { name: updated.name, description: updated.description },
    });
    return updated;
  }

  protected async toggle(id: string, userId?: string) {
    const current = await this.repo.findById(id);
    if (!current) throw new BusinessRuleError(msg.notFound(this.m));
    // The repository reads the flag again and flips what it finds, so the audit action is taken
    // from the returned row and not worked out from the record read above.
    const toggled = await this.repo.toggleActive(id);
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: `${this.m.action}_${toggled.isActive ? 'ACTIVATED' : 'DEACTIVATED'}`,
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: id,
      newValue: { name: toggled.name, isActive: toggled.isActive },
    });
    return toggled;
  }
}

export class CategoryService extends NamedMasterService {
  constructor(client: DbClient) {
    super(client, new CategoryRepository(client), CATEGORY);
  }
  getCategories(companyId: string, includeInactive = false) {
    return this.list(companyId, includeInactive);
  }
  /** The category, or null when no record has that id. */
  getCategory(id: string) {
    return this.get(id);
  }
  createCategory(companyId: string, dto: unknown, userId?: string) {
    return this.create(companyId, dto, userId);
  }
  updateCategory(id: string, dto: unknown, userId?: string) {
    return this.update(id, dto, userId);
  }
  toggleCategoryActive(id: string, userId?: string) {
    return this.toggle(id, userId);
  }
}

export class BrandService extends NamedMasterService {
  constructor(client: DbClient) {
    super(client, new BrandRepository(client), BRAND);
  }
  getBrands(companyId: string, includeInactive = false) {
    return this.list(companyId, includeInactive);
  }
  /** The brand, or null when no record has that id. */
  getBrand(id: string) {
    return this.get(id);
  }
  createBrand(companyId: string, dto: unknown, userId?: string) {
    return this.create(companyId, dto, userId);
  }
  updateBrand(id: string, dto: unknown, userId?: string) {
    return this.update(id, dto, userId);
  }
  toggleBrandActive(id: string, userId?: string) {
    return this.toggle(id, userId);
  }
}
