// When the thread holds a message the patient sent: by the server's id, or,
// where the server gave none, by its words after the moment it was posted.
import type { Message } from './records';
import { heldOutgoing, type Outgoing } from './outbox';

/**
 * A patient's message as the thread holds it. The empty `id` stands for a copy that came without
 * one, which is what permits a match by words.
 */
const mine = (content: string, extra: Partial<Message> = {}): Message => ({
  isClient: true,
  content,
  files: [],
  createdAt: '1404/10/02 10:20',
  id: '',
  ...extra,
});
/**
 * With neither `serverId` nor `from`, an entry can't be held at all; each case adds the one it is
 * about.
 */
const out = (id: string, content: string, extra: Partial<Outgoing> = {}): Outgoing => ({ id, content, dataId: 'rk', state: 'sent', ...extra });
/**
 * Only the `file` name is compared with the thread's copy; folder, caption and path play no part.
 */
const file = { folder: 'consults/x/abc', file: 'x.png', caption: 'x.png', path: 'consults/x/abc/x.png' };

describe('the outgoing messages the thread holds', () => {
  // Title, outbox, thread, and the ids expected to be held. `from` is an index into the thread:
  // with `from: 1` and two equal messages, index 0 is passed over and index 1 matches; with one
  // message nothing is left to match.
  type Case = [string, Outgoing[], Message[], string[]];
  test.each<Case>([
    ['by the id the server gave it', [out('a', 'سلام', { serverId: '7' })], [mine('سلام', { id: '7' })], ['a']],
    ['not by another id', [out('a', 'سلام', { serverId: '7', from: 0 })], [mine('سلام', { id: '8' })], []],
    [
      'with an id the copy does not carry: by its words, after it was posted',
      [out('a', 'سلام', { serverId: '7', from: 1 })],
      [mine('سلام'), mine('سلام')],
      ['a'],
    ],
    ['without an id: by its words, after it was posted', [out('a', 'سلام', { from: 1 })], [mine('سلام'), mine('سلام')], ['a']],
    ['without an id: not by the same words before it was posted', [out('a', 'سلام', { from: 1 })], [mine('سلام')], []],
    ['not before it was ever posted', [out('a', 'سلام', { state: 'waiting' })], [mine('سلام')], []],
    ['not by the doctor saying the same', [out('a', 'سلام', { from: 0 })], [{ ...mine('سلام'), isClient: false }], []],
    ['two with the same words, one copy: the first only', [out('a', 'باشه', { from: 0 }), out('b', 'باشه', { from: 0 })], [mine('باشه')], ['a']],
    [
      'a copy named by id is not taken by another with the same words',
      [out('a', 'باشه', { serverId: '7' }), out('b', 'باشه', { from: 0 })],
      [mine('باشه', { id: '7' })],
      ['a'],
    ],
    ['with its file', [out('a', 'فایل پیوست', { from: 0, upload: file })], [mine('فایل پیوست', { files: [{ url: 'u', file: 'x.png' }] })], ['a']],
    ['not a copy without the file', [out('a', 'فایل پیوست', { from: 0, upload: file })], [mine('فایل پیوست')], []],
  ])('%s', (_n, list, messages, held) => {
    // The spread set keeps insertion order and `toEqual` compares by position, so a case expecting
    // several ids must list matches by id before matches by words.
    expect([...heldOutgoing(list, messages)]).toEqual(held);
  });
});
