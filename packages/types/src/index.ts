/** The types package: the shapes every area reads, the request channels and the areas' own shapes. */
export * from './common';
export * from './ipc';
export * from './communication';
export * from './cash';
export * from './approvals';
export * from './expenses';
