// The messages the patient has sent in a thread that the thread does not
// show yet. A message joins the outbox when send is pressed and shows at
// once as the patient's own bubble: waiting (while there is no network or
// its post is on its way), sent (the server has it, its live event or the
// next load has not brought it yet) or not sent (its post failed; it can be
// sent again). It leaves once the thread holds it: by the id the server gave
// it, or, where the server gave none, by its words (a message of the
// patient with the same text and file that came after it was sent).
//
// The outbox lives in the query cache, one list per consultation key, and in
// the key-value store, so that nothing typed is lost when the patient leaves
// the thread or Android ends the app. Messages are posted one at a time, in
// the order they were sent, and only while the network is there; one whose
// post left when the app was ended comes back as not sent, since whether it
// arrived is not known.
import { onlineManager, useQuery, type QueryClient } from '@tanstack/react-query';
import type { Message, UploadResult } from './records';
import type { MessagePost } from './requests';
import { consultKeys } from './queries';
import { threadMessages, type ThreadData } from './thread';
import { readOwned, storeOwned } from './stored';
import { removeAtSignOut } from '@/app/session';

export type OutgoingState = 'waiting' | 'sending' | 'sent' | 'failed';

export type Outgoing = {
  /** This message's own id in the outbox. */
  id: string;
  content: string;
  upload?: UploadResult;
  /** The open consultation's `route_key` when it was sent. */
  dataId: string;
  state: OutgoingState;
  /** The id the server gave the message, once its post was answered with one. */
  serverId?: string;
  /** The time the server gave it. */
  createdAt?: string;
  /** How many messages the thread held when it was first posted: the thread's copy comes after them. */
  from?: number;
};

export const outboxKey = (key: string, owner: string) => ['consult', 'outbox', key, owner] as const;
const OUTBOX_PREFIX = 'consult-outbox:';
const storageKey = (key: string) => `${OUTBOX_PREFIX}${key}`;

// What the patient sent and the server has not confirmed stays on the phone only while they are signed in.
removeAtSignOut(OUTBOX_PREFIX);

const STATES: OutgoingState[] = ['waiting', 'sending', 'sent', 'failed'];

/** An entry as the store gave it back after a restart; null when it is unreadable or nothing is left to show. */
function restored(raw: unknown): Outgoing | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Partial<Outgoing>;
  if (typeof e.id !== 'string' || typeof e.content !== 'string' || typeof e.dataId !== 'string') return null;
  if (!STATES.includes(e.state as OutgoingState)) return null;
  // The server has a sent message: the next load shows it.
  if (e.state === 'sent') return null;
  // A post under way when the app was ended may or may not have arrived.
  return { ...(e as Outgoing), state: e.state === 'sending' ? 'failed' : (e.state as OutgoingState) };
}

async function readOutbox(key: string, owner: string): Promise<Outgoing[]> {
  const value = await readOwned(storageKey(key), owner);
  if (!Array.isArray(value)) return [];
  return value.map(restored).filter((e): e is Outgoing => e !== null);
}

function outboxQuery(key: string, owner: string) {
  return {
    queryKey: outboxKey(key, owner),
    queryFn: () => readOutbox(key, owner),
    // The store answers with or without a network, and nothing else writes it.
    networkMode: 'always' as const,
    staleTime: Infinity,
    gcTime: Infinity,
  };
}

/** The outbox of a consultation key. */
export function useOutboxQuery(key: string, owner: string) {
  return useQuery({ ...outboxQuery(key, owner), enabled: key !== '' });
}

/** Changes the outbox at once when it has been read; else once it has. */
async function change(client: QueryClient, key: string, owner: string, fn: (list: Outgoing[]) => Outgoing[]): Promise<void> {
  if (client.getQueryData(outboxKey(key, owner)) === undefined) await client.ensureQueryData(outboxQuery(key, owner));
  changeNow(client, key, owner, fn);
}

function changeNow(client: QueryClient, key: string, owner: string, fn: (list: Outgoing[]) => Outgoing[]): void {
  const before = client.getQueryData<Outgoing[]>(outboxKey(key, owner));
  if (before === undefined) return;
  const after = fn(before);
  if (after === before) return;
  client.setQueryData(outboxKey(key, owner), after);
  storeOwned(storageKey(key), owner, after);
}

const update = (id: string, patch: Partial<Outgoing>) => (list: Outgoing[]) =>
  list.some((e) => e.id === id) ? list.map((e) => (e.id === id ? { ...e, ...patch } : e)) : list;

let counter = 0;
const newId = () => `${Date.now().toString(36)}-${(counter++).toString(36)}`;

/** Puts a message into the outbox, waiting. */
export function addOutgoing(
  client: QueryClient,
  key: string,
  owner: string,
  message: { content: string; upload?: UploadResult; dataId: string },
): Promise<void> {
  const entry: Outgoing = { id: newId(), state: 'waiting', ...message };
  return change(client, key, owner, (list) => [...list, entry]);
}

/** Sends a message that was not sent once more: it waits for its turn again. */
export function resendOutgoing(client: QueryClient, key: string, owner: string, id: string): void {
  changeNow(client, key, owner, (list) => (list.some((e) => e.id === id && e.state === 'failed') ? update(id, { state: 'waiting' })(list) : list));
}

/** Takes a message that was not sent out of the outbox. */
export function dropOutgoing(client: QueryClient, key: string, owner: string, id: string): void {
  changeNow(client, key, owner, (list) => (list.some((e) => e.id === id && e.state === 'failed') ? list.filter((e) => e.id !== id) : list));
}

/** Whether a message of the thread is the patient's with the words of an outgoing one. */
function carries(m: Message, e: Outgoing): boolean {
  if (!m.isClient || m.content !== e.content) return false;
  if (!e.upload) return m.files.length === 0;
  return m.files.length === 1 && m.files[0]?.file === e.upload.file;
}

/**
 * The outgoing messages the thread already holds. One the server gave an id
 * is held when the thread has a message of that id; one without, and one
 * whose id the thread's copies do not carry (the live channel and the load
 * may leave ids out), is held by the first message with its words that came
 * after it was first posted, that names no other id and that no other
 * outgoing message stands for.
 */
export function heldOutgoing(list: Outgoing[], messages: Message[]): Set<string> {
  const held = new Set<string>();
  const taken = new Set<number>();
  for (const e of list) {
    if (!e.serverId) continue;
    const at = messages.findIndex((m) => m.id === e.serverId);
    if (at >= 0) {
      held.add(e.id);
      taken.add(at);
    }
  }
  for (const e of list) {
    if (held.has(e.id) || e.from === undefined) continue;
    const at = messages.findIndex((m, i) => i >= (e.from ?? 0) && !taken.has(i) && (!e.serverId || m.id === '') && carries(m, e));
    if (at >= 0) {
      held.add(e.id);
      taken.add(at);
    }
  }
  return held;
}

/** Takes out of the outbox what the thread now holds, except a message whose post is still on its way. */
export function settleOutbox(client: QueryClient, key: string, owner: string): void {
  const thread = client.getQueryData<ThreadData>(consultKeys.dialogueBox(key));
  if (!thread) return;
  changeNow(client, key, owner, (list) => {
    const held = heldOutgoing(list, threadMessages(thread));
    const left = list.filter((e) => !held.has(e.id) || e.state === 'sending');
    return left.length === list.length ? list : left;
  });
}

/**
 * Posts the next waiting message of the outbox, when the network is there,
 * the thread has loaded and no other post is on its way; when it has
 * settled, the one after it. A post that fails while the network is there
 * leaves the message not sent; one that fails because the network went
 * leaves it waiting.
 */
export function pumpOutbox(client: QueryClient, key: string, owner: string, post: (p: MessagePost) => Promise<Message | null>): void {
  const list = client.getQueryData<Outgoing[]>(outboxKey(key, owner));
  const thread = client.getQueryData<ThreadData>(consultKeys.dialogueBox(key));
  if (!list || !thread || !onlineManager.isOnline()) return;
  if (list.some((e) => e.state === 'sending')) return;
  const next = list.find((e) => e.state === 'waiting');
  if (!next) return;
  changeNow(client, key, owner, update(next.id, { state: 'sending', from: next.from ?? threadMessages(thread).length }));
  const again = () => pumpOutbox(client, key, owner, post);
  post({ key, dataId: next.dataId, content: next.content, upload: next.upload }).then(
    (stored) => {
      changeNow(client, key, owner, update(next.id, { state: 'sent', serverId: stored?.id || undefined, createdAt: stored?.createdAt || undefined }));
      settleOutbox(client, key, owner);
      again();
    },
    () => {
      changeNow(client, key, owner, update(next.id, { state: onlineManager.isOnline() ? 'failed' : 'waiting' }));
      again();
    },
  );
}
