/** The rules of units of measure: validate, write, then audit, without a transaction. */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { CATALOGUE_AUDIT_MODULE, msg, UNIT } from './messages';
import { normaliseCode, trimmed } from './normalise';
import type { UnitRequest } from './types';
import { UnitRepository } from './unit-repository';

/**
 * A request that is not an object counts as one with no fields: creating then fails on the name,
 * and updating changes nothing.
 */
function request(v: unknown): UnitRequest {
  return v !== null && typeof v === 'object' ? (v as UnitRequest) : {};
}

export class UnitService {
  private readonly repo: UnitRepository;
  private readonly audit: AuditService;

  /**
   * The repository and the audit service are built on the same client, so both write to the same
   * database.
   */
  constructor(client: DbClient) {
    this.repo = new UnitRepository(client);
    this.audit = new AuditService(client);
  }

  getUnits(companyId: string, includeInactive = false) {
    // Strict comparison: a truthy value other than true still leaves inactive units out.
    return this.repo.findAll(companyId, includeInactive === true);
  }

  /** The unit, or null when no record has that id. */
  async getUnit(id: string) {
    return (await this.repo.findById(id)) ?? null;
  }

  async createUnit(companyId: string, input: unknown, userId?: string) {
    const dto = request(input);
    // Has to precede trimmed, which makes undefined of a non-text value and so hides the
    // difference between a wrong type and a missing name.
    refuseNonText(dto.name, 'Unit name');
    const name = trimmed(dto.name);
    if (!name) throw new ValidationError(msg.nameRequired(UNIT));
    // A blank code and one that is not text, such as the number 5, both normalise to nothing and
    // are refused below as missing.
    const shortCode = normaliseCode(dto.shortCode);
    if (!shortCode) throw new ValidationError(msg.shortCodeRequired);
    // Only the code is checked for duplicates; this service lets two units of a company share a
    // name.
    if (await this.repo.findByShortCode(companyId, shortCode)) {
      throw new BusinessRuleError(msg.shortCodeExists(shortCode), { shortCode });
    }
    // The cleaned name and code replace the raw ones. The two flags go on as given, and the
    // repository stores an absent allowDecimals as false and an absent isActive as true.
    const unit = await this.repo.create(companyId, { ...dto, name, shortCode });
    await this.audit.log({
      companyId,
      userId,
      action: 'UNIT_CREATED',
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: unit.id,
      newValue: { name: unit.name, shortCode: unit.shortCode, allowDecimals: unit.allowDecimals },
    });
    return unit;
  }

  async updateUnit(id: string, input: unknown, userId?: string) {
    const dto = request(input);
    // Supplies the company for the clash lookup, the old code to compare with and the old values
    // for the audit entry.
    const current = await this.repo.findById(id);
    if (!current) throw new BusinessRuleError(msg.notFound(UNIT));
    const data: UnitRequest = {};
    if (dto.name !== undefined) {
      refuseNonText(dto.name, 'Unit name');
      const name = trimmed(dto.name);
      if (!name) throw new ValidationError(msg.nameEmpty(UNIT));
      data.name = name;
    }
    if (dto.shortCode !== undefined) {
      const shortCode = normaliseCode(dto.shortCode);
      if (!shortCode) throw new ValidationError(msg.shortCodeEmpty);
      // The stored code is already normalised, so sending "kg" for a unit held as "KG" counts as
      // no change and skips the lookup.
      if (shortCode !== current.shortCode) {
        const clash = await this.repo.findByShortCode(current.companyId, shortCode);
        // The id comparison spares the unit itself, should another request have given it this code
        // since it was read.
        if (clash && clash.id !== id) throw new BusinessRuleError(msg.shortCodeExists(shortCode), { shortCode });
      }
      // Set even when the code is unchanged, in which case the same value is simply written again.
      data.shortCode = shortCode;
    }
    if (dto.allowDecimals !== undefined) data.allowDecimals = dto.allowDecimals;
    if (dto.isActive !== undefined) data.isActive = dto.isActive;
    // All checks come before this line, so a refused field leaves the whole unit untouched,
    // including fields that were valid.
    const unit = await this.repo.update(id, data);
    // One function shapes both sides of the audit entry, so the old and new values carry the same
    // fields and can be compared one to one.
    const view = (u: typeof unit) => ({ name: u.name, shortCode: u.shortCode, allowDecimals: u.allowDecimals });
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: 'UNIT_UPDATED',
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: id,
      oldValue: view(current),
      newValue: view(unit),
    });
    return unit;
  }

  async toggleUnitActive(id: string, userId?: string) {
    const current = await this.repo.findById(id);
    if (!current) throw new BusinessRuleError(msg.notFound(UNIT));
    // Flips the flag as the repository finds it at that moment; the action below therefore follows
    // the returned unit and not the earlier read.
    const unit = await this.repo.toggleActive(id);
    await this.audit.log({
      companyId: current.companyId,
      userId,
      action: unit.isActive ? 'UNIT_ACTIVATED' : 'UNIT_DEACTIVATED',
      module: CATALOGUE_AUDIT_MODULE,
      referenceId: id,
      newValue: { name: unit.name, shortCode: unit.shortCode, isActive: unit.isActive },
    });
    return unit;
  }

  /** Adds the missing standard units; audits the count of every unit the company now has. */
  async seedDefaultUnits(companyId: string, userId?: string) {
    const units = await this.repo.seedDefaultUnits(companyId);
    // Written even when no standard unit was missing, and without a referenceId because the entry
    // covers the whole list and not one unit.
    await this.audit.log({
      companyId,
      userId,
      action: 'UNITS_SEEDED',
      module: CATALOGUE_AUDIT_MODULE,
      newValue: { count: units.length },
    });
    return units;
  }
}
