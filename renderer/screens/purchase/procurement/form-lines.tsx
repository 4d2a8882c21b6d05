/** The editable lines the procurement dialogs share: their state, and the heading with "Add Item". */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { Button } from '../../../ui';
import { newLine, type FormLine } from './procurement-rules';

/** The dialog's lines, starting with one empty line; a line is changed, added or removed by its key. */
export function useFormLines() {
  const [lines, setLines] = useState<FormLine[]>(() => [newLine()]);
  const setLine = (key: string, patch: Partial<FormLine>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  const addLine = () => setLines((ls) => [...ls, newLine()]);
  const removeLine = (key: string) => setLines((ls) => ls.filter((x) => x.key !== key));
  return { lines, setLines, setLine, addLine, removeLine };
}

/** "<title> (n)" over the lines, with the button that adds one. */
export function LinesHeading({ title, count, disabled, onAdd }: { title: string; count: number; disabled?: boolean; onAdd(): void }) {
  return (
    <div className="flex items-center justify-between">
      <h3 className="text-sm font-semibold text-slate-200">{`${title} (${count})`}</h3>
      <Button size="sm" icon={Plus} disabled={disabled} onClick={onAdd}>
        Add Item
      </Button>
    </div>
  );
}
