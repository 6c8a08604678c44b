// Renders into the test's document with react-dom, as the web build draws:
// react-native-web's components become real elements (a button is a
// <button>), which the tests read and act on as a browser's user would.
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

/** Draws `element` into a fresh element of the document. */
export async function renderDom(element: React.ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(element));
  mounted.push({ root, host });
  return host;
}

/** Takes every drawn tree away again (call it after each test). */
export async function cleanupDom(): Promise<void> {
  for (const { root, host } of mounted.splice(0)) {
    await act(async () => root.unmount());
    host.remove();
  }
}

/** The element of a testID, as react-native-web writes it. */
export function byTestId(id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!found) throw new Error(`no element with data-testid="${id}"`);
  return found;
}

/** Runs a browser event's work inside act, so that what it changes is drawn. */
export async function domAct(work: () => void): Promise<void> {
  await act(async () => work());
}
