import { useCallback, useRef } from 'react';

/**
 * One send per press for the buttons that send money or an order. The lock
 * is taken at the press itself, before React has drawn the mutation as
 * pending, so a second tap in the same tick does nothing; it is given back
 * when the work settles, well or badly, so a refused order can be sent again.
 *
 * `work` runs at once, inside the press (a browser window for the bank can
 * only be taken while the tap is fresh), and reports its own failures.
 */
export function usePressOnce(): (work: () => Promise<unknown>) => void {
  const locked = useRef(false);
  return useCallback((work: () => Promise<unknown>) => {
    if (locked.current) return;
    locked.current = true;
    const release = () => {
      locked.current = false;
    };
    let running: Promise<unknown>;
    try {
      running = work();
    } catch {
      release();
      return;
    }
    Promise.resolve(running).then(release, release);
  }, []);
}
