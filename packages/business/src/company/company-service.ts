/**
 * The one company profile: whether setup has happened, the record that scopes
 * every request, first-run setup, and profile updates.
 */
import type { DbClient } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { MOBILE_NUMBER_RULE, taxIdRefusal, ValidationUtils } from '../utils/validation';
import { PasswordService } from '../auth/password-service';
import { SETUP_ROLES } from '../access/role-templates';
import { createTemplateRoles } from '../access/permission-service';
import { UserRepository } from '../users/user-repository';
import { AuthService, toSessionUser, type CompanyRecord, type LoginResult } from '../auth/auth-service';
import { SessionRegistry, makeSessionToken } from '../auth/session-registry';
import { CompanyRepository } from './company-repository';
import type { CompanySetupInput, CompanyUpdateInput } from '@corvel/types/shapes/company';
export type { CompanySetupInput, CompanyUpdateInput } from '@corvel/types/shapes/company';

/** Limits of the setup transaction: it writes several hundred rows. */
export const SETUP_TRANSACTION_OPTIONS = { maxWait: 15000, timeout: 30000 } as const;

/**
 * Numbers, null, undefined and whitespace-only text all count as not given, so callers can treat a
 * blank form field like a missing one.
 */
const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * ' Pune ' is stored as 'Pune', and '   ' as null rather than as an empty string.
 */
const trimmedOrNull = (v: unknown): string | null => (given(v) ? v.trim() : null);

/** A calendar date alone is midnight UTC; an unreadable one is stored as none. */
function dateOrNull(v: unknown): string | null {
  if (!given(v)) return null;
  const text = v.trim();
  // Other text goes to the Date constructor as it stands, which reads a date and time without an
  // offset in this machine's own zone.
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00.000Z` : text);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/**
 * Takes a number or numeric text and falls back to 1 for blank, unreadable, infinite or zero
 * input: ' 101 ' gives 101, 'A5' becomes NaN and gives 1, and 0 gives 1.
 */
function startingNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : given(v) ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

const SETUP_GSTIN_FORMAT = 'Invalid GSTIN format. Expected 15-character Indian GSTIN.';
const UPDATE_GSTIN_FORMAT = 'Invalid GSTIN format.';

/**
 * The tax identifiers a profile update leaves the company with, checked as a
 * customer's and a supplier's are, whether registered or not: the GSTIN when
 * given, or when the state it must belong to changes; the PAN when given; the
 * PAN against the GSTIN when either is given. An empty GSTIN or PAN keeps the
 * stored one.
 */
function updatedTaxIdRefusal(u: CompanyUpdateInput, stored: { gstin?: string | null; pan?: string | null; state?: string | null }): string | null {
  // The state the company will be in after the update: the new one if given, else the stored one.
  const state = given(u.state) ? u.state : stored.state;
  // Sending back the stored state unchanged is no move, so a form that resubmits it while editing
  // the phone does not cause the stored GSTIN to be read again.
  const stateMoved = given(u.state) && u.state.trim() !== (stored.state ?? '');
  const gstin = given(u.gstin) ? u.gstin : stored.gstin;
  const pan = given(u.pan) ? u.pan : stored.pan;
  // A new PAN also brings in the stored GSTIN, since the two are compared. With stored state 'Goa'
  // and an update of just state 'Kerala', gstinRead is true and panRead false: the stored GSTIN is
  // checked against Kerala and the PAN is left alone.
  const gstinRead = given(u.gstin) || stateMoved || given(u.pan);
  const panRead = given(u.pan) || given(u.gstin);
  // An identifier that need not be read is passed as null. The caller treats any non-empty result
  // as the message to refuse with.
  return taxIdRefusal({ gstin: gstinRead ? gstin : null, pan: panRead ? pan : null, state }, UPDATE_GSTIN_FORMAT);
}

export interface CompanyServiceOptions {
  /**
   * Read once per setup; replacing it fixes the login times and the instant handed to the session
   * token.
   */
  now?: () => Date;
  /** The registry of the sign-in service, so a setup session signs out like any other. */
  registry?: SessionRegistry;
  /**
   * Used for its registry alone, and just when `registry` is not given.
   */
  auth?: AuthService;
}

/**
 * The fields validateUpdate requires to be text. gstRegistered is absent because it is a boolean
 * with its own check.
 */
const UPDATE_TEXT_FIELDS = [
  'name', 'businessName', 'businessType', 'ownerName', 'phone', 'mobile', 'email', 'address', 'city', 'state', 'pincode',
  'gstin', 'pan', 'taxType', 'invoicePrefix', 'logoPath',
] as const;

/**
 * Setup and update each do their writes in one transaction and hand its executor to the
 * repositories and the audit log. A new write in either must be given that executor too, or it
 * would fall outside the transaction.
 */
export class CompanyService {
  private readonly now: () => Date;
  private readonly registry: SessionRegistry;
  private readonly companies: CompanyRepository;
  private readonly users: UserRepository;
  private readonly audit: AuditService;

  constructor(
    private readonly client: DbClient,
    options: CompanyServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    // An explicit registry wins over the sign-in service's. With neither, setup sessions go into a
    // registry of this service's own.
    this.registry = options.registry ?? options.auth?.registry ?? new SessionRegistry();
    this.companies = new CompanyRepository(client);
    this.users = new UserRepository(client);
    this.audit = new AuditService(client);
  }

  /**
   * An answer for callers outside a transaction; setup asks the same question again inside its
   * own.
   */
  async hasCompany(): Promise<boolean> {
    return this.companies.hasActive();
  }

  async getCompany(): Promise<CompanyRecord | null> {
    return (await this.companies.newestActive()) ?? null;
  }

  /**
   * Stops at the first failing field, before any hashing or write. The non-null assertions on the
   * name, username and password fields in setupCompanyAndAdmin rely on these checks having passed.
   */
  private validateSetup(input: CompanySetupInput): void {
    if (!given(input.businessName)) throw new ValidationError('Business Name is required.');
    if (!given(input.adminFullName)) throw new ValidationError('Administrator Full Name is required.');
    // Counted after trimming because the trimmed name is what gets stored: ' ab ' has length 2 and
    // is refused.
    if (typeof input.adminUsername !== 'string' || input.adminUsername.trim().length < 3) {
      throw new ValidationError('Administrator Username must be at least 3 characters.');
    }
    const policy = PasswordService.validatePasswordPolicy(input.adminPassword);
    if (!policy.valid) throw new ValidationError(policy.message!);
    // Null and undefined pass as not given; a number or an object is refused here, before the tax
    // check receives it as text.
    for (const f of ['gstin', 'pan', 'state'] as const) {
      if (input[f] !== undefined && input[f] !== null && typeof input[f] !== 'string') throw new ValidationError(`Invalid value for ${f}: text expected.`);
    }
    // The GSTIN is kept only for a registered business, so only then is it read; the PAN always is.
    const refused = taxIdRefusal(
      { gstin: input.gstRegistered === true ? input.gstin : null, pan: input.pan, state: input.state },
      SETUP_GSTIN_FORMAT,
    );
    if (refused) throw new ValidationError(refused);
    // The contact fields are optional: a blank one skips its format check and is later stored as
    // null.
    if (given(input.mobile) && !ValidationUtils.isValidMobile(input.mobile)) throw new ValidationError(MOBILE_NUMBER_RULE);
    if (given(input.adminMobile) && !ValidationUtils.isValidMobile(input.adminMobile)) throw new ValidationError(MOBILE_NUMBER_RULE);
    if (given(input.email) && !ValidationUtils.isValidEmail(input.email)) throw new ValidationError('Invalid business email address.');
    if (given(input.adminEmail) && !ValidationUtils.isValidEmail(input.adminEmail)) {
      throw new ValidationError('Invalid administrator email address.');
    }
  }

  /**
   * Validates, hashes the password, writes everything in one transaction, then registers the
   * session, so the new administrator is signed in without a separate login.
   */
  async setupCompanyAndAdmin(raw: CompanySetupInput): Promise<LoginResult> {
    // A missing input becomes an empty one and is refused with 'Business Name is required.'
    // instead of failing on a property read.
    const input = raw ?? {};
    this.validateSetup(input);
    // Hashed before the transaction opens: bcrypt takes tens of milliseconds
    // and the transaction holds the whole database while it runs.
    const passwordHash = await PasswordService.hashPassword(input.adminPassword!);
    // One instant serves the whole setup, so the administrator's lastLoginAt and the session's
    // loginTime are identical.
    const now = this.now();
    const nowIso = now.toISOString();

    const result = await this.client.transaction(async (trx) => {
      // Asked through the transaction and before any insert, so a repeated setup is refused
      // without leaving roles or a second company behind.
      if (await this.companies.hasActive(trx)) throw new BusinessRuleError('Company setup has already been completed.');

      // Roles come first because the administrator's row needs a role id. SETUP_ROLES must keep an
      // ADMINISTRATOR entry, or the id asserted on the next line would be undefined.
      const roleIds = await createTemplateRoles(trx, SETUP_ROLES);
      const adminRole = { id: roleIds.ADMINISTRATOR!, name: 'ADMINISTRATOR', isSystemRole: true };

      // The same strict test as in validateSetup, so a GSTIN is stored just when it was checked.
      // Anything but true, even the text 'true', means unregistered: the GSTIN is dropped and
      // taxType defaults to 'UNREGISTERED'.
      const gstRegistered = input.gstRegistered === true;
      const businessName = input.businessName!.trim();
      // Inserted before the user, the first-day records and the audit entry, which all carry its
      // id. The single mobile number given fills both mobile and phone.
      const company = await this.companies.insert(
        {
          name: businessName,
          businessName,
          businessType: given(input.businessType) ? input.businessType : 'Retail Shop',
          ownerName: trimmedOrNull(input.ownerName),
          mobile: trimmedOrNull(input.mobile),
          phone: trimmedOrNull(input.mobile),
          email: trimmedOrNull(input.email),
          address: trimmedOrNull(input.address),
          city: trimmedOrNull(input.city),
          state: trimmedOrNull(input.state),
          pincode: trimmedOrNull(input.pincode),
          country: given(input.country) ? input.country.trim() : 'India',
          gstRegistered,
          gstin: gstRegistered && given(input.gstin) ? input.gstin.trim().toUpperCase() : null,
          pan: given(input.pan) ? input.pan.trim().toUpperCase() : null,
          taxType: given(input.taxType) ? input.taxType : gstRegistered ? 'GST_REGISTERED' : 'UNREGISTERED',
          invoicePrefix: given(input.invoicePrefix) ? input.invoicePrefix.trim() : 'INV',
          startingInvoiceNumber: startingNumber(input.startingInvoiceNumber),
          financialYearStart: dateOrNull(input.financialYearStart),
          financialYearEnd: dateOrNull(input.financialYearEnd),
          currency: 'INR',
          isActive: true,
        },
        trx,
      );

      // The username is stored trimmed and in lower case, so ' Admin ' becomes 'admin'.
      // lastLoginAt is set at once because setup ends with an open session.
      const admin = await this.users.insert(
        {
          companyId: company.id,
          name: input.adminFullName!.trim(),
          username: input.adminUsername!.trim().toLowerCase(),
          email: trimmedOrNull(input.adminEmail),
          mobile: trimmedOrNull(input.adminMobile),
          passwordHash,
          roleId: adminRole.id,
          isActive: true,
          failedLoginAttempts: 0,
          lockedUntil: null,
          lastLoginAt: nowIso,
        },
        trx,
      );

      await this.companies.writeFirstDayRecords(company.id, admin.id, trx);
      // Logged through the same transaction, so the entry stands or falls with the setup it
      // records.
      await this.audit.log(
        {
          companyId: company.id,
          userId: admin.id,
          action: 'SETUP_COMPLETED',
          module: 'COMPANY',
          referenceId: company.id,
          newValue: { businessName: company.businessName, adminUsername: admin.username },
        },
        trx,
      );
      // Read through the transaction because the role was created in it and is not committed yet.
      const permissions = await this.users.linkedCodes(adminRole.id, trx);
      const sessionToken = makeSessionToken(now);
      return {
        user: toSessionUser(admin as never, adminRole),
        sessionToken,
        permissions,
        company: company as CompanyRecord,
      } satisfies LoginResult;
    }, SETUP_TRANSACTION_OPTIONS);

    // Entered only once the setup is committed: a failed setup opens no session.
    this.registry.add({
      sessionToken: result.sessionToken,
      userId: result.user.id,
      companyId: result.company.id,
      roleId: result.user.roleId,
      loginTime: nowIso,
    });
    return result;
  }

  /**
   * Setup's field checks, for the fields an update gives: texts are texts, the
   * business name is not blank, GST registration is a yes/no value, and the
   * e-mail address reads as one.
   */
  private validateUpdate(u: CompanyUpdateInput): void {
    // Blank text is present but not given: that difference lets the checks below refuse a blank
    // name while skipping the format check of a blank e-mail.
    const present = (v: unknown) => v !== undefined && v !== null;
    for (const f of UPDATE_TEXT_FIELDS) {
      if (present(u[f]) && typeof u[f] !== 'string') throw new ValidationError(`Invalid value for ${f}: text expected.`);
    }
    // Needed because updateCompany takes the first value that is not null or undefined, so a blank
    // name would replace the stored one.
    for (const f of ['businessName', 'name'] as const) {
      if (present(u[f]) && !given(u[f])) throw new ValidationError('Business Name is required.');
    }
    // Stricter than setup, which reads a non-boolean as unregistered; here the text 'true' is
    // refused.
    if (present(u.gstRegistered) && typeof u.gstRegistered !== 'boolean') throw new ValidationError('GST registration must be true or false.');
    if (given(u.email) && !ValidationUtils.isValidEmail(u.email)) throw new ValidationError('Invalid business email address.');
    if (given(u.mobile) && !ValidationUtils.isValidMobile(u.mobile)) throw new ValidationError(MOBILE_NUMBER_RULE);
  }

  async updateCompany(companyId: string, input: CompanyUpdateInput): Promise<CompanyRecord> {
    const u = input ?? {};
    this.validateUpdate(u);
    // The stored row is read, checked and updated in one transaction, so the tax check and the
    // patch work from the same record. Either refusal is thrown before anything is written.
    return this.client.transaction(async (tx) => {
      const stored = await this.companies.findById(companyId, tx);
      if (!stored) throw new BusinessRuleError('Company not found.');
      // The GSTIN prints on every tax invoice: it must be of the state the company is in after this update.
      const refused = updatedTaxIdRefusal(u, { gstin: stored.gstin, pan: stored.pan, state: stored.state });
      if (refused) throw new ValidationError(refused);
      const has = (v: unknown) => v !== undefined && v !== null;
      // Gives the first value that is neither null nor undefined, in argument order. An empty
      // string or false counts as a value; with none present the result is undefined.
      const pick = <T>(...vals: T[]) => vals.find(has);
      // name and businessName move together: either one alone sets both, and businessName wins
      // when both are given. A phone or mobile given alone is copied to the other; given together,
      // each keeps its own.
      const patch: Record<string, unknown> = {
        businessName: pick(u.businessName, u.name, stored.businessName),
        name: pick(u.businessName, u.name, stored.name),
        phone: pick(u.phone, u.mobile, stored.phone),
        mobile: pick(u.mobile, u.phone, stored.mobile),
        gstin: given(u.gstin) ? u.gstin.trim().toUpperCase() : stored.gstin,
        pan: given(u.pan) ? u.pan.trim().toUpperCase() : stored.pan,
      };
      // Missing or null keeps the stored value. Testing for presence rather than truth lets
      // gstRegistered be set to false and a text be emptied.
      for (const f of ['businessType', 'ownerName', 'email', 'address', 'city', 'state', 'pincode', 'gstRegistered', 'taxType', 'invoicePrefix', 'logoPath'] as const) {
        patch[f] = has(u[f]) ? u[f] : stored[f];
      }
      const updated = await this.companies.update(companyId, patch, tx);
      // Records the business name and GSTIN before and after; a change to another field still
      // makes an entry, but its values are not in it.
      await this.audit.log(
        {
          companyId,
          userId: null,
          action: 'COMPANY_UPDATED',
          module: 'COMPANY',
          referenceId: companyId,
          oldValue: { businessName: stored.businessName, gstin: stored.gstin },
          newValue: { businessName: updated.businessName, gstin: updated.gstin },
        },
        tx,
      );
      return updated;
    });
  }
}
