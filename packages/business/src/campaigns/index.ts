/** Promotional campaigns: records, audience preview and dispatch. */
export * from './types';
export * from './messages';
export * from './campaign-repository';
export * from './campaign-service';
