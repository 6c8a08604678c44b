import { setImmediate as nextTurn } from 'timers';
import { timeoutManager } from '@tanstack/react-query';
import { nextFrames } from './frames';
import { dropUnanswered } from './noAnswer';

// What a test leaves running.
//
// After each test, before its screens are unmounted, the animation frames the
// navigators have already asked for (a card opening after a navigation) run
// inside act(): they would otherwise land in the Testing Library's cleanup,
// outside act().
//
// After the file's last test, what it left running ends with the file, so
// that nothing holds the test process (Jest would report a worker that
// "failed to exit gracefully"):
// - the requests the fake server never answered (see noAnswer.ts), whose
//   time limit keeps a clock of 20 s;
// - the query caches' own timers, which remove an entry five minutes after
//   its last screen let go of it. Those run as usual while the file runs
//   (on the fake clock too, where a test installed it).

type TimerId = ReturnType<typeof setTimeout>;
/** The caches' timers still waiting, each with the clock it was set on: a fake one may have been taken down since. */
const pending = new Map<TimerId, (id: TimerId) => void>();

timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = setTimeout(() => {
      pending.delete(id);
      callback();
    }, delay);
    pending.set(id, clearTimeout);
    return id;
  },
  clearTimeout: (id) => {
    const timer = id as TimerId | undefined;
    if (timer === undefined) return;
    pending.get(timer)?.(timer);
    pending.delete(timer);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval> | undefined),
});

// Root hooks run in the order they were registered, and all of them after
// the hooks of the test's own describe blocks: this file is named before the
// console check in jest.config.js, so that what runs here is still checked.
// The Testing Library's hooks, registered when a test file imports it, run
// after both.
//
// The screens are then unmounted here at once, in the same turn, rather than
// by the Testing Library's own hook a few turns later: a library's timer
// (a list's batched update of its cells, an animation's end) that fires in
// between would update a mounted screen outside act(), at a moment that
// depends on the machine's load. Unmounted, nothing of it is drawn.
afterEach(async () => {
  // Only where a test file has set up React for act() (the Testing Library does).
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
  await nextFrames();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Testing Library's own queue of what its renders mounted, as a test file loaded it
  const { cleanup } = require('@testing-library/react-native/dist/cleanup') as { cleanup: () => Promise<void> };
  await cleanup();
});

afterAll(async () => {
  dropUnanswered();
  // The failures reach the app's code over a few promise turns (on Node's
  // own clock: a test may have left the fake one installed).
  await new Promise((resolve) => nextTurn(resolve));
  for (const [id, clear] of pending) clear(id);
  pending.clear();
});
