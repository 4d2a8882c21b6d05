/**
 * Finding the Chromium-family browser that hosts the window. A setting names
 * one explicitly; otherwise the usual installed names are looked up on PATH.
 */
import fs from 'node:fs';
import path from 'node:path';

const CANDIDATE_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
];

const WELL_KNOWN = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome', '/snap/bin/chromium'];

function isExecutable(file: string): boolean {
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const NO_BROWSER_MESSAGE =
  'No Chromium-family browser was found. Install chromium (apt-get install chromium) or name one with CORVEL_BROWSER=/path/to/browser.';

/** The browser to launch, or undefined when none is installed. */
export function findBrowserExecutable(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env.CORVEL_BROWSER;
  if (named) {
    if (isExecutable(named)) return named;
    // A bare name is looked up like the candidates below.
    if (!named.includes(path.sep)) {
      const hit = lookupOnPath(named, env);
      if (hit) return hit;
    }
    return undefined;
  }
  for (const name of CANDIDATE_NAMES) {
    const hit = lookupOnPath(name, env);
    if (hit) return hit;
  }
  return WELL_KNOWN.find(isExecutable);
}

function lookupOnPath(name: string, env: NodeJS.ProcessEnv): string | undefined {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const exts = process.platform === 'win32' ? (env.PATHEXT ?? '.EXE').split(';') : [''];
  for (const dir of dirs) {
    for (const ext of exts) {
      const file = path.join(dir, name + ext);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}
