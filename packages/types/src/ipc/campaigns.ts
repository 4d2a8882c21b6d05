/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  CampaignDTO,
  CampaignDispatchAnswer,
  CampaignInput,
  CampaignListFilters,
  CampaignPage,
  CampaignUpdateInput,
} from '../shapes/campaigns';

/**
 * Describes how the page lists, reads, creates, edits and dispatches campaigns over IPC. The
 * method table takes its channels from these constants, and the interface below repeats the
 * strings as keys to type the arguments and answers, so a renamed channel must be changed in both.
 */
export const CAMPAIGNS_CHANNELS = {
  // Campaigns
  CAMPAIGNS_LIST: 'campaigns:list',
  CAMPAIGNS_GET: 'campaigns:get',
  CAMPAIGNS_CREATE: 'campaigns:create',
  CAMPAIGNS_UPDATE: 'campaigns:update',
  CAMPAIGNS_UPDATE_STATUS: 'campaigns:update-status',
  CAMPAIGNS_DISPATCH: 'campaigns:dispatch',
} as const;

/**
 * Unexported, so it stays private to this module.
 */
const C = CAMPAIGNS_CHANNELS;

/**
 * Both updates send the id and the change as two payload values, in that order, not as one record.
 */
export const CAMPAIGNS_METHODS = [
  // Campaigns
  { method: 'listCampaigns', channel: C.CAMPAIGNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getCampaign', channel: C.CAMPAIGNS_GET, form: 'single', params: ['id'] },
  { method: 'createCampaign', channel: C.CAMPAIGNS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCampaign', channel: C.CAMPAIGNS_UPDATE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'updateCampaignStatus', channel: C.CAMPAIGNS_UPDATE_STATUS, form: { positional: 2 }, params: ['id', 'status'] },
  { method: 'dispatchCampaign', channel: C.CAMPAIGNS_DISPATCH, form: 'single', params: ['id'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Reading a campaign may answer null or undefined, so check for both before using it. `status` is
 * a plain string, so the compiler does not restrict its values. Dispatching answers its own type,
 * not the updated campaign.
 */
export interface CampaignsChannelTypes {
  'campaigns:list': { request: [filters?: CampaignListFilters | null]; result: CampaignPage };
  'campaigns:get': { request: [id: string]; result: CampaignDTO | null | undefined };
  'campaigns:create': { request: [dto: CampaignInput]; result: CampaignDTO };
  'campaigns:update': { request: [id: string, dto: CampaignUpdateInput]; result: CampaignDTO };
  'campaigns:update-status': { request: [id: string, status: string]; result: CampaignDTO };
  'campaigns:dispatch': { request: [id: string]; result: CampaignDispatchAnswer };
}
