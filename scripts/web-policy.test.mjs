// The policy written into a web export, for a deployment's settings.
//   node --import tsx --test scripts/web-policy.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appPolicy, callHostPolicy, frameHostPolicy, withPolicy, socketSources } from './web-policy.mjs';

const directives = (policy) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

test("a deployment's settings: origins of the REST and socket servers, the socket in its https and wss forms", () => {
  const p = directives(appPolicy({ URLApp: 'https://api.example.ir/v2/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  assert.deepEqual(p.get('script-src'), ["'self'"]);
  assert.deepEqual(p.get('connect-src'), ['https://api.example.ir', 'https://socket.example.ir:6001', 'wss://socket.example.ir:6001']);
  assert.deepEqual(p.get('frame-src'), ["'self'", 'https://api.example.ir', 'https://*.shaparak.ir']);
  assert.deepEqual(p.get('img-src'), ["'self'", 'https://api.example.ir', 'data:', 'blob:']);
  // The service worker (sw.js) and the manifest are files of the app's own origin, and nothing else may be one.
  assert.deepEqual(p.get('worker-src'), ["'self'"]);
  assert.deepEqual(p.get('manifest-src'), ["'self'"]);
  const host = directives(frameHostPolicy({ URLApp: 'https://api.example.ir/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  assert.deepEqual(host.get('default-src'), ["'none'"]);
  assert.deepEqual(host.get('form-action'), ['https://api.example.ir', 'https://*.shaparak.ir']);
  // The call host runs on the app's origin: inline scripts, but only the service and its socket server beyond it.
  const call = directives(callHostPolicy({ URLApp: 'https://api.example.ir/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  assert.deepEqual(call.get('script-src'), ["'self'", "'unsafe-inline'", 'https://api.example.ir']);
  assert.deepEqual(call.get('connect-src'), ['https://api.example.ir', 'https://socket.example.ir:6001', 'wss://socket.example.ir:6001']);
  assert.deepEqual(call.get('form-action'), ['https://api.example.ir']);
  assert.deepEqual(call.get('base-uri'), ['https://api.example.ir']);
  assert.equal(call.get('frame-src'), undefined);
  assert.ok(![...call.values()].flat().some((s) => /shaparak|^https?:$|^\*$/.test(s)), 'no bank, no scheme-wide source');
});

for (const [given, sources] of [
  ['http://127.0.0.1:6001', ['http://127.0.0.1:6001', 'ws://127.0.0.1:6001']],
  ['https://s.example.ir', ['https://s.example.ir', 'wss://s.example.ir']],
  ['ftp://s.example.ir', []],
  ['not an address', []],
  ['', []],
]) {
  test(`the socket server ${JSON.stringify(given)} gives ${JSON.stringify(sources)}`, () => assert.deepEqual(socketSources(given), sources));
}

test('a value cannot add a directive or a source list of its own', () => {
  const bad = { URLApp: "https://api.example.ir/'; script-src *", SocketUrlApp: 'https://s.example.ir x; script-src *' };
  const p = directives(appPolicy(bad));
  assert.deepEqual(p.get('script-src'), ["'self'"]);
  for (const [, sources] of p) for (const s of sources) assert.doesNotMatch(s, /[;*]\s|^\*$/);
  const call = directives(callHostPolicy(bad));
  assert.deepEqual(call.get('script-src'), ["'self'", "'unsafe-inline'", 'https://api.example.ir']);
  for (const [, sources] of call) for (const s of sources) assert.doesNotMatch(s, /[;*]\s|^\*$/);
  // Without a usable address of the service, its page may send forms nowhere.
  assert.deepEqual(directives(callHostPolicy({ URLApp: 'not an address' })).get('form-action'), ["'none'"]);
});

test('the policy goes after the charset and before every style and script, once however often it is written', () => {
  const html = '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<style>x{}</style></head><body><script src="/a.js"></script></body></html>';
  const once = withPolicy(html, "script-src 'self'");
  const twice = withPolicy(once, "script-src 'self'");
  assert.equal(twice, once);
  assert.equal(once.match(/Content-Security-Policy/g).length, 1);
  assert.ok(once.indexOf('charset') < once.indexOf('Content-Security-Policy'));
  assert.ok(once.indexOf('Content-Security-Policy') < once.indexOf('<style'));
  const noCharset = withPolicy('<html><head><style>x{}</style><meta charset="utf-8"></head></html>', 'p');
  assert.ok(noCharset.indexOf('Content-Security-Policy') < noCharset.indexOf('<style'));
});
