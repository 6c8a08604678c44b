import { useCallback, useEffect, useRef } from 'react';
import { useDrawerStatus } from '@react-navigation/drawer';
import type { NavigationAction, NavigationState, Router } from '@react-navigation/native';

/**
 * A router override for the stack inside the drawer: a "go back" that comes
 * from the navigation container (the browser's Back, which the container
 * hands to the innermost navigator first) while the side menu is open is
 * left to the drawer, which closes the menu; the stack keeps its screen.
 * Without it, Back on any screen but the stack's first takes the screen
 * under the menu away and leaves the menu open. A screen's own "go back"
 * (its back arrow) is the stack's as before, and Android's back button
 * reaches the open drawer first by itself.
 */
export function useBackClosesMenu() {
  const menuOpen = useRef(false);
  const status = useDrawerStatus();
  useEffect(() => {
    menuOpen.current = status === 'open';
  }, [status]);
  return useCallback(
    <State extends NavigationState, Action extends NavigationAction>(original: Router<State, Action>): Partial<Router<State, Action>> => ({
      getStateForAction(state, action, options) {
        if (action.type === 'GO_BACK' && action.source === undefined && menuOpen.current) return null;
        return original.getStateForAction(state, action, options);
      },
    }),
    [],
  );
}
