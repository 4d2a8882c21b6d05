/** Provider settings of the hub: a sub-tab for each channel's configuration and its verification. */
import { useState } from 'react';
import { Mail, MessageCircle, Smartphone } from 'lucide-react';
import { cx } from '../../ui';
import { useProviderActions, type Providers } from './provider-config';
import { EmailSettings, SmsSettings, WhatsAppSettings } from './provider-forms';

/**
 * These keys appear in three places that must agree: the button list, the data-subtab attribute
 * and the conditions that choose a form.
 */
type Sub = 'email' | 'sms' | 'whatsapp';

/**
 * Button order, caption and icon for each sub-tab. The icon's type is borrowed from Mail, so any
 * icon of the same component type fits.
 */
const SUBS: ReadonlyArray<[Sub, string, typeof Mail]> = [
  ['email', 'Email (SMTP)', Mail],
  ['sms', 'SMS (Twilio / Mock)', Smartphone],
  ['whatsapp', 'WhatsApp Business (Cloud API)', MessageCircle],
];

/**
 * The chosen sub-tab is local state and starts at email each time this tab is mounted.
 */
export function ProvidersTab({ p }: { p: Providers }) {
  const [sub, setSub] = useState<Sub>('email');
  // Called here and not inside each form, because switching sub-tabs unmounts the form on screen.
  // The forms share this one set of actions, with its saving, testing and recipient values.
  const actions = useProviderActions(p);

  return (
    <div className="space-y-5">
      <div className="flex flex-wrap gap-2">
        {SUBS.map(([key, label, Icon]) => (
          <button
            key={key}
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
        ))}
      </div>

      {sub === 'email' ? <EmailSettings p={p} a={actions} /> : null}
      {sub === 'sms' ? <SmsSettings p={p} a={actions} /> : null}
      {sub === 'whatsapp' ? <WhatsAppSettings p={p} a={actions} /> : null}
    </div>
  );
}
