/**
 * Messaging: the provider settings of e-mail, SMS and WhatsApp and their
 * test, message templates, customer consent, the suppression list, the
 * transactional notice with its retry and resend, delivery reports, the
 * message log, the messaging dashboard and reports, and the audience preview
 * of a campaign. A secret arrives only inside the
 * save request and is handed on untouched; no row here reads, logs or
 * answers one. A refused or failed send is data in a successful answer.
 */
import { OperationError } from '@corvel/business/errors/index';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ConfigMessages } from '@corvel/business/communication/messages';
import { area, row } from '../row';

/** The screens that show templates: the messaging hub and the campaign form. */
const TEMPLATE_VIEW = ['communication.view', 'communication.template.view'];
/** The messaging hub and the customer's communication preferences. */
const CONSENT_VIEW = ['communication.view', 'communication.preferences.view'];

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
  row({
    channel: IPC_CHANNELS.COMMUNICATION_LIST_TEMPLATES,
    code: 'COMMUNICATION_LIST_TEMPLATES_ERROR',
    company: true,
    // The campaign form of the promotions screen offers the templates too.
    access: { view: [...TEMPLATE_VIEW, 'promotions.view'] },
    call: ({ services, companyId, a }) => services.templates.listTemplates(companyId, a.channel),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_GET_TEMPLATE,
    code: 'COMMUNICATION_GET_TEMPLATE_ERROR',
    company: true,
    access: { view: TEMPLATE_VIEW },
    call: ({ services, companyId, a }) => services.templates.getTemplateById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_CREATE_TEMPLATE,
    code: 'COMMUNICATION_CREATE_TEMPLATE_ERROR',
    company: true,
    access: { view: TEMPLATE_VIEW, action: ['templates.manage', 'communication.template.create'] },
    call: ({ services, companyId, a }) => services.templates.createTemplate(companyId, a.dto),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_UPDATE_TEMPLATE,
    code: 'COMMUNICATION_UPDATE_TEMPLATE_ERROR',
    company: true,
    access: { view: TEMPLATE_VIEW, action: ['templates.manage', 'communication.template.edit'] },
    call: ({ services, companyId, a }) => services.templates.updateTemplate(companyId, a.id, a.dto),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_DELETE_TEMPLATE,
    code: 'COMMUNICATION_DELETE_TEMPLATE_ERROR',
    company: true,
    access: { view: TEMPLATE_VIEW, action: ['templates.manage', 'communication.template.edit'] },
    call: ({ services, companyId, a }) => services.templates.deleteTemplate(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_PREVIEW_TEMPLATE,
    code: 'COMMUNICATION_PREVIEW_TEMPLATE_ERROR',
    company: true,
    access: { view: TEMPLATE_VIEW },
    call: ({ services, companyId, a }) => services.templates.previewTemplate(companyId, a.templateId, a.sampleData),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_LIST_LOGS,
    code: 'COMMUNICATION_LIST_LOGS_ERROR',
    company: true,
    access: { view: 'communication.view' },
    call: ({ services, companyId, a }) => services.communication.listLogs(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_RETRY_LOG,
    code: 'COMMUNICATION_RETRY_LOG_ERROR',
    company: true,
    // A retry sends the message again.
    access: { view: 'communication.view', action: ['communication.campaign.retry', 'communication.configure'] },
    call: ({ services, companyId, a }) => services.communication.retryMessage(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_GET_DASHBOARD,
    code: 'COMMUNICATION_GET_DASHBOARD_ERROR',
    company: true,
    access: { view: 'communication.view' },
    call: ({ services, companyId }) => services.communication.getDashboardKPIs(companyId),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_PREVIEW_AUDIENCE,
    code: 'COMMUNICATION_PREVIEW_AUDIENCE_ERROR',
    company: true,
    // The campaign form of the promotions screen previews its audience.
    access: { view: ['communication.view', 'promotions.view'] },
    call: ({ services, companyId, a }) => services.campaigns.previewAudience(companyId, a.filters, a.channels),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_GET_REPORTS,
    code: 'COMMUNICATION_GET_REPORTS_ERROR',
    company: true,
    access: { view: 'communication.view' },
    call: ({ services, companyId, a }) => services.communication.getReports(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_GET_CONSENT_HISTORY,
    code: 'COMMUNICATION_GET_CONSENT_HISTORY_ERROR',
    company: true,
    access: { view: CONSENT_VIEW },
    call: ({ services, companyId, a }) => services.communication.getConsentHistory(companyId, a.customerId),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_SAVE_CONSENT,
    code: 'COMMUNICATION_SAVE_CONSENT_ERROR',
    company: true,
    access: { view: CONSENT_VIEW, action: 'communication.consent.update' },
    // The session user is the actor of the history row.
    call: ({ services, companyId, a, userId }) => services.communication.updateCustomerConsent(companyId, a.customerId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_LIST_SUPPRESSIONS,
    code: 'COMMUNICATION_LIST_SUPPRESSIONS_ERROR',
    company: true,
    access: { view: 'communication.view' },
    call: ({ services, companyId }) => services.communication.listSuppressions(companyId),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_ADD_SUPPRESSION,
    code: 'COMMUNICATION_ADD_SUPPRESSION_ERROR',
    company: true,
    access: { view: 'communication.view', action: 'communication.suppression.manage' },
    call: ({ services, companyId, a }) => services.communication.addSuppression(companyId, a.dto),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_REMOVE_SUPPRESSION,
    code: 'COMMUNICATION_REMOVE_SUPPRESSION_ERROR',
    company: true,
    access: { view: 'communication.view', action: 'communication.suppression.manage' },
    call: ({ services, companyId, a }) => services.communication.removeSuppression(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_SEND_TRANSACTIONAL,
    code: 'COMMUNICATION_SEND_TRANSACTIONAL_ERROR',
    company: true,
    access: { view: 'communication.view', action: ['communication.send_test', 'communication.configure'] },
    call: ({ services, companyId, a }) => services.communication.sendTransactionalNotification(companyId, a.dto),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_RESEND_TRANSACTIONAL,
    code: 'COMMUNICATION_RESEND_TRANSACTIONAL_ERROR',
    company: true,
    access: { view: 'communication.view', action: ['communication.campaign.retry', 'communication.configure'] },
    // The session user is handed on; the entry does not keep it.
    call: ({ services, companyId, a, userId }) => services.communication.resendTransactionalNotification(companyId, a.logId, userId),
  }),
  row({
    channel: IPC_CHANNELS.COMMUNICATION_PROCESS_WEBHOOK,
    code: 'COMMUNICATION_PROCESS_WEBHOOK_ERROR',
    company: true,
    access: { view: 'communication.view', action: ['communication.configure', 'communication.provider.configure'] },
    call: ({ services, companyId, a }) => services.communication.processWebhook(companyId, a.provider, a.payload, a.headers),
  }),
]);
