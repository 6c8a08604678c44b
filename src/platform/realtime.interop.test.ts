/**
 * @jest-environment node
 */
// The app's real-time client against a real laravel-echo-server 1.6.3, the
// kind of broadcasting server the service runs: an event published through
// its HTTP API reaches the listener of its key exactly once, no other
// listener, and again after the server was stopped and started anew.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { RealtimeClient } from './realtime';

// Phones and browsers have a global WebSocket; the test environment (which
// also defines `window`, so the library does not look for Node's) gets the
// `ws` package's in its place before the client library loads.

(globalThis as { WebSocket?: unknown }).WebSocket = require('ws');

/**
 * Loaded with `require` because an import would be hoisted above the WebSocket assignment.
 */
const { createRealtimeClient } = require('./realtime') as typeof import('./realtime');

// Jest's default of 5 seconds would end a hook or test before the 15 second limit in `waitFor`
// could report the server's log.
jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, '../..');
const SERVER_BIN = path.join(ROOT, 'node_modules', 'laravel-echo-server', 'bin', 'server.js');
const APP = { appId: 'halvira-interop', key: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6' };
const PORTS = Array.from({ length: 10 }, (_, i) => 18550 + i);

/**
 * Tests a port by binding it. It resolves true only after the probe has closed, so the server can
 * bind the port next; any listen error counts as taken.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * Runs one server process at a time from its own directory. The constructor writes the
 * configuration, `start` and `stop` may be repeated, and the port stays the same, so a client can
 * reconnect to the same address.
 */
class EchoServer {
  child?: ChildProcess;
  /**
   * Standard output and error of the current run together; `waitFor` searches this text.
   */
  out = '';
  constructor(
    readonly dir: string,
    readonly port: number,
  ) {
    fs.writeFileSync(
      path.join(dir, 'laravel-echo-server.json'),
      JSON.stringify({
        authHost: 'http://127.0.0.1',
        authEndpoint: '/broadcasting/auth',
        clients: [APP],
        database: 'sqlite',
        databaseConfig: { redis: {}, sqlite: { databasePath: '/echo.sqlite' } },
        devMode: true,
        host: '127.0.0.1',
        port: String(port),
        protocol: 'http',
        socketio: {},
        subscribers: { http: true, redis: false },
        apiOriginAllow: { allowCors: false, allowOrigin: '', allowMethods: '', allowHeaders: '' },
      }),
    );
  }

  async start(): Promise<void> {
    // Emptied before the spawn, or the previous run's "Server ready!" would end the wait below at
    // once.
    this.out = '';
    const child = spawn(process.execPath, [SERVER_BIN, 'start', '--config=laravel-echo-server.json', `--dir=${this.dir}`], {
      cwd: this.dir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: '0' },
    });
    this.child = child;
    child.stdout!.on('data', (d) => (this.out += d));
    child.stderr!.on('data', (d) => (this.out += d));
    await this.waitFor(/Server ready!/);
  }

  /** Waits until the server's log shows `re` (after the current start). */
  async waitFor(re: RegExp, count = 1, timeoutMs = 15_000): Promise<void> {
    const started = Date.now();
    // The `g` flag makes `match` return every hit, so the length is a count. Lines logged before
    // the call count too, as the whole run's text is searched.
    while ((this.out.match(new RegExp(re.source, 'g')) ?? []).length < count) {
      if (Date.now() - started > timeoutMs) throw new Error(`laravel-echo-server did not log ${re}:\n${this.out}`);
      await sleep(25);
    }
  }

  /** Stops it by the PID we started (SIGTERM removes its lock file). */
  async stop(): Promise<void> {
    const child = this.child;
    // A process that has already exited would not emit `exit` again, and waiting for it would
    // hang.
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  /** Publishes through the server's HTTP API, as the service's backend does. */
  publish(event: string, data: unknown): Promise<number> {
    // The name goes out without the leading dot that `consultEventName` puts on the listener's
    // side.
    const body = JSON.stringify({ channel: 'consult-channel', name: event, data });
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method: 'POST',
          path: `/apps/${APP.appId}/events?auth_key=${APP.key}`,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          // The body must be consumed, or `end` would not fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: EchoServer;
let dir: string;
let client: RealtimeClient | undefined;

beforeAll(async () => {
  let port: number | undefined;
  for (const p of PORTS)
    if (await portFree(p)) {
      port = p;
      break;
    }
  if (port === undefined) throw new Error('no free port in 18550-18559');
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-echo-'));
  server = new EchoServer(dir, port);
  await server.start();
});

afterAll(async () => {
  // The client goes first, so that it does not start reconnecting when the server stops.
  client?.close();
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const message = (content: string) => ({ id: 7, is_client: 0, content, file: '0', created_at_jalali: '1404/10/02 10:20' });

test('the listener of a key gets exactly its published Message, once, and again after the server restarts', async () => {
  client = createRealtimeClient(`http://127.0.0.1:${server.port}`);
  const gotA: unknown[] = [];
  const gotB: unknown[] = [];
  let reconnects = 0;
  client.onReconnect(() => (reconnects += 1));
  client.listenConsult('KEYA', (m) => gotA.push(m));
  const stopB = client.listenConsult('KEYB', (m) => gotB.push(m));
  // Stopped before anything is published: the KEYB event below must reach nobody, though the
  // channel itself stays joined for KEYA.
  stopB();
  // Joining is asynchronous and the server does not replay, so an event published earlier would be
  // lost.
  await server.waitFor(/joined channel: consult-channel/);

  expect(await server.publish('consult-event.KEYOTHER', message('برای دیگری'))).toBe(200);
  expect(await server.publish('consult-event.KEYB', message('شنونده‌ای که رفته است'))).toBe(200);
  expect(await server.publish('consult-event.KEYA', message('سلام'))).toBe(200);
  // A fixed wait rather than one for the first message, so that a second copy or a stray event has
  // time to show up.
  await sleep(300);
  expect(gotA).toEqual([message('سلام')]);
  expect(gotB).toEqual([]);

  // Stopped and started again: Socket.IO reconnects and Echo joins the channel again.
  await server.stop();
  await sleep(200);
  expect(client.connected()).toBe(false);
  await server.start();
  // `start` emptied the log, so this match can only be the join made after the restart.
  await server.waitFor(/joined channel: consult-channel/);
  // The server may log the join before the client's callback has run; this gives it up to 100 × 20
  // ms, about 2 seconds.
  for (let i = 0; i < 100 && reconnects === 0; i++) await sleep(20);
  expect(reconnects).toBe(1);

  expect(await server.publish('consult-event.KEYA', message('پس از بازگشت'))).toBe(200);
  await sleep(300);
  // Exactly two entries: joining again neither lost the listener nor registered it twice.
  expect(gotA).toEqual([message('سلام'), message('پس از بازگشت')]);
  expect(gotB).toEqual([]);
});

test('a listener replaced by a new one for the same key takes no event twice', async () => {
  // Uses the first test's client, or makes one when this test runs alone.
  client ??= createRealtimeClient(`http://127.0.0.1:${server.port}`);
  const first: unknown[] = [];
  const second: unknown[] = [];
  const stopFirst = client.listenConsult('KEYC', (m) => first.push(m));
  stopFirst();
  client.listenConsult('KEYC', (m) => second.push(m));
  await sleep(200);
  expect(await server.publish('consult-event.KEYC', message('یک بار'))).toBe(200);
  await sleep(300);
  expect(first).toEqual([]);
  expect(second).toEqual([message('یک بار')]);
});

test.each([
  ['the first', 0],
  ['the second', 1],
])('stopping %s of two listeners of one key leaves the other listening', async (_n, stopped) => {
  client ??= createRealtimeClient(`http://127.0.0.1:${server.port}`);
  // A key for each case, since the client is shared and the surviving listener of the case before
  // is not stopped.
  const key = `KEYD${stopped}`;
  const got: unknown[][] = [[], []];
  const stops = got.map((into) => client!.listenConsult(key, (m) => into.push(m)));
  // Both listeners have the same event name, so stopping must go by the callback: removing by name
  // would silence the other one too.
  stops[stopped]!();
  await sleep(200);
  expect(await server.publish(`consult-event.${key}`, message('برای ماندگار'))).toBe(200);
  await sleep(300);
  expect(got[stopped]).toEqual([]);
  // `1 - stopped` is the other index: 0 gives 1, and 1 gives 0.
  expect(got[1 - stopped]).toEqual([message('برای ماندگار')]);
});
