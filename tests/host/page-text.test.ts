/*
 * Checks that a reply turned into one text by the host comes back as equal values on the page
 * side. Some tests parse the text directly with the reviver, others run the whole generated bridge
 * script in a vm context against a fake transport. That transport reads a variable each time it is
 * called, so a test can swap the reply without building the bridge again. Values that JSON cannot
 * hold have to survive the trip, or be refused with an error.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PACK_FROM_BYTES, PAGE_TEXT_REVIVER_SOURCE, toPageReply, toPageText } from '../../src/main/wire';
import { buildBridgeScript } from '../../src/bridge/bridge-script';

describe('a reply as one text for the window', () => {
  it('gives the page what a structured copy gives: dates, non-finite numbers and holes survive', () => {
    const when = new Date('2026-12-26T10:00:00.000Z');
    const reply = { success: true, data: { at: when, bad: new Date(NaN), ratio: Infinity, none: Number.NaN, list: [1, undefined, 'x'], nested: [{ at: when }], text: 'a\u0000b' } };
    // The reviver is exported as source text, and the parentheses make it an expression whose
    // value is the function. What it constructs belongs to the vm context, so the checks compare
    // contents instead of using `instanceof`.
    const revive = vm.runInNewContext(`(${PAGE_TEXT_REVIVER_SOURCE})`) as (k: string, v: unknown) => unknown;
    const back = JSON.parse(toPageText(reply)!, revive);
    expect(back.data.at).toEqual(when);
    expect(Number.isNaN(back.data.bad.getTime())).toBe(true);
    expect(back.data.ratio).toBe(Infinity);
    expect(Number.isNaN(back.data.none)).toBe(true);
    expect(back.data.list.length).toBe(3);
    // The length alone would not tell: plain `JSON.stringify` keeps three elements too, but turns
    // the undefined one into null.
    expect(back.data.list[1]).toBeUndefined();
    expect(back.data.nested[0].at).toEqual(when);
    expect(back.data.text).toBe('a\u0000b');
    expect(toPageText(undefined)).toBeUndefined();
    // Left to itself, `JSON.stringify` throws on a BigInt and writes a Map or a Set as `{}`, so
    // these three need marks of their own.
    const more = JSON.parse(toPageText({ n: 12n, m: new Map([['a', 1]]), s: new Set([2, 3]) })!, revive);
    expect(more.n).toBe(12n);
    expect([...more.m.entries()]).toEqual([['a', 1]]);
    expect([...more.s.values()]).toEqual([2, 3]);
  });

  it('is read by the bridge when the transport answers text, and passed on as it is otherwise', async () => {
    const context = vm.createContext({});
    const g = vm.runInContext('globalThis', context) as Record<string, any>;
    let answer: unknown = toPageText({ success: true, data: { at: new Date('2026-01-01T00:00:00.000Z') } });
    g.__corvelIpc = () => Promise.resolve(answer);
    vm.runInContext(buildBridgeScript('__corvelIpc'), context);
    const first = await g.corvelInventory.getAppConfig();
    expect(first.success).toBe(true);
    expect(first.data.at.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    answer = { success: true, data: 1 };
    expect(await g.corvelInventory.getAppConfig()).toEqual({ success: true, data: 1 });
  });

  it('packs a long reply and the bridge unpacks it to the same values; a function is refused as a copy would', async () => {
    const when = new Date('2026-03-01T05:30:00.000Z');
    // Each row takes about 60 characters or more as JSON, so 2000 rows make some 120,000. The
    // quotes need escaping and the currency sign takes several bytes, which tests the text
    // encoding along with the packing.
    const entries = Array.from({ length: 2000 }, (_, i) => ({ id: `e-${i}`, description: `Entry "${i}" ₹`, creditAmount: i / 100 }));
    const reply = { success: true, data: { at: when, entries } };
    const packed = await toPageReply(reply);
    // No JSON text starts with `z`, so the first character is enough to tell a packed reply from a
    // plain one.
    expect(packed!.startsWith('z')).toBe(true);
    expect(packed!.length).toBeLessThan(toPageText(reply)!.length);
    expect(await toPageReply({ success: true })).toBe('{"success":true}');
    expect(toPageText(reply)!.length).toBeGreaterThan(PACK_FROM_BYTES);
    // A new vm context has only the language's own globals, so the web functions for decoding and
    // unpacking are handed in.
    const { atob, Blob, Response, DecompressionStream, Uint8Array: U8 } = globalThis;
    const context = vm.createContext({ atob, Blob, Response, DecompressionStream, Uint8Array: U8 });
    const g = vm.runInContext('globalThis', context) as Record<string, any>;
    let answer: unknown = packed;
    g.__corvelIpc = () => Promise.resolve(answer);
    vm.runInContext(buildBridgeScript('__corvelIpc'), context);
    const back = await g.corvelInventory.getAppConfig();
    expect(back.data.at.toISOString()).toBe(when.toISOString());
    expect(back.data.entries).toEqual(entries);
    // A text without marks parses plainly; a text holding a NUL in a string still reads back.
    answer = toPageText({ success: true, data: { text: 'a\u0000b', n: 1 } });
    expect(await g.corvelInventory.getAppConfig()).toEqual({ success: true, data: { text: 'a\u0000b', n: 1 } });
    // `JSON.stringify` would drop the key `f` silently; the throw keeps a lost value from looking
    // like a complete reply.
    expect(() => toPageText({ success: true, data: { f: () => 1 } })).toThrow('A reply value cannot be copied to the page.');
  });

  it('marks a value that is not plain JSON even deep among thousands of plain rows', () => {
    const revive = vm.runInNewContext(`(${PAGE_TEXT_REVIVER_SOURCE})`) as (k: string, v: unknown) => unknown;
    const rows = () => Array.from({ length: 3000 }, (_, i) => ({ id: `r-${i}`, amount: i / 100, ok: true, note: null as unknown, gone: undefined }));
    // An undefined property is simply left out, while an undefined array element must be marked,
    // because dropping it would shift the elements after it.
    expect(toPageText({ rows: [{ a: 1, gone: undefined }] })).toBe('{"rows":[{"a":1}]}');
    const cases: Array<[string, unknown, (back: unknown) => void]> = [
      ['a date', new Date('2026-12-26T10:00:00.000Z'), (b) => expect(b).toEqual(new Date('2026-12-26T10:00:00.000Z'))],
      ['NaN', Number.NaN, (b) => expect(Number.isNaN(b)).toBe(true)],
      ['a hole', [1, undefined], (b) => expect(b).toEqual([1, undefined])],
    ];
    for (const [, value, check] of cases) {
      const list = rows();
      // Index 2999 is the last of 3000 rows, so a check that looked only at the first rows would
      // miss the value.
      list[2999]!.note = value;
      check((JSON.parse(toPageText({ data: list })!, revive) as { data: Array<{ note: unknown }> }).data[2999]!.note);
    }
    const list = rows();
    list[2999]!.note = () => 1;
    expect(() => toPageText({ data: list })).toThrow('A reply value cannot be copied to the page.');
  });
});
