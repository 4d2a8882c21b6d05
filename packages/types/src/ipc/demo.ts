/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';

export const DEMO_CHANNELS = {
  // Demo data
  DEMO_DATA_STATUS: 'demo:status',
  DEMO_DATA_INSTALL: 'demo:install',
  DEMO_DATA_CLEAR: 'demo:clear',
} as const;

const C = DEMO_CHANNELS;

export const DEMO_METHODS = [
  // Demo data
  { method: 'getDemoDataStatus', channel: C.DEMO_DATA_STATUS, form: 'none', params: [] },
  { method: 'installDemoData', channel: C.DEMO_DATA_INSTALL, form: 'none', params: [] },
  { method: 'clearDemoData', channel: C.DEMO_DATA_CLEAR, form: 'none', params: [] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;
