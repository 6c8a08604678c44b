/*
 * Sends /applink requests to two servers that differ only in their dist folder: one holds a copy
 * of the export's page, the other is a path that is never created. The before hook fills a
 * temporary folder, then starts both, and the after hook closes them before deleting it. The
 * requests go through app.inject, so status, headers and body are compared directly.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { harness, type Harness } from './helpers';

// The /applink/ page belongs to the web export; the backend serves it only as
// a file of the export, like any static host.
describe('the app-link page', () => {
  let withExport: Harness;
  let without: Harness;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-dist-'));
  before(async () => {
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dist, 'applink'));
    fs.copyFileSync(path.join(__dirname, '../../public/applink/index.html'), path.join(dist, 'applink/index.html'));
    withExport = await harness({ dist });
    without = await harness({ dist: path.join(dist, 'nothing') });
  });
  after(async () => {
    await withExport.close();
    await without.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The inner address is percent-encoded to halvira%3A%2F%2Fsuccesspayment, so the redirect checks
  // also prove that the query comes back unchanged.
  const link = `?url=${encodeURIComponent('halvira://successpayment')}`;

  it('is the export’s own page at /applink/, and /applink is sent there with its query', async () => {
    const page = await withExport.app.inject({ method: 'GET', url: `/applink/${link}` });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.match(page.body, /new BroadcastChannel\('halvira-applink'\)/);
    const bare = await withExport.app.inject({ method: 'GET', url: `/applink${link}` });
    assert.equal(bare.statusCode, 301);
    assert.equal(bare.headers.location, `/applink/${link}`);
  });

  it('a path written to lead elsewhere is redirected only within this origin, to the page itself', async () => {
    // Once escapes are decoded and dot segments resolved, each spelling comes down to /applink.
    // The expected location starts with one slash, because browsers read a leading double slash as
    // a host name.
    for (const url of [
      `//evil.example/x%2F..%2F..%2Fapplink${link}`,
      `//evil.example/%2e%2e/applink${link}`,
      `/%2F%2Fevil.example%2F..%2Fapplink${link}`,
      `/%5Cevil.example/..%2Fapplink${link}`,
      `/./applink${link}`,
      `//applink${link}`,
    ]) {
      const r = await withExport.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 301, url);
      assert.equal(r.headers.location, `/applink/${link}`, url);
    }
  });

  it('is not served by the backend itself when the export has none', async () => {
    for (const url of [`/applink${link}`, `/applink/${link}`]) {
      const r = await without.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.doesNotMatch(r.body, /BroadcastChannel/);
    }
  });
});
