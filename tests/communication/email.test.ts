/*
 * Checks EmailService from three sides: the options it builds for the mail client, real SMTP
 * dialogues with a sink on loopback, and the refusals made before a connection is opened. The
 * settings come from one builder with per-case overrides, and the usual service has a fixed clock.
 * In the dialogue tests the assertions read both the result returned to the caller and what
 * reached the sink, as commands and as the raw message. The sink must be started first, because
 * its port goes into the settings.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from '@corvel/business/errors/index';
import { EmailService, stripTags } from '@corvel/business/communication/email-service';
import type { SmtpSettings } from '@corvel/business/communication/types';
import { header, startSmtpSink, textPart } from './stubs';

/**
 * The text part of the test e-mail prints this instant, so the expected body can be compared as a
 * whole.
 */
const NOW = new Date('2025-01-31T09:15:00.000Z');

/**
 * The overrides are spread last and therefore win over the port argument: settings(587, { port: 0
 * }) has port 0.
 */
function settings(port: number, over: Partial<SmtpSettings> = {}): SmtpSettings {
  return {
    providerName: 'SMTP',
    host: '127.0.0.1',
    port,
    securityMode: 'PLAIN',
    username: '',
    senderDisplayName: 'Kirana Mart',
    senderEmail: 'shop@kirana.test',
    replyToEmail: '',
    timeoutSeconds: 5,
    ...over,
  };
}

/**
 * A function rather than one shared instance, so no service state passes from one call to the
 * next.
 */
const service = () => new EmailService({ now: () => NOW });

describe('transport options', () => {
  // Port and mode decide together: STARTTLS on 465 gives secure true with no required upgrade,
  // while on 587 it gives secure false with requireTLS true.
  it.each<[string, Partial<SmtpSettings>, object]>([
    ['STARTTLS on 587 demands the upgrade', { securityMode: 'STARTTLS', port: 587 }, { port: 587, secure: false, requireTLS: true, tls: { rejectUnauthorized: true } }],
    ['STARTTLS on 465 is implicit TLS', { securityMode: 'STARTTLS', port: 465 }, { port: 465, secure: true, requireTLS: false }],
    ['TLS on 587 is implicit TLS', { securityMode: 'TLS', port: 587 }, { port: 587, secure: true, requireTLS: false, tls: { rejectUnauthorized: true } }],
    ['PLAIN stays opportunistic and accepts any certificate', { securityMode: 'PLAIN', port: 25 }, { secure: false, requireTLS: false, tls: { rejectUnauthorized: false } }],
    ['port 0 is 587', { port: 0 }, { port: 587 }],
    ['timeout 0 is 15 s for each phase', { timeoutSeconds: 0 }, { connectionTimeout: 15000, greetingTimeout: 15000, socketTimeout: 15000 }],
    ['timeout 30 is 30000 ms', { timeoutSeconds: 30 }, { connectionTimeout: 30000, greetingTimeout: 30000, socketTimeout: 30000 }],
    ['host trimmed', { host: '  mail.kirana.test ' }, { host: 'mail.kirana.test' }],
  ])('%s', (_n, over, expected) => {
    // toMatchObject compares just the keys a row names, so each row can stay with the options it
    // is about.
    expect(service().transportOptions(settings(587, over), 'pw')).toMatchObject(expected);
  });

  it('authenticates only with a user name', () => {
    // The default user name is empty, so the password passed in is left out of the options
    // altogether.
    expect(service().transportOptions(settings(587), 'stored-pw').auth).toBeUndefined();
    expect(service().transportOptions(settings(587, { username: ' shop ' }), 'pw').auth).toEqual({ user: 'shop', pass: 'pw' });
  });
});

describe('against a loopback SMTP sink', () => {
  it('sends the test e-mail with its From, Reply-To, subject and text part', async () => {
    const sink = await startSmtpSink();
    const r = await service().sendTestEmail(settings(sink.port, { replyToEmail: ' help@kirana.test ', username: 'shop' }), 's3cret', ' owner@kirana.test ');
    expect(r.success).toBe(true);
    const id = r.details!.messageId as string;
    // The recipient is echoed as typed, hence the double space and the space before the full stop;
    // the RCPT command below carries the trimmed address.
    expect(r.message).toBe(`Test email successfully sent to  owner@kirana.test . (MessageId: ${id})`);
    const cmds = sink.commands();
    // AUTH PLAIN is the base64 of authorization identity, user and password separated by NUL; the
    // leading NUL leaves the first of them empty.
    expect(cmds).toContain('AUTH PLAIN ' + Buffer.from('\0shop\0s3cret').toString('base64'));
    expect(cmds).toContain('RCPT TO:<owner@kirana.test>');
    const msg = sink.sessions[0]!.messages[0]!;
    expect(header(msg, 'From')).toBe('Kirana Mart <shop@kirana.test>');
    expect(header(msg, 'Reply-To')).toBe('help@kirana.test');
    expect(header(msg, 'Subject')).toBe('[Test] Email Integration Verification - Corvel Inventory');
    expect(textPart(msg)).toBe(
      [
        'This is a test email sent from Corvel Inventory to verify your SMTP configuration.',
        '',
        `Host: 127.0.0.1:${sink.port}`,
        'Security: PLAIN',
        'Timestamp: 2025-01-31T09:15:00.000Z',
        '',
        'If you received this, your email configuration is working!',
      ].join('\n'),
    );
    // Quoted-printable may break a long line with "=" and CR LF. Those soft breaks are removed
    // first, or the heading could be split and not be found.
    expect(msg.replace(/=\r\n/g, '')).toContain('SMTP Test Successful!</h2>');
  });

  it('sends no AUTH without a user name, even with a stored password; no Reply-To when none', async () => {
    const sink = await startSmtpSink();
    const r = await service().sendEmail(settings(sink.port, { senderDisplayName: '' }), 'stored-pw', ' a@b.test ', 'Your bill', '<p>Hi <b>Asha</b> &amp; co</p>');
    expect(r).toMatchObject({ success: true });
    expect(sink.commands().some((c) => c.startsWith('AUTH'))).toBe(false);
    const msg = sink.sessions[0]!.messages[0]!;
    // With an empty display name the header is the bare address, without angle brackets.
    expect(header(msg, 'From')).toBe('shop@kirana.test');
    expect(header(msg, 'Reply-To')).toBeUndefined();
    // The text part is derived from the HTML by removing tags; entities are not decoded, so
    // "&amp;" stays as it is.
    expect(textPart(msg)).toBe('Hi Asha &amp; co');
  });

  it('"STARTTLS" against a server without the upgrade fails before any AUTH', async () => {
    const sink = await startSmtpSink();
    const r = await service().testConnection(settings(sink.port, { securityMode: 'STARTTLS', username: 'shop' }), 's3cret');
    expect(r.success).toBe(false);
    expect(r.message).toMatch(/^SMTP Connection Failed: /);
    // This has to be read before the PLAIN attempt below, which uses the same sink and also has a
    // user name.
    expect(sink.commands().some((c) => c.startsWith('AUTH'))).toBe(false);
    // "PLAIN" goes on without the upgrade.
    const plain = await service().testConnection(settings(sink.port, { securityMode: 'PLAIN', username: 'shop' }), 's3cret');
    expect(plain).toEqual({ success: true, message: `Successfully connected to SMTP server 127.0.0.1:${sink.port}` });
  });

  it('keeps a display name with a quote and CR LF, and a subject with CR LF, inside their headers', async () => {
    const sink = await startSmtpSink();
    // The quote would end a quoted display name, and each CR LF would begin a new header line if
    // it were written unchanged.
    const evil = 'Mart" <boss@evil.test>\r\nBcc: victim@evil.test\r\nX-Evil: 1';
    const r = await service().sendEmail(settings(sink.port, { senderDisplayName: evil }), '', 'a@b.test', 'Bill\r\nBcc: other@evil.test', '<p>x</p>');
    expect(r.success).toBe(true);
    const msg = sink.sessions[0]!.messages[0]!;
    // The first empty line ends the headers, so the body takes no part in the next two checks.
    const head = msg.split('\r\n\r\n')[0]!;
    // With the m flag "^" matches at each line start: the word may remain inside another header's
    // value, but not as a header of its own.
    expect(head).not.toMatch(/^Bcc:/im);
    expect(head).not.toMatch(/^X-Evil:/im);
    // An exact list, so a second recipient in the SMTP envelope would fail even if the headers
    // looked right.
    expect(sink.commands().filter((c) => c.startsWith('RCPT'))).toEqual(['RCPT TO:<a@b.test>']);
    expect(sink.commands()).toContain('MAIL FROM:<shop@kirana.test>');
    // CR and LF are dropped without a space in their place, which joins "Bill" and "Bcc:".
    expect(header(msg, 'Subject')).toBe('BillBcc: other@evil.test');
  });

  it('reports a refused connection in the result', async () => {
    // Nothing listens on loopback port 1.
    const r = await service().sendEmail(settings(1), '', 'a@b.test', 's', 'x');
    expect(r.success).toBe(false);
    expect(r.error).toMatch(/ECONNREFUSED|connect/i);
  });
});

describe('checks before any network use', () => {
  // Port 0 is refused here, although transportOptions turns the same value into 587; the check
  // looks at the settings as given.
  it.each<[string, Partial<SmtpSettings>, string]>([
    ['port -5', { port: -5 }, 'Valid SMTP port is required.'],
    ['port 0', { port: 0 }, 'Valid SMTP port is required.'],
    ['blank host', { host: '  ' }, 'SMTP host is required.'],
  ])('testConnection with %s', async (_n, over, message) => {
    expect(await service().testConnection(settings(25, over), '')).toEqual({ success: false, message });
  });

  it('refuses a bad recipient or sender of the test e-mail with ValidationError', async () => {
    // The catch turns the rejection into a value to inspect. Had the call resolved, its result
    // would fail the instanceof check.
    const bad = await service().sendTestEmail(settings(25), '', 'not-an-address').catch((e) => e);
    expect(bad).toBeInstanceOf(ValidationError);
    expect(bad).toMatchObject({ code: 'VALIDATION_ERROR', message: 'Invalid recipient email address: not-an-address' });
    await expect(service().sendTestEmail(settings(25, { senderEmail: 'shop@local' }), '', 'a@b.test')).rejects.toThrow(
      'Invalid sender email address: shop@local',
    );
    // sendEmail answers a bad address with a failed result where sendTestEmail rejects, so callers
    // have to handle the two differently.
    expect(await service().sendEmail(settings(25), '', ' a@nodot ', 's', 'x')).toEqual({
      success: false,
      error: 'Invalid recipient email address:  a@nodot ',
    });
  });

  it('answers "mail library not available" when the client cannot be loaded', async () => {
    // The settings used below pass the address, host and port checks, so it is the loader that
    // fails; its own error text is replaced by a fixed message.
    const s = new EmailService({
      loadMailer: () => {
        throw new Error('Cannot find module');
      },
    });
    const check = await s.testConnection(settings(25), '');
    expect(check.success).toBe(false);
    expect(check.message).toBe('SMTP Connection Failed: The mail library is not available in the current environment.');
    expect(await s.sendEmail(settings(25), '', 'a@b.test', 's', 'x')).toEqual({
      success: false,
      error: 'The mail library is not available in the current environment.',
    });
    // A missing library gives a resolved result even from sendTestEmail, which rejects for a bad
    // address.
    expect((await s.sendTestEmail(settings(25), '', 'a@b.test')).message).toBe(
      'Failed to send test email: The mail library is not available in the current environment.',
    );
  });

  it.each([
    ['a@b.co', true],
    ['  a@b.c.d  ', true],
    ['a@b.', false],
    ['a@b', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (v, ok) => {
    // Outer blanks are ignored, but the domain needs a dot with something after it: "a@b." and
    // "a@b" both fail.
    expect(EmailService.isValidEmail(v)).toBe(ok);
  });

  it.each([
    ['<p>Hello <b>Asha</b>,</p>', 'Hello Asha,'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['Price 10 <20 today', 'Price 10 '],
    ['a  <br>\n b', 'a  \n b'],
  ])('stripTags(%j)', (html, text) => {
    // A "<" with no closing ">" takes the rest of the text with it, so "Price 10 <20 today" ends
    // after "10 ". Blanks and line breaks around a tag are kept, not collapsed.
    expect(stripTags(html)).toBe(text);
  });
});
