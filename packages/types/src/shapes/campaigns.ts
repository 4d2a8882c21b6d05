/** The campaigns records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { MessageTemplateRow } from './rows/communication';
import type { CouponRow } from './rows/coupons';

export interface AudienceFilters {
  /**
   * The index signature lets extra filter keys through as `unknown`. The price is that a misspelt
   * key is accepted too, for instance `minWalletBalence`, instead of being reported by the
   * compiler.
   */
  [x: string]: unknown;
  customerStatus?: string | null;
  customerGroup?: string | null;
  preferredLanguage?: string | null;
  minLoyaltyPoints?: number | null;
  minWalletBalance?: number | null;
}

export interface AudiencePreview {
  totalCustomers: number;
  totalTargeted: number;
  /**
   * Counts per channel can overlap, because a recipient may have several `eligibleChannels`. One
   * person eligible for EMAIL and SMS counts in both, so adding the channels gives 2 for 1
   * customer.
   */
  eligibleByChannel: PerChannel;
  /**
   * `optedOut` and `branchMismatch` are single counts, while the other three reasons are split by
   * channel; do not add them together as if they counted the same thing.
   */
  exclusions: { optedOut: number; missingConsent: PerChannel; missingContact: PerChannel; suppressed: PerChannel; branchMismatch: number; };
  sampleRecipients: { id: string; name: string; phone: string | null; email: string | null; eligibleChannels: string[]; }[];
}

export interface CampaignDTO {
  id: string;
  companyId: string;
  name: string;
  description: string | null;
  campaignType: string;
  status: string;
  startAt: string;
  endAt: string;
  targetCustomerGroup: string;
  channels: string[];
  templateId: string | null;
  couponId: string | null;
  totalRecipients: number;
  messagesSent: number;
  messagesFailed: number;
  branchId: string | null;
  /**
   * Wider than `AudienceFilters`: even `minLoyaltyPoints` reads back as `unknown` and must be
   * narrowed before use.
   */
  audienceFilters: Record<string, unknown> | null;
  scheduledAt: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
  template: MessageTemplateRow | null;
  coupon: CouponRow | null;
}

/** What "campaigns:dispatch" answers. */
export interface CampaignDispatchAnswer {
  dispatched: number;
  failed: number;
  totalTargeted: number;
}

export interface CampaignInput {
  name?: string | null;
  description?: string | null;
  campaignType?: string | null;
  startAt?: string | null;
  endAt?: string | null;
  targetCustomerGroup?: string | null;
  channels?: string[] | null;
  templateId?: string | null;
  couponId?: string | null;
  branchId?: string | null;
  audienceFilters?: AudienceFilters | null;
  scheduledAt?: string | null;
}

export interface CampaignListFilters {
  /**
   * The request says `limit` where the answer, `CampaignPage`, says `pageSize`.
   */
  page?: number | null;
  limit?: number | null;
  status?: string | null;
  branchId?: string | null;
  search?: string | null;
}

export interface CampaignPage {
  items: CampaignDTO[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

/** A campaign's fields as an edit sends them, its status among them. */
export interface CampaignUpdateInput extends CampaignInput {
  /**
   * Declared only on the update, so a create request written as a literal `CampaignInput` cannot
   * set a status.
   */
  status?: string | null;
}

export type PerChannel = {
  /**
   * The keys are upper case and all three are required, so a channel without matches must be given
   * as 0 rather than left out.
   */
  EMAIL: number;
  SMS: number;
  WHATSAPP: number;
};
