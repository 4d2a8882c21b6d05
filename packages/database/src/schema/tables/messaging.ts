/**
 * Customer messaging and promotions: consent changes of customers and the
 * recipients nothing may be sent to. Provider settings, templates, the
 * message log, coupons and campaigns are defined with the messaging
 * subsystem.
 */
import { createdAt, id, table, text } from '../builder';
import { code, idx, key, refTo } from './columns';

export const customerConsentHistory = table(
  'customer_consent_history',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'CASCADE'),
    channel: text().notNull(),
    consent_type: code('MARKETING'),
    status: text().notNull(),
    source: text(),
    reason: text(),
    evidence: text(),
    actor_id: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('customer_consent_history', ['company_id', 'customer_id']),
      idx('customer_consent_history', ['company_id', 'created_at']),
    ],
  },
);

/** `recipient` is stored trimmed and in lower case by the messaging services. */
export const communicationSuppressions = table(
  'communication_suppressions',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    channel: text().notNull(),
    recipient: text().notNull(),
    reason: text().notNull(),
    source: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      key('communication_suppressions', ['company_id', 'channel', 'recipient']),
    ],
  },
);

export const messagingTables = [customerConsentHistory, communicationSuppressions] as const;
