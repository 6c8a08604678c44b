// The broadcasting server on its own port, speaking laravel-echo-server's
// convention: a client emits `subscribe` {channel, auth} (and `unsubscribe`),
// and every event of a channel reaches its members as (eventName, channel, payload).
import { createServer } from 'node:http';
import { Server } from 'socket.io';

export interface Realtime {
  io: Server;
  /** The port it listens on (useful when started on port 0). */
  port: number;
  /** Sends `event` with `payload` to every member of `channel`. */
  publish(channel: string, event: string, payload: unknown): void;
  /**
   * Cuts every connection at the transport, as a network failure does (clients
   * reconnect by themselves), and refuses new ones for `downMs`.
   */
  dropAll(downMs?: number): number;
  close(): Promise<void>;
}

export async function startRealtime(opts: { port: number; host: string; quiet?: boolean }): Promise<Realtime> {
  const http = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  let refuseUntil = 0;
  const io = new Server(http, {
    allowEIO3: true,
    cors: { origin: '*' },
    allowRequest: (_req, callback) => callback(null, Date.now() >= refuseUntil),
  });
  io.on('connection', (socket) => {
    socket.on('subscribe', (msg: { channel?: unknown } | undefined) => {
      if (msg && typeof msg.channel === 'string' && msg.channel) void socket.join(msg.channel);
    });
    socket.on('unsubscribe', (msg: { channel?: unknown } | undefined) => {
      if (msg && typeof msg.channel === 'string') void socket.leave(msg.channel);
    });
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, opts.host, () => resolve());
  });
  const address = http.address();
  return {
    io,
    port: typeof address === 'object' && address ? address.port : opts.port,
    publish: (channel, event, payload) => {
      io.to(channel).emit(event, channel, payload);
    },
    dropAll: (downMs = 0) => {
      refuseUntil = Date.now() + downMs;
      const sockets = [...io.of('/').sockets.values()];
      for (const socket of sockets) socket.conn.close();
      return sockets.length;
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
}
