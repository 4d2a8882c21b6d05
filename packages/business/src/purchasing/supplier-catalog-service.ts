/**
 * What hangs off a supplier: its contact people, the products it supplies
 * (with the supplier's own SKU, agreed rate, minimum order and lead time),
 * and the prices paid to it. A supplier has at most one primary contact and
 * a product (with its variant) at most one preferred supplier: setting the
 * mark takes it from the others in the same transaction as the write.
 *
 * The refusals "not found" and "already exists" carry no code of their own,
 * so the channel answers them under its default code.
 */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient } from '@corvel/database';
import { BusinessRuleError, OperationError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { boundText } from '../customers/customer-ledger-repository';
import { round } from '../utils/round';
import { has } from '../utils/form-fields';
import { filterText, pageCount, pageWindow } from '../utils/list-filters';
import type { PagedResult } from './types';
import { SupplierCatalogRepository } from './supplier-catalog-repository';

/**
 * The wording is fixed here, the error class at the throw: the existing mapping, missing mapping
 * and missing contact go out as OperationError, an unknown supplier or product as
 * BusinessRuleError, and the missing contact name as ValidationError.
 */
export const SUPPLIER_PRODUCT_MESSAGES = {
  exists: 'Supplier product mapping already exists for this product / variant',
  notFound: 'Supplier product mapping not found',
  contactNotFound: 'Supplier contact not found',
  contactNameRequired: 'Contact name is required.',
  supplierNotFound: 'Supplier not found.',
  productNotFound: 'Product not found.',
} as const;
const M = SUPPLIER_PRODUCT_MESSAGES;

/**
 * Serves both creating and updating. Numbers may arrive as text, such as "12.5", and are converted
 * before they are stored.
 */
export interface SupplierProductInput {
  supplierId?: string | null;
  productId?: string | null;
  variantId?: string | null;
  supplierSku?: string | null;
  supplierBarcode?: string | null;
  purchasePrice?: number | string | null;
  leadTimeDays?: number | string | null;
  minOrderQuantity?: number | string | null;
  isPreferred?: boolean | null;
  isActive?: boolean | null;
  notes?: string | null;
}

export interface SupplierProductFilters {
  supplierId?: string | null;
  productId?: string | null;
  isPreferred?: boolean | null;
  isActive?: boolean | null;
  search?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

export interface SupplierContactInput {
  supplierId?: string | null;
  name?: string | null;
  designation?: string | null;
  phone?: string | null;
  email?: string | null;
  isPrimary?: boolean | null;
  notes?: string | null;
}

export interface PriceHistoryFilters {
  supplierId?: string | null;
  productId?: string | null;
  variantId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

/**
 * Trims text and turns blanks and anything that is not a string into null, so optional columns
 * hold either real text or null.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);
/**
 * Accepts real booleans and their text forms. Anything else, such as 1 or "yes", gives undefined,
 * which the repository takes as no filter.
 */
const flagOf = (v: unknown): boolean | undefined => (v === true || v === 'true' ? true : v === false || v === 'false' ? false : undefined);

/**
 * An absent value takes the fallback without being checked against min. Otherwise "-1" with a min
 * of 0 is refused, and so are "abc", which becomes NaN, and "Infinity"; all three get the same
 * message.
 */
function numberOf(v: unknown, label: string, fallback: number, min: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n < min) throw new ValidationError(`${label} must be ${min} or more.`);
  return n;
}

/**
 * The list of what an update may write. Supplier, product, variant, company and id are not in it,
 * so sending them has no effect.
 */
const MAPPING_FIELDS = ['supplierSku', 'supplierBarcode', 'purchasePrice', 'leadTimeDays', 'minOrderQuantity', 'isPreferred', 'isActive', 'notes'] as const;
/**
 * The supplier is missing from this list, so an update cannot move a contact to another supplier.
 */
const CONTACT_FIELDS = ['name', 'designation', 'email', 'phone', 'isPrimary', 'notes'] as const;

export class SupplierCatalogService {
  private readonly audit: AuditService;
  private readonly mappings: SupplierCatalogRepository;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
    this.mappings = new SupplierCatalogRepository(client);
  }

  // Contacts

  /** The supplier's contacts, primary first, then by name; every contact of the company without a supplier. */
  async getContacts(companyId: string, supplierId?: string | null): Promise<Array<Record<string, unknown>>> {
    return this.mappings.findContacts(companyId, filterText(supplierId));
  }

  async addContact(companyId: string, supplierId: string | null | undefined, dto: SupplierContactInput, userId?: string | null): Promise<Record<string, unknown>> {
    // A missing or non-object input becomes an empty one, so the caller gets the message about the
    // contact name instead of a type error.
    const d = dto && typeof dto === 'object' ? dto : {};
    const sid = text(supplierId);
    // Has to see the raw value, because text turns a non-string into null and the difference would
    // be lost.
    refuseNonText(d.name, 'Contact name');
    const name = text(d.name);
    if (!name) throw new ValidationError(M.contactNameRequired);
    const created = await this.client.transaction(async (tx) => {
      // A blank supplier id is refused without a query and gets the same message as an unknown
      // one.
      if (!sid || !(await this.mappings.supplierExists(companyId, sid, tx))) throw new BusinessRuleError(M.supplierNotFound);
      const isPrimary = d.isPrimary === true;
      // Must come before the insert: clearPrimary strips the mark from every primary contact of
      // the supplier, and run afterwards it would take it from the new one as well.
      if (isPrimary) await this.mappings.clearPrimary(companyId, sid, tx);
      return this.mappings.createContact(
        { companyId, supplierId: sid, name, designation: text(d.designation), email: text(d.email), phone: text(d.phone), isPrimary, notes: text(d.notes) },
        tx,
      );
    });
    // Logged after the transaction has gone through, so a refused contact leaves no entry. Without
    // a user nothing is logged.
    if (userId) {
      await this.audit.log({ companyId, userId, action: 'SUPPLIER_CONTACT_CREATED', module: 'SUPPLIER', referenceId: created.id, newValue: { supplierId: sid, name, phone: created.phone } });
    }
    return created;
  }

  async updateContact(companyId: string, id: string, dto: SupplierContactInput, userId?: string | null): Promise<Record<string, unknown>> {
    const d = dto && typeof dto === 'object' ? dto : {};
    const contactId = typeof id === 'string' ? id : '';
    const changes: Record<string, unknown> = {};
    // Copies only the fields the caller sent, so those left out keep their stored value.
    for (const k of CONTACT_FIELDS) if (has(d, k)) changes[k] = d[k];
    refuseNonText(changes.name, 'Contact name');
    // Leaving the name out is allowed; sending a blank one is not.
    if (has(changes, 'name') && !text(changes.name)) throw new ValidationError(M.contactNameRequired);
    // Anything other than true, null included, takes the mark away.
    if (has(changes, 'isPrimary')) changes.isPrimary = changes.isPrimary === true;
    const updated = await this.client.transaction(async (tx) => {
      const found = await this.mappings.findContact(companyId, contactId, tx);
      if (!found) throw new OperationError(M.contactNotFound);
      // The supplier comes from the stored contact, not from the input. If this contact already is
      // the primary one it loses the mark for a moment, and the update below gives it back.
      if (changes.isPrimary === true) await this.mappings.clearPrimary(companyId, found.supplierId, tx);
      // An UPDATE without columns is not valid SQL, so an input with no known field skips the
      // write and simply returns the contact as stored.
      if (Object.keys(changes).length) await this.mappings.updateContact(found.id, changes, tx);
      return (await this.mappings.findContact(companyId, found.id, tx))!;
    });
    if (userId) await this.audit.log({ companyId, userId, action: 'SUPPLIER_CONTACT_UPDATED', module: 'SUPPLIER', referenceId: updated.id, newValue: changes });
    return updated;
  }

  async deleteContact(companyId: string, id: string, userId?: string | null): Promise<true> {
    // Read first for two reasons: deleteContact matches on the id alone, so this is where the
    // company is checked, and the log entry needs the supplier and name after the row is gone.
    // Deleting a primary contact makes no other contact primary.
    const found = await this.mappings.findContact(companyId, typeof id === 'string' ? id : '');
    if (!found) throw new OperationError(M.contactNotFound);
    await this.mappings.deleteContact(found.id);
    if (userId) {
      await this.audit.log({ companyId, userId, action: 'SUPPLIER_CONTACT_DELETED', module: 'SUPPLIER', referenceId: found.id, newValue: { supplierId: found.supplierId, name: found.name } });
    }
    return true;
  }

  // Product mappings

  /** A page of mappings, preferred first, then the most recently changed, with supplier, product and variant. */
  async getProducts(companyId: string, filters?: SupplierProductFilters | null): Promise<PagedResult<Record<string, unknown>>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const { page, pageSize, offset } = pageWindow(f.page, f.pageSize, 20, 100);
    // Filters are normalised here so that the count and the page receive the very same scope.
    const scope = {
      supplierId: filterText(f.supplierId),
      productId: filterText(f.productId),
      isPreferred: flagOf(f.isPreferred),
      isActive: flagOf(f.isActive),
      search: filterText(f.search),
    };
    const total = await this.mappings.count(companyId, scope);
    // With a total of zero the page query is skipped.
    const items = total ? await this.mappings.findPage(companyId, scope, pageSize, offset) : [];
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /**
   * Checks run from cheap to costly: required ids, then numbers, then the lookups inside the
   * transaction. Nothing is written until all have passed.
   */
  async mapProduct(companyId: string, dto: SupplierProductInput, userId?: string | null): Promise<Record<string, unknown>> {
    const d = dto && typeof dto === 'object' ? dto : {};
    const supplierId = text(d.supplierId);
    const productId = text(d.productId);
    if (!supplierId) throw new ValidationError('Supplier is required.');
    if (!productId) throw new ValidationError('Product is required.');
    const variantId = text(d.variantId);
    // Left-out numbers become a rate of 0, a lead time of 0 and a minimum order of 1. A lead time
    // of "7.9" is stored as 7. A minimum order of 0 passes the range check and is then raised to
    // 1, while 0.5 stays 0.5. A mapping is active unless false is sent, and preferred only when
    // true is sent.
    const values = {
      companyId,
      supplierId,
      productId,
      variantId,
      supplierSku: text(d.supplierSku),
      supplierBarcode: text(d.supplierBarcode),
      purchasePrice: round(numberOf(d.purchasePrice, 'Purchase rate', 0, 0)),
      leadTimeDays: Math.trunc(numberOf(d.leadTimeDays, 'Lead time', 0, 0)),
      minOrderQuantity: numberOf(d.minOrderQuantity, 'Minimum order quantity', 1, 0) || 1,
      isPreferred: d.isPreferred === true,
      isActive: d.isActive !== false,
      notes: text(d.notes),
    };
    const created = await this.client.transaction(async (tx) => {
      // This goes before findSame, which does not look at the company itself.
      if (!(await this.mappings.supplierExists(companyId, supplierId, tx))) throw new BusinessRuleError(M.supplierNotFound);
      if (!(await this.mappings.productExists(companyId, productId, tx))) throw new BusinessRuleError(M.productNotFound);
      if (await this.mappings.findSame(supplierId, productId, variantId, tx)) throw new OperationError(M.exists);
      // Clears the mark before the insert so that the new row is not caught by it. Being in the
      // same transaction, a failed insert also brings the former preferred supplier back.
      if (values.isPreferred) await this.mappings.clearPreferred(companyId, productId, variantId, tx);
      return this.mappings.create(values, tx);
    });
    if (userId) {
      await this.audit.log({
        companyId,
        userId,
        action: 'SUPPLIER_PRODUCT_MAPPED',
        module: 'SUPPLIER',
        referenceId: created.id,
        newValue: { supplierId, productId, purchasePrice: d.purchasePrice ?? undefined },
      });
    }
    return (await this.mappings.withRelations([created]))[0]!;
  }

  /** Supplier, product and variant of a mapping never change; the fields carried are written. */
  async updateProductMapping(companyId: string, id: string, dto: SupplierProductInput, userId?: string | null): Promise<Record<string, unknown>> {
    const d = dto && typeof dto === 'object' ? dto : {};
    const changes: Record<string, unknown> = {};
    for (const k of MAPPING_FIELDS) if (has(d, k)) changes[k] = d[k];
    // Checked with has first because numberOf would turn a missing field into its fallback and
    // overwrite the stored number. A field sent as null does take the fallback: 0 for rate and
    // lead time, 1 for the minimum order.
    if (has(changes, 'purchasePrice')) changes.purchasePrice = round(numberOf(changes.purchasePrice, 'Purchase rate', 0, 0));
    if (has(changes, 'leadTimeDays')) changes.leadTimeDays = Math.trunc(numberOf(changes.leadTimeDays, 'Lead time', 0, 0));
    if (has(changes, 'minOrderQuantity')) changes.minOrderQuantity = numberOf(changes.minOrderQuantity, 'Minimum order quantity', 1, 0) || 1;
    if (has(changes, 'isPreferred')) changes.isPreferred = changes.isPreferred === true;
    // Sending null switches the mapping on, as only false switches it off. The preferred mark
    // above works the other way round.
    if (has(changes, 'isActive')) changes.isActive = changes.isActive !== false;
    // A blank text is stored as null, which is how a caller empties one of these fields.
    for (const k of ['supplierSku', 'supplierBarcode', 'notes'] as const) if (has(changes, k)) changes[k] = text(changes[k]);
    const mappingId = typeof id === 'string' ? id : '';
    const updated = await this.client.transaction(async (tx) => {
      const found = await this.mappings.findById(companyId, mappingId, tx);
      if (!found) throw new OperationError(M.notFound);
      // Product and variant are taken from the stored row, since those in the input are ignored.
      // Setting the mark to false touches this mapping alone and can leave the product with no
      // preferred supplier.
      if (changes.isPreferred === true) await this.mappings.clearPreferred(companyId, found.productId, found.variantId, tx);
      if (Object.keys(changes).length) await this.mappings.updateMapping(found.id, changes, tx);
      // Read again inside the transaction to return the row as it now stands. It was found a
      // moment ago under the same company and id, which is what the non-null mark relies on.
      return (await this.mappings.findById(companyId, found.id, tx))!;
    });
    if (userId) await this.audit.log({ companyId, userId, action: 'SUPPLIER_PRODUCT_UPDATED', module: 'SUPPLIER', referenceId: updated.id, newValue: changes });
    return (await this.mappings.withRelations([updated]))[0]!;
  }

  async deleteProductMapping(companyId: string, id: string, userId?: string | null): Promise<true> {
    // The company check for the delete below, which knows only the id. It also keeps supplier and
    // product at hand for the log. Removing a preferred mapping does not pass the mark on to
    // another supplier.
    const found = await this.mappings.findById(companyId, typeof id === 'string' ? id : '');
    if (!found) throw new OperationError(M.notFound);
    await this.mappings.delete(found.id);
    if (userId) {
      await this.audit.log({ companyId, userId, action: 'SUPPLIER_PRODUCT_DELETED', module: 'SUPPLIER', referenceId: found.id, newValue: { supplierId: found.supplierId, productId: found.productId } });
    }
    return true;
  }

  // Price history

  /** Prices paid, newest purchase first, each with its supplier, product and variant. */
  async getPriceHistory(companyId: string, filters?: PriceHistoryFilters | null): Promise<PagedResult<Record<string, unknown>>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    const { page, pageSize, offset } = pageWindow(f.page, f.pageSize, 20, 100);
    // Both dates go through boundText, told which end of the range each one is, because the
    // repository compares them with purchaseDate unchanged.
    const scope = {
      supplierId: filterText(f.supplierId),
      productId: filterText(f.productId),
      variantId: filterText(f.variantId),
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
    };
    const total = await this.mappings.countPriceHistory(companyId, scope);
    const items = total ? await this.mappings.findPriceHistory(companyId, scope, pageSize, offset) : [];
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }
}
