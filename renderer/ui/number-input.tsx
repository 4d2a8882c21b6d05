/**
 * The one box for a figure: money, a quantity, a rate, a percentage, a count.
 *
 * It takes what a person writes a number with — digits, one decimal point,
 * the commas of Indian grouping ("1,50,000") and, only where the field allows
 * it, a leading minus — and nothing else: a change that would make "1e3",
 * "0x10", "abc", a figure beyond the field's bounds or more decimals than it
 * keeps is refused as a whole, the box keeps what it showed, and the reason
 * stands beside it. The form is handed the plain digits ("150000"), so
 * `Number()` of what it holds is the figure shown.
 *
 * Its whole text is selected on coming in and on the click that follows
 * typing (the first click included), so what the user types next replaces
 * what is there instead of joining it (1 and a typed 3 is 3, not 13).
 */
import { useLayoutEffect, useRef, useState, type InputHTMLAttributes, type Ref } from 'react';
import { FIGURE_CEILING } from '@corvel/business/utils/figures';
import { formatCurrency, groupIndian } from '@corvel/business/utils/currency';
import { cx } from './cx';
import { FieldFrame, inputClass, type FieldFrameProps } from './fields';
import { selectOnEntry } from './select-on-entry';

/** What a figure is: it decides its decimals, its bounds and how its bound reads. */
export type NumberKind = 'money' | 'percent' | 'quantity' | 'count';

export interface NumberRule {
  kind: NumberKind;
  /** Decimals kept: money 2, percent 2, quantity 4 (a sold quantity 3, or its unit's), count 0. */
  decimals?: number;
  /** The smallest figure; 0 unless `negative`. */
  min?: number;
  /** The largest figure: ₹100 crore for money and quantities, 100 for a percentage. */
  max?: number;
  /** A minus may be typed (a round-off, an adjustment either way). */
  negative?: boolean;
}

// Stock is kept to 4 decimals; what is sold (3, to the gram) is told by the field.
const DEFAULT_DECIMALS: Record<NumberKind, number> = { money: 2, percent: 2, quantity: 4, count: 0 };

interface Bounds {
  decimals: number;
  min: number;
  max: number;
  negative: boolean;
  kind: NumberKind;
}

function boundsOf(rule: NumberRule): Bounds {
  const decimals = Math.max(0, Math.min(6, Math.trunc(rule.decimals ?? DEFAULT_DECIMALS[rule.kind])));
  const max = rule.max ?? (rule.kind === 'percent' ? 100 : FIGURE_CEILING);
  const negative = rule.negative ?? false;
  const min = rule.min ?? (negative ? (rule.kind === 'percent' ? -100 : -FIGURE_CEILING) : 0);
  return { decimals, min, max, negative: negative && min < 0, kind: rule.kind };
}

/** The figure's bound as the field's message says it. */
function boundText(value: number, kind: NumberKind): string {
  if (kind === 'money') return formatCurrency(value);
  const [whole, part] = String(Math.abs(value)).split('.');
  return `${value < 0 ? '\u2212' : ''}${groupIndian(whole!)}${part ? `.${part}` : ''}${kind === 'percent' ? '%' : ''}`;
}

// Whole digits in groups set off by commas (the grouping is the writer's, so "1,00,000" and "100,000" both read),
// then at most one point and its decimals; a comma may end the text while it is being typed.
const WRITTEN = /^(-?)((?:\d+(?:,\d+)*)?)(,?)(?:(\.)(\d*))?$/;

/**
 * The decimals a quantity of a unit takes: a unit not sold in parts (its
 * "allow decimals" setting off) takes whole units only; one sold in parts
 * takes the field's own decimals (stock 4 as it is kept, a sold line 3).
 */
export function unitDecimals(allowsParts: unknown, parts: number = DEFAULT_DECIMALS.quantity): number {
  return allowsParts === true || allowsParts === 1 ? parts : 0;
}

/**
 * `short`: the text is taken but is below the field's positive minimum ("0" on the way to "0.50"), so the box
 * keeps it and shows the minimum beside it; the form's own check refuses it if it is left so.
 */
export type TypedCheck = { ok: true; plain: string; short?: string } | { ok: false; message: string };

/**
 * Whether a text may stand in the box, and the plain digits the form keeps.
 * A part way text ("", "-", "12.", "1,") stands; the form reads it as it reads
 * an empty or unfinished figure.
 */
/**
 * Whether a figure below a positive minimum may still reach it as more is typed: "0" and "0.0" of a paisa's
 * minimum may (they are on the way to "0.05"), "0.5" of a minimum of 1 never can.
 */
function reaches(n: number, whole: string, point: string | undefined, fraction: string, b: Bounds): boolean {
  if (!point && Number(whole.replace(/,/g, '') || '0') > 0) return true;
  const room = fraction.length >= b.decimals ? 0 : 10 ** -fraction.length - 10 ** -b.decimals;
  return n + room >= b.min - 1e-9;
}

export function checkTyped(text: string, rule: NumberRule): TypedCheck {
  const b = boundsOf(rule);
  const digitsOnly = b.decimals === 0 ? 'Digits only.' : 'Digits and one decimal point only.';
  if (text === '') return { ok: true, plain: '' };
  const m = WRITTEN.exec(text);
  if (!m) return { ok: false, message: text.includes('-') && !b.negative ? 'Cannot be negative.' : digitsOnly };
  const [, minus, whole, trailingComma, point, fraction = ''] = m;
  if (minus && !b.negative) return { ok: false, message: 'Cannot be negative.' };
  if (trailingComma && point) return { ok: false, message: digitsOnly };
  if (point && b.decimals === 0) return { ok: false, message: 'Whole numbers only.' };
  if (fraction.length > b.decimals) return { ok: false, message: `At most ${b.decimals} decimal${b.decimals === 1 ? '' : 's'}.` };
  const plain = `${minus}${whole!.replace(/,/g, '')}${point ?? ''}${fraction}`;
  const n = Number(plain.replace(/\.$/, ''));
  if (Number.isFinite(n) && plain !== '-' && plain !== '.' && plain !== '-.') {
    if (n > b.max) return { ok: false, message: `At most ${boundText(b.max, b.kind)}.` };
    if (n < b.min && b.min > 0 && n >= 0 && reaches(n, whole!, point, fraction, b)) return { ok: true, plain, short: `At least ${boundText(b.min, b.kind)}.` };
    if (n < b.min) return { ok: false, message: b.min === 0 ? 'Cannot be negative.' : `At least ${boundText(b.min, b.kind)}.` };
  }
  return { ok: true, plain };
}

/** The figure a form holds from the box: undefined for an empty or unfinished text. */
export function typedFigure(text: string | number | null | undefined): number | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  if (text === null || text === undefined) return undefined;
  const plain = text.replace(/,/g, '').trim();
  if (plain === '' || plain === '-' || plain === '.' || plain === '-.') return undefined;
  if (!/^-?\d*\.?\d*$/.test(plain)) return undefined;
  const n = Number(plain);
  return Number.isFinite(n) ? n : undefined;
}

type InputRest = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'max' | 'step' | 'children'>;

export type NumberInputProps = InputRest &
  NumberRule & {
    value: string | number | null | undefined;
    /** The plain digits of the accepted text ("150000" for "1,50,000"). */
    onChange(value: string): void;
    /** Where the refusal goes instead of beside the box (a labelled field shows it in its frame). */
    onRefusal?(message: string | null): void;
    /** The class of the box that holds the input and its message. */
    wrapClassName?: string;
    ref?: Ref<HTMLInputElement>;
  };

/** Whether the box's text already reads as the form's figure ("12." as 12, "1,500" as 1500). */
function sameFigure(text: string, held: string): boolean {
  if (text.replace(/,/g, '') === held) return true;
  const typed = typedFigure(text);
  return typed !== undefined && typed === typedFigure(held);
}

function plainOf(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return value.replace(/,/g, '');
}

/** The bare box (a table cell, a row of the cart); its refusal shows under it. */
export function NumberInput(props: NumberInputProps) {
  const { value, onChange, onRefusal, wrapClassName, kind, decimals, min, max, negative, className, onFocus, onMouseUp, onBlur, onInput, ref: outerRef, ...rest } = props;
  const rule: NumberRule = { kind, decimals, min, max, negative };
  const ref = useRef<HTMLInputElement>(null);
  // What the person typed stays as typed ("1,50,0" on the way, "12."); the form keeps its plain digits.
  // The form's own figure is followed in the same render it changes in (a +1 button, a clamp that moved it),
  // unless what stands in the box already reads as it.
  const held = plainOf(value);
  const [typed, setTyped] = useState(() => ({ shown: held, held }));
  const [refusal, setRefusal] = useState<string | null>(null);
  const fromOutside = useRef(false);
  let shown = typed.shown;
  if (typed.held !== held) {
    if (!sameFigure(typed.shown, held)) {
      shown = held;
      fromOutside.current = true;
    }
    setTyped({ shown, held });
  }
  const setShown = (next: string) => setTyped((t) => ({ ...t, shown: next }));
  // A figure put in while the box has the focus (the total once a register opened) is selected, as on coming in.
  useLayoutEffect(() => {
    if (!fromOutside.current) return;
    fromOutside.current = false;
    const input = ref.current;
    if (input && document.activeElement === input) selectOnEntry.onFocus({ currentTarget: input } as never);
  }, [shown]);
  const tell = (message: string | null) => {
    setRefusal(message);
    onRefusal?.(message);
  };
  const message = onRefusal ? null : refusal;
  const id = rest.id;
  return (
    <span className={cx('block min-w-0', wrapClassName)}>
      <input
        {...rest}
        ref={(input) => {
          ref.current = input;
          if (typeof outerRef === 'function') outerRef(input);
          else if (outerRef) outerRef.current = input;
        }}
        type="text"
        inputMode={(decimals ?? DEFAULT_DECIMALS[kind]) === 0 ? 'numeric' : 'decimal'}
        autoComplete="off"
        value={shown}
        aria-invalid={rest['aria-invalid'] ?? (refusal ? true : undefined)}
        aria-describedby={rest['aria-describedby'] ?? (message && id ? `${id}-refusal` : undefined)}
        className={cx(className ?? inputClass)}
        onChange={(event) => {
          const check = checkTyped(event.target.value, rule);
          if (!check.ok) {
            tell(check.message);
            return;
          }
          tell(check.short ?? null);
          setShown(event.target.value);
          if (check.plain !== held) onChange(check.plain);
        }}
        onFocus={(event) => {
          selectOnEntry.onFocus(event);
          onFocus?.(event);
        }}
        onMouseUp={(event) => {
          selectOnEntry.onMouseUp(event);
          onMouseUp?.(event);
        }}
        onInput={(event) => {
          selectOnEntry.onInput(event);
          onInput?.(event);
        }}
        onBlur={(event) => {
          selectOnEntry.onBlur(event);
          // Leaving, the box shows the figure the form holds (a half-typed "0" of a whole unit goes back to 1).
          if (typedFigure(shown) !== typedFigure(held)) setShown(held);
          onBlur?.(event);
        }}
      />
      {message ? (
        <span role="status" id={id ? `${id}-refusal` : undefined} data-testid={id ? `${id}-refusal` : 'number-refusal'} className="mt-1 block text-xs font-medium text-rose-300">
          {message}
        </span>
      ) : null}
    </span>
  );
}

/** A labelled figure field: the refusal of what was typed shows where the field's own message does. */
export function NumberField(props: FieldFrameProps & Omit<NumberInputProps, 'onRefusal' | 'wrapClassName'> & { id: string; inputClassName?: string }) {
  const { label, hint, below, error, className, inputClassName, ...input } = props;
  const [refusal, setRefusal] = useState<string | null>(null);
  const shownError = refusal ?? error;
  return (
    <FieldFrame id={input.id} label={label} hint={hint} below={below} error={shownError} className={className}>
      <NumberInput
        {...input}
        className={cx(inputClass, inputClassName)}
        onRefusal={setRefusal}
        {...(shownError ? { 'aria-invalid': true, 'aria-describedby': `${input.id}-error` } : {})}
      />
    </FieldFrame>
  );
}
