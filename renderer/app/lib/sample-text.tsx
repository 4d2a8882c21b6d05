/** A description or note of a record as shown: a sample record's marker reads as a "Sample" badge. */
import { unmarked } from '@corvel/business/demo/sample-set';

export function SampleText({ text, empty = '—' }: { text: string | null | undefined; empty?: string }) {
  const shown = unmarked(text);
  if (!shown.sample) return <>{shown.text || empty}</>;
  return (
    <>
      <span className="mr-1.5 inline-block rounded bg-sky-500/15 px-1.5 py-0.5 text-[10px] font-semibold tracking-wide text-sky-300 uppercase" data-testid="sample-badge">
        Sample
      </span>
      {shown.text}
    </>
  );
}
