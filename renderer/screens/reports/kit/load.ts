/** A panel's loading flag and error text around its loads, of which only the newest counts. */
import { useCallback, useState } from 'react';
import { useLatestRequest } from '../../../ui';

export function useReportLoad() {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const begin = useLatestRequest();
  /**
   * One load: the flag goes up and the error is cleared at once; `body` is
   * handed the check that no later load has begun, and the flag comes down
   * when it ends only while it is still the newest.
   */
  const run = useCallback(
    async (body: (isLatest: () => boolean) => Promise<void>) => {
      const isLatest = begin();
      setLoading(true);
      setError(null);
      try {
        await body(isLatest);
      } finally {
        if (isLatest()) setLoading(false);
      }
    },
    [begin],
  );
  return { loading, error, setError, run };
}
