// A consultation key can only name a consultation: a key of any other form
// sends nothing, so that an address cannot steer a request elsewhere.
import { mockServer, signedInSession } from '@/test/utils';
import { loadDialogueBox, postMessage, postQuestion } from './requests';

const BASE = 'http://127.0.0.1:8090/';

describe.each([
  ['..%2F', '../financials/order/QwgqAxAGYpWD#'],
  ['%23', 'drKey1#/x'],
  ['%3F', 'drKey1?x=1'],
  ['//', '//127.0.0.1:9/steal'],
])('a key holding %s', (_form, key) => {
  test.each([
    ['the load', () => loadDialogueBox(key)],
    ['the question', () => postQuestion(key, 'ق'.repeat(60))],
    ['a message', () => postMessage({ key, dataId: 'rk1', content: 'سلام' })],
  ])('%s fails and sends nothing', async (_n, send) => {
    const server = mockServer();
    signedInSession('tok-1');
    server.onAny().reply(200, { data: {} });
    await expect(send()).rejects.toThrow();
    expect(server.history.get.length + server.history.post.length).toBe(0);
  });
});

test('a key of its own alphabet goes into the path as it is', async () => {
  const server = mockServer();
  server.onGet(`${BASE}api/client/consults/Qw-g_9/dialogue-box`).reply(200, { data: [], extra: {} });
  await expect(loadDialogueBox('Qw-g_9')).resolves.toMatchObject({ consultations: [] });
});
