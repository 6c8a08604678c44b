/*
 * Starts the backend over a small web export written to a temporary directory and checks how it
 * answers requests for those files. Requests go in through the app's inject call, so status,
 * headers and raw bytes can be read directly. The first suite follows the Accept-Encoding header
 * to the Brotli copy, the gzip copy or the file itself; the second compares the framing headers by
 * address. Each suite fills its own directory before it starts the harness, and closes the harness
 * before it deletes the directory.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { harness, type Harness } from './helpers';

// The export carries a Brotli (.br) and a gzip (.gz) copy beside each text
// file; the backend sends the copy the browser accepts, as a static host does.
describe('the export’s compressed copies', () => {
  let h: Harness;
  // Created while the suite's body runs, so the path already exists when the hooks and cases use
  // it. The random suffix keeps it apart from the second suite's directory, which has the same
  // prefix.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-dist-'));
  // 200 lines of 20 characters make 4000, repetitive enough that a compressed copy is surely
  // shorter. The length comparison in the cases depends on that.
  const script = 'console.log("app");\n'.repeat(200);
  const page = '<!DOCTYPE html><html><body>' + 'app '.repeat(400) + '</body></html>';
  const plain = 'console.log("small");\n';
  before(async () => {
    const js = path.join(dist, '_expo/static/js/web');
    fs.mkdirSync(js, { recursive: true });
    for (const [file, text] of [
      [path.join(js, 'index-abc.js'), script],
      [path.join(dist, 'index.html'), page],
    ]) {
      fs.writeFileSync(file, text);
      // The suffix goes after the full name, as in index-abc.js.br, so a copy is found by
      // appending to the requested file's path.
      fs.writeFileSync(file + '.br', brotliCompressSync(text));
      fs.writeFileSync(file + '.gz', gzipSync(text));
    }
    // A file too small to be worth compressing has no copies.
    fs.writeFileSync(path.join(js, 'small.js'), plain);
    h = await harness({ dist });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // An undefined accept means the request carries no Accept-Encoding header; an undefined encoding
  // means the answer must carry no Content-Encoding. The text is what the body must be once
  // decoded.
  const cases: { name: string; url: string; accept: string | undefined; encoding: string | undefined; type: RegExp; text: string }[] = [
    {
      name: 'Brotli when offered',
      url: '/_expo/static/js/web/index-abc.js',
      accept: 'gzip, deflate, br',
      encoding: 'br',
      type: /javascript/,
      text: script,
    },
    {
      name: 'gzip when Brotli is not offered',
      url: '/_expo/static/js/web/index-abc.js',
      accept: 'gzip, deflate',
      encoding: 'gzip',
      type: /javascript/,
      text: script,
    },
    {
      name: 'gzip when Brotli is refused',
      url: '/_expo/static/js/web/index-abc.js',
      accept: 'br;q=0, gzip',
      encoding: 'gzip',
      type: /javascript/,
      text: script,
    },
    {
      name: 'the file itself without Accept-Encoding',
      url: '/_expo/static/js/web/index-abc.js',
      accept: undefined,
      encoding: undefined,
      type: /javascript/,
      text: script,
    },
    {
      name: 'the file itself for "identity"',
      url: '/_expo/static/js/web/index-abc.js',
      accept: 'identity',
      encoding: undefined,
      type: /javascript/,
      text: script,
    },
    {
      name: 'the file itself when it has no copies',
      url: '/_expo/static/js/web/small.js',
      accept: 'gzip, br',
      encoding: undefined,
      type: /javascript/,
      text: plain,
    },
    { name: 'the page at the root, Brotli', url: '/', accept: 'br', encoding: 'br', type: /^text\/html/, text: page },
    { name: 'the page for a screen’s address, gzip', url: '/login_new', accept: 'gzip', encoding: 'gzip', type: /^text\/html/, text: page },
  ];

  for (const c of cases) {
    it(`sends ${c.name}`, async () => {
      const res = await h.app.inject({ method: 'GET', url: c.url, headers: c.accept === undefined ? {} : { 'accept-encoding': c.accept } });
      assert.equal(res.statusCode, 200);
      // The comparison is strict, so where undefined is expected an empty header would fail too.
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.match(String(res.headers['content-type']), c.type);
      // Checked for uncompressed answers as well: a cache that stored one without Vary could hand
      // it to browsers that asked differently.
      assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, 'a cache must keep the copies apart');
      // inject does not decode: the body is what went over the wire.
      const wire = res.rawPayload;
      // Decoding follows the expected encoding, so a body that is not really in that format throws
      // here instead of passing on its header alone.
      const decoded = c.encoding === 'br' ? brotliDecompressSync(wire) : c.encoding === 'gzip' ? gunzipSync(wire) : wire;
      assert.equal(decoded.toString('utf8'), c.text);
      // Bytes are compared with string length, which is fair because the texts are plain ASCII.
      if (c.encoding) assert.ok(wire.length < c.text.length, 'the compressed copy went over the wire');
    });
  }
});

// A <meta> policy cannot keep other sites from framing the app: the export's
// files say so in their headers, all but the two hosts the app frames itself.
describe('framing of the export', () => {
  let h: Harness;
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'halvira-dist-'));
  before(async () => {
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    // One character is enough content, since this suite looks at headers and status.
    for (const file of ['index.html', 'frame-host.html', 'call-host.html', 'robots.txt', '_expo/static/js/web/index-abc.js'])
      fs.writeFileSync(path.join(dist, file), 'x');
    h = await harness({ dist });
  });
  after(async () => {
    await h.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // /wallet and /doctors/abc have no file in the directory, so their 200 comes from the page
  // standing in for a screen's address, and that answer must carry the same headers.
  for (const [url, ancestors, xfo] of [
    ['/', "frame-ancestors 'none'", 'DENY'],
    ['/index.html', "frame-ancestors 'none'", 'DENY'],
    ['/wallet', "frame-ancestors 'none'", 'DENY'],
    ['/doctors/abc?x=1', "frame-ancestors 'none'", 'DENY'],
    ['/_expo/static/js/web/index-abc.js', "frame-ancestors 'none'", 'DENY'],
    ['/frame-host.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['/call-host.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ] as const) {
    it(`${url}: ${ancestors}, X-Frame-Options ${xfo}`, async () => {
      const res = await h.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      // The whole header is compared, so adding another directive to the policy means changing
      // this table.
      assert.equal(res.headers['content-security-policy'], ancestors);
      assert.equal(res.headers['x-frame-options'], xfo);
    });
  }

  it('robots.txt is the file, not the page', async () => {
    const res = await h.app.inject({ method: 'GET', url: '/robots.txt' });
    assert.equal(res.statusCode, 200);
    // index.html and robots.txt both hold "x" here, so the content type is what tells them apart.
    assert.match(String(res.headers['content-type']), /^text\/plain/);
  });
});
