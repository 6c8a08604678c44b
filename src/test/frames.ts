import { act } from 'react';

/** Whether the test runs on Jest's fake clock (modern or legacy). */
export function onFakeTimers(): boolean {
  return jest.isMockFunction(setTimeout) || typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the next animation frames run inside act(). A stack's card opens (and
 * closes) a few frames after it mounts, even without a transition, and then
 * sets its navigator's state: without this, those updates land after the
 * test has moved on, outside act(). On the fake clock the frames wait for
 * the test to move the clock (inside act(), as it does).
 */
export async function nextFrames(count = 4): Promise<void> {
  if (onFakeTimers()) return;
  await act(async () => {
    for (let i = 0; i < count; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}
