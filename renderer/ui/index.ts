/**
 * The page kit: every screen is built from these pieces, so screens look and
 * behave alike (busy buttons, refused fields, Escape and Enter in dialogs).
 *
 * A typical list screen (server-side paging and sorting):
 *
 *   export function SupplierListScreen() {
 *     const notify = useToastStore((s) => s.notify);
 *     const [query, setQuery] = useState({ pageIndex: 0, sort: { key: 'name', direction: 'asc' } as SortState });
 *     const [page, setPage] = useState<{ items: Supplier[]; total: number }>({ items: [], total: 0 });
 *     const [error, setError] = useState<string | null>(null);
 *     useEffect(() => {
 *       void (async () => {
 *         // Arguments and data are typed by the channel map in @corvel/types (ipc/<area>.ts).
 *         const answer = await request('listSuppliers', {
 *           page: query.pageIndex + 1, pageSize: 25, sortBy: query.sort.key, sortOrder: query.sort.direction,
 *         });
 *         if (answer.ok) setPage({ items: answer.data.items, total: answer.data.total });
 *         else setError(errorText(answer, 'Failed to load suppliers.'));
 *       })();
 *     }, [query]);
 *     return (
 *       <Page>
 *         <PageHeader title="Suppliers" subtitle="..." actions={<Button kind="primary" icon={Plus} onClick={...}>Add Supplier</Button>} />
 *         {error ? <Banner>{error}</Banner> : null}
 *         <Card padding="none">
 *           <DataTable
 *             columns={[{ header: 'Name', sortKey: 'name', cell: (s) => s.name }, { header: 'Phone', cell: (s) => s.phone }]}
 *             rows={page.items} rowKey={(s) => s.id}
 *             empty={<EmptyState icon={Truck} title="No suppliers yet." />}
 *             sort={query.sort} onSort={(sort) => setQuery({ pageIndex: 0, sort })}
 *             paging={{ pageIndex: query.pageIndex, pageSize: 25, total: page.total, onPage: (pageIndex) => setQuery((q) => ({ ...q, pageIndex })) }}
 *           />
 *         </Card>
 *       </Page>
 *     );
 *   }
 *
 * A form dialog (Escape closes, Enter submits, focus starts in the first field):
 *
 *   const [name, setName] = useState('');
 *   const [error, setError] = useState<string | null>(null);
 *   const save = useAction(async () => {
 *     const answer = await request('createCategory', { name });
 *     if (answer.ok) { notify('success', 'Category created.'); onClose(); }
 *     else setError(errorText(answer, 'Failed to create category.'));
 *   });
 *   <FormDialog title="New Category" onClose={onClose} onSubmit={() => void save.run()} busy={save.busy}
 *               submitLabel="Create Category" busyLabel="Saving..." error={error}>
 *     <TextField id="category-name" label="Category Name" value={name} onChange={setName} />
 *   </FormDialog>
 *
 * A list paged by the back end with its page number from 1 (products and the
 * like) puts `<Pager page={result.page} totalPages={result.totalPages} onPage={...}>`
 * under a `DataTable` given `loading` / `loadingText`, `onRowClick` (presses on
 * the row's own buttons and boxes do not count) and `headerCell` for a
 * select-all box. A search box feeds `useDebouncedValue(text, 250)` (Enter
 * calls its `flush`), and each load starts with `const isLatest = begin()`
 * from `useLatestRequest()`, applying its answer only while `isLatest()`;
 * `usePagedLoad` is that load for a page of a list (its busy flag, a reload
 * after a step).
 * A form that is not a `FormDialog` shows its refusal with `FormErrorBanner`
 * (banner, scrolled to, and a toast), as `FormDialog` does.
 * Every money, quantity, rate and percentage box is a `NumberField` (labelled)
 * or `NumberInput` (bare) of its `kind`, never an `<input type="number">`.
 * Tabs are a `TabStrip`; the window's own confirm/alert/prompt go through
 * `windowDialogs`; a `Banner` with `onDismiss` carries a "✕".
 *
 * A new screen is one entry in `renderer/app/screens.tsx`; that table feeds the
 * routes, the sidebar and the permission gates.
 */
export { cx } from './cx';
export { request, errorText, useAction, type Answer, type Failure, type Action, type RequestArgs, type RequestResult } from './request';
export { Page, PageHeader, Card, Banner, EmptyState, IconTile, type Tone, type BannerTone } from './layout';
export { Button, buttonClass, type ButtonKind } from './Button';
export {
  FieldFrame,
  TextField,
  DateField,
  PasswordField,
  SelectField,
  TextAreaField,
  SwitchField,
  CheckboxTile,
  FieldRow,
  FilterSelect,
  FilterSearch,
  options,
  inputClass,
  filterInputClass,
  labelClass,
  switchClass,
  type SelectOption,
} from './fields';
export { DataTable, nextSort, type Column, type SortState, type Paging } from './DataTable';
export { pageFacts, pagerFacts, type PageFacts, type PagerFacts } from './paging';
export { Pager, RangeFooter } from './Pager';
export { TabStrip, type TabItem } from './TabStrip';
export { useDebouncedValue, useLatestRequest } from './latest';
export { usePagedLoad, type PagedLoad, type PagedLoadOptions } from './paged-load';
export { windowDialogs } from './window-dialogs';
export { Dialog, FormDialog, ConfirmDialog, type DialogProps } from './Dialog';
export { FormErrorBanner } from './form-error';
export { useEscape, useFocusReturn, useOpenAfresh } from './keys';
export { useListKeys, type ListKeys } from './list-keys';
export { usePickerKeys, type PickerKeysInput } from './pick-keys';
export { useMediaQuery } from './media';
export { copyToClipboard } from './clipboard';
export { selectOnEntry } from './select-on-entry';
export { NumberInput, NumberField, checkTyped, typedFigure, unitDecimals, type NumberKind, type NumberRule, type NumberInputProps, type TypedCheck } from './number-input';
export { ReadOnlyArea, ReadOnlyNotice } from './read-only';
export { TABLE_HEAD, TABLE_SCROLL, fitTablesToRoom } from './table-scroll';
export { DROP_MIN_ROOM, dropPlacement, useDropPlacement } from './drop-placement';
export { DropList, type DropListProps } from './drop-list';
export { PAPER, PrintSheetRule, printSheet, sheetDocument, usePrintSheet, type PrintOutcome } from './print';
