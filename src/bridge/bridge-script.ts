import { BRIDGE_METHODS, bridgeArgs, bridgePayload, payloadShape, type BridgeForm } from '@corvel/types/ipc';
import { PAGE_TEXT_REVIVER_SOURCE } from '../main/wire';

export { bridgeArgs, bridgePayload };

/** The page function through which the shell carries requests: `(channel, args) => Promise<reply>`. */
export const DEFAULT_BINDING_NAME = '__corvelIpc';

/** The one global the bridge places into the page. */
export const BRIDGE_GLOBAL_NAME = 'corvelInventory';

/** The compact form the script carries: [fields] for a record, else the count of payload values. */
type WireForm = string[] | number;

function wireForm(form: BridgeForm): WireForm {
  const shape = payloadShape(form);
  return shape.fields ? [...shape.fields] : shape.count;
}

/**
 * The JavaScript the shell runs in the page before any page script.
 *
 * It takes the transport function the shell exposed under `bindingName` into a
 * closure, removes that global so page code cannot send on a channel of its
 * own choosing, and defines `window.corvelInventory`: frozen, not writable,
 * one method per entry of the bridge method table. Each method shapes its
 * arguments exactly as `bridgeArgs` does and resolves to the handler's
 * envelope unchanged; a method never throws at the call, every failure comes
 * through its promise.
 */
export function buildBridgeScript(bindingName: string = DEFAULT_BINDING_NAME): string {
  const table = BRIDGE_METHODS.map((m) => [m.method, m.channel, wireForm(m.form)]);
  // JSON is valid JavaScript; escaping "<" keeps the text safe inside an inline <script>.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  return `(function () {
  'use strict';
  var g = globalThis;
  var BINDING = ${json(bindingName)};
  var GLOBAL_NAME = ${json(BRIDGE_GLOBAL_NAME)};
  if (Object.prototype.hasOwnProperty.call(g, GLOBAL_NAME)) return;
  var transport = typeof g[BINDING] === 'function' ? g[BINDING] : null;
  var P = Promise;
  function unavailable() {
    return P.reject(new Error('The request channel is not available to the page.'));
  }
  // Hide the transport. When the shell made the global undeletable, put a
  // function in its place that refuses every call.
  var removed = false;
  try { removed = delete g[BINDING]; } catch (e) { removed = false; }
  if (!removed || Object.prototype.hasOwnProperty.call(g, BINDING)) {
    try {
      Object.defineProperty(g, BINDING, { value: unavailable, writable: false, enumerable: false, configurable: false });
    } catch (e) {
      try { g[BINDING] = unavailable; } catch (e2) { /* nothing more can be done */ }
    }
  }
  function payload(form, args) {
    var out = [];
    var i;
    if (typeof form === 'number') {
      for (i = 0; i < form; i++) out.push(args[i]);
      return out;
    }
    var record = {};
    for (i = 0; i < form.length; i++) record[form[i]] = args[i];
    out.push(record);
    return out;
  }
  // The window sends each reply as one JSON text; other transports send the value itself.
  var revive = ${PAGE_TEXT_REVIVER_SOURCE};
  // A text without a marked value (every mark holds an escaped NUL) parses
  // without the reviver, which would visit each of its values.
  var MARK = ${json('\\u0000')};
  function parse(text) {
    return text.indexOf(MARK) === -1 ? JSON.parse(text) : JSON.parse(text, revive);
  }
  // A long reply comes gzip-packed as base64 behind "z".
  function unpack(packed) {
    var bin = atob(packed);
    var bytes = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new Response(new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'))).text();
  }
  function read(reply) {
    if (typeof reply !== 'string') return reply;
    return reply.charAt(0) === 'z' ? unpack(reply.slice(1)).then(parse) : parse(reply);
  }
  function method(channel, form) {
    return function () {
      try {
        if (!transport) return unavailable();
        return P.resolve(transport(channel, payload(form, arguments))).then(read);
      } catch (e) {
        return P.reject(e);
      }
    };
  }
  var TABLE = ${json(table)};
  var api = {};
  for (var i = 0; i < TABLE.length; i++) {
    var entry = TABLE[i];
    Object.defineProperty(api, entry[0], { value: method(entry[1], entry[2]), enumerable: true, writable: false, configurable: false });
  }
  Object.freeze(api);
  Object.defineProperty(g, GLOBAL_NAME, { value: api, enumerable: true, writable: false, configurable: false });
})();
`;
}
