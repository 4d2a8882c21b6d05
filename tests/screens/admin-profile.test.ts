/*
 * Drives the own-profile screen in one application window, acting through its fields and buttons
 * and then asking the back end over `invoke` what was really stored. All tests share that window,
 * its data folder and the back end's single session, so they must run in the order written: the
 * stored name, e-mail, password and signed-in user left by one test are the starting point of the
 * next. The administrator comes first, then a cashier created on the way, and last that same
 * cashier with the role taken away.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';

interface User {
  id: string;
  username: string;
  name: string;
  email: string | null;
  mobile: string | null;
  roleId: string | null;
}

describe('my profile in the window', () => {
  let h: AdminApp;
  const field = (id: string) => h.page.locator(`#${id}`);
  const save = () => h.page.getByRole('button', { name: 'Save Profile' }).click();
  const update = () => h.page.getByRole('button', { name: 'Update Password' }).click();
  // Reads the back end's list, not the form, and does so as whoever holds the session, so the
  // cashier test moves the session back to the administrator before calling it. An unknown
  // username yields undefined despite the `!`.
  const stored = async (username: string) => (await h.invoke<User[]>('users:list')).data.find((u) => u.username === username)!;
  const passwordError = () => h.page.locator('[data-testid="password-error"]').textContent();
  async function fillPasswords(current: string, next: string, confirm: string) {
    await field('profile-current-password').fill(current);
    await field('profile-new-password').fill(next);
    await field('profile-confirm-password').fill(confirm);
  }

  beforeAll(async () => {
    h = await startAdminApp();
    // The long limit on this hook covers building the interface, starting the application and
    // setting up the company before any test runs.
    await h.open('/settings/profile', '[data-testid="my-profile-screen"]');
  }, 120000);

  afterAll(async () => {
    // The `?.` matters when start-up threw: `h` is then still unset, and the start-up error stays
    // the only one reported.
    await h?.close();
  });

  it('fills the form from the signed-in user and shows the role', async () => {
    await expect(field('profile-username').inputValue()).resolves.toBe(ADMIN.username);
    await expect(field('profile-username').isDisabled()).resolves.toBe(true);
    await expect(field('profile-name').inputValue()).resolves.toBe(ADMIN.name);
    await expect(h.page.locator('[data-testid="profile-role"]').textContent()).resolves.toBe('Role: ADMINISTRATOR');
    await expect(field('profile-mobile').getAttribute('maxlength')).resolves.toBe('10');
  });

  it('refuses a blank name without sending anything', async () => {
    // Three blanks rather than an empty text show that the name is trimmed before it is judged.
    await field('profile-name').fill('   ');
    await save();
    await h.waitForToast('error', 'Name cannot be empty.');
    expect((await stored(ADMIN.username)).name).toBe(ADMIN.name);
  });

  it('saves trimmed details, updates the top bar at once and keeps what was typed', async () => {
    await field('profile-name').fill('  Asha Rao  ');
    await field('profile-email').fill(' asha@example.in ');
    await field('profile-mobile').fill('9876543210');
    // Enter in a field has to submit the form just as the Save Profile button does in the other
    // tests.
    await field('profile-mobile').press('Enter');
    await h.waitForToast('success', 'Profile updated successfully.');
    const user = await stored(ADMIN.username);
    expect(user).toMatchObject({ name: 'Asha Rao', email: 'asha@example.in', mobile: '9876543210' });
    // Trimming applies to what is sent, not to the form: the store holds 'Asha Rao' while the
    // field still shows the blanks around it.
    await expect(field('profile-name').inputValue()).resolves.toBe('  Asha Rao  ');
    await expect.poll(() => h.page.locator('header').first().textContent()).toContain('Asha Rao');
  });

  // Each row spoils one field while the other holds its stored value. 'asha@example' contains an
  // "@", so the page lets it through and the back end refuses it; '12345' has five digits where
  // ten are needed.
  it.each([
    ['profile-email', 'asha@example', 'Invalid email format.'],
    ['profile-mobile', '12345', 'Invalid 10-digit mobile number.'],
  ])('shows the back end refusal of %s %j and keeps the stored values', async (id, value, message) => {
    await field(id).fill(value);
    await save();
    await h.waitForToast('error', message);
    expect(await stored(ADMIN.username)).toMatchObject({ email: 'asha@example.in', mobile: '9876543210' });
    // Both fields go back to the stored values, otherwise the bad e-mail of the first row would
    // also be sent with the second.
    await field('profile-email').fill('asha@example.in');
    await field('profile-mobile').fill('9876543210');
  });

  it('lets the page hold back an address without "@"', async () => {
    await field('profile-email').fill('not-an-address');
    // The changed name is the probe: had the save gone through, the stored name would now be
    // 'Someone Else'.
    await field('profile-name').fill('Someone Else');
    await save();
    // A held-back form gives no toast to wait for, so a fixed pause leaves time for a wrongly sent
    // update to reach the store.
    await h.page.waitForTimeout(400);
    expect((await stored(ADMIN.username)).name).toBe('Asha Rao');
  });

  it('leaves an emptied e-mail out, so the stored one stays and comes back on reopening', async () => {
    // Replaces the 'Someone Else' still standing in the field from the test before, which this
    // save would otherwise store.
    await field('profile-name').fill('Asha Rao');
    await field('profile-email').fill('');
    await save();
    await h.waitForToast('success', 'Profile updated successfully.');
    expect((await stored(ADMIN.username)).email).toBe('asha@example.in');
    // Setting only the hash moves between screens without the reload that `h.open` does, so the
    // form has to be refilled within the running page.
    await h.page.evaluate(() => (window.location.hash = '#/dashboard'));
    // Leave the screen for real before coming back, so the form is filled anew.
    await expect.poll(() => h.page.locator('#profile-email').count()).toBe(0);
    await h.page.evaluate(() => (window.location.hash = '#/settings/profile'));
    await expect.poll(() => field('profile-email').inputValue()).toBe('asha@example.in');
  });

  // The first four rows break one rule each: no current password, seven characters, an accented
  // capital that does not count as an uppercase letter, and a differing confirmation. The last row
  // is well formed and fails only against the stored password.
  it.each([
    ['', 'Abcdefg1', 'Abcdefg1', 'Please enter your current password.'],
    [ADMIN.password, 'Abcde1!', 'Abcde1!', 'New password must be at least 8 characters.'],
    [ADMIN.password, 'Ébcdefg1', 'Ébcdefg1', 'Password must contain at least 1 uppercase letter, 1 lowercase letter, and 1 number.'],
    [ADMIN.password, 'Abcdefg1', 'Abcdefg2', 'New passwords do not match.'],
    ['Wrong@1234', 'Abcdefg1', 'Abcdefg1', 'Current password is incorrect.'],
  ])('refuses current %j, new %j, confirmation %j inline: %s', async (current, next, confirm, message) => {
    await fillPasswords(current, next, confirm);
    await update();
    // Polled because the box may still show the refusal of the row before until the new attempt
    // replaces it.
    await expect.poll(passwordError).toBe(message);
    // The fields keep their text after a refusal.
    await expect(field('profile-new-password').inputValue()).resolves.toBe(next);
    // Signing in with the old password proves that the refused attempt changed nothing, and leaves
    // the session with the administrator.
    const login = await h.invoke('auth:login', { username: ADMIN.username, password: ADMIN.password });
    expect(login.success).toBe(true);
  });

  it('changes the password, empties the fields and stays signed in', async () => {
    // From here on the administrator's password is 'Fresh@2026'; `ADMIN.password` no longer signs
    // in, so later tests use the new text.
    await fillPasswords(ADMIN.password, 'Fresh@2026', 'Fresh@2026');
    await update();
    await h.waitForToast('success', 'Password changed successfully.');
    // The error box of the last refusal went with this attempt.
    await expect(h.page.locator('[data-testid="password-error"]').count()).resolves.toBe(0);
    for (const id of ['profile-current-password', 'profile-new-password', 'profile-confirm-password']) {
      await expect(field(id).inputValue()).resolves.toBe('');
    }
    // Ask for the current user before the login below, since that login would itself open a
    // session and hide a lost one.
    expect((await h.invoke('auth:get-current-user')).data?.user?.username).toBe(ADMIN.username);
    expect((await h.invoke('auth:login', { username: ADMIN.username, password: 'Fresh@2026' })).success).toBe(true);
    await h.screenshot('profile-admin');
  });

  describe('as a CASHIER', () => {
    beforeAll(async () => {
      const roles = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data;
      const cashier = roles.find((r) => r.name === 'CASHIER')!;
      // Reading the roles and creating the user need the administrator's session, so both come
      // before `signInAs`. The `h.open` after it reloads the window, which then shows the cashier.
      const created = await h.invoke('users:create', { username: 'kiran', name: 'Kiran', password: 'Kiran@1234', roleId: cashier.id });
      expect(created.success).toBe(true);
      await signInAs(h, 'kiran', 'Kiran@1234');
      await h.open('/settings/profile', '[data-testid="my-profile-screen"]');
    });

    it('changes their own name and password through the own-profile rule', async () => {
      await expect(h.page.locator('[data-testid="profile-role"]').textContent()).resolves.toBe('Role: CASHIER');
      await field('profile-name').fill('Kiran Kumar');
      await save();
      await h.waitForToast('success', 'Profile updated successfully.');
      await fillPasswords('Kiran@1234', 'Counter@99', 'Counter@99');
      await update();
      await h.waitForToast('success', 'Password changed successfully.');

      // The session moves to the administrator just to read the user list. The login with
      // 'Counter@99' further down proves the new password and also hands the session back to
      // kiran, as the next test expects.
      const user = await (async () => {
        await signInAs(h, ADMIN.username, 'Fresh@2026');
        return stored('kiran');
      })();
      expect(user.name).toBe('Kiran Kumar');
      expect((await h.invoke('auth:login', { username: 'kiran', password: 'Counter@99' })).success).toBe(true);
    });

    it('cannot reach the roles matrix, in the window or on its channels', async () => {
      // The alert is the ready sign here, because the matrix itself must not appear for this user.
      await h.open('/settings/roles', '[role="alert"]');
      await expect(h.page.locator('[role="alert"]').textContent()).resolves.toContain(
        'You do not have the required permissions to access Roles & Permissions Matrix.',
      );
      await expect(h.page.locator('[data-testid="roles-screen"]').count()).resolves.toBe(0);
      const answer = await h.invoke('roles:get-matrix');
      expect(answer.success).toBe(false);
      // Nor may the profile channel carry a role change for oneself.
      const me = (await h.invoke('auth:get-current-user')).data.user;
      expect((await h.invoke('roles:get-all')).success).toBe(false);
      // The name equals the stored one, so the role is the only change this request asks for.
      const raise = await h.invoke('users:update', { id: me.id, dto: { name: 'Kiran Kumar', roleId: 'some-other-role' } });
      expect(raise.success).toBe(false);
      await h.screenshot('profile-cashier-denied');
    });
  });

  it('says that no role is assigned for a user without one', async () => {
    await signInAs(h, ADMIN.username, 'Fresh@2026');
    const kiran = await stored('kiran');
    // Written straight to the database. The login has to follow it, so that the session is opened
    // on a user who already has no role.
    await sql`UPDATE users SET role_id = NULL WHERE id = ${kiran.id}`.execute(h.app.database.getClient().db);
    const login = await h.invoke('auth:login', { username: 'kiran', password: 'Counter@99' });
    expect(login.success).toBe(true);
    await h.open('/settings/profile', '[data-testid="my-profile-screen"]');
    await expect(h.page.locator('[data-testid="profile-role"]').textContent()).resolves.toBe('Role: No role assigned');
  });
});
