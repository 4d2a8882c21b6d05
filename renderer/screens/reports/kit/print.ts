/** Opens the window's own print dialog over the current page. */
export function printReport(): void {
  window.print();
}
