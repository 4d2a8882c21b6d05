/** The product form's record: its starting values and what a save sends. */
import type { ProductInput, ProductUpdateInput, VariantInput } from '@corvel/business/products/types';
import { typeKeepsStock } from '@corvel/business/utils/stock-rule';
import { numberOf, type VariantDraft } from './variant-matrix';
import { formatCurrency } from '../../app/lib/formatters';

export interface ProductForm {
  name: string;
  shortName: string;
  productCode: string;
  categoryId: string;
  brandId: string;
  unitId: string;
  productType: string;
  imagePath: string | null;
  sku: string;
  barcode: string;
  hsnCode: string;
  taxInclusive: boolean;
  purchasePrice: number;
  sellingPrice: number;
  mrp: number;
  taxRate: number;
  hasVariants: boolean;
  trackStock: boolean;
  minimumStock: number;
  maximumStock: number | null;
  openingStock: number;
  openingStockRate: number;
  description: string;
  isActive: boolean;
}

export const PRODUCT_TYPES = [
  { value: 'PHYSICAL', label: 'Standard Physical Product' },
  { value: 'VARIANT', label: 'Product with Variants (Multi-attribute)' },
  { value: 'SERVICE', label: 'Service (No stock tracking)' },
  { value: 'NON_STOCK', label: 'Non-Stock Inventory Item' },
] as const;

/** Services and non-stock items keep no stock, so their form has no stock section. */
export const keepsStock = (productType: string) => typeKeepsStock(productType);

type Source = Record<string, unknown>;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown, fallback = 0) => (v === null || v === undefined || v === '' ? fallback : numberOf(v));

/**
 * The form for a new product (first entry of each list, prices treated as
 * the shop's "Default Tax Treatment" says) or for the product given.
 */
export function productFormOf(
  product: Source | null,
  lists: { categories: Array<{ id: string }>; brands: Array<{ id: string }>; units: Array<{ id: string }> },
  defaultTaxInclusive = false,
): ProductForm {
  if (!product)
    return {
      name: '', shortName: '', productCode: '',
      categoryId: lists.categories[0]?.id ?? '', brandId: lists.brands[0]?.id ?? '', unitId: lists.units[0]?.id ?? '',
      productType: 'PHYSICAL', imagePath: null, sku: '', barcode: '', hsnCode: '', taxInclusive: defaultTaxInclusive,
      purchasePrice: 0, sellingPrice: 0, mrp: 0, taxRate: 18, hasVariants: false, trackStock: true,
      minimumStock: 0, maximumStock: null, openingStock: 0, openingStockRate: 0, description: '', isActive: true,
    };
  const maximum = product.maximumStock;
  return {
    name: text(product.name), shortName: text(product.shortName), productCode: text(product.productCode),
    categoryId: text(product.categoryId), brandId: text(product.brandId), unitId: text(product.unitId),
    productType: text(product.productType) || 'PHYSICAL',
    imagePath: text(product.imagePath) || null,
    sku: text(product.sku), barcode: text(product.barcode), hsnCode: text(product.hsnCode),
    taxInclusive: product.taxInclusive === true || product.taxInclusive === 1,
    purchasePrice: num(product.purchasePrice), sellingPrice: num(product.sellingPrice), mrp: num(product.mrp),
    taxRate: num(product.taxRate, 18),
    hasVariants: product.hasVariants === true || product.hasVariants === 1,
    trackStock: !(product.trackStock === false || product.trackStock === 0),
    minimumStock: num(product.minimumStock),
    maximumStock: maximum === null || maximum === undefined || maximum === '' ? null : numberOf(maximum),
    openingStock: num(product.openingStock), openingStockRate: num(product.openingStockRate),
    description: text(product.description),
    isActive: !(product.isActive === false || product.isActive === 0),
  };
}

/** The variant rows of a product record (list rows carry none). */
export function variantDraftsOf(product: Source | null): VariantDraft[] {
  const list = product?.variants;
  if (!Array.isArray(list)) return [];
  return list.map((v: Source) => ({
    name: text(v.name), sku: text(v.sku), barcode: text(v.barcode) || null,
    costPrice: num(v.costPrice), sellingPrice: num(v.sellingPrice), mrp: num(v.mrp),
    attributes: attributesOf(v.attributes),
    isActive: !(v.isActive === false || v.isActive === 0),
  }));
}

/** A variant's attributes as a record, from the stored JSON text or a record; anything else is none. */
export function attributesOf(value: unknown): Record<string, string> {
  if (typeof value === 'string') {
    try {
      const parsed = JSON.parse(value) as unknown;
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, string>) : {};
}

/** A number field shows 0 as empty. */
export const fieldText = (value: number | null) => (value === null || value === 0 ? '' : String(value));
/** What typing in a number field stores; "Maximum Stock" emptied is none. */
export const typedNumber = (text: string) => numberOf(text);
export const typedMaximum = (text: string) => (text.trim() === '' ? null : numberOf(text));

function masterFields(form: ProductForm): ProductUpdateInput {
  return {
    name: form.name, shortName: form.shortName, description: form.description, sku: form.sku, barcode: form.barcode,
    hsnCode: form.hsnCode, productCode: form.productCode, imagePath: form.imagePath,
    categoryId: form.categoryId, brandId: form.brandId, unitId: form.unitId, productType: form.productType,
    purchasePrice: form.purchasePrice, sellingPrice: form.sellingPrice, mrp: form.mrp, taxRate: form.taxRate,
    taxInclusive: form.taxInclusive, isActive: form.isActive,
    hasVariants: form.productType === 'VARIANT',
    minimumStock: form.minimumStock, maximumStock: form.maximumStock,
    trackStock: keepsStock(form.productType) ? form.trackStock : false,
  };
}

/**
 * The new product's record. Opening stock goes only with a product that
 * tracks stock: the back end books no movement for one that does not, so a
 * typed quantity there would leave a stock figure no ledger explains.
 */
export function createRecord(form: ProductForm, variants: readonly VariantDraft[]): ProductInput {
  const master = masterFields(form);
  const stocked = master.trackStock === true;
  const record: ProductInput = {
    ...master,
    openingStock: stocked ? form.openingStock : 0,
    openingStockRate: stocked ? form.openingStockRate : 0,
  };
  if (form.productType === 'VARIANT')
    record.variants = variants.map(
      (v): VariantInput => ({ name: v.name, sku: v.sku, barcode: v.barcode, costPrice: v.costPrice, sellingPrice: v.sellingPrice, mrp: v.mrp, attributes: v.attributes, isActive: v.isActive }),
    );
  return record;
}

/** An existing product's record: its master fields only, never opening stock or variants. */
export const updateRecord = (form: ProductForm): ProductUpdateInput => masterFields(form);

/** "₹" and the plain number, as the variant table shows prices. */
export const plainRupees = (value: number) => formatCurrency(value);
