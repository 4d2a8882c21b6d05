/**
 * The three channels' settings forms, each beside its verification card with
 * the last test's outcome. SMS and WhatsApp share one form: an adapter, and
 * the live adapter's credentials.
 */
import type { FormEvent, ReactNode } from 'react';
import { Send } from 'lucide-react';
import { Button, Card, PasswordField, SelectField, TextField, cx, options, NumberField } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { SECRET_MASK } from '@corvel/business/utils/secret';
import type { Channel, ConfigView, ProviderActions, Providers, SmsForm, WhatsAppForm } from './provider-config';

/**
 * Shows nothing until the channel has a lastTestedAt, so a config that is null and one that has
 * not been tested both leave the slot below the test button empty. The date line is optional: the
 * email card asks for it with withDate, the SMS card turns it off.
 */
function LastTest({ config, heading, withDate }: { config: ConfigView | null; heading: string; withDate: boolean }) {
  if (!config?.lastTestedAt) return null;
  // Only the exact status SUCCESS is drawn in green; any other value, a missing one included, is
  // drawn in rose next to its message.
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

/**
 * A controlled checkbox that hands its parent the new boolean instead of the event. The id ties
 * the label to the input, so it has to be unique on the page. Both callers place it in the card's
 * aside, outside the form element: ticking it only changes the form state, and the new value goes
 * out with the next save.
 */
function Enable({ id, label, checked, onChange }: { id: string; label: string; checked: boolean; onChange(v: boolean): void }) {
  return (
    <label htmlFor={id} className="inline-flex cursor-pointer items-center gap-2 text-sm text-slate-300">
      <input id={id} type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} className="h-4 w-4 accent-indigo-500" />
      {label}
    </label>
  );
}

/**
 * The right-hand card of each channel. It keeps no state of its own: the recipient, the busy flag
 * and the test call all come from the caller. It holds no form element, so pressing its button
 * neither submits the settings form nor runs that form's required checks.
 */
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
  /**
   * Gets the text itself, not the input event; the callers store it under their channel with
   * setRecipient.
   */
  onChange(v: string): void;
  button: string;
  busyLabel: string;
  /**
   * Set from the channel's own testing flag, apart from the saving flag that drives the settings
   * form's button.
   */
  busy: boolean;
  onTest(): void;
  /**
   * Drawn under the button. The settings forms put the last test's result here, and leaving it out
   * simply ends the card at the button.
   */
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

/**
 * Wraps a plain callback as a form submit handler. Without preventDefault the browser would carry
 * out its own form submission and reload the page, losing the typed values. The browser checks
 * required inputs before it fires the submit event, so fn does not run while a required field in
 * the form is empty.
 */
const submit = (fn: () => void) => (e: FormEvent) => {
  e.preventDefault();
  fn();
};

/**
 * Email has its own form because its fields are fixed, with no adapter to choose. Every field
 * writes back a copy of the whole smtp object with one property replaced, so a new field must
 * spread p.smtp too or the other values are dropped. The port arrives from its field as input and
 * is stored as a number: 587 stays 587, while an empty or non-numeric entry becomes 0. Choosing a
 * security mode changes only securityMode; the port named in the option's label is not filled in.
 */
export function EmailSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
      <Card title="Outgoing SMTP Configuration" aside={<Enable id="smtp-enabled" label="Enable Email Channel" checked={p.smtp.isEnabled} onChange={(v) => p.setSmtp({ ...p.smtp, isEnabled: v })} />}>
        <form className="space-y-4" onSubmit={submit(() => void a.save('EMAIL', p.smtp, 'SMTP settings saved successfully', 'Failed to save SMTP settings'))}>
          <div className="grid gap-4 md:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]">
            <TextField id="smtp-host" label="SMTP Host *" required placeholder="smtp.gmail.com" value={p.smtp.host} onChange={(v) => p.setSmtp({ ...p.smtp, host: v })} />
            <NumberField kind="count" max={65535} id="smtp-port" label="Port *" required value={p.smtp.port} onChange={(v) => p.setSmtp({ ...p.smtp, port: Number(v) || 0 })} />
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

/** A form's text fields: its credentials, shown only for the live adapter. */
type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F];

/**
 * Describes one input of the live adapter, so that ChannelForm can draw either channel's
 * credentials from a list. The inputs appear in the order of that list.
 */
interface Credential<F> {
  /**
   * Limited to the properties of F that hold strings. For a form with providerName: string,
   * isEnabled: boolean and authToken: string, the allowed keys are providerName and authToken;
   * isEnabled maps to never and drops out, so a misspelt or boolean key fails to compile.
   */
  key: TextKey<F>;
  /**
   * Serves as both the input's DOM id and its React key, so it must be unique within the list and
   * on the page.
   */
  id: string;
  label: string;
  /** Typed in the clear; a secret shows the stored mask and the eye button. */
  placeholder?: string;
  required?: boolean;
  /**
   * Picks PasswordField over TextField when the input is drawn.
   */
  secret?: boolean;
}

/**
 * F must have at least providerName and isEnabled, since ChannelForm reads and writes these two by
 * name; all its other fields are reached through the credentials list.
 */
interface ChannelFormProps<F extends { providerName: string; isEnabled: boolean }> {
  /**
   * Also the index into the saving, testing and recipients records, which keeps one channel's busy
   * state and recipient apart from the other's. EMAIL is excluded because it has its own form.
   */
  channel: Exclude<Channel, 'EMAIL'>;
  /** The start of every field's id. */
  prefix: string;
  form: F;
  /**
   * Takes the complete next form, not a patch; ChannelForm does the merging before it calls this.
   */
  setForm(form: F): void;
  a: ProviderActions;
  title: string;
  enableLabel: string;
  /**
   * Pairs of stored value and visible label. The value of one pair has to equal live, or the
   * credential inputs can never appear.
   */
  adapters: readonly [string, string][];
  /** The adapter that sends for real, and so asks for the credentials. */
  live: string;
  credentials: readonly Credential<F>[];
  saveLabel: string;
  saved: string;
  saveFailed: string;
  verify: { heading: string; line: string; fieldLabel: string; button: string; testFailed: string };
  /**
   * SMS passes its last result here; WhatsApp passes nothing, so its card ends at the test button.
   */
  lastTest?: ReactNode;
}

/** A message channel's form (adapter, its credentials when live) beside its verification card. */
function ChannelForm<F extends { providerName: string; isEnabled: boolean }>(props: ChannelFormProps<F>) {
  const { channel, prefix, form, setForm, a, verify } = props;
  // Merges a patch into the form as it was at this render. Two calls within one event would both
  // start from that same form, and the second would undo the first, so fields that change together
  // belong in one patch. Switching the adapter patches providerName alone: the credentials already
  // typed stay in the form, come back when the live adapter is chosen again, and are part of what
  // save receives. While their inputs are not drawn, their required checks cannot block a save.
  const set = (patch: Partial<F>) => setForm({ ...form, ...patch });
  return (
    <div className="grid gap-5 xl:grid-cols-[minmax(0,3fr)_minmax(0,2fr)]">
      <Card title={props.title} aside={<Enable id={`${prefix}-enabled`} label={props.enableLabel} checked={form.isEnabled} onChange={(v) => set({ isEnabled: v } as Partial<F>)} />}>
        <form className="space-y-4" onSubmit={submit(() => void a.save(channel, form, props.saved, props.saveFailed))}>
          <SelectField
            id={`${prefix}-provider`}
            label="Provider Adapter"
            value={form.providerName}
            onChange={(v) => set({ providerName: v } as Partial<F>)}
            options={options(props.adapters)}
          />
          {form.providerName === props.live ? (
            <>
              {props.credentials.map((c) => {
                // The cast is needed because the compiler can't work out for a generic F that a
                // TextKey always leads to a string.
                const value = form[c.key] as string;
                // The computed key makes the compiler see an object with arbitrary string keys,
                // hence the cast. For the key senderId and the input CRVINV the patch is {
                // senderId: 'CRVINV' }.
                const onChange = (v: string) => set({ [c.key]: v } as Partial<F>);
                return c.secret ? (
                  <PasswordField key={c.id} id={c.id} label={c.label} toggle placeholder={SECRET_MASK} value={value} onChange={onChange} />
                ) : (
                  <TextField key={c.id} id={c.id} label={c.label} required={c.required} placeholder={c.placeholder} value={value} onChange={onChange} />
                );
              })}
            </>
          ) : null}
          <Button kind="primary" type="submit" busy={a.saving[channel]} busyLabel="Saving...">
            {props.saveLabel}
          </Button>
        </form>
      </Card>
      <Verify
        heading={verify.heading}
        line={verify.line}
        fieldId={`${prefix}-test-recipient`}
        fieldLabel={verify.fieldLabel}
        placeholder="+91 98765 43210"
        value={a.recipients[channel]}
        onChange={(v) => a.setRecipient(channel, v)}
        button={verify.button}
        busyLabel="Sending..."
        busy={a.testing[channel]}
        onTest={() => void a.test(channel, verify.testFailed)}
      >
        {props.lastTest}
      </Verify>
    </div>
  );
}

/**
 * Supplies ChannelForm with the SMS wording and fields. With MOCK_SMS selected the form shows only
 * the adapter choice; TWILIO adds the three credentials. Those keys are checked against SmsForm,
 * so renaming a field there shows up here as a compile error.
 */
export function SmsSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <ChannelForm<SmsForm>
      channel="SMS"
      prefix="sms"
      form={p.sms}
      setForm={p.setSms}
      a={a}
      title="SMS Gateway Configuration"
      enableLabel="Enable SMS Channel"
      adapters={[
        ['MOCK_SMS', 'Mock SMS Adapter (Local Development & Simulation)'],
        ['TWILIO', 'Twilio SMS API'],
      ]}
      live="TWILIO"
      credentials={[
        { key: 'accountSid', id: 'sms-sid', label: 'Twilio Account SID *', required: true, placeholder: 'ACxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx' },
        { key: 'authToken', id: 'sms-token', label: 'Twilio Auth Token (AES-256 Encrypted) *', secret: true },
        { key: 'senderId', id: 'sms-sender', label: 'Sender ID / From Number *', required: true, placeholder: '+1234567890 or CRVINV' },
      ]}
      saveLabel="Save SMS Configuration"
      saved="SMS configuration saved"
      saveFailed="Failed to save SMS settings"
      verify={{
        heading: 'Verify SMS Gateway',
        line: 'Send a test message to verify the selected SMS adapter.',
        fieldLabel: 'Recipient Mobile Number',
        button: 'Test Connection / Send SMS',
        testFailed: 'SMS test failed',
      }}
      lastTest={<LastTest config={p.configs.SMS} heading="Last Status:" withDate={false} />}
    />
  );
}

/**
 * The same form bound to the WhatsApp state. WHATSAPP_CLOUD appears both in adapters and as live,
 * and the two must stay equal for the credentials to show. The business account id is the one
 * plain field here that may be left empty.
 */
export function WhatsAppSettings({ p, a }: { p: Providers; a: ProviderActions }) {
  return (
    <ChannelForm<WhatsAppForm>
      channel="WHATSAPP"
      prefix="wa"
      form={p.whatsApp}
      setForm={p.setWhatsApp}
      a={a}
      title="Meta WhatsApp Cloud API"
      enableLabel="Enable WhatsApp Channel"
      adapters={[
        ['MOCK_WHATSAPP', 'Mock WhatsApp Adapter (Development Simulation)'],
        ['WHATSAPP_CLOUD', 'Meta WhatsApp Cloud API (Production)'],
      ]}
      live="WHATSAPP_CLOUD"
      credentials={[
        { key: 'phoneNumberId', id: 'wa-phone-id', label: 'Phone Number ID *', required: true, placeholder: '100654321098765' },
        { key: 'businessAccountId', id: 'wa-waba', label: 'WhatsApp Business Account ID (WABA)', placeholder: '789012345678901' },
        { key: 'accessToken', id: 'wa-token', label: 'System User Access Token (AES-256 Encrypted) *', secret: true },
      ]}
      saveLabel="Save WhatsApp Configuration"
      saved="WhatsApp configuration saved"
      saveFailed="Failed to save WhatsApp configuration"
      verify={{
        heading: 'Verify WhatsApp Setup',
        line: 'Send a test message to confirm WhatsApp Cloud API access.',
        fieldLabel: 'Recipient WhatsApp Number',
        button: 'Test Connection / Send WhatsApp',
        testFailed: 'WhatsApp test failed',
      }}
    />
  );
}
