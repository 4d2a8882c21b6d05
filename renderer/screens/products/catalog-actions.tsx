/** The catalogue's row actions, its empty state and the bar a selection brings up. */
import { useEffect, useState, type RefObject } from 'react';
import { Package } from 'lucide-react';
import { Banner, Button, errorText, request, windowDialogs } from '../../ui';
import { isSearchShortcut, selectionText } from './catalog-rules';
import type { ProductRow } from './use-catalog-data';

/** Duplicating, switching on or off, and the demo data, each reporting in the tab's banners. */
export function useCatalogActions(reload: () => void, loadLookups: () => Promise<void>, setSuccessBanner: (message: string) => void, setErrorBanner: (message: string) => void) {
  // Covers the demo installation only; duplicate and toggle have no busy flag here.
  const [installing, setInstalling] = useState(false);
  async function duplicate(product: ProductRow) {
    // Cancelling ends the call before any request is sent, and no banner changes.
    if (!windowDialogs.confirm(`Duplicate "${product.name}"? A new product copy with a generated SKU will be created.`)) return;
    const answer = await request('duplicateProduct', product.id);
    // Success needs both ok and the new product's data, because the message quotes the copy's name
    // and SKU. An ok answer without data falls to the fixed failure text, and a refusal goes
    // through errorText.
    if (answer.ok && answer.data) {
      setSuccessBanner(`Product duplicated successfully as "${answer.data.name}" (${answer.data.sku ?? ''})`);
      reload();
    } else if (answer.ok) setErrorBanner('Failed to duplicate product');
    else setErrorBanner(errorText(answer, 'Failed to duplicate product', 'Error duplicating product'));
  }

  async function toggle(product: ProductRow) {
    // Read before the request, because the request carries only the id and the message is worded
    // from the state the row had. A row that was active therefore reports "deactivated".
    const wasActive = Boolean(product.isActive);
    const answer = await request('toggleProductActive', product.id);
    if (answer.ok) {
      setSuccessBanner(wasActive ? 'Product deactivated successfully' : 'Product activated successfully');
      reload();
    } else setErrorBanner(errorText(answer, 'Failed to change product status', 'Error updating status'));
  }

  async function installDemo() {
    // Set before the request goes out so that the empty state's button is disabled and relabelled
    // while it runs.
    setInstalling(true);
    try {
      const answer = await request('installDemoData');
      if (answer.ok && answer.data) {
        // The message is treated as unknown: anything other than a non-empty string gives way to
        // the fixed text.
        const message = (answer.data as { message?: unknown }).message;
        setSuccessBanner(typeof message === 'string' && message ? message : 'Demo data installed successfully!');
        // Awaited, so the product list is reloaded only after the lookups call has resolved.
        await loadLookups();
        reload();
      } else {
        // A failure to send says only the fixed text; a refusal says its own message.
        setErrorBanner(!answer.ok && !answer.thrown && answer.error ? answer.error : 'Failed to install demo data.');
      }
    } finally {
      // In finally, so the button comes back after success, after a refusal and after a thrown
      // error alike.
      setInstalling(false);
    }
  }

  return { duplicate, toggle, installDemo, installing };
}

/**
 * Both buttons add products, so both hang on canCreate; without it only the text and the hint
 * remain. The installing flag disables the demo button against a second click but leaves Create
 * Product usable.
 */
export function CatalogEmpty({ hint, canCreate, onCreate, installing, installDemo }: { hint: string; canCreate: boolean; onCreate(): void; installing: boolean; installDemo(): Promise<void> }) {
  return (
    <div className="px-5 py-12 text-center" data-testid="catalog-empty">
      <Package className="mx-auto h-10 w-10 text-slate-600" />
      <p className="mt-3 text-base font-medium text-slate-200">No products found</p>
      <p className="mt-1 text-sm text-slate-500">{hint}</p>
      {canCreate ? (
        <div className="mt-5 flex flex-wrap justify-center gap-2">
          <Button kind="primary" onClick={onCreate}>
            + Create Product
          </Button>
          <Button disabled={installing} onClick={() => void installDemo()}>
            {installing ? 'Installing Demo Data...' : 'Install Demo Data'}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws itself whatever the count, so showing it only while something is selected is up to the
 * caller. Both buttons hand straight back to the caller, which owns the selection.
 */
export function SelectionBar({ count, onApply, onClear }: { count: number; onApply(): void; onClear(): void }) {
  return (
    <div className="fixed bottom-6 left-1/2 z-40 flex -translate-x-1/2 items-center gap-3 rounded-xl border border-indigo-500/40 bg-slate-900 px-4 py-3 shadow-2xl" data-testid="selection-bar">
      <span className="text-sm whitespace-nowrap text-slate-100">{selectionText(count)}</span>
      <Button kind="primary" size="sm" onClick={onApply}>
        Apply Bulk Operation
      </Button>
      <Button size="sm" onClick={onClear}>
        Clear Selection
      </Button>
    </div>
  );
}

/** Ctrl+K (or the platform's own) puts the cursor in the search box. */
export function useSearchShortcut(searchBox: RefObject<HTMLInputElement | null>) {
  // Registered once per mount. The empty dependency list works because the handler reads
  // searchBox.current when a key is pressed, not when the effect runs.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Other keys return before preventDefault, so ordinary typing is not disturbed.
      if (!isSearchShortcut(event)) return;
      // Stops the browser's own action for the same keys.
      event.preventDefault();
      // The ref is null while the search box is not mounted; the shortcut then does nothing.
      searchBox.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, which is why onKey is a named
    // constant.
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * The two messages are independent, so both banners can show at once, with the error first.
 * Dismissing one sets only its own message to null.
 */
export function CatalogBanners({
  errorBanner,
  successBanner,
  setErrorBanner,
  setSuccessBanner,
}: {
  errorBanner: string | null;
  successBanner: string | null;
  setErrorBanner(message: string | null): void;
  setSuccessBanner(message: string | null): void;
}) {
  return (
    <>
      {errorBanner ? (
        <Banner tone="error" testId="catalog-error" onDismiss={() => setErrorBanner(null)}>
          {errorBanner}
        </Banner>
      ) : null}
      {successBanner ? (
        <Banner tone="success" testId="catalog-success" onDismiss={() => setSuccessBanner(null)}>
          {successBanner}
        </Banner>
      ) : null}
    </>
  );
}
