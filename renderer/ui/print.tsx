/**
 * The print rule of every printable sheet: on paper only the sheet shows.
 * Everything beside the sheet and beside each of its ancestors (the screen
 * behind, the toolbar, other dialogs) is left off, and the ancestors lose
 * their fixed placing, height limits and scrolling, so a long sheet flows
 * over as many pages as it needs instead of being cut at its scroll box.
 */
export function PrintSheetRule({ sheetId, page = 'A4', margin = '0', width = '100%' }: { sheetId: string; page?: string; margin?: string; width?: string }) {
  const sheet = `#${sheetId}`;
  return (
    <style>{`@media print {
  @page { size: ${page}; margin: ${margin}; }
  html, body { background: #fff !important; height: auto !important; overflow: visible !important; }
  body > :not(:has(${sheet})) { display: none !important; }
  :has(${sheet}) > :not(:has(${sheet})):not(${sheet}) { display: none !important; }
  :has(${sheet}) {
    position: static !important; display: block !important; inset: auto !important;
    overflow: visible !important; max-height: none !important; height: auto !important; min-height: 0 !important;
    max-width: none !important; width: auto !important; margin: 0 !important; padding: 0 !important;
    border: 0 !important; background: none !important; box-shadow: none !important;
    backdrop-filter: none !important; transform: none !important;
  }
  ${sheet} { width: ${width} !important; max-width: none !important; margin: 0 !important; box-shadow: none !important; overflow: visible !important; max-height: none !important; }
}`}</style>
  );
}
