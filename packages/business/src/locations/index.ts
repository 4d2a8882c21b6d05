export { LocationService, BranchService } from './location-service';
export { LocationRepository } from './location-repository';
export type * from './types';
