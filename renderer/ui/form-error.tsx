/**
 * A form's refusal where the eye is: the banner at the top of the form, the
 * form scrolled to it, and the same words in a toast, so a save refused
 * while the user is low in a long form never looks like nothing happened.
 */
import { useEffect, useRef } from 'react';
import { useToastStore } from '../app/stores/toast-store';
import { Banner } from './layout';

export function FormErrorBanner({ error, testId }: { error: string | null | undefined; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const notify = useToastStore((s) => s.notify);
  useEffect(() => {
    if (!error) return;
    notify('error', error);
    box.current?.scrollIntoView({ block: 'nearest' });
  }, [error, notify]);
  if (!error) return null;
  return (
    <div ref={box}>
      <Banner tone="error" testId={testId}>
        {error}
      </Banner>
    </div>
  );
}
