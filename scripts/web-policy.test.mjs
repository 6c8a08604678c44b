// The policy written into a web export, for a deployment's settings.
//   node --import tsx --test scripts/web-policy.test.mjs
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { appPolicy, callHostPlan, callHostPolicy, frameHostPolicy, withPolicy, socketSources, writePolicy } from './web-policy.mjs';

/**
 * Turns a policy string back into a Map from directive name to source list, so "img-src 'self'
 * data:" is read as img-src with two sources. A directive that is absent gives undefined rather
 * than an empty list, and of two directives with the same name the later one stays in the Map.
 */
const directives = (policy) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

// The REST address carries a path and the socket address a port: the expected sources drop /v2/
// and keep :6001, because a source here is an origin.
test("a deployment's settings: origins of the REST and socket servers, the socket in its https and wss forms", () => {
  const p = directives(appPolicy({ URLApp: 'https://api.example.ir/v2/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  assert.deepEqual(p.get('script-src'), ["'self'"]);
  // The one socket setting yields two sources with the same host and port, https for plain
  // requests and wss for the WebSocket itself.
  assert.deepEqual(p.get('connect-src'), ['https://api.example.ir', 'https://socket.example.ir:6001', 'wss://socket.example.ir:6001']);
  // The bank entry is a wildcard over subdomains, so a payment page on any host under shaparak.ir
  // may be framed, beside the app and the service.
  assert.deepEqual(p.get('frame-src'), ["'self'", 'https://api.example.ir', 'https://*.shaparak.ir']);
  assert.deepEqual(p.get('img-src'), ["'self'", 'https://api.example.ir', 'data:', 'blob:']);
  // The service worker (sw.js) and the manifest are files of the app's own origin, and nothing else may be one.
  assert.deepEqual(p.get('worker-src'), ["'self'"]);
  assert.deepEqual(p.get('manifest-src'), ["'self'"]);
  const host = directives(frameHostPolicy({ URLApp: 'https://api.example.ir/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  // With default-src at 'none', a fetch directive left out of the frame host's policy means
  // refused. form-action does not fall back to default-src, which is why its sources are checked
  // by themselves.
  assert.deepEqual(host.get('default-src'), ["'none'"]);
  assert.deepEqual(host.get('form-action'), ['https://api.example.ir', 'https://*.shaparak.ir']);
  // The call host runs on the app's origin: inline scripts, but only the service and its socket server beyond it.
  const call = directives(callHostPolicy({ URLApp: 'https://api.example.ir/', SocketUrlApp: 'https://socket.example.ir:6001' }));
  assert.deepEqual(call.get('script-src'), ["'self'", "'unsafe-inline'", 'https://api.example.ir']);
  assert.deepEqual(call.get('connect-src'), ['https://api.example.ir', 'https://socket.example.ir:6001', 'wss://socket.example.ir:6001']);
  assert.deepEqual(call.get('form-action'), ['https://api.example.ir']);
  assert.deepEqual(call.get('base-uri'), ['https://api.example.ir']);
  // undefined means the directive is not written at all; an empty list would mean it was written
  // without sources.
  assert.equal(call.get('frame-src'), undefined);
  assert.ok(![...call.values()].flat().some((s) => /shaparak|^https?:$|^\*$/.test(s)), 'no bank, no scheme-wide source');
});

// The scheme of the socket form follows that of the address: http pairs with ws and https with
// wss. Another scheme, text that does not parse and an empty setting give no source instead of
// throwing.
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

// The order matters to the browser: a policy in a meta tag does not govern content that comes
// before it, and the charset declaration has to stand near the start of the document to be found.
test('the policy goes after the charset and before every style and script, once however often it is written', () => {
  const html = '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<style>x{}</style></head><body><script src="/a.js"></script></body></html>';
  const once = withPolicy(html, "script-src 'self'");
  // The output of the first call is the input of the second, so an export that already carries the
  // policy must come out unchanged, not with a second tag.
  const twice = withPolicy(once, "script-src 'self'");
  assert.equal(twice, once);
  assert.equal(once.match(/Content-Security-Policy/g).length, 1);
  assert.ok(once.indexOf('charset') < once.indexOf('Content-Security-Policy'));
  assert.ok(once.indexOf('Content-Security-Policy') < once.indexOf('<style'));
  // Here the charset comes after the style. Placing the policy behind the charset would leave the
  // style ahead of it, so being before the style wins.
  const noCharset = withPolicy('<html><head><style>x{}</style><meta charset="utf-8"></head></html>', 'p');
  assert.ok(noCharset.indexOf('Content-Security-Policy') < noCharset.indexOf('<style'));
});

const SERVERS = { URLApp: 'https://api.example.ir/', SocketUrlApp: 'https://socket.example.ir:6001' };

test("the app may frame the call host's own origin, beside its own pages, the service and the banks", () => {
  // The setting carries a path on purpose: the expected frame source is the bare origin, with
  // /ignored/path cut off.
  const p = directives(appPolicy({ ...SERVERS, CallHostOrigin: 'https://call.example.ir/ignored/path' }));
  assert.deepEqual(p.get('frame-src'), ["'self'", 'https://call.example.ir', 'https://api.example.ir', 'https://*.shaparak.ir']);
});

// [what, settings, refused naming, the app origin the host is given]
for (const [what, given, refusal, appOrigin] of [
  [
    'a release with both origins',
    { CallHostOrigin: 'https://call.example.ir', WebAppOrigin: 'https://app.example.ir', isDevMode: false },
    null,
    'https://app.example.ir',
  ],
  [
    'a release without the call host origin',
    { WebAppOrigin: 'https://app.example.ir', isDevMode: false },
    /HALVIRA_CALL_HOST_ORIGIN must be set/,
    null,
  ],
  ['a release with the call host origin empty', { CallHostOrigin: '', isDevMode: false }, /HALVIRA_CALL_HOST_ORIGIN must be set/, null],
  ['a release without the app origin', { CallHostOrigin: 'https://call.example.ir', isDevMode: false }, /HALVIRA_WEB_APP_ORIGIN must be set/, null],
  [
    'a release whose call host is the app',
    { CallHostOrigin: 'https://app.example.ir', WebAppOrigin: 'https://app.example.ir/', isDevMode: false },
    /must differ/,
    null,
  ],
  [
    'a release with a plain-http call host',
    { CallHostOrigin: 'http://call.example.ir', WebAppOrigin: 'https://app.example.ir', isDevMode: false },
    /https origin in a release/,
    null,
  ],
  [
    'a call host origin that is no address',
    { CallHostOrigin: 'javascript:alert(1)', WebAppOrigin: 'https://app.example.ir', isDevMode: true },
    /must be an http\(s\) origin/,
    null,
  ],
  ['a development build without the call host origin', { isDevMode: true }, null, null],
  [
    'a development build with both (plain http)',
    { CallHostOrigin: 'http://127.0.0.1:8110', WebAppOrigin: 'http://127.0.0.1:8090', isDevMode: true },
    null,
    'http://127.0.0.1:8090',
  ],
  [
    'a development build without the app origin',
    { CallHostOrigin: 'http://127.0.0.1:8110', isDevMode: true },
    /HALVIRA_WEB_APP_ORIGIN must be set/,
    null,
  ],
]) {
  // A plan reports what is wrong as a list of problems instead of throwing, so a row without a
  // refusal expects that list to be empty.
  test(`the call host: ${what}`, () => {
    const plan = callHostPlan({ ...SERVERS, ...given });
    // The messages are joined before matching, so a row names one problem it must find and others
    // may stand beside it, as when both origins are missing.
    if (refusal) assert.match(plan.problems.join('\n'), refusal);
    else assert.deepEqual(plan.problems, []);
    // Compared for accepted rows only. A development build with no call host is accepted with a
    // null app origin.
    if (!refusal) assert.equal(plan.appOrigin, appOrigin);
  });
}

test('the export refuses a release without the call host origin and writes the app origin into the call host', () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'web-policy-'));
  try {
    const index = '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><div id="root"></div></body></html>';
    writeFileSync(path.join(dist, 'index.html'), index);
    assert.throws(() => writePolicy(dist, { ...SERVERS, isDevMode: false }), /HALVIRA_CALL_HOST_ORIGIN/);
    // The refusal has to come before the first write: the template must still be byte for byte
    // what the test put there.
    assert.equal(readFileSync(path.join(dist, 'index.html'), 'utf8'), index, 'nothing written when refused');
    writePolicy(dist, { ...SERVERS, isDevMode: false, CallHostOrigin: 'https://call.example.ir', WebAppOrigin: 'https://app.example.ir' });
    // The test itself wrote only index.html, so this file comes from writePolicy.
    const host = readFileSync(path.join(dist, 'call-host.html'), 'utf8');
    assert.match(host, /<meta name="halvira-app-origin" content="https:\/\/app\.example\.ir">/);
    assert.ok(host.indexOf('halvira-app-origin') < host.indexOf('call-host.js'), 'the origin is there before the script reads it');
    const written = readFileSync(path.join(dist, 'index.html'), 'utf8');
    // The space at the end of the pattern matters: it shows the call host's origin ends there,
    // with no path, and that another source follows.
    assert.match(written, /frame-src 'self' https:\/\/call\.example\.ir /);
    // Scripts of the page's origin only.
    const policy = /content="([^"]*)"/.exec(written.slice(written.indexOf('Content-Security-Policy')))[1].replace(/&quot;/g, '"');
    assert.deepEqual(directives(policy).get('script-src'), ["'self'"]);
    // A template with an inline script is refused rather than allowed (the page would not start under the policy);
    // a script of the page's origin is what a page holds.
    for (const script of ['<script>alert(1)</script>', '<script type="module">start()</script>']) {
      // Each round starts again from the bare template, so neither the policy written earlier nor
      // the previous round's script is left in the page.
      writeFileSync(path.join(dist, 'index.html'), index.replace('</body>', `${script}</body>`));
      assert.throws(
        () => writePolicy(dist, { ...SERVERS, isDevMode: false, CallHostOrigin: 'https://call.example.ir', WebAppOrigin: 'https://app.example.ir' }),
        /inline script/,
      );
    }
    // The counterpart of the refused scripts: one with a src is accepted. The call after this has
    // no assertion, since a throw would fail the test.
    writeFileSync(path.join(dist, 'index.html'), index.replace('</body>', '<script src="/_expo/static/js/web/index-1.js" defer></script></body>'));
    writePolicy(dist, { ...SERVERS, isDevMode: false, CallHostOrigin: 'https://call.example.ir', WebAppOrigin: 'https://app.example.ir' });
  } finally {
    // Runs when an assertion fails too, so no temporary folder stays behind.
    rmSync(dist, { recursive: true, force: true });
  }
});
