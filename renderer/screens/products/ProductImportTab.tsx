/** The bulk import of products from a CSV file, with the sample templates beside it. */
import { useState } from 'react';
import { Segmented } from './import-parts';
import { SummaryCard, TemplateDetail, TemplateGallery, UploadCard } from './import-views';
import { useProductImport } from './use-product-import';

/**
 * Shows one of three things: the templates, the summary of an import, or the upload card. A
 * summary takes the card's place until it is cleared.
 */
export function ProductImportTab() {
  const [view, setView] = useState<'templates' | 'import'>('templates');
  // Kept here and not in the gallery, since the detail below needs the same choice; it also
  // outlasts a look at the import view.
  const [templateId, setTemplateId] = useState('products');
  // Called above both views, so a started import is kept while the templates are shown.
  const imp = useProductImport();
  return (
    <div className="space-y-5" data-testid="product-import">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 basis-96 flex-1">
          <h2 className="text-lg font-semibold text-slate-100">Bulk Master Import &amp; CSV Templates</h2>
          <p className="text-sm text-slate-400">
            Download pre-formatted sample CSV templates or perform interactive multi-step product catalog imports with row-level validation.
          </p>
        </div>
        <Segmented
          options={[{ value: 'templates', label: 'Sample Templates' }, { value: 'import', label: 'Interactive Import' }]}
          value={view}
          onChange={(v) => {
            // Going to the templates also clears the summary, so coming back to the import offers
            // the upload card and not the last result.
            setView(v as 'templates' | 'import');
            if (v === 'templates') imp.setSummary(null);
          }}
        />
      </div>

      {view === 'templates' ? (
        <>
          <TemplateGallery templateId={templateId} onChoose={setTemplateId} />
          <TemplateDetail templateId={templateId} />
        </>
      ) : imp.summary ? (
        <SummaryCard summary={imp.summary} onStartOver={imp.startOver} />
      ) : (
        <UploadCard imp={imp} />
      )}
    </div>
  );
}
