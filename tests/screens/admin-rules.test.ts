/*
 * Checks the rules behind the administration screens by calling their functions directly, with no
 * window, back end or database. Each block feeds one screen's functions plain values and compares
 * the texts, request objects or sets they return. The cases share only constant inputs, so they
 * can run alone and in any order. The expected texts are the ones users see, so rewording a
 * message in a screen means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from '../../renderer/screens/admin/backup/backup-format';
import { passwordFormError, profileUpdate, roleLine } from '../../renderer/screens/admin/profile/profile-rules';
import {
  groupByModule,
  groupFullyGranted,
  isLockedRole,
  shownPermissions,
  toggleGroup,
  type PermissionRecord,
} from '../../renderer/screens/admin/roles/matrix';
import { buildAuditFilter, EMPTY_AUDIT_FILTERS, locationLabel, outcomeTone, pageFacts, payloadText } from '../../renderer/screens/admin/audit/audit-query';
import { healthRows } from '../../renderer/screens/admin/about/health-rows';

describe('backup size text', () => {
  // The size is divided by 1024 per unit and shown with at most two decimals and no trailing
  // zeros: 1536 / 1024 gives '1.5 KB', and 1234567 / 1048576 is about 1.177, shown as '1.18 MB'.
  // GB is the largest unit, so 1024 ** 4 stays '1024 GB'. A missing size reads like zero.
  it.each([
    [0, '0 Bytes'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048576, '1 MB'],
    [1073741824, '1 GB'],
    [1234567, '1.18 MB'],
    [1024 ** 4, '1024 GB'],
    [null, '0 Bytes'],
  ])('%j bytes show %s', (size, text) => {
    expect(formatFileSize(size as number)).toBe(text);
  });
});

describe('own password form', () => {
  // A draft that passes every rule; each row below overrides only what it needs, so a refusal can
  // be traced to that change.
  const ok = { currentPassword: 'Old@1234', newPassword: 'Abcdefg1', confirmPassword: 'Abcdefg1' };
  // The three rows about kinds of character lack, in turn, an unaccented capital, a small letter
  // and a digit. In the last row the leading blank brings the new password to eight characters, so
  // it passes the length rule and fails only on the comparison.
  it.each([
    [{ ...ok, currentPassword: '' }, 'Please enter your current password.'],
    // Length is tested before the kinds of character, whatever the seven characters are.
    [{ ...ok, newPassword: 'Abcde1!', confirmPassword: 'Abcde1!' }, 'New password must be at least 8 characters.'],
    [{ ...ok, newPassword: 'Ébcdefg1', confirmPassword: 'Ébcdefg1' }, 'Password must contain at least 1 uppercase letter, 1 lowercase letter, and 1 number.'],
    [{ ...ok, newPassword: 'ABCDEFG1', confirmPassword: 'ABCDEFG1' }, 'Password must contain at least 1 uppercase letter, 1 lowercase letter, and 1 number.'],
    [{ ...ok, newPassword: 'Abcdefgh', confirmPassword: 'Abcdefgh' }, 'Password must contain at least 1 uppercase letter, 1 lowercase letter, and 1 number.'],
    [{ ...ok, confirmPassword: 'Abcdefg2' }, 'New passwords do not match.'],
    // Blanks count as typed: nothing is trimmed.
    [{ ...ok, newPassword: ' Abcdef1', confirmPassword: 'Abcdef1' }, 'New passwords do not match.'],
  ])('%j is refused with %s', (draft, message) => {
    expect(passwordFormError(draft)).toBe(message);
  });

  it('passes eight characters with a capital, a small letter and a digit', () => {
    // Undefined means that there is no error and the form may be sent.
    expect(passwordFormError(ok)).toBeUndefined();
  });

  it('sends trimmed details, leaves emptied contact fields out and never a role', () => {
    // An e-mail of blanks trims to nothing and is dropped instead of being sent as an empty text,
    // which is how a stored address survives an emptied field.
    expect(profileUpdate({ name: '  Ravi  ', email: '  ', mobile: ' 9876543210 ' })).toEqual({ name: 'Ravi', mobile: '9876543210' });
    expect(profileUpdate({ name: 'Ravi', email: 'r@x.in', mobile: '' })).toEqual({ name: 'Ravi', email: 'r@x.in' });
  });

  it.each([
    [{ name: 'CASHIER' }, 'CASHIER'],
    [null, 'No role assigned'],
    [{ name: '' }, 'No role assigned'],
  ])('role %j reads %s', (role, text) => {
    expect(roleLine(role)).toBe(text);
  });
});

describe('permission matrix', () => {
  // The code doubles as the id, which keeps the catalogue below short.
  const p = (code: string, name: string, module: string): PermissionRecord => ({ id: code, code, name, module, description: '' });
  // Chosen for near misses: two module names that begin alike, and 'reports.sales', which mentions
  // sales but belongs to another module.
  const catalogue = [
    p('backup.create', 'Create Backup', 'Backup'),
    p('backup.restore', 'Restore Backup', 'Backup & Recovery'),
    p('sales.view', 'View Sales', 'Sales'),
    p('sales.post', 'Post Invoice', 'Sales'),
    p('reports.sales', 'Sales Report', 'Reports'),
    p('products.view', 'View Products', 'Products'),
  ];

  it('locks only the built-in administrator role', () => {
    // Both conditions must hold: the name in any letter case and the system flag. A custom role of
    // the same name stays editable, and so does a system role merely called 'ADMIN'.
    expect(isLockedRole({ name: 'Administrator', isSystemRole: true })).toBe(true);
    expect(isLockedRole({ name: 'ADMINISTRATOR', isSystemRole: false })).toBe(false);
    expect(isLockedRole({ name: 'ADMIN', isSystemRole: true })).toBe(false);
  });

  it('keeps modules that begin alike apart, in first-seen order', () => {
    expect(groupByModule(catalogue).map((g) => g.module)).toEqual(['Backup', 'Backup & Recovery', 'Sales', 'Reports', 'Products']);
  });

  it('filters by name, code or module in any case, and a group toggle touches only what is shown', () => {
    const shown = shownPermissions(catalogue, 'SALES');
    expect(shown.map((x) => x.code)).toEqual(['sales.view', 'sales.post', 'reports.sales']);
    // Searching 'post' leaves a Sales group with only 'sales.post', so 'sales.view' is ticked but
    // hidden. Toggling adds the shown code and keeps the hidden one.
    const salesGroup = groupByModule(shownPermissions(catalogue, 'post'))[0]!;
    const working = new Set(['sales.view']);
    const next = toggleGroup(salesGroup, working);
    expect([...next].sort()).toEqual(['sales.post', 'sales.view']);
    // Fully granted is judged by the group as shown: its single code is in `next`, and that is
    // enough.
    expect(groupFullyGranted(salesGroup, next)).toBe(true);
    // Deselecting the shown one leaves the hidden one ticked.
    expect([...toggleGroup(salesGroup, next)]).toEqual(['sales.view']);
  });
});

describe('audit query', () => {
  it('sends local day bounds, the page and only the chosen filters', () => {
    // The tests run in Asia/Kolkata (UTC+05:30).
    const filter = buildAuditFilter({ ...EMPTY_AUDIT_FILTERS, fromDate: '2026-03-05', toDate: '2026-03-05', module: 'SETTINGS', search: '  role ', pageIndex: 1 });
    // Local midnight on 5 March is 18:30 UTC on 4 March, and the day's last millisecond is
    // 18:29:59.999 UTC on 5 March, so one date in both fields covers that whole day. The page
    // index counts from 0 and the request from 1, hence index 1 becomes page 2.
    expect(filter).toEqual({
      page: 2,
      pageSize: 25,
      startDate: '2026-03-04T18:30:00.000Z',
      endDate: '2026-03-05T18:29:59.999Z',
      module: 'SETTINGS',
      search: 'role',
    });
    // A search of blanks counts as none, and filters left empty add no keys to the request.
    expect(buildAuditFilter({ ...EMPTY_AUDIT_FILTERS, search: '   ' })).toEqual({ page: 1, pageSize: 25 });
  });

  // With 25 rows to a page, index 1 starts at 1 * 25 + 1 = 26, and one shown row also ends there.
  // An empty result still has one page, but its first and last row are 0.
  it.each([
    [0, 0, 0, { first: 0, last: 0, pages: 1, hasPrevious: false, hasNext: false }],
    [0, 25, 26, { first: 1, last: 25, pages: 2, hasPrevious: false, hasNext: true }],
    [1, 1, 26, { first: 26, last: 26, pages: 2, hasPrevious: true, hasNext: false }],
  ])('page %i with %i shown of %i', (pageIndex, shown, total, facts) => {
    expect(pageFacts(pageIndex, shown, total)).toEqual(facts);
  });

  it('shows payloads as indented JSON and other text as a JSON string', () => {
    expect(payloadText('{"name":"CASHIER","codes":2}')).toBe('{\n  "name": "CASHIER",\n  "codes": 2\n}');
    // Text that does not parse as JSON is not an error: it is quoted and its inner quotes are
    // escaped.
    expect(payloadText('not "json"')).toBe('"not \\"json\\""');
  });

  it('labels locations and outcomes', () => {
    const locations = [{ id: 'l1', name: 'Main Store' }];
    expect(locationLabel(null, locations)).toBe('Company / Global');
    expect(locationLabel('l1', locations)).toBe('Main Store');
    // An id that matches no known location is shown as it is, so the entry still tells where it
    // belongs.
    expect(locationLabel('gone', locations)).toBe('gone');
    // A missing outcome counts as success, while an unknown one counts as failure. `map` also
    // passes the index as a second argument, so `outcomeTone` must not gain an optional second
    // parameter without changing this call.
    expect([null, 'SUCCESS', 'DENIED', 'FAILURE', 'OTHER'].map(outcomeTone)).toEqual(['success', 'success', 'denied', 'failure', 'failure']);
  });
});

describe('database status rows', () => {
  it('claims nothing before the first answer', () => {
    expect(healthRows(null)).toEqual({ connection: 'Checking...', tables: '—', latency: '—', tone: 'pending' });
  });

  // The figures are hidden whenever the engine is not connected, even a real one: the 3 ms of the
  // second row still shows as a dash.
  it.each([
    [{ status: 'disconnected', latencyMs: -1, tableCount: 0, error: 'Database is not connected' }, 'Disconnected', 'Database is not connected'],
    [{ status: 'error', latencyMs: 3, tableCount: 0, error: 'disk I/O error' }, 'Error', 'disk I/O error'],
  ])('shows a %j engine as it is', (health, connection, problem) => {
    expect(healthRows(health)).toEqual({ connection, problem, tables: '—', latency: '—', tone: 'bad' });
  });

  // Zero and missing are different for the latency: 0 shows as '0 ms', an absent value as '< 1
  // ms'. A table count of 0 is replaced by the verification text instead of claiming no tables.
  it.each([
    [{ status: 'connected', latencyMs: 0, tableCount: 50 }, '50 Managed Tables', '0 ms'],
    [{ status: 'connected', latencyMs: 4, tableCount: 0 }, 'Kysely Verified: OK', '4 ms'],
    [{ status: 'connected', tableCount: 12 }, '12 Managed Tables', '< 1 ms'],
  ])('a connected answer %j shows %s and %s', (health, tables, latency) => {
    expect(healthRows(health)).toMatchObject({ connection: 'Connected', tables, latency, tone: 'ok' });
  });
});
