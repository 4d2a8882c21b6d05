/**
 * Messaging: the provider settings of e-mail, SMS and WhatsApp and their
 * test. A secret arrives only inside the save request and is handed on
 * untouched; no row here reads, logs or answers one.
 */
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ConfigMessages } from '@corvel/business/communication/messages';
import { area, row } from '../row';

export const communicationArea = area('communication', [
  row({
    channel: IPC_CHANNELS.COMMUNICATION_GET_CONFIG,
    code: 'COMMUNICATION_GET_CONFIG_ERROR',
    company: true,
    access: { view: 'communication.view' },
    // A channel never saved answers no data.
    call: async ({ services, companyId, a }) => (await services.communication.getConfig(companyId, a.channel)) ?? undefined,
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_SAVE_CONFIG,
    code: 'COMMUNICATION_SAVE_CONFIG_ERROR',
    company: true,
    access: { view: 'communication.view', action: ['communication.configure', 'communication.provider.configure'] },
    call: ({ services, companyId, a }) => {
      switch (a.channel) {
        case 'EMAIL':
          return services.communication.saveSMTPConfig(companyId, a.dto);
        case 'SMS':
          return services.communication.saveSMSConfig(companyId, a.dto);
        case 'WHATSAPP':
          return services.communication.saveWhatsAppConfig(companyId, a.dto);
        default:
          throw new OperationError(ConfigMessages.unsupportedChannel(a.channel));
      }
    },
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_TEST_CONFIG,
    code: 'COMMUNICATION_TEST_CONFIG_ERROR',
    company: true,
    // A test with a recipient sends a real message through the configured provider.
    access: { view: 'communication.view', action: ['communication.send_test', 'communication.configure'] },
    call: ({ services, companyId, a }) => services.communication.testConnection(companyId, a.channel, a.testRecipient),
    // The screen is told the outcome and its sentence only.
    reshape: (r) => {
      const result = r as { success: boolean; message: string };
      return { success: result.success, message: result.message };
    },
  }),
]);
