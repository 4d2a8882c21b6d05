/**
 * The product form: a new product with its variants and opening stock in
 * one request, or an existing product's master fields.
 */
import { Dialog, FormErrorBanner } from '../../ui';
import { keepsStock } from './product-form-rules';
import { BasicSection, DescriptionField, FormFooter, IdentitySection, PricingSection, StockSection } from './product-form-sections';
import { VariantBuilder } from './variant-builder';
import { useProductForm, type ProductFormProps } from './use-product-form';

export { INITIAL_ATTRIBUTES, type FormMemory } from './use-product-form';

/**
 * Keeps no state of its own: the hook holds the form, attributes, variants and requests, and the
 * sections get `form` and `set` to read and change the same object.
 */
export function ProductFormModal(props: ProductFormProps) {
  const { isOpen, product, lookups, onClose } = props;
  const f = useProductForm(props);
  // Comes after the hook, which has to run at each render, even while the form is closed.
  if (!isOpen) return null;
  // `editing` picks the title, the subtitle and what the footer and stock section show.
  const { form, set, editing } = f;

  // The product type decides the sections: the variant builder appears only for 'VARIANT', and the
  // stock section only where `keepsStock` says so. Both react as soon as the type changes in the
  // form, without a save.
  return (
    <Dialog
      title={editing ? 'Edit Product Master' : 'New Product Registration'}
      subtitle={editing ? `Updating ${String((product as { name?: unknown }).name ?? '')}` : 'Configure pricing, variants, tax, and inventory'}
      onClose={onClose}
      size="xl"
      testId="product-form"
      footer={<FormFooter form={form} set={set} editing={editing} saving={f.saving} onClose={onClose} onSave={() => void f.save()} />}
    >
      <div className="space-y-6">
        <FormErrorBanner error={f.error} testId="product-form-error" />

        <BasicSection form={form} set={set} lookups={lookups} onPickImage={() => void f.pickImage()} />
        <IdentitySection form={form} set={set} fetchingSku={f.fetchingSku} onNextSku={() => void f.nextSku()} />
        <PricingSection form={form} set={set} />
        {form.productType === 'VARIANT' ? (
          <VariantBuilder attributes={f.attributes} setAttributes={f.setAttributes} variants={f.variants} setVariants={f.setVariants} onGenerate={f.generate} />
        ) : null}
        {keepsStock(form.productType) ? <StockSection form={form} set={set} editing={editing} /> : null}
        <DescriptionField form={form} set={set} />
      </div>
    </Dialog>
  );
}
