/**
 * The four dialogs the catalogue tab opens, and the lookup lists it hands
 * them (every entry, active or not, in name order).
 */
export type { LookupEntry, LookupLists } from './product-lookups';
export { ProductFormModal, INITIAL_ATTRIBUTES, type FormMemory } from './ProductFormModal';
export { ProductDetailsModal } from './ProductDetailsModal';
export { BulkProductOperationsModal, type BulkMemory } from './BulkProductOperationsModal';
export { BarcodeLabelModal, INITIAL_LABEL, type LabelChoices } from './BarcodeLabelModal';
