/** On the web the system dialog is the browser's own alert. */
export function showAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    // Let the current render finish before the dialog blocks the page.
    setTimeout(() => window.alert(message), 0);
  }
}
