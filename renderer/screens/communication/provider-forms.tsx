/** The three channels' settings forms, each beside its verification card with the last test's outcome. */
import type { FormEvent, ReactNode } from 'react';
import { Send } from 'lucide-react';
import { Button, Card, PasswordField, SelectField, TextField, cx, options } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { SECRET_MASK } from '@corvel/business/utils/secret';
import type { ConfigView, ProviderActions, Providers } from './provider-config';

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

const submit = (fn: () => void) => (e: FormEvent) => {
  e.preventDefault();
  fn();
};

export function EmailSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
      <Card title="Outgoing SMTP Configuration" aside={<Enable id="smtp-enabled" label="Enable Email Channel" checked={p.smtp.isEnabled} onChange={(v) => p.setSmtp({ ...p.smtp, isEnabled: v })} />}>
        <form className="space-y-4" onSubmit={submit(() => void a.save('EMAIL', p.smtp, 'SMTP settings saved successfully', 'Failed to save SMTP settings'))}>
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
          <Button kind="primary" type="submit" busy={a.saving.EMAIL} busyLabel="Saving...">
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
        value={a.recipients.EMAIL}
        onChange={(v) => a.setRecipient('EMAIL', v)}
        button="Test Connection & Send"
        busyLabel="Testing..."
        busy={a.testing.EMAIL}
        onTest={() => void a.test('EMAIL', 'SMTP Connection Test Failed')}
      >
        <LastTest config={p.configs.EMAIL} heading="Last Connection Status:" withDate />
      </Verify>
    </div>
  );
}

export function SmsSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
      <Card title="SMS Gateway Configuration" aside={<Enable id="sms-enabled" label="Enable SMS Channel" checked={p.sms.isEnabled} onChange={(v) => p.setSms({ ...p.sms, isEnabled: v })} />}>
        <form className="space-y-4" onSubmit={submit(() => void a.save('SMS', p.sms, 'SMS configuration saved', 'Failed to save SMS settings'))}>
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
          <Button kind="primary" type="submit" busy={a.saving.SMS} busyLabel="Saving...">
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
        value={a.recipients.SMS}
        onChange={(v) => a.setRecipient('SMS', v)}
        button="Test Connection / Send SMS"
        busyLabel="Sending..."
        busy={a.testing.SMS}
        onTest={() => void a.test('SMS', 'SMS test failed')}
      >
        <LastTest config={p.configs.SMS} heading="Last Status:" withDate={false} />
      </Verify>
    </div>
  );
}

export function WhatsAppSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
      <Card
        title="Meta WhatsApp Cloud API"
        aside={<Enable id="wa-enabled" label="Enable WhatsApp Channel" checked={p.whatsApp.isEnabled} onChange={(v) => p.setWhatsApp({ ...p.whatsApp, isEnabled: v })} />}
      >
        <form className="space-y-4" onSubmit={submit(() => void a.save('WHATSAPP', p.whatsApp, 'WhatsApp configuration saved', 'Failed to save WhatsApp configuration'))}>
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
          <Button kind="primary" type="submit" busy={a.saving.WHATSAPP} busyLabel="Saving...">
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
        value={a.recipients.WHATSAPP}
        onChange={(v) => a.setRecipient('WHATSAPP', v)}
        button="Test Connection / Send WhatsApp"
        busyLabel="Sending..."
        busy={a.testing.WHATSAPP}
        onTest={() => void a.test('WHATSAPP', 'WhatsApp test failed')}
      />
    </div>
  );
}
