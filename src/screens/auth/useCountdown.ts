import { useCallback, useEffect, useState } from 'react';

/**
 * A once-a-second countdown from `start` seconds to zero. It counts from the
 * moment it (re)started, so ticks that the phone delays or skips do not slow
 * it down. `restart` begins again from `start`. Stops when the screen goes.
 */
export function useCountdown(start: number): { left: number; restart: () => void } {
  const from = Number.isFinite(start) ? Math.max(0, Math.floor(start)) : 0;
  // When the count began, the time of the last tick, and how often it began.
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { began: now, now, round: 0 };
  });
  const left = Math.max(0, from - Math.round((clock.now - clock.began) / 1000));
  const running = left > 0;

  useEffect(() => {
    if (!running) return undefined;
    const id = setInterval(() => setClock((c) => ({ ...c, now: Date.now() })), 1000);
    return () => clearInterval(id);
  }, [running, clock.round]);

  const restart = useCallback(() => {
    const now = Date.now();
    setClock((c) => ({ began: now, now, round: c.round + 1 }));
  }, []);

  return { left, restart };
}
