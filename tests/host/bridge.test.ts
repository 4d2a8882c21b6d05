/*
 * Evaluates the text from buildBridgeScript in a separate vm context and checks what it installs
 * there, what it removes and which requests it sends. The page() helper plants a recording
 * transport under the binding name, runs the script, and returns the resulting api with the list
 * of sent requests. Tests that need a failing transport, or none, build their context by hand.
 * What was sent is compared with bridgeArgs, which holds the script text and the typed function to
 * the same behaviour.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BRIDGE_METHODS, IPC_CHANNELS } from '@corvel/types/ipc';
import { bridgeArgs, buildBridgeScript } from '../../src/bridge/bridge-script';

type Sent = { channel: string; args: unknown[] };

/** Runs the bridge script in a fresh context whose transport records every request and answers with an envelope. */
function page(opts: { binding?: string; pin?: 'undeletable' | 'frozen' } = {}) {
  // The default is also the name buildBridgeScript() uses when it gets no argument; the
  // failing-transport test below relies on that.
  const binding = opts.binding ?? '__corvelIpc';
  const sent: Sent[] = [];
  const context = vm.createContext({});
  const transport = (channel: string, args: unknown[]) => {
    // The real transport serialises; copy so later mutation by the page cannot alter what was recorded.
    sent.push({ channel, args: structuredClone(args) });
    return Promise.resolve({ success: true, data: { channel } });
  };
  // Read from inside the context, so that descriptors, writes and deletes are tried on the global
  // the script itself sees.
  const g = vm.runInContext('globalThis', context) as Record<string, unknown>;
  // 'undeletable' refuses delete but still accepts a new value; 'frozen' refuses both.
  if (opts.pin === 'undeletable') Object.defineProperty(g, binding, { value: transport, writable: true, configurable: false });
  else if (opts.pin === 'frozen') Object.defineProperty(g, binding, { value: transport, writable: false, configurable: false });
  else g[binding] = transport;
  // The transport must be in place by now: the script captures its reference while it runs.
  vm.runInContext(buildBridgeScript(binding), context);
  const api = g.corvelInventory as Record<string, (...a: unknown[]) => Promise<unknown>>;
  return { g, api, sent, context, binding };
}

describe('bridge script', () => {
  it('exposes exactly the methods of the table on a frozen, non-writable global', () => {
    const { g, api } = page();
    // Array equality also fixes the order, so the api's keys must follow the table.
    expect(Object.keys(api)).toEqual(BRIDGE_METHODS.map((m) => m.method));
    expect(Object.isFrozen(api)).toBe(true);
    const desc = Object.getOwnPropertyDescriptor(g, 'corvelInventory')!;
    expect(desc.writable).toBe(false);
    expect(desc.configurable).toBe(false);
    // Reflect.set and Reflect.deleteProperty report a refusal as false, where a plain assignment
    // or delete in a module would throw.
    expect(Reflect.set(g, 'corvelInventory', {})).toBe(false);
    expect(Reflect.deleteProperty(g, 'corvelInventory')).toBe(false);
    expect(Reflect.set(api, 'logout', () => 0)).toBe(false);
    expect(g.corvelInventory).toBe(api);
  });

  it('removes the transport from the page', () => {
    const { g, binding } = page();
    expect(binding in g).toBe(false);
  });

  it.each(['undeletable', 'frozen'] as const)('leaves no usable transport when the global is %s', async (pin) => {
    const { g, api, sent, binding } = page({ pin });
    if (pin === 'undeletable') {
      // The property is still there because delete is refused, but its value could be overwritten:
      // calling it now rejects and reaches no transport.
      await expect((g[binding] as (c: string, a: unknown[]) => Promise<unknown>)('wallet:get', [])).rejects.toThrow();
      expect(sent).toHaveLength(0);
    }
    // The bridge still works through its own captured reference.
    await expect(api.getAppConfig!()).resolves.toEqual({ success: true, data: { channel: IPC_CHANNELS.APP_GET_CONFIG } });
  });

  it('sends, for every method, the very request that bridgeArgs describes', async () => {
    const { api, sent } = page();
    // Four arguments are more than the single and three-value forms take, so the dropping of
    // extras is compared too.
    const args = ['a1', { b: 2 }, 3, 'extra'];
    // The calls run one after another, so sent fills in table order and can be matched position by
    // position.
    for (const m of BRIDGE_METHODS) await api[m.method]!(...args);
    expect(sent).toEqual(BRIDGE_METHODS.map((m) => bridgeArgs(m.method, args)));
  });

  // Each row gives method, call arguments, channel and outgoing payload. The form decides the
  // shape: updateUser('u-1', { name: 'N' }) sends one record with id and dto, while
  // updateCampaign('c-1', { n: 1 }, 'x') sends two separate values and drops the third. A method
  // without payload sends [], but a single-value method called with nothing sends [undefined], an
  // array of length one.
  it.each([
    ['no payload', 'logout', ['ignored'], IPC_CHANNELS.AUTH_LOGOUT, []],
    ['one value unchanged', 'getPurchaseOrder', ['po-1'], IPC_CHANNELS.PURCHASE_ORDERS_GET, ['po-1']],
    ['record with a note', 'closePurchaseOrder', ['po-1', 'done'], IPC_CHANNELS.PURCHASE_ORDERS_CLOSE, [{ id: 'po-1', notes: 'done' }]],
    ['one value, extras dropped', 'getCustomer', ['c-1', 'extra'], IPC_CHANNELS.CUSTOMERS_GET, ['c-1']],
    ['one absent value', 'listCategories', [], IPC_CHANNELS.CATEGORIES_LIST, [undefined]],
    ['record', 'updateUser', ['u-1', { name: 'N' }], IPC_CHANNELS.USERS_UPDATE, [{ id: 'u-1', dto: { name: 'N' } }]],
    ['record of three', 'logMessage', ['ERROR', 'boom', { a: 1 }, 'x'], IPC_CHANNELS.LOGGER_LOG, [{ level: 'ERROR', message: 'boom', meta: { a: 1 } }]],
    ['record, missing field', 'approvePurchaseOrder', ['po-1'], IPC_CHANNELS.PURCHASE_ORDERS_APPROVE, [{ id: 'po-1' }]],
    ['values in order', 'updateCampaign', ['c-1', { n: 1 }, 'x'], IPC_CHANNELS.CAMPAIGNS_UPDATE, ['c-1', { n: 1 }]],
    ['three values in order', 'getCustomerWalletStatement', ['c', '2025-04-01', '2026-03-31'], IPC_CHANNELS.WALLET_GET_STATEMENT, ['c', '2025-04-01', '2026-03-31']],
    ['the loyalty wallet, not "wallet:get"', 'getCustomerWallet', ['c-1'], IPC_CHANNELS.LOYALTY_GET_WALLET, ['c-1']],
  ])('%s: %s', async (_label, method, args, channel, payload) => {
    const { api, sent } = page();
    await api[method]!(...args);
    expect(sent).toEqual([{ channel, args: payload }]);
    expect(bridgeArgs(method, args)).toEqual({ channel, args: payload });
  });

  // toEqual ignores keys whose value is undefined, so the 'missing field' row above passes with or
  // without comment. Reading the keys tells the two apart.
  it('keeps a missing record field as a key without a value', () => {
    const { args } = bridgeArgs('approvePurchaseOrder', ['po-1']);
    expect(Object.keys(args[0] as object)).toEqual(['id', 'comment']);
  });

  it('resolves to the reply unchanged, failure envelopes included, and rejects only when the transport does', async () => {
    const context = vm.createContext({});
    const g = vm.runInContext('globalThis', context) as Record<string, unknown>;
    const reply = { success: false, error: { code: 'NOT_FOUND_ERROR', message: 'Customer not found.', timestamp: 't' } };
    g.__corvelIpc = (channel: string) => {
      if (channel === IPC_CHANNELS.CUSTOMERS_GET) return Promise.resolve(reply);
      throw new Error('transport broke');
    };
    vm.runInContext(buildBridgeScript(), context);
    const api = g.corvelInventory as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // toBe asks for the very same object: the failure envelope is neither copied nor turned into a
    // rejection.
    await expect(api.getCustomer!('nope')).resolves.toBe(reply);
    // A synchronous throw in the transport still arrives through the promise.
    const pending = api.getCompany!();
    // The context has its own Promise, distinct from the test's, so the class must be read from
    // there; a promise made on the test's side would not be an instance of it.
    expect(pending).toBeInstanceOf(vm.runInContext('Promise', context) as PromiseConstructor);
    await expect(pending).rejects.toThrow('transport broke');
  });

  // Without a transport the script still installs the api; the failure shows only as a rejected
  // promise when a method is called.
  it('rejects every call when the shell exposed no transport', async () => {
    const context = vm.createContext({});
    vm.runInContext(buildBridgeScript(), context);
    const api = vm.runInContext('corvelInventory', context) as Record<string, () => Promise<unknown>>;
    await expect(api.getAppConfig!()).rejects.toThrow('The request channel is not available to the page.');
  });

  it('honours a custom binding name', async () => {
    const { api, sent, g } = page({ binding: '__other' });
    await api.getRoles!();
    expect(sent).toEqual([{ channel: IPC_CHANNELS.ROLES_GET_ALL, args: [] }]);
    expect('__other' in g).toBe(false);
  });

  it('rejects unknown method names in bridgeArgs', () => {
    // bridgeArgs throws at once instead of returning a promise, hence the closure.
    expect(() => bridgeArgs('getWallet', [])).toThrow("Unknown bridge method 'getWallet'");
  });
});
