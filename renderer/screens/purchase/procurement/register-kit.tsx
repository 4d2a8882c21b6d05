/**
 * What the requisition and order registers share: the newest page of their
 * search (typing waits for a pause, Enter sends at once, only the newest
 * answer is applied), and the search bar with the notes under it.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { Banner, Button, Card, errorText, inputClass, useDebouncedValue, useLatestRequest, type Answer } from '../../../ui';
import { FIRST_PAGE } from './procurement-rules';

export function useRegister<R>(send: (search: string) => Promise<Answer<unknown>>, refused: string, thrown: string) {
  const [rows, setRows] = useState<R[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [settledSearch, flush] = useDebouncedValue(search, 250);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    const isLatest = begin();
    setError(null);
    setLoading(true);
    const answer = await send(settledSearch);
    if (!isLatest()) return;
    if (answer.ok) {
      const data = answer.data as { items: R[]; total: number };
      setRows(data.items);
      setTotal(data.total);
    } else setError(errorText(answer, refused, thrown));
    setLoading(false);
  }, [begin, send, settledSearch, refused, thrown]);

  useEffect(() => {
    void load();
  }, [load]);

  return { rows, total, loading, error, search, setSearch, flush, load };
}

export type Register = Pick<ReturnType<typeof useRegister>, 'total' | 'error' | 'search' | 'setSearch' | 'flush' | 'load'>;

/** The search box, the register's own filters and the refresh; then the failure, and the note when more match than are shown. */
export function RegisterSearch({
  list,
  searchLabel,
  placeholder,
  errorTestId,
  cappedTestId,
  children,
}: {
  list: Register;
  searchLabel: string;
  placeholder: string;
  errorTestId: string;
  cappedTestId: string;
  children: ReactNode;
}) {
  return (
    <>
      <Card>
        <div className="flex flex-wrap items-end gap-3">
          <input
            aria-label={searchLabel}
            className={`${inputClass} max-w-sm`}
            placeholder={placeholder}
            value={list.search}
            onChange={(e) => list.setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') list.flush();
            }}
          />
          {children}
          <Button kind="ghost" icon={RefreshCw} title="Refresh" aria-label="Refresh" onClick={() => void list.load()} />
        </div>
      </Card>
      {list.error ? <Banner testId={errorTestId}>{list.error}</Banner> : null}
      {list.total > FIRST_PAGE ? <p className="text-xs text-slate-400" data-testid={cappedTestId}>{`Showing the ${FIRST_PAGE} most recent of ${list.total}`}</p> : null}
    </>
  );
}
