/** The button that installs the sample suppliers and purchases, shown where a list offers them. */
import { Sprout } from 'lucide-react';
import { Button } from '../../../ui';

/** While installing it is disabled and, given `busyLabel`, says so. */
export function SampleDataButton({ label, busyLabel, title, installing, onInstall }: { label: string; busyLabel?: string; title?: string; installing: boolean; onInstall(): void }) {
  return (
    <Button icon={Sprout} title={title} disabled={installing} onClick={onInstall}>
      {installing && busyLabel ? busyLabel : label}
    </Button>
  );
}
