/*
 * Checks the server's development side: injected faults, the `/__dev` helpers, static files with
 * the web export, and CORS. A fault test registers a fault for a path and then sends an ordinary
 * request to see what the client would get. Most requests go through one shared harness that
 * resets for each test. Delays and dropped connections are tested over a real port, and the web
 * export gets a harness of its own.
 */
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { devJson, form, get, harness, signIn, suiteHarness } from './helpers';
import { SEEDED, SEEDED_CREDIT } from '../seed/build';

const h = suiteHarness({ resetEach: true });

/**
 * Most fault tests aim at this request because it needs no token, so nothing has to be set up
 * before it.
 */
const versionCheck = () => form(h, 'POST', '/api/check-version', [['version', '1.1.1']]);

describe('fault injection', () => {
  it('answers a chosen status and body for the path, then clears', async () => {
    // The path works without a leading slash, and the next test shows that it works with one too.
    await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', status: 503, body: { data: { error: 'down' } } });
    const r = await versionCheck();
    assert.equal(r.status, 503);
    assert.deepEqual(r.body, { data: { error: 'down' } });
    // Without this header the browser would hide the faulty answer from the page, which would see
    // only a network error.
    assert.equal(r.headers['access-control-allow-origin'], '*', 'a faulty answer still reaches the browser');
    await devJson(h, 'DELETE', '/__dev/faults');
    assert.equal((await versionCheck()).status, 200);
  });

  it('a status alone answers the envelope with a Persian error', async () => {
    await devJson(h, 'POST', '/__dev/faults', { path: '/api/check-version', status: 400 });
    const r = await versionCheck();
    assert.equal(r.status, 400);
    assert.match(r.body.data.error, /خطا/);
  });

  it('serves an HTML error page (500 unless told) and a malformed body with 200', async () => {
    // `times: 1` uses the fault up with one request, so it is gone before the next fault for the
    // same path is added.
    await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', html: true, times: 1 });
    const page = await versionCheck();
    assert.equal(page.status, 500);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.text, /<html/);

    await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', malformed: true, times: 1 });
    const bad = await versionCheck();
    assert.equal(bad.status, 200);
    // The status is 200 but the body does not parse, so a client that looks at the status alone
    // would miss the failure.
    assert.throws(() => JSON.parse(bad.text));
    assert.equal((await versionCheck()).status, 200, 'both faults were used up');
  });

  it('applies `times` times, only to its method, and matches the path without its query', async () => {
    // This fault stays registered for POST while the GET passes. The one added below names no
    // method and does catch the GET.
    await devJson(h, 'POST', '/__dev/faults', { path: 'api/client/check-profile', method: 'POST', status: 500 });
    const token = await signIn(h, SEEDED.main);
    assert.equal((await get(h, '/api/client/check-profile', token)).status, 200, 'GET is not the faulty method');

    await devJson(h, 'POST', '/__dev/faults', { path: 'api/client/check-profile', status: 418, times: 2 });
    // The request with a query counts as one of the two, so the answers run 418, 418 and then 200.
    assert.equal((await get(h, '/api/client/check-profile?x=1', token)).status, 418);
    assert.equal((await get(h, '/api/client/check-profile', token)).status, 418);
    assert.equal((await get(h, '/api/client/check-profile', token)).status, 200);
  });

  it('a path ending in * covers the paths under it', async () => {
    await devJson(h, 'POST', '/__dev/faults', { path: 'api/client/*', status: 502 });
    // No token is sent and the answer is still the fault's 502.
    assert.equal((await get(h, '/api/client/check-profile')).status, 502);
    assert.equal((await versionCheck()).status, 200);
  });

  it('refuses a fault without a path', async () => {
    assert.equal((await devJson(h, 'POST', '/__dev/faults', { status: 500 })).status, 400);
  });

  describe('on a listening server', () => {
    let base = '';
    before(async () => {
      // Port 0 takes any free port, so `base` can be built only once the server listens.
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      base = `http://127.0.0.1:${(h.app.server.address() as AddressInfo).port}`;
    });

    // Sends the version check over a real socket, so a dropped connection rejects the promise
    // through the `error` event. The time runs from before the request until the whole answer has
    // been read.
    const postVersion = () =>
      new Promise<{ status: number; ms: number }>((resolve, reject) => {
        const t0 = Date.now();
        const body = '--b\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.1.1\r\n--b--\r\n';
        const req = http.request(
          `${base}/api/check-version`,
          { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=b' } },
          (res) => {
            // The body has to be consumed even though it is not used; otherwise `end` would never
            // fire and the promise would stay open.
            res.resume();
            res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - t0 }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });

    it('delays and then answers normally', async () => {
      await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', delayMs: 300 });
      const r = await postVersion();
      assert.equal(r.status, 200);
      // 20 ms less than the delay, as timers and the clock both round to milliseconds.
      assert.ok(r.ms >= 280, `took ${r.ms} ms`);
    });

    it('delays and then fails', async () => {
      // Both settings apply: the server waits first and then answers with the status.
      await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', delayMs: 200, status: 500 });
      const r = await postVersion();
      assert.equal(r.status, 500);
      assert.ok(r.ms >= 180);
    });

    it('drops the connection without an answer', async () => {
      await devJson(h, 'POST', '/__dev/faults', { path: 'api/check-version', drop: true, times: 1 });
      // Either message can come up, depending on how the client notices the closed connection.
      await assert.rejects(postVersion(), /socket hang up|ECONNRESET/);
      assert.equal((await postVersion()).status, 200, 'the server lives on');
    });
  });
});

describe('development helpers', () => {
  it('collects attribution events and lists them; a reset forgets them', async () => {
    assert.equal((await devJson(h, 'POST', '/__dev/attribution', { event: 'sign_up', token: 'abc123', extra: 1 })).status, 200);
    const list = (await devJson(h, 'GET', '/__dev/attribution')).body;
    assert.equal(list.length, 1);
    assert.equal(list[0].token, 'abc123');
    assert.equal(list[0].extra, 1);
    // An event without its `event` name is refused, while extra members such as `extra` above are
    // kept as sent.
    assert.equal((await devJson(h, 'POST', '/__dev/attribution', { token: 'x' })).status, 400);
    await devJson(h, 'POST', '/__dev/reset');
    assert.deepEqual((await devJson(h, 'GET', '/__dev/attribution')).body, []);
  });

  it('seeds a patient with a full profile and credit and hands back a token', async () => {
    const r = await devJson(h, 'POST', '/__dev/patients', { credit: 750000 });
    assert.equal(r.status, 200);
    assert.match(r.body.mobile, /^09\d{9}$/);
    assert.equal((await get(h, '/api/client/check-profile', r.body.token)).body.data, true);
    // The state route looks a patient up by mobile number, not by token.
    const state = (await get(h, `/__dev/state/${r.body.mobile}`)).body;
    assert.equal(state.credit, 750000);
    assert.deepEqual(state.orders, []);

    // An incomplete profile is an ordinary answer with `data` false, not an error.
    const incomplete = await devJson(h, 'POST', '/__dev/patients', { complete: false });
    assert.equal((await get(h, '/api/client/check-profile', incomplete.body.token)).body.data, false);
  });

  it('shows a seeded patient’s wallet, profile and orders', async () => {
    const s = (await get(h, `/__dev/state/${SEEDED.main}`)).body;
    assert.equal(s.credit, SEEDED_CREDIT);
    assert.equal(s.profile.first_name, 'سارا');
    const kinds = new Set(s.orders.map((o: { order_service_sub_type_id: number }) => o.order_service_sub_type_id));
    // The set reduces the orders to their kinds. The default sort compares as text, which is right
    // for ids of one digit.
    assert.deepEqual([...kinds].sort(), [1, 2, 4]);
    assert.equal((await get(h, '/__dev/state/09399999999')).status, 404);
  });

  it('keeps a journal of requests with multipart fields in their order', async () => {
    const token = await signIn(h, SEEDED.main);
    // Clears the journal after signing in, so that the form below is its first entry.
    await devJson(h, 'DELETE', '/__dev/requests');
    await form(
      h,
      'POST',
      '/api/client/users/datatable',
      [
        ['draw', '1'],
        ['start', '0'],
        ['length', '10'],
      ],
      token,
    );
    const [entry] = (await devJson(h, 'GET', '/__dev/requests')).body;
    assert.equal(entry.path, 'api/client/users/datatable');
    // Fields are kept as a list and not as an object, so their order can be checked.
    assert.deepEqual(
      entry.fields.map((f: { name: string }) => f.name),
      ['draw', 'start', 'length'],
    );
  });
});

describe('static files and the web export', () => {
  it('without an export, / says to run it', async () => {
    const r = await get(h, '/');
    assert.equal(r.status, 200);
    assert.match(r.text, /export/);
  });

  it('serves the export with a fallback to index.html, but not for reserved paths', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    // The export folder is given when a harness is made, so this test starts a second one and
    // closes it itself.
    const s = await harness({ dist });
    try {
      // Neither `/home` nor `/details/abc` exists as a file; they are routes of the app, so
      // `index.html` has to answer them.
      for (const url of ['/', '/home', '/details/abc?x=1']) {
        const r = await get(s, url);
        assert.equal(r.status, 200, url);
        assert.match(r.text, /<title>app/, url);
      }
      assert.equal((await get(s, '/_expo/app.js')).text, 'console.log(1)');
      // A missing script or asset must be a 404, since a page of HTML in its place would hide the
      // missing file.
      assert.equal((await get(s, '/_expo/missing.js')).status, 404);
      assert.equal((await get(s, '/assets/none.png')).status, 404);
      assert.equal((await get(s, '/%2e%2e/%2e%2e/etc/passwd')).status, 200, 'a path outside the export falls back to the app');
      // A 200 alone does not show which file was sent, so the text is checked for the `root:`
      // entry of a password file.
      assert.doesNotMatch((await get(s, '/%2e%2e/%2e%2e/etc/passwd')).text, /root:/);
      // An unknown API path gets a JSON error instead of the app's page, so a client can still
      // parse it.
      const api = await get(s, '/api/client/nothing-here');
      assert.equal(api.status, 404);
      assert.ok(api.body.data.error);
    } finally {
      await s.close();
    }
  });

  it('serves the doctor pictures the seed names from /public', async (t) => {
    const picture = h.state.doctors[0].picture;
    // `path.join` keeps the picture's path below the server's folder even if it starts with a
    // slash, where `path.resolve` would start again at the root.
    if (!fs.existsSync(path.join(__dirname, '..', picture))) return t.skip('the portraits are not drawn yet');
    const r = await h.app.inject({ method: 'GET', url: picture });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'image/png');
  });

  it('answers CORS preflights for the Expo dev server', async () => {
    const r = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/client/check-profile',
      headers: { origin: 'http://localhost:8081', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(r.statusCode, 204);
    assert.equal(r.headers['access-control-allow-origin'], '*');
    // Browsers do not count `Authorization` under a `*` for allowed headers, so it has to be
    // listed by name.
    assert.match(String(r.headers['access-control-allow-headers']), /Authorization/);
  });
});
