// Whether the network is there, as the query library's online state says
// (the app feeds it from NetInfo on the phone, from the browser on the web).
import { useSyncExternalStore } from 'react';
import { onlineManager } from '@tanstack/react-query';

const isOnline = () => onlineManager.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe, isOnline, isOnline);
}
