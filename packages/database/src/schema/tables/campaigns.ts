/**
 * Promotional campaigns: a named marketing message sent on demand to a group
 * of customers over one or more channels. `channels` and `audience_filters`
 * are JSON texts; the counters grow by additions done in SQL at each dispatch.
 */
import { createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { code, count, idx, key, refTo } from './columns';

export const promotionCampaigns = table(
  'promotion_campaigns',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    description: text(),
    campaign_type: code('GENERAL'),
    status: code('DRAFT'),
    start_at: datetime().notNull(),
    end_at: datetime().notNull(),
    target_customer_group: code('ALL'),
    channels: code('["SMS","WHATSAPP"]'),
    template_id: text(),
    coupon_id: text(),
    branch_id: text(),
    audience_filters: text(),
    scheduled_at: datetime(),
    total_recipients: count(0),
    messages_sent: count(0),
    messages_failed: count(0),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('promotion_campaigns', ['company_id', 'name']),
      // Lists and the dashboard read a company's campaigns newest first.
      idx('promotion_campaigns', ['company_id', 'created_at']),
      idx('promotion_campaigns', ['company_id', 'status']),
    ],
  },
);

export const campaignTables = [promotionCampaigns] as const;
