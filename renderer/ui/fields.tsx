/**
 * Labelled form controls. Each takes an `id` (its label points at it), a
 * value and an `onChange` with the new text; `error` marks the field as
 * refused (red frame, `aria-invalid`) and shows the message below it.
 */
import { useState, type InputHTMLAttributes, type ReactNode, type SelectHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { cx } from './cx';

export const inputClass =
  'w-full min-w-0 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2.5 text-sm text-slate-100 placeholder:text-slate-500 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-500/30 disabled:cursor-not-allowed disabled:opacity-60 aria-[invalid=true]:border-rose-500 aria-[invalid=true]:ring-1 aria-[invalid=true]:ring-rose-500/40';

/** A filter box of a toolbar row: as wide as its content, not the whole row. */
export const filterInputClass = inputClass.replace('w-full', 'w-auto');

export const labelClass = 'mb-1.5 block text-sm font-medium text-slate-300';

export interface FieldFrameProps {
  id: string;
  label: ReactNode;
  hint?: ReactNode;
  /** Shown under the control (a preview, a help text that changes). */
  below?: ReactNode;
  error?: string | null;
  className?: string;
}

export function FieldFrame({ id, label, hint, below, error, className, children }: FieldFrameProps & { children: ReactNode }) {
  return (
    <div className={cx('min-w-0', className)}>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children}
      {error ? (
        <p className="mt-1.5 text-xs font-medium text-rose-300" id={`${id}-error`} data-testid={`${id}-error`}>
          {error}
        </p>
      ) : null}
      {hint ? <p className="mt-1.5 text-xs text-slate-500">{hint}</p> : null}
      {below}
    </div>
  );
}

function invalidProps(id: string, error: string | null | undefined) {
  return error ? { 'aria-invalid': true as const, 'aria-describedby': `${id}-error` } : {};
}

/** A field's props parted: what its frame shows, and what goes on to its control. */
function parted<P extends FieldFrameProps>({ id, label, hint, below, error, className, ...control }: P) {
  return { frame: { id, label, hint, below, error, className }, control };
}

/** What every text control of a frame carries: its id, its text handed on, and the refused marks. */
function controlOf(frame: FieldFrameProps, onChange: (value: string) => void) {
  return { id: frame.id, onChange: (event: { target: { value: string } }) => onChange(event.target.value), ...invalidProps(frame.id, frame.error) };
}

/** A select's choices, after the empty-valued `placeholder` option when there is one. */
function OptionList({ choices, placeholder }: { choices: readonly SelectOption[]; placeholder?: string }) {
  return (
    <>
      {placeholder !== undefined ? (
        <option value="" className="bg-slate-900">
          {placeholder}
        </option>
      ) : null}
      {choices.map((option) => (
        <option key={`${option.value}|${option.label}`} value={option.value} className="bg-slate-900">
          {option.label}
        </option>
      ))}
    </>
  );
}

type InputRest = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'children'>;

export function TextField(
  props: FieldFrameProps &
    InputRest & {
      value: string | number;
      onChange(value: string): void;
      /** Shows the text in capitals; the value keeps the letters as typed. */
      uppercase?: boolean;
      inputClassName?: string;
    },
) {
  const {
    frame,
    control: { value, onChange, uppercase, inputClassName, ...rest },
  } = parted(props);
  return (
    <FieldFrame {...frame}>
      <input value={value} {...controlOf(frame, onChange)} {...rest} className={cx(inputClass, uppercase && 'uppercase placeholder:normal-case', inputClassName)} />
    </FieldFrame>
  );
}

/** A date field; the browser shows it in the window's locale (day first in India). */
export function DateField(props: Omit<Parameters<typeof TextField>[0], 'type'>) {
  return <TextField {...props} type="date" />;
}

/** A password field with an eye button that shows and hides the text. */
export function PasswordField(
  props: FieldFrameProps &
    InputRest & {
      value: string;
      onChange(value: string): void;
      /** Offers the eye button. */
      toggle?: boolean;
      /** Whether the text shows, when a screen shows several password fields together. */
      shown?: boolean;
      onToggle?(): void;
    },
) {
  const {
    frame,
    control: { value, onChange, toggle = false, shown: shownFromOutside, onToggle, ...rest },
  } = parted(props);
  const [ownShown, setOwnShown] = useState(false);
  const shown = shownFromOutside ?? ownShown;
  const flip = onToggle ?? (() => setOwnShown((value) => !value));
  return (
    <FieldFrame {...frame}>
      <div className="relative">
        <input type={shown ? 'text' : 'password'} value={value} {...controlOf(frame, onChange)} {...rest} className={cx(inputClass, toggle && 'pr-10')} />
        {toggle ? (
          <button
            type="button"
            aria-label={shown ? 'Hide password' : 'Show password'}
            onClick={flip}
            className="absolute right-2 top-1/2 -translate-y-1/2 rounded p-1 text-slate-400 hover:text-slate-200"
          >
            {shown ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
          </button>
        ) : null}
      </div>
    </FieldFrame>
  );
}

export interface SelectOption {
  value: string;
  label: string;
}

/** Options from [value, label] pairs, or from texts that are their own labels. */
export function options(entries: ReadonlyArray<readonly [string, string] | string>): SelectOption[] {
  return entries.map((entry) => (typeof entry === 'string' ? { value: entry, label: entry } : { value: entry[0], label: entry[1] }));
}

/**
 * A select. A value outside the options shows the first option (or the
 * `placeholder` option when there is one); what the screen holds is not changed by that.
 */
export function SelectField(
  props: FieldFrameProps &
    Omit<SelectHTMLAttributes<HTMLSelectElement>, 'id' | 'value' | 'onChange' | 'children'> & {
      value: string;
      onChange(value: string): void;
      options: readonly SelectOption[];
      /** A first option of empty value ("All Actors" and the like). */
      placeholder?: string;
    },
) {
  const {
    frame,
    control: { value, onChange, options: choices, placeholder, ...rest },
  } = parted(props);
  const known = choices.some((option) => option.value === value) || (placeholder !== undefined && value === '');
  const shown = known ? value : placeholder !== undefined ? '' : (choices[0]?.value ?? '');
  return (
    <FieldFrame {...frame}>
      <select value={shown} {...controlOf(frame, onChange)} {...rest} className={inputClass}>
        <OptionList choices={choices} placeholder={placeholder} />
      </select>
    </FieldFrame>
  );
}

export function TextAreaField(
  props: FieldFrameProps & Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id' | 'value' | 'onChange' | 'children'> & { value: string; onChange(value: string): void },
) {
  const {
    frame,
    control: { value, onChange, rows = 3, ...rest },
  } = parted(props);
  return (
    <FieldFrame {...frame}>
      <textarea rows={rows} value={value} {...controlOf(frame, onChange)} {...rest} className={cx(inputClass, 'resize-none leading-relaxed')} />
    </FieldFrame>
  );
}

/** The look of a switch: the check box itself drawn as a sliding toggle. */
export const switchClass =
  "relative h-6 w-11 shrink-0 cursor-pointer appearance-none rounded-full bg-slate-700 transition-colors before:absolute before:left-0.5 before:top-0.5 before:h-5 before:w-5 before:rounded-full before:bg-white before:shadow before:transition-transform before:content-[''] checked:bg-indigo-500 checked:before:translate-x-5 focus:outline-none focus-visible:ring-2 focus-visible:ring-indigo-400/60";

/** What a tick box or a switch is given: its id, label and hint, its state and the change of it. */
interface TickProps {
  id: string;
  label: string;
  hint?: string;
  checked: boolean;
  onChange(checked: boolean): void;
  name?: string;
}

/** A tick box's own props, its state handed on as a boolean. */
function tickOf({ id, name, checked, onChange }: TickProps) {
  return { id, name, type: 'checkbox', checked, onChange: (event: { target: { checked: boolean } }) => onChange(event.target.checked) };
}

/** An on/off switch with its label and hint; as a tile it sits in a bordered box. */
export function SwitchField({ tile = true, tone = 'plain', ...props }: TickProps & { tile?: boolean; tone?: 'plain' | 'warning' }) {
  const { id, label, hint, checked } = props;
  const box = tile ? cx('rounded-xl border bg-slate-950/40 p-4', tone === 'warning' ? 'border-amber-500/30' : 'border-slate-800') : '';
  return (
    <div className={cx('flex items-start justify-between gap-4', box)}>
      <div className="min-w-0">
        <label htmlFor={id} className="block cursor-pointer text-sm font-medium text-slate-100">
          {label}
        </label>
        {hint ? <p className="mt-1 text-xs leading-relaxed text-slate-400">{hint}</p> : null}
      </div>
      <input {...tickOf(props)} role="switch" aria-checked={checked} className={switchClass} />
    </div>
  );
}

/** A tick box drawn as a bordered row (the "GST Registered" kind). */
export function CheckboxTile(props: TickProps) {
  const { id, label, hint } = props;
  return (
    <label htmlFor={id} className="flex cursor-pointer items-start gap-3 rounded-xl border border-slate-800 bg-slate-950/40 px-4 py-3">
      <input {...tickOf(props)} className="mt-0.5 h-4 w-4 shrink-0 cursor-pointer accent-indigo-500" />
      <span className="min-w-0">
        <span className="block text-sm font-medium text-slate-100">{label}</span>
        {hint ? <span className="mt-1 block text-xs text-slate-400">{hint}</span> : null}
      </span>
    </label>
  );
}

const COLUMNS = { 1: '', 2: 'md:grid-cols-2', 3: 'md:grid-cols-2 xl:grid-cols-3', 4: 'md:grid-cols-2 xl:grid-cols-4' } as const;

/** Fields side by side; `columns` is the count at full width, `widths` a grid template of its own. */
export function FieldRow({ columns = 2, widths, className, children }: { columns?: 1 | 2 | 3 | 4; widths?: string; className?: string; children: ReactNode }) {
  return <div className={cx('grid grid-cols-1 gap-5', widths ?? COLUMNS[columns], className)}>{children}</div>;
}

/**
 * A compact select of a filter row: its label is bound but visually hidden
 * (the first option, "All Categories" and the like, says what it filters),
 * and it takes the width of its longest option.
 */
export function FilterSelect({
  id,
  label,
  value,
  onChange,
  options: choices,
  placeholder,
  className,
}: {
  id: string;
  label: string;
  value: string;
  onChange(value: string): void;
  options: readonly SelectOption[];
  placeholder?: string;
  className?: string;
}) {
  return (
    <div className={cx('min-w-0', className)}>
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <select
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="max-w-[15rem] rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2 text-sm text-slate-100 focus:border-indigo-500 focus:ring-2 focus:ring-indigo-500/30 focus:outline-none"
      >
        <OptionList choices={choices} placeholder={placeholder} />
      </select>
    </div>
  );
}

/** A filter row's search box, named for assistive tech by `label`; Enter asks at once. */
export function FilterSearch({ label, placeholder, value, onChange, onEnter }: { label: string; placeholder: string; value: string; onChange(value: string): void; onEnter(): void }) {
  return (
    <input
      aria-label={label}
      className={cx(inputClass, 'min-w-[16rem] flex-1')}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onEnter();
      }}
    />
  );
}
