// @ts-check
// The web export on a static host of its own: a plain file server (no
// fallback, no rewrites) serves dist on one origin, the development backend
// is only the REST server on another. A credit increase is paid at the bank,
// whose return comes through the export's own /applink/ page.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { ensureExport, useStack, withBrowser, windowShot, api, newPatient, signInWithToken, PORT } from './lib.mjs';

// The static host's port: the journey's own, beside the backend's two.
const STATIC_PORT = PORT + 10;
const STATIC = `http://127.0.0.1:${STATIC_PORT}`;
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Files of `root` as they are; a folder by its index.html; anything else 404. */
function staticHost(root) {
  return http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url, STATIC).pathname);
    let file = path.join(root, path.normalize(urlPath));
    if (!file.startsWith(root)) return res.writeHead(403).end();
    if (urlPath.endsWith('/')) file = path.join(file, 'index.html');
    fs.readFile(file, (err, body) => {
      if (err) return res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    });
  });
}

// The backend serves no export here: it is the REST server and the bank only.
const stack = useStack({ env: { DEV_APP_ORIGIN: STATIC, DEV_DIST: path.join('/tmp', `halvira-no-export-${PORT}`) } });
let server;
before(async () => {
  const root = ensureExport();
  server = staticHost(root);
  await new Promise((resolve) => server.listen(STATIC_PORT, '127.0.0.1', resolve));
});
after(() => new Promise((resolve) => server.close(resolve)));

const rials = (n) => `${n.toLocaleString('en-US')} ریال`;
const shown = (locator) => locator.filter({ visible: true }).first();
const seeShown = (page, text, timeout = 15000) => shown(page.getByText(text, { exact: false })).waitFor({ timeout });

test('the export on its own static host comes back from the bank through its own /applink/ page', async () => {
  await api(stack.base, 'POST', '__dev/reset');
  const patient = await newPatient(stack.base, { credit: 600_000 });
  const backendApplink = await fetch(`${stack.base}applink?url=${encodeURIComponent('halvira://successpayment')}`);
  assert.equal(backendApplink.status, 404, 'the backend has no app-link page of its own');
  await backendApplink.text();

  await withBrowser(
    async ({ page, context }) => {
      await signInWithToken(page, `${STATIC}/`, patient.token);
      await page.getByTestId('tab-bar').waitFor({ timeout: 20000 });
      await shown(page.getByTestId('tab-profile')).click();
      await page.getByTestId('side-menu-wallet').click();
      await seeShown(page, rials(600_000));
      await shown(page.getByTestId('wallet-amount')).fill('450000');
      await shown(page.getByTestId('wallet-submit')).click();
      await seeShown(page, 'مبلغ قابل پرداخت');
      const popup = context.waitForEvent('page', { timeout: 15000 });
      await shown(page.getByTestId('increment-pay')).click();
      const bank = await popup;
      await bank.waitForURL(`${stack.base}bank/**`, { timeout: 15000 });
      await bank.waitForLoadState();
      const returned = bank.waitForURL(`${STATIC}/applink/?url=**`, { timeout: 15000 }).then(
        () => true,
        () => false,
      );
      await bank.locator('#pay').click();
      await seeShown(page, 'افزایش اعتبار با موفقیت انجام شد', 20000);
      assert.ok((await returned) || bank.isClosed(), 'the bank went on to the static host’s /applink/ page');
      await seeShown(page, rials(1_050_000));
      assert.equal((await api(stack.base, 'GET', `__dev/state/${patient.mobile}`)).body.credit, 1_050_000);
      assert.equal(page.url().startsWith(STATIC), true);
      await windowShot(page, 'statichost-wallet');
    },
    { name: 'bank' },
  );

  // A link of another scheme is refused by the page, in Persian.
  await withBrowser(
    async ({ page }) => {
      await page.goto(`${STATIC}/applink/?url=${encodeURIComponent('javascript:alert(1)')}`);
      await seeShown(page, 'این پیوند به برنامه هلویرا تعلق ندارد و باز نمی‌شود.');
      await windowShot(page, 'statichost-applink-refused');
    },
    { name: 'refused' },
  );
});
