export { CategoryService, BrandService } from './named-master-service';
export { CategoryRepository, BrandRepository } from './named-master-repository';
export { UnitService } from './unit-service';
export { UnitRepository } from './unit-repository';
export type * from './types';
