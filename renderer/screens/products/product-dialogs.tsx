/**
 * The four dialogs the catalogue tab opens, and the lookup lists it hands
 * them (every entry, active or not, in name order).
 */
export interface LookupEntry {
  id: string;
  name: string;
  shortCode?: string;
  isActive?: boolean;
}

export interface LookupLists {
  categories: LookupEntry[];
  brands: LookupEntry[];
  units: LookupEntry[];
}

export { ProductFormModal, INITIAL_ATTRIBUTES, type FormMemory } from './ProductFormModal';
export { ProductDetailsModal } from './ProductDetailsModal';
export { BulkProductOperationsModal, type BulkMemory } from './BulkProductOperationsModal';
export { BarcodeLabelModal, INITIAL_LABEL, type LabelChoices } from './BarcodeLabelModal';
