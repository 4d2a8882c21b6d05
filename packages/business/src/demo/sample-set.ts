/**
 * The fixed sample data set: masters and stock documents. Every name is made
 * up; the marker at the end of a text is how the status counts a record and
 * the clear finds it.
 */
// The marker alone, not the database package: the page reads this module too.
import { DEMO_MARKER } from '@corvel/database/schema/tables/demo-marks';

export { DEMO_MARKER };
/**
 * Puts one space and the marker after the text. A text marked twice still reads properly on
 * screen, because unmarked removes every occurrence.
 */
export const marked = (text: string) => `${text} ${DEMO_MARKER}`;

/**
 * A text as a screen shows it: without the marker, and whether it carried
 * one, so a sample record reads "Sample" in words instead of the raw tag.
 */
export function unmarked(text: string | null | undefined): { text: string; sample: boolean } {
  // Null and undefined become a string first, so the check below can run on them; they come back
  // with sample false.
  const value = text ?? '';
  // A text without the marker returns exactly as stored, with its own spacing and line breaks. The
  // whitespace clean-up below touches sample texts only.
  if (!value.includes(DEMO_MARKER)) return { text: value, sample: false };
  // Splitting on the marker and joining the pieces drops it wherever it stands, not just at the
  // end. That can leave a double space, or the trailing space that marked put in, so runs of
  // whitespace shrink to one space and the ends are trimmed. Line breaks inside a sample text
  // become spaces as well.
  return { text: value.split(DEMO_MARKER).join('').replace(/\s+/g, ' ').trim(), sample: true };
}

/**
 * Unlike the categories, brands and locations, a unit has no marked text, and the install and
 * clear counters have no field for units. Nothing in the row itself tells a sample unit from one
 * the shop made. Products refer to a unit by its shortCode.
 */
export const DEMO_UNITS = [
  { shortCode: 'PCS', name: 'Pieces', allowDecimals: false },
  { shortCode: 'KG', name: 'Kilograms', allowDecimals: true },
  { shortCode: 'LTR', name: 'Liters', allowDecimals: true },
  { shortCode: 'BOX', name: 'Box', allowDecimals: false },
  { shortCode: 'PKT', name: 'Pack', allowDecimals: false },
  { shortCode: 'DOZ', name: 'Dozen', allowDecimals: false },
  { shortCode: 'MTR', name: 'Meters', allowDecimals: true },
] as const;

/**
 * The order matters: DEMO_PRODUCTS picks its categories by position through C, so inserting or
 * moving an entry silently files products elsewhere. With the dairy entry moved to the front, the
 * tea at C[0] would become a dairy product. A new entry belongs at the end.
 */
export const DEMO_CATEGORIES = [
  { name: 'Beverages & Drinks', description: marked('Packaged teas, coffees, juices, energy drinks') },
  { name: 'Snacks & Packaged Foods', description: marked('Biscuits, noodles, chocolates, confectionery') },
  { name: 'Personal Care & Hygiene', description: marked('Soaps, handwash, oral care, shampoos') },
  { name: 'Electronics & Accessories', description: marked('Headphones, mice, cables, chargers, bulbs') },
  { name: 'Stationery & School Supplies', description: marked('Notebooks, pens, desk stationery, papers') },
  { name: 'Dairy & Grocery Essentials', description: marked('Butter, cooking oil, flour, milk powders') },
] as const;

/** Brands by their place in the sample set (1 to 8). */
export const DEMO_BRANDS = [
  { name: 'Sahyadri Staples', description: marked('Teas, salt and kitchen staples') },
  { name: 'Gokul Meadows', description: marked('Butter, milk and dairy products') },
  { name: 'Rasoi Bright', description: marked('Noodles, coffee and chocolate') },
  { name: 'Sonora Audio', description: marked('Audio & Wearables') },
  { name: 'Keystroke Labs', description: marked('Computer peripherals & accessories') },
  { name: 'Vidya Paper Co', description: marked('Notebooks and school stationery') },
  { name: 'Crumbwell Bakers', description: marked('Biscuits, Breads & Dairy') },
  { name: 'Dantkanti Care', description: marked('Oral care and hygiene') },
] as const;

/**
 * The marker sits in the description, so the code and name stay presentable on labels and in
 * lists.
 */
export const DEMO_LOCATIONS = [
  { code: 'DEMO-WH-A', name: 'Central Warehouse', locationType: 'WAREHOUSE', description: marked('Floor 1, Sector B') },
  { code: 'DEMO-RACK-1', name: 'Front Display Rack 1', locationType: 'RACK', description: marked('Aisle 3, Shelf 2') },
] as const;

/**
 * DemoProductDef has no description of its own, so this one shared text is what gives a sample
 * product its marker. Replacing it with a text not built by marked would leave the products
 * without one.
 */
export const DEMO_PRODUCT_DESCRIPTION = marked('Realistic Indian retail demo product');

/**
 * One sample product. It points at the other lists in three ways: category by name, brand by
 * place, unit by shortCode. The types are plain string and number, so a reference that matches
 * nothing still compiles.
 */
export interface DemoProductDef {
  sku: string;
  name: string;
  shortName: string;
  /**
   * Thirteen digits, the last being the EAN-13 check digit, so a new product needs a computed one.
   * For 890000000001 the weights 1 and 3 alternate from the left: 8 + 3×9 + 3×1 = 38, and 2 brings
   * it to 40, which gives 8900000000012.
   */
  barcode: string;
  category: string;
  /**
   * Place in DEMO_BRANDS counted from 1, so the array index is one less: brand 3 is
   * DEMO_BRANDS[2], Rasoi Bright. 0 names no brand.
   */
  brand: number;
  unit: string;
  hsn: string;
  gst: number;
  /**
   * In the whole set purchase is below selling and selling is below mrp, as with 240, 285 and 300
   * for the tea, so each product shows a margin without passing its maximum retail price.
   */
  purchase: number;
  selling: number;
  mrp: number;
  /**
   * The set keeps min below opening and opening below max, for example 10, 40 and 100, so a
   * product's opening stock lies inside its own limits. The quantities in DEMO_SALES are small
   * against it: no line takes more than 4 pieces.
   */
  min: number;
  max: number;
  opening: number;
}

/**
 * Category names by index, so that a product's category is always spelled as in DEMO_CATEGORIES.
 * It has to stand before DEMO_PRODUCTS, which reads it while the module loads. The exclamation
 * marks there only quiet the type check: an index past 5 would put undefined into category.
 */
const C = DEMO_CATEGORIES.map((c) => c.name);
/**
 * The purchases and sales below name these products by sku, so renaming a sku here means changing
 * it in their lines too. Each sku and barcode appears once, which a lookup by key relies on.
 */
export const DEMO_PRODUCTS: readonly DemoProductDef[] = [
  { sku: 'DEMO-BEV-001', name: 'Sahyadri Gold Assam Tea 500 g', shortName: 'Assam Tea 500g', barcode: '8900000000012', category: C[0]!, brand: 1, unit: 'PKT', hsn: '0902', gst: 5, purchase: 240, selling: 285, mrp: 300, min: 10, max: 100, opening: 40 },
  { sku: 'DEMO-BEV-002', name: 'Zest Charge Energy Drink 250 ml Can', shortName: 'Energy Drink 250ml', barcode: '8900000000029', category: C[0]!, brand: 1, unit: 'PCS', hsn: '2202', gst: 18, purchase: 95, selling: 120, mrp: 125, min: 12, max: 80, opening: 30 },
  { sku: 'DEMO-SNK-001', name: 'Rasoi Bright Masala Noodles 280 g', shortName: 'Masala Noodles 280g', barcode: '8900000000036', category: C[1]!, brand: 3, unit: 'PKT', hsn: '1902', gst: 12, purchase: 42, selling: 52, mrp: 56, min: 20, max: 150, opening: 65 },
  { sku: 'DEMO-SNK-002', name: 'Crumbwell Butter Cookies 200 g', shortName: 'Butter Cookies 200g', barcode: '8900000000043', category: C[1]!, brand: 7, unit: 'PKT', hsn: '1905', gst: 18, purchase: 38, selling: 45, mrp: 50, min: 15, max: 120, opening: 50 },
  { sku: 'DEMO-DAI-001', name: 'Gokul Meadows Salted Butter 500 g', shortName: 'Salted Butter 500g', barcode: '8900000000050', category: C[5]!, brand: 2, unit: 'PKT', hsn: '0405', gst: 12, purchase: 235, selling: 275, mrp: 285, min: 8, max: 60, opening: 25 },
  { sku: 'DEMO-DAI-002', name: 'Gokul Meadows Toned Milk 1 L', shortName: 'Toned Milk 1L', barcode: '8900000000067', category: C[5]!, brand: 2, unit: 'PKT', hsn: '0401', gst: 5, purchase: 62, selling: 72, mrp: 75, min: 10, max: 80, opening: 35 },
  { sku: 'DEMO-PER-001', name: 'Dantkanti Fresh Gel Toothpaste 150 g', shortName: 'Toothpaste 150g', barcode: '8900000000074', category: C[2]!, brand: 8, unit: 'PCS', hsn: '3306', gst: 18, purchase: 110, selling: 145, mrp: 155, min: 10, max: 75, opening: 30 },
  { sku: 'DEMO-PER-002', name: 'Dantkanti Handwash Refill 750 ml', shortName: 'Handwash Refill 750ml', barcode: '8900000000081', category: C[2]!, brand: 8, unit: 'PCS', hsn: '3402', gst: 18, purchase: 125, selling: 159, mrp: 175, min: 6, max: 50, opening: 20 },
  { sku: 'DEMO-ELE-001', name: 'Sonora Wireless On-Ear Headphones', shortName: 'Wireless Headphones', barcode: '8900000000098', category: C[3]!, brand: 4, unit: 'PCS', hsn: '8518', gst: 18, purchase: 950, selling: 1399, mrp: 1499, min: 4, max: 30, opening: 12 },
  { sku: 'DEMO-ELE-002', name: 'Keystroke Wireless Optical Mouse', shortName: 'Wireless Mouse', barcode: '8900000000104', category: C[3]!, brand: 5, unit: 'PCS', hsn: '8471', gst: 18, purchase: 620, selling: 849, mrp: 995, min: 5, max: 40, opening: 18 },
  { sku: 'DEMO-ELE-003', name: 'Sonora 9 W LED Bulb B22', shortName: 'LED Bulb 9W', barcode: '8900000000111', category: C[3]!, brand: 4, unit: 'PCS', hsn: '8539', gst: 12, purchase: 75, selling: 110, mrp: 140, min: 10, max: 100, opening: 45 },
  { sku: 'DEMO-STA-001', name: 'Vidya 6-Subject Spiral Notebook 300 Pages', shortName: 'Spiral Notebook', barcode: '8900000000128', category: C[4]!, brand: 6, unit: 'PCS', hsn: '4820', gst: 12, purchase: 130, selling: 175, mrp: 190, min: 8, max: 60, opening: 25 },
  { sku: 'DEMO-STA-002', name: 'Vidya Long Ruled Notebooks Pack of 6', shortName: 'Ruled Notebooks x6', barcode: '8900000000135', category: C[4]!, brand: 6, unit: 'PKT', hsn: '4820', gst: 12, purchase: 280, selling: 360, mrp: 400, min: 5, max: 40, opening: 15 },
  { sku: 'DEMO-SNK-003', name: 'Rasoi Bright Milk Chocolate 150 g', shortName: 'Milk Chocolate 150g', barcode: '8900000000142', category: C[1]!, brand: 3, unit: 'PCS', hsn: '1806', gst: 18, purchase: 135, selling: 165, mrp: 175, min: 10, max: 70, opening: 28 },
  { sku: 'DEMO-DAI-003', name: 'Sahyadri Unpolished Toor Dal 1 kg', shortName: 'Toor Dal 1kg', barcode: '8900000000159', category: C[5]!, brand: 1, unit: 'PKT', hsn: '0713', gst: 5, purchase: 145, selling: 175, mrp: 190, min: 10, max: 80, opening: 32 },
  { sku: 'DEMO-ELE-004', name: 'Keystroke 64 GB USB 3.0 Type-C Flash Drive', shortName: 'USB Drive 64GB', barcode: '8900000000166', category: C[3]!, brand: 5, unit: 'PCS', hsn: '8523', gst: 18, purchase: 580, selling: 799, mrp: 950, min: 4, max: 30, opening: 10 },
];

/**
 * A flat 24 hours in milliseconds: 24 × 60 × 60 × 1000. Five days are 432,000,000.
 */
export const DAY_MS = 86_400_000;

/**
 * DEMO_PURCHASES refers to these rows by supplierCode. openingDaysAgo dates the opening balance,
 * so it is null where that balance is 0. The first two digits of a gstin are the GST state code
 * and agree with state: 27 for Maharashtra, 07 for Delhi, 05 for Uttarakhand. The mail addresses
 * end in .example, a reserved domain that reaches no real mailbox.
 */
export const DEMO_SUPPLIERS = [
  {
    supplierCode: 'SUP-DEMO-01',
    name: 'Konkan Everyday Distributors',
    contactPerson: 'Rajesh Kulkarni',
    phone: '9820012345',
    email: 'orders@konkaneveryday.example',
    addressLine1: '14 Bhandari Street, Masjid Bunder',
    city: 'Mumbai',
    state: 'Maharashtra',
    pinCode: '400001',
    gstin: '27AAKCK4821M1Z4',
    registrationType: 'REGULAR',
    openingBalance: 15000,
    openingDaysAgo: 30,
    creditLimit: 100000,
    creditPeriodDays: 30,
    notes: marked('Authorized FMCG & food distributor'),
  },
  {
    supplierCode: 'SUP-DEMO-02',
    name: 'Nehru Place Peripherals Wholesale',
    contactPerson: 'Amit Malhotra',
    phone: '9811054321',
    email: 'sales@npperipherals.example',
    addressLine1: '210 Hemkunt Chambers, Nehru Place',
    city: 'New Delhi',
    state: 'Delhi',
    pinCode: '110019',
    gstin: '07AAFCN7315Q1ZX',
    registrationType: 'REGULAR',
    openingBalance: 0,
    openingDaysAgo: null,
    creditLimit: 200000,
    creditPeriodDays: 15,
    notes: marked('Peripherals and consumer electronics wholesale vendor'),
  },
  {
    supplierCode: 'SUP-DEMO-03',
    name: 'Doon Valley Dairy & Agro',
    contactPerson: 'Sunita Negi',
    phone: '9837098765',
    email: 'supply@doonvalleydairy.example',
    addressLine1: '7 Rajpur Road, Hathibarkala',
    city: 'Dehradun',
    state: 'Uttarakhand',
    pinCode: '248001',
    gstin: '05AAGFD2648K1ZE',
    registrationType: 'COMPOSITION',
    openingBalance: 5000,
    openingDaysAgo: 15,
    creditLimit: 50000,
    creditPeriodDays: 7,
    notes: marked('Fresh dairy and packaged agro goods supplier'),
  },
] as const;

/**
 * daysAgo counts back from the install and dueInDays counts forward from it, not from the purchase
 * date. Together they make the supplier's creditPeriodDays: 5 + 25 = 30 for the first, 0 + 15 = 15
 * for the second, 2 + 5 = 7 for the third. Change one and the others must follow. The lines carry
 * a quantity and a GST rate but no price, so the cost has to come from the product. The entry with
 * post false is the draft.
 */
export const DEMO_PURCHASES = [
  {
    number: 'PUR-DEMO-001',
    supplier: 'SUP-DEMO-01',
    reference: 'INV-KED-4471',
    daysAgo: 5,
    dueInDays: 25,
    post: true,
    notes: marked('Quarterly stock replenishment order'),
    lines: [
      { sku: 'DEMO-BEV-001', quantity: 20, gst: 5 },
      { sku: 'DEMO-ELE-001', quantity: 5, gst: 18 },
    ],
  },
  {
    number: 'PUR-DEMO-002',
    supplier: 'SUP-DEMO-02',
    reference: 'DRAFT-NPP-018',
    daysAgo: 0,
    dueInDays: 15,
    post: false,
    notes: marked('Draft order pending quotation approval'),
    lines: [{ sku: 'DEMO-BEV-002', quantity: 25, gst: 18 }],
  },
  {
    number: 'PUR-DEMO-003',
    supplier: 'SUP-DEMO-03',
    reference: 'INV-DVD-207',
    daysAgo: 2,
    dueInDays: 5,
    post: true,
    notes: marked('Weekly fresh dairy & confectionery supplies'),
    lines: [{ sku: 'DEMO-SNK-002', quantity: 50, gst: 18 }],
  },
] as const;

/**
 * The sales and account payments refer to these rows by customerCode. CUST-DEMO-002 has no credit
 * limit or period, and accordingly appears only on RETAIL sales without a due date. The opening
 * balances of CUST-DEMO-001 and CUST-DEMO-005 are what DEMO_ACCOUNT_PAYMENTS is measured against,
 * so change them together.
 */
export const DEMO_CUSTOMERS = [
  { customerCode: 'CUST-DEMO-001', name: 'Meera Deshpande', contactPerson: 'Meera Deshpande', phone: '9822011122', email: 'meera.deshpande@mail.example', customerType: 'INDIVIDUAL', addressLine1: 'Flat 302, Shanti Kunj, Kothrud', city: 'Pune', state: 'Maharashtra', pinCode: '411038', gstin: null, registrationType: 'CONSUMER', openingBalance: 2500, creditLimit: 10000, creditPeriodDays: 30, notes: marked('Loyal neighborhood customer with active Khata credit') },
  { customerCode: 'CUST-DEMO-002', name: 'Rohan Patil', contactPerson: 'Rohan Patil', phone: '9867022233', email: 'rohan.patil@mail.example', customerType: 'INDIVIDUAL', addressLine1: 'B-14, Gokul Dham, Goregaon East', city: 'Mumbai', state: 'Maharashtra', pinCode: '400063', gstin: null, registrationType: 'CONSUMER', openingBalance: 0, creditLimit: 0, creditPeriodDays: 0, notes: marked('Regular walk-in retail counter shopper') },
  { customerCode: 'CUST-DEMO-003', name: 'Sahyadri Tech Parks Pvt Ltd', contactPerson: 'Vikram Joshi', phone: '9890033344', email: 'pantry@sahyadritech.example', customerType: 'BUSINESS', addressLine1: 'Tower 2, Baner Road', city: 'Pune', state: 'Maharashtra', pinCode: '411045', gstin: '27AAKCS5821P1ZO', registrationType: 'REGULAR', openingBalance: 0, creditLimit: 50000, creditPeriodDays: 45, notes: marked('Corporate pantry & supplies B2B client') },
  { customerCode: 'CUST-DEMO-004', name: 'Aravali Trading Company', contactPerson: 'Sanjay Yadav', phone: '9812044455', email: 'accounts@aravalitrading.example', customerType: 'BUSINESS', addressLine1: 'Shop 22, Sector 14 Market', city: 'Gurugram', state: 'Haryana', pinCode: '122001', gstin: '06AAQFA3197L1ZX', registrationType: 'REGULAR', openingBalance: 0, creditLimit: 25000, creditPeriodDays: 15, notes: marked('Interstate trade customer for IGST sales') },
  { customerCode: 'CUST-DEMO-005', name: 'Kavita Shinde', contactPerson: 'Kavita Shinde', phone: '9769055566', email: 'kavita.shinde@mail.example', customerType: 'INDIVIDUAL', addressLine1: '7 Saraswati Niwas, Naupada', city: 'Thane', state: 'Maharashtra', pinCode: '400602', gstin: null, registrationType: 'CONSUMER', openingBalance: 650, creditLimit: 5000, creditPeriodDays: 15, notes: marked('Local customer with small running credit balance') },
] as const;

export interface DemoSaleLine {
  sku: string;
  quantity: number;
  /**
   * Price of one unit before tax, stated per line and separate from the product's selling price:
   * the tea is sold at 265 here and listed at 285. The payment amounts are worked out from this
   * rate and the line's gst, so editing either means recalculating the payment.
   */
  rate: number;
  gst: number;
}
/**
 * One sample sale with its lines and, where money was taken, its payment. Customer and sku are
 * keys into DEMO_CUSTOMERS and DEMO_PRODUCTS that the compiler does not check.
 */
export interface DemoSale {
  number: string;
  customer: string;
  type: 'RETAIL' | 'CREDIT_SALE' | 'TAX_INVOICE';
  daysAgo: number;
  /**
   * Counted forward from the install, as in DEMO_PURCHASES: INV-DEMO-003 has 2 days ago + 28 = 30,
   * the credit period of its customer. Null on the RETAIL sales, which have no due date.
   */
  dueInDays: number | null;
  /**
   * Set by hand, not worked out from addresses. It is true only for the customer in Haryana; the
   * other sales go to customers in Maharashtra. Interstate supplies bear IGST instead of CGST and
   * SGST.
   */
  interstate: boolean;
  /**
   * An amount off the whole sale before tax, not a percentage. It is shared by line value: on
   * INV-DEMO-005 the first line gets 50 × 330 / 690 = 23.91.
   */
  discount?: number;
  post: boolean;
  notes: string;
  lines: DemoSaleLine[];
  /**
   * Money taken with this sale, in full or in part. It is absent on the credit sale INV-DEMO-003
   * and on the unposted INV-DEMO-006.
   */
  payment?: { number: string; amount: number; mode: string; referenceNo: string | null; notes: string };
}

/**
 * A full payment equals the sale's total with tax, rounded to a whole rupee. INV-DEMO-001: 530 +
 * 26.50 and 85 + 4.25 make 645.75, so 646. INV-DEMO-002: 979 + 18% is 1155.22, so 1155.
 * INV-DEMO-004 comes to 2003.64 + 392 = 2395.64, so 2396, and its payment of 1396 leaves 1000
 * open. INV-DEMO-003 comes to 1512 with nothing paid.
 */
export const DEMO_SALES: readonly DemoSale[] = [
  {
    number: 'INV-DEMO-001', customer: 'CUST-DEMO-002', type: 'RETAIL', daysAgo: 5, dueInDays: null, interstate: false, post: true, notes: marked('Walk-in cash counter sale'),
    lines: [{ sku: 'DEMO-BEV-001', quantity: 2, rate: 265, gst: 5 }, { sku: 'DEMO-SNK-001', quantity: 1, rate: 85, gst: 5 }],
    payment: { number: 'SPAY-DEMO-001', amount: 646, mode: 'CASH', referenceNo: null, notes: marked('Cash payment received at counter') },
  },
  {
    number: 'INV-DEMO-002', customer: 'CUST-DEMO-002', type: 'RETAIL', daysAgo: 3, dueInDays: null, interstate: false, post: true, notes: marked('Quick UPI counter sale'),
    lines: [{ sku: 'DEMO-BEV-002', quantity: 4, rate: 120, gst: 18 }, { sku: 'DEMO-ELE-001', quantity: 1, rate: 499, gst: 18 }],
    payment: { number: 'SPAY-DEMO-002', amount: 1155, mode: 'UPI', referenceNo: 'UPI/4401928371/OKSBI', notes: marked('Instant UPI settlement via QR Code') },
  },
  {
    number: 'INV-DEMO-003', customer: 'CUST-DEMO-001', type: 'CREDIT_SALE', daysAgo: 2, dueInDays: 28, interstate: false, post: true, notes: marked('Khata credit sale booked to customer ledger'),
    lines: [
      { sku: 'DEMO-DAI-001', quantity: 2, rate: 265, gst: 12 },
      { sku: 'DEMO-SNK-002', quantity: 2, rate: 55, gst: 12 },
      { sku: 'DEMO-ELE-003', quantity: 1, rate: 110, gst: 12 },
      { sku: 'DEMO-DAI-003', quantity: 4, rate: 160, gst: 5 },
    ],
  },
  {
    number: 'INV-DEMO-004', customer: 'CUST-DEMO-004', type: 'TAX_INVOICE', daysAgo: 1, dueInDays: 14, interstate: true, post: true, notes: marked('Interstate B2B tax invoice with IGST'),
    lines: [{ sku: 'DEMO-ELE-002', quantity: 2, rate: 849, gst: 18 }, { sku: 'DEMO-STA-001', quantity: 2, rate: 175, gst: 12 }],
    payment: { number: 'SPAY-DEMO-003', amount: 1396, mode: 'BANK_TRANSFER', referenceNo: 'NEFT/HDFC/5502917364', notes: marked('Advance part payment received via NEFT') },
  },
  {
    number: 'INV-DEMO-005', customer: 'CUST-DEMO-005', type: 'RETAIL', daysAgo: 0, dueInDays: null, interstate: false, discount: 50, post: true, notes: marked('Loyal customer special discount sale paid via debit card'),
    lines: [{ sku: 'DEMO-SNK-003', quantity: 2, rate: 165, gst: 18 }, { sku: 'DEMO-STA-002', quantity: 1, rate: 360, gst: 12 }],
    // The discount of 50 is shared 23.91 + 26.09 over the lines, each taxed on
    // what is left of it: 640 + 95.17 of tax, rounded to 735.
    payment: { number: 'SPAY-DEMO-004', amount: 735, mode: 'CARD', referenceNo: 'POS-TXN-491028', notes: marked('Debit card POS swipe authorization') },
  },
  {
    number: 'INV-DEMO-006', customer: 'CUST-DEMO-002', type: 'RETAIL', daysAgo: 0, dueInDays: null, interstate: false, post: false, notes: marked('Held cart invoice awaiting customer checkout'),
    lines: [{ sku: 'DEMO-BEV-001', quantity: 1, rate: 265, gst: 5 }, { sku: 'DEMO-BEV-002', quantity: 1, rate: 120, gst: 18 }],
  },
];

/**
 * Payments tied to a customer and not to a sale. Their numbers continue the series that DEMO_SALES
 * ends at SPAY-DEMO-004, so a payment added to either list needs a number free in both. The 650
 * matches the opening balance of CUST-DEMO-005 exactly, while the 1500 covers only part of the
 * 2500 of CUST-DEMO-001.
 */
export const DEMO_ACCOUNT_PAYMENTS = [
  { number: 'SPAY-DEMO-005', customer: 'CUST-DEMO-001', amount: 1500, mode: 'UPI', referenceNo: 'UPI/PAYSETU/8812093745', notes: marked('Customer Khata account payment via PaySetu') },
  { number: 'SPAY-DEMO-006', customer: 'CUST-DEMO-005', amount: 650, mode: 'CASH', referenceNo: null, notes: marked('Cleared full previous opening balance') },
] as const;

/** The everyday name of the sample drink in the return's texts. */
export const DEMO_DRINK = 'Zest Charge energy drink';
