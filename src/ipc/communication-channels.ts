/**
 * Messaging provider settings. A secret arrives only inside the save request
 * and is handed on untouched; no row here reads, logs or answers one.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ConfigMessages } from '@corvel/business/communication/messages';
import type { ChannelRow } from './frame';
import { values } from './frame';
import type { Services } from './services';

export const communicationChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.COMMUNICATION_GET_CONFIG,
    code: 'COMMUNICATION_GET_CONFIG_ERROR',
    args: values('channel'),
    company: true,
    // A channel never saved answers no data.
    call: async ({ services, companyId, a }) => (await services.communication.getConfig(companyId, a.channel)) ?? undefined,
  },
  {
    channel: IPC_CHANNELS.COMMUNICATION_SAVE_CONFIG,
    code: 'COMMUNICATION_SAVE_CONFIG_ERROR',
    args: values('channel', 'dto'),
    company: true,
    call: ({ services, companyId, a }) => {
      switch (a.channel) {
        case 'EMAIL':
          return services.communication.saveSMTPConfig(companyId, a.dto);
        case 'SMS':
          return services.communication.saveSMSConfig(companyId, a.dto);
        case 'WHATSAPP':
          return services.communication.saveWhatsAppConfig(companyId, a.dto);
        default:
          throw new Error(ConfigMessages.unsupportedChannel(a.channel));
      }
    },
  },
  {
    channel: IPC_CHANNELS.COMMUNICATION_TEST_CONFIG,
    code: 'COMMUNICATION_TEST_CONFIG_ERROR',
    args: values('channel', 'testRecipient'),
    company: true,
    call: ({ services, companyId, a }) => services.communication.testConnection(companyId, a.channel, a.testRecipient),
    // The screen is told the outcome and its sentence only.
    reshape: (r) => {
      const result = r as { success: boolean; message: string };
      return { success: result.success, message: result.message };
    },
  },
];
