/*
 * Drives the session and company channels against a real back end and compares both the replies
 * and the session the router holds. Setup and login fill that session, logout empties it, and the
 * other channels are answered or refused according to it. Each test starts its own back end with
 * its own data folder, so no state passes between tests. The logo tests also write files below
 * that folder to see which stored paths come back as image data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ADMIN_PASSWORD, setUpBackend, setupRecord, startRealBackend } from '../ipc/fixture';

const C = IPC_CHANNELS;

describe('before setup', () => {
  it('answers no current user, no company, and refuses session channels', async () => {
    const b = await startRealBackend();
    // Strict equality also rejects extra keys holding undefined, so the reply must be exactly a
    // success with null data, not an error, when nobody is signed in.
    expect(await b.call('getCurrentUser')).toStrictEqual({ success: true, data: null });
    expect(await b.call('checkCompanySetup')).toStrictEqual({ success: true, data: { isSetup: false, company: null } });
    expect(await b.call('getCompany')).toStrictEqual({ success: true, data: null });
    expect(await b.call('getLogsPath')).toMatchObject({ success: false, error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' } });
    expect(await b.call('changePassword', { currentPassword: 'a', newPassword: 'b' })).toMatchObject({
      success: false,
      error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' },
    });
    // Signing out with no session is a success, so a caller need not check for one first.
    expect(await b.call('logout')).toStrictEqual({ success: true });
  });

  // None of these values is a valid request, yet the answer is the authorization error, not a
  // validation one; the session check therefore has to run before the payload is looked at.
  it.each([['a text', 'secret'], ['a list', [1, 2]], ['a number', 5]])('refuses a signed-out password change sent as %s before reading it', async (_name, value) => {
    const b = await startRealBackend();
    expect(await b.invoke(C.AUTH_CHANGE_PASSWORD, value)).toMatchObject({
      success: false,
      error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' },
    });
  });

  it('answers the validation message of an invalid setup record and keeps the session empty', async () => {
    const b = await startRealBackend();
    // The name is not empty but two spaces, so the check has to look at the trimmed text.
    const out = await b.call('setupCompany', setupRecord({ businessName: '  ' }));
    expect(out).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Business Name is required.' } });
    expect(b.router.session.user).toBeNull();
    // The log names the channel's own code while the reply carries the validation code, so the two
    // must not be expected to match.
    expect(b.logLines().at(-1)?.message).toBe('IPC Handler Error (COMPANY_SETUP_ERROR)');
  });
});

describe('setup, sign-in and sign-out', () => {
  it('setup signs in the new administrator without a password hash anywhere', async () => {
    const b = await setUpBackend();
    // Searching the serialized reply finds the field at any depth, including inside nested
    // records.
    expect(JSON.stringify(b.setup)).not.toMatch(/passwordHash/);
    // The token is a fixed prefix, a run of digits, then one to seven lower-case base-36
    // characters, as in `corvel-sess-123-ab9`.
    expect(b.setup.sessionToken).toMatch(/^corvel-sess-\d+-[0-9a-z]{1,7}$/);
    const cur = (await b.call('getCurrentUser')) as { data: any };
    expect(cur.data.user).toEqual(b.setup.user);
    expect(cur.data.sessionToken).toBe(b.setup.sessionToken);
    expect(cur.data.permissions).toEqual(b.setup.permissions);
    expect(cur.data.company.id).toBe(b.setup.company.id);
    expect(b.router.getActiveUserId()).toBe(b.setup.user.id);
    // The administrator passes every check, action codes included.
    expect(await b.call('updateCompany', { city: 'Pune' })).toMatchObject({ success: true, data: { city: 'Pune' } });
  });

  it('answers the detailed system information with the company name', async () => {
    const b = await setUpBackend();
    const out = (await b.call('getSystemInfoDetailed')) as { data: Record<string, unknown> };
    expect(out.data).toMatchObject({ productName: 'Corvel Inventory', companyName: 'Kirana Mart', appVersion: '1.0.0', isOffline: true });
  });

  it('a second setup is refused and leaves the session', async () => {
    const b = await setUpBackend();
    // A different username is used so that the refusal comes from the company already existing and
    // not from a name clash.
    const out = await b.call('setupCompany', setupRecord({ adminUsername: 'other' }));
    expect(out).toMatchObject({ success: false, error: { code: 'BUSINESS_RULE_ERROR', message: 'Company setup has already been completed.' } });
    // An unchanged token shows that the refused setup neither signed in the new name nor dropped
    // the current user.
    expect(b.router.session.token).toBe(b.setup.sessionToken);
  });

  it('a wrong password keeps the session; a good one replaces it', async () => {
    const b = await setUpBackend();
    const bad = await b.call('login', { username: 'admin', password: 'nope' });
    expect(bad).toMatchObject({ success: false, error: { code: 'AUTH_INVALID_CREDENTIALS', message: 'Invalid username or password.' } });
    expect(b.router.session.token).toBe(b.setup.sessionToken);
    // Padding and capitals in the username still match `admin`, so it is trimmed and compared
    // without regard to case.
    const good = (await b.call('login', { username: ' ADMIN ', password: ADMIN_PASSWORD })) as { success: boolean; data: any };
    expect(good.success).toBe(true);
    // The exact key list makes any field added to the login reply fail here until it is listed on
    // purpose.
    expect(Object.keys(good.data).sort()).toEqual(['company', 'permissions', 'sessionToken', 'user']);
    expect(b.router.session.token).toBe(good.data.sessionToken);
    expect(JSON.stringify(good)).not.toMatch(/passwordHash/);
  });

  it('sign-out clears the session, and the next request is unauthorized', async () => {
    const b = await setUpBackend();
    await b.call('login', { username: 'admin', password: ADMIN_PASSWORD });
    expect(await b.call('logout')).toStrictEqual({ success: true });
    expect(b.router.session.user).toBeNull();
    expect(b.router.session.permissions).toEqual([]);
    expect(await b.call('getCurrentUser')).toStrictEqual({ success: true, data: null });
    expect(await b.call('getLogsPath')).toMatchObject({ error: { code: 'AUTH_UNAUTHORIZED' } });
  });

  it('sign-out clears the session even when recording it fails', async () => {
    const b = await setUpBackend();
    await b.call('login', { username: 'admin', password: ADMIN_PASSWORD });
    // Replacing the method on this back end's service makes the rejection arise inside the real
    // channel handler, which then has to clear the session although its service call failed.
    b.router.services.auth.logout = async () => {
      throw new Error('disk gone');
    };
    // The failure's own words stay in the log.
    expect(await b.call('logout')).toMatchObject({ success: false, error: { code: 'LOGOUT_ERROR', message: 'Failed to complete the request.' } });
    expect(b.router.session.user).toBeNull();
    expect(b.router.session.token).toBeNull();
  });

  it('two backends in one process keep their own sessions', async () => {
    const one = await setUpBackend();
    // The second back end starts while the first is signed in; a session kept in module-level
    // state would show up here as a user.
    const two = await startRealBackend();
    expect(one.router.session.user).not.toBeNull();
    expect(await two.call('getCurrentUser')).toStrictEqual({ success: true, data: null });
  });

  it('changes the own password with the session user and the service checks', async () => {
    const b = await setUpBackend();
    // A wrong current password must change nothing, which the next call depends on: it still gives
    // the original password and succeeds.
    expect(await b.call('changePassword', { currentPassword: 'wrong', newPassword: 'Newpass1A' })).toMatchObject({
      error: { code: 'VALIDATION_ERROR', message: 'Current password is incorrect.' },
    });
    expect(await b.call('changePassword', { currentPassword: ADMIN_PASSWORD, newPassword: 'Newpass1A' })).toStrictEqual({ success: true });
    expect(await b.call('login', { username: 'admin', password: 'Newpass1A' })).toMatchObject({ success: true });
  });
});

describe('company record and logo', () => {
  // Ten bytes are enough, because the expected data URL is simply these bytes in base64 and no
  // picture has to be decoded.
  const png = Buffer.from('89504e470d0a1a0a0000', 'hex');

  it('converts a logo inside the company folder, and only that', async () => {
    const b = await setUpBackend();
    const folder = path.join(b.root, 'company');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'logo.png'), png);
    const outside = path.join(b.root, 'secret.png');
    fs.writeFileSync(outside, 'not yours');
    const text = path.join(folder, 'notes.txt');
    fs.writeFileSync(text, 'private');

    // Pairs a stored logo path with the check on what is answered. Only the image inside the
    // company folder turns into a data URL; an image outside it, a text file, a missing file and a
    // value that is already a data URL come back unchanged.
    const cases: Array<[string | null, (v: unknown) => void]> = [
      [path.join(folder, 'logo.png'), (v) => expect(v).toBe(`data:image/png;base64,${png.toString('base64')}`)],
      [outside, (v) => expect(v).toBe(outside)],
      [path.join(folder, '..', 'secret.png'), (v) => expect(v).toBe(path.join(folder, '..', 'secret.png'))],
      [text, (v) => expect(v).toBe(text)],
      [path.join(folder, 'missing.png'), (v) => expect(v).toBe(path.join(folder, 'missing.png'))],
      ['data:image/png;base64,AAAA', (v) => expect(v).toBe('data:image/png;base64,AAAA')],
    ];
    // Each round overwrites the previous path and checks three replies that convert it: the
    // update, the company record and the setup state.
    for (const [logoPath, check] of cases) {
      const upd = (await b.call('updateCompany', { logoPath })) as { success: boolean; data: any };
      expect(upd.success).toBe(true);
      check(upd.data.logoPath);
      const got = (await b.call('getCompany')) as { data: any };
      check(got.data.logoPath);
      const setup = (await b.call('checkCompanySetup')) as { data: any };
      expect(setup.data.isSetup).toBe(true);
      check(setup.data.company.logoPath);
      // The current-user answer carries the path as stored.
      const cur = (await b.call('getCurrentUser')) as { data: any };
      expect(cur.data.company.logoPath).toBe(logoPath);
    }
  });

  it('picks a logo: cancel, too large, and an upper-case extension', async () => {
    const b = await setUpBackend();
    // No dialog answer has been given yet, so this is the cancelled case: a success with null, not
    // an error.
    expect(await b.call('selectCompanyLogo')).toStrictEqual({ success: true, data: null });
    expect(b.dialogs[0]).toEqual({
      title: 'Select Company Logo',
      filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp'] }],
      properties: ['openFile'],
    });
    const big = path.join(b.root, 'big.png');
    // One byte over the limit: 2 × 1024 × 1024 + 1 = 2,097,153. The JPEG further down has exactly
    // 2,097,152 bytes and is accepted, so the two files pin the boundary from both sides.
    fs.writeFileSync(big, Buffer.alloc(2 * 1024 * 1024 + 1));
    b.answerDialogs({ canceled: false, filePaths: [big] });
    expect(await b.call('selectCompanyLogo')).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: 'Logo image must be smaller than 2 MB.' } });
    // The company folder does not exist yet, so the size has to be checked before anything is
    // created or copied.
    expect(fs.existsSync(path.join(b.root, 'company'))).toBe(false);

    const exact = path.join(b.root, 'Pic.JPG');
    // A JPEG header: only a file whose extension and first bytes agree is taken.
    fs.writeFileSync(exact, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2 * 1024 * 1024 - 4, 1)]));
    b.answerDialogs({ canceled: false, filePaths: [exact] });
    const ok = (await b.call('selectCompanyLogo')) as { data: string };
    expect(ok.data.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The picked `Pic.JPG` is stored under the fixed name `logo` with its extension in lower case.
    expect(fs.existsSync(path.join(b.root, 'company', 'logo.jpg'))).toBe(true);
  });

  it('a missing picked file answers the row code, without the path', async () => {
    const b = await setUpBackend();
    // The path is never created, which gives the same situation as a file that disappears between
    // picking and reading.
    b.answerDialogs({ canceled: false, filePaths: [path.join(b.root, 'gone.png')] });
    expect(await b.call('selectCompanyLogo')).toMatchObject({ success: false, error: { code: 'LOGO_UPLOAD_ERROR', message: 'Failed to complete the request.' } });
  });

  it('company update without an active company answers NOT_FOUND', async () => {
    const b = await setUpBackend();
    // Switches the company off directly in the database while the administrator stays signed in,
    // so the refusal comes from the missing company and not from the session check.
    await b.database.getClient().db.updateTable('companies').set({ isActive: false }).execute();
    expect(await b.call('updateCompany', { name: 'X' })).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND', message: 'No active company found.' },
    });
  });
});
