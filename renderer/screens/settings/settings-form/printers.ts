/**
 * The printer choice of the printing settings. The back end answers the fixed
 * name "Default System Printer" when the computer reports no printer (and
 * names its default printer so in the test print's message); it is the
 * system's default printer, not a device of that name, so the screen offers
 * it as the empty choice and never stores the name itself.
 */
import type { SelectOption } from './SettingsForm';

export const SYSTEM_DEFAULT_PRINTER_NAME = 'Default System Printer';
export const SYSTEM_DEFAULT_PRINTER_OPTION = 'Default System Printer';

/** The printer as it is sent and stored: the empty text for the system default. */
export function printerToSend(selected: string | undefined): string {
  const name = selected ?? '';
  return name === SYSTEM_DEFAULT_PRINTER_NAME ? '' : name;
}

/** The select's options: the system default first, then each named device once, in the order received. */
export function printerChoices(names: readonly string[]): SelectOption[] {
  const seen = new Set<string>();
  const choices: SelectOption[] = [{ value: '', label: SYSTEM_DEFAULT_PRINTER_OPTION }];
  for (const name of names) {
    if (name === '' || name === SYSTEM_DEFAULT_PRINTER_NAME || seen.has(name)) continue;
    seen.add(name);
    choices.push({ value: name, label: name });
  }
  return choices;
}
