import { act } from 'react';
import { NativeModules } from 'react-native';

// React Native's jest preset fakes the native driver of Animated: an
// animation it is handed ends on a timer of its own, 16 ms later, and the
// navigators set their state when a card's opening ends. Those ends are
// counted here, so that a test waits for them inside act() as it waits for
// the frames: on a loaded machine the timer can fire after the frames have
// run, in the gap before the test's screens are unmounted.
type AnimationEnd = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as
  { startAnimatingNode?: (id: number, node: number, config: unknown, end?: AnimationEnd) => void } | undefined;
let animating = 0;
const startAnimating = nativeAnimated?.startAnimatingNode;
if (nativeAnimated && startAnimating) {
  nativeAnimated.startAnimatingNode = (id, node, config, end) => {
    animating += 1;
    let ended = false;
    startAnimating(id, node, config, (result) => {
      if (!ended) {
        ended = true;
        animating -= 1;
      }
      end?.(result);
    });
  };
}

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
    // The native animations the frames started end on their own timers (at
    // most a quarter of a second here, however loaded the machine).
    for (let waited = 0; animating > 0 && waited < 250; waited += 5) await new Promise<void>((resolve) => setTimeout(resolve, 5));
  });
}
