/** What the purchase order and goods receipt details share: the record's load, its summary cards, its line table and its notes. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { errorText, type Answer } from '../../../ui';

/** Loads the record afresh whenever `send` changes (another record), showing none until it arrives; a failure is a toast. */
export function useDetailRecord<T>(send: () => Promise<Answer<unknown>>, refused: string, thrown: string) {
  const notify = useToastStore((s) => s.notify);
  const [record, setRecord] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await send();
    setLoading(false);
    if (answer.ok && answer.data) setRecord(answer.data as T);
    else notify('error', answer.ok ? refused : errorText(answer, refused, thrown));
  }, [send, notify, refused, thrown]);

  useEffect(() => {
    setRecord(null);
    void load();
  }, [load]);

  return { record, loading, load, notify };
}

export function InfoCard({ title, testId, children }: { title: string; testId?: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-700 p-3" data-testid={testId}>
      <p className="text-xs text-slate-400">{title}</p>
      {children}
    </div>
  );
}

export function DetailTable({ headers, headerClassName, children }: { headers: readonly string[]; headerClassName?: string; children: ReactNode }) {
  return (
    <table className="w-full">
      <thead className="text-left text-xs text-slate-400">
        <tr>
          {headers.map((h) => (
            <th key={h} className={headerClassName}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>{children}</tbody>
    </table>
  );
}

export function NotesBlock({ label, text }: { label: string; text: string | null | undefined }) {
  return text ? (
    <div>
      <p className="text-xs text-slate-400">{label}</p>
      <p className="whitespace-pre-line">{text}</p>
    </div>
  ) : null;
}

/** A line's product, and its variant as the bills name it ("PVC Pipe – 1/2\""), where it has one. */
export const lineDescription = (l: { product?: { name?: string } | null; variant?: { name?: string } | null }): string => {
  const product = l.product?.name ?? 'Product';
  const variant = l.variant?.name?.trim();
  if (!variant) return product;
  return variant.toLowerCase().startsWith(product.toLowerCase()) ? variant : `${product} – ${variant}`;
};
