import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach } from 'vitest';

const made: string[] = [];
const all = new Set<string>();

/** A fresh folder under the system temp dir, removed after the test. */
export function tmpDir(prefix = 'corvel-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  all.add(dir);
  return dir;
}

function remove(dir: string): void {
  try {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // A browser still shutting down may write into it; the final sweep retries.
  }
}

afterEach(() => {
  while (made.length) remove(made.pop()!);
});

// Windows shared by a whole file close after the last test and may leave
// their profile behind in a folder already removed once.
afterAll(() => {
  for (const dir of all) remove(dir);
});
process.once('exit', () => {
  for (const dir of all) remove(dir);
});
