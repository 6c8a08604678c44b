// What the query cache holds of one consultation thread: the last load's
// DialogueBox, the live messages that arrived since (each once), and the
// thread's open flag. Loads and live events are both written here, so the
// screens read one thread from one place.
import { sameWords, type DialogueBox, type Message } from './records';

/** A message the live channel delivered, with the moment it arrived. */
export type LiveMessage = { message: Message; receivedAt: number };

export type ThreadData = {
  box: DialogueBox;
  /** When the request of the load that gave `box` left. */
  startedAt: number;
  /** Messages delivered live that `box` does not hold, oldest first. */
  live: LiveMessage[];
  /**
   * The open flag: the open consultation's status after each load (left as
   * it was when the answer has none), true after a live event.
   */
  flag: unknown;
};

/** Every message of the thread, in the order they are shown. */
export function threadMessages(data: ThreadData | undefined): Message[] {
  if (!data) return [];
  return [...data.box.consultations.flatMap((c) => c.messages), ...data.live.map((l) => l.message)];
}

/**
 * A load's answer written over what the cache held. The load holds every
 * live message that arrived before its request left; of those that arrived
 * later it holds those it names by id, and, for a message without an id, one
 * of the same writer, text, time and files (each message of the load stands
 * for one live message only). The others are kept after it.
 */
export function withLoad(prev: ThreadData | undefined, box: DialogueBox, startedAt: number): ThreadData {
  const held = box.consultations.flatMap((c) => c.messages);
  const ids = new Set(held.filter((m) => m.id !== '').map((m) => m.id));
  const liveIds = new Set((prev?.live ?? []).map((l) => l.message.id).filter((id) => id !== ''));
  // What a live message without an id may be matched with: any message the
  // load holds that no live message names by its id.
  const unclaimed = held.filter((m) => m.id === '' || !liveIds.has(m.id));
  const live = (prev?.live ?? []).filter(({ message, receivedAt }) => {
    if (receivedAt <= startedAt) return false;
    if (message.id !== '') return !ids.has(message.id);
    const twin = unclaimed.findIndex((m) => sameWords(m, message));
    if (twin < 0) return true;
    unclaimed.splice(twin, 1);
    return false;
  });
  return { box, startedAt, live, flag: box.open ? box.open.status : (prev?.flag ?? false) };
}

/**
 * A live message written into the thread: appended once, and the flag set to
 * true. A message whose id the thread already holds (the channel delivered
 * it twice, or a load already brought it) leaves the thread as it was, the
 * same object, so nothing draws again.
 */
export function withLive(prev: ThreadData, message: Message, receivedAt: number): ThreadData {
  if (message.id !== '' && threadMessages(prev).some((m) => m.id === message.id)) return prev;
  return { ...prev, live: [...prev.live, { message, receivedAt }], flag: true };
}
