/**
 * Closes the application. A tab the user opened cannot be closed by script, so the page then leaves itself for
 * a blank one: the application has ended either way.
 */
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
