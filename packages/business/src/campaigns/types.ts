/** Shapes of campaigns, their audience preview and their dispatch. */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';
export type * from '@corvel/types/shapes/campaigns';

export type CampaignRow = Selectable<Database['promotionCampaigns']>;
export type TemplateRecord = Selectable<Database['messageTemplates']>;
export type CouponRecord = Selectable<Database['coupons']>;

export type CampaignStatus = 'DRAFT' | 'SCHEDULED' | 'ACTIVE' | 'PAUSED' | 'COMPLETED' | 'CANCELLED';

export interface CampaignDispatchResult {
  totalTargeted: number;
  messagesDispatched: number;
  messagesSkippedConsent: number;
  failed: number;
}
