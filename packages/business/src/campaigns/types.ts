/** Shapes of campaigns, their audience preview and their dispatch. */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';

export type CampaignRow = Selectable<Database['promotionCampaigns']>;
export type TemplateRecord = Selectable<Database['messageTemplates']>;
export type CouponRecord = Selectable<Database['coupons']>;

export type CampaignStatus = 'DRAFT' | 'SCHEDULED' | 'ACTIVE' | 'PAUSED' | 'COMPLETED' | 'CANCELLED';

export interface AudienceFilters {
  customerStatus?: string | null;
  customerGroup?: string | null;
  preferredLanguage?: string | null;
  minLoyaltyPoints?: number | null;
  minWalletBalance?: number | null;
  [key: string]: unknown;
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

export interface CampaignUpdateInput extends CampaignInput {
  status?: string | null;
}

export interface CampaignListFilters {
  page?: number | null;
  limit?: number | null;
  status?: string | null;
  branchId?: string | null;
  search?: string | null;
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
  audienceFilters: Record<string, unknown> | null;
  scheduledAt: string | null;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
  template: TemplateRecord | null;
  coupon: CouponRecord | null;
}

export interface CampaignPage {
  items: CampaignDTO[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

type PerChannel = { EMAIL: number; SMS: number; WHATSAPP: number };

export interface AudiencePreview {
  totalCustomers: number;
  totalTargeted: number;
  eligibleByChannel: PerChannel;
  exclusions: {
    optedOut: number;
    missingConsent: PerChannel;
    missingContact: PerChannel;
    suppressed: PerChannel;
    branchMismatch: number;
  };
  sampleRecipients: Array<{ id: string; name: string; phone: string | null; email: string | null; eligibleChannels: string[] }>;
}

export interface CampaignDispatchResult {
  totalTargeted: number;
  messagesDispatched: number;
  messagesSkippedConsent: number;
  failed: number;
}

/** What "campaigns:dispatch" answers. */
export interface CampaignDispatchAnswer {
  dispatched: number;
  failed: number;
  totalTargeted: number;
}
