// The message area of the consultation thread: the thread as the query
// cache holds it (the last load and the live messages since), and after it
// the patient's messages that the thread does not hold yet. It writes the
// live channel's messages into the cache, loads again when the screen comes
// back into view, when the live connection or the network comes back, and
// posts the waiting messages while the network is there.
import { useCallback, useEffect, useMemo } from 'react';
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { realtime } from '@/platform/realtime';
import { useRefreshOnFocus } from '@/net/useRefreshOnFocus';
import { ThreadMessages, threadRows, type ThreadGroup, type ThreadRow } from './ThreadMessages';
import { readEventMessage } from './records';
import { loadThread, useMessageMutation, writeLiveMessage } from './queries';
import { threadMessages, type ThreadData } from './thread';
import { dropOutgoing, heldOutgoing, pumpOutbox, resendOutgoing, settleOutbox, useOutboxQuery } from './outbox';
import { useOnline } from '@/platform/network';

export type ConsultThreadProps = {
  consultKey: string;
  owner: string;
  /** The thread once the profile check has let it load; undefined before. */
  thread: ThreadData | undefined;
  /** The first load, or the profile check before it, failed: a retry takes the spinner's place. */
  failed: boolean;
  /** What the retry does. */
  onRetry: () => void;
  picture: string | null;
};

export function ConsultThread({ consultKey, owner, thread, failed, onRetry, picture }: ConsultThreadProps) {
  const queryClient = useQueryClient();
  const loadAgain = useCallback(() => void loadThread(queryClient, consultKey), [queryClient, consultKey]);
  const routeKey = thread?.box.open?.routeKey;
  const flag = thread?.flag;

  // Renewed on each change of the flag; the previous listener goes first.
  useEffect(() => {
    const client = realtime();
    if (!client || !routeKey) return undefined;
    return client.listenConsult(routeKey, (payload) => {
      const message = readEventMessage(payload);
      if (!message) return;
      // A new message sets the flag to true, which loads; when it is true
      // already it does not change, so load here.
      const wasOpen = flag === true;
      if (writeLiveMessage(queryClient, consultKey, message) && wasOpen) loadAgain();
    });
  }, [queryClient, consultKey, routeKey, flag, loadAgain]);

  // Back in view (after the payment, from an order card that leads to this
  // same thread): what it shows may have changed meanwhile.
  useRefreshOnFocus(loadAgain);

  // Events published while the connection was down are not sent again: load afresh.
  useEffect(() => realtime()?.onReconnect(loadAgain), [loadAgain]);

  // Back online: what came meanwhile is loaded (and what waits is sent, below).
  useEffect(() => onlineManager.subscribe((isOnline) => isOnline && loadAgain()), [loadAgain]);
  const online = useOnline();

  const outbox = useOutboxQuery(consultKey, owner).data;
  const { mutateAsync: post } = useMessageMutation();
  const shown = thread !== undefined;
  useEffect(() => {
    if (!shown) return;
    settleOutbox(queryClient, consultKey, owner);
    pumpOutbox(queryClient, consultKey, owner, post);
  }, [queryClient, consultKey, owner, post, shown, thread, outbox, online]);

  const outgoing = useMemo(() => {
    if (!thread || !outbox) return [];
    const held = heldOutgoing(outbox, threadMessages(thread));
    return outbox.filter((e) => !held.has(e.id));
  }, [thread, outbox]);

  const rows = useMemo(() => {
    const box = thread?.box;
    const groups: ThreadGroup[] = (box?.consultations ?? []).map((c, i) => ({
      key: `c${i}`,
      messages: c.messages,
      title: c.title,
      statusText: c.statusText,
    }));
    thread?.live.forEach((l, i) => groups.push({ key: `live${i}`, messages: [l.message] }));
    const greeting = box ? { firstName: box.firstName, lastName: box.lastName, specialty: box.specialty } : null;
    const out: ThreadRow[] = threadRows(greeting, groups, { failed: failed && !box });
    for (const entry of outgoing) out.push({ kind: 'outgoing', key: `out-${entry.id}`, entry });
    return out;
  }, [thread, failed, outgoing]);

  const onResend = useCallback((id: string) => resendOutgoing(queryClient, consultKey, owner, id), [queryClient, consultKey, owner]);
  const onDrop = useCallback((id: string) => dropOutgoing(queryClient, consultKey, owner, id), [queryClient, consultKey, owner]);

  return <ThreadMessages rows={rows} picture={picture} onRetry={onRetry} onResend={onResend} onDrop={onDrop} />;
}
