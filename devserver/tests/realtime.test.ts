/*
 * Starts the realtime server inside the test process and drives it with two websocket clients on
 * different channels. An event published to one channel must reach its subscriber as (channel,
 * payload) and stay away from the other client. The server handle is shared through `rt`, set
 * before the test and closed after it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startRealtime, type Realtime } from '../realtime';

// The app's client library (Socket.IO 2.x wire protocol).

const io = require('socket.io-client') as (url: string, opts?: object) => any;

let rt: Realtime;
before(async () => {
  // Port 0 lets the system pick a free port; the test reads the real one from `rt.port`.
  rt = await startRealtime({ port: 0, host: '127.0.0.1', quiet: true });
});
after(() => rt.close());

describe('broadcasting server', () => {
  it('a 2.x client that subscribed gets (event, channel, payload); others do not', async () => {
    const url = `http://127.0.0.1:${rt.port}`;
    const member = io(url, { transports: ['websocket'], forceNew: true });
    const stranger = io(url, { transports: ['websocket'], forceNew: true });
    try {
      await Promise.all([member, stranger].map((s) => new Promise((r) => s.on('connect', r))));
      member.emit('subscribe', { channel: 'consult-channel', auth: {} });
      stranger.emit('subscribe', { channel: 'other-channel', auth: {} });
      let strangerGot = false;
      stranger.on('consult-event.abc', () => (strangerGot = true));
      const got = new Promise<unknown[]>((resolve) => member.on('consult-event.abc', (...args: unknown[]) => resolve(args)));
      // `emit` waits for no acknowledgement, so this pause lets both subscriptions reach the
      // server. An event published too early could miss the member and leave `await got` hanging.
      await new Promise((r) => setTimeout(r, 100));
      rt.publish('consult-channel', 'consult-event.abc', { text: 'سلام' });
      assert.deepEqual(await got, ['consult-channel', { text: 'سلام' }]);
      // Silence cannot be awaited, so the stranger gets 50 ms more in which a stray copy would
      // show up.
      await new Promise((r) => setTimeout(r, 50));
      assert.equal(strangerGot, false);
    } finally {
      member.close();
      stranger.close();
    }
  });
});
