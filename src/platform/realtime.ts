// The real-time event client: one laravel-echo client on socket.io-client 2.x
// for the whole run, connected to the service's broadcasting server. The
// channel is public, so no token is sent.
//
// The server does not replay what it published while a client was away. Echo
// joins its channels again by itself after Socket.IO reconnects; whoever
// shows live data subscribes to `onReconnect` and loads afresh then.
import Echo from 'laravel-echo';
import io from 'socket.io-client';

export const CONSULT_CHANNEL = 'consult-channel';

/** The listener name of a consultation's event; the leading dot keeps Echo from prefixing a namespace. */
export function consultEventName(routeKey: string): string {
  return '.consult-event.' + routeKey;
}

export interface RealtimeClient {
  /**
   * Listens for the events of one consultation. Returns the function that
   * stops this listener (and only this one).
   */
  listenConsult(routeKey: string, onMessage: (payload: unknown) => void): () => void;
  /** Called each time the connection comes back after it was lost. Returns the unsubscribe. */
  onReconnect(callback: () => void): () => void;
  /** Whether the socket is connected now. */
  connected(): boolean;
  close(): void;
}

type Emitter = {
  on(event: string, fn: (...args: unknown[]) => void): unknown;
  off?(event: string, fn: (...args: unknown[]) => void): unknown;
  removeListener?(event: string, fn: (...args: unknown[]) => void): unknown;
};
/** The socket Echo made, with its Manager (`io`), which reports reconnections. */
type SocketLike = Emitter & { connected?: boolean; io: Emitter };

export function createRealtimeClient(url: string): RealtimeClient {
  const echo = new Echo({
    broadcaster: 'socket.io',
    host: url,
    client: io,
    transports: ['websocket', 'polling'],
  } as never);
  const socket = (echo.connector as unknown as { socket: SocketLike }).socket;
  const channel = () => echo.channel(CONSULT_CHANNEL);
  return {
    listenConsult(routeKey, onMessage) {
      const name = consultEventName(routeKey);
      // Each listener is its own function, so stopping one leaves the others.
      const callback = (payload: unknown) => onMessage(payload);
      channel().listen(name, callback);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        channel().stopListening(name, callback);
      };
    },
    onReconnect(callback) {
      // Echo's own handler on the Manager, registered when it connected, has
      // already joined the channels again by the time this one runs.
      const fn = () => callback();
      const manager = socket.io;
      manager.on('reconnect', fn);
      return () => {
        if (manager.off) manager.off('reconnect', fn);
        else manager.removeListener?.('reconnect', fn);
      };
    },
    connected: () => socket.connected === true,
    close: () => echo.disconnect(),
  };
}

let shared: RealtimeClient | undefined;

/** Creates the run's one client (once; later calls return the same one). */
export function startRealtime(url: string): RealtimeClient {
  if (!shared) shared = createRealtimeClient(url);
  return shared;
}

/** The run's client, once start-up has created it. */
export function realtime(): RealtimeClient | undefined {
  return shared;
}
