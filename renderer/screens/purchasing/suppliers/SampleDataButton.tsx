/** The button that installs the sample suppliers and purchases, shown where a list offers them. */
import { Sprout } from 'lucide-react';
import { Button } from '../../../ui';

/** Nothing without `show` (the user may not install); while installing it is disabled and, given `busyLabel`, says so. */
export function SampleDataButton({ show, label, busyLabel, title, installing, onInstall }: { show: boolean; label: string; busyLabel?: string; title?: string; installing: boolean; onInstall(): void }) {
  if (!show) return null;
  return (
    <Button icon={Sprout} title={title} disabled={installing} onClick={onInstall}>
      {installing && busyLabel ? busyLabel : label}
    </Button>
  );
}
