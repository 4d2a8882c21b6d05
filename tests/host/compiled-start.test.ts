/*
 * Checks that runsFromSources reports both the TypeScript sources and the checkout's compiled
 * start as development, but not a build placed elsewhere.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { runsFromSources } from '../../src/main/paths';
import { tmpDir } from '../helpers/tmp';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('which build is a development one', () => {
  it.each([
    ['the TypeScript sources', path.join(repo, 'src', 'main', 'paths.ts'), true],
    ["the checkout's compiled start", path.join(repo, 'dist', 'main', 'cli.js'), true],
  ])('%s', (_, file, dev) => expect(runsFromSources(file)).toBe(dev));

  // The temporary folder repeats the checkout's dist/main/cli.js layout without a src folder, so
  // the shape of the path alone must not count as development.
  it('an installed build, with no sources beside it, is not', () => {
    const root = tmpDir('corvel-installed-');
    fs.mkdirSync(path.join(root, 'dist', 'main'), { recursive: true });
    expect(runsFromSources(path.join(root, 'dist', 'main', 'cli.js'))).toBe(false);
    expect(runsFromSources(path.join(root, 'app', 'main.js'))).toBe(false);
  });
});
