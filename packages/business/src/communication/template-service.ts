/**
 * A company's message templates: the texts that notices and campaigns fill
 * with their values. Placeholders are `{{name}}` with optional blanks inside
 * the braces; names are matched in lower case, and a placeholder without a
 * value stays in the text exactly as written.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError, uniqueKeyColumns } from '../errors/index';
import { escapeHtml } from '../utils/html';
import { TemplateMessages as M } from './messages';
import { TemplateRepository, type TemplateRow } from './template-repository';
import { COMMUNICATION_CHANNELS } from './types';
import type { MessageTemplate, TemplatePreview, TemplateUpsertRequest } from './types';

/**
 * Passed on from here so that importers get the same function that `interpolate` uses.
 */
export { escapeHtml };

/** Two braces, optional blanks, tabs or line breaks, a name of letters, digits and underscores, and back. */
const PLACEHOLDER = /\{\{[ \t\r\n]*([A-Za-z0-9_]+)[ \t\r\n]*\}\}/g;

/** The tokens offered to template authors, in the order the screens show them. */
export const SUPPORTED_PLACEHOLDERS = [
  '{{customer_name}}',
  '{{business_name}}',
  '{{branch_name}}',
  '{{invoice_number}}',
  '{{invoice_date}}',
  '{{order_reference}}',
  '{{payment_amount}}',
  '{{due_date}}',
  '{{coupon_code}}',
  '{{coupon_expiry_date}}',
  '{{discount_value}}',
  '{{minimum_purchase}}',
  '{{valid_from}}',
  '{{valid_until}}',
  '{{loyalty_points_balance}}',
  '{{points_earned}}',
  '{{points_redeemed}}',
  '{{wallet_balance}}',
  '{{coupon_description}}',
  '{{redemption_instructions}}',
] as const;

/**
 * Stands in a preview until the caller's sample data brings its own `customer_name`.
 */
export const PREVIEW_CUSTOMER_NAME = 'Rahul Sharma';
export const PREVIEW_FALLBACK_BUSINESS_NAME = 'Corvel Retail Store';

/**
 * The shape can be spread straight into a `createTemplate` request, as the seeding does.
 */
export interface DefaultTemplate {
  name: string;
  channel: string;
  templateType: string;
  /**
   * Optional in the type, but an EMAIL entry without it would be refused by `createTemplate` and
   * would stop the seeding.
   */
  subject?: string;
  body: string;
}

/** The texts `seedDefaultTemplates` knows, in its order. Nothing in the system runs it. */
export const DEFAULT_TEMPLATES: readonly DefaultTemplate[] = [
  {
    name: 'Invoice Confirmation (SMS)',
    channel: 'SMS',
    templateType: 'INVOICE_CONFIRMATION',
    body: 'Thank you for shopping at {{business_name}}! Invoice #{{invoice_number}} of {{payment_amount}} is generated. Points balance: {{loyalty_points_balance}}.',
  },
  {
    name: 'Invoice Confirmation (WhatsApp)',
    channel: 'WHATSAPP',
    templateType: 'INVOICE_CONFIRMATION',
    body: '\u{1F9FE} *Invoice from {{business_name}}*\n\nDear {{customer_name}},\nThank you for shopping at *{{branch_name}}*!\n\n\u{1F4C4} *Invoice No:* `{{invoice_number}}`\n\u{1F4B0} *Total Amount:* {{payment_amount}}\n\u{1F4C5} *Date:* {{invoice_date}}\n\u2B50 *Points Balance:* {{loyalty_points_balance}}\n\nWe appreciate your business!',
  },
  {
    name: 'Invoice Confirmation (Email)',
    channel: 'EMAIL',
    templateType: 'INVOICE_CONFIRMATION',
    subject: 'Your Invoice {{invoice_number}} from {{business_name}}',
    body: '<p>Dear <strong>{{customer_name}}</strong>,</p><p>Thank you for your purchase at <strong>{{business_name}} ({{branch_name}})</strong>.</p><p>Invoice Number: <strong>{{invoice_number}}</strong><br>Date: {{invoice_date}}<br>Amount: <strong>{{payment_amount}}</strong><br>Loyalty Points Balance: <strong>{{loyalty_points_balance}}</strong></p><p>Best regards,<br>{{business_name}}</p>',
  },
  {
    name: 'Payment Receipt (SMS)',
    channel: 'SMS',
    templateType: 'PAYMENT_RECEIPT',
    body: 'Payment received: {{payment_amount}} for Invoice #{{invoice_number}} at {{business_name}}. Thank you!',
  },
  {
    name: 'Payment Receipt (WhatsApp)',
    channel: 'WHATSAPP',
    templateType: 'PAYMENT_RECEIPT',
    body: '\u2705 *Payment Receipt - {{business_name}}*\n\nDear {{customer_name}},\nWe have received your payment of *{{payment_amount}}* for invoice `{{invoice_number}}`.\n\nThank you for prompt payment!',
  },
  {
    name: 'Loyalty Points Update (SMS)',
    channel: 'SMS',
    templateType: 'LOYALTY_UPDATE',
    body: 'Dear {{customer_name}}, you earned {{points_earned}} points at {{business_name}}! Total balance: {{loyalty_points_balance}}.',
  },
  {
    name: 'Wallet Transaction (SMS)',
    channel: 'SMS',
    templateType: 'WALLET_TRANSACTION',
    body: 'Your {{business_name}} wallet has been updated. New wallet balance: {{wallet_balance}}.',
  },
  {
    name: 'Coupon Issued (Email)',
    channel: 'EMAIL',
    templateType: 'COUPON_ISSUED',
    subject: 'Your Exclusive Discount Coupon from {{business_name}}!',
    body: '<p>Hello <strong>{{customer_name}}</strong>,</p><p>Here is an exclusive discount coupon for you:</p><p>Coupon Code: <strong>{{coupon_code}}</strong><br>Offer: <strong>{{discount_value}}</strong><br>Minimum Bill: {{minimum_purchase}}<br>Valid Until: {{valid_until}}</p><p>{{redemption_instructions}}</p><p>Best Regards,<br>{{business_name}}</p>',
  },
  {
    name: 'Coupon Issued (SMS)',
    channel: 'SMS',
    templateType: 'COUPON_ISSUED',
    body: 'Dear {{customer_name}}, enjoy {{discount_value}} on min bill {{minimum_purchase}} at {{business_name}}! Use code: {{coupon_code}} before {{valid_until}}.',
  },
  {
    name: 'Coupon Issued (WhatsApp)',
    channel: 'WHATSAPP',
    templateType: 'COUPON_ISSUED',
    body: '\u{1F389} *Special Offer from {{business_name}}* \u{1F389}\n\nDear {{customer_name}},\n\nHere is your discount voucher for your next purchase:\n\u{1F3F7}\uFE0F *Code:* `{{coupon_code}}`\n\u{1F4B0} *Discount:* {{discount_value}}\n\u{1F4E6} *Min Bill:* {{minimum_purchase}}\n\u23F0 *Valid Till:* {{valid_until}}\n\n_{{redemption_instructions}}_',
  },
  {
    name: 'Promotional Festival Offer (SMS)',
    channel: 'SMS',
    templateType: 'PROMOTIONAL',
    body: 'Festival Savings at {{business_name}}! Get {{discount_value}} with code {{coupon_code}} valid till {{valid_until}}. Visit us today!',
  },
  {
    name: 'Promotional Festival Offer (WhatsApp)',
    channel: 'WHATSAPP',
    templateType: 'PROMOTIONAL',
    body: '\u{1F31F} *Festival Special from {{business_name}}* \u{1F31F}\n\nDear {{customer_name}},\nCelebrate with exciting offers at *{{business_name}}*! Get *{{discount_value}}* using code `{{coupon_code}}`.\n\nOffer valid till {{valid_until}}. Visit our store today!',
  },
];

/**
 * Anything that is not a string counts as blank, so a number sent as a name is refused rather than
 * converted.
 */
const isBlank = (v: unknown): boolean => typeof v !== 'string' || v.trim() === '';
/**
 * Looks at own properties only. Otherwise `{{constructor}}` in a text would find the function
 * every plain object inherits and print it into the message.
 */
const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A value's plain text form: numbers in their shortest decimal form. */
function plain(v: unknown): string {
  // No money or digit grouping is applied: 1500.50 becomes "1500.5". Amounts must therefore arrive
  // already formatted as strings.
  return typeof v === 'string' ? v : String(v);
}

/** Year-month-day of the UTC date `days` after `now`. */
function utcDate(now: Date, days = 0): string {
  // Works in whole days of 86,400,000 ms. In UTC no daylight saving shift can move the date:
  // 2026-01-20 with 15 days gives 2026-02-04.
  return new Date(now.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Reads the JSON text that `placeholdersOf` writes. Null, empty text and JSON that is not an array
 * all give an empty list, and entries that are not strings are dropped: `["{{a}}",5]` gives just
 * `{{a}}`.
 */
function parsePlaceholders(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    // Broken JSON must not make the whole template unreadable. Filling does not depend on this
    // list, since `interpolate` scans the text itself.
    return [];
  }
}

/**
 * Turns a stored row into the shape callers get: a flag stored as 1 or 0 becomes true or false,
 * and the placeholder text becomes a list. The other columns pass through unchanged.
 */
export function toTemplate(row: TemplateRow): MessageTemplate {
  return { ...row, isActive: Boolean(row.isActive), placeholders: parsePlaceholders(row.placeholders) };
}

export interface MessageTemplateServiceOptions {
  /**
   * Clock for the sample dates of a preview; a fixed one makes them repeatable.
   */
  now?: () => Date;
}

/**
 * Reads go through the repository and leave through `toTemplate`. Writes run in one transaction
 * together with the lookup they depend on, and create and update recompute the stored placeholder
 * list from the texts.
 */
export class MessageTemplateService {
  private readonly repo: TemplateRepository;
  private readonly now: () => Date;

  constructor(
    private readonly client: DbClient,
    options: MessageTemplateServiceOptions = {},
  ) {
    // Built on the same client that opens the transactions, so the `tx` handles passed to it
    // belong to the same database.
    this.repo = new TemplateRepository(client);
    this.now = options.now ?? (() => new Date());
  }

  // ---- text rules

  /**
   * Every whole placeholder match in lower case, braces and inner blanks
   * included, without repeats, in the order of first appearance.
   */
  extractPlaceholders(text: string | null | undefined): string[] {
    if (typeof text !== 'string') return [];
    const out: string[] = [];
    // `matchAll` works on a copy of the shared global pattern, so no scan position carries over
    // between calls. "{{Name}} {{ name }} {{name}}" yields two tokens, `{{name}}` and `{{ name
    // }}`, because inner blanks are kept.
    for (const m of text.matchAll(PLACEHOLDER)) {
      const token = m[0].toLowerCase();
      if (!out.includes(token)) out.push(token);
    }
    return out;
  }

  /**
   * Fills the placeholders of `text` in one pass: a name found (in lower case)
   * with a value other than null or absent is replaced by that value, escaped
   * for HTML when asked; inserted text is never scanned again.
   */
  interpolate(text: string | null | undefined, values: Record<string, unknown> | null | undefined, isHtml = false): string {
    if (typeof text !== 'string') return '';
    const vals = values ?? {};
    // The replacement is a function, so a value containing `$&` or `$1` goes in literally; as a
    // replacement string those would be expanded by `replace`.
    return text.replace(PLACEHOLDER, (whole, name: string) => {
      const key = name.toLowerCase();
      // Only the name from the text is lowered, not the keys of `values`: a key `Name` is never
      // found, not even by `{{Name}}`.
      if (!has(vals, key)) return whole;
      const v = vals[key];
      // Zero and the empty string are real values and do fill the placeholder; 0 becomes "0".
      if (v === undefined || v === null) return whole;
      const s = plain(v);
      return isHtml ? escapeHtml(s) : s;
    });
  }

  /**
   * Subject tokens come before body tokens, and a token used in both is listed once.
   */
  private placeholdersOf(subject: string | null | undefined, body: string): string {
    return JSON.stringify(this.extractPlaceholders(`${subject ?? ''} ${body}`));
  }

  // ---- reads

  async listTemplates(companyId: string, channel?: string | null, templateType?: string | null): Promise<MessageTemplate[]> {
    // An empty or null filter means no filter, so a screen can send its "all" choice as an empty
    // string.
    const ch = typeof channel === 'string' && channel !== '' ? channel : undefined;
    const type = typeof templateType === 'string' && templateType !== '' ? templateType : undefined;
    return (await this.repo.list(companyId, ch, type)).map(toTemplate);
  }

  /**
   * Answers undefined instead of throwing, since having no active template is a normal case: the
   * transactional notice then uses its fixed text.
   */
  async findTemplateByType(companyId: string, templateType: string, channel: string, tx?: Executor): Promise<MessageTemplate | undefined> {
    const row = await this.repo.findActiveByType(companyId, templateType, channel, tx);
    return row ? toTemplate(row) : undefined;
  }

  /**
   * The lookup by id that update, delete and preview share. It throws for an unknown id and for
   * another company's id alike, so code after it can rely on the row belonging to the company.
   */
  async getTemplate(companyId: string, id: string, tx?: Executor): Promise<MessageTemplate> {
    const row = await this.repo.findById(companyId, id, tx);
    if (!row) throw new NotFoundError(M.ENTITY, '');
    return toTemplate(row);
  }

  getTemplateById(companyId: string, id: string): Promise<MessageTemplate> {
    return this.getTemplate(companyId, id);
  }

  // ---- writes

  /** The database's unique key is the last guard: a duplicate that slipped past the check is answered in words. */
  private duplicate(err: unknown, name: unknown, channel: unknown): never {
    const cols = uniqueKeyColumns(err);
    // Only a clash on a key that includes the name becomes the duplicate message. Any other error
    // is thrown on unchanged, including the rule and not-found errors raised inside the
    // transaction. The method never returns, which is why callers can write `return
    // this.duplicate(...)`.
    if (cols && cols.includes('name')) throw new BusinessRuleError(M.duplicate(name, channel));
    throw err;
  }

  /**
   * Name, body, channel and subject are checked in that order before a transaction opens, and the
   * first failure is the one reported.
   */
  async createTemplate(companyId: string, dto: TemplateUpsertRequest): Promise<MessageTemplate> {
    // A null request becomes an empty one and fails as a missing name instead of crashing on
    // property access.
    const r = (dto ?? {}) as TemplateUpsertRequest;
    if (isBlank(r.name)) throw new ValidationError(M.NAME_REQUIRED);
    if (isBlank(r.body)) throw new ValidationError(M.BODY_REQUIRED);
    // The channel is the template's key and never changes: only the three channels are kept.
    if (typeof r.channel !== 'string' || !COMMUNICATION_CHANNELS.includes(r.channel as never)) throw new ValidationError(M.CHANNEL_INVALID);
    // Only e-mail must have a subject. On the other channels one is optional but is still stored
    // when sent.
    if (r.channel === 'EMAIL' && isBlank(r.subject)) throw new ValidationError(M.SUBJECT_REQUIRED);
    // Trimmed before both the lookup and the insert, so " Offer " and "Offer" count as the same
    // name.
    const name = r.name!.trim();
    const subjectSent = typeof r.subject === 'string' ? r.subject : '';
    // A subject of blanks alone is stored as null, so readers have one form of "no subject" to
    // test.
    const subject = subjectSent.trim() === '' ? null : subjectSent.trim();
    try {
      // The `await` matters: with a bare `return` the rejected promise would leave the `try` and
      // skip the translation of a key clash below.
      return await this.client.transaction(async (tx) => {
        if (await this.repo.findByName(companyId, name, r.channel!, tx)) throw new BusinessRuleError(M.duplicate(r.name, r.channel));
        // A missing type becomes PROMOTIONAL, and `isActive` is true unless a real boolean is
        // sent, so the string "false" still creates an active template. Listing placeholders from
        // the untrimmed texts gives the same result, since trimming removes nothing inside braces.
        const row = await this.repo.insert(
          {
            companyId,
            name,
            channel: r.channel!,
            templateType: typeof r.templateType === 'string' && r.templateType !== '' ? r.templateType : 'PROMOTIONAL',
            subject,
            body: r.body!.trim(),
            isActive: typeof r.isActive === 'boolean' ? r.isActive : true,
            placeholders: this.placeholdersOf(subjectSent, r.body!),
          },
          tx,
        );
        return toTemplate(row);
      });
    } catch (err) {
      return this.duplicate(err, r.name, r.channel);
    }
  }

  /**
   * A partial update: fields not sent keep their stored value. A channel in the request is
   * ignored, and the stored one is used for the name check.
   */
  async updateTemplate(companyId: string, id: string, dto: TemplateUpsertRequest): Promise<MessageTemplate> {
    const r = (dto ?? {}) as TemplateUpsertRequest;
    const rename = typeof r.name === 'string' && r.name !== '';
    // Declared outside the transaction so that the `catch` can name the channel; it stays
    // undefined if the template was not found.
    let channel: string | undefined;
    try {
      return await this.client.transaction(async (tx) => {
        // Must come first: it proves the row belongs to the company, and the update below matches
        // on the id alone.
        const current = await this.getTemplate(companyId, id, tx);
        channel = current.channel;
        // An unchanged name skips the lookup, which would otherwise find this very template and
        // refuse the save. "Offer " sent for a stored "Offer" counts as unchanged.
        if (rename && r.name!.trim() !== current.name) {
          if (await this.repo.findByName(companyId, r.name!.trim(), current.channel, tx)) {
            throw new BusinessRuleError(M.duplicate(r.name, current.channel));
          }
        }
        const hasBody = typeof r.body === 'string';
        const hasSubject = typeof r.subject === 'string';
        const body = hasBody ? r.body!.trim() : current.body;
        // A string counts as sent, anything else as not sent. So a blank subject clears the stored
        // one to null, while a null subject leaves it alone.
        const subject = hasSubject ? (r.subject!.trim() === '' ? null : r.subject!.trim()) : current.subject;
        // The list is rebuilt from the texts as they will stand after the update. If only a new
        // body is sent, the tokens of the stored subject stay in the list.
        const changes: Parameters<TemplateRepository['update']>[1] = { placeholders: this.placeholdersOf(subject, body) };
        if (rename) changes.name = r.name!.trim();
        if (typeof r.templateType === 'string' && r.templateType !== '') changes.templateType = r.templateType;
        if (hasSubject) changes.subject = subject;
        if (hasBody) changes.body = body;
        if (typeof r.isActive === 'boolean') changes.isActive = r.isActive;
        return toTemplate(await this.repo.update(current.id, changes, tx));
      });
    } catch (err) {
      return this.duplicate(err, r.name, channel);
    }
  }

  /**
   * The lookup throws for an id the company does not own, so nothing is deleted then; `true` means
   * a row was found and removed.
   */
  async deleteTemplate(companyId: string, id: string): Promise<true> {
    await this.client.transaction(async (tx) => {
      const t = await this.getTemplate(companyId, id, tx);
      await this.repo.delete(t.id, tx);
    });
    return true;
  }

  // ---- preview and defaults

  async previewTemplate(companyId: string, templateId: string, sampleData?: Record<string, unknown> | null): Promise<TemplatePreview> {
    // Inactive templates can be previewed too, as this lookup does not test the flag.
    const t = await this.getTemplate(companyId, templateId);
    const company = await this.repo.findCompanyNames(companyId);
    // Read once, so the sample dates agree even when the call runs across midnight.
    const now = this.now();
    // The keys are the names in `SUPPORTED_PLACEHOLDERS` without braces; a token added there needs
    // a sample here or it shows unfilled. With a clock at 2026-01-20, `due_date` is 2026-02-04 and
    // `valid_until` is 2026-02-19.
    const samples: Record<string, unknown> = {
      customer_name: PREVIEW_CUSTOMER_NAME,
      business_name: company?.businessName || company?.name || PREVIEW_FALLBACK_BUSINESS_NAME,
      branch_name: 'Main Branch',
      invoice_number: 'INV-2026-001',
      invoice_date: utcDate(now),
      order_reference: 'ORD-1002',
      payment_amount: '₹1,500.00',
      due_date: utcDate(now, 15),
      coupon_code: 'FESTIVE10',
      coupon_expiry_date: utcDate(now, 30),
      discount_value: '10% OFF',
      minimum_purchase: '₹500.00',
      valid_from: utcDate(now),
      valid_until: utcDate(now, 30),
      loyalty_points_balance: '250',
      points_earned: '50',
      points_redeemed: '100',
      wallet_balance: '₹350.00',
      coupon_description: 'Special Discount for Valued Customers',
      redemption_instructions: 'Show this code at the cashier counter during checkout.',
    };
    // Arrays and other values that are not plain records are ignored, leaving the built-in
    // samples.
    const data = sampleData !== null && typeof sampleData === 'object' && !Array.isArray(sampleData) ? sampleData : {};
    const values: Record<string, unknown> = { ...samples };
    // The caller's keys win over the samples, even with null: `coupon_code: null` leaves
    // `{{coupon_code}}` visible in the preview.
    for (const k of Object.keys(data)) values[k] = data[k];
    // Only an e-mail body is HTML, so only there are values escaped. The subject is plain text,
    // where an escaped "&" would show as "&amp;".
    const out: TemplatePreview = { body: this.interpolate(t.body, values, t.channel === 'EMAIL') };
    if (t.subject !== null && t.subject !== undefined) out.subject = this.interpolate(t.subject, values, false);
    // Leaves the `subject` key out entirely when the template has none.
    return out.subject === undefined ? out : { subject: out.subject, body: out.body };
  }

  /** Creates those of the default templates whose name the company lacks on their channel; answers how many. */
  async seedDefaultTemplates(companyId: string): Promise<number> {
    // There is no transaction around the loop: each template is saved on its own, so a failure
    // midway keeps those already created. A repeat run skips them and counts only new ones.
    let created = 0;
    for (const d of DEFAULT_TEMPLATES) {
      // An inactive template of that name also counts as present and is not switched on again.
      if (await this.repo.findByName(companyId, d.name, d.channel)) continue;
      await this.createTemplate(companyId, { ...d, isActive: true });
      created++;
    }
    return created;
  }
}

/** The same class under the name the campaign code uses. */
export const TemplateService = MessageTemplateService;
/**
 * The constant above carries only the value; this alias lets the same name be used as a type.
 */
export type TemplateService = MessageTemplateService;
