/**
 * Prices as the shelf shows them: a tag that holds its tax is what the line
 * costs, a branch's price is the counter's, loose goods go by their weight,
 * a variant sells as itself, and the tax split follows the two parties'
 * states.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { SalesCalculationService as S } from '../../packages/business/src/utils/sales-calculation-service';
import { signInAs } from '../ipc/fixture';
import { fails, ok, openDrawer, product } from './fixture';
import { ret, shop, type Shop } from './posting-fixture';

/**
 * No customer state is passed, and the cases below come out with CGST and SGST rather than IGST.
 * The extra fields are spread last, so a case can add bill-level reductions or replace the
 * company's state.
 */
const bill = (items: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) => S.calculateInvoice({ companyState: 'Tamil Nadu', items, ...extra });

describe('the calculator with tax-inclusive tags', () => {
  // Each row holds a name, the lines, the bill-level fields, the expected total of each line after
  // its share of the bill reduction, and the grand total. For ₹150 off a tag and a plate, the
  // taxable values 1,000 and 500 split it 100 and 50. The tag then costs 1,180 - 100 = 1,080 and
  // the plate (500 - 50) × 1.12 = 504, together 1,584.
  it.each<[string, Array<Record<string, unknown>>, Record<string, unknown>, number[], number]>([
    ['one tag at 5 %', [{ quantity: 1, sellingRate: 8400, taxRate: 5, isTaxInclusive: true }], {}, [8400], 8400],
    ['three tags less 10 %', [{ quantity: 3, sellingRate: 1180, taxRate: 18, discountPercentage: 10, isTaxInclusive: true }], {}, [3186], 3186],
    ['a tag less ₹59 and a tag at 12 %', [
      { quantity: 2, sellingRate: 1180, taxRate: 18, discountAmount: 59, isTaxInclusive: true },
      { quantity: 1, sellingRate: 560, taxRate: 12, isTaxInclusive: true },
    ], {}, [2301, 560], 2861],
    // The reductions are shared over the taxable values (1,000 and 500); on a
    // tag the share comes off what the customer pays, the rest holding its tax.
    ['100 points off a ₹1,180 tag', [{ quantity: 1, sellingRate: 1180, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 100 }, [1080], 1080],
    ['₹150 off a tag and a plate taxed on top', [
      { quantity: 1, sellingRate: 1180, taxRate: 18, isTaxInclusive: true },
      { quantity: 1, sellingRate: 500, taxRate: 12 },
    ], { invoiceDiscount: 150 }, [1080, 504], 1584],
    ['₹18 off a ₹118 tag', [{ quantity: 1, sellingRate: 118, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 18 }, [100], 100],
    ['a ₹50 coupon on a ₹590 tag', [{ quantity: 1, sellingRate: 590, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 50 }, [540], 540],
    ['10 % off a ₹118 tag', [{ quantity: 1, sellingRate: 118, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 11.8, billDiscountPercentage: 10 }, [106.2], 106],
    ['10 % off tags at two rates', [
      { quantity: 2, sellingRate: 118, taxRate: 18, isTaxInclusive: true },
      { quantity: 1, sellingRate: 560, taxRate: 12, isTaxInclusive: true },
    ], { invoiceDiscount: 79.6, billDiscountPercentage: 10 }, [212.4, 504], 716],
  ])('%s', (_name, items, extra, lineTotals, grand) => {
    const r = bill(items, extra);
    // Separates the rows with a bill reduction, because only without one must lineTotal equal the
    // tag less the line's own discount.
    const shared = Number(extra.invoiceDiscount ?? 0) > 0;
    r.items.forEach((l, i) => {
      // For a tag line this amount still holds its tax: three tags of 1,180 less 10 % give 3,540 -
      // 354 = 3,186. For a line taxed on top it is the value before tax.
      const value = S.round(l.grossAmount - l.discountAmount);
      // Without bill reductions the line costs its tag less its line discount, and its tax is what the tag held.
      if (!shared && l.isTaxInclusive) {
        // Comparing with the undivided amount catches a paisa lost when the tag is split into
        // taxable value and tax and added up again.
        expect(l.lineTotal).toBe(value);
        // The tax is what remains after the rounded taxable value, not a fresh percentage. On the
        // 8,400 tag, 8,400 / 1.05 = 8,000, which leaves 400.
        expect(l.taxAmount).toBe(S.round(value - S.round(value / (1 + l.taxRate / 100))));
      }
      // taxableAmount is stated before the bill reduction, so the share has to come off here. The
      // share is itself in taxable terms: ₹100 off the 1,180 tag appears as 84.75, and 1,000 -
      // 84.75 = 915.25.
      const taxable = S.round(l.taxableAmount - l.billDiscountShare);
      expect(S.round(taxable + l.taxAmount)).toBe(lineTotals[i]);
      if (l.isTaxInclusive) {
        // What is left of the tag: its taxable value to the paisa, the rest its tax.
        const rest = S.round(value - l.billReduction);
        // billReduction is in the customer's rupees, unlike billDiscountShare. With 100 off 1,180
        // the rest is 1,080; 1,080 / 1.18 rounds to 915.25 and the tax takes the remaining 164.75,
        // so the two add up to exactly 1,080.
        expect([taxable, l.taxAmount]).toEqual([S.round(rest / (1 + l.taxRate / 100)), S.round(rest - taxable)]);
      } else expect(l.taxAmount).toBe(S.round((taxable * l.taxRate) / 100));
    });
    // The grand total is in whole rupees while the lines keep their paise: 106.2 becomes 106, and
    // 212.4 + 504 = 716.4 becomes 716.
    expect(r.grandTotal).toBe(grand);
  });

  it('100 points on a ₹1,180 tag leave 915.25 taxable and 164.75 of GST', () => {
    const r = bill([{ quantity: 1, sellingRate: 1180, taxRate: 18, isTaxInclusive: true }], { invoiceDiscount: 100 });
    // Half of 164.75 is 82.375, which two equal rounded halves cannot add up to. CGST takes 82.38
    // and SGST the remaining 82.37, so 915.25 + 82.38 + 82.37 is exactly 1,080.
    expect(r).toMatchObject({ taxableAmount: 915.25, cgstAmount: 82.38, sgstAmount: 82.37, grandTotal: 1080 });
  });
});

/**
 * Sets up one product of each kind. The bottle's 1,180 already holds 180 of tax at 18 %, while the
 * plate's 500 gets 60 on top at 12 %. Both have a taxable value in round rupees (1,000 and 500),
 * which keeps the expected shares easy to work out by hand.
 */
async function inclusiveShop() {
  const s = await shop();
  const bottle = await product(s, { name: 'Copper Bottle', sellingPrice: 1180, taxRate: 18, taxInclusive: true });
  const plate = await product(s, { name: 'Steel Plate', sellingPrice: 500, taxRate: 12 });
  await s.stockUp(bottle, 10);
  await s.stockUp(plate, 10);
  return { s, bottle, plate };
}

describe('tax-inclusive products on the bill', () => {
  // One set of lines goes through four kinds of document, so a difference in how any of them
  // treats the tag shows up as a different total.
  it('bill at their tag on the draft, the posting, the quotation and the order alike, and a return gives back what was paid once', async () => {
    const { s, bottle, plate } = await inclusiveShop();
    // The cash payment and the cash refunds below are made with a drawer open; the UPI sale
    // further down posts without this step.
    await openDrawer(s);
    const items = [
      { productId: bottle, quantity: 1 },
      { productId: plate, quantity: 1 },
    ];
    const draft = await s.draft({ items, invoiceDiscount: 150 });
    // ₹100 off the bottle's tag (915.25 taxable, 164.75 GST) and ₹50 off the plate's value before its 12 %.
    expect(draft.items.map((l: any) => [l.taxableAmount, l.billDiscountShare, l.taxAmount, l.isTaxInclusive])).toEqual([
      [1000, 84.75, 164.75, true],
      [500, 50, 54, false],
    ]);
    // The subtotal adds the bottle at its full tag and the plate before tax, 1,180 + 500. The
    // taxable amount is 915.25 + 450 = 1,365.25, and the tax 164.75 + 54 = 218.75 splits into
    // 109.38 and 109.37. Taxable amount and tax together make 1,584.
    expect(draft).toMatchObject({ subtotal: 1680, invoiceDiscount: 150, taxableAmount: 1365.25, cgstAmount: 109.38, sgstAmount: 109.37, grandTotal: 1584 });
    const inv = await ok(s.post(draft.id, [{ amount: 1584, paymentMode: 'CASH' }]));
    expect(inv).toMatchObject({ status: 'POSTED', grandTotal: 1584, amountPaid: 1584 });

    const quote = await ok(s.invoke('quotations:create', { locationId: s.mainId, invoiceDiscount: 150, items }));
    // Orders take orderedQuantity instead of quantity, so the shared lines are mapped before they
    // are sent.
    const order = await ok(s.invoke('sales-orders:create', { locationId: s.mainId, invoiceDiscount: 150, items: items.map((i) => ({ productId: i.productId, orderedQuantity: 1 })) }));
    for (const doc of [quote, order]) expect(doc).toMatchObject({ taxableAmount: 1365.25, cgstAmount: 109.38, sgstAmount: 109.37, grandTotal: 1584 });

    // The bottle came for 1,080 (915.25 taxed, 164.75 tax): that, not its tag taxed again.
    const back = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: bottle, quantity: 1 }] }));
    expect(back).toMatchObject({ taxableAmount: 915.25, grandTotal: 1080 });
    // The returned line carries the tax of the posted sale. Taking the tag afresh would give back
    // 1,180 with 180 of tax, ₹100 more than the customer paid for it.
    expect(back.items[0]).toMatchObject({ taxAmount: 164.75, lineTotal: 1080 });
    const rest = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[1].id, productId: plate, quantity: 1 }] }));
    // Returning the two lines one after the other gives back 1,080 + 504, exactly the 1,584 paid,
    // so the bill discount is neither refunded nor withheld twice.
    expect(S.round(back.grandTotal + rest.grandTotal)).toBe(1584);
  });

  // The expected values come from dividing the discounted tags by 1.18: 3,186 gives 2,700 and 486,
  // and 2,301 gives 1,950 and 351. A discountAmount comes off the whole line, not each piece: 2 ×
  // 1,180 - 59 = 2,301.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ['three tags less 10 %', { quantity: 3, discountPercentage: 10 }, { taxableAmount: 2700, taxAmount: 486, lineTotal: 3186 }],
    ['two tags less ₹59', { quantity: 2, discountAmount: 59 }, { taxableAmount: 1950, taxAmount: 351, lineTotal: 2301 }],
  ])('post %s at the tags less the discount, the tax being what they held', async (_name, line, expected) => {
    const { s, bottle } = await inclusiveShop();
    await openDrawer(s);
    const draft = await s.draft({ items: [{ productId: bottle, ...line }] });
    // Paying exactly the expected line total is what lets the check for PAID below confirm that
    // nothing was added on top of the tag.
    const inv = await ok(s.post(draft.id, [{ amount: expected.lineTotal, paymentMode: 'CASH' }]));
    expect(inv.items[0]).toMatchObject(expected);
    expect(inv).toMatchObject({ grandTotal: expected.lineTotal, paymentStatus: 'PAID' });
  });

  it('take 100 points off a ₹1,180 tag as ₹100 off what the customer pays: ₹1,080', async () => {
    const { s, bottle } = await inclusiveShop();
    const customerId = await s.customer('Meera');
    // Loyalty is switched on and the customer credited with 500 points first, so that there is a
    // balance to redeem 100 from.
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 500, adjustmentType: 'CREDIT', reason: 'opening' }));
    // pointsDiscount and invoiceDiscount both carry the same ₹100. The expected 1,080 shows that
    // it comes off once; taken twice, the bill would be 980.
    const draft = await s.draft({ customerId, pointsRedeemed: 100, pointsDiscount: 100, invoiceDiscount: 100, items: [{ productId: bottle, quantity: 1 }] });
    expect(draft).toMatchObject({ taxableAmount: 915.25, cgstAmount: 82.38, sgstAmount: 82.37, grandTotal: 1080 });
    const inv = await ok(s.post(draft.id, [{ amount: 1080, paymentMode: 'UPI' }]));
    expect(inv.grandTotal).toBe(1080);
  });

  it('a percentage off the bill comes off each line as billed, and a return of part of a line gives back its part of what was paid', async () => {
    const { s, bottle, plate } = await inclusiveShop();
    await openDrawer(s);
    const items = [
      { productId: bottle, quantity: 2 },
      { productId: plate, quantity: 1 },
    ];
    // 10 % off 2,360 of tags and 500 before tax: 236 off the tags, 50 off the plate's value.
    const draft = await s.draft({ items, invoiceDiscount: 286, billDiscountPercentage: 10 });
    // The percentage applies to each line as billed: 2,360 - 236 = 2,124, which is 1,800 plus 324
    // of tax, and 500 - 50 = 450 plus 54. Sharing the 286 over the taxable values 2,000 and 500
    // instead would take 228.80 and 57.20, which is not 10 % of either line.
    expect(draft.items.map((l: any) => [S.round(l.taxableAmount - l.billDiscountShare), l.taxAmount])).toEqual([
      [1800, 324],
      [450, 54],
    ]);
    // The two lines come to 2,124 + 504 = 2,628, and the taxable amount to 1,800 + 450 = 2,250.
    expect(draft).toMatchObject({ invoiceDiscount: 286, taxableAmount: 2250, grandTotal: 2628 });
    // The same lines and the same 286 are sent again with only the percentage changed, so the
    // refusal can come only from 110 being out of range.
    await fails(s.call('createSalesDraft', { items, invoiceDiscount: 286, billDiscountPercentage: 110 }), 'VALIDATION_ERROR', 'Bill discount percentage (billDiscountPercentage) must be between 0 and 100.');
    const inv = await ok(s.post(draft.id, [{ amount: 2628, paymentMode: 'CASH' }]));
    // One of the two bottles: half of the 2,124 paid for the line.
    const back = await ok(ret(s, { originalSalesInvoiceId: inv.id, refundMode: 'CASH', items: [{ originalSalesInvoiceItemId: inv.items[0].id, productId: bottle, quantity: 1 }] }));
    // The refund is worked out per piece from the discounted line: 2,124 / 2 = 1,062, of which 900
    // is taxable and 162 tax.
    expect(back).toMatchObject({ taxableAmount: 900, grandTotal: 1062 });
  });

  it('refuse a rate above the MRP, as the tag is what the customer pays', async () => {
    const { s, bottle } = await inclusiveShop();
    // The product was created without a separate MRP, and the message gives its selling price of
    // 1,180 as the limit. The tagged rate is compared as it stands, with its tax inside.
    await fails(s.call('createSalesDraft', { items: [{ productId: bottle, quantity: 1, sellingRate: 1200 }] }), 'VALIDATION_ERROR', 'The price of Copper Bottle may not be above its MRP (₹1,180.00).');
  });

    it('a three-decimal quantity of a tag keeps the line at the tag times the quantity', async () => {
    const s = await shop();
    const dal = await product(s, { name: 'Toor Dal', sellingPrice: 168, taxRate: 5, taxInclusive: true, unitId: s.units.kg });
    const draft = await s.draft({ items: [{ productId: dal, quantity: 0.375 }] });
    // The line is 168 × 0.375 = 63, and 63 / 1.05 = 60 leaves 3 of tax. A draft is enough to see
    // this, so no stock is added.
    expect(draft.items[0]).toMatchObject({ quantity: 0.375, taxableAmount: 60, taxAmount: 3, lineTotal: 63 });
  });
});

describe('the shop default tax treatment', () => {
  it('is the flag of a product created without one', async () => {
    const s = await shop();
    const category = (await s.db.insertInto('categories').values({ companyId: s.companyId, name: 'Sarees' }).returning('id').executeTakeFirstOrThrow()).id;
    // Products are made through the products:create call itself, so that a missing taxInclusive
    // really reaches it as missing. The random part keeps the three names apart, and the overrides
    // come last so that a test can set the flag.
    const make = (over: Record<string, unknown>) => ok(s.invoke('products:create', { name: `Saree ${Math.random()}`, categoryId: category, unitId: s.units.pcs, ...over }));
    expect((await make({})).taxInclusive).toBe(false);
    // The setting is sent as the string 'true', yet the product created next must carry the
    // boolean true.
    await ok(s.call('updateSettings', { defaultTaxInclusive: 'true' }));
    expect((await make({})).taxInclusive).toBe(true);
    // An explicit false has to win over the shop default, so the default may fill in only a flag
    // that was left out, not one that is merely falsy.
    expect((await make({ taxInclusive: false })).taxInclusive).toBe(false);
  });
});

/**
 * The product's own price of 250 and the main location's 240 differ on purpose, so the rate on a
 * bill tells which of the two was used.
 */
async function branchShop() {
  const s = await shop();
  const tea = await product(s, { name: 'Tea', sellingPrice: 250 });
  await s.stockUp(tea, 20);
  await ok(s.invoke('pricing:set-branch-price', { branchId: s.mainId, productId: tea, sellingPrice: 240 }));
  return { s, tea };
}

describe("the counter's price is the location's", () => {
  it('a cashier bills a branch-priced product there without a price code, and is refused only a rate of its own', async () => {
    const { s, tea } = await branchShop();
    await openDrawer(s);
    // The role changes only after the product, its stock, the branch price and the drawer are in
    // place; from here on the calls run with a cashier's rights.
    await signInAs(s, 'CASHIER');
    const at = await s.draft({ locationId: s.mainId, items: [{ productId: tea, quantity: 1 }] });
    const unnamed = await s.draft({ items: [{ productId: tea, quantity: 1 }] });
    // Naming the main location and naming none must give the same location and the same rate of
    // 240.
    for (const d of [at, unnamed]) expect(d).toMatchObject({ locationId: s.mainId, items: [expect.objectContaining({ sellingRate: 240 })] });
    expect((await ok(s.call('searchPOSProducts', { query: 'Tea' })))[0]).toMatchObject({ productId: tea, sellingPrice: 240 });
    await ok(s.post(at.id, [{ amount: 240, paymentMode: 'CASH' }]));
    // Even 250, the product's own price, is refused here, because a cashier's rate is measured
    // against the location's 240.
    await fails(s.call('createSalesDraft', { locationId: s.mainId, items: [{ productId: tea, quantity: 1, sellingRate: 250 }] }), 'PERMISSION_ERROR', 'You may not change the price of Tea.');
  });

  it("a bill naming no location is at the user's default branch, priced there", async () => {
    const { s, tea } = await branchShop();
    // The second location gets its own price of 230, so three prices are now possible: 250, 240
    // and 230.
    const branch = (await s.db.insertInto('inventoryLocations').values({ companyId: s.companyId, name: 'Anna Nagar', code: 'ANN' }).returning('id').executeTakeFirstOrThrow()).id;
    await ok(s.invoke('pricing:set-branch-price', { branchId: branch, productId: tea, sellingPrice: 230 }));
    await signInAs(s, 'CASHIER', 'annacashier', { locations: [branch] });
    const d = await s.draft({ items: [{ productId: tea, quantity: 2 }] });
    // Two at 230 make 460; the main location's price would give 480 and the product's own 500.
    expect(d).toMatchObject({ locationId: branch, subtotal: 460 });
    // The search names no location either, and must settle on the same branch as the bill, or the
    // counter would show one price and charge another.
    expect((await ok(s.call('searchPOSProducts', { query: 'Tea' })))[0]).toMatchObject({ sellingPrice: 230, locationId: branch });
  });
});

describe('quantities in the unit’s own terms', () => {
  it('a decimal unit takes up to 3 decimals on drafts, quotations and orders; a whole unit takes whole numbers', async () => {
    const s = await shop();
    const dal = await product(s, { name: 'Moong Dal', sellingPrice: 120, unitId: s.units.kg });
    const soap = await product(s, { name: 'Soap', sellingPrice: 40 });
    await s.stockUp(dal, 5);
    await openDrawer(s);
    // The quantity goes in as a string and must come back as a number: 0.375 × 120 = 45.
    const d = await s.draft({ items: [{ productId: dal, quantity: '0.375' }] });
    expect(d.items[0]).toMatchObject({ quantity: 0.375, lineTotal: 45 });
    await ok(s.post(d.id, [{ amount: 45, paymentMode: 'CASH' }]));
    // The sale takes 0.375 of the 5 in stock. The comparison allows for a tiny floating-point
    // difference, but not for a lost third decimal.
    expect(await s.balance(dal)).toBeCloseTo(4.625, 6);
    expect((await ok(s.invoke('quotations:create', { locationId: s.mainId, items: [{ productId: dal, quantity: 1.5 }] }))).items[0].quantity).toBe(1.5);
    expect((await ok(s.invoke('sales-orders:create', { locationId: s.mainId, items: [{ productId: dal, orderedQuantity: 0.25 }] }))).items[0].orderedQuantity).toBe(0.25);

    // A fourth decimal is refused rather than rounded away. The draft's message names only the
    // unit, while the quotation's and the order's below also name the product, so the expected
    // texts differ.
    await fails(s.call('createSalesDraft', { items: [{ productId: dal, quantity: 0.3755 }] }), 'VALIDATION_ERROR', 'Quantity in "KG" may have at most 3 decimals.');
    await fails(s.invoke('quotations:create', { locationId: s.mainId, items: [{ productId: dal, quantity: 0.3755 }] }), 'VALIDATION_ERROR', 'Quantity of "Moong Dal" in "KG" may have at most 3 decimals.');
    await fails(s.invoke('sales-orders:create', { locationId: s.mainId, items: [{ productId: dal, orderedQuantity: 0.3755 }] }), 'VALIDATION_ERROR', 'Quantity of "Moong Dal" in "KG" may have at most 3 decimals.');
    // Soap is created without a unit and gets PCS, where 1.5 is refused although it has only one
    // decimal.
    await fails(s.call('createSalesDraft', { items: [{ productId: soap, quantity: 1.5 }] }), 'VALIDATION_ERROR', 'Unit "PCS" does not allow decimal quantities.');
  });
});

async function kurtiShop(s: Shop) {
  const kurti = await product(s, { name: 'Kurti', sellingPrice: 799, taxRate: 5 });
  await s.stockUp(kurti, 10);
  // One price fills both selling_price and mrp, so a variant given 0 has neither of its own. The
  // id is chosen by the caller and handed back for use in the bills.
  const variant = async (id: string, name: string, sku: string, barcode: string, price: number) => {
    await sql`INSERT INTO product_variants (id, company_id, product_id, name, sku, barcode, selling_price, mrp, cost_price)
      VALUES (${id}, ${s.companyId}, ${kurti}, ${name}, ${sku}, ${barcode}, ${price}, ${price}, 400)`.execute(s.db);
    return id;
  };
  const maroon = await variant('v-m-maroon', 'Kurti - M / Maroon', 'PROD-M-MAROON', '8909000000011', 899);
  // Price 0 stands for no price of its own; the tests expect this variant to sell at the product's
  // 799.
  const plain = await variant('v-l-blue', 'Kurti - L / Blue', 'PROD-L-BLUE', '8909000000028', 0);
  // The 10 are held by size: 6 maroon M, 4 blue L, each its own balance beside the product's.
  for (const [v, q] of [[maroon, 6], [plain, 4]] as const) {
    // These rows are written beside the product's balance and do not add to it, so 6 and 4 must be
    // kept equal to the 10 stocked above if the quantities change.
    await sql`INSERT INTO stock_variant_balances (company_id, product_id, variant_id, location_id, quantity) VALUES (${s.companyId}, ${kurti}, ${v}, ${s.mainId}, ${q})`.execute(s.db);
  }
  return { kurti, maroon, plain };
}

describe('variants sold as themselves', () => {
  it('a scan of its barcode or SKU finds the variant at its own price, billed and posted under its name with its variantId, with its own stock', async () => {
    const s = await shop();
    const { kurti, maroon, plain } = await kurtiShop(s);
    // Gives the maroon variant a second barcode in the separate barcode table. A scan of it must
    // find the variant but still report the variant's own barcode.
    await s.db.insertInto('productBarcodes').values({ companyId: s.companyId, productId: kurti, variantId: maroon, barcode: 'OLD-TAG-77' }).execute();
    for (const query of ['8909000000011', 'PROD-M-MAROON', 'OLD-TAG-77']) {
      const [hit] = await ok(s.call('searchPOSProducts', { query, exactBarcode: true }));
      // The stock shown is the 6 of this variant, not the product's 10.
      expect(hit).toMatchObject({ productId: kurti, variantId: maroon, name: 'Kurti - M / Maroon', sku: 'PROD-M-MAROON', barcode: '8909000000011', sellingPrice: 899, availableStock: 6 });
    }
    // A name search lists the parent and its variants; a variant without its own price sells at the product's.
    const listed = await ok(s.call('searchPOSProducts', { query: 'Kurti' }));
    // The comparison covers the order too: the parent first, then Blue before Maroon, although
    // Maroon was inserted first. The parent may come without a variantId, hence the fallback to
    // null.
    expect(listed.map((r: any) => [r.name, r.variantId ?? null, r.sellingPrice])).toEqual([
      ['Kurti', null, 799],
      ['Kurti - L / Blue', plain, 799],
      ['Kurti - M / Maroon', maroon, 899],
    ]);

    // Quoted and ordered at the same prices as the counter bills them.
    const quote = await ok(s.invoke('quotations:create', { locationId: s.mainId, items: [{ productId: kurti, variantId: maroon, quantity: 1 }, { productId: kurti, variantId: plain, quantity: 1 }] }));
    expect(quote.items.map((l: any) => l.unitPrice)).toEqual([899, 799]);
    const order = await ok(s.invoke('sales-orders:create', { locationId: s.mainId, items: [{ productId: kurti, variantId: maroon, orderedQuantity: 1 }, { productId: kurti, variantId: plain, orderedQuantity: 1 }] }));
    expect(order.items.map((l: any) => l.unitPrice)).toEqual([899, 799]);

    await openDrawer(s);
    await signInAs(s, 'CASHIER');
    const d = await s.draft({ items: [{ productId: kurti, variantId: maroon, quantity: 1 }, { productId: kurti, variantId: plain, quantity: 1 }] });
    // The lines send no rate, so 899 and 799 are looked up for the cashier. The snapshots must
    // hold the variant's name, SKU and barcode, not those of the parent.
    expect(d.items.map((l: any) => [l.variantId, l.productNameSnapshot, l.skuSnapshot, l.barcodeSnapshot, l.sellingRate])).toEqual([
      [maroon, 'Kurti - M / Maroon', 'PROD-M-MAROON', '8909000000011', 899],
      [plain, 'Kurti - L / Blue', 'PROD-L-BLUE', '8909000000028', 799],
    ]);
    // Pays whatever the draft came to, tax included, so the test does not depend on the rounding
    // of the 5 % on 899 + 799.
    const inv = await ok(s.post(d.id, [{ amount: d.grandTotal, paymentMode: 'CASH' }]));
    expect(inv.items.map((l: any) => l.variantId)).toEqual([maroon, plain]);
    // Selling one of each variant also lowers the product's own balance, from 10 to 8.
    expect(await s.balance(kurti)).toBe(8);
    // The cashier may not bill the variant at the parent's price.
    await fails(s.call('createSalesDraft', { items: [{ productId: kurti, variantId: maroon, quantity: 1, sellingRate: 799 }] }), 'PERMISSION_ERROR', 'You may not change the price of Kurti.');
  });

  it('refuses a variant of another product', async () => {
    const s = await shop();
    const { maroon } = await kurtiShop(s);
    const other = await product(s, { name: 'Dupatta' });
    // The variant exists, but under the other product, so the lookup must match product and
    // variant together. Otherwise the line would be billed under one product with the name and
    // price of another.
    await fails(s.call('createSalesDraft', { items: [{ productId: other, variantId: maroon, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', `Variant ${maroon} not found.`);
  });
});

describe('the tax split from the parties’ states', () => {
  it('a Karnataka shop bills a Maharashtra GSTIN with no saved state at IGST, and ignores isInterstate for a Karnataka buyer', async () => {
    const s = await shop();
    // The state is set directly on the company before any bill is made, since the split compares
    // it with the buyer's.
    await sql`UPDATE companies SET state = 'Karnataka' WHERE id = ${s.companyId}`.execute(s.db);
    const pid = await product(s, { name: 'Rice Bag', sellingPrice: 1000, taxRate: 18 });
    const mumbai = await ok(s.call('createCustomer', { name: 'Mumbai Traders', customerType: 'BUSINESS', gstin: '27AAACS7391P1ZL' }));
    // The state is filled in from the first two digits of the GSTIN, 27, without being sent.
    expect(mumbai.state).toBe('Maharashtra');
    const local = await s.customer('Bengaluru Buyer', { state: 'Karnataka' });

    const inter = await s.draft({ customerId: mumbai.id, items: [{ productId: pid, quantity: 1 }] });
    // The states differ, so the whole 18 % of 1,000 goes to IGST and the other two stay at zero.
    expect(inter).toMatchObject({ igstAmount: 180, cgstAmount: 0, sgstAmount: 0 });
    const asked = await s.draft({ customerId: local, isInterstate: true, items: [{ productId: pid, quantity: 1 }] });
    // Both parties are in Karnataka, so the 180 splits into 90 and 90 even though the request asks
    // for an interstate bill.
    expect(asked).toMatchObject({ igstAmount: 0, cgstAmount: 90, sgstAmount: 90 });
    // Here the flag is wrong the other way round, on a quotation: false must not turn a
    // Maharashtra buyer's IGST into CGST and SGST.
    const quote = await ok(s.invoke('quotations:create', { locationId: s.mainId, customerId: mumbai.id, isInterstate: false, items: [{ productId: pid, quantity: 1 }] }));
    expect(quote).toMatchObject({ igstAmount: 180, cgstAmount: 0 });
  });

  it("saves the GSTIN's state on an edit that leaves none, and refuses a GSTIN of another state than the saved one", async () => {
    const s = await shop();
    const c = await ok(s.call('createCustomer', { name: 'Later Registered' }));
    // Confirms that the customer starts without a state, so the one found after the edit can only
    // have come from the GSTIN.
    expect(c.state ?? null).toBeNull();
    expect((await ok(s.call('updateCustomer', c.id, { gstin: '27AAACS7391P1ZL' }))).state).toBe('Maharashtra');
    // When both are given and disagree, the customer is refused; neither value silently replaces
    // the other.
    await fails(
      s.call('createCustomer', { name: 'Mismatch', state: 'Karnataka', gstin: '27AAACS7391P1ZL' }),
      'VALIDATION_ERROR',
      'GSTIN starts with 27, but the state code of Karnataka is 29.',
    );
  });
});
