/**
 * The shell's own small windows, drawn by the same browser in app mode with
 * a throw-away profile: the error box and the file and folder chooser. Each
 * resolves when the user answers or closes the window.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BROWSER_FLAGS, browserEnv, loadChromium } from './browser-launch';

export interface ChooserRequest {
  title: string;
  /** Chooses a folder rather than a file. */
  directory: boolean;
  startDir: string;
  /** Lower-case extensions without the dot; empty: every file. */
  extensions: string[];
}

/**
 * The kind picks the page, the window size and whether the folder listing is exposed. It also
 * fixes the answer's shape: null for a message, an object with `canceled` and `filePaths` for a
 * chooser.
 */
export type ModalSpec = { kind: 'message'; title: string; content: string } | { kind: 'chooser'; request: ChooserRequest };

export interface ModalOptions {
  headless?: boolean;
  env?: Record<string, string | undefined>;
  /** Lets a test drive the window. */
  onPage?: (page: Page) => void;
}

/**
 * Turns the characters that could end a text or a quoted attribute into numeric references, so `<`
 * becomes `&#60;`. One pass handles them all, so the ampersands it adds are not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{font:14px system-ui,sans-serif;margin:0;padding:16px;background:#F3F6FA;color:#1f2937}
button{padding:6px 16px;margin-left:8px;border:1px solid #9ca3af;border-radius:4px;background:#fff;cursor:pointer}
button.primary{background:#2563eb;color:#fff;border-color:#2563eb}
.row{display:flex;justify-content:flex-end;margin-top:16px}`;

/**
 * The button, Enter and Escape all answer null. One key press may answer twice, which is harmless
 * because only the first answer settles the promise.
 */
function messagePage(title: string, content: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(title)}</title><style>${STYLE}
p{white-space:pre-wrap;margin:8px 0 0}</style></head><body><strong>${esc(title)}</strong><p>${esc(content)}</p>
<div class="row"><button class="primary" id="ok" autofocus>OK</button></div>
<script>document.getElementById('ok').onclick=()=>window.__answer(null);
document.addEventListener('keydown',e=>{if(e.key==='Enter'||e.key==='Escape')window.__answer(null)});</script></body></html>`;
}

/**
 * The page's script keeps the shown folder in `cur` and the highlighted entry in `sel`, and
 * reaches the host only through `__list` and `__answer`. A null listing leaves the view as it was.
 * When choosing a folder, the button answers with the selected folder, or with `cur` if none is
 * selected; when choosing a file, it opens a selected folder and does nothing without a selection.
 */
function chooserPage(req: ChooserRequest): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${esc(req.title)}</title><style>${STYLE}
#path{width:100%;box-sizing:border-box;padding:4px}
#list{height:300px;overflow:auto;border:1px solid #d1d5db;background:#fff;margin-top:8px}
#list div{padding:3px 8px;cursor:default}#list div.sel{background:#dbeafe}</style></head><body>
<input id="path" aria-label="Folder"><div id="list" role="listbox"></div>
<div class="row"><button id="cancel">Cancel</button><button class="primary" id="open">${req.directory ? 'Select Folder' : 'Open'}</button></div>
<script>
const DIR=${JSON.stringify(req.directory)};let cur='';let sel=null;
const list=document.getElementById('list'),input=document.getElementById('path');
async function show(dir){const r=await window.__list(dir);if(!r)return;cur=r.dir;sel=null;input.value=r.dir;list.textContent='';
 const up=document.createElement('div');up.textContent='..';up.ondblclick=()=>show(r.parent);list.appendChild(up);
 for(const e of r.entries){const d=document.createElement('div');d.textContent=e.name+(e.dir?'/':'');
  d.onclick=()=>{for(const x of list.children)x.classList.remove('sel');d.classList.add('sel');sel=e;};
  d.ondblclick=()=>{if(e.dir)show(e.path);else window.__answer({canceled:false,filePaths:[e.path]});};
  list.appendChild(d);}}
input.addEventListener('keydown',e=>{if(e.key==='Enter')show(input.value)});
document.getElementById('cancel').onclick=()=>window.__answer({canceled:true,filePaths:[]});
document.getElementById('open').onclick=()=>{
 if(DIR)window.__answer({canceled:false,filePaths:[sel&&sel.dir?sel.path:cur]});
 else if(sel&&!sel.dir)window.__answer({canceled:false,filePaths:[sel.path]});
 else if(sel)show(sel.path);};
show(${JSON.stringify(req.startDir)});
</script></body></html>`;
}

/**
 * Answers the page's `__list` calls. The argument comes from the page, hence the type check; an
 * empty path or an unreadable folder gives null.
 */
function listFolder(req: ChooserRequest, dir: unknown): { dir: string; parent: string; entries: Array<{ name: string; dir: boolean; path: string }> } | null {
  if (typeof dir !== 'string' || !dir) return null;
  const abs = path.resolve(dir);
  let names: fs.Dirent[];
  try {
    names = fs.readdirSync(abs, { withFileTypes: true });
  } catch {
    return null;
  }
  // Dot names are dropped, folders stay whatever the extensions, and files appear only when a file
  // is being chosen. With extensions `['png']`, `Photo.PNG` is reduced to `png` and kept. Folders
  // sort first, then by name.
  const entries = names
    .filter((d) => !d.name.startsWith('.'))
    .map((d) => ({ name: d.name, dir: d.isDirectory(), path: path.join(abs, d.name) }))
    .filter((e) => e.dir || (!req.directory && (req.extensions.length === 0 || req.extensions.includes(path.extname(e.name).slice(1).toLowerCase()))))
    .sort((a, b) => (a.dir === b.dir ? a.name.localeCompare(b.name) : a.dir ? -1 : 1));
  // At the file system root `dirname` returns the root itself, so the `..` entry simply lists it
  // again.
  return { dir: abs, parent: path.dirname(abs), entries };
}

/** Opens the window and resolves with the user's answer (undefined when the window was closed). */
export async function runModalWindow(executablePath: string, spec: ModalSpec, opts: ModalOptions = {}): Promise<unknown> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-box-'));
  const size = spec.kind === 'message' ? '480,220' : '640,480';
  const context = await (await loadChromium()).launchPersistentContext(profile, {
    executablePath,
    headless: opts.headless ?? false,
    viewport: null,
    args: [`--app=data:text/html;charset=utf-8,${encodeURIComponent('<!doctype html><title></title>')}`, `--window-size=${size}`, ...BROWSER_FLAGS],
    ignoreDefaultArgs: ['--enable-automation'],
    env: browserEnv(opts.env),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    let settle!: (v: unknown) => void;
    // The executor runs synchronously, so `settle` is assigned before any binding or close handler
    // can call it.
    const answered = new Promise<unknown>((resolve) => (settle = resolve));
    await page.exposeBinding('__answer', (_src, value: unknown) => settle(value));
    // Exposed before `setContent`, because the chooser's script asks for its first listing as soon
    // as it runs.
    if (spec.kind === 'chooser') await page.exposeBinding('__list', (_src, dir: unknown) => listFolder(spec.request, dir));
    page.once('close', () => settle(undefined));
    // Covers the whole browser going away, not just the page. After an answer, the closing below
    // calls `settle` again without effect.
    context.once('close', () => settle(undefined));
    await page.setContent(spec.kind === 'message' ? messagePage(spec.title, spec.content) : chooserPage(spec.request));
    await page.bringToFront().catch(() => {});
    opts.onPage?.(page);
    // The `await` keeps the `finally` block from closing the window before the user has answered.
    return await answered;
  } finally {
    // The browser is closed before its profile folder is deleted, since it keeps files there while
    // running. A failed close must not replace the answer or skip the deletion.
    await context.close().catch(() => {});
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
