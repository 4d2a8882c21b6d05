import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS, IPC_CHANNELS } from '@corvel/types/ipc';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ALL_ROWS, AREAS } from '../../src/ipc/areas/index';
import { PENDING_ACTION_CODES, PENDING_AREA_ACCESS, PENDING_CHANNEL_ACCESS, channelArea } from '../../src/ipc/access';
import { codeList } from '../../src/ipc/row';

/** Verbs of channels that change something: such a row with view codes must name an action code. */
const CHANGING = /^(create|update|delete|toggle|reset|restore|setup|set|assign|remove|add|mark|post|cancel|approve|reject|submit|convert|send|close|dispatch|receive|start|complete|seed|install|clear|save|record|reverse|allocate|adjust|reopen|review|issue|topup|adjustment|reversal|process|execute|duplicate|bulk|repair|reconcile|generate|select|retry|resend|import)(-|$)/;

/**
 * Channels whose verb reads like a change but that only read: the reconciliation report (its repair has a
 * channel of its own) and the next free codes, which reserve nothing.
 */
const READS_ONLY = new Set<string>(['stock:reconcile', 'coupons:generate-code', 'customers:generate-code', 'employees:generate-code', 'suppliers:generate-code']);

const rowChannels = ALL_ROWS.map((r) => r.channel);
const catalogue = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));

describe('the channel rows', () => {
  it('name each channel string once, in exactly one area', () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const a of AREAS) for (const r of a.rows) {
      if (seen.has(r.channel)) twice.push(`${r.channel} in ${seen.get(r.channel)} and ${a.name}`);
      seen.set(r.channel, a.name);
    }
    expect(twice).toEqual([]);
    expect(new Set(AREAS.map((a) => a.name)).size).toBe(AREAS.length);
  });

  it('cover every channel of an area once its rows exist (areas still pending excepted)', () => {
    const withRows = new Set(rowChannels.map(channelArea));
    const missing = Object.values(IPC_CHANNELS).filter(
      (c) => withRows.has(channelArea(c)) && !PENDING_AREA_ACCESS.has(channelArea(c)) && !rowChannels.includes(c),
    );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('give every changing row with view codes an action code, and name only catalogue codes', () => {
    const lacking: string[] = [];
    for (const r of ALL_ROWS) {
      if (r.access === 'public' || r.access === 'session') continue;
      const verb = r.channel.slice(r.channel.indexOf(':') + 1);
      // A row may read its action code from the request instead.
      if (CHANGING.test(verb) && !READS_ONLY.has(r.channel) && codeList(r.access.action).length === 0 && !r.access.actionOf) lacking.push(r.channel);
      for (const code of [...codeList(r.access.view), ...codeList(r.access.action)]) expect(catalogue.has(code), `${r.channel}: ${code}`).toBe(true);
      expect(codeList(r.access.view).length, r.channel).toBeGreaterThan(0);
    }
    expect(lacking).toEqual([]);
  });

  it('read their values as the channel bridge method sends them', () => {
    for (const r of ALL_ROWS) {
      const method = BRIDGE_METHODS.find((m) => m.channel === r.channel);
      // A channel that no method sends ("wallet:get") reads no named values; its row takes the raw ones.
      if (!method && r.channel === 'wallet:get') {
        expect(r.args.kind, r.channel).toBe('none');
        continue;
      }
      expect(method, r.channel).toBeDefined();
      const names = r.args.kind === 'none' ? [] : r.args.names;
      const sent = method!.form === 'none' ? [] : typeof method!.form === 'object' && 'record' in method!.form ? method!.form.record : method!.params;
      expect(names, r.channel).toEqual([...sent]);
    }
  });

  it('leave no pending access line for a channel that has a row', () => {
    const stale = [...PENDING_CHANNEL_ACCESS.keys(), ...PENDING_ACTION_CODES.keys()].filter((c) => rowChannels.includes(c as never));
    expect(stale).toEqual([]);
  });
});
