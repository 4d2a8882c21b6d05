/**
 * Data store and shared business rules: company settings with their branch
 * and user overrides (the document counters live among the settings), tax
 * rates, print templates, import runs and the audit trail.
 */
import { createdAt, datetime, id, real, table, text, updatedAt } from '../builder';
import { code, count, flag, idx, key, optRefTo, refTo } from './columns';

export const settings = table(
  'settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    type: code('STRING'),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('settings', ['company_id', 'key']), idx('settings', ['company_id'])] },
);

export const branchSettings = table(
  'branch_settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    location_id: refTo('inventory_locations', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [key('branch_settings', ['location_id', 'key']), idx('branch_settings', ['company_id', 'location_id'])],
  },
);

export const userSettings = table(
  'user_settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: refTo('users', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('user_settings', ['user_id', 'key']), idx('user_settings', ['company_id', 'user_id'])] },
);

export const taxRates = table(
  'tax_rates',
  {
    id: id(),
    company_id: text().notNull(),
    name: text().notNull(),
    code: text().notNull(),
    rate: real().notNull(),
    tax_type: code('GST'),
    is_default: flag(false),
    is_active: flag(true),
    effective_from: datetime(),
    effective_to: datetime(),
    description: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('tax_rates', ['company_id', 'code']), idx('tax_rates', ['company_id', 'is_active'])] },
);

export const invoiceTemplates = table(
  'invoice_templates',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    code: text().notNull(),
    template_type: code('SALES'),
    paper_size: code('THERMAL'),
    header_config: code('{}'),
    body_config: code('{}'),
    footer_config: code('{}'),
    is_default: flag(false),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('invoice_templates', ['company_id', 'code']),
      idx('invoice_templates', ['company_id', 'template_type']),
    ],
  },
);

export const importBatches = table(
  'import_batches',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: optRefTo('users', 'SET NULL'),
    module: text().notNull(),
    file_name: text().notNull(),
    total_rows: count(0),
    success_rows: count(0),
    failed_rows: count(0),
    skipped_rows: count(0),
    status: code('PENDING'),
    error_report: text(),
    created_at: createdAt(),
    completed_at: datetime(),
  },
  { indexes: [idx('import_batches', ['company_id', 'module']), idx('import_batches', ['company_id', 'status'])] },
);

/**
 * Append-only. `location_id` is stored as given, without a reference, and
 * `outcome` stays optional so that an older file healed by ALTER TABLE and a
 * seeded one hold the same column.
 */
export const auditLogs = table(
  'audit_logs',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: optRefTo('users', 'SET NULL'),
    location_id: text(),
    action: text().notNull(),
    module: text().notNull(),
    reference_id: text(),
    old_value: text(),
    new_value: text(),
    ip_address: text().notNull().default('127.0.0.1'),
    outcome: text().default('SUCCESS'),
    created_at: createdAt(),
  },
  {
    // The audit trail, the employee profile and the dashboard read newest
    // first per company, per user and per record.
    indexes: [
      idx('audit_logs', ['company_id', 'created_at']),
      idx('audit_logs', ['company_id', 'user_id', 'created_at']),
      idx('audit_logs', ['company_id', 'module', 'created_at']),
      idx('audit_logs', ['company_id', 'reference_id']),
    ],
  },
);

export const coreTables = [settings, branchSettings, userSettings, taxRates, invoiceTemplates, importBatches, auditLogs] as const;
