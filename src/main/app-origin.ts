/**
 * The interface page is served to the window from the built page folder by
 * request interception on a private origin, so the back end never listens on
 * a network port. Anything that is not on this origin is refused.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

export const APP_ORIGIN = 'https://corvel.app.local';
export const APP_ENTRY_URL = `${APP_ORIGIN}/index.html`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Host names a development server may run on: this machine only. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The development server address when it is http(s) on this machine; undefined otherwise. */
export function loopbackDevServer(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return LOOPBACK_HOSTS.has(u.hostname) ? url : undefined;
  } catch {
    return undefined;
  }
}

export function isAppUrl(url: string): boolean {
  try {
    return new URL(url).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}

export interface ServedFile {
  status: number;
  contentType: string;
  body: Buffer | string;
}

const NOT_FOUND: ServedFile = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' };

/**
 * Maps an address on the application origin to a file inside `root`. The
 * decoded path must stay inside the folder: "..", encoded separators and
 * absolute segments never reach a file outside it.
 */
export function resolveAppFile(root: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return undefined;
  // The address parser already folded plain "..": one left now was encoded, so the request is hostile.
  if (pathname.split('/').includes('..')) return undefined;
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize(pathname));
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  return file;
}

export async function serveAppFile(root: string, url: string): Promise<ServedFile> {
  const file = resolveAppFile(root, url);
  if (!file) return NOT_FOUND;
  try {
    const st = await fs.stat(file);
    if (!st.isFile()) return NOT_FOUND;
    return { status: 200, contentType: contentTypeOf(file), body: await fs.readFile(file) };
  } catch {
    return NOT_FOUND;
  }
}
