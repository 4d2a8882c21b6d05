/*
 * Checks the message template service on two levels. Its text rules, which find, fill and escape
 * placeholders, run on an instance without a database; storing, choosing, seeding and previewing
 * run on a back end that each test sets up for itself. Placeholders are worked out from subject
 * and body on each save and stored beside the template, while values are filled in only when a
 * text is rendered. Most storage tests go through the IPC channels and call the service directly
 * where a company id must be passed.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { DEFAULT_TEMPLATES, MessageTemplateService, SUPPORTED_PLACEHOLDERS, TemplateService, escapeHtml } from '@corvel/business/communication/template-service';
import { setUpBackend } from '../ipc/fixture';

type B = Awaited<ReturnType<typeof setUpBackend>>;

/**
 * Unwraps a successful envelope and throws with the whole envelope otherwise, so a failing set-up
 * step shows its error code and message.
 */
async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

/**
 * Returns the envelope as it is, for tests that expect a refusal; wrap it in ok where creation
 * must succeed.
 */
const create = (b: B, dto: Record<string, unknown>) => b.invoke(C.COMMUNICATION_CREATE_TEMPLATE, dto);
/**
 * The extra fields are spread last and may replace the channel or body, so with channel EMAIL or
 * WHATSAPP this makes a template that is not an SMS one.
 */
const sms = (name: string, extra: Record<string, unknown> = {}) => ({ name, channel: 'SMS', body: 'Hi {{customer_name}}', ...extra });

/** The text rules need no database. */
const rules = new MessageTemplateService(undefined as never);

describe('placeholders and filling', () => {
  it('extracts whole matches in lower case, without repeats, from subject then body', () => {
    // Both spellings become {{customer_name}} in lower case, so the second is dropped; the order
    // is that of first appearance.
    expect(rules.extractPlaceholders('{{customer_name}} {{CUSTOMER_NAME}} then {{coupon_code}}')).toEqual(['{{customer_name}}', '{{coupon_code}}']);
    // Only the letters change: spaces, tabs and line breaks inside the braces stay part of the
    // match.
    expect(rules.extractPlaceholders('Dear {{ Customer_Name }},\n{{\tbusiness_name\n}}')).toEqual(['{{ customer_name }}', '{{\tbusiness_name\n}}']);
    // A hyphen, a dot, empty braces and single braces all prevent a match.
    expect(rules.extractPlaceholders('{{customer-name}} {{customer.name}} {{}} {customer_name}')).toEqual([]);
  });

  // Columns are title, text, values, the HTML flag and the result. The name in the text is trimmed
  // and lower-cased before the lookup but the keys are not, so a key with capitals is never
  // reached. Null leaves the placeholder standing while an empty string removes it. Filling is one
  // pass: with a holding "{{b}}" the result is "{{b}} x", where repeated replacing would give "x
  // x". An empty object inherits "constructor", so the lookup must accept own keys only.
  it.each<[string, string, Record<string, unknown>, boolean, string]>([
    ['spacing and capitals in the text', 'Dear {{ Customer_Name }}!', { customer_name: 'Asha' }, false, 'Dear Asha!'],
    ['a key with capitals is never found', 'Dear {{customer_name}}', { Customer_Name: 'Asha' }, false, 'Dear {{customer_name}}'],
    ['no value leaves the placeholder as written', 'A {{ Coupon_Code }} b', {}, false, 'A {{ Coupon_Code }} b'],
    ['a null leaves it too', 'A {{coupon_code}}', { coupon_code: null }, false, 'A {{coupon_code}}'],
    ['an empty text inserts nothing', 'A{{coupon_code}}B', { coupon_code: '' }, false, 'AB'],
    ['numbers in their shortest form', '{{a}} {{b}}', { a: 250, b: 12.5 }, false, '250 12.5'],
    ['inserted text is not scanned again', '{{a}} {{b}}', { a: '{{b}}', b: 'x' }, false, '{{b}} x'],
    ['dashes and dots are not placeholders', '{{customer-name}} {{customer.name}}', { 'customer-name': 'x' }, false, '{{customer-name}} {{customer.name}}'],
    ['HTML escapes only the values', '<b>{{a}}</b> & more', { a: `Tom & "Jerry's" <shop>` }, true, '<b>Tom &amp; &quot;Jerry&#039;s&quot; &lt;shop&gt;</b> & more'],
    ['plain text keeps the value', '{{a}}', { a: 'Tom & <Jerry>' }, false, 'Tom & <Jerry>'],
    ['object prototype names are no values', '{{constructor}} {{tostring}}', {}, false, '{{constructor}} {{tostring}}'],
  ])('%s', (_name, text, values, html, expected) => {
    expect(rules.interpolate(text, values, html)).toBe(expected);
  });

  it('escapes the ampersand first and offers the 20 tokens and both class names', () => {
    // The existing &lt; becomes &amp;lt; because its ampersand is escaped as well. Were the
    // ampersand handled last, the entities just made from < and > would be escaped a second time.
    expect(escapeHtml(`&lt; <a href="x">'`)).toBe('&amp;lt; &lt;a href=&quot;x&quot;&gt;&#039;');
    expect(SUPPORTED_PLACEHOLDERS).toHaveLength(20);
    expect(SUPPORTED_PLACEHOLDERS[0]).toBe('{{customer_name}}');
    expect(SUPPORTED_PLACEHOLDERS[19]).toBe('{{redemption_instructions}}');
    // Compared by identity: both names refer to one class, not to a class and a subclass.
    expect(TemplateService).toBe(MessageTemplateService);
  });
});

describe('template channels', () => {
  it('create validates in order, trims, and keeps the placeholder list', async () => {
    const b = await setUpBackend();
    // Rows follow the order of the checks. The second has both name and body blank yet reports the
    // name; the third lacks a subject too but reports the body. A blank counts as missing in each
    // of these fields, and a channel left out gets the same answer as an unknown one.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [{ channel: 'SMS', body: 'x' }, 'VALIDATION_ERROR', 'Template name is required.'],
      [{ name: '  ', channel: 'EMAIL', body: ' ' }, 'VALIDATION_ERROR', 'Template name is required.'],
      [{ name: 'A', channel: 'EMAIL', body: '  ' }, 'VALIDATION_ERROR', 'Template message body is required.'],
      [{ name: 'A', channel: 'EMAIL', body: 'x', subject: ' ' }, 'VALIDATION_ERROR', 'Subject is required for email templates.'],
      [{ name: 'A', channel: 'FAX', body: 'x' }, 'VALIDATION_ERROR', 'Channel must be EMAIL, SMS or WHATSAPP.'],
      [{ name: 'A', body: 'x' }, 'VALIDATION_ERROR', 'Channel must be EMAIL, SMS or WHATSAPP.'],
    ];
    for (const [dto, code, message] of cases) {
      expect(await create(b, dto)).toMatchObject({ success: false, error: { code, message } });
    }
    // None of the refused requests may leave a row behind.
    expect(await ok(b.invoke(C.COMMUNICATION_LIST_TEMPLATES))).toEqual([]);

    const t = await ok(create(b, { name: ' Bill ', channel: 'EMAIL', subject: ' Hello {{customer_name}} ', body: ' {{CUSTOMER_NAME}} then {{coupon_code}} ' }));
    // The type and the active flag were not given, so these are the defaults. The subject's
    // {{customer_name}} and the body's capitalised one merge into a single entry, while the body
    // keeps its own spelling.
    expect(t).toMatchObject({
      name: 'Bill',
      channel: 'EMAIL',
      templateType: 'PROMOTIONAL',
      subject: 'Hello {{customer_name}}',
      body: '{{CUSTOMER_NAME}} then {{coupon_code}}',
      isActive: true,
      placeholders: ['{{customer_name}}', '{{coupon_code}}'],
    });
    // Reading the template back must give exactly what create returned, the placeholder list
    // included.
    expect(await ok(b.invoke(C.COMMUNICATION_GET_TEMPLATE, t.id))).toEqual(t);
    // Read from the table because the column holds JSON text, while the channels hand out an
    // array.
    const stored = await b.database.getClient().db.selectFrom('messageTemplates').select('placeholders').where('id', '=', t.id).executeTakeFirstOrThrow();
    expect(stored.placeholders).toBe('["{{customer_name}}","{{coupon_code}}"]');
  });

  it('refuses a duplicate name on the same channel only, names compared exactly', async () => {
    const b = await setUpBackend();
    await ok(create(b, sms('Festival Offer')));
    // The name is trimmed before it is compared, so this is a duplicate, but the message quotes it
    // as typed, blanks included.
    expect(await create(b, sms(' Festival Offer '))).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'A template named " Festival Offer " already exists for channel SMS.' },
    });
    await ok(create(b, sms('Festival Offer', { channel: 'WHATSAPP' })));
    await ok(create(b, sms('festival offer')));
    // Two at once: the check and the insert share a transaction, so one wins and the other gets the words.
    const pair = await Promise.all([create(b, sms('Diwali')), create(b, sms('Diwali'))]);
    expect(pair.filter((r) => r.success)).toHaveLength(1);
    expect(pair.find((r) => !r.success)).toMatchObject({ error: { code: 'BUSINESS_RULE_ERROR', message: 'A template named "Diwali" already exists for channel SMS.' } });
    const list = await ok(b.invoke(C.COMMUNICATION_LIST_TEMPLATES));
    // Sorted by channel, then by name with capitals before lower case, which puts "Festival Offer"
    // ahead of "festival offer".
    expect(list.map((t: any) => `${t.channel}/${t.name}`)).toEqual(['SMS/Diwali', 'SMS/Festival Offer', 'SMS/festival offer', 'WHATSAPP/Festival Offer']);
    expect((await ok(b.invoke(C.COMMUNICATION_LIST_TEMPLATES, 'WHATSAPP'))).map((t: any) => t.name)).toEqual(['Festival Offer']);
  });

  it('update: only "" means no name, blanks store empty, the channel stays, placeholders are always rewritten', async () => {
    const b = await setUpBackend();
    const other = await ok(create(b, sms('Other')));
    const t = await ok(create(b, { name: 'Mail', channel: 'EMAIL', subject: 'S {{a}}', body: 'B {{b}}' }));
    // The id defaults to the e-mail template; only the test for a missing id passes another.
    const upd = (dto: Record<string, unknown>, id = t.id) => b.invoke(C.COMMUNICATION_UPDATE_TEMPLATE, id, dto);

    // Its own name with blanks: no duplicate test, stored trimmed.
    const same = await ok(upd({ name: '  Mail  ' }));
    expect(same.name).toBe('Mail');
    // Both writes can carry the same time, so equality is allowed; the time must only not go
    // backwards.
    expect(same.updatedAt > t.updatedAt || same.updatedAt === t.updatedAt).toBe(true);
    // The empty name leaves "Mail" in place, and the channel sent along is ignored.
    expect(await ok(upd({ name: '', channel: 'SMS' }))).toMatchObject({ name: 'Mail', channel: 'EMAIL' });
    // A name taken on another channel is free here; one on the same channel is not.
    await ok(create(b, { name: 'Taken', channel: 'EMAIL', subject: 's', body: 'b' }));
    expect(await upd({ name: ' Taken' })).toMatchObject({
      success: false,
      error: { code: 'BUSINESS_RULE_ERROR', message: 'A template named " Taken" already exists for channel EMAIL.' },
    });
    expect(await ok(upd({ name: 'Other' }))).toMatchObject({ name: 'Other', channel: 'EMAIL' });

    // Unlike create, update accepts a blank subject or body. The subject is stored as null, the
    // body as an empty text, and the placeholder list is worked out again and becomes empty.
    const cleared = await ok(upd({ subject: '  ', body: '   ', isActive: false, templateType: 'WELCOME' }));
    expect(cleared).toMatchObject({ subject: null, body: '', isActive: false, templateType: 'WELCOME', placeholders: [] });
    // Three blanks are not the empty string, so the name is replaced and trimmed down to nothing.
    // The list holds "{{ y }}" in lower case while the body keeps its capital.
    const blanks = await ok(upd({ name: '   ', body: '{{x}} {{ Y }}' }));
    expect(blanks).toMatchObject({ name: '', subject: null, body: '{{x}} {{ Y }}', placeholders: ['{{x}}', '{{ y }}'] });

    // Changing the last character gives an id of the usual form that belongs to no template.
    expect(await upd({ name: 'x' }, other.id.slice(0, -1) + (other.id.endsWith('0') ? '1' : '0'))).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Message template was not found.' } });
    expect(await ok(b.invoke(C.COMMUNICATION_DELETE_TEMPLATE, t.id))).toBe(true);
    expect(await b.invoke(C.COMMUNICATION_GET_TEMPLATE, t.id)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR' } });
    // A second delete is refused and not passed over silently, so callers must expect an error
    // when the row has gone.
    expect(await b.invoke(C.COMMUNICATION_DELETE_TEMPLATE, t.id)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR' } });
  });

  it('a template of another company behaves as missing', async () => {
    const b = await setUpBackend();
    const db = b.database.getClient().db;
    const other = await db.insertInto('companies').values({ name: 'Other', businessName: 'Other', isActive: false }).returning('id').executeTakeFirstOrThrow();
    // Created on the service because it takes the company id as an argument; the channels work in
    // the signed-in company.
    const foreign = await new MessageTemplateService(b.database.getClient()).createTemplate(other.id, sms('Theirs'));
    for (const [ch, args] of [
      [C.COMMUNICATION_GET_TEMPLATE, [foreign.id]],
      [C.COMMUNICATION_UPDATE_TEMPLATE, [foreign.id, { name: 'Mine' }]],
      [C.COMMUNICATION_DELETE_TEMPLATE, [foreign.id]],
      [C.COMMUNICATION_PREVIEW_TEMPLATE, [foreign.id]],
    ] as const) {
      expect(await b.invoke(ch, ...args)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Message template was not found.' } });
    }
    // The list must leave the foreign template out as well, not only the channels that take an id.
    expect(await ok(b.invoke(C.COMMUNICATION_LIST_TEMPLATES))).toEqual([]);
  });

  it('the pick between two active templates is the one updated last; deactivating it picks the other; none active gives nothing', async () => {
    const b = await setUpBackend();
    const svc = b.router.services.templates;
    const companyId = b.setup.company?.id ?? (await b.router.getRequiredCompanyId());
    const first = await ok(create(b, sms('One', { templateType: 'INVOICE_CONFIRMATION' })));
    const second = await ok(create(b, sms('Two', { templateType: 'INVOICE_CONFIRMATION' })));
    // Written last of the three, yet not picked below, because the choice looks at the channel
    // before the update time.
    await ok(create(b, sms('Mail', { templateType: 'INVOICE_CONFIRMATION', channel: 'EMAIL', subject: 's' })));
    expect((await svc.findTemplateByType(companyId, 'INVOICE_CONFIRMATION', 'SMS'))?.id).toBe(second.id);
    // An update that changes nothing visible still moves it to the front.
    await ok(b.invoke(C.COMMUNICATION_UPDATE_TEMPLATE, first.id, {}));
    expect((await svc.findTemplateByType(companyId, 'INVOICE_CONFIRMATION', 'SMS'))?.id).toBe(first.id);
    // Deactivating is itself an update and keeps this template the most recent one. That the other
    // is picked next shows that inactive templates are left out before times are compared.
    await ok(b.invoke(C.COMMUNICATION_UPDATE_TEMPLATE, first.id, { isActive: false }));
    expect((await svc.findTemplateByType(companyId, 'INVOICE_CONFIRMATION', 'SMS'))?.id).toBe(second.id);
    await ok(b.invoke(C.COMMUNICATION_UPDATE_TEMPLATE, second.id, { isActive: false }));
    expect(await svc.findTemplateByType(companyId, 'INVOICE_CONFIRMATION', 'SMS')).toBeUndefined();
    // A type without a template gives undefined; the templates of another type are no fallback.
    expect(await svc.findTemplateByType(companyId, 'PAYMENT_RECEIPT', 'SMS')).toBeUndefined();
  });

  it('seeds the 12 defaults once, skipping a name the company has; preview fills samples, escaping e-mail bodies only', async () => {
    const b = await setUpBackend();
    const companyId = await b.router.getRequiredCompanyId();
    const svc = b.router.services.templates;
    // Takes the name of one default but has its own body, so seeding must skip it and not
    // overwrite it.
    await ok(create(b, sms('Coupon Issued (SMS)', { templateType: 'COUPON_ISSUED' })));
    // The result is the number inserted: 12 defaults less the one name already present. The second
    // run finds every name and inserts nothing, so seeding can be repeated.
    expect(await svc.seedDefaultTemplates(companyId)).toBe(11);
    expect(await svc.seedDefaultTemplates(companyId)).toBe(0);
    const list = await ok(b.invoke(C.COMMUNICATION_LIST_TEMPLATES));
    expect(list).toHaveLength(12);
    // The skipped default is left out of the comparison because the company's own body stands in
    // its place.
    for (const d of DEFAULT_TEMPLATES.filter((d) => d.name !== 'Coupon Issued (SMS)')) {
      const t = list.find((x: any) => x.name === d.name && x.channel === d.channel);
      expect(t).toMatchObject({ templateType: d.templateType, body: d.body, subject: d.subject ?? null, isActive: true });
    }
    const wa = list.find((x: any) => x.name === 'Invoice Confirmation (WhatsApp)');
    expect(wa.body.startsWith('\u{1F9FE} *Invoice from {{business_name}}*\n\nDear')).toBe(true);
    // The order is that of first appearance in the text, so the business name from the heading
    // comes first.
    expect(wa.placeholders).toEqual([
      '{{business_name}}',
      '{{customer_name}}',
      '{{branch_name}}',
      '{{invoice_number}}',
      '{{payment_amount}}',
      '{{invoice_date}}',
      '{{loyalty_points_balance}}',
    ]);

    const one = list.find((x: any) => x.name === 'Invoice Confirmation (SMS)');
    // No values are passed, so the built-in samples fill each placeholder. An SMS has no subject,
    // and a defined one would fail toEqual.
    expect(await ok(b.invoke(C.COMMUNICATION_PREVIEW_TEMPLATE, one.id))).toEqual({
      body: 'Thank you for shopping at Kirana Mart! Invoice #INV-2026-001 of ₹1,500.00 is generated. Points balance: 250.',
    });
    const today = new Date().toISOString().slice(0, 10);
    // Thirty days of 86,400,000 ms each, cut to the date. toISOString works in UTC, so both dates
    // are UTC days and may differ from the local one.
    const in30 = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    const mail = list.find((x: any) => x.name === 'Coupon Issued (Email)');
    // Given values take the place of the samples. The null does not fall back to the sample but
    // leaves the placeholder as written, the empty text inserts nothing, and a key that the
    // template does not use is ignored.
    const preview = await ok(
      b.invoke(C.COMMUNICATION_PREVIEW_TEMPLATE, mail.id, { customer_name: 'Tom & <Jerry>', coupon_code: null, discount_value: '', extra: 'unused', business_name: 'A&B' }),
    );
    // The subject keeps the plain ampersand even for an e-mail, because only the body is treated
    // as HTML.
    expect(preview.subject).toBe('Your Exclusive Discount Coupon from A&B!');
    expect(preview.body).toContain('Hello <strong>Tom &amp; &lt;Jerry&gt;</strong>');
    expect(preview.body).toContain('Coupon Code: <strong>{{coupon_code}}</strong>');
    expect(preview.body).toContain('Offer: <strong></strong>');
    // No expiry date was passed, so this is the sample value, thirty days ahead.
    expect(preview.body).toContain(`Valid Until: ${in30}`);
    const waPreview = await ok(b.invoke(C.COMMUNICATION_PREVIEW_TEMPLATE, wa.id));
    expect(waPreview.body).toContain(`*Date:* ${today}`);
    expect(waPreview.body).toContain('Dear Rahul Sharma,');
  });
});
