/**
 * Expense heads of a company. Names are unique within the company, compared
 * trimmed and without regard to letter case; the check rests on this service.
 */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, ConflictError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { textOrNull } from '../utils/form-fields';
import { DEFAULT_EXPENSE_CATEGORIES } from '../company/first-day-records';
import { ExpenseCategoryRepository, type ExpenseCategory } from './expense-category-repository';
import { CATEGORY_MSG, EXPENSES_MODULE } from './messages';

import type { ExpenseCategoryInput } from './types';

/**
 * Lists, creates, changes, deletes and seeds the expense categories of a company. Changes to an
 * existing category first go through own, which loads it and confirms the company, because the
 * repository finds and writes by id alone. Create and update look for a category of the same name
 * before they write. Create, update and delete add their audit entry after the write, with the
 * values as JSON text.
 */
export type { ExpenseCategoryInput };

/**
 * Separates a field that was sent from one left out, so an update touches only what the request
 * names.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export class ExpenseCategoryService {
  private readonly repo: ExpenseCategoryRepository;
  private readonly audit: AuditService;

  constructor(client: DbClient) {
    this.repo = new ExpenseCategoryRepository(client);
    this.audit = new AuditService(client);
  }

  listCategories(companyId: string, includeInactive?: boolean | null): Promise<ExpenseCategory[]> {
    // Only a plain true brings in the inactive categories; null and undefined list the active
    // ones.
    return this.repo.findAll(companyId, includeInactive === true);
  }

  /**
   * An empty id is answered without a query. A category of another company gives the same error as
   * a missing one.
   */
  private async own(companyId: string, id: string): Promise<ExpenseCategory> {
    const category = id ? await this.repo.findById(id) : undefined;
    if (!category || category.companyId !== companyId) throw new NotFoundError(CATEGORY_MSG.notFound);
    return category;
  }

  async createCategory(companyId: string, input: ExpenseCategoryInput, userId?: string | null): Promise<ExpenseCategory> {
    const dto = input ?? {};
    refuseNonText(dto.name, 'Category name');
    // The trimmed name is what gets compared, stored and logged; a name of spaces alone ends up
    // empty and is refused.
    const name = typeof dto.name === 'string' ? dto.name.trim() : '';
    if (!name) throw new ValidationError(CATEGORY_MSG.nameRequired);
    if (await this.repo.findByName(companyId, name)) throw new ConflictError(CATEGORY_MSG.exists(name));
    // An empty userId is stored as null, the same as an absent one.
    const category = await this.repo.create(companyId, { name, description: textOrNull(dto.description) }, userId || null);
    await this.audit.log({
      companyId,
      action: 'EXPENSE_CATEGORY_CREATED',
      module: EXPENSES_MODULE,
      referenceId: category.id,
      userId: userId || null,
      newValue: JSON.stringify({ name }),
    });
    return category;
  }

  async updateCategory(companyId: string, id: string, input: ExpenseCategoryInput, userId?: string | null): Promise<ExpenseCategory> {
    const before = await this.own(companyId, id);
    const dto = input ?? {};
    // The lookup is skipped when the trimmed name equals the stored one, so sending an unchanged
    // name costs no search.
    if (typeof dto.name === 'string' && dto.name !== '' && dto.name.trim() !== before.name) {
      const match = await this.repo.findByName(companyId, dto.name);
      // A change of letter case finds the category itself: renaming 'Travel' to 'TRAVEL' matches
      // its own id and is allowed, while a match with another id is a conflict.
      if (match && match.id !== before.id) throw new ConflictError(CATEGORY_MSG.exists(dto.name));
    }
    const patch: { name?: string; description?: string | null; isActive?: boolean } = {};
    refuseNonText(dto.name, 'Category name');
    if (has(dto, 'name') && typeof dto.name === 'string') patch.name = dto.name.trim();
    if (has(dto, 'description')) patch.description = textOrNull(dto.description);
    // A value that is not a boolean is ignored rather than refused, and the stored state remains.
    if (has(dto, 'isActive') && typeof dto.isActive === 'boolean') patch.isActive = dto.isActive;
    // Returns the category as it stands after the write, which supplies the new values for the
    // audit entry; before still holds the old ones.
    const after = await this.repo.update(before.id, patch);
    await this.audit.log({
      companyId,
      action: 'EXPENSE_CATEGORY_UPDATED',
      module: EXPENSES_MODULE,
      referenceId: before.id,
      userId: userId || null,
      oldValue: JSON.stringify({ name: before.name, isActive: before.isActive }),
      newValue: JSON.stringify({ name: after.name, isActive: after.isActive }),
    });
    return after;
  }

  async deleteCategory(companyId: string, id: string, userId?: string | null): Promise<true> {
    const category = await this.own(companyId, id);
    // Must come before the delete: a category that expenses still name is kept, and the caller
    // gets a business rule error.
    if (await this.repo.hasExpenses(category.id)) throw new BusinessRuleError(CATEGORY_MSG.inUse);
    await this.repo.delete(category.id);
    // Uses the record loaded at the start, since the name can no longer be read from the table.
    await this.audit.log({
      companyId,
      action: 'EXPENSE_CATEGORY_DELETED',
      module: EXPENSES_MODULE,
      referenceId: category.id,
      userId: userId || null,
      oldValue: JSON.stringify({ name: category.name }),
    });
    return true;
  }

  /** Adds the defaults the company lacks, without audit entries; answers how many were added. */
  async seedDefaultCategories(companyId: string, userId?: string | null): Promise<number> {
    let created = 0;
    for (const name of DEFAULT_EXPENSE_CATEGORIES) {
      // The match ignores letter case and includes inactive categories, so a default that was
      // switched off is not added a second time. Running the seed again with all names present
      // returns 0.
      if (await this.repo.findByName(companyId, name)) continue;
      await this.repo.create(companyId, { name, description: null }, userId || null);
      created++;
    }
    return created;
  }
}
