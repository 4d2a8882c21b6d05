/**
 * One catalogue master as a tab: the searched list with its edit and switch
 * actions, the add-or-edit dialog and the toasts of their outcomes. The
 * category and unit tabs give what differs (columns, texts, requests and the
 * dialog's fields); `useMasterList` holds what they do alike.
 */
import { useCallback, useEffect, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Pencil, Plus, Power } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { Button, Card, DataTable, errorText, FormDialog, useAction, type Action, type Answer, type Column } from '../../ui';
import { IconAction, ListNote, MasterSearch } from './master-parts';
import { switchedText } from './master-rules';

/**
 * The least a row needs for the shared code: `id` for requests and row keys, `name` for the switch
 * toast, and `isActive` for the title and tone of the switch button.
 */
interface MasterRow {
  id: string;
  name: string;
  isActive: boolean;
}

/** The master's requests, each answered as `request()` answers. */
export interface MasterRequests<Form> {
  /**
   * The data is `unknown` on purpose of the type: `useMasterList` takes it only when it is an
   * array.
   */
  list(): Promise<Answer<unknown>>;
  create(form: Form): Promise<Answer<unknown>>;
  update(id: string, form: Form): Promise<Answer<unknown>>;
  /**
   * The data is read as the switched row or null, and the toast gets the old name beside it.
   */
  toggle(id: string): Promise<Answer<unknown>>;
}

/**
 * Ties the two shapes of a master together: `Row` is what the list shows, `Form` what the dialog
 * edits. `formOf` is the one way from row to form; there is no way back, since a saved form
 * reaches the list through a reload.
 */
export interface MasterListConfig<Row extends MasterRow, Form> {
  /** The master's name in its texts: "Edit Category", "Unit 'Box' activated." */
  kind: 'Category' | 'Unit';
  /** Kept at module level: a new object each render would reload the list each render. */
  requests: MasterRequests<Form>;
  /** The action codes of its channels: adding, editing, and the two that switch a row. */
  codes: { create: string; edit: string; toggle: readonly [string, string] };
  /**
   * Used as the first form state and again at each opening for adding. It is the same object every
   * time, so fields must replace the form and not change it in place.
   */
  emptyForm: Form;
  formOf(row: Row): Form;
  /**
   * A text refuses the form and is shown in the dialog; null lets it through. The test is for a
   * truthy value, so an empty text would pass as well.
   */
  check(form: Form): string | null;
  savedText(form: Form, editing: boolean): string;
  saveFailed: string;
}

/**
 * The state and actions of one list, made by `useMasterList` and drawn by `MasterListTab`. The tab
 * between them also reads `form` and `setForm` for its fields.
 */
export interface MasterList<Row extends MasterRow, Form> {
  kind: 'Category' | 'Unit';
  rows: Row[];
  /**
   * Open to the tab so that an answer which already holds the full list can replace the rows
   * without another request.
   */
  setRows(rows: Row[]): void;
  loading: boolean;
  search: string;
  setSearch(search: string): void;
  /**
   * Three states: null is closed, `{ editing: null }` is adding, and `{ editing: row }` is editing
   * that row.
   */
  dialog: { editing: Row | null } | null;
  open(editing: Row | null): void;
  close(): void;
  form: Form;
  setForm: Dispatch<SetStateAction<Form>>;
  /**
   * The message inside the dialog, from `check` or a failed save. A failed switch goes to a toast
   * instead, as no dialog need be open then.
   */
  error: string | null;
  save: Action<[]>;
  toggle(row: Row): Promise<void>;
  can: { create: boolean; edit: boolean; toggle: boolean };
}

/**
 * Loads the rows on mount and again after each successful save or switch, so the list shows what
 * the back end holds and not a local guess. Search text, dialog and form live here too, which
 * keeps `MasterListTab` free of state.
 */
export function useMasterList<Row extends MasterRow, Form>(config: MasterListConfig<Row, Form>): MasterList<Row, Form> {
  const { requests } = config;
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<Row[]>([]);
  // Starts true because the effect runs only after the first render; otherwise the empty note
  // would flash before the first load.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<{ editing: Row | null } | null>(null);
  const [form, setForm] = useState<Form>(config.emptyForm);
  const [error, setError] = useState<string | null>(null);
  // Each change shows only to holders of a code its channel accepts.
  const can = { create: useCan(config.codes.create), edit: useCan(config.codes.edit), toggle: useCan(...config.codes.toggle) };

  // Depends on `requests` alone, so it keeps its identity, and the effect below stays quiet, for
  // as long as that object is the same.
  const load = useCallback(async () => {
    setLoading(true);
    const answer = await requests.list();
    // Rows are replaced only by a good answer that holds an array; with anything else the earlier
    // rows stay on screen.
    if (answer.ok && Array.isArray(answer.data)) setRows(answer.data as Row[]);
    setLoading(false);
  }, [requests]);

  useEffect(() => {
    void load();
  }, [load]);

  // Closing only clears `dialog`, so a form and error from last time may still be there. Both are
  // set anew here before the dialog shows.
  function open(editing: Row | null) {
    setForm(editing ? config.formOf(editing) : config.emptyForm);
    setError(null);
    setDialog({ editing });
  }

  // Clears the old error, checks the form, and sends it only when `check` returns null. A refusal
  // or a failed request leaves the dialog open with what was typed.
  const save = useAction(async () => {
    setError(null);
    const refusal = config.check(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Decides both the request and the wording. With `{ editing: { id: 'c7', ... } }` it calls
    // `update('c7', form)` and `savedText(form, true)`; with `{ editing: null }` it calls
    // `create(form)` and `savedText(form, false)`.
    const editing = dialog?.editing ?? null;
    const answer = editing ? await requests.update(editing.id, form) : await requests.create(form);
    // The dialog closes before the reload, which is not awaited, so the save does not wait for the
    // fresh list.
    if (answer.ok) {
      notify('success', config.savedText(form, Boolean(editing)));
      setDialog(null);
      void load();
    } else setError(errorText(answer, config.saveFailed));
  });

  // Changes no row itself: the toast is worded from the answer, and the button's new look comes
  // with the reload.
  async function toggle(row: Row) {
    const answer = await requests.toggle(row.id);
    if (answer.ok) {
      notify('success', switchedText(config.kind, answer.data as Row | null, row.name));
      void load();
    } else notify('error', errorText(answer, 'Failed to toggle status.'));
  }

  return { kind: config.kind, rows, setRows, loading, search, setSearch, dialog, open, close: () => setDialog(null), form, setForm, error, save, toggle, can };
}

/**
 * What a tab supplies to draw its list. The texts and fields are given ready-made, and the state
 * stays with the caller in `list`.
 */
export interface MasterListTabProps<Row extends MasterRow, Form> {
  list: MasterList<Row, Form>;
  /** The rows the search keeps. */
  filter(rows: readonly Row[], search: string): Row[];
  columns: Column<Row>[];
  testId: string;
  rowTestId: string;
  searchBox: { id: string; label: string; placeholder: string };
  loadingText: string;
  empty: { title: string; searchHint: string; hint: string };
  /** Beside the add button, and in the empty list in its place when given. */
  extraAction?: ReactNode;
  /**
   * The fields are bound to the caller's form state; the title here is for adding only, as the one
   * for editing is built from `kind`.
   */
  dialog: { addTitle: string; testId: string; fields: ReactNode };
}

/**
 * Draws the list state and sends every click back to it. Buttons the user has no right to are left
 * out, not disabled.
 */
export function MasterListTab<Row extends MasterRow, Form>({ list, filter, columns, testId, rowTestId, searchBox, loadingText, empty, extraAction, dialog }: MasterListTabProps<Row, Form>) {
  const { kind } = list;
  const addButton = list.can.create ? (
    <Button kind="primary" icon={Plus} onClick={() => list.open(null)}>
      Add {kind}
    </Button>
  ) : null;
  // The search works on the rows already loaded and sends no request.
  const shown = filter(list.rows, list.search);
  // A copy, because the tabs pass a module-level array: pushing into that would add one more
  // actions column at every render.
  const allColumns: Column<Row>[] = [...columns];
  // Without either right the column is left out, so no empty "Actions" header remains.
  if (list.can.edit || list.can.toggle)
    allColumns.push({
      header: 'Actions',
      cell: (row) => (
        <div className="flex gap-1">
          {list.can.edit ? (
            <IconAction title={`Edit ${kind}`} onClick={() => list.open(row)}>
              <Pencil className="h-4 w-4" />
            </IconAction>
          ) : null}
          {list.can.toggle ? (
            <IconAction title={`${row.isActive ? 'Deactivate' : 'Activate'} ${kind}`} tone={row.isActive ? 'warning' : 'success'} onClick={() => void list.toggle(row)}>
              <Power className="h-4 w-4" />
            </IconAction>
          ) : null}
        </div>
      ),
    });

  // The loading text shows only while there are no rows, so a reload after a save keeps the table
  // in view. An empty table has two notes: with a search it gives the search hint, otherwise the
  // first-use hint with a button. A search of blanks only counts as none. The button is
  // `extraAction`, or the add button when that is null.
  return (
    <div className="space-y-4" data-testid={testId}>
      <div className="flex flex-wrap items-center gap-3">
        <MasterSearch id={searchBox.id} label={searchBox.label} value={list.search} onChange={list.setSearch} placeholder={searchBox.placeholder} />
        {extraAction}
        {addButton}
      </div>
      <Card padding="none">
        <DataTable
          columns={allColumns}
          rows={shown}
          rowKey={(row) => row.id}
          rowTestId={rowTestId}
          loading={list.loading && list.rows.length === 0}
          loadingText={loadingText}
          empty={
            list.search.trim() ? (
              <ListNote title={empty.title} hint={empty.searchHint} />
            ) : (
              <ListNote title={empty.title} hint={empty.hint}>
                {extraAction ?? addButton}
              </ListNote>
            )
          }
        />
      </Card>
      {list.dialog ? (
        <FormDialog
          title={list.dialog.editing ? `Edit ${kind}` : dialog.addTitle}
          onClose={list.close}
          onSubmit={() => void list.save.run()}
          busy={list.save.busy}
          submitLabel={list.dialog.editing ? 'Save Changes' : `Create ${kind}`}
          error={list.error}
          size="md"
          testId={dialog.testId}
        >
          {dialog.fields}
        </FormDialog>
      ) : null}
    </div>
  );
}
