/**
 * Builds the back end and the desktop host into JavaScript, `dist/main/cli.js`
 * and the parts it loads later (`dist/main/chunk-*.js`), so `npm start` loads
 * compiled code instead of compiling the TypeScript sources on every start.
 * The start-up holds only what it needs before the browser is launched; the
 * back end is a part of its own, loaded while the browser starts. Our own
 * packages and the plain-JavaScript ones the back end loads at every start
 * are compiled in (one file reads far faster than a package's hundreds); the
 * rest stay outside (loaded from node_modules as usual): native modules, the
 * browser driver, and what is loaded only when used.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND_ENTRY = path.join(root, 'src', 'main', 'cli.ts');
export const BACKEND_BUNDLE = path.join(root, 'dist', 'main', 'cli.js');
/** The folders whose sources go into the bundle. */
/** Plain-JavaScript packages the back end loads at every start, compiled into the build. */
const COMPILED_IN = ['kysely', 'dotenv', 'bcryptjs'];
export const BACKEND_SOURCES = [path.join(root, 'src'), ...['business', 'database', 'types'].map((p) => path.join(root, 'packages', p, 'src'))];

export async function buildBackend(): Promise<string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})].filter((name) => !COMPILED_IN.includes(name));
  const outDir = path.dirname(BACKEND_BUNDLE);
  const tmp = path.join(path.dirname(outDir), `.main.${process.pid}.tmp`);
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: { [path.basename(BACKEND_BUNDLE, '.js')]: BACKEND_ENTRY },
    outdir: tmp,
    splitting: true,
    chunkNames: 'chunk-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    logLevel: 'warning',
    // Packages written for CommonJS call require(); an ES module has none of its own.
    banner: { js: "import { createRequire as __corvelRequire } from 'node:module'; const require = __corvelRequire(import.meta.url);" },
  });
  // Renamed into place, the entry last, so a start running beside the build
  // never loads half a file; parts of earlier builds go once the entry is new.
  const built = fs.readdirSync(tmp);
  for (const f of built) if (f !== path.basename(BACKEND_BUNDLE)) fs.renameSync(path.join(tmp, f), path.join(outDir, f));
  fs.renameSync(path.join(tmp, path.basename(BACKEND_BUNDLE)), BACKEND_BUNDLE);
  fs.rmSync(tmp, { recursive: true, force: true });
  for (const f of fs.readdirSync(outDir)) if (/^chunk-.*\.js$/.test(f) && !built.includes(f)) fs.rmSync(path.join(outDir, f), { force: true });
  return BACKEND_BUNDLE;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const out = await buildBackend();
  process.stdout.write(`Back end built: ${path.relative(root, out)}\n`);
}
