/**
 * What the employees did: the audit trail of a period as a paged report,
 * one row per entry with the employee, role and branch, a one-line summary,
 * and the recorded new value with credentials taken out.
 */
import type { DbClient } from '@corvel/database';
import { filterText } from '../utils/list-filters';
import { given, listPage, listPaging, textOrNull, type ListPage } from './list-paging';
import { resolveDateRange } from './report-period';
import { EmployeeActivityRepository } from './employee-activity-repository';
import { spanOf } from './report-sql';
import type { EmployeeActivityFilter, EmployeeActivityRow } from './purchase-stock-types';

const ACTIVITY_PAGE = { min: 10, max: 200, default: 50 };

/** Keys never shown, whatever the audit writer kept. */
const HIDDEN_KEYS = ['password', 'passwordHash', 'token', 'cardNumber'] as const;
/** The document numbers a summary names, the first present winning. */
const NUMBER_KEYS = ['referenceNumber', 'invoiceNumber', 'sessionNumber', 'expenseNumber'] as const;

function parseValue(raw: unknown): unknown {
  if (raw === null || raw === undefined) return undefined;
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** The recorded new value as shown, and the summary it gives. */
export function describeEntry(action: string, module: string, newValue: unknown): { summary: string; details: Record<string, unknown> | null } {
  const fallback = `${action} on ${module}`;
  const value = parseValue(newValue);
  // The trail records an object for every value; anything else has no fields to show.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { summary: fallback, details: null };
  const details: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const k of HIDDEN_KEYS) delete details[k];
  for (const k of NUMBER_KEYS) {
    const v = details[k];
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))) return { summary: `${action}: ${v}`, details };
  }
  return { summary: fallback, details };
}

export class EmployeeActivityReportService {
  private readonly repo: EmployeeActivityRepository;

  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new EmployeeActivityRepository(client);
  }

  async getEmployeeActivity(companyId: string, filters?: EmployeeActivityFilter | null): Promise<ListPage<EmployeeActivityRow>> {
    const f = filters ?? {};
    const r = resolveDateRange(f, this.now());
    const paging = listPaging(f, ACTIVITY_PAGE);
    const [page, locations] = await Promise.all([
      this.repo.page(
        companyId,
        spanOf(r),
        { userId: given(f.userId), locationId: given(f.locationId), module: given(f.module), action: given(f.action), outcome: given(f.outcome), search: filterText(f.search) },
        { limit: paging.pageSize, offset: paging.offset },
      ),
      this.repo.locationNames(companyId),
    ]);
    const items = page.rows.map((e): EmployeeActivityRow => {
      const { summary, details } = describeEntry(e.action, e.module, e.newValue);
      const hasUser = e.userName !== null && e.userName !== undefined;
      return {
        id: e.id,
        timestamp: e.createdAt,
        userId: textOrNull(e.userId),
        employeeName: hasUser ? e.userName : 'System',
        employeeCode: hasUser ? textOrNull(e.employeeCode) : null,
        roleName: hasUser ? textOrNull(e.roleName) : null,
        branchName: e.locationId ? (locations.get(e.locationId) ?? null) : null,
        module: e.module,
        action: e.action,
        referenceId: textOrNull(e.referenceId),
        outcome: given(e.outcome) ?? 'SUCCESS',
        summary,
        details,
      };
    });
    return listPage(items, page.total, paging, 1);
  }
}
