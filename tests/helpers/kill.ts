/** Runs a looping child script under tsx and kills it outright, for the crash tests. */
import { spawn } from 'node:child_process';

/**
 * Starts `script` with `args`, lets it run `ms` after it printed "tick 0",
 * then kills it with SIGKILL; the number of rounds it printed and its stderr.
 */
export async function runAndKill(script: string, args: string[], ms: number): Promise<{ rounds: number; stderr: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let stderr = '';
  proc.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    proc.stdout.on('data', (d) => {
      out += d;
      if (out.includes('tick 0')) resolve();
    });
    proc.on('exit', (code) => reject(new Error(`loop ended early (${code}): ${stderr}`)));
  });
  await new Promise((r) => setTimeout(r, ms));
  proc.kill('SIGKILL');
  await exited;
  return { rounds: (out.match(/tick/g) ?? []).length, stderr };
}
