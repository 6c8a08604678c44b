// How loads and live messages are written into one thread: every message
// once, whichever of the two brings it first.
import { readDialogueBox, type Message } from './records';
import { threadMessages, withLive, withLoad, type ThreadData } from './thread';

/**
 * Without `extra` the id is empty, so `withLoad` can match such a message only by its words. The
 * fixed time makes two calls with the same text count as the same message.
 */
const msg = (content: string, extra: Partial<Message> = {}): Message => ({
  isClient: false,
  content,
  files: [],
  createdAt: '1404/10/02 10:20',
  id: '',
  ...extra,
});
/**
 * Turns a Message back into the form `readMessage` takes. Ids must be numeric text, since '2' goes
 * out as the number 2 and has to come back as '2' to match a live id. No files becomes '0', which
 * `readFileEntries` reads as none.
 */
const raw = (m: Message) => ({
  id: m.id === '' ? undefined : Number(m.id),
  is_client: m.isClient ? 1 : 0,
  content: m.content,
  file: m.files.length ? Object.fromEntries(m.files.map((f, i) => [String(i + 2), f])) : '0',
  created_at_jalali: m.createdAt,
});
/**
 * Going through `readDialogueBox` makes the held messages new objects, so a match with a live one
 * rests on their members, not on identity. The open status 1 becomes the thread's flag.
 */
const boxOf = (...messages: Message[]) =>
  readDialogueBox({
    data: [{ title: 'سوال', status_text: '', dialogues: messages.map(raw) }],
    extra: { openData: { route_key: 'rk', status: 1, status_text: '' } },
  });
const contents = (data: ThreadData) => threadMessages(data).map((m) => m.content);

/** A thread loaded at 100 holding `held`, then the live messages at 200, 201, ... */
function threadWith(held: Message[], live: Message[]): ThreadData {
  let data = withLoad(undefined, boxOf(...held), 100);
  live.forEach((m, i) => (data = withLive(data, m, 200 + i)));
  return data;
}

describe('a live message', () => {
  test('is appended and sets the flag to true', () => {
    const data = threadWith([msg('قبلی', { id: '1' })], [msg('تازه', { id: '2' })]);
    expect(contents(data)).toEqual(['قبلی', 'تازه']);
    // The load had set the flag to 1, so a strict `true` can only come from `withLive`.
    expect(data.flag).toBe(true);
  });

  test.each([
    ['delivered twice', [msg('تازه', { id: '2' }), msg('تازه', { id: '2' })], ['قبلی', 'تازه']],
    ['that a load already brought', [msg('قبلی', { id: '1' })], ['قبلی']],
  ])('named by an id the thread holds (%s) leaves the thread as it was', (_n, live, shown) => {
    const data = threadWith([msg('قبلی', { id: '1' })], live);
    expect(contents(data)).toEqual(shown);
    // The first live message is held in both rows, once in `live` and once in `box`. `toBe` asks
    // for the same object, since an equal copy would still draw the screen again.
    const again = withLive(data, live[0]!, 999);
    expect(again).toBe(data);
  });
});

describe("a load's answer over the live messages", () => {
  type Case = [string, Message[], Message[], Message[], string[]];
  const a = msg('الف');
  const b = msg('ب');
  // [what, live since the load left, held by the new load, kept after it]
  test.each<Case>([
    ['named by id and held', [msg('تازه', { id: '2' })], [msg('تازه', { id: '2' })], [], ['تازه']],
    ['named by id and not held yet', [msg('تازه', { id: '2' })], [], [msg('تازه', { id: '2' })], ['تازه']],
    ['without ids, two in a row, both held', [a, b], [a, b], [], ['الف', 'ب']],
    ['without ids, only the first held', [a, b], [a], [b], ['الف', 'ب']],
    ['without an id, held by a copy that has an id', [a], [{ ...a, id: '9' }], [], ['الف']],
    ['the same words twice, one held', [a, a], [a], [a], ['الف', 'الف']],
    ['the same text at another time is another message', [a], [{ ...a, createdAt: '1404/10/02 10:21' }], [a], ['الف', 'الف']],
    ['the same text from the other writer is another message', [a], [{ ...a, isClient: true }], [a], ['الف', 'الف']],
    [
      'the same text with another file is another message',
      [{ ...a, files: [{ url: 'u1', file: 'x.png' }] }],
      [{ ...a, files: [{ url: 'u2', file: 'x.png' }] }],
      [{ ...a, files: [{ url: 'u1', file: 'x.png' }] }],
      ['الف', 'الف'],
    ],
  ])('%s', (_n, live, held, kept, shown) => {
    // The live messages arrived after the new load left (at 150).
    const before = threadWith([], live);
    // 150 lies before the arrivals at 200 and 201, so no live message is dropped for its age and
    // matching alone decides. With a, a live and one a held, the first takes the held copy out of
    // `unclaimed`, the second finds none and stays.
    const after = withLoad(before, boxOf(...held), 150);
    expect(after.live.map((l) => l.message)).toEqual(kept);
    expect(contents(after)).toEqual(shown);
  });

  test('drops every live message that arrived before its request left, and sets the flag to the status', () => {
    const before = threadWith([], [msg('تازه')]);
    // The message arrived at 200, before this request left at 300, so it goes even though the
    // answer is empty.
    const after = withLoad(before, boxOf(), 300);
    expect(after.live).toEqual([]);
    expect(after.flag).toBe(1);
  });

  test('without an open consultation leaves the flag as it was', () => {
    const before = threadWith([], [msg('تازه')]);
    // Without `openData` the box's `open` is null, so the flag falls back on the earlier `true`;
    // the live message is still dropped by its age.
    const after = withLoad(before, readDialogueBox({ data: [], extra: {} }), 300);
    expect(after.flag).toBe(true);
  });
});
