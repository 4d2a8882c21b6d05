/**
 * A real print system for the printing tests: CUPS with a cups-pdf printer
 * standing in for the shop's printer, the PDFs it writes and the jobs it
 * keeps, read back with pdfinfo and pdftotext.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function tryRun(cmd: string, args: string[]): string | null {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, LC_ALL: 'C' } });
  } catch {
    return null;
  }
}

/** The first CUPS printer whose device is cups-pdf, and where it writes. */
export function pdfPrinter(): { name: string; outDirs: string[] } | { reason: string } {
  if (tryRun('pdfinfo', ['-v']) === null && tryRun('which', ['pdfinfo']) === null) return { reason: 'pdfinfo (poppler-utils) is not installed' };
  const sched = tryRun('lpstat', ['-r']);
  if (!sched || !sched.includes('is running')) return { reason: 'no CUPS scheduler is running' };
  const devices = tryRun('lpstat', ['-v']) ?? '';
  const m = /device for (\S+): cups-pdf:/.exec(devices);
  if (!m) return { reason: 'CUPS has no cups-pdf printer' };
  const conf = fs.existsSync('/etc/cups/cups-pdf.conf') ? fs.readFileSync('/etc/cups/cups-pdf.conf', 'utf8') : '';
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1]?.trim().replace('${HOME}', os.homedir()).replace('${USER}', os.userInfo().username);
  return { name: m[1]!, outDirs: [out, path.join(os.homedir(), 'PDF'), '/var/spool/cups-pdf/ANONYMOUS'].filter((d): d is string => !!d) };
}

export function pdfsNow(dirs: string[]): Set<string> {
  const all = new Set<string>();
  for (const d of dirs) {
    try {
      for (const f of fs.readdirSync(d)) if (f.endsWith('.pdf')) all.add(path.join(d, f));
    } catch {
      // A folder that does not exist holds nothing.
    }
  }
  return all;
}

/**
 * Waits for the one PDF that a job adds to the printer's folders. The printer
 * names its files after the job's title (blanks as "_"): `title` picks this
 * job's file when other tests print on the same printer meanwhile.
 */
export async function nextPdf(dirs: string[], before: Set<string>, title = ''): Promise<string> {
  for (let i = 0; i < 300; i++) {
    const fresh = [...pdfsNow(dirs)].filter((f) => !before.has(f) && path.basename(f).startsWith(title));
    if (fresh.length > 0) {
      const f = fresh[0]!;
      // Written when its size stops changing.
      const size = fs.statSync(f).size;
      await new Promise((r) => setTimeout(r, 150));
      if (size > 0 && fs.statSync(f).size === size) return f;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the PDF printer wrote no file');
}

export function pageSize(file: string): { w: number; h: number; pages: number } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
  return { w: Number(m[1]), h: Number(m[2]), pages: Number(/Pages:\s+(\d+)/.exec(info)![1]) };
}

/** The document CUPS received for the job that wrote this PDF (its number ends the file name), where it is readable. */
export function spoolOf(pdfFile: string): string | null {
  const id = /job_(\d+)\.pdf$/.exec(path.basename(pdfFile))?.[1];
  if (!id) return null;
  const file = `/var/spool/cups/d${id.padStart(5, '0')}-001`;
  try {
    fs.accessSync(file, fs.constants.R_OK);
    return file;
  } catch {
    return null;
  }
}

const LOCK = path.join(os.tmpdir(), 'corvel-pdf-printer.lock');

/**
 * Runs `fn` holding the shared PDF printer: the test that stops the printer
 * for a moment holds it meanwhile, and a test that prints holds it from its
 * press to its PDF, so no job is refused by another file's stop. The hold is
 * a folder made atomically, across processes; one left by a test that died is
 * taken over after a minute.
 */
export async function withPrinter<T>(fn: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      try {
        if (Date.now() - fs.statSync(LOCK).mtimeMs > 60_000) fs.rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    return await fn();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}
