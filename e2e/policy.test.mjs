// @ts-check
// The web page's Content-Security-Policy and the rest of the app loaded after
// the first page: the policy is written from the build's settings, the app
// starts, signs in and loads the rest of itself under it without a single
// violation (and waits for the network when that fails), a script injected
// into the page is refused and reported, no other site can frame it,
// and server pages with inline scripts run in a host page of their own, not
// in a srcdoc frame that takes the page's policy: bank forms in the sandboxed
// frame host, the video visit in the call host of the app's origin, which
// takes a page from nobody but the app page that frames it.
import { test, after } from 'node:test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer } from 'node:http';
import assert from 'node:assert/strict';
import {
  ensureExport,
  useStack,
  withBrowser,
  windowShot,
  api,
  newPatient,
  signInWithToken,
  seeText,
  PORT,
  settle,
  waitUntil,
  holdsFor,
  CALL_HOST_ORIGIN,
  askForCodeFromIntro,
} from './lib.mjs';

const stack = useStack();

const SOCKET = `127.0.0.1:${PORT + 1}`;
// Fake camera and microphone, granted without a prompt.
const MEDIA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/** The policy of a page as a map of directive name to its sources. */
function parsePolicy(text) {
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

async function policyOf(route) {
  const html = await (await fetch(stack.base + route)).text();
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(m, `${route} carries no policy`);
  return { html, policy: parsePolicy(m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')) };
}

/** Keeps every violation any frame of the page reports. */
async function watchViolations(page) {
  const seen = [];
  await page.exposeFunction('__policyViolation', (v) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => window.__policyViolation({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, frame: location.href }),
      true,
    );
  });
  return seen;
}

test("the exported page carries the policy written from the build's settings", async () => {
  const { html, policy } = await policyOf('');
  const origin = stack.base.replace(/\/$/, '');
  // Scripts of the page's origin only; the page holds no inline script.
  assert.deepEqual([...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>/g)], []);
  assert.deepEqual(policy.get('script-src'), ["'self'"]);
  assert.deepEqual(policy.get('connect-src'), [origin, `http://${SOCKET}`, `ws://${SOCKET}`]);
  assert.deepEqual(policy.get('frame-src'), ["'self'", CALL_HOST_ORIGIN, origin, 'https://*.shaparak.ir']);
  assert.deepEqual(policy.get('img-src'), ["'self'", origin, 'data:', 'blob:']);
  assert.deepEqual(policy.get('font-src'), ["'self'"]);
  assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"]);
  assert.deepEqual(policy.get('object-src'), ["'none'"]);
  // It comes before anything it has to cover.
  assert.ok(html.indexOf('Content-Security-Policy') < html.search(/<style|<script/i));
  const host = (await policyOf('frame-host.html')).policy;
  assert.deepEqual(host.get('connect-src'), [origin, `http://${SOCKET}`, `ws://${SOCKET}`]);
  assert.deepEqual(host.get('frame-src'), [origin, 'https://*.shaparak.ir']);
  // The call host: inline scripts, the service and its socket server, nothing of the banks.
  const call = (await policyOf('call-host.html')).policy;
  assert.deepEqual(call.get('default-src'), ["'none'"]);
  assert.deepEqual(call.get('script-src'), ["'self'", "'unsafe-inline'", origin]);
  assert.deepEqual(call.get('connect-src'), [origin, `http://${SOCKET}`, `ws://${SOCKET}`]);
  assert.deepEqual(call.get('form-action'), [origin]);
  assert.equal(call.get('frame-src'), undefined);
});

test('under the policy: a fresh start draws intro from the first download, signs in with the code and loads home, with no violation', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      const violations = await watchViolations(page);
      const scripts = [];
      page.on('request', (r) => r.url().endsWith('.js') && scripts.push(new URL(r.url()).pathname));
      await page.goto(stack.base);
      // The first page (the app's intro) is drawn by the first script alone.
      await page.locator('#first-screen [data-testid=intro-enter]').waitFor({ timeout: 20000 });
      const atFirstPage = scripts.filter((s) => !/\/appInSteps-[0-9a-f]+\.js$/.test(s));
      assert.equal(atFirstPage.length, 1, `the first page needed one script: ${atFirstPage}`);
      assert.match(atFirstPage[0] ?? '', /\/index-[0-9a-f]+\.js$/);
      // The rest of the app comes at once after it, without a tap.
      await seeText(page, 'ورود / عضویت', 20000);
      assert.equal(await page.getByTestId('launch-screen').count(), 0);
      assert.ok(
        scripts.some((s) => /\/appInSteps-[0-9a-f]+\.js$/.test(s)),
        `the rest of the app was not loaded: ${scripts}`,
      );
      const atIntro = scripts.length;

      await askForCodeFromIntro(page, patient.mobile);
      const code = (await api(stack.base, 'GET', `__dev/sms/${patient.mobile}`)).body.code;
      await page.getByTestId('code-digit-0').focus();
      await page.keyboard.type(code);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await seeText(page, 'خانه');
      // The signed-in half came with the rest of the app.
      assert.deepEqual(scripts.slice(atIntro), []);
      await settle(page);
      await windowShot(page, 'policy-home-after-sign-in');
      assert.deepEqual(violations, []);
    },
    { name: 'sign-in' },
  );
});

test('under the policy: a stored token starts on home with the drawer, the launch screen up until home draws', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      const violations = await watchViolations(page);
      await page.goto(stack.base);
      await page.evaluate((t) => window.localStorage.setItem('token', t), patient.token);
      // Every frame drawn until home shows either the launch screen or home.
      await page.addInitScript(() => {
        window.__frames = [];
        const look = () => {
          const cover = !!document.querySelector('[data-testid="launch-screen"]') || !!document.getElementById('page-cover');
          const home = !!document.querySelector('[data-testid="tab-bar"]');
          window.__frames.push(cover ? 'cover' : home ? 'home' : 'other');
          if (!home) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.reload();
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      const frames = await page.evaluate(() => window.__frames);
      // Before index.html's cover is parsed the page is blank, as any web app's is.
      const drawn = frames.slice(frames.indexOf('cover'));
      assert.ok(drawn.length > 1 && !drawn.includes('other'), `a frame with neither the launch screen nor home: ${frames.join(',')}`);
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('side-menu-appointmentlist').waitFor({ timeout: 10000 });
      await settle(page, { what: 'the drawer to slide in' });
      await windowShot(page, 'policy-stored-token-menu');
      assert.deepEqual(violations, []);
    },
    { name: 'stored-token' },
  );
});

test('the rest of the app failing to load, signed in: the launch cover stays, and back online the app comes', async () => {
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page, context }) => {
      await page.addInitScript((t) => window.localStorage.setItem('token', t), patient.token);
      const rest = /\/appInSteps-[0-9a-f]+\.js$/;
      let refused = 0;
      await page.route(rest, (route) => {
        refused += 1;
        return route.abort('internetdisconnected');
      });
      await page.goto(stack.base);
      await page.locator('#first-screen [data-testid=launch-screen]').waitFor({ timeout: 20000 });
      await waitUntil(() => refused > 0, { what: 'the rest of the app to be asked for' });
      await holdsFor(async () => (await page.locator('#first-screen [data-testid=launch-screen]').count()) === 1, {
        span: 1000,
        what: 'the launch cover',
      });
      await page.unroute(rest);
      await context.setOffline(true);
      await context.setOffline(false);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
    },
    { name: 'rest-failed' },
  );
});

test('a script injected into the page is refused and reported, and cannot read the token', async () => {
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      const outside = `http://127.0.0.1:${PORT + 7}/steal.js`;
      const cases = [
        ['an inline <script>', 'inline', 'script-src-elem'],
        ['an event handler attribute', 'handler', 'script-src-attr'],
        ['a script of another origin', 'foreign', 'script-src-elem'],
        ['eval', 'eval', 'script-src'],
        ['a connection to another origin', 'fetch', 'connect-src'],
      ];
      for (const [what, kind, directive] of cases) {
        const result = await page.evaluate(
          async ([kind, outside]) => {
            const steal = 'window.__stolen = localStorage.getItem("token")';
            const reported = new Promise((resolve) => {
              document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
              setTimeout(() => resolve(null), 3000);
            });
            if (kind === 'inline') {
              const s = document.createElement('script');
              s.textContent = steal;
              document.body.appendChild(s);
            } else if (kind === 'handler') {
              const i = document.createElement('img');
              i.setAttribute('onerror', steal);
              i.src = 'data:,x';
              document.body.appendChild(i);
            } else if (kind === 'foreign') {
              const s = document.createElement('script');
              s.src = outside;
              document.body.appendChild(s);
            } else if (kind === 'eval') {
              // A timer given a string is compiled from it, as eval() would.
              setTimeout(steal, 0);
            } else {
              fetch(outside).catch(() => undefined);
            }
            const directive = await reported;
            // Proves that the refused script does not run later: a short span with nothing to wait for.
            await new Promise((r) => setTimeout(r, 200));
            return { directive, stolen: window.__stolen ?? null };
          },
          [kind, outside],
        );
        assert.equal(result.directive, directive, `${what}: ${JSON.stringify(result)}`);
        assert.equal(result.stolen, null, `${what} ran`);
      }
    },
    { name: 'injected' },
  );
});

// A page as the server hands one over: an inline script that reports to the
// app's window what it could do.
const SERVER_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p id="p">صفحه</p><script>
(async function () {
  var out = { ran: true };
  try { out.token = localStorage.getItem('token'); } catch (e) { out.storage = e.name; }
  try { var s = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }); out.media = s.getTracks().map(function (t) { return t.kind; }).sort().join(','); } catch (e) { out.media = e.name; }
  parent.postMessage({ test: 'server-page', out: out }, '*');
})();
</script></body></html>`;

// The handshakes of src/platform/frameHost.web.ts and src/platform/callView.web.tsx.
const FRAME_HOST = { ready: 'halvira-frame-host-ready', page: 'halvira-frame-page' };
const CALL_HOST = { ready: 'halvira-call-host-ready', page: 'halvira-call-page' };

/** Frames `attrs` in the app's window, hands the page to the host `viaHost` asks, and waits for the page's report (null when none comes). */
async function frameReport(page, attrs, viaHost) {
  return page.evaluate(
    async ({ attrs, html, viaHost }) => {
      const frame = document.createElement('iframe');
      for (const [k, v] of Object.entries(attrs)) frame.setAttribute(k, v);
      const report = new Promise((resolve) => {
        window.addEventListener('message', function on(e) {
          if (e.source !== frame.contentWindow) return;
          if (viaHost && e.data && e.data.type === viaHost.ready) {
            frame.contentWindow.postMessage({ type: viaHost.page, html }, '*');
            return;
          }
          if (e.data && e.data.test === 'server-page') {
            window.removeEventListener('message', on);
            resolve(e.data.out);
          }
        });
        setTimeout(() => resolve(null), 5000);
      });
      if (!viaHost) frame.srcdoc = html;
      document.body.appendChild(frame);
      const out = await report;
      frame.remove();
      return out;
    },
    { attrs, html: SERVER_PAGE, viaHost },
  );
}

test('a server page with an inline script: refused in a srcdoc frame, run by the frame host in an opaque origin, its forms sent and its frame moved to the service', async () => {
  const patient = await newPatient(stack.base, { complete: true });
  await withBrowser(
    async ({ page }) => {
      const refusals = [];
      page.on('console', (m) => /Content Security Policy/.test(m.text()) && refusals.push(m.text()));
      await signInWithToken(page, stack.base, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });

      // srcdoc takes the app page's policy: its inline script never runs.
      assert.equal(await frameReport(page, { sandbox: 'allow-scripts allow-forms allow-same-origin', allow: 'camera; microphone' }, null), null);
      assert.ok(
        refusals.some((t) => /inline script/.test(t) && /script-src 'self'/.test(t)),
        JSON.stringify(refusals),
      );

      // The frame host runs it, without the app's storage. An opaque origin is
      // given no camera by the browser: the video visit page cannot be such a frame.
      const hosted = await frameReport(
        page,
        { sandbox: 'allow-scripts allow-forms', allow: 'camera *; microphone *', src: '/frame-host.html' },
        FRAME_HOST,
      );
      assert.deepEqual(hosted, { ran: true, storage: 'SecurityError', media: 'SecurityError' });

      // The call host runs it with the camera, on the app's origin (so with its
      // storage too: it holds only the service's own page, fetched with the token).
      const called = await frameReport(page, { allow: 'camera; microphone; autoplay', src: '/call-host.html' }, CALL_HOST);
      assert.deepEqual(called, { ran: true, token: patient.token, media: 'audio,video' });

      // A bank form that sends itself: the service's pages may be framed, another origin's may not be posted to.
      /** @type {[string, boolean][]} */
      const targets = [
        [`${stack.base}bank/no-such-payment`, true],
        [`http://127.0.0.1:${PORT + 7}/bank`, false],
      ];
      for (const [target, allowed] of targets) {
        refusals.length = 0;
        const html = `<form method="get" action="${target}"></form><script>document.forms[0].submit();</script>`;
        await page.evaluate((html) => {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts allow-forms');
          frame.src = '/frame-host.html';
          frame.id = 'bank-frame';
          window.addEventListener('message', (e) => {
            if (e.source === frame.contentWindow && e.data?.type === 'halvira-frame-host-ready')
              frame.contentWindow.postMessage({ type: 'halvira-frame-page', html }, '*');
          });
          document.body.appendChild(frame);
        }, html);
        // The form reaches the bank page, or the browser refuses to post it.
        await waitUntil(() => (allowed ? page.frames().some((f) => f.url().startsWith(target)) : refusals.some((t) => /form-action/.test(t))), {
          what: `the form sent to ${target}`,
        });
        const frame = page.frames().find((f) => f.url().startsWith(target));
        if (allowed) {
          assert.ok(frame, `the frame did not reach ${target}: ${page.frames().map((f) => f.url())}`);
          assert.match(await frame.locator('body').innerText(), /این تراکنش وجود ندارد/);
        } else {
          assert.equal(frame, undefined);
          assert.ok(
            refusals.some((t) => /form-action/.test(t)),
            JSON.stringify(refusals),
          );
        }
        await page.evaluate(() => document.getElementById('bank-frame').remove());
      }
    },
    { name: 'server-page', args: MEDIA },
  );
});

test('the frame host does nothing outside a sandboxed frame', async () => {
  await withBrowser(
    async ({ page }) => {
      const written = async () => page.evaluate(() => document.getElementById('p') !== null);
      // Opened by itself, it takes no page from anyone.
      await page.goto(stack.base + 'frame-host.html');
      await page.evaluate((html) => window.postMessage({ type: 'halvira-frame-page', html }, '*'), SERVER_PAGE);
      // Proves that the page is not written for a while.
      await holdsFor(async () => !(await written()), { span: 300, what: 'nothing written' });
      assert.equal(await written(), false);
      // Framed without a sandbox it runs in the app's origin: it asks for nothing.
      await page.goto(stack.base + 'frame-host.html');
      const asked = await page.evaluate(async () => {
        const frame = document.createElement('iframe');
        frame.src = '/frame-host.html';
        let ready = false;
        window.addEventListener('message', (e) => (ready = ready || e.data?.type === 'halvira-frame-host-ready'));
        document.body.appendChild(frame);
        // Proves that the frame does not ask for a page: a span in which no message comes.
        await new Promise((r) => setTimeout(r, 1000));
        return ready;
      });
      assert.equal(asked, false);
    },
    { name: 'frame-host-alone' },
  );
});

test('the call host takes a page only from the app page that frames it', async () => {
  // What the call host would run: a paragraph and a script that tells every window it can reach.
  const html = `<p id="p">صفحه</p><script>try { parent.postMessage({ test: 'call-page-ran' }, '*'); } catch (e) {}</script>`;
  const written = (frame) => frame.evaluate(() => document.getElementById('p') !== null);
  await withBrowser(
    async ({ page }) => {
      // Opened by itself: nobody is its parent, its own messages are not a page.
      await page.goto(stack.base + 'call-host.html');
      await page.evaluate((html) => window.postMessage({ type: 'halvira-call-page', html }, '*'), html);
      // Proves that the page is not written for a while.
      await holdsFor(async () => !(await written(page.mainFrame())), { span: 300, what: 'nothing written' });
      assert.equal(await written(page.mainFrame()), false, 'opened by itself');

      // Framed by another site: the backend's headers refuse the frame
      // (frame-ancestors 'self'), so the host never runs there. And served
      // by a host that forgets those headers (a meta policy cannot forbid
      // framing), the host's script itself does not ask the site for a page,
      // and the page the site sends it is not written.
      // (Servers of their own on loopback ports: the browser lets no public
      // origin, nor a page the test makes up, frame 127.0.0.1.)
      const bareHost = createServer((req, res) => {
        const name = new URL(req.url ?? '/', 'http://x').pathname;
        const type = { '/call-host.html': 'text/html; charset=utf-8', '/call-host.js': 'text/javascript' }[name];
        if (!type) return res.writeHead(404).end();
        res.writeHead(200, { 'Content-Type': type }).end(readFileSync(path.join(ensureExport(), name.slice(1))));
      });
      await new Promise((resolve) => bareHost.listen(0, '127.0.0.1', () => resolve(undefined)));
      after(() => bareHost.close());
      const bareHostUrl = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (bareHost.address()).port}/call-host.html`;
      // The site frames the host its address names.
      const site = createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<!DOCTYPE html><html><body><script>
          window.seen = [];
          addEventListener('message', (e) => window.seen.push(e.data && (e.data.type || e.data.test)));
          const f = document.createElement('iframe');
          f.name = 'call';
          f.allow = 'camera; microphone; autoplay';
          f.src = new URLSearchParams(location.search).get('host');
          f.onload = () => f.contentWindow.postMessage({ type: 'halvira-call-page', html: ${JSON.stringify(html).replace(/</g, '\\u003c')} }, '*');
          document.body.appendChild(f);
        </script></body></html>`);
      });
      await new Promise((resolve) => site.listen(0, '127.0.0.1', () => resolve(undefined)));
      after(() => site.close());
      const elsewhere = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (site.address()).port}/`;
      const refused = page.waitForEvent('console', { predicate: (m) => /frame-ancestors/.test(m.text()), timeout: 10000 });
      await page.goto(`${elsewhere}?host=${encodeURIComponent(stack.base + 'call-host.html')}`);
      await refused;
      await holdsFor(async () => (await page.evaluate(() => window.seen.length)) === 0, { span: 500, what: 'the refused frame staying quiet' });
      assert.ok(
        !page
          .frames()
          .find((f) => f.name() === 'call')
          ?.url()
          .endsWith('/call-host.html'),
        "the backend's host ran in another site's frame",
      );

      await page.goto(`${elsewhere}?host=${encodeURIComponent(bareHostUrl)}`);
      await waitUntil(() => page.frames().some((f) => f.name() === 'call' && f.url() === bareHostUrl), {
        what: 'the call host framed by the other site',
      });
      const framedElsewhere = page.frames().find((f) => f.name() === 'call');
      // Proves that, once framed there, the host neither writes the page nor asks, for a while.
      await holdsFor(async () => !(await written(framedElsewhere)) && (await page.evaluate(() => window.seen.length)) === 0, {
        span: 1000,
        what: 'the host staying quiet',
      });
      assert.equal(await written(framedElsewhere), false, 'framed by another site');
      assert.deepEqual(await page.evaluate(() => window.seen), [], 'the host asked another site for a page');

      // In the app's page: a sandboxed call host (an opaque origin) neither asks
      // nor writes; a host in a frame of the app's origin ignores a page from a
      // window that is not its parent (a same-origin sibling frame, and a page
      // in the sandboxed frame host), and then takes the one its parent sends.
      await page.goto(stack.base);
      await page.getByTestId('launch-screen').or(page.getByText('ورود / عضویت')).first().waitFor({ timeout: 20000 });
      const asked = await page.evaluate(async () => {
        window.asked = [];
        addEventListener(
          'message',
          (e) => e.data && e.data.type === 'halvira-call-host-ready' && window.asked.push(e.source && /** @type {Window} */ (e.source).name),
        );
        const add = (attrs) => {
          const f = document.createElement('iframe');
          for (const [k, v] of Object.entries(attrs)) f.setAttribute(k, v);
          // (about:blank is loaded as the frame is added.)
          const loaded = new Promise((resolve) => f.addEventListener('load', resolve, { once: true }));
          document.body.appendChild(f);
          return loaded;
        };
        await Promise.all([
          add({ name: 'host', src: '/call-host.html', allow: 'camera; microphone; autoplay' }),
          add({ name: 'boxed', src: '/call-host.html', sandbox: 'allow-scripts', allow: 'camera; microphone; autoplay' }),
          add({ name: 'sibling', src: 'about:blank' }),
        ]);
        // A span for the asking (the real host's comes at once) and for proving that the sandboxed one does not ask.
        await new Promise((r) => setTimeout(r, 300));
        return window.asked;
      });
      // window.name is read from the sandboxed frame too; only the real one asks.
      assert.deepEqual(asked, ['host']);
      const frameNamed = (name) => page.frames().find((f) => f.name() === name);
      const send = (html) => ({ type: 'halvira-call-page', html });
      await page.evaluate((msg) => window.frames.boxed.postMessage(msg, '*'), send(html));
      await frameNamed('sibling').evaluate((msg) => parent.frames.host.postMessage(msg, '*'), send(html));
      // A bank page in the frame host reaching for its sibling.
      await page.evaluate((msg) => {
        const f = document.createElement('iframe');
        f.setAttribute('sandbox', 'allow-scripts allow-forms');
        f.src = '/frame-host.html';
        const page = `<script>parent.frames.host.postMessage(${JSON.stringify(msg).replace(/</g, '\\u003c')}, '*'); parent.postMessage({ test: 'bank-sent' }, '*');</script>`;
        window.bankSent = new Promise((resolve) => addEventListener('message', (e) => e.data && e.data.test === 'bank-sent' && resolve(true)));
        addEventListener('message', (e) => {
          if (e.source === f.contentWindow && e.data && e.data.type === 'halvira-frame-host-ready')
            f.contentWindow.postMessage({ type: 'halvira-frame-page', html: page }, '*');
        });
        document.body.appendChild(f);
      }, send(html));
      assert.equal(
        await page.evaluate(() => Promise.race([window.bankSent, new Promise((r) => setTimeout(() => r(false), 3000))])),
        true,
        'the bank page ran',
      );
      // The parent, with a message that is not a page.
      await page.evaluate(() => window.frames.host.postMessage({ type: 'halvira-call-page', html: 42 }, '*'));
      // Proves that neither frame writes a page for a while.
      await holdsFor(async () => !(await written(frameNamed('host'))) && !(await written(frameNamed('boxed'))), {
        span: 300,
        what: 'nothing written',
      });
      assert.equal(await written(frameNamed('host')), false, 'written from a window that is not its parent');
      assert.equal(await written(frameNamed('boxed')), false, 'written in a sandbox');

      await page.evaluate((msg) => window.frames.host.postMessage(msg, location.origin), send(html));
      await waitUntil(() => written(frameNamed('host')), { timeout: 5000, what: "the parent's page written" });
      assert.equal(await written(frameNamed('host')), true, "the parent's page");
    },
    { name: 'call-host-alone' },
  );
});

test("the call host on its own origin asks only the app's origin, and takes a page only from the app page that frames it", async () => {
  const html = `<p id="p">صفحه</p>`;
  const hostUrl = `${CALL_HOST_ORIGIN}/call-host.html`;
  const written = (frame) => frame.evaluate(() => document.getElementById('p') !== null).catch(() => false);
  await withBrowser(
    async ({ page }) => {
      // Another site framing it: the host's request is addressed to the app's origin and never reaches the site.
      const site = createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<!DOCTYPE html><html><body><script>
          window.seen = [];
          addEventListener('message', (e) => window.seen.push(e.data && e.data.type));
          const f = document.createElement('iframe');
          f.name = 'call';
          f.allow = 'camera; microphone; autoplay';
          f.src = ${JSON.stringify(hostUrl)};
          f.onload = () => f.contentWindow.postMessage({ type: 'halvira-call-page', html: ${JSON.stringify(html).replace(/</g, '\\u003c')} }, '*');
          document.body.appendChild(f);
        </script></body></html>`);
      });
      await new Promise((resolve) => site.listen(0, '127.0.0.1', () => resolve(undefined)));
      after(() => site.close());
      await page.goto(`http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (site.address()).port}/`);
      await waitUntil(() => page.frames().some((f) => f.name() === 'call'), { what: 'the frame on the other site' });
      // Proves, for a while, that nothing is asked of the site and nothing written.
      await holdsFor(async () => (await page.evaluate(() => window.seen.length)) === 0, { span: 1000, what: 'the host staying quiet' });
      const elsewhere = page.frames().find((f) => f.name() === 'call');
      assert.equal(elsewhere ? await written(elsewhere) : false, false, 'written for another site');

      // In the app's page: the host asks once, from its own origin; a same-origin sibling of the app and a
      // message that is not a page are ignored; the app's page is written.
      await page.goto(stack.base);
      await page.getByTestId('launch-screen').or(page.getByText('ورود / عضویت')).first().waitFor({ timeout: 20000 });
      const asked = await page.evaluate(async (hostUrl) => {
        window.asked = [];
        addEventListener('message', (e) => e.data && e.data.type === 'halvira-call-host-ready' && window.asked.push(e.origin));
        const add = (attrs) => {
          const f = document.createElement('iframe');
          for (const [k, v] of Object.entries(attrs)) f.setAttribute(k, v);
          const loaded = new Promise((resolve) => f.addEventListener('load', resolve, { once: true }));
          document.body.appendChild(f);
          return loaded;
        };
        await Promise.all([add({ name: 'host', src: hostUrl, allow: 'camera; microphone; autoplay' }), add({ name: 'sibling', src: 'about:blank' })]);
        // A span for the asking, which comes at once.
        await new Promise((r) => setTimeout(r, 300));
        return window.asked;
      }, hostUrl);
      assert.deepEqual(asked, [CALL_HOST_ORIGIN]);
      const host = page.frames().find((f) => f.name() === 'host');
      assert.ok(
        host && host.url() === hostUrl,
        page
          .frames()
          .map((f) => f.url())
          .join(' '),
      );
      const send = (h) => ({ type: 'halvira-call-page', html: h });
      await page
        .frames()
        .find((f) => f.name() === 'sibling')
        .evaluate((msg) => parent.frames.host.postMessage(msg, '*'), send(html));
      await page.evaluate(() => window.frames.host.postMessage({ type: 'halvira-call-page', html: 42 }, '*'));
      // Proves that the host writes nothing for a while.
      await holdsFor(async () => !(await written(host)), { span: 300, what: 'nothing written' });
      assert.equal(await written(host), false, 'written from a window that is not its parent');
      await page.evaluate(({ msg, origin }) => window.frames.host.postMessage(msg, origin), { msg: send(html), origin: CALL_HOST_ORIGIN });
      await waitUntil(() => written(host), { timeout: 5000, what: "the app's page written" });
      // Written on the host's origin: the app's storage is not there.
      assert.deepEqual(await host.evaluate(() => ({ origin: location.origin, token: localStorage.getItem('token') })), {
        origin: CALL_HOST_ORIGIN,
        token: null,
      });
    },
    { name: 'call-host-own-origin' },
  );
});

test('another site framing the app gets nothing drawn: the page is refused before any script of it runs', async () => {
  // The framing site, on a port of this run's own.
  const site = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><html><body><iframe name="app" src="${stack.base}" width="390" height="844"></iframe></body></html>`);
  });
  await new Promise((resolve) => site.listen(PORT + 12, '127.0.0.1', () => resolve(undefined)));
  after(() => site.close());
  await withBrowser(
    async ({ page }) => {
      const scripts = [];
      page.on('request', (r) => new URL(r.url()).pathname.startsWith('/_expo/') && scripts.push(r.url()));
      const refused = page.waitForEvent('console', { predicate: (m) => /frame-ancestors/.test(m.text()), timeout: 10000 });
      await page.goto(`http://127.0.0.1:${PORT + 12}/`);
      await refused;
      const frame = page.frames().find((f) => f.name() === 'app');
      assert.ok(frame, 'the frame is there');
      assert.notEqual(frame.url(), stack.base, 'the frame never became the app');
      // The frame stays empty for a while: none of the app's scripts is asked for.
      await holdsFor(() => scripts.length === 0, { span: 1500, what: "no script of the app's" });
      await windowShot(page, 'policy-framed-by-another-site');
    },
    { name: 'framed' },
  );
});
