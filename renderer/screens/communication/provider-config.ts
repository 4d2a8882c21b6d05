/**
 * The providers' stored configurations and their forms, loaded together,
 * saved and tested one channel at a time. A secret never reaches the page: a
 * stored one shows as the mask, and a save sends the field as it stands
 * (mask, typed value or empty) for the back end to keep or replace.
 */
import { useCallback, useState } from 'react';
import { request } from '../../ui';
import { SECRET_MASK } from '@corvel/business/utils/secret';
import { useNotify } from './shared';

export type Channel = 'EMAIL' | 'SMS' | 'WHATSAPP';

export interface ConfigView {
  providerName: string;
  isEnabled: boolean;
  configPayload: Record<string, unknown>;
  hasSecrets: boolean;
  lastTestStatus?: string | null;
  lastTestMessage?: string | null;
  lastTestedAt?: string | null;
}

export interface SmtpForm {
  host: string;
  port: number;
  securityMode: string;
  username: string;
  password: string;
  senderDisplayName: string;
  senderEmail: string;
  replyToEmail: string;
  isEnabled: boolean;
}
export interface SmsForm {
  providerName: string;
  accountSid: string;
  authToken: string;
  senderId: string;
  isEnabled: boolean;
}
export interface WhatsAppForm {
  providerName: string;
  phoneNumberId: string;
  businessAccountId: string;
  accessToken: string;
  isEnabled: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const mask = (c: ConfigView) => (c.hasSecrets ? SECRET_MASK : '');

export const DEFAULT_SMTP: SmtpForm = { host: '', port: 587, securityMode: 'STARTTLS', username: '', password: '', senderDisplayName: '', senderEmail: '', replyToEmail: '', isEnabled: false };
export const DEFAULT_SMS: SmsForm = { providerName: 'MOCK_SMS', accountSid: '', authToken: '', senderId: '', isEnabled: false };
export const DEFAULT_WHATSAPP: WhatsAppForm = { providerName: 'MOCK_WHATSAPP', phoneNumberId: '', businessAccountId: '', accessToken: '', isEnabled: false };

function smtpFrom(c: ConfigView): SmtpForm {
  const p = c.configPayload ?? {};
  const port = Number(p.port);
  return {
    host: text(p.host),
    port: Number.isFinite(port) && port !== 0 ? port : 587,
    securityMode: text(p.securityMode) || 'STARTTLS',
    username: text(p.username),
    password: mask(c),
    senderDisplayName: text(p.senderDisplayName),
    senderEmail: text(p.senderEmail),
    replyToEmail: text(p.replyToEmail),
    isEnabled: Boolean(c.isEnabled),
  };
}
const smsFrom = (c: ConfigView): SmsForm => ({
  providerName: c.providerName || 'MOCK_SMS',
  accountSid: text(c.configPayload?.accountSid),
  authToken: mask(c),
  senderId: text(c.configPayload?.senderId),
  isEnabled: Boolean(c.isEnabled),
});
const whatsAppFrom = (c: ConfigView): WhatsAppForm => ({
  providerName: c.providerName || 'MOCK_WHATSAPP',
  phoneNumberId: text(c.configPayload?.phoneNumberId),
  businessAccountId: text(c.configPayload?.businessAccountId),
  accessToken: mask(c),
  isEnabled: Boolean(c.isEnabled),
});

/** The three stored configurations and their forms, held for the life of the screen. */
export function useProviders() {
  const say = useNotify();
  const [configs, setConfigs] = useState<Record<Channel, ConfigView | null>>({ EMAIL: null, SMS: null, WHATSAPP: null });
  const [smtp, setSmtp] = useState<SmtpForm>(DEFAULT_SMTP);
  const [sms, setSms] = useState<SmsForm>(DEFAULT_SMS);
  const [whatsApp, setWhatsApp] = useState<WhatsAppForm>(DEFAULT_WHATSAPP);

  /** The three reads together; none is applied when any of them fails. */
  const load = useCallback(async () => {
    const answers = await Promise.all((['EMAIL', 'SMS', 'WHATSAPP'] as const).map((ch) => request('getCommunicationConfig', ch)));
    if (answers.some((a) => !a.ok && a.thrown)) {
      say.fail('Failed to load communication provider configs');
      return;
    }
    const [e, s, w] = answers.map((a) => (a.ok && a.data ? (a.data as unknown as ConfigView) : null));
    setConfigs((old) => ({ EMAIL: e ?? old.EMAIL, SMS: s ?? old.SMS, WHATSAPP: w ?? old.WHATSAPP }));
    if (e) setSmtp(smtpFrom(e));
    if (s) setSms(smsFrom(s));
    if (w) setWhatsApp(whatsAppFrom(w));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { configs, setConfigs, smtp, setSmtp, sms, setSms, whatsApp, setWhatsApp, load };
}

export type Providers = ReturnType<typeof useProviders>;

/** Saving and testing, each flagged per channel, and the test recipient typed for each channel. */
export function useProviderActions(p: Providers) {
  const say = useNotify();
  const [saving, setSaving] = useState<Record<Channel, boolean>>({ EMAIL: false, SMS: false, WHATSAPP: false });
  const [testing, setTesting] = useState<Record<Channel, boolean>>({ EMAIL: false, SMS: false, WHATSAPP: false });
  const [recipients, setRecipients] = useState<Record<Channel, string>>({ EMAIL: '', SMS: '', WHATSAPP: '' });
  const flag = (set: typeof setSaving, ch: Channel, v: boolean) => set((old) => ({ ...old, [ch]: v }));

  const save = async (ch: Channel, dto: object, done: string, failed: string) => {
    flag(setSaving, ch, true);
    try {
      const a = await request('saveCommunicationConfig', ch, dto as never);
      if (a.ok) {
        say.ok(done);
        p.setConfigs((old) => ({ ...old, [ch]: a.data as unknown as ConfigView }));
      } else say.fail(a.thrown ? failed : a.error || failed);
    } finally {
      flag(setSaving, ch, false);
    }
  };

  const test = async (ch: Channel, fallback: string) => {
    flag(setTesting, ch, true);
    try {
      const a = await request('testCommunicationConfig', ch, recipients[ch]);
      if (!a.ok && a.thrown) {
        say.fail(fallback);
        return;
      }
      const r = a.ok ? (a.data as { success: boolean; message?: string }) : undefined;
      if (r?.success) say.ok(r.message ?? '');
      else say.fail(r?.message || fallback);
      await p.load();
    } finally {
      flag(setTesting, ch, false);
    }
  };

  const setRecipient = (ch: Channel, v: string) => setRecipients({ ...recipients, [ch]: v });

  return { saving, testing, recipients, setRecipient, save, test };
}

export type ProviderActions = ReturnType<typeof useProviderActions>;
