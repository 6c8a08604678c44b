// The profile gate of the consultation screens: nothing of a consultation
// is loaded or shown until the server has said, for its key, that the
// patient's profile is complete. A check that failed, or that cannot be
// asked because the phone has no network, is never a silent spinner: the
// screen shows its retry, which asks again, and the network coming back asks
// again by itself.
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { checkProfileComplete } from '@/app/profileGate';
import type { RouteOpener } from '@/app/navigation/ops';
import { useOnline } from '@/platform/network';

type GateState = { key: string; state: 'asking' | 'failed' | 'passed' };

export type ProfileGate = {
  /** The check has passed for this key: the screen may load and show it. */
  passed: boolean;
  /** The check failed, found the profile incomplete, or waits for a network: the retry stands in place of the spinner. */
  failed: boolean;
  /** Asks again (the retry). */
  retry: () => void;
};

/**
 * The gate of the consultation `key`. It asks when the screen opens, when
 * the key changes and on each change of `askAgainOn` (the thread's open
 * flag); a check that passes once the gate has passed calls `onPassedAgain`
 * (the thread loads again). A check answered "incomplete" leads to the
 * profile, as every caller of the check does.
 */
export function useProfileGate(key: string, navigation: RouteOpener, askAgainOn?: unknown, onPassedAgain?: () => void): ProfileGate {
  const queryClient = useQueryClient();
  const online = useOnline();
  const [gate, setGate] = useState<GateState>({ key, state: 'asking' });
  const [attempt, setAttempt] = useState(0);
  const state = gate.key === key ? gate.state : 'asking';
  const passed = state === 'passed';
  // Without a network the check would only be refused: it waits for one.
  const waitsForNetwork = !online && !passed;

  const onAnswer = useEffectEvent((complete: boolean | null) => {
    if (complete === true && passed) onPassedAgain?.();
    else if (complete === true) setGate({ key, state: 'passed' });
    else if (!passed) setGate({ key, state: 'failed' });
  });
  useEffect(() => {
    if (waitsForNetwork) return undefined;
    let current = true;
    void checkProfileComplete(queryClient, 'orange', () => current && onAnswer(true), navigation).then(
      (complete) => current && complete !== true && onAnswer(complete),
    );
    return () => {
      current = false;
    };
  }, [queryClient, key, navigation, askAgainOn, attempt, waitsForNetwork]);

  const retry = useCallback(() => {
    setGate((g) => (g.key === key && g.state === 'passed' ? g : { key, state: 'asking' }));
    setAttempt((n) => n + 1);
  }, [key]);

  return { passed, failed: !passed && (waitsForNetwork || state === 'failed'), retry };
}
