import { useEffect, useEffectEvent, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * Refetches when the screen comes back into view; the first focus is left to
 * the query itself, which loads when the screen opens. The function called
 * is the one of the latest render, so it may read the screen's state.
 */
export function useRefreshOnFocus(refetch: () => unknown): void {
  const focused = useIsFocused();
  const seen = useRef(false);
  const onReturn = useEffectEvent(() => void refetch());
  useEffect(() => {
    if (!focused) return;
    if (seen.current) onReturn();
    seen.current = true;
  }, [focused]);
}
