/**
 * Builds the back end and the desktop host into one JavaScript file,
 * `dist/main/cli.js`, so `npm start` loads compiled code instead of
 * compiling the TypeScript sources on every start. The npm packages stay
 * outside the bundle (loaded from node_modules as usual); our own packages
 * are compiled in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BACKEND_ENTRY = path.join(root, 'src', 'main', 'cli.ts');
export const BACKEND_BUNDLE = path.join(root, 'dist', 'main', 'cli.js');
/** The folders whose sources go into the bundle. */
export const BACKEND_SOURCES = [path.join(root, 'src'), ...['business', 'database', 'types'].map((p) => path.join(root, 'packages', p, 'src'))];

export async function buildBackend(): Promise<string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const tmp = `${BACKEND_BUNDLE}.${process.pid}.tmp`;
  fs.mkdirSync(path.dirname(BACKEND_BUNDLE), { recursive: true });
  await build({
    entryPoints: [BACKEND_ENTRY],
    outfile: tmp,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    logLevel: 'warning',
    // Packages written for CommonJS call require(); an ES module has none of its own.
    banner: { js: "import { createRequire as __corvelRequire } from 'node:module'; const require = __corvelRequire(import.meta.url);" },
  });
  // Renamed into place, so a start running beside the build never loads half a file.
  fs.renameSync(tmp, BACKEND_BUNDLE);
  return BACKEND_BUNDLE;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const out = await buildBackend();
  process.stdout.write(`Back end built: ${path.relative(root, out)}\n`);
}
