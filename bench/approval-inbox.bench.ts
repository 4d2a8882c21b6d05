/**
 * The approval inbox's page: "approvals:list-requests" for the PENDING page
 * of 100, with 100 pending among 200 requests and among 20,000. The page
 * seeks the (company, status, created at) index, and its rules, locations,
 * requesters and decisions are read with one IN query each, so the two
 * medians stay close (ratio near 1).
 */
import { randomUUID } from 'node:crypto';
import { ApprovalWorkflowService } from '@corvel/business/approvals/approval-workflow-service';
import { closeBenchDb, fmt, measure, openBenchDb, type Bench, type BenchDb, prepareStatistics } from './lib';

interface Shop extends BenchDb {
  companyId: string;
}

/**
 * Seeds one company with a single location, user and two-stage rule, then `requests` requests of
 * which `pending` wait. The count is exact only when `pending` divides `requests`: 250 and 100
 * would give a step of 2 and 125 pending ones.
 */
function buildShop(requests: number, pending: number): Shop {
  const db = openBenchDb('corvel-bench-approvals-', 'b.db');
  const raw = db.conn.raw;
  raw.pragma('foreign_keys = OFF');
  const companyId = randomUUID();
  const locationId = randomUUID();
  const userId = randomUUID();
  const ruleId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)").run(locationId, companyId);
  raw.prepare("INSERT INTO users (id, company_id, username, name, password_hash) VALUES (?, ?, 'clerk', 'Clerk', 'x')").run(userId, companyId);
  raw.prepare("INSERT INTO approval_workflow_rules (id, company_id, operation_type, approval_stages) VALUES (?, ?, 'EXPENSE', 2)").run(ruleId, companyId);
  const insRequest = raw.prepare(
    `INSERT INTO approval_requests (id, company_id, rule_id, request_number, operation_type, location_id, entity_type, entity_id, reference_number, requester_id, amount, status, current_stage, total_stages, created_at)
     VALUES (?, ?, ?, ?, 'EXPENSE', ?, 'Expense', ?, ?, ?, ?, ?, 1, 2, ?)`,
  );
  const insDecision = raw.prepare("INSERT INTO approval_decisions (id, request_id, stage, approver_id, action, reason, created_at) VALUES (?, ?, 1, ?, ?, 'ok', ?)");
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  raw.transaction(() => {
    // Requests 0, 2, 4 and so on are pending in the file of 200, and 0, 200, 400 and so on in the
    // file of 20,000: 100 in each.
    for (let i = 0; i < requests; i++) {
      // The pending ones are spread over the whole history, not just the newest.
      const isPending = i % Math.floor(requests / pending) === 0;
      const id = randomUUID();
      // One minute apart, so creation times are distinct and give the page a single order; 20,000
      // requests span just under 14 days.
      const at = new Date(start + i * 60_000).toISOString();
      insRequest.run(id, companyId, ruleId, `APR-${String(i + 1).padStart(6, '0')}`, locationId, randomUUID(), `EXP-${i}`, userId, 100 + i, isPending ? 'PENDING' : 'APPROVED', at);
      // Every request, pending or not, gets one stage-1 decision, so a page of 100 has 100
      // decisions to read at either size.
      insDecision.run(randomUUID(), id, userId, 'APPROVE', at);
    }
  })();
  prepareStatistics(raw);
  return { ...db, companyId };
}

export const approvalInboxBench: Bench = {
  title: 'approval inbox: the PENDING page of 100 among 200 vs 20,000 requests',
  async run() {
    const small = buildShop(200, 100);
    const large = buildShop(20_000, 100);
    try {
      const rows = [];
      for (const shop of [small, large]) {
        const service = new ApprovalWorkflowService(shop.client);
        const page = await service.listRequests(shop.companyId, { status: 'PENDING', pageSize: 100 });
        // Both the page and the total must be 100 before timing starts; a wrong filter or a
        // miscount ends the run instead of producing a median for the wrong rows.
        if (page.requests.length !== 100 || page.total !== 100) throw new Error(`inbox page: ${page.requests.length} of ${page.total}`);
        rows.push(await measure('approvals:list-requests, PENDING, page of 100', () => service.listRequests(shop.companyId, { status: 'PENDING', pageSize: 100 }), 100, 10));
      }
      console.log('\n## approval inbox: 100 pending among 200 vs 20,000 requests');
      // rows[0] is the file of 200 and rows[1] the one of 20,000, in the order of the loop, so 2
      // ms and 2.2 ms print as 1.10×.
      console.log(`  ${rows[0]!.name}  ${fmt(rows[0]!.medianMs).padStart(11)}  ${fmt(rows[1]!.medianMs).padStart(11)}  ${(rows[1]!.medianMs / rows[0]!.medianMs).toFixed(2)}×`);
    } finally {
      await closeBenchDb(small);
      await closeBenchDb(large);
    }
  },
};
