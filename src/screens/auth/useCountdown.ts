import { useCallback, useEffect, useState } from 'react';

/**
 * A once-a-second countdown from `start` seconds to zero. It counts from the
 * moment it (re)started, so ticks that the phone delays or skips do not slow
 * it down. `restart` begins again from `start`. Stops when the screen goes.
 */
export function useCountdown(start: number): { left: number; restart: () => void } {
  const from = Number.isFinite(start) ? Math.max(0, Math.floor(start)) : 0;
  const [left, setLeft] = useState(from);
  const [round, setRound] = useState(0);

  useEffect(() => {
    setLeft(from);
    if (from <= 0) return undefined;
    const began = Date.now();
    const id = setInterval(() => {
      const next = Math.max(0, from - Math.round((Date.now() - began) / 1000));
      setLeft(next);
      if (next === 0) clearInterval(id);
    }, 1000);
    return () => clearInterval(id);
  }, [from, round]);

  const restart = useCallback(() => {
    setLeft(from);
    setRound((r) => r + 1);
  }, [from]);

  return { left, restart };
}
