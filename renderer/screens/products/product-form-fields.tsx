/** The labelled boxes the product form is built of, and its titled sections. */
import { cx, inputClass, labelClass, NumberField, type NumberKind } from '../../ui';
import { NAME_MAX_LENGTH } from '@corvel/business/utils/text-limits';

export function Section({ title, aside, children }: { title: string; aside?: React.ReactNode; children: React.ReactNode }) {
  return (
    <section>
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2 border-b border-slate-800 pb-2">
        <h3 className="text-sm font-semibold text-slate-100">{title}</h3>
        {typeof aside === 'string' ? <span className="text-xs text-slate-500">{aside}</span> : aside}
      </div>
      {children}
    </section>
  );
}

/** A one-line text of the product: a name, a code; at most the back end's name limit unless told otherwise. */
export function TextBox({ id, label, value, onChange, placeholder, className, maxLength = NAME_MAX_LENGTH }: { id: string; label: string; value: string; onChange(v: string): void; placeholder?: string; className?: string; maxLength?: number }) {
  return (
    <div className={cx('min-w-0', className)}>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input id={id} value={value} maxLength={maxLength} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} className={inputClass} />
    </div>
  );
}

/** A figure of the product: a price in rupees, or a stock level in the unit's quantity. */
export function NumberBox({ id, label, value, onChange, placeholder, kind = 'money' }: { id: string; label: string; value: string; onChange(v: string): void; placeholder?: string; kind?: NumberKind }) {
  return <NumberField id={id} label={label} kind={kind} value={value} placeholder={placeholder} onChange={onChange} />;
}

export function SelectBox({ id, label, value, onChange, options, placeholder }: { id: string; label: string; value: string; onChange(v: string): void; options: Array<[string, string]>; placeholder?: string }) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
        {placeholder !== undefined ? (
          <option value="" className="bg-slate-900">
            {placeholder}
          </option>
        ) : null}
        {options.map(([v, l]) => (
          <option key={v} value={v} className="bg-slate-900">
            {l}
          </option>
        ))}
      </select>
    </div>
  );
}
