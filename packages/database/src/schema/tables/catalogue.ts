/**
 * Catalogue masters and branches: categories, brands, units and the
 * inventory locations. Variants, extra barcodes and branch prices extend the
 * product master (`products`, defined in its own module). The stock ledger's
 * tables are in ./stock.
 */
import { createdAt, id, real, table, text, updatedAt } from '../builder';
import { amount, code, flag, idx, key, optRefTo, refTo } from './columns';

/** Names are unique as exact text: "Dairy" and "dairy" are two categories. */
export const categories = table(
  'categories',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    description: text(),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('categories', ['company_id', 'name'])] },
);

export const brands = table(
  'brands',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    description: text(),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('brands', ['company_id', 'name'])] },
);

export const units = table(
  'units',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    // Upper case; unique within the company.
    short_code: text().notNull(),
    allow_decimals: flag(false),
    description: text(),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('units', ['company_id', 'short_code'])] },
);

export const inventoryLocations = table(
  'inventory_locations',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    code: text().notNull(),
    description: text(),
    location_type: code('STORE'),
    address: text(),
    city: text(),
    state: text(),
    postal_code: text(),
    country: code('India'),
    phone: text(),
    email: text(),
    // Stored without a test; reads join the user for the manager summary.
    manager_user_id: text(),
    // At most one location of a company is the default.
    is_default: flag(false),
    is_active: flag(true),
    // The branch a storage location belongs to. Plain text, as an older file
    // gains it by ALTER TABLE.
    branch_id: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('inventory_locations', ['company_id', 'code']),
      key('inventory_locations', ['company_id', 'name']),
      idx('inventory_locations', ['company_id', 'is_active', 'name']),
      idx('inventory_locations', ['branch_id']),
    ],
  },
);

export const productVariants = table(
  'product_variants',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    name: text().notNull(),
    sku: text().notNull(),
    barcode: text(),
    cost_price: amount(),
    selling_price: amount(),
    mrp: amount(),
    attributes: code('{}'),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('product_variants', ['company_id', 'sku']),
      idx('product_variants', ['company_id', 'barcode']),
      idx('product_variants', ['product_id']),
    ],
  },
);

export const productBarcodes = table(
  'product_barcodes',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    variant_id: text(),
    barcode: text().notNull(),
    barcode_type: code('CODE128'),
    description: text(),
    is_primary: flag(false),
    is_active: flag(true),
    created_at: createdAt(),
  },
  { indexes: [key('product_barcodes', ['company_id', 'barcode']), idx('product_barcodes', ['product_id'])] },
);

/**
 * `minimum_price` is last: a file on which the self-heal creates this table
 * gets it only by ALTER TABLE at the following opening.
 */
export const branchProductPrices = table(
  'branch_product_prices',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    location_id: refTo('inventory_locations', 'CASCADE'),
    product_id: refTo('products', 'CASCADE'),
    variant_id: optRefTo('product_variants', 'CASCADE'),
    selling_price: real().notNull(),
    mrp: real(),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
    minimum_price: real(),
  },
  {
    indexes: [
      key('branch_product_prices', ['location_id', 'product_id', 'variant_id']),
      idx('branch_product_prices', ['company_id', 'location_id']),
      idx('branch_product_prices', ['product_id']),
    ],
  },
);

export const catalogueTables = [
  categories,
  brands,
  units,
  inventoryLocations,
  productVariants,
  productBarcodes,
  branchProductPrices,
] as const;
