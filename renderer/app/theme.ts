/**
 * The colour theme of the window: "dark", "light", or "system" (the
 * desktop's own preference, followed while it changes). The choice is kept
 * in the browser profile too, so the window opens in it before anyone signs in.
 */
const THEME_KEY = 'corvel_inventory_theme';

export type ThemeChoice = 'dark' | 'light' | 'system';

let followingSystem: MediaQueryList | undefined;

function systemLook(): 'dark' | 'light' {
  return globalThis.matchMedia?.('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
}

function paint(look: 'dark' | 'light'): void {
  document.documentElement.dataset.theme = look;
}

function onSystemChange(): void {
  paint(systemLook());
}

/** Shows the window in the chosen theme at once and remembers it; an unknown value shows the dark one. */
export function applyTheme(choice: string | undefined): void {
  if (typeof document === 'undefined') return;
  const theme: ThemeChoice = choice === 'light' || choice === 'system' ? choice : 'dark';
  followingSystem?.removeEventListener('change', onSystemChange);
  followingSystem = undefined;
  if (theme === 'system' && globalThis.matchMedia) {
    followingSystem = globalThis.matchMedia('(prefers-color-scheme: light)');
    followingSystem.addEventListener('change', onSystemChange);
    paint(systemLook());
  } else {
    paint(theme === 'light' ? 'light' : 'dark');
  }
  try {
    globalThis.localStorage?.setItem(THEME_KEY, theme);
  } catch {
    // A profile that refuses storage still shows the theme now.
  }
}

/** The theme last shown in this profile, before the company's settings are loaded. */
export function applyRememberedTheme(): void {
  let remembered: string | null = null;
  try {
    remembered = globalThis.localStorage?.getItem(THEME_KEY) ?? null;
  } catch {
    // Nothing remembered: the dark default.
  }
  applyTheme(remembered ?? 'dark');
}
