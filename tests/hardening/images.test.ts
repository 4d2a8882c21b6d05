/*
 * Feeds the logo chooser files through a prepared dialog answer and checks what comes back.
 * Refused picks must give one fixed error and leave no company folder behind; an accepted pick
 * returns the picture as a data URL.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { setUpBackend } from '../ipc/fixture';

/**
 * The same bytes are refused as .jpg and .gif but accepted as .PNG, so content and extension have
 * to agree, with letter case ignored.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f6d5a70000000049454e44ae426082', 'hex');
const REFUSED = { success: false, error: { code: 'VALIDATION_ERROR', message: 'Please select a PNG, JPG or WEBP image.' } };

describe('the logo chooser', () => {
  // Each maker uses a comma expression: it creates the entry on disk, then yields its path.
  it.each<[string, (dir: string) => string]>([
    ['a text file renamed to .png', (d) => (fs.writeFileSync(path.join(d, 'notes.png'), 'not a picture'), path.join(d, 'notes.png'))],
    ['a PNG named .jpg', (d) => (fs.writeFileSync(path.join(d, 'shot.jpg'), PNG), path.join(d, 'shot.jpg'))],
    ['a folder named like an image', (d) => (fs.mkdirSync(path.join(d, 'folder.png')), path.join(d, 'folder.png'))],
    ['a PNG with another extension', (d) => (fs.writeFileSync(path.join(d, 'logo.gif'), PNG), path.join(d, 'logo.gif'))],
  ])('refuses %s and copies nothing, naming no path', async (_name, make) => {
    const b = await setUpBackend();
    // The pick is created under the backend's root, so the later search for that root in the
    // answer would find its path.
    b.answerDialogs({ canceled: false, filePaths: [make(b.root)] });
    const out = await b.call('selectCompanyLogo');
    expect(out).toMatchObject(REFUSED);
    expect(JSON.stringify(out)).not.toContain(b.root);
    expect(fs.existsSync(path.join(b.root, 'company'))).toBe(false);
  });

  it('takes a real PNG', async () => {
    const b = await setUpBackend();
    const file = path.join(b.root, 'Logo.PNG');
    fs.writeFileSync(file, PNG);
    b.answerDialogs({ canceled: false, filePaths: [file] });
    expect(await b.call('selectCompanyLogo')).toStrictEqual({ success: true, data: `data:image/png;base64,${PNG.toString('base64')}` });
  });
});
