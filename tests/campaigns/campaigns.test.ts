/*
 * Drives the campaign channels as the screens would, from creation through status changes to
 * dispatch, and compares the replies with what reaches the campaign rows, the message logs and the
 * audit log. Each test opens its own shop, whose `invoke` returns the raw reply; `ok` unwraps a
 * reply that must succeed, while refusals are matched on the raw one. Where a state cannot be
 * reached through a channel, such as a broken channel list, the row is written directly. Dispatch
 * tests need customers with consent and a provider saved first, since both decide whether a
 * message is skipped, failed or sent.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { formatDate } from '@corvel/business/utils/datetime';
import { signInAs } from '../ipc/fixture';
import { ok, shop, type Shop } from '../communication/shop';

/**
 * Leaves out channels, template and coupon, so a test that spreads it gets the defaults for
 * whatever it does not override.
 */
const base = { name: 'Diwali Dhamaka', startAt: '2025-10-01T00:00:00.000Z', endAt: '2025-10-31T00:00:00.000Z' };
/**
 * Gives back the reply unopened, so the same helper serves refusals and, wrapped in `ok`,
 * successes.
 */
const create = (s: Shop, dto: Record<string, unknown>) => s.invoke(C.CAMPAIGNS_CREATE, dto);
/**
 * Tests read these rows by position; the id settles the order of rows that share a createdAt.
 */
const audits = (s: Shop) => s.client.db.selectFrom('auditLogs').selectAll().where('module', '=', 'PROMOTIONS').orderBy('createdAt').orderBy('id').execute();

/**
 * A subject makes it an EMAIL template, no subject an SMS one. That does not bind the campaign,
 * which sends the template on its own channels. The random suffix keeps the names of several
 * templates in one shop apart.
 */
async function template(s: Shop, body = 'Hi {{customer_name}}, use {{coupon_code}} for {{discount_value}} ({{minimum_purchase}}) till {{valid_until}}{{coupon_description}} at {{business_name}} {{branch_name}}. {{unknown}}', subject?: string) {
  return ok(s.invoke(C.COMMUNICATION_CREATE_TEMPLATE, { name: 'Promo ' + Math.random(), channel: subject ? 'EMAIL' : 'SMS', subject, body }));
}

describe('campaign records', () => {
  it('create refuses in order with the exact texts; a name differing by blanks is taken, quoted as given', async () => {
    const s = await shop();
    // The zero in the filters has to come back as 0: a check for truthiness would lose it.
    const made = await ok(create(s, { ...base, description: '  lights  ', audienceFilters: { minLoyaltyPoints: 0 } }));
    expect(made).toMatchObject({
      name: 'Diwali Dhamaka',
      description: 'lights',
      status: 'DRAFT',
      campaignType: 'GENERAL',
      targetCustomerGroup: 'ALL',
      channels: ['SMS', 'WHATSAPP'],
      templateId: null,
      couponId: null,
      branchId: null,
      audienceFilters: { minLoyaltyPoints: 0 },
      scheduledAt: null,
      totalRecipients: 0,
      createdBy: s.adminId,
      template: null,
      coupon: null,
    });
    // Several rows break two rules at once to show which is tested first. The blank name with a
    // bad start date is refused for the name, and the taken name with equal dates is refused for
    // the dates, so the lookup of the name comes last. Equal dates count as a wrong order, not as
    // a campaign of no length.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ ...base, name: '   ', startAt: 'x' }, 'VALIDATION_ERROR', 'Campaign name is required'],
      [{ ...base, name: 'X', endAt: 'soon' }, 'VALIDATION_ERROR', 'Valid start and end dates are required'],
      [{ ...base, name: 'X', startAt: undefined }, 'VALIDATION_ERROR', 'Valid start and end dates are required'],
      [{ ...base, name: 'X', endAt: base.startAt }, 'VALIDATION_ERROR', 'Campaign end date must be after start date'],
      [{ name: 'X', startAt: '2025-10-01', endAt: '2025-10-01' }, 'VALIDATION_ERROR', 'Campaign end date must be after start date'],
      [{ ...base, name: '  Diwali Dhamaka ', endAt: base.startAt }, 'VALIDATION_ERROR', 'Campaign end date must be after start date'],
      [{ ...base, name: '  Diwali Dhamaka ' }, 'BUSINESS_RULE_ERROR', 'Campaign with name "  Diwali Dhamaka " already exists'],
    ];
    for (const [dto, code, message] of cases) expect(await create(s, dto), message).toMatchObject({ success: false, error: { code, message } });
    // An empty list is a choice and is stored as such; the SMS and WHATSAPP default is for a list
    // that was not given.
    expect(await ok(create(s, { ...base, name: 'Empty', channels: [] }))).toMatchObject({ channels: [] });
    // Two campaigns were made and seven refused, so two rows also show that a refusal leaves no
    // audit row.
    expect((await audits(s)).map((a) => [a.action, JSON.parse(a.newValue!)])).toEqual([
      ['CAMPAIGN_CREATE', { name: 'Diwali Dhamaka', campaignType: 'GENERAL' }],
      ['CAMPAIGN_CREATE', { name: 'Empty', campaignType: 'GENERAL' }],
    ]);
  });

  it('update and status change store any status, refuse terminal ones with their two texts, and audit', async () => {
    const s = await shop();
    const c = await ok(create(s, base));
    expect(await s.invoke(C.CAMPAIGNS_UPDATE, 'nope', {})).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: "Campaign with identifier 'nope' was not found." } });
    // Blank text clears a field: the description of one space and the empty templateId are both
    // stored as null, while the name is trimmed. The status is not checked against a list.
    expect(await ok(s.invoke(C.CAMPAIGNS_UPDATE, c.id, { name: ' Renamed ', description: ' ', status: 'WHATEVER', templateId: '' }))).toMatchObject({
      name: 'Renamed',
      description: null,
      status: 'WHATEVER',
      templateId: null,
    });
    expect(await ok(s.invoke(C.CAMPAIGNS_UPDATE_STATUS, c.id, 'PAUSED'))).toMatchObject({ status: 'PAUSED' });
    const other = await ok(create(s, { ...base, name: 'Other' }));
    // The name is compared with the first campaign's present name, which the update above changed.
    expect(await s.invoke(C.CAMPAIGNS_UPDATE, other.id, { name: 'Renamed' })).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: 'Campaign with name "Renamed" already exists' } });
    for (const terminal of ['COMPLETED', 'CANCELLED']) {
      await ok(s.invoke(C.CAMPAIGNS_UPDATE_STATUS, other.id, terminal));
      expect(await s.invoke(C.CAMPAIGNS_UPDATE, other.id, { name: 'Z' })).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: `Cannot update a campaign in ${terminal} status.` } });
      expect(await s.invoke(C.CAMPAIGNS_UPDATE_STATUS, other.id, 'ACTIVE')).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: `Cannot transition from terminal status ${terminal}` } });
      // No channel leads out of a terminal status, so the row is put back directly; without this
      // the second round could not set CANCELLED.
      await s.client.db.updateTable('promotionCampaigns').set({ status: 'DRAFT' }).where('id', '=', other.id).execute();
    }
    const actions = (await audits(s)).map((a) => [a.action, JSON.parse(a.oldValue ?? 'null'), JSON.parse(a.newValue!)]);
    // Row 0 is the creation of the first campaign, so rows 1 and 2 are its update and its status
    // change. The update of the unknown id came between them and the creation, and left nothing.
    expect(actions.slice(1, 3)).toEqual([
      ['CAMPAIGN_UPDATE', { name: 'Diwali Dhamaka', status: 'DRAFT' }, { name: 'Renamed', status: 'WHATEVER' }],
      ['CAMPAIGN_STATUS_CHANGE', { status: 'WHATEVER' }, { status: 'PAUSED' }],
    ]);
  });

  it('get answers no data for a missing id; the list pages by limit, 0 pages when empty, "ALL", a literal search', async () => {
    const s = await shop();
    // toEqual passes over undefined properties, so this accepts a reply whose data is absent or
    // undefined, but not one with null.
    expect(await s.invoke(C.CAMPAIGNS_GET, 'nope')).toEqual({ success: true });
    expect(await ok(s.invoke(C.CAMPAIGNS_LIST, {}))).toEqual({ items: [], total: 0, page: 1, pageSize: 20, totalPages: 0 });
    await ok(create(s, { ...base, name: '50% off' }));
    await ok(create(s, { ...base, name: 'Flat', description: 'under_100' }));
    const broken = await ok(create(s, { ...base, name: 'Broken' }));
    // Text that is not JSON stands in for a damaged row; the list must still answer, reading the
    // channels as SMS alone.
    await s.client.db.updateTable('promotionCampaigns').set({ channels: '[oops' }).where('id', '=', broken.id).execute();
    const list = (f: Record<string, unknown>) => ok(s.invoke(C.CAMPAIGNS_LIST, f));
    // The limit of 500 is cut to 100 and page 0 is raised to 1. "ALL" filters nothing, so the
    // three campaigns make one page.
    expect(await list({ limit: 500, page: 0, status: 'ALL' })).toMatchObject({ pageSize: 100, page: 1, total: 3, totalPages: 1 });
    // The newest campaign comes first.
    expect((await list({})).items.map((c: any) => c.name)).toEqual(['Broken', 'Flat', '50% off']);
    expect((await list({})).items[0].channels).toEqual(['SMS']);
    // Taken as a wildcard, the percent sign would match all three campaigns; taken literally it
    // matches one name.
    expect((await list({ search: '%' })).items.map((c: any) => c.name)).toEqual(['50% off']);
    // The blanks around the search are cut, and "_1" is found in the description "under_100", so
    // the search reads more than names.
    expect((await list({ search: ' _1 ' })).items.map((c: any) => c.name)).toEqual(['Flat']);
    expect((await list({ status: 'ACTIVE' })).total).toBe(0);
  });
});

/** Three customers on three channels: one PENDING, one with SMS only, one with every flag whose e-mail is listed. */
async function threeCustomers(s: Shop) {
  // SMS is the one provider saved here, so a WHATSAPP message that passes consent still fails for
  // want of a provider.
  await s.saveSms();
  const pending = await s.customer({ name: 'Pending', phone: '9800000001', email: 'p@kirana.test' });
  // Every channel flag is on, yet the customer gets nothing: the PENDING status outweighs the
  // flags.
  await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, pending.id, { consentStatus: 'PENDING', emailConsent: true, smsConsent: true, whatsappConsent: true }));
  const smsOnly = await s.customer({ name: 'Sms <Only>', phone: '9800000002' });
  await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, smsOnly.id, { consentStatus: 'OPTED_IN', smsConsent: true }));
  const all = await s.customer({ name: 'All', phone: '9800000003', email: 'All@Kirana.test' });
  await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, all.id, { consentStatus: 'OPTED_IN', emailConsent: true, whatsappConsent: true }));
  // Listed in lower case while the customer's address begins with a capital, so the match has to
  // ignore case.
  await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'EMAIL', recipient: 'all@kirana.test' }));
  return { pending, smsOnly, all };
}

describe('dispatch', () => {
  it('skips by consent and contact, fails suppressions and missing providers, and adds each run in SQL', async () => {
    const s = await shop();
    const { smsOnly } = await threeCustomers(s);
    const t = await template(s);
    const c = await ok(create(s, { ...base, channels: ['EMAIL', 'SMS', 'WHATSAPP'], templateId: t.id, branchId: 'BR-1' }));
    // totalTargeted counts customers, while dispatched and failed count messages, so the figures
    // need not add up.
    expect(await ok(s.invoke(C.CAMPAIGNS_DISPATCH, c.id))).toEqual({ dispatched: 1, failed: 2, totalTargeted: 3 });
    const logs = await s.logs();
    expect(logs.map((l) => [l.channel, l.status, l.failureReason]).sort()).toEqual([
      ['EMAIL', 'FAILED', 'Recipient All@Kirana.test is on the suppression list for EMAIL.'],
      ['SMS', 'DELIVERED', null],
      ['WHATSAPP', 'FAILED', 'WHATSAPP provider is not configured or is disabled.'],
    ]);
    const sms = logs.find((l) => l.channel === 'SMS')!;
    expect(sms).toMatchObject({ customerId: smsOnly.id, campaignId: c.id, templateId: t.id, couponId: null, branchId: 'BR-1', messageType: 'MARKETING' });
    // Without a coupon the code, discount and minimum fall back to fixed words, and the date and
    // description to nothing, which leaves two blanks after "till". A placeholder of no known name
    // stays as written, and the angle brackets stay plain in an SMS.
    expect(sms.body).toBe('Hi Sms <Only>, use WELCOME for special discount (No minimum) till  at Kirana Mart Main Branch. {{unknown}}');
    const audit = (await audits(s)).at(-1)!;
    // Three customers on three channels make nine pairs: 1 sent, 2 failed and 6 skipped. The
    // skipped are all three of Pending, e-mail and WhatsApp of the SMS-only customer, and SMS of
    // the third.
    expect([audit.action, JSON.parse(audit.newValue!)]).toEqual(['CAMPAIGN_DISPATCH', { totalTargeted: 3, messagesDispatched: 1, messagesSkippedConsent: 6, failed: 2 }]);

    expect(await ok(s.invoke(C.CAMPAIGNS_DISPATCH, c.id))).toEqual({ dispatched: 1, failed: 2, totalTargeted: 3 });
    // The message counts add up over the runs, 1 + 1 sent and 2 + 2 failed, while totalRecipients
    // stays at the 3 customers of one run. An ACTIVE campaign may be dispatched again.
    expect(await ok(s.invoke(C.CAMPAIGNS_GET, c.id))).toMatchObject({ status: 'ACTIVE', messagesSent: 2, messagesFailed: 4, totalRecipients: 3 });
  });

  it('refuses a missing campaign, one without a template, and cancelled or completed ones, sending nothing', async () => {
    const s = await shop();
    // These customers could be reached, so the empty log at the end comes from the refusals and
    // not from a lack of recipients.
    await threeCustomers(s);
    expect(await s.invoke(C.CAMPAIGNS_DISPATCH, 'nope')).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Campaign was not found.' } });
    const bare = await ok(create(s, base));
    expect(await s.invoke(C.CAMPAIGNS_DISPATCH, bare.id)).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'A message template must be linked to the campaign before dispatching' },
    });
    const t = await template(s);
    for (const status of ['CANCELLED', 'COMPLETED']) {
      const c = await ok(create(s, { ...base, name: status, templateId: t.id }));
      await ok(s.invoke(C.CAMPAIGNS_UPDATE_STATUS, c.id, status));
      expect(await s.invoke(C.CAMPAIGNS_DISPATCH, c.id)).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: `Cannot dispatch a campaign in ${status} status.` } });
      expect(await ok(s.invoke(C.CAMPAIGNS_GET, c.id))).toMatchObject({ status, messagesSent: 0, totalRecipients: 0 });
    }
    expect(await s.logs()).toEqual([]);
  });

  it('two dispatches of one campaign at once: one sends, the other is refused, every customer gets one message', async () => {
    const s = await shop();
    await s.saveSms();
    for (let i = 0; i < 120; i++) {
      // Padding to five digits gives distinct ten-digit phones, 9810000000 to 9810000119, so
      // counting distinct recipients below counts customers.
      const c = await s.customer({ name: 'C' + i, phone: '98100' + String(i).padStart(5, '0') });
      await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, c.id, { consentStatus: 'OPTED_IN', smsConsent: true }));
    }
    const t = await template(s, 'Hello {{customer_name}}');
    const c = await ok(create(s, { ...base, channels: ['SMS'], templateId: t.id }));
    // Both calls are started before either is awaited. Which one wins is left open, so the replies
    // are told apart by success and not by position.
    const pair = await Promise.all([s.invoke(C.CAMPAIGNS_DISPATCH, c.id), s.invoke(C.CAMPAIGNS_DISPATCH, c.id)]);
    const refused = pair.filter((r) => !r.success);
    expect(refused).toEqual([expect.objectContaining({ error: expect.objectContaining({ code: 'BUSINESS_RULE_ERROR', message: 'Cannot dispatch a campaign in SENDING status.' }) })]);
    expect(pair.find((r) => r.success)!.data).toEqual({ dispatched: 120, failed: 0, totalTargeted: 120 });
    const logs = await s.logs();
    expect(logs).toHaveLength(120);
    // 120 rows for 120 different recipients: nobody was missed and nobody written to twice.
    expect(new Set(logs.map((l) => l.recipientReference)).size).toBe(120);
    // SENDING lasts only for the run; afterwards the campaign is ACTIVE and can be sent again.
    expect(await ok(s.invoke(C.CAMPAIGNS_GET, c.id))).toMatchObject({ status: 'ACTIVE', messagesSent: 120 });
  });

  it('the message context of a coupon, escaping in e-mail only, an unreadable channel list sending on SMS', async () => {
    const s = await shop();
    await s.saveSms();
    // The checks below read the subject and body kept in the log, not the status, so they do not
    // depend on the mail being delivered.
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: '127.0.0.1', port: 1, senderEmail: 'shop@kirana.test' }));
    const cust = await s.customer({ name: 'Ravi <R>', phone: '9800000005', email: 'ravi@kirana.test' });
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, cust.id, { consentStatus: 'OPTED_IN', smsConsent: true, emailConsent: true }));
    const coupon = (
      await s.client.db
        .insertInto('coupons')
        .values({ companyId: s.companyId, code: 'FLAT50', discountType: 'FIXED', discountValue: 50, minimumPurchase: 499.5, validUntil: '2025-12-31T00:00:00.000Z', description: ' on tea' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const mail = await template(s, 'Hi {{customer_name}}: {{discount_value}} off {{minimum_purchase}}', 'For {{customer_name}}');
    const c = await ok(create(s, { ...base, channels: ['EMAIL', 'SMS'], templateId: mail.id, couponId: coupon }));
    await ok(s.invoke(C.CAMPAIGNS_DISPATCH, c.id));
    const logs = await s.logs();
    // Only the e-mail body is escaped; its subject keeps the plain name. Amounts are written with
    // two decimals, so 499.5 reads ₹499.50.
    expect(logs.find((l) => l.channel === 'EMAIL')).toMatchObject({ subject: 'For Ravi <R>', body: 'Hi Ravi &lt;R&gt;: ₹50.00 off ₹499.50', couponId: coupon });
    expect(logs.find((l) => l.channel === 'SMS')).toMatchObject({ subject: 'For Ravi <R>', body: 'Hi Ravi <R>: ₹50.00 off ₹499.50' });

    // The same coupon now takes the other branches: a percentage reads "10%" instead of an amount,
    // and a minimum of 0 reads "No minimum".
    await s.client.db.updateTable('coupons').set({ discountType: 'PERCENTAGE', discountValue: 10, minimumPurchase: 0 }).where('id', '=', coupon).execute();
    const sms = await template(s, '{{coupon_code}} {{discount_value}} {{minimum_purchase}} {{valid_until}}{{coupon_description}}');
    const broken = await ok(create(s, { ...base, name: 'Broken', templateId: sms.id, couponId: coupon }));
    // The bare word is not valid JSON, so the list falls back to SMS. The customer also consents
    // to e-mail, and the single message shows that the fallback adds no other channel.
    await s.client.db.updateTable('promotionCampaigns').set({ channels: 'SMS' }).where('id', '=', broken.id).execute();
    expect(await ok(s.invoke(C.CAMPAIGNS_DISPATCH, broken.id))).toEqual({ dispatched: 1, failed: 0, totalTargeted: 1 });
    // No blank is needed between the date and the description in the template, because the
    // coupon's description begins with one.
    expect((await s.logs()).at(-1)).toMatchObject({ channel: 'SMS', body: `FLAT50 10% No minimum ${formatDate('2025-12-31T00:00:00.000Z')} on tea` });
  });
});

describe('preview against dispatch', () => {
  it('the preview tests contact and group as the dispatch does not; it consults no suppression', async () => {
    const s = await shop();
    await s.saveSms();
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONFIG, 'EMAIL', { host: '127.0.0.1', port: 1, senderEmail: 'shop@kirana.test' }));
    const short = await s.customer({ name: 'Short', phone: '9876500001' });
    // A number stored before customers' phones were held to the mobile rule.
    await s.client.db.updateTable('customers').set({ phone: '98765' }).where('id', '=', short.id).execute();
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, short.id, { consentStatus: 'OPTED_IN', smsConsent: true, whatsappConsent: true }));
    const noAt = await s.customer({ name: 'NoAt', phone: '9800000007', email: 'noat.kirana.test' });
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, noAt.id, { consentStatus: 'OPTED_IN', emailConsent: true }));
    const corp = await s.customer({ name: 'Corp', phone: '9800000008', customerType: 'CORPORATE' });
    await s.client.db.updateTable('customers').set({ customerType: 'CORPORATE' }).where('id', '=', corp.id).execute();
    await ok(s.invoke(C.COMMUNICATION_SAVE_CONSENT, corp.id, { consentStatus: 'OPTED_IN', smsConsent: true }));
    // Corp is listed for SMS, and the preview still counts this customer as its one eligible SMS
    // recipient; the dispatch further down does not let the message through.
    await ok(s.invoke(C.COMMUNICATION_ADD_SUPPRESSION, { channel: 'SMS', recipient: '9800000008' }));

    const preview = await ok(s.invoke(C.COMMUNICATION_PREVIEW_AUDIENCE, {}, ['EMAIL', 'SMS', 'WHATSAPP']));
    // Contact is tested before consent, so each customer falls into one count per channel. For
    // SMS, Short lacks a usable phone, NoAt lacks consent and Corp is eligible: 1 + 1 + 1 = 3. For
    // EMAIL, NoAt's address without "@" counts as missing contact, like the two customers who have
    // none.
    expect(preview).toMatchObject({
      totalCustomers: 3,
      totalTargeted: 3,
      eligibleByChannel: { EMAIL: 0, SMS: 1, WHATSAPP: 0 },
      exclusions: {
        optedOut: 0,
        missingContact: { EMAIL: 3, SMS: 1, WHATSAPP: 1 },
        missingConsent: { EMAIL: 0, SMS: 1, WHATSAPP: 2 },
        suppressed: { EMAIL: 0, SMS: 0, WHATSAPP: 0 },
        branchMismatch: 0,
      },
    });
    expect(preview.sampleRecipients).toHaveLength(3);
    // With no filters and no channels given, the preview covers all three channels.
    expect((await ok(s.invoke(C.COMMUNICATION_PREVIEW_AUDIENCE))).eligibleByChannel).toEqual({ EMAIL: 0, SMS: 1, WHATSAPP: 0 });
    // Short and NoAt remain; Corp is left out by its type.
    expect((await ok(s.invoke(C.COMMUNICATION_PREVIEW_AUDIENCE, { customerGroup: 'INDIVIDUAL' }, ['SMS']))).totalTargeted).toBe(2);
    expect((await ok(s.invoke(C.COMMUNICATION_PREVIEW_AUDIENCE, { customerGroup: 'WITH_KHATA' }))).totalTargeted).toBe(0);

    const t = await template(s, 'x');
    const c = await ok(create(s, { ...base, channels: ['EMAIL', 'SMS'], templateId: t.id }));
    // The three failures are Short's SMS, NoAt's e-mail and Corp's SMS. Pairs without consent are
    // skipped and appear in neither figure.
    expect(await ok(s.invoke(C.CAMPAIGNS_DISPATCH, c.id))).toEqual({ dispatched: 0, failed: 3, totalTargeted: 3 });
    const sent = (await s.logs()).map((l) => [l.recipientReference, l.status]).sort();
    // The 5-digit phone and the address without "@" are attempted; the listed phone is refused by the gate.
    expect(sent).toEqual([
      ['9800000008', 'FAILED'],
      ['98765', 'FAILED'],
      ['noat.kirana.test', 'FAILED'],
    ]);
    // The CORPORATE customer is not taken into the BUSINESS group. A campaign that reaches nobody
    // still succeeds, with a count of 0.
    const business = await ok(create(s, { ...base, name: 'B2B', channels: ['SMS'], targetCustomerGroup: 'BUSINESS', templateId: t.id }));
    expect((await ok(s.invoke(C.CAMPAIGNS_DISPATCH, business.id))).totalTargeted).toBe(0);
  });
});

describe('campaign access', () => {
  it('a cashier lists campaigns but may not create or dispatch one', async () => {
    const s = await shop();
    // Made before the cashier signs in, because the cashier could not create it.
    const c = await ok(create(s, base));
    // Changes who is signed in for the whole shop: every `invoke` after this line acts as the
    // cashier.
    await signInAs({ call: s.call } as never, 'CASHIER');
    expect((await s.invoke(C.CAMPAIGNS_LIST, {})).success).toBe(true);
    expect(await create(s, { ...base, name: 'Mine' })).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
    // The campaign has no template either, so the PERMISSION_ERROR shows that the right to
    // dispatch is checked before the campaign's own rules.
    expect(await s.invoke(C.CAMPAIGNS_DISPATCH, c.id)).toMatchObject({ success: false, error: { code: 'PERMISSION_ERROR' } });
  });
});
