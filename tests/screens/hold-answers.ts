/**
 * Page tests of answers that arrive late or out of order: the window's
 * requests pass through the back end's request host, so wrapping its
 * `invoke` lets a test count them or hold chosen answers back.
 */
import type { AdminApp } from './admin-harness';

type Invoke = (channel: string, ...args: unknown[]) => Promise<unknown>;

function host(h: AdminApp): { invoke: Invoke } {
  return h.app.ipcHost as unknown as { invoke: Invoke };
}

/** Counts the channels the window sends on from now on. */
export function sentRequests(h: AdminApp) {
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  const ipc = host(h);
  const invoke = ipc.invoke.bind(ipc);
  ipc.invoke = (channel, ...args) => {
    sent.push({ channel, args });
    return invoke(channel, ...args);
  };
  return {
    sent,
    count: (channel: string) => sent.filter((s) => s.channel === channel).length,
    last: (channel: string) => [...sent].reverse().find((s) => s.channel === channel),
  };
}

/**
 * Holds back the answers of the channel whose arguments match until
 * `release`; the back end does the work at once, only the answer waits.
 */
export function holdAnswers(h: AdminApp, channel: string, matches: (args: unknown[]) => boolean = () => true) {
  const ipc = host(h);
  const invoke = ipc.invoke.bind(ipc);
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  ipc.invoke = async (ch, ...args) => {
    const answer = invoke(ch, ...args);
    if (ch !== channel || !matches(args)) return answer;
    held += 1;
    await gate;
    return answer;
  };
  return {
    get held() {
      return held;
    },
    /** Lets the held answers through and stops holding new ones. */
    async release() {
      ipc.invoke = invoke;
      open();
      await new Promise((r) => setTimeout(r, 50));
    },
  };
}
