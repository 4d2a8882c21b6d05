/**
 * Promotional campaigns: their records, the preview of who a set of
 * audience filters reaches, and the dispatch that sends a campaign's
 * template to its audience as marketing messages.
 *
 * A dispatch first moves the campaign into its sending state by a
 * conditional update, so a second dispatch of the same campaign while one
 * runs is refused instead of sending every message twice; cancelled and
 * completed campaigns are never sent.
 */
import { formatCurrency } from '../utils/currency';
import type { DbClient, Executor } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { CommunicationService, channelList, type PageMessage } from '../communication/communication-service';
import { MessageTemplateService } from '../communication/template-service';
import type { MessageDispatchOptions } from '../communication/types';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { formatDate, toDate } from '../utils/datetime';
import { trimmedOrNull } from '../utils/form-fields';
import { filterText, pageWindow } from '../utils/list-filters';
import { CampaignRepository, type AudienceCustomer, type CampaignChanges } from './campaign-repository';
import { CAMPAIGN_AUDIT as A, CampaignMessages as M, DISPATCH_PAGE, SENDING_STATUS, TERMINAL_STATUSES } from './messages';
import type {
  AudienceFilters,
  AudiencePreview,
  CampaignDTO,
  CampaignDispatchResult,
  CampaignInput,
  CampaignListFilters,
  CampaignPage,
  CampaignRow,
  CampaignUpdateInput,
  CouponRecord,
  TemplateRecord,
} from './types';

/**
 * Used when a new campaign or a preview gives no channel array, and when an update sets the
 * channels to null.
 */
const DEFAULT_CHANNELS = ['SMS', 'WHATSAPP'];

/**
 * Null and arrays also have the type "object", hence the explicit tests. The public methods
 * replace an argument that fails this check with an empty object, so its fields all count as
 * missing.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Tells a field that was sent from one that was not. An update needs the difference: an absent
 * `description` keeps the stored text, while a null one clears it.
 */
const has = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Text that is not JSON, or JSON that is not an object such as "[1]" or "5", reads as null, so one
 * bad stored value cannot make a whole list of campaigns fail.
 */
function parseFilters(text: string | null | undefined): Record<string, unknown> | null {
  if (text === null || text === undefined) return null;
  try {
    const v = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** Trimmed; empty becomes null. */
/** An id as stored: empty becomes null. */
function idOrNull(v: unknown): string | null {
  // Other values are turned into text, so the number 12 is stored as "12".
  if (v === undefined || v === null || v === '') return null;
  return String(v);
}

/**
 * The text is not trimmed; the default replaces only an empty string or a value that is not a
 * string.
 */
function textOr(v: unknown, dflt: string): string {
  return typeof v === 'string' && v !== '' ? v : dflt;
}

/**
 * The cast only satisfies the type of `toDate`, which also has to cope with input of other types
 * here. Null covers both a missing and an unreadable date.
 */
function isoOrNull(v: unknown): string | null {
  const d = toDate(v as string);
  return d ? d.toISOString() : null;
}

/**
 * Without the null test, `JSON.stringify(null)` would store the four letters "null" instead of an
 * SQL NULL.
 */
function filtersText(v: unknown): string | null {
  return v === undefined || v === null ? null : JSON.stringify(v);
}

/** A figure in its shortest decimal form, without grouping: 50, 12.5. */
function shortNumber(v: unknown): string {
  // The number conversion drops trailing zeros: "12.50" becomes "12.5". Text that is no finite
  // number is passed through unchanged.
  const n = Number(v);
  return Number.isFinite(n) ? String(n) : String(v);
}

/**
 * Accepts either the SQLite error code or the wording of the message, so an error that carries
 * only one of the two is still recognised.
 */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return !!e && (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || (typeof e.message === 'string' && e.message.includes('UNIQUE constraint failed')));
}

export interface CampaignServiceOptions {
  /** The messaging service the dispatch sends through. */
  communication: CommunicationService;
}

/**
 * Changes to records do their checks, write and audit entry in one transaction. A dispatch instead
 * uses one short transaction to claim the campaign and another to record the outcome, and sends
 * between them with neither open.
 */
export class CampaignService {
  private readonly repo: CampaignRepository;
  private readonly audit: AuditService;
  private readonly templates: MessageTemplateService;
  private readonly communication: CommunicationService;

  constructor(
    private readonly client: DbClient,
    options: CampaignServiceOptions,
  ) {
    this.repo = new CampaignRepository(client);
    this.audit = new AuditService(client);
    this.templates = new MessageTemplateService(client);
    this.communication = options.communication;
  }

  // ---- records

  /** The campaigns as callers see them; templates and coupons read together, not per row. */
  private async toDTOs(companyId: string, rows: CampaignRow[], trx?: Executor): Promise<CampaignDTO[]> {
    // The sets remove repeats: twenty campaigns that share one template ask for a single id. Rows
    // without a template or coupon contribute nothing.
    const templateIds = [...new Set(rows.map((r) => r.templateId).filter((x): x is string => !!x))];
    const couponIds = [...new Set(rows.map((r) => r.couponId).filter((x): x is string => !!x))];
    const [templates, coupons] = await Promise.all([this.repo.templatesByIds(companyId, templateIds, trx), this.repo.couponsByIds(companyId, couponIds, trx)]);
    const t = new Map(templates.map((x) => [x.id, x]));
    const c = new Map(coupons.map((x) => [x.id, x]));
    // An id whose template or coupon is not found in the company gives a null object, while the id
    // itself stays visible in the result.
    return rows.map((r) => this.mapToDTO(r, r.templateId ? (t.get(r.templateId) ?? null) : null, r.couponId ? (c.get(r.couponId) ?? null) : null));
  }

  /**
   * Most columns are copied as they are; the channels and audience filters are stored as JSON text
   * and decoded here.
   */
  mapToDTO(r: CampaignRow, template: TemplateRecord | null, coupon: CouponRecord | null): CampaignDTO {
    return {
      id: r.id,
      companyId: r.companyId,
      name: r.name,
      description: r.description,
      campaignType: r.campaignType,
      status: r.status,
      startAt: r.startAt,
      endAt: r.endAt,
      targetCustomerGroup: r.targetCustomerGroup,
      channels: channelList(r.channels),
      templateId: r.templateId,
      couponId: r.couponId,
      totalRecipients: r.totalRecipients,
      messagesSent: r.messagesSent,
      messagesFailed: r.messagesFailed,
      branchId: r.branchId,
      audienceFilters: parseFilters(r.audienceFilters),
      scheduledAt: r.scheduledAt,
      createdBy: r.createdBy,
      createdAt: r.createdAt,
      updatedAt: r.updatedAt,
      template,
      coupon,
    };
  }

  /**
   * One row in gives exactly one result out, which is why the index needs no check. Inside a
   * transaction `trx` must be passed on, so that the template and coupon are read through the same
   * transaction.
   */
  private async dto(companyId: string, row: CampaignRow, trx?: Executor): Promise<CampaignDTO> {
    return (await this.toDTOs(companyId, [row], trx))[0]!;
  }

  /** The row, its audit entry and the checks that guard it in one transaction. */
  async createCampaign(companyId: string, dto: CampaignInput, userId?: string | null): Promise<CampaignDTO> {
    const d: Record<string, unknown> = isRecord(dto) ? dto : {};
    // The name as typed is kept for the duplicate message; the trimmed one is checked, searched
    // and stored, so " Sale " and "Sale" count as the same name.
    const rawName = typeof d.name === 'string' ? d.name : d.name === undefined || d.name === null ? '' : String(d.name);
    const name = rawName.trim();
    if (name === '') throw new ValidationError(M.NAME_REQUIRED);
    const start = toDate(d.startAt as string);
    const end = toDate(d.endAt as string);
    // A missing date and an unreadable one are refused with the same message.
    if (!start || !end) throw new ValidationError(M.DATES_REQUIRED);
    // Equal times are refused too: a campaign must last longer than zero milliseconds.
    if (end.getTime() <= start.getTime()) throw new ValidationError(M.END_AFTER_START);
    try {
      return await this.client.transaction(async (tx) => {
        // Gives the clear error in the ordinary case. It cannot see a create that has not yet
        // committed, which is why the unique violation is handled below as well.
        if (await this.repo.findByName(companyId, name, tx)) throw new BusinessRuleError(M.duplicate(rawName));
        // A new campaign starts as "DRAFT" whatever status the input carries, and `channels` that
        // is not an array falls back to the defaults.
        const row = await this.repo.insert(
          {
            companyId,
            name,
            description: trimmedOrNull(d.description),
            campaignType: textOr(d.campaignType, 'GENERAL'),
            status: 'DRAFT',
            startAt: start.toISOString(),
            endAt: end.toISOString(),
            targetCustomerGroup: textOr(d.targetCustomerGroup, 'ALL'),
            channels: JSON.stringify(Array.isArray(d.channels) ? d.channels : DEFAULT_CHANNELS),
            templateId: idOrNull(d.templateId),
            couponId: idOrNull(d.couponId),
            branchId: idOrNull(d.branchId),
            audienceFilters: filtersText(d.audienceFilters),
            scheduledAt: d.scheduledAt === undefined || d.scheduledAt === null || d.scheduledAt === '' ? null : isoOrNull(d.scheduledAt),
            createdBy: userId ?? null,
          },
          tx,
        );
        // Written through the same transaction, so a failed audit entry also undoes the campaign.
        await this.audit.log(
          { companyId, userId: userId ?? null, module: A.MODULE, action: A.CREATE, referenceId: row.id, newValue: { name: row.name, campaignType: row.campaignType } },
          tx,
        );
        return this.dto(companyId, row, tx);
      });
    } catch (err) {
      // Two creates of one name at once: the unique pair refuses the second.
      if (isUniqueViolation(err)) throw new BusinessRuleError(M.duplicate(rawName));
      // Other errors, including the business errors thrown inside the transaction, reach the
      // caller unchanged.
      throw err;
    }
  }

  async updateCampaign(companyId: string, id: string, dto: CampaignUpdateInput, userId?: string | null): Promise<CampaignDTO> {
    const d: Record<string, unknown> = isRecord(dto) ? dto : {};
    try {
      return await this.client.transaction(async (tx) => {
        // An empty or non-text id is treated as not found without asking the database.
        const current = typeof id === 'string' && id !== '' ? await this.repo.findById(companyId, id, tx) : undefined;
        if (!current) throw new NotFoundError(M.ENTITY, id ?? '');
        // Tested against the stored status before any change is collected, so a finished campaign
        // cannot be reopened by sending a new status along with other fields.
        if (TERMINAL_STATUSES.includes(current.status)) throw new BusinessRuleError(M.cannotUpdate(current.status));
        // Collects only the fields that were sent. For `{ description: null }` it ends up with one
        // entry, which clears the description and leaves all other columns alone.
        const changes: CampaignChanges = {};
        if (has(d, 'name')) changes.name = String(d.name ?? '').trim();
        if (has(d, 'description')) changes.description = trimmedOrNull(d.description);
        // For this and the next two fields a value of the wrong type is ignored and the stored one
        // stays.
        if (has(d, 'campaignType') && typeof d.campaignType === 'string') changes.campaignType = d.campaignType;
        if (has(d, 'targetCustomerGroup') && typeof d.targetCustomerGroup === 'string') changes.targetCustomerGroup = d.targetCustomerGroup;
        if (has(d, 'status') && typeof d.status === 'string' && d.status !== '') changes.status = d.status;
        // A date that cannot be read leaves the stored one: the column keeps a real time.
        if (has(d, 'startAt')) {
          const v = isoOrNull(d.startAt);
          if (v !== null) changes.startAt = v;
        }
        if (has(d, 'endAt')) {
          const v = isoOrNull(d.endAt);
          if (v !== null) changes.endAt = v;
        }
        if (has(d, 'channels')) changes.channels = JSON.stringify(d.channels ?? DEFAULT_CHANNELS);
        if (has(d, 'templateId')) changes.templateId = idOrNull(d.templateId);
        if (has(d, 'couponId')) changes.couponId = idOrNull(d.couponId);
        if (has(d, 'branchId')) changes.branchId = idOrNull(d.branchId);
        if (has(d, 'audienceFilters')) changes.audienceFilters = filtersText(d.audienceFilters);
        if (has(d, 'scheduledAt')) changes.scheduledAt = isoOrNull(d.scheduledAt);
        // Without changes the write is skipped, because the repository's update would still move
        // `updatedAt`. The audit entry is written either way, with equal old and new values.
        const row = Object.keys(changes).length > 0 ? await this.repo.update(current.id, changes, tx) : current;
        await this.audit.log(
          {
            companyId,
            userId: userId ?? null,
            module: A.MODULE,
            action: A.UPDATE,
            referenceId: row.id,
            oldValue: { name: current.name, status: current.status },
            newValue: { name: row.name, status: row.status },
          },
          tx,
        );
        return this.dto(companyId, row, tx);
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw new BusinessRuleError(M.duplicate(d.name));
      throw err;
    }
  }

  async changeCampaignStatus(companyId: string, id: string, status: string, userId?: string | null): Promise<CampaignDTO> {
    // Tested before the transaction opens, so an empty status costs no database work.
    if (typeof status !== 'string' || status.trim() === '') throw new ValidationError(M.STATUS_REQUIRED);
    return this.client.transaction(async (tx) => {
      const current = typeof id === 'string' && id !== '' ? await this.repo.findById(companyId, id, tx) : undefined;
      if (!current) throw new NotFoundError(M.ENTITY, id ?? '');
      // Terminal statuses are final: once a campaign has one, this method refuses every further
      // change, even to the same status.
      if (TERMINAL_STATUSES.includes(current.status)) throw new BusinessRuleError(M.terminal(current.status));
      const row = await this.repo.update(current.id, { status }, tx);
      await this.audit.log(
        { companyId, userId: userId ?? null, module: A.MODULE, action: A.STATUS_CHANGE, referenceId: row.id, oldValue: { status: current.status }, newValue: { status } },
        tx,
      );
      return this.dto(companyId, row, tx);
    });
  }

  /**
   * Answers null for an unknown id, where the methods that change a campaign throw.
   */
  async getCampaignById(companyId: string, id: string): Promise<CampaignDTO | null> {
    const row = typeof id === 'string' && id !== '' ? await this.repo.findById(companyId, id) : undefined;
    return row ? this.dto(companyId, row) : null;
  }

  async listCampaigns(companyId: string, filters?: CampaignListFilters | null): Promise<CampaignPage> {
    const f: Record<string, unknown> = isRecord(filters) ? filters : {};
    // Zero, empty text and text that is no number all become undefined here, so `pageWindow` never
    // receives 0 or NaN from them.
    const { page, pageSize, offset } = pageWindow(Number(f.page) || undefined, Number(f.limit) || undefined, 20, 100);
    const status = filterText(f.status);
    // "ALL" is the caller's word for no status condition; passed on, it would be compared with the
    // column as if it were a status.
    const c = { status: status === 'ALL' ? undefined : status, branchId: filterText(f.branchId), search: filterText(f.search) };
    const [rows, total] = await Promise.all([this.repo.list(companyId, c, pageSize, offset), this.repo.count(companyId, c)]);
    // Rounded up so that a partly filled last page counts: 41 campaigns at 20 per page make 3
    // pages, and none make 0.
    return { items: await this.toDTOs(companyId, rows), total, page, pageSize, totalPages: Math.ceil(total / pageSize) };
  }

  // ---- audience preview

  /** Who the filters reach on the channels and why the others are left out; sends and writes nothing. */
  async previewAudience(companyId: string, filters?: AudienceFilters | null, channels?: string[] | null): Promise<AudiencePreview> {
    const f: Record<string, unknown> = isRecord(filters) ? filters : {};
    const asked = Array.isArray(channels) ? channels.map((x) => String(x)) : DEFAULT_CHANNELS;
    // A function rather than one constant, because the counters are changed in place and each
    // group needs an object of its own.
    const zero = () => ({ EMAIL: 0, SMS: 0, WHATSAPP: 0 });
    const out: AudiencePreview = {
      totalCustomers: 0,
      totalTargeted: 0,
      eligibleByChannel: zero(),
      exclusions: { optedOut: 0, missingConsent: zero(), missingContact: zero(), suppressed: zero(), branchMismatch: 0 },
      sampleRecipients: [],
    };
    // Only the exact text "INACTIVE" selects inactive customers; anything else, or no value, means
    // active ones. The total counts customers of both kinds, so it can exceed the targeted number
    // even without other filters.
    const [total, targeted] = await Promise.all([
      this.repo.countCustomers(companyId),
      this.repo.previewAudience(
        companyId,
        f.customerStatus !== 'INACTIVE',
        typeof f.customerGroup === 'string' ? f.customerGroup : undefined,
        typeof f.preferredLanguage === 'string' && f.preferredLanguage !== '' ? f.preferredLanguage : undefined,
      ),
    ]);
    out.totalCustomers = total;
    out.totalTargeted = targeted.length;
    type Key = keyof ReturnType<typeof zero>;
    for (const c of targeted) {
      // Pending consent is treated like a refusal. The customer is counted once here and again per
      // channel below: opted out, with a full phone number and no email, asked for SMS and EMAIL,
      // adds 1 to `optedOut`, 1 to missing consent for SMS and 1 to missing contact for EMAIL.
      const optedOut = c.consentStatus === 'OPTED_OUT' || c.consentStatus === 'PENDING';
      if (optedOut) out.exclusions.optedOut++;
      const eligible: string[] = [];
      for (const ch of asked) {
        let contact: boolean;
        let consent: boolean;
        if (ch === 'EMAIL') {
          contact = typeof c.email === 'string' && c.email !== '' && c.email.includes('@');
          consent = c.emailConsent === true && !optedOut;
        } else if (ch === 'SMS' || ch === 'WHATSAPP') {
          // Counts characters, not digits, so spaces and a leading plus sign are included in the
          // ten.
          contact = typeof c.phone === 'string' && c.phone.length >= 10;
          consent = (ch === 'SMS' ? c.smsConsent : c.whatsappConsent) === true && !optedOut;
        } else {
          // A channel the system does not send on is never eligible and counted nowhere.
          continue;
        }
        const k = ch as Key;
        // Contact is tested before consent, so a customer who lacks both appears only under
        // missing contact. Each known channel asked for raises exactly one of the three counters
        // per customer.
        if (!contact) out.exclusions.missingContact[k]++;
        else if (!consent) out.exclusions.missingConsent[k]++;
        else {
          out.eligibleByChannel[k]++;
          eligible.push(ch);
        }
      }
      // The first ten targeted customers, whether or not a channel reaches them; an empty
      // `eligibleChannels` shows one who would be left out.
      if (out.sampleRecipients.length < 10) out.sampleRecipients.push({ id: c.id, name: c.name, phone: c.phone, email: c.email, eligibleChannels: eligible });
    }
    return out;
  }

  // ---- dispatch

  /** The message context of one customer. */
  private context(customerName: string, businessName: string, coupon: CouponRecord | null): Record<string, unknown> {
    // Stays in place when the campaign has no coupon. With one, a percentage of 12.50 reads
    // "12.5%", and any other discount type is written as an amount of money.
    let discount: string = M.NO_COUPON_DISCOUNT;
    if (coupon) discount = coupon.discountType === 'PERCENTAGE' ? `${shortNumber(coupon.discountValue)}%` : formatCurrency(coupon.discountValue);
    // A minimum of 0 or null counts as no minimum, since both convert to 0.
    const minimum = coupon && Number(coupon.minimumPurchase) !== 0 ? formatCurrency(coupon.minimumPurchase) : M.NO_MINIMUM;
    // The coupon code uses `||`, so an empty code also gets the default text, while the
    // description uses `??` and may stay empty.
    return {
      customer_name: customerName,
      business_name: businessName,
      branch_name: M.BRANCH_NAME,
      coupon_code: coupon?.code || M.DEFAULT_COUPON_CODE,
      discount_value: discount,
      minimum_purchase: minimum,
      valid_until: coupon?.validUntil ? formatDate(coupon.validUntil) : '',
      coupon_description: coupon?.description ?? '',
      redemption_instructions: M.REDEMPTION_INSTRUCTIONS,
    };
  }

  /**
   * Sends the campaign to its audience: active customers of its target
   * group, read in keyset pages by id. Opted-out and pending customers, and
   * channels without consent or contact, are skipped; every other message
   * goes through the messaging gates, which count suppressions and provider
   * refusals as failed. The campaign then becomes "ACTIVE" with the run's
   * counts added.
   */
  async dispatchCampaign(companyId: string, id: string, userId?: string | null): Promise<CampaignDispatchResult> {
    // Claims the campaign and reads all that the run needs. It commits before the first message
    // goes out, so a second dispatch sees the sending status and is refused.
    const start = await this.client.transaction(async (tx) => {
      const campaign = typeof id === 'string' && id !== '' ? await this.repo.findById(companyId, id, tx) : undefined;
      if (!campaign) throw new NotFoundError(M.ENTITY, '');
      // Looked up within the company, so a missing id and an id without a row are refused alike.
      // This comes before the status check: a completed campaign without a template reports the
      // template.
      const template = campaign.templateId ? (await this.repo.templatesByIds(companyId, [campaign.templateId], tx))[0] : undefined;
      if (!template) throw new BusinessRuleError(M.TEMPLATE_REQUIRED);
      if (TERMINAL_STATUSES.includes(campaign.status) || campaign.status === SENDING_STATUS) throw new BusinessRuleError(M.cannotDispatch(campaign.status));
      // False means the status changed after it was read above. The row is read again so that the
      // error names the present status and not the outdated one.
      if (!(await this.repo.moveStatus(campaign.id, campaign.status, SENDING_STATUS, tx))) {
        const now = await this.repo.findById(companyId, campaign.id, tx);
        throw new BusinessRuleError(M.cannotDispatch(now?.status ?? campaign.status));
      }
      // Unlike the template, a coupon that cannot be found does not stop the run; the messages
      // then use the texts for no coupon.
      const coupon = campaign.couponId ? ((await this.repo.couponsByIds(companyId, [campaign.couponId], tx))[0] ?? null) : null;
      const names = await this.repo.companyNames(companyId, tx);
      return { campaign, template, coupon, businessName: names?.businessName || names?.name || M.DEFAULT_BUSINESS_NAME };
    });

    // Template, coupon and names are read once for the whole run, so an edit made while it sends
    // does not give later customers a different text.
    const { campaign, template, coupon, businessName } = start;
    const channels = channelList(campaign.channels);
    // The first figure counts customers, the others count messages, one per customer and channel.
    // With 3 customers and 2 channels, one customer opted out and two agreeing to SMS only: 3
    // targeted, 2 + 2 = 4 skipped, and the remaining 2 end up dispatched or failed.
    const counts: CampaignDispatchResult = { totalTargeted: 0, messagesDispatched: 0, messagesSkippedConsent: 0, failed: 0 };
    let finished = false;
    try {
      let after: string | null = null;
      for (;;) {
        const page: AudienceCustomer[] = await this.repo.audiencePage(companyId, campaign.targetCustomerGroup, after, DISPATCH_PAGE);
        // The empty page is the only normal way out of the loop, so a short last page is followed
        // by one more read.
        if (page.length === 0) break;
        // Must be set before anything below can skip to the next round; otherwise a page without
        // messages would be read again forever.
        after = page[page.length - 1]!.id;
        counts.totalTargeted += page.length;
        const messages: PageMessage[] = [];
        for (const customer of page) {
          if (customer.consentStatus === 'OPTED_OUT' || customer.consentStatus === 'PENDING') {
            // Counts one skipped message for each channel, to stay in step with the per-channel
            // counting below.
            counts.messagesSkippedConsent += channels.length;
            continue;
          }
          // Built once per customer and shared by that customer's messages on all channels.
          const values = this.context(customer.name, businessName, coupon);
          for (const channel of channels) {
            const consent =
              channel === 'EMAIL' ? customer.emailConsent : channel === 'SMS' ? customer.smsConsent : channel === 'WHATSAPP' ? customer.whatsappConsent : true;
            const recipient = channel === 'EMAIL' ? customer.email : customer.phone;
            // Consent must be exactly true; null or undefined does not count as agreement. A
            // missing address or number is added to the same counter as missing consent.
            if (consent !== true || typeof recipient !== 'string' || recipient === '') {
              counts.messagesSkippedConsent++;
              continue;
            }
            // Passed to `interpolate` for the body, so only an email body is filled in as HTML;
            // subjects and the phone channels are filled in as plain text.
            const html = channel === 'EMAIL';
            const options: MessageDispatchOptions = {
              channel,
              recipient,
              messageType: 'MARKETING',
              body: this.templates.interpolate(template.body, values, html),
              campaignId: campaign.id,
              customerId: customer.id,
            };
            // An empty subject is left out of the options entirely and not sent as an empty
            // string.
            if (typeof template.subject === 'string' && template.subject !== '') options.subject = this.templates.interpolate(template.subject, values, false);
            options.templateId = template.id;
            if (campaign.couponId) options.couponId = campaign.couponId;
            if (campaign.branchId) options.branchId = campaign.branchId;
            // Taken from the joins of the audience page. A listed customer is still handed over
            // with the flag set, so the message is counted as failed and not as skipped.
            const suppressed = channel === 'EMAIL' ? customer.suppressedEmail : channel === 'SMS' ? customer.suppressedSms : channel === 'WHATSAPP' ? customer.suppressedWhatsapp : false;
            messages.push({ options, customer, suppressed });
          }
        }
        // Happens when the whole page was skipped. The walk goes on from `after`, which already
        // points past this page.
        if (messages.length === 0) continue;
        try {
          const results = await this.communication.dispatchPage(companyId, messages);
          for (const r of results) {
            if (r.success) counts.messagesDispatched++;
            else counts.failed++;
          }
        } catch {
          // A page the store could not take counts as failed; the walk goes on.
          counts.failed += messages.length;
        }
      }
      // The counts and the audit entry are saved together or not at all. A run with an empty
      // audience gets here too and records zeros.
      await this.client.transaction(async (tx) => {
        await this.repo.finishDispatch(campaign.id, counts.totalTargeted, counts.messagesDispatched, counts.failed, tx);
        await this.audit.log(
          { companyId, userId: userId ?? null, module: A.MODULE, action: A.DISPATCH, referenceId: campaign.id, newValue: { ...counts } },
          tx,
        );
      });
      // Set only after the final transaction has committed, so any earlier error leaves it false
      // and the block below moves the status back. That move applies only while the campaign is
      // still in the sending status, and an error in it is swallowed so the original one reaches
      // the caller.
      finished = true;
      return counts;
    } finally {
      // A run that did not finish gives the campaign its status back, so it can be sent again.
      if (!finished) await this.repo.moveStatus(campaign.id, SENDING_STATUS, campaign.status).catch(() => undefined);
    }
  }
}
