/**
 * Provider settings of the hub: the three stored configurations and their
 * forms, loaded together, saved and tested one channel at a time. A secret
 * never reaches the page: a stored one shows as the mask, and a save sends
 * the field as it stands (mask, typed value or empty) for the back end to keep
 * or replace.
 */
import { useCallback, useState, type FormEvent, type ReactNode } from 'react';
import { Mail, MessageCircle, Send, Smartphone } from 'lucide-react';
import { Button, Card, PasswordField, SelectField, TextField, cx, options, request } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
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

function LastTest({ config, heading, withDate }: { config: ConfigView | null; heading: string; withDate: boolean }) {
  if (!config?.lastTestedAt) return null;
  const good = config.lastTestStatus === 'SUCCESS';
  return (
    <div data-testid="last-test" className="mt-4 rounded-lg border border-slate-800 bg-slate-950/50 p-3 text-sm">
      <p className="font-medium text-slate-300">{heading}</p>
      <p className={cx('mt-1 break-words', good ? 'text-emerald-300' : 'text-rose-300')}>
        {config.lastTestStatus}: {config.lastTestMessage}
      </p>
      {withDate ? <p className="mt-1 text-xs text-slate-500">Tested on: {formatDateTime(config.lastTestedAt)}</p> : null}
    </div>
  );
}

function Enable({ id, label, checked, onChange }: { id: string; label: string; checked: boolean; onChange(v: boolean): void }) {
  return (
    <label htmlFor={id} className="inline-flex cursor-pointer items-center gap-2 text-sm text-slate-300">
      <input id={id} type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="h-4 w-4 accent-indigo-500" />
      {label}
    </label>
  );
}

function Verify({
  heading,
  line,
  fieldId,
  fieldLabel,
  placeholder,
  value,
  onChange,
  button,
  busyLabel,
  busy,
  onTest,
  children,
}: {
  heading: string;
  line: string;
  fieldId: string;
  fieldLabel: string;
  placeholder: string;
  value: string;
  onChange(v: string): void;
  button: string;
  busyLabel: string;
  busy: boolean;
  onTest(): void;
  children?: ReactNode;
}) {
  return (
    <Card title={heading} subtitle={line}>
      <div className="space-y-4">
        <TextField id={fieldId} label={fieldLabel} placeholder={placeholder} value={value} onChange={onChange} />
        <Button kind="secondary" icon={Send} busy={busy} busyLabel={busyLabel} onClick={onTest}>
          {button}
        </Button>
        {children}
      </div>
    </Card>
  );
}

export function ProvidersTab({ p }: { p: Providers }) {
  const say = useNotify();
  const [sub, setSub] = useState<'email' | 'sms' | 'whatsapp'>('email');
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

  const submit = (fn: () => void) => (e: FormEvent) => {
    e.preventDefault();
    fn();
  };
  const subTab = (key: typeof sub, label: string, Icon: typeof Mail) => (
    <button
      type="button"
      data-subtab={key}
      onClick={() => setSub(key)}
      className={cx(
        'inline-flex items-center gap-2 rounded-lg px-3.5 py-2 text-sm font-medium',
        sub === key ? 'bg-indigo-600 text-white' : 'border border-slate-700 bg-slate-800 text-slate-300 hover:bg-slate-700',
      )}
    >
      <Icon className="h-4 w-4" />
      {label}
    </button>
  );

  return (
    <div className="space-y-5">
      <div className="flex flex-wrap gap-2">
        {subTab('email', 'Email (SMTP)', Mail)}
        {subTab('sms', 'SMS (Twilio / Mock)', Smartphone)}
        {subTab('whatsapp', 'WhatsApp Business (Cloud API)', MessageCircle)}
      </div>

      {sub === 'email' ? (
        <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
          <Card title="Outgoing SMTP Configuration" aside={<Enable id="smtp-enabled" label="Enable Email Channel" checked={p.smtp.isEnabled} onChange={(v) => p.setSmtp({ ...p.smtp, isEnabled: v })} />}>
            <form className="space-y-4" onSubmit={submit(() => void save('EMAIL', p.smtp, 'SMTP settings saved successfully', 'Failed to save SMTP settings'))}>
              <div className="grid gap-4 md:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
                <TextField id="smtp-host" label="SMTP Host *" required placeholder="smtp.gmail.com" value={p.smtp.host} onChange={(v) => p.setSmtp({ ...p.smtp, host: v })} />
                <TextField id="smtp-port" label="Port *" type="number" required value={p.smtp.port} onChange={(v) => p.setSmtp({ ...p.smtp, port: Number(v) || 0 })} />
              </div>
              <SelectField
                id="smtp-security"
                label="Security Mode"
                value={p.smtp.securityMode}
                onChange={(v) => p.setSmtp({ ...p.smtp, securityMode: v })}
                options={options([
                  ['STARTTLS', 'STARTTLS (Port 587)'],
                  ['TLS', 'TLS / SSL (Port 465)'],
                  ['PLAIN', 'Plain (Port 25 - Not Recommended)'],
                ])}
              />
              <div className="grid gap-4 md:grid-cols-2">
                <TextField id="smtp-username" label="Username" placeholder="billing@yourshop.in" value={p.smtp.username} onChange={(v) => p.setSmtp({ ...p.smtp, username: v })} />
                <PasswordField id="smtp-password" label="Password (AES-256 Encrypted)" toggle placeholder={SECRET_MASK} value={p.smtp.password} onChange={(v) => p.setSmtp({ ...p.smtp, password: v })} />
              </div>
              <div className="grid gap-4 md:grid-cols-2">
                <TextField id="smtp-sender-name" label="Sender Display Name" placeholder="Corvel Inventory Store" value={p.smtp.senderDisplayName} onChange={(v) => p.setSmtp({ ...p.smtp, senderDisplayName: v })} />
                <TextField id="smtp-sender-email" label="Sender Email *" type="email" required placeholder="billing@yourshop.in" value={p.smtp.senderEmail} onChange={(v) => p.setSmtp({ ...p.smtp, senderEmail: v })} />
              </div>
              <Button kind="primary" type="submit" busy={saving.EMAIL} busyLabel="Saving...">
                Save Configuration
              </Button>
            </form>
          </Card>
          <Verify
            heading="Verify Email Integration"
            line="Test your SMTP connection or send a verification email to confirm setup."
            fieldId="smtp-test-recipient"
            fieldLabel="Recipient for Test Email (Optional)"
            placeholder="owner@yourshop.in"
            value={recipients.EMAIL}
            onChange={(v) => setRecipients({ ...recipients, EMAIL: v })}
            button="Test Connection & Send"
            busyLabel="Testing..."
            busy={testing.EMAIL}
            onTest={() => void test('EMAIL', 'SMTP Connection Test Failed')}
          >
            <LastTest config={p.configs.EMAIL} heading="Last Connection Status:" withDate />
          </Verify>
        </div>
      ) : null}

      {sub === 'sms' ? (
        <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
          <Card title="SMS Gateway Configuration" aside={<Enable id="sms-enabled" label="Enable SMS Channel" checked={p.sms.isEnabled} onChange={(v) => p.setSms({ ...p.sms, isEnabled: v })} />}>
            <form className="space-y-4" onSubmit={submit(() => void save('SMS', p.sms, 'SMS configuration saved', 'Failed to save SMS settings'))}>
              <SelectField
                id="sms-provider"
                label="Provider Adapter"
                value={p.sms.providerName}
                onChange={(v) => p.setSms({ ...p.sms, providerName: v })}
                options={options([
                  ['MOCK_SMS', 'Mock SMS Adapter (Local Development & Simulation)'],
                  ['TWILIO', 'Twilio SMS API'],
                ])}
              />
              {p.sms.providerName === 'TWILIO' ? (
                <>
                  <TextField id="sms-sid" label="Twilio Account SID *" required placeholder="ACxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx" value={p.sms.accountSid} onChange={(v) => p.setSms({ ...p.sms, accountSid: v })} />
                  <PasswordField id="sms-token" label="Twilio Auth Token (AES-256 Encrypted) *" toggle placeholder={SECRET_MASK} value={p.sms.authToken} onChange={(v) => p.setSms({ ...p.sms, authToken: v })} />
                  <TextField id="sms-sender" label="Sender ID / From Number *" required placeholder="+1234567890 or CRVINV" value={p.sms.senderId} onChange={(v) => p.setSms({ ...p.sms, senderId: v })} />
                </>
              ) : null}
              <Button kind="primary" type="submit" busy={saving.SMS} busyLabel="Saving...">
                Save SMS Configuration
              </Button>
            </form>
          </Card>
          <Verify
            heading="Verify SMS Gateway"
            line="Send a test message to verify the selected SMS adapter."
            fieldId="sms-test-recipient"
            fieldLabel="Recipient Mobile Number"
            placeholder="+91 98765 43210"
            value={recipients.SMS}
            onChange={(v) => setRecipients({ ...recipients, SMS: v })}
            button="Test Connection / Send SMS"
            busyLabel="Sending..."
            busy={testing.SMS}
            onTest={() => void test('SMS', 'SMS test failed')}
          >
            <LastTest config={p.configs.SMS} heading="Last Status:" withDate={false} />
          </Verify>
        </div>
      ) : null}

      {sub === 'whatsapp' ? (
        <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
          <Card
            title="Meta WhatsApp Cloud API"
            aside={<Enable id="wa-enabled" label="Enable WhatsApp Channel" checked={p.whatsApp.isEnabled} onChange={(v) => p.setWhatsApp({ ...p.whatsApp, isEnabled: v })} />}
          >
            <form className="space-y-4" onSubmit={submit(() => void save('WHATSAPP', p.whatsApp, 'WhatsApp configuration saved', 'Failed to save WhatsApp configuration'))}>
              <SelectField
                id="wa-provider"
                label="Provider Adapter"
                value={p.whatsApp.providerName}
                onChange={(v) => p.setWhatsApp({ ...p.whatsApp, providerName: v })}
                options={options([
                  ['MOCK_WHATSAPP', 'Mock WhatsApp Adapter (Development Simulation)'],
                  ['WHATSAPP_CLOUD', 'Meta WhatsApp Cloud API (Production)'],
                ])}
              />
              {p.whatsApp.providerName === 'WHATSAPP_CLOUD' ? (
                <>
                  <TextField id="wa-phone-id" label="Phone Number ID *" required placeholder="100654321098765" value={p.whatsApp.phoneNumberId} onChange={(v) => p.setWhatsApp({ ...p.whatsApp, phoneNumberId: v })} />
                  <TextField
                    id="wa-waba"
                    label="WhatsApp Business Account ID (WABA)"
                    placeholder="789012345678901"
                    value={p.whatsApp.businessAccountId}
                    onChange={(v) => p.setWhatsApp({ ...p.whatsApp, businessAccountId: v })}
                  />
                  <PasswordField
                    id="wa-token"
                    label="System User Access Token (AES-256 Encrypted) *"
                    toggle
                    placeholder={SECRET_MASK}
                    value={p.whatsApp.accessToken}
                    onChange={(v) => p.setWhatsApp({ ...p.whatsApp, accessToken: v })}
                  />
                </>
              ) : null}
              <Button kind="primary" type="submit" busy={saving.WHATSAPP} busyLabel="Saving...">
                Save WhatsApp Configuration
              </Button>
            </form>
          </Card>
          <Verify
            heading="Verify WhatsApp Setup"
            line="Send a test message to confirm WhatsApp Cloud API access."
            fieldId="wa-test-recipient"
            fieldLabel="Recipient WhatsApp Number"
            placeholder="+91 98765 43210"
            value={recipients.WHATSAPP}
            onChange={(v) => setRecipients({ ...recipients, WHATSAPP: v })}
            button="Test Connection / Send WhatsApp"
            busyLabel="Sending..."
            busy={testing.WHATSAPP}
            onTest={() => void test('WHATSAPP', 'WhatsApp test failed')}
          />
        </div>
      ) : null}
    </div>
  );
}
