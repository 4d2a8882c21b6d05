import type { IpcHandler, IpcHost } from './contracts';

/**
 * The in-process channel registry. The window's bridge and `startBackend`'s
 * `invoke` both come through `invoke`, so tests take the page's exact path.
 */
export function createIpcHost(): IpcHost {
  const handlers = new Map<string, IpcHandler>();
  return {
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
    },
    has(channel) {
      return handlers.has(channel);
    },
    async invoke(channel, ...args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return handler({ channel }, ...args);
    },
  };
}
