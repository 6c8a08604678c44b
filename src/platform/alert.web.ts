/** On the web the system dialog is the browser's own alert. */
export function showAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    // Let the current render finish before the dialog blocks the page.
    setTimeout(() => window.alert(message), 0);
  }
}

/** On the web the confirming dialog is the browser's own (its buttons are the browser's). */
export function confirmAlert(message: string, _labels: { confirm: string; cancel: string }, onConfirm: () => void, onCancel?: () => void): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') {
    onCancel?.();
    return;
  }
  setTimeout(() => {
    if (window.confirm(message)) onConfirm();
    else onCancel?.();
  }, 0);
}
