/*
 * Writes more text than the log may keep, then inspects the folder: names, sizes, and which lines
 * survived.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LoggerService } from '../../src/services/logger-service';
import { tmpDir } from '../helpers/tmp';

describe('the application log', () => {
  it('rotates at its size limit and keeps a few files', () => {
    const file = path.join(tmpDir(), 'logs', 'application.log');
    const log = new LoggerService({ logPath: file, level: 'INFO', stdout: () => {}, maxBytes: 2000, keepFiles: 2 });
    // Each message has at least 47 characters, so 200 of them exceed 9,400, while three files of
    // 2,000 bytes hold 6,000. The oldest lines therefore have to be dropped.
    for (let i = 0; i < 200; i++) log.info(`line ${i} ${'x'.repeat(40)}`);
    const names = fs.readdirSync(path.dirname(file)).sort();
    expect(names).toEqual(['application.log', 'application.log.1', 'application.log.2']);
    for (const n of names) expect(fs.statSync(path.join(path.dirname(file), n)).size).toBeLessThanOrEqual(2000);
    // The newest line is in the current file; the oldest lines are gone.
    expect(fs.readFileSync(file, 'utf8')).toContain('line 199 ');
    const all = names.map((n) => fs.readFileSync(path.join(path.dirname(file), n), 'utf8')).join('');
    expect(all).not.toContain('line 0 ');
  });
});
