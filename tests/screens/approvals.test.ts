import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';

describe('approval workflow screen in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  let anna: { id: string; name: string };
  let expense: { id: string; expenseNumber: string };
  const db = () => h.app.database.getClient().db;
  const ok = async <T = any>(p: Promise<{ success: boolean; data: T; error?: { message: string } }>): Promise<T> => {
    const r = await p;
    if (!r.success) throw new Error(r.error?.message);
    return r.data;
  };
  const by = (id: string) => h.page.getByTestId(id);
  const tab = (name: RegExp) => h.page.getByRole('tab', { name }).click();
  const refresh = () => h.page.getByRole('button', { name: 'Refresh' }).click();
  const ruleRow = async () => (await sql<Record<string, unknown>>`SELECT * FROM approval_workflow_rules WHERE operation_type = 'PURCHASE_ORDER'`.execute(db())).rows[0]!;

  beforeAll(async () => {
    h = await startAdminApp();
    anna = await ok(h.invoke('locations:create', { name: 'Anna Nagar', code: 'AN', type: 'STORE', isDefault: false }));
    seen = sentRequests(h);
    await h.open('/settings/approvals', '[data-testid="approval-workflow-screen"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('empty states; a new rule saved unchanged is stored with the defaults', async () => {
    await h.page.getByText('Inbox Zero!').waitFor();
    await expect(by('inbox-badge').count()).resolves.toBe(0);
    await expect(h.page.getByRole('tab', { name: 'Approval History (0)' }).count()).resolves.toBe(1);
    await tab(/Workflow Rules \(0\)/);
    await h.page.getByText('No Workflow Rules Configured').waitFor();
    await h.page.getByRole('button', { name: 'Add First Rule' }).click();
    await by('approval-rule-dialog').getByRole('button', { name: 'Create Rule' }).click();
    await by('rule-card').waitFor();
    expect(seen.last('approvals:create-rule')!.args).toEqual([
      { operationType: 'PURCHASE_ORDER', locationId: null, thresholdAmount: 10000, thresholdPercent: null, requiredRoleId: null, approvalStages: 1, allowSelfApproval: false, isActive: true, description: null },
    ]);
    await expect(by('rule-title').textContent()).resolves.toBe('PURCHASE ORDER Rule');
    await expect(by('rule-amount').textContent()).resolves.toBe('₹10,000.00');
    await expect(by('rule-percent').textContent()).resolves.toBe('Any');
  });

  it('an edit sends no type; "0" stays 0 while an emptied threshold is null; out-of-bound numbers send nothing', async () => {
    await h.page.getByRole('button', { name: 'Edit Rule →' }).click();
    const dialog = by('approval-rule-dialog');
    await expect(dialog.locator('#rule-operation').isDisabled()).resolves.toBe(true);
    await dialog.locator('#rule-amount').fill('0');
    await dialog.getByRole('button', { name: 'Update Rule' }).click();
    await expect.poll(() => by('rule-amount').textContent()).toBe('₹0.00');
    const sent = seen.last('approvals:update-rule')!.args[1] as Record<string, unknown>;
    expect(sent).not.toHaveProperty('operationType');
    expect(sent.thresholdAmount).toBe(0);
    expect((await ruleRow()).thresholdAmount).toBe(0);

    await h.page.getByRole('button', { name: 'Edit Rule →' }).click();
    await dialog.locator('#rule-amount').fill('');
    await dialog.getByRole('button', { name: 'Update Rule' }).click();
    await expect.poll(() => by('rule-amount').textContent()).toBe('Any');
    expect((await ruleRow()).thresholdAmount).toBeNull();

    const updates = seen.count('approvals:update-rule');
    await h.page.getByRole('button', { name: 'Edit Rule →' }).click();
    // Each figure beyond its field's bounds is refused in the field, which keeps what it held and says why.
    for (const [field, value, reason] of [['#rule-percent', '150', 'At most 100%.'], ['#rule-amount', '12.345', 'At most 2 decimals.'], ['#rule-stages', '6', 'At most 5.']] as const) {
      const held = await dialog.locator(field).inputValue();
      await dialog.locator(field).fill(value);
      expect(await dialog.locator(field).inputValue(), field).toBe(held);
      await expect(dialog.getByTestId(`${field.slice(1)}-error`).textContent()).resolves.toBe(reason);
      expect(seen.count('approvals:update-rule'), field).toBe(updates);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  it('56 pending are all listed with the badge 56, older decided ones in the history; the filters', async () => {
    // An expense rule of two stages with no threshold: every expense needs both.
    await ok(h.invoke('approvals:create-rule', { operationType: 'EXPENSE', approvalStages: 2, thresholdAmount: null, thresholdPercent: null }));
    const raise = (o: Record<string, unknown>) => ok(h.invoke('approvals:submit-request', { operationType: 'CASH_DISCREPANCY', entityType: 'CashRegisterSession', entityId: randomUUID(), ...o }));
    for (const n of [1, 2]) {
      const old = await raise({ referenceNumber: `SES-OLD-${n}`, amount: 5 });
      await ok(h.invoke('approvals:reject-request', old.id, 'Counted again'));
    }
    const categories = await ok<any[]>(h.invoke('expense-categories:list'));
    expense = await ok(h.invoke('expenses:create-draft', { categoryId: categories[0].id, amount: 1500, description: 'Shop signboard repair' }));
    await ok(h.invoke('expenses:submit-approval', expense.id));
    for (let i = 0; i < 54; i++) await raise({ referenceNumber: `SES-${String(i).padStart(3, '0')}`, amount: i + 1, locationId: i % 2 ? anna.id : null });
    await raise({ referenceNumber: 'SES-PCT', percent: 15 });
    await tab(/Approval Inbox/);
    await refresh();
    await expect.poll(() => by('inbox-badge').textContent()).toBe('56');
    await expect(by('inbox-row').count()).resolves.toBe(56);
    const lists = seen.sent.filter((s) => s.channel === 'approvals:list-requests').map((s) => s.args[0] as { status: string; pageSize: number });
    expect(new Set(lists.map((l) => l.status))).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED', 'CANCELLED']));
    expect(lists.every((l) => l.pageSize === 100)).toBe(true);
    await expect(h.page.getByRole('tab', { name: 'Approval History (2)' }).count()).resolves.toBe(1);
    await h.screenshot('approval-inbox');

    // A branch hides every company-wide request; the search keeps underscores and is not trimmed.
    await by('approval-branch-filter').selectOption(anna.id);
    await expect.poll(() => by('inbox-row').count()).toBe(27);
    await by('approval-branch-filter').selectOption('');
    await by('approval-search').fill('cash_disc');
    await expect.poll(() => by('inbox-row').count()).toBe(55);
    await by('approval-search').fill('cash disc');
    await h.page.getByText('Inbox Zero!').waitFor();
    await by('approval-search').fill(ADMIN.name.toLowerCase());
    await expect.poll(() => by('inbox-row').count()).toBe(56);
    await by('approval-search').fill('ses-pct');
    await expect.poll(() => by('inbox-row').count()).toBe(1);
    await by('approval-search').fill('');
    await by('inbox-row').filter({ hasText: 'SES-PCT' }).getByRole('button', { name: 'Approve' }).click();
    await expect(by('decision-summary').textContent()).resolves.toContain('Percentage / Rate: 15.0%');
    await expect(by('inbox-row').filter({ hasText: 'SES-PCT' }).getByTestId('approval-value').textContent()).resolves.toBe('15%');
    await by('approval-decision').getByRole('button', { name: 'Cancel' }).click();
    await tab(/Approval History/);
    await expect.poll(() => by('history-row').count()).toBe(2);
    await tab(/Approval Inbox/);
  }, 120000);

  it('one\'s own approval is refused verbatim and the dialog stays; another administrator approves both stages; the expense stays SUBMITTED', async () => {
    const row = () => by('inbox-row').filter({ hasText: expense.expenseNumber });
    const mark = seen.sent.length;
    await row().getByRole('button', { name: 'Approve' }).click();
    await by('approval-decision').getByRole('button', { name: 'Approve Request' }).click();
    await h.waitForToast('error', 'Separation of duties policy: You cannot approve your own submission.');
    await expect(by('approval-decision').count()).resolves.toBe(1);
    await by('approval-decision').getByRole('button', { name: 'Cancel' }).click();

    const admin = (await ok<any[]>(h.invoke('roles:get-all'))).find((r) => r.name === 'ADMINISTRATOR')!;
    await ok(h.invoke('users:create', { username: 'meena', name: 'Meena Admin', password: 'Meena@1234', roleId: admin.id }));
    await signInAs(h, 'meena', 'Meena@1234');
    await h.open('/approvals', '[data-testid="inbox-row"]');
    await row().getByRole('button', { name: 'Approve' }).click();
    await by('approval-decision').getByRole('button', { name: 'Approve Request' }).click();
    await h.waitForToast('success', `Request #${(await approvalOf()).requestNumber} approved.`);
    // The id alone: no empty comment goes with it.
    expect(seen.last('approvals:approve-request')!.args.filter((a) => a !== undefined)).toHaveLength(1);
    await expect.poll(() => row().getByTestId('approval-stage').textContent()).toBe('Stage 2 of 2');
    const decision = (await sql<{ reason: string }>`SELECT reason FROM approval_decisions WHERE request_id = ${(await approvalOf()).id}`.execute(db())).rows[0]!;
    expect(decision.reason).toBe('Approved');

    await row().getByTitle('View Details').click();
    await expect(by('timeline-entry').count()).resolves.toBe(1);
    await by('approval-detail').getByRole('button', { name: 'Approve Request' }).click();
    await expect(by('approval-detail').count()).resolves.toBe(0);
    await by('approval-decision').locator('#decision-text').fill('  Checked the bill  ');
    await by('approval-decision').getByRole('button', { name: 'Approve Request' }).click();
    await expect.poll(() => row().count()).toBe(0);
    expect((await approvalOf()).status).toBe('APPROVED');
    const stored = (await sql<{ status: string }>`SELECT status FROM expenses WHERE id = ${expense.id}`.execute(db())).rows[0]!;
    expect(stored.status).toBe('SUBMITTED');
    // The window asked nothing of the expense or a register: the approval is a decision on the request alone.
    expect(seen.sent.slice(mark).filter((s) => !['users:create', 'roles:get-all', 'auth:login'].includes(s.channel)).some((s) => s.channel.startsWith('expenses:') || s.channel.startsWith('cash-registers:'))).toBe(false);
  });

  it('"ab " is refused on the page and nothing is sent; "bad" rejects', async () => {
    const row = by('inbox-row').filter({ hasText: 'SES-000' });
    await row.getByRole('button', { name: 'Reject' }).click();
    const before = seen.count('approvals:reject-request');
    await by('approval-decision').locator('#decision-text').fill('ab ');
    await by('approval-decision').getByRole('button', { name: 'Confirm Rejection' }).click();
    await h.waitForToast('error', 'A rejection reason (min. 3 characters) is required.');
    expect(seen.count('approvals:reject-request')).toBe(before);
    await by('approval-decision').locator('#decision-text').fill('bad');
    await by('approval-decision').getByRole('button', { name: 'Confirm Rejection' }).click();
    await expect.poll(() => row.count()).toBe(0);
    expect(seen.last('approvals:reject-request')!.args).toEqual([expect.any(String), 'bad']);
    await tab(/Approval History/);
    await expect.poll(() => by('history-row').count()).toBe(4);
  });

  async function approvalOf(): Promise<{ id: string; requestNumber: string; status: string }> {
    return (await sql<{ id: string; requestNumber: string; status: string }>`SELECT id, request_number, status FROM approval_requests WHERE entity_id = ${expense.id}`.execute(db())).rows[0]!;
  }
});
