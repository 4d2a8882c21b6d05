/**
 * Relaunch: a new instance with the same program and arguments, started
 * detached, which waits for this process to end before it takes the
 * single-instance lock (otherwise it would find this one and hand over to it).
 */
import { spawn } from 'node:child_process';

export const RELAUNCH_WAIT_ENV = 'CORVEL_RELAUNCH_WAIT_PID';

export function spawnRelaunch(argv: string[] = process.argv, execArgv: string[] = process.execArgv): void {
  const child = spawn(process.execPath, [...execArgv, ...argv.slice(1)], {
    cwd: process.cwd(),
    env: { ...process.env, [RELAUNCH_WAIT_ENV]: String(process.pid) },
    detached: true,
    stdio: 'ignore',
  });
  child.unref();
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** In a relaunched instance: waits (at most `limitMs`) until the old one has ended. */
export async function waitForPreviousInstance(env: NodeJS.ProcessEnv = process.env, limitMs = 15000): Promise<void> {
  const pid = Number(env[RELAUNCH_WAIT_ENV]);
  delete env[RELAUNCH_WAIT_ENV];
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return;
  const until = Date.now() + limitMs;
  while (alive(pid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
}
