/*
 * Pins the channel table, the bridge method table built on it, and the rule that channel strings
 * are spelt nowhere else. The first two blocks check counts, naming and payload forms; the last
 * walks the source folders and looks for channel strings written as literals. The sets and lists
 * derived from IPC_CHANNELS at the top are shared by the blocks. Adding or removing a channel or
 * method shifts the exact counts, so they have to change together with the table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS, IPC_CHANNELS, bridgeArgs } from '@corvel/types/ipc';

const root = path.resolve(__dirname, '../..');
const names = Object.keys(IPC_CHANNELS) as Array<keyof typeof IPC_CHANNELS>;
const strings = Object.values(IPC_CHANNELS) as string[];
const distinct = new Set(strings);
/**
 * Colons and hyphens become underscores, then upper case: 'promotions:report-issuance' gives
 * PROMOTIONS_REPORT_ISSUANCE. 'reports:get-supplier-aging-analysis' would give a name ending in
 * _ANALYSIS, so REPORTS_GET_SUPPLIER_AGING counts as an exception.
 */
const ruleName = (s: string) => s.replace(/[:-]/g, '_').toUpperCase();

describe('channel table', () => {
  it('holds 446 names on 442 well-formed strings', () => {
    expect(names).toHaveLength(446);
    // 446 names on 442 strings leave four surplus names, which are the four doubled strings listed
    // in the next test.
    expect(distinct.size).toBe(442);
    for (const s of distinct) expect(s).toMatch(/^[a-z]+(-[a-z]+)*:[a-z]+(-[a-z]+)*$/);
  });

  it('names every string by the rule except twenty names, and only four strings twice', () => {
    const offRule = names.filter((n) => ruleName(IPC_CHANNELS[n]) !== n);
    expect(offRule.sort()).toEqual(
      [
        'PROMOTIONS_ISSUANCE_REPORT',
        'PROMOTIONS_REDEMPTION_REPORT',
        'PROMOTIONS_CAMPAIGN_REPORT',
        'PROMOTIONS_NEXT_BILL_REPORT',
        'DEMO_DATA_STATUS',
        'DEMO_DATA_INSTALL',
        'DEMO_DATA_CLEAR',
        'PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES',
        'PURCHASE_REPORTS_GET_ORDER_REPORT',
        'PURCHASE_REPORTS_GET_RECEIPT_REPORT',
        'PURCHASE_REPORTS_GET_AGING_REPORT',
        'PURCHASE_REPORTS_GET_RETURN_REPORT',
        'SALES_REPORTS_GET_BY_BRANCH',
        'SALES_REPORTS_GET_BY_PRODUCT',
        'SALES_REPORTS_GET_BY_CUSTOMER',
        'SALES_REPORTS_GET_BY_USER',
        'SALES_REPORTS_GET_BY_PAYMENT_METHOD',
        'SALES_REPORTS_GET_RETURNS',
        'SALES_REPORTS_GET_OUTSTANDING',
        'REPORTS_GET_SUPPLIER_AGING',
      ].sort(),
    );
    // Works on the distinct strings, so a doubled one is listed once.
    const twice = [...distinct].filter((s) => strings.filter((x) => x === s).length > 1);
    expect(twice.sort()).toEqual([
      'promotions:report-campaign',
      'promotions:report-issuance',
      'promotions:report-next-bill',
      'promotions:report-redemption',
    ]);
    expect(IPC_CHANNELS.PROMOTIONS_ISSUANCE_REPORT).toBe(IPC_CHANNELS.PROMOTIONS_REPORT_ISSUANCE);
    expect(IPC_CHANNELS.REPORTS_GET_SUPPLIER_AGING).toBe('reports:get-supplier-aging-analysis');
  });
});

describe('bridge method table', () => {
  const byForm = (f: (m: (typeof BRIDGE_METHODS)[number]) => boolean) => BRIDGE_METHODS.filter(f).length;

  it('offers 445 distinct methods on 441 channels, leaving out only "wallet:get"', () => {
    const methods = BRIDGE_METHODS.map((m) => m.method);
    expect(methods).toHaveLength(445);
    expect(new Set(methods).size).toBe(445);
    for (const m of methods) expect(m).toMatch(/^[a-z][A-Za-z0-9]*$/);
    const sent = new Set<string>(BRIDGE_METHODS.map((m) => m.channel));
    // 445 methods on 441 channels mean four channels are reached twice; 442 strings less 441 leave
    // the one channel no method sends.
    expect(sent.size).toBe(441);
    expect([...distinct].filter((s) => !sent.has(s))).toEqual([IPC_CHANNELS.WALLET_GET]);
    for (const s of sent) expect(distinct.has(s)).toBe(true);
  });

  it('splits into 52 no-payload, 305 single, 61 record and 27 positional methods', () => {
    // The four counts add up to 445 (52 + 305 + 61 + 27), so no method falls outside these forms.
    expect(byForm((m) => m.form === 'none')).toBe(52);
    expect(byForm((m) => m.form === 'single')).toBe(305);
    expect(byForm((m) => typeof m.form === 'object' && 'record' in m.form)).toBe(61);
    expect(byForm((m) => typeof m.form === 'object' && 'positional' in m.form)).toBe(27);
    // Joining the field names keeps their order, so the same fields in another order would count
    // as a new shape. The 61 record methods share 22 shapes.
    const shapes = new Set(
      BRIDGE_METHODS.flatMap((m) => (typeof m.form === 'object' && 'record' in m.form ? [m.form.record.join(',')] : [])),
    );
    expect(shapes.size).toBe(22);
  });

  it('declares parameters that agree with the form', () => {
    for (const m of BRIDGE_METHODS) {
      const f = m.form as (typeof BRIDGE_METHODS)[number]['form'];
      if (f === 'none') expect(m.params).toEqual([]);
      else if (f === 'single') expect(m.params).toHaveLength(1);
      else if ('record' in f) {
        // A record's field names must equal the parameter names, in the same order; a positional
        // form states only how many values it sends.
        expect(f.record).toEqual(m.params);
        expect(m.params.length).toBeGreaterThanOrEqual(2);
      } else {
        expect(f.positional).toBe(m.params.length);
        expect([2, 3]).toContain(f.positional);
      }
    }
  });

  it.each([
    ['createPurchasePayment', 'recordPurchasePayment'],
    ['convertQuotationToOrder', 'convertQuotationToSalesOrder'],
    ['getDashboardKPIs', 'getReportDashboardKPIs'],
    ['getDashboardCharts', 'getReportChartsData'],
  ])('%s and %s send the same request', (a, b) => {
    const arg = { x: 1 };
    expect(bridgeArgs(a, [arg])).toEqual(bridgeArgs(b, [arg]));
  });

  it('shares a channel between two methods only for those four pairs', () => {
    const count = new Map<string, number>();
    for (const m of BRIDGE_METHODS) count.set(m.channel, (count.get(m.channel) ?? 0) + 1);
    // Four surplus methods spread over four channels means each of these is shared by exactly two.
    expect([...count].filter(([, n]) => n > 1).map(([c]) => c).sort()).toEqual([
      'purchase-payments:create',
      'quotations:convert',
      'reports:get-charts-data',
      'reports:get-dashboard-kpis',
    ]);
  });

  it('sends the coupon reports under the bridge names of the shared strings', () => {
    expect(bridgeArgs('getCouponIssuanceReport', []).channel).toBe(IPC_CHANNELS.PROMOTIONS_ISSUANCE_REPORT);
    expect(bridgeArgs('getNextBillCouponReport', []).channel).toBe(IPC_CHANNELS.PROMOTIONS_NEXT_BILL_REPORT);
  });
});

describe('channel strings in the code base', () => {
  // Matches a whole literal only: the closing quote must be the same as the opening one, and
  // nothing else may stand between them. Strings such as 'node:fs' have the same shape, so a match
  // counts only if it is also in distinct. Group 2 is the text without quotes.
  const literal = /(['"`])([a-z]+(?:-[a-z]+)*:[a-z]+(?:-[a-z]+)*)\1/g;
  const tableFile = path.join(root, 'packages/types/src/ipc.ts');
  // The table is joined from one module per area in this folder.
  const tableDir = path.join(root, 'packages/types/src/ipc') + path.sep;

  function* sourceFiles(dir: string): Generator<string> {
    // A missing folder yields nothing instead of failing the walk.
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Installed packages, build output and dot folders are left out; compiled copies of the
        // table would otherwise be reported.
        if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
        yield* sourceFiles(full);
      } else if (/\.(m?[jt]sx?|cjs|html)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
        yield full;
      }
    }
  }

  // Comments may name a channel; code may not.
  const withoutComments = (text: string) =>
    text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

  it('are spelt only by the table', () => {
    const offenders: string[] = [];
    for (const dir of ['src', 'packages', 'renderer']) {
      for (const file of sourceFiles(path.join(root, dir))) {
        // tableDir ends in a separator, so a sibling folder whose name merely begins with 'ipc' is
        // still searched.
        if (file === tableFile || file.startsWith(tableDir)) continue;
        // A // comment is cut only at the start of a line or after white space, so the // in a URL
        // does not hide the rest of its line.
        const text = withoutComments(fs.readFileSync(file, 'utf8'));
        for (const m of text.matchAll(literal)) {
          if (distinct.has(m[2]!)) offenders.push(`${path.relative(root, file)}: ${m[2]}`);
        }
      }
    }
    // Comparing the list, not its length, makes a failure print each file and string.
    expect(offenders).toEqual([]);
  });
});
