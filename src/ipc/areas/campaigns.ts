/**
 * Promotional campaigns: listed, created, edited, moved between statuses and
 * dispatched as marketing messages. The dispatch answers only its three
 * counts; the skipped ones stay in its audit entry.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Each row asks for a company, and its companyId leads the service call, so a campaign id from the
 * request is looked up together with the company. The two reads pass no user, while the four
 * changes pass the session's userId as the last argument. A new row that changes a campaign needs
 * the same, or the service is not told who acted.
 */
export const campaignsArea = area('campaigns', [
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_LIST,
    code: 'CAMPAIGNS_LIST_ERROR',
    company: true,
    access: { view: 'promotions.view' },
    call: ({ services, companyId, a }) => services.campaigns.listCampaigns(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_GET,
    code: 'CAMPAIGNS_GET_ERROR',
    company: true,
    access: { view: 'promotions.view' },
    // An id that names no campaign of the company answers no data.
    call: async ({ services, companyId, a }) => (await services.campaigns.getCampaignById(companyId, a.id)) ?? undefined,
  }),
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_CREATE,
    code: 'CAMPAIGNS_CREATE_ERROR',
    company: true,
    access: { view: 'promotions.view', action: ['communication.campaign.create', 'promotions.create'] },
    call: ({ services, companyId, a, userId }) => services.campaigns.createCampaign(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_UPDATE,
    code: 'CAMPAIGNS_UPDATE_ERROR',
    company: true,
    access: { view: 'promotions.view', action: ['communication.campaign.edit', 'promotions.edit'] },
    // The id travels beside the dto as its own argument, so the campaign to change is named by
    // a.id and not by a field inside the dto.
    call: ({ services, companyId, a, userId }) => services.campaigns.updateCampaign(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_UPDATE_STATUS,
    code: 'CAMPAIGNS_UPDATE_STATUS_ERROR',
    company: true,
    access: { view: 'promotions.view', action: ['communication.campaign.edit', 'communication.campaign.cancel', 'promotions.activate'] },
    // The wanted status goes on as it came; this row compares it with nothing. Its access list
    // names a cancel and an activate code beside the edit code, because one channel serves all
    // moves between statuses.
    call: ({ services, companyId, a, userId }) => services.campaigns.changeCampaignStatus(companyId, a.id, a.status, userId),
  }),
  row({
    channel: IPC_CHANNELS.CAMPAIGNS_DISPATCH,
    code: 'CAMPAIGNS_DISPATCH_ERROR',
    company: true,
    access: { view: 'promotions.view', action: ['communication.campaign.send', 'communication.send_marketing'] },
    // The result is rebuilt field by field, and messagesDispatched is renamed to dispatched. A
    // service result of 40 dispatched, 2 failed and 50 targeted answers { dispatched: 40, failed:
    // 2, totalTargeted: 50 }. The counts are not made to add up here, so a screen must not read
    // the missing 8 as failures.
    call: async ({ services, companyId, a, userId }) => {
      const r = await services.campaigns.dispatchCampaign(companyId, a.id, userId);
      return { dispatched: r.messagesDispatched, failed: r.failed, totalTargeted: r.totalTargeted };
    },
  }),
]);
