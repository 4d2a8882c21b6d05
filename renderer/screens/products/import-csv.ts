/**
 * The bulk import's sample templates and its CSV reading, kept pure. The
 * template writer differs from the inventory exports on purpose: spreadsheet
 * programs open these files, so they carry a byte-order mark, quote every
 * cell and end lines with CR LF.
 */
import { quotedCsvField } from '@corvel/business/utils/csv';
import { readWrittenNumber } from '@corvel/business/utils/written-number';

export interface CsvTemplate {
  id: string;
  name: string;
  section: string;
  fileName: string;
  description: string;
  headers: readonly string[];
  sampleRows: ReadonlyArray<ReadonlyArray<string | number>>;
}

export const CsvImportTemplates: readonly CsvTemplate[] = [
  {
    id: 'products',
    name: 'Products & Catalog Master',
    section: 'Products',
    fileName: 'products_sample_template.csv',
    description: 'Complete catalog with pricing, barcodes, HSN, categories, brands, units, and tax rates.',
    headers: [
      'Item Name', 'Short Name', 'Category', 'Brand', 'Unit', 'SKU', 'Barcode', 'HSN Code', 'Product Type', 'Purchase Price', 'Selling Price', 'MRP',
      'Tax Rate (%)', 'Tax Inclusive', 'Minimum Stock', 'Maximum Stock', 'Opening Stock', 'Opening Stock Rate', 'Track Stock', 'Description',
    ],
    sampleRows: [
      ['Gokul Butter 500g', 'Gokul Butter', 'Dairy & Bakery', 'Gokul', 'PCS', 'PROD-000001', '8901262010016', '04051000', 'PHYSICAL', 240, 275, 275, 12, 'Yes', 10, 100, 25, 240, 'TRUE', 'Pasteurised table butter, 500 g pack'],
      ['Sagar Iodised Salt 1kg', 'Sagar Salt', 'Grocery & Staples', 'Sagar', 'PKT', 'PROD-000002', '8904004400014', '25010010', 'PHYSICAL', 22, 28, 28, 0, 'Yes', 20, 200, 50, 22, 'TRUE', 'Free-flowing iodised salt, 1 kg packet'],
      ['Basmati Rice Premium', 'Basmati Rice', 'Grains & Rice', 'Kesar Fields', 'KG', 'PROD-000003', '8906012345674', '10063020', 'PHYSICAL', 95, 130, 140, 5, 'No', 50, 500, 100.5, 95, 'TRUE', 'Aged long-grain basmati rice sold loose by weight'],
    ],
  },
  {
    id: 'categories',
    name: 'Categories Master',
    section: 'Categories',
    fileName: 'categories_sample_template.csv',
    description: 'Category hierarchy for organizing catalog items and department sales reporting.',
    headers: ['Category Name', 'Description', 'Active (TRUE/FALSE)'],
    sampleRows: [
      ['Dairy & Bakery', 'Milk, butter, bread, cheeses, and baked goods', 'TRUE'],
      ['Grocery & Staples', 'Cooking oils, spices, flours, grains, and sugar', 'TRUE'],
      ['Beverages & Cold Drinks', 'Mineral water, sodas, juices, and health drinks', 'TRUE'],
      ['Personal Care & Hygiene', 'Soaps, shampoos, detergents, oral care', 'TRUE'],
      ['Snacks & Confectionery', 'Biscuits, chocolates, chips, and namkeen', 'TRUE'],
    ],
  },
  {
    id: 'units',
    name: 'Units of Measure',
    section: 'Units',
    fileName: 'units_sample_template.csv',
    description: 'Standard measurement units and decimal quantity allowances.',
    headers: ['Unit Name', 'Symbol / Short Code', 'Allow Decimals (TRUE/FALSE)', 'Active (TRUE/FALSE)'],
    sampleRows: [
      ['Pieces', 'PCS', 'FALSE', 'TRUE'],
      ['Kilogram', 'KG', 'TRUE', 'TRUE'],
      ['Gram', 'G', 'TRUE', 'TRUE'],
      ['Litre', 'LTR', 'TRUE', 'TRUE'],
      ['Millilitre', 'ML', 'TRUE', 'TRUE'],
      ['Meter', 'MTR', 'TRUE', 'TRUE'],
      ['Packet', 'PKT', 'FALSE', 'TRUE'],
      ['Box', 'BOX', 'FALSE', 'TRUE'],
      ['Dozen', 'DOZ', 'FALSE', 'TRUE'],
    ],
  },
  {
    id: 'brands',
    name: 'Manufacturer Brands',
    section: 'Brands',
    fileName: 'brands_sample_template.csv',
    description: 'Brand and company classifications for products.',
    headers: ['Brand Name', 'Description', 'Active (TRUE/FALSE)'],
    sampleRows: [
      ['Gokul', 'Dairy products by Gokul Dairy Cooperative', 'TRUE'],
      ['Sagar', 'Salt and staples by Sagar Foods Ltd', 'TRUE'],
      ['Kesar Fields', 'Rice and grains by Kesar Agro Exports', 'TRUE'],
      ['Neelgiri', 'Tea and beverages by Neelgiri Plantations', 'TRUE'],
      ['Chandan', 'Soaps and personal care by Chandan Home Care', 'TRUE'],
      ['Crispo', 'Biscuits and snacks by Crispo Bakers', 'TRUE'],
    ],
  },
  {
    id: 'opening_stock',
    name: 'Opening Stock Balances',
    section: 'Opening Stock',
    fileName: 'opening_stock_sample_template.csv',
    description: 'Quick opening inventory balances setup for existing products.',
    headers: ['SKU / Barcode', 'Item Name', 'Quantity', 'Cost Rate per Unit (₹)', 'Storage Location'],
    sampleRows: [
      ['PROD-000001', 'Gokul Butter 500g', 25, 240, 'Main Refrigerator #1'],
      ['PROD-000002', 'Sagar Iodised Salt 1kg', 50, 22, 'Aisle 3 Rack B'],
      ['PROD-000003', 'Basmati Rice Premium', 100.5, 95, 'Godown Storage Shelf A'],
    ],
  },
];

/** The template of an id; an unknown id gives the first one. */
export function templateById(id: string): CsvTemplate {
  return CsvImportTemplates.find((t) => t.id === id) ?? CsvImportTemplates[0]!;
}

const BOM = '\uFEFF';

/** The template's text (without the byte-order mark): every cell quoted, CR LF between lines only. */
export function templateCsvText(template: CsvTemplate): string {
  const line = (cells: ReadonlyArray<string | number>) => cells.map(quotedCsvField).join(',');
  return [line(template.headers), ...template.sampleRows.map(line)].join('\r\n');
}

/** The data URL the download link carries: the byte-order mark and the text, percent-encoded as UTF-8. */
export function templateDataUrl(template: CsvTemplate): string {
  return `data:text/csv;charset=utf-8,${encodeURIComponent(BOM + templateCsvText(template))}`;
}

/** Starts the template's download through a temporary link. */
export function downloadCsvTemplate(template: CsvTemplate): void {
  const link = document.createElement('a');
  link.href = templateDataUrl(template);
  link.download = template.fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Splits CSV text into rows of trimmed cells in one pass. Quotes may open
 * and close anywhere in a cell; a doubled quote inside quotes is one quote;
 * rows whose cells are all empty are dropped.
 */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let inQuotes = false;
  const endCell = () => {
    row.push(cell.trim());
    cell = '';
  };
  const endRow = () => {
    endCell();
    if (row.some((c) => c !== '')) rows.push(row);
    row = [];
  };
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const ch = text[i]!;
    if (ch === '"') {
      if (inQuotes && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else inQuotes = !inQuotes;
    } else if (ch === ',' && !inQuotes) {
      endCell();
    } else if ((ch === '\r' || ch === '\n') && !inQuotes) {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      endRow();
    } else {
      cell += ch;
    }
  }
  if (cell !== '' || row.length > 0) endRow();
  return rows;
}

export type ImportTextField =
  | 'name' | 'shortName' | 'sku' | 'barcode' | 'hsnCode' | 'categoryName' | 'brandName' | 'productType' | 'unitCode' | 'taxInclusive' | 'trackStock' | 'description';
export type ImportNumberField = 'purchasePrice' | 'sellingPrice' | 'mrp' | 'taxRate' | 'minimumStock' | 'maximumStock' | 'openingStock' | 'openingStockRate';
export type ImportField = ImportTextField | ImportNumberField;

/**
 * The field a lower-cased header fills; the first rule that matches wins, so
 * "Tax Inclusive" is tested before the tax rate and "Opening Stock Rate"
 * before the opening stock.
 */
export function fieldForHeader(header: string): ImportField | undefined {
  const has = (word: string) => header.includes(word);
  if (has('name') && !has('short') && !has('category') && !has('brand')) return 'name';
  if (has('short name')) return 'shortName';
  if (has('sku')) return 'sku';
  if (has('barcode')) return 'barcode';
  if (has('hsn')) return 'hsnCode';
  if (has('category')) return 'categoryName';
  if (has('brand')) return 'brandName';
  if (has('product type')) return 'productType';
  if (has('unit')) return 'unitCode';
  if (has('purchase')) return 'purchasePrice';
  if (has('selling')) return 'sellingPrice';
  if (has('mrp')) return 'mrp';
  if (has('tax inclusive')) return 'taxInclusive';
  if (has('tax')) return 'taxRate';
  if (has('minimum stock') || has('min stock')) return 'minimumStock';
  if (has('maximum stock') || has('max stock')) return 'maximumStock';
  if (has('opening stock')) return has('rate') ? 'openingStockRate' : 'openingStock';
  if (has('track stock')) return 'trackStock';
  if (has('description')) return 'description';
  return undefined;
}

const NUMBER_FIELDS: ReadonlySet<string> = new Set(['purchasePrice', 'sellingPrice', 'mrp', 'taxRate', 'minimumStock', 'maximumStock', 'openingStock', 'openingStockRate']);

/** The number a cell holds as a person writes it ("12,499", "₹2,450", "1,24,999.50"); undefined for anything else. */
export function readImportNumber(cell: string): number | undefined {
  return readWrittenNumber(cell);
}

/**
 * A number field holds the number its cell reads as; a cell that reads as
 * no number is sent as its text, so that the back end's checks (which read
 * numbers the same way) refuse the row in words instead of storing 0.
 */
export type ProductImportRow = Partial<Record<ImportTextField, string> & Record<ImportNumberField, number | string>>;

export type ImportMapping = { ok: true; rows: ProductImportRow[] } | { ok: false; message: string };

/** The import rows of a parsed file: the first row is the header; the later column wins a field. */
export function mapProductImportColumns(parsed: readonly string[][]): ImportMapping {
  if (parsed.length < 2) return { ok: false, message: 'File appears to be empty or missing header row.' };
  const width = parsed[0]!.length;
  // A row of another width has its cells under the wrong headers: a price could land in the MRP.
  const misfit = parsed.findIndex((cells, i) => i > 0 && cells.length !== width);
  if (misfit > 0) return { ok: false, message: `Row ${misfit} has ${parsed[misfit]!.length} columns; the header has ${width}.` };
  const fields = parsed[0]!.map((h) => fieldForHeader(h.toLowerCase().trim()));
  const rows = parsed.slice(1).map((cells) => {
    const row: Record<string, string | number> = {};
    fields.forEach((field, index) => {
      if (!field) return;
      const cell = cells[index] ?? '';
      if (NUMBER_FIELDS.has(field)) {
        if (cell === '') delete row[field];
        else row[field] = readImportNumber(cell) ?? cell;
      } else row[field] = cell;
    });
    return row as ProductImportRow;
  });
  return { ok: true, rows };
}
