// What the development backend refuses, as a careful server would: codes sent
// too often or guessed, bodies and forms too large or sent before sign-in,
// development addresses from other sites, amounts that are not plain digits,
// holds beyond a few, and addresses built from the caller's Host header.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { FROM, SECRET, devJson, form, get, harness, json, phoneAddress, signIn, suiteHarness, type Res } from './helpers';
import { book } from './fixtures';
import { SEEDED } from '../seed/build';
import { CODE_LIMITS } from '../limits';
import { texts } from '../contract';
import { sendCode } from '../routes/auth';
import { FORM_LIMITS, defaultOptions } from '../server';

/**
 * The time the shared server goes by, handed to it as `now` below. It stands still unless `later`
 * is called, so waits of a minute or an hour cost no real time and a remaining wait can be checked
 * to the second. The reset before each test does not turn it back: each test starts from the time
 * the one before it reached.
 */
let clock = Date.now();
const later = (ms: number) => {
  clock += ms;
};
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * `now` reads `clock` at each call, not once when the server is built, so `later` takes effect on
 * the running server. The reset before each test matters here because the limits count per number
 * and per address, and the tests use the same seeded numbers over and over.
 */
const h = suiteHarness({ resetEach: true, options: { now: () => new Date(clock) } });

/**
 * Matches as soon as one character lies in the Arabic block (U+0600 to U+06FF); it does not ask
 * that the whole text be Persian.
 */
const persian = /[\u0600-\u06FF]/;

/** A refusal as the client shows it: 429, the Persian text in data.error, the wait in Retry-After. */
function assertRefused(r: Res, text?: RegExp) {
  // Checked before the body is looked into, with the answer's text as the message, so an
  // unexpected answer shows itself instead of failing on a missing `data`.
  assert.equal(r.status, 429, r.text);
  assert.match(r.body.data.error, persian);
  if (text) assert.match(r.body.data.error, text);
  // A missing header gives NaN, and NaN > 0 is false, so an absent wait fails here just as a wait
  // of zero does.
  assert.ok(Number(r.headers['retry-after']) > 0);
}

// The two ways a code is sent and tried: sign-in and password recovery.
const PURPOSES = [
  {
    name: 'sign-in',
    purpose: 'login' as const,
    mobile: SEEDED.main,
    ask: (mobile: string, from = phoneAddress(mobile)) =>
      json(h, 'POST', '/api/client/validation-code', { mobile, otp_client_type: '3', client_secret: SECRET }, undefined, from),
    // No address is passed, so tries for different numbers all come from the default one. What the
    // tests count here is wrong tries per number.
    verify: (mobile: string, code: string) =>
      json(h, 'POST', '/api/client/verify-code', {
        mobile,
        validation_code: code,
        registered_from: FROM,
        otp_client_type: '3',
        client_secret: SECRET,
      }),
    // A 200 alone does not count: signing in has to hand out a token as well.
    accepted: (r: Res) => r.status === 200 && typeof r.body.data?.access_token === 'string',
  },
  {
    name: 'password recovery',
    purpose: 'password' as const,
    mobile: SEEDED.plain,
    // The number goes out twice, as `mobile` and as the `value` of the field being asked about;
    // both have to name the same patient.
    ask: (mobile: string, from = phoneAddress(mobile)) =>
      json(h, 'POST', '/api/client/password/forget/verification-code', { mobile, field: 'mobile', value: mobile }, undefined, from),
    verify: (mobile: string, code: string) => json(h, 'POST', '/api/client/password/forget/verify-code', { mobile, validation_code: code }),
    // Recovery gives no token at this step; its sign of success is `data` being exactly true.
    accepted: (r: Res) => r.status === 200 && r.body.data === true,
  },
];

/**
 * Takes the code from the development address that shows the last message sent to a number, so it
 * has to be called after a successful `ask`. A later code for the same number replaces what it
 * returns.
 */
const codeOf = async (mobile: string): Promise<string> => (await get(h, `/__dev/sms/${mobile}`)).body.code;
/**
 * A fixed wrong code would now and then happen to be the right one; switching to '1111' when the
 * code is '0000' rules that out.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

// Both purposes go through the same four tests, so a limit that held for signing in but not for
// recovery would show up under its own heading.
for (const p of PURPOSES) {
  describe(`${p.name} codes`, () => {
    // With five an hour, codes go out at minutes 0, 1, 2, 3 and 4, the ask at minute 5 is refused,
    // and the one at minute 65 is taken.
    it('one a minute per number, five an hour', async () => {
      assert.equal((await p.ask(p.mobile)).status, 200);
      // The clock has not moved since the first code, so the full wait of 60 seconds is left,
      // written in Persian digits.
      assertRefused(await p.ask(p.mobile), /۶۰ ثانیه/);
      // From another address the number is still refused.
      assertRefused(await p.ask(p.mobile, '10.9.9.9'));
      // Counts from 2 because the first code was sent above. Each ask comes exactly 60 seconds
      // after the last code, so this also fixes the boundary: a wait that has just ended no longer
      // refuses.
      for (let i = 2; i <= CODE_LIMITS.perHour; i++) {
        later(MINUTE);
        assert.equal((await p.ask(p.mobile)).status, 200, `code ${i}`);
      }
      // The minute since the last code is over here, which leaves the hourly count as the reason
      // for the refusal.
      later(MINUTE);
      assertRefused(await p.ask(p.mobile));
      later(HOUR);
      assert.equal((await p.ask(p.mobile)).status, 200);
    });

    // No number in this test is sent more than one code, so none of the refusals can come from the
    // limits per number. What the asks share is the address passed as `from`.
    it('one a minute per client address, five an hour, whatever the number', async () => {
      const numbers = ['09351000001', '09351000002', '09351000003', '09351000004', '09351000005', '09351000006', '09351000007'];
      for (const m of numbers) await devJson(h, 'POST', '/__dev/patients', { mobile: m });
      const from = '10.1.2.3';
      assert.equal((await p.ask(numbers[0], from)).status, 200);
      assertRefused(await p.ask(numbers[1], from));
      // With a limit of five, `i` runs from 1 to 4, which leaves numbers 5 and 6 unused for the
      // two checks after the loop. Number 1 was refused just before and is taken now, a minute
      // later. Raising `perHour` may call for a longer list.
      for (let i = 1; i < CODE_LIMITS.perHour; i++) {
        later(MINUTE);
        assert.equal((await p.ask(numbers[i], from)).status, 200);
      }
      // Waiting out the minute again makes the hourly count of the address the thing that refuses
      // number 5.
      later(MINUTE);
      assertRefused(await p.ask(numbers[5], from));
      // Another address is not held back by this one.
      assert.equal((await p.ask(numbers[6], '10.1.2.4')).status, 200);
    });

    // The count has to carry over from one code to the next, so a new code is fetched at tries 1,
    // 6, 11 and so on. The codes this takes must stay within `perHour`: at five an hour there is
    // room for 25 tries, and a higher `wrongTries` would run into the refusal for asking too
    // often.
    it('wrong tries count per number across codes; too many lock it, even against the right code', async () => {
      let code = '';
      for (let i = 0; i < CODE_LIMITS.wrongTries; i++) {
        if (i % 5 === 0) {
          // The first code needs no wait, as the state was just reset; the later ones would be
          // refused without the minute in between.
          if (i > 0) later(MINUTE);
          assert.equal((await p.ask(p.mobile)).status, 200);
          code = await codeOf(p.mobile);
        }
        const r = await p.verify(p.mobile, wrongFor(code));
        // The try that reaches the limit is itself answered with the lock. With a limit of n,
        // tries 1 to n - 1 may get any answer but 429, and try n gets 429 with the word for locked
        // in its text.
        if (i < CODE_LIMITS.wrongTries - 1) assert.notEqual(r.status, 429, `try ${i + 1}`);
        else assertRefused(r, /قفل/);
      }
      // With the minute over, a refusal for asking too soon is ruled out; the word for locked in
      // the text confirms which rule answered.
      later(MINUTE);
      assertRefused(await p.ask(p.mobile), /قفل/);
      // Locked: not even a right code (one sent just before) is looked at.
      const right = sendCode(h.state, p.mobile, p.purpose).code;
      // The code was made by calling `sendCode` directly, because the endpoint refuses to send one
      // while the number is locked. A valid code is therefore waiting, and the lock is what turns
      // it down.
      assertRefused(await p.verify(p.mobile, right), /قفل/);
      // By now 61 minutes have passed since the last wrong try. Asking works again, and the right
      // code is accepted below, so the old tries no longer weigh on the number.
      later(HOUR);
      assert.equal((await p.ask(p.mobile)).status, 200);
      assert.ok(p.accepted(await p.verify(p.mobile, await codeOf(p.mobile))));
    });

    // Twelve wrong tries are made in all, but not more than four in a row without a right code.
    // The test proves something as long as `wrongTries` is above 4 and at most 12: lower, the
    // first round would lock; higher, even a count that was not cleared would pass.
    it('a right code forgets the wrong tries before it', async () => {
      for (let round = 0; round < 3; round++) {
        // Each round needs a new code, and a new code needs the minute since the last one. Three
        // rounds stay within the hourly limit.
        later(MINUTE);
        assert.equal((await p.ask(p.mobile)).status, 200);
        const code = await codeOf(p.mobile);
        for (let i = 0; i < 4; i++) assert.notEqual((await p.verify(p.mobile, wrongFor(code))).status, 429);
        assert.ok(p.accepted(await p.verify(p.mobile, code)), `round ${round}`);
      }
    });
  });
}

describe('a code may be asked again once it has run out', () => {
  // The lifetime is set to 3 seconds. Two seconds after the first code the wait left is 3 - 2 = 1
  // second, not the 58 of the usual minute, and at exactly 3 seconds the next code is sent.
  it('with a lifetime under a minute, the next code may come when the last one ends', async () => {
    await devJson(h, 'POST', '/__dev/config', { codeLifetime: 3 });
    const ask = PURPOSES[0].ask;
    assert.equal((await ask('09352000001')).status, 200);
    later(2000);
    assertRefused(await ask('09352000001'), /۱ ثانیه/);
    later(1000);
    assert.equal((await ask('09352000001')).status, 200);
  });
});

describe('bodies and forms', () => {
  // The two sizes lie on either side of the limit of 262,144 bytes: 300 KB is 307,200 and 200 KB
  // is 204,800. Both requests are turned down, so the message has to tell them apart: the first
  // speaks of size, the second names the field `mobile`, which the server can do once it has
  // parsed the body.
  it('a JSON body over 256 KB is refused unread; one under it is read', async () => {
    const big = await json(h, 'POST', '/api/client/validation-code', { mobile: 'x'.repeat(300 * 1024) });
    assert.equal(big.status, 422);
    assert.match(big.body.extra.message, /حجم/);
    const fits = await json(h, 'POST', '/api/client/validation-code', { mobile: 'x'.repeat(200 * 1024) });
    assert.match(fits.body.extra.message, /mobile/);
  });

  it('a form to a signed-in endpoint without a token is refused before its files are read', async () => {
    // Empties the journal so that the first entry read back below is the form. Neither this call
    // nor the later read of the journal takes that place.
    await devJson(h, 'DELETE', '/__dev/requests');
    const boundary = '----halvira-big';
    // A file of 12 MB is over the limit for signed-in forms too. Had the server read it first, the
    // answer would be the 422 for size; the 401 shows that the token is checked before the body.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      Buffer.alloc(12 * 1024 * 1024, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const r = await h.app.inject({
      method: 'POST',
      url: '/api/client/users/datatable',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    assert.equal(r.statusCode, 401);
    assert.match(JSON.parse(r.body).data.error, /وارد حساب/);
    const [entry] = (await devJson(h, 'GET', '/__dev/requests')).body;
    // The journal confirms it from the inside: the form is recorded as not read, and there are no
    // fields because nothing was parsed.
    assert.equal(entry.kind, 'multipart (not read)');
    assert.equal(entry.fields, undefined);
  });

  it('signed in, a file over 10 MB is refused; an endpoint open to all takes no file at all', async () => {
    const token = await signIn(h, SEEDED.main);
    // Builds a form holding a `version` field and then a file of `size` bytes, sent with a token
    // if one is given. The field makes it a proper version check apart from the file, so the file
    // is what the second request below is refused for.
    const file = (size: number, url: string, auth?: string) => {
      const boundary = '----halvira-file';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.1.1\r\n`),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        Buffer.alloc(size, 1),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}` };
      if (auth) headers.authorization = `Bearer ${auth}`;
      return h.app.inject({ method: 'POST', url, payload, headers });
    };
    // One megabyte over the limit, and with a valid token, so that neither the sign-in check nor a
    // missing file can explain the answer.
    const tooBig = await file(11 * 1024 * 1024, '/api/client/users/datatable', token);
    assert.equal(tooBig.statusCode, 422);
    assert.match(JSON.parse(tooBig.body).extra.message, /حجم فایل/);
    // Ten bytes are enough: here the presence of a file is refused, whatever its size.
    const open = await file(10, '/api/check-version');
    assert.equal(open.statusCode, 422);
    assert.match(JSON.parse(open.body).extra.message, /فایل/);
  });

  it('a broken form is a fault of the request: 422 naming the body, never a 500 or a stack trace', async () => {
    const token = await signIn(h, SEEDED.main);
    const field = '--XX\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.1.1';
    // Each row holds a name for the failure message, the content type and the raw body. They go
    // out as plain strings because the `multipart` helper builds well-formed bodies.
    const broken: [string, string, string][] = [
      ['cut off before its end', 'multipart/form-data; boundary=XX', field],
      ['no boundary in its type', 'multipart/form-data', `${field}\r\n--XX--\r\n`],
      ['no part at all', 'multipart/form-data; boundary=XX', 'nothing like a form'],
      ['an end but no parts', 'multipart/form-data; boundary=XX', '--XX'],
    ];
    // Injected requests are handled in this same process, so whatever the server logs through
    // `console.error` ends up in this list. A broken form must not leave a logged fault behind
    // either.
    const logged: unknown[] = [];
    const error = console.error;
    console.error = (...args: unknown[]) => void logged.push(args);
    try {
      for (const [what, type, payload] of broken) {
        // Every broken body goes to an endpoint open to all and to one that needs a token, eight
        // requests in all, since the two kinds of endpoint read forms under different limits.
        for (const [url, auth] of [
          ['/api/check-version', undefined],
          ['/api/client/users/datatable', token],
        ] as const) {
          const r = await h.app.inject({
            method: 'POST',
            url,
            payload,
            headers: { 'content-type': type, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
          });
          const body = JSON.parse(r.body);
          assert.equal(r.statusCode, 422, `${what} to ${url}: ${r.body}`);
          assert.equal(body.data, null, what);
          assert.equal(body.extra.message, texts.brokenMultipart, what);
          // Looks for traces of a stack or of the form parser's names in the answer. The pattern
          // also matches a plain English "at ", so the answer's text has to do without it.
          assert.doesNotMatch(r.body, /\bat |Error|busboy|Dicer/, what);
        }
      }
    } finally {
      // Put back even when a check above throws; otherwise later tests in this process would lose
      // their error output.
      console.error = error;
    }
    assert.deepEqual(logged, []);
    // A sound form to the same endpoint still reads.
    const sound = await form(h, 'POST', '/api/check-version', [['version', '1.1.1']]);
    assert.equal(sound.status, 200, sound.text);
  });

  // The long field is 71,680 digits against a limit of 65,536. Cut short it would still look like
  // a number, so a silent cut could pass unnoticed; the refusal has to name the size.
  it('a form field over 64 KB is refused, not cut short', async () => {
    const token = await signIn(h, SEEDED.main);
    const r = await form(
      h,
      'POST',
      '/api/client/users/datatable',
      [
        ['draw', '1'.repeat(70 * 1024)],
        ['start', '0'],
        ['length', '10'],
      ],
      token,
    );
    assert.equal(r.status, 422);
    assert.match(r.body.extra.message, /حجم/);
  });
});

/** Runs `test` against a server of `options` listening on a port of its own, and closes it after. */
async function listening(options: Parameters<typeof harness>[0], test: (port: number, server: Awaited<ReturnType<typeof harness>>) => Promise<void>) {
  // Time limits on a connection need a real socket, which `inject` does not open. This server has
  // a state of its own, apart from `h`, and runs on the real clock unless `options` say otherwise.
  const s = await harness(options);
  try {
    // Port 0 lets the system pick a free port; the number is known once `listen` has resolved,
    // which is why it is read from the address afterwards.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    await test((s.app.server.address() as AddressInfo).port, s);
  } finally {
    // Runs when the test fails too, as a server left listening would keep the test process from
    // ending.
    await s.close();
  }
}

/** Sends `head` (and `body`, if any) on a raw connection and gives what came back once the server closed it, or null when it was still open after `waitMs`. */
function rawExchange(port: number, head: string, body: string, waitMs: number): Promise<{ answer: string; ms: number } | null> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // Giving up destroys the socket, which fires 'close' a little later. By then the promise is
    // settled with null, so the second `resolve` has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, waitMs);
    socket.on('data', (d) => (answer += d.toString('utf8')));
    // The answer counts as complete when the connection closes, so this function suits exchanges
    // the server ends itself. A connection kept alive after the answer would run into the timer
    // and give null.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, ms: Date.now() - t0 });
    });
    // An error is followed by 'close', whose `resolve` then comes too late to matter; the caller
    // sees the rejection.
    socket.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    // Written before the connection is up: Node holds the data back and sends it once connected.
    socket.write(head + body);
  });
}

/** Sends `head`, then `chunks` one every `everyMs`, on a raw connection; gives what came back once the server closed it, or null when it was still open after `waitMs`. */
function trickle(port: number, head: string, chunks: string[], everyMs: number, waitMs: number): Promise<{ answer: string; ms: number } | null> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let next = 0;
    // The first piece leaves after `everyMs`, not at once. When the pieces run out the interval
    // goes on without writing until the exchange ends and it is cleared. The check on `destroyed`
    // keeps it from writing to a socket that is already gone.
    const sender = setInterval(() => {
      if (next < chunks.length && !socket.destroyed) socket.write(chunks[next++]);
    }, everyMs);
    // Uses `timer`, which is declared further down. That works because `done` is called from
    // events that fire after this function body has run to its end. Further calls change nothing,
    // since a promise keeps its first value.
    const done = (value: { answer: string; ms: number } | null) => {
      clearInterval(sender);
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      socket.destroy();
      done(null);
    }, waitMs);
    // The server may keep the connection open after a good answer, so waiting for 'close' alone
    // could last until the timer. The answer is therefore measured against its own Content-Length
    // after each chunk.
    socket.on('data', (d) => {
      answer += d.toString('utf8');
      // A whole answer with its body: the exchange is over.
      const [headers, body] = answer.split('\r\n\r\n');
      // The length is compared in bytes, not characters: Content-Length counts bytes, and a
      // Persian letter takes two in UTF-8. Until the headers are complete `body` is undefined and
      // the check waits for more data.
      const length = /content-length: (\d+)/i.exec(headers ?? '');
      if (length && body !== undefined && Buffer.byteLength(body) >= Number(length[1])) {
        socket.destroy();
        done({ answer, ms: Date.now() - t0 });
      }
    });
    // Reached when the server hangs up, as it does on a request it cuts off; whatever arrived
    // until then is the answer.
    socket.on('close', () => done({ answer, ms: Date.now() - t0 }));
    socket.on('error', (e) => {
      clearInterval(sender);
      clearTimeout(timer);
      reject(e);
    });
    socket.write(head);
  });
}

/**
 * Sixty characters, within the 70 that multipart allows. The long boundary stretches the form
 * below to 187 bytes, enough to be sent in many small pieces. Everything in it is ASCII, so its
 * string length can serve as the Content-Length.
 */
const BOUNDARY = 'slow-line-'.repeat(6);
/** The version check's form, as a multipart body. */
const VERSION_FORM = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="version"\r\n\r\n1.1.1\r\n--${BOUNDARY}--\r\n`;

/** The head of a POST to the version check whose body is `length` bytes of its form. */
const versionHead = (port: number, length: number) =>
  `POST /api/check-version HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;

/** `text` in pieces of `size` bytes. */
function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  // The last piece may be shorter: 187 characters in tens give 18 full pieces and one of 7.
  // Characters equal bytes here because the texts are ASCII, and `size` must be at least 1 for the
  // loop to end.
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

describe('a request sent too slowly', () => {
  it('a body that stops arriving is cut off once the line has been silent for the idle limit, and the server answers others meanwhile', async () => {
    // The whole-request limit is far off: only the silence can end it.
    await listening({ idleTimeoutMs: 400, requestTimeoutMs: 60_000 }, async (port) => {
      // A body announced as 1000 bytes of which 10 ever come: held open, it would be held for ever.
      const slow = rawExchange(port, versionHead(port, 1000), VERSION_FORM.slice(0, 10), 4000);
      // The slow request is not awaited yet, so this one runs while the other connection is stuck.
      // It has to be answered without waiting for that one's time limit.
      const other = await fetch(`http://127.0.0.1:${port}/__dev/seed`);
      assert.equal(other.status, 200);
      const cut = await slow;
      assert.ok(cut !== null, 'the connection was still open after 4 s');
      assert.match(cut.answer, /^HTTP\/1\.1 408 /);
      // The part after the first blank line is the body: even a request cut off gets the JSON form
      // of a refusal, with Persian text.
      assert.match(JSON.parse(cut.answer.split('\r\n\r\n')[1]!).data.error, persian);
      // The lower bound leaves 50 ms of slack under the 400 ms limit for timer differences; the
      // upper one is far from the 60 seconds of the whole-request limit, so the silence is what
      // ended it.
      assert.ok(cut.ms >= 350 && cut.ms < 2500, `cut off after ${cut.ms} ms`);
    });
  });

  it('a body sent steadily, slower than the idle limit in all, gets its answer', async () => {
    await listening({ idleTimeoutMs: 400, requestTimeoutMs: 60_000 }, async (port) => {
      // A piece every 100 ms: some 2 s of sending, never 400 ms of silence.
      const pieces = piecesOf(VERSION_FORM, 10);
      // Sixteen pieces at 100 ms are 1.6 s, four times the idle limit, so the test would lose its
      // point with a shorter form. The form gives 19 at present.
      assert.ok(pieces.length >= 16);
      const r = await trickle(port, versionHead(port, VERSION_FORM.length), pieces, 100, 6000);
      assert.ok(r !== null, 'no answer after 6 s');
      assert.match(r.answer, /^HTTP\/1\.1 200 /);
      assert.match(r.answer, /"success":true/);
      // An answer before 1.5 s would mean the server had not waited for the whole form, since the
      // last piece leaves after about 1.9 s.
      assert.ok(r.ms >= 1500, `answered after ${r.ms} ms, before the body was sent`);
    });
  });

  it('a body that keeps coming for longer than the whole-request limit is cut off at it', async () => {
    // Pieces 100 ms apart keep well inside the idle limit of 400 ms, so the limit of 1200 ms on
    // the whole request is the one that can strike.
    await listening({ idleTimeoutMs: 400, requestTimeoutMs: 1200 }, async (port) => {
      // A piece every 100 ms for some 6 s.
      const body = VERSION_FORM.padStart(600, ' ');
      // The blanks in front stand before the first boundary, where multipart lets a reader skip
      // them. They bring the body to 600 bytes, or 60 pieces over 6 s, longer than both the
      // request limit and the 5 s waited here.
      const r = await trickle(port, versionHead(port, body.length), piecesOf(body, 10), 100, 5000);
      assert.ok(r !== null, 'the connection was still open after 5 s');
      assert.match(r.answer, /^HTTP\/1\.1 408 /);
      assert.ok(r.ms >= 1100 && r.ms < 3500, `cut off after ${r.ms} ms`);
    });
  });

  it('a delayed answer longer than the idle limit still comes', async () => {
    await listening({ idleTimeoutMs: 300, requestTimeoutMs: 60_000 }, async (port, s) => {
      // The delay is set on `s`, the server of this test, and not on the shared `h`. The form
      // arrives whole after some 10 ms; the 900 ms that follow are the server's own silence, which
      // the idle limit of 300 ms must not count.
      await devJson(s, 'POST', '/__dev/faults', { path: 'api/check-version', delayMs: 900 });
      const r = await trickle(port, versionHead(port, VERSION_FORM.length), [VERSION_FORM], 10, 4000);
      assert.ok(r !== null, 'no answer after 4 s');
      assert.match(r.answer, /^HTTP\/1\.1 200 /);
      assert.ok(r.ms >= 850, `answered after ${r.ms} ms`);
    });
  });

  it('by default the whole-request limit lets the largest file a form takes through on a 1 Mbit/s line, and silence ends a request well before it', () => {
    const { idleTimeoutMs, requestTimeoutMs } = defaultOptions({});
    // Bytes times 8 are bits, and a line of 1 Mbit/s carries a million of them a second. A file of
    // 10,485,760 bytes would take about 84 s, and with the margin of 1.5 the request limit would
    // have to exceed 126 s.
    const secondsAtOneMegabit = (FORM_LIMITS.signedIn.fileSize * 8) / 1_000_000;
    assert.ok(requestTimeoutMs / 1000 > secondsAtOneMegabit * 1.5, `${requestTimeoutMs} ms for ${secondsAtOneMegabit} s of sending`);
    // Keeps the two defaults in proportion: at least 20 s of silence are put up with, and the idle
    // limit is at most a quarter of the whole-request limit.
    assert.ok(idleTimeoutMs >= 20_000 && idleTimeoutMs * 4 <= requestTimeoutMs, `idle ${idleTimeoutMs} ms`);
  });

  it('a request without a Host header reaches no development address', async () => {
    await listening({}, async (port) => {
      // HTTP/1.0 is used because version 1.1 demands a Host header, and a request lacking it could
      // be turned down before the development address is looked at. Node still answers with
      // HTTP/1.1 in the status line.
      const r = await rawExchange(port, 'GET /__dev/seed HTTP/1.0\r\n\r\n', '', 3000);
      assert.ok(r !== null);
      assert.match(r.answer, /^HTTP\/1\.1 403 /);
    });
  });
});

describe('the request journal', () => {
  it('keeps the last 200 requests', async () => {
    // Of 230 requests the first 30 drop out, which leaves n = 30 to 229 with the newest at the
    // end. That the last entry is 229 also shows that reading the journal adds no entry of its own
    // behind it.
    for (let i = 0; i < 230; i++) await get(h, `/api/client/check-profile?n=${i}`);
    const journal = (await devJson(h, 'GET', '/__dev/requests')).body;
    assert.equal(journal.length, 200);
    assert.equal(journal[199].query.n, '229');
  });

  it('a deeply nested body is kept cut down and the journal still answers', async () => {
    // At 100,000 characters this is well under the size limit for bodies, so it gets as far as
    // being parsed and recorded. Code that calls itself once per level could run out of stack on
    // it.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const sent = await h.app.inject({
      method: 'POST',
      url: '/api/client/validation-code',
      payload: deep,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(sent.statusCode, 422);
    const nested = await json(h, 'POST', '/api/client/validation-code', {
      a: { b: { c: { d: { e: { f: { g: { h: 1 } } } } } } },
      long: 'x'.repeat(5000),
    });
    assert.equal(nested.status, 422);
    const r = await devJson(h, 'GET', '/__dev/requests');
    assert.equal(r.status, 200);
    const last = r.body[r.body.length - 1].json;
    // The journal keeps objects down to `e`; the value of `f`, one level further, is replaced by a
    // short mark. The shallow body makes this visible, while the deep one shows that the journal
    // survives.
    assert.equal(JSON.stringify(last.a.b.c.d.e), '{"f":"{…}"}');
    assert.ok(last.long.length < 300);
    // Bounds the whole journal's text, so the 50,000 brackets of the first request must have been
    // cut as well.
    assert.ok(r.text.length < 20_000);
  });

  it('masks tokens, codes, secrets and passwords', async () => {
    // Signing in sends the secret and the code and brings back the token; the two requests after
    // it add a password and an Authorization header, so the journal has met each kind of value
    // checked below.
    const token = await signIn(h, SEEDED.plain);
    await json(h, 'PUT', '/api/client/password/reset', { mobile: SEEDED.plain, password: 'secret12', password_confirmation: 'secret12' });
    await get(h, '/api/client/check-profile', token);
    const journal = (await devJson(h, 'GET', '/__dev/requests')).body;
    const text = JSON.stringify(journal);
    const sms = h.state.lastSms.get(SEEDED.plain)!.code;
    // The code is searched for with its quotes, because so short a run of digits could turn up by
    // chance inside a time or a phone number.
    for (const secret of [token, SECRET, 'secret12', `"${sms}"`]) assert.ok(!text.includes(secret), secret);
    const verify = journal.find((e: any) => e.path === 'api/client/verify-code');
    // The number stays readable next to the masked values: entries must still tell whose request
    // they were.
    assert.deepEqual([verify.json.validation_code, verify.json.client_secret, verify.json.mobile], ['***', '***', SEEDED.plain]);
    const reset = journal.find((e: any) => e.path === 'api/client/password/reset');
    assert.deepEqual(reset.json, { mobile: SEEDED.plain, password: '***', password_confirmation: '***' });
    // The scheme is kept and the token replaced, so the journal still shows that a request came
    // signed in.
    assert.equal(journal.find((e: any) => e.path === 'api/client/check-profile').authorization, 'Bearer ***');
  });

  it('masks every field whose name holds code, password or token, in any case, with or without brackets', async () => {
    const names = [
      'validation_code[]',
      'Password ',
      'PASSWORD',
      'new_password',
      'payment[Validation_Code]',
      'otpCode',
      'refreshToken',
      'access_token[]',
      'x[token][]',
    ];
    await devJson(h, 'DELETE', '/__dev/requests');
    // Each value ends in its field's name, so one search finds any leak and the printed journal
    // tells which field it came from. `version` carries no such word and must come through
    // unmasked.
    await form(h, 'POST', '/api/check-version', [...names.map((n): [string, string] => [n, 'S3CRET-' + n]), ['version', '1.1.1']]);
    await json(h, 'POST', '/api/client/validation-code', Object.fromEntries([...names.map((n) => [n, 'S3CRET-' + n]), ['mobile', SEEDED.plain]]));
    const journal = (await devJson(h, 'GET', '/__dev/requests')).body;
    assert.ok(!JSON.stringify(journal).includes('S3CRET'), JSON.stringify(journal));
    const [sentForm, sentJson] = journal;
    // Names are compared as sent, with case, brackets and the trailing blank of 'Password '
    // intact, and in their order: masking touches values and nothing else.
    assert.deepEqual(
      sentForm.fields.map((f: any) => [f.name, f.value]),
      [...names.map((n) => [n, '***']), ['version', '1.1.1']],
    );
    assert.deepEqual(sentJson.json, Object.fromEntries([...names.map((n) => [n, '***']), ['mobile', SEEDED.plain]]));
  });
});

describe('development addresses', () => {
  it('carry no CORS headers, unlike the API', async () => {
    // The server's own origin is sent on purpose: even a caller that is let in gets no CORS header
    // here.
    const dev = await h.app.inject({ method: 'GET', url: '/__dev/seed', headers: { origin: h.state.options.publicOrigin } });
    assert.equal(dev.statusCode, 200);
    assert.equal(dev.headers['access-control-allow-origin'], undefined);
    const api = await h.app.inject({ method: 'GET', url: '/api/client/check-profile', headers: { origin: 'http://localhost:8081' } });
    assert.equal(api.headers['access-control-allow-origin'], '*');
  });

  it("answer only callers of the server's own origin (or no web page at all)", async () => {
    await signIn(h, SEEDED.main);
    // A page in a sandboxed frame sends the origin 'null', which must not pass for no origin at
    // all. The empty row stands for callers that are not web pages, such as the test helpers,
    // which send neither header.
    for (const [headers, status] of [
      [{ origin: 'https://evil.example' }, 403],
      [{ origin: 'null' }, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403],
      [{ origin: h.state.options.publicOrigin, 'sec-fetch-site': 'same-origin' }, 200],
      [{}, 200],
    ] as const) {
      const r = await h.app.inject({ method: 'GET', url: `/__dev/sms/${SEEDED.main}`, headers });
      assert.equal(r.statusCode, status, JSON.stringify(headers));
      if (status === 403) assert.ok(!r.body.includes(h.state.lastSms.get(SEEDED.main)!.code));
    }
    // A browser asks this way before a request it does not regard as simple. The refusal without a
    // CORS header stops it from sending the real one.
    const preflight = await h.app.inject({
      method: 'OPTIONS',
      url: '/__dev/reset',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 403);
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    // A POST of text/plain is sent by browsers without asking first, so the preflight does not
    // cover it; the request itself has to be refused.
    const post = await h.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      payload: '',
    });
    assert.equal(post.statusCode, 403);
  });

  it('answer only requests for a name of this server itself, so a page whose name was rebound to 127.0.0.1 cannot read codes', async () => {
    await signIn(h, SEEDED.main);
    const code = h.state.lastSms.get(SEEDED.main)!.code;
    const port = h.state.options.port;
    // Names match in any case and with or without the port. The refused rows come close on
    // purpose: an allowed name as the beginning of a longer one, behind a user part, or followed
    // by a path. A check by prefix or by search would let some of them through.
    for (const [host, status] of [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      ['LOCALHOST', 200],
      [`[::1]:${port}`, 200],
      [new URL(h.state.options.publicOrigin).host, 200],
      [`evil.example:${port}`, 403],
      ['evil.example', 403],
      [`127.0.0.1.evil.example:${port}`, 403],
      [`localhost.evil.example:${port}`, 403],
      [`evil@127.0.0.1:${port}`, 403],
      [`127.0.0.1:${port}/x`, 403],
    ] as const) {
      // No Origin or Sec-Fetch-Site is sent, as neither gives away a rebound page: to the browser
      // it is on its own site. The Host header is what decides here.
      const r = await h.app.inject({ method: 'GET', url: `/__dev/sms/${SEEDED.main}`, headers: { host } });
      assert.equal(r.statusCode, status, `Host ${JSON.stringify(host)}: ${r.body}`);
      if (status === 403) {
        assert.ok(!r.body.includes(code), host);
        assert.equal(r.headers['access-control-allow-origin'], undefined, host);
      }
    }
    // The reset is refused the same way; the API itself does not read the Host header.
    const reset = await h.app.inject({ method: 'POST', url: '/__dev/reset', headers: { host: 'evil.example' } });
    assert.equal(reset.statusCode, 403);
    const api = await h.app.inject({ method: 'GET', url: '/api/client/check-profile', headers: { host: 'evil.example' } });
    // The 401 is the usual answer to a missing token, so the request got past the host and was
    // judged by the API's own rules.
    assert.equal(api.statusCode, 401);
  });

  it('a server on another name (a phone on the network) answers for that name too', async () => {
    const s = await harness({ host: '0.0.0.0', publicOrigin: 'http://192.168.1.20:8090' });
    try {
      for (const [host, status] of [
        ['192.168.1.20:8090', 200],
        ['127.0.0.1:8090', 200],
        ['0.0.0.0:8090', 403],
        ['evil.example:8090', 403],
      ] as const) {
        assert.equal((await s.app.inject({ method: 'GET', url: '/__dev/seed', headers: { host } })).statusCode, status, host);
      }
    } finally {
      await s.close();
    }
  });

  it('are refused to other sites however their path is written', async () => {
    // %5F is an underscore and %65 an "e", written here in whole, in part and in either case of
    // the hex digits. The last path is encoded twice: one decoding of %255F gives %5F. A check on
    // the raw text of the path would miss all of these.
    for (const url of [
      '/%5F%5Fdev/seed',
      '/%5f%5fdev/seed',
      '/_%5Fdev/seed',
      '/__d%65v/seed',
      `/%5F%5Fdev/sms/${SEEDED.main}`,
      '/%255F%255Fdev/seed',
    ]) {
      for (const headers of [{ origin: 'https://evil.example' }, { 'sec-fetch-site': 'cross-site' }]) {
        const r = await h.app.inject({ method: 'GET', url, headers });
        assert.equal(r.statusCode, 403, `${url} ${JSON.stringify(headers)}: ${r.body}`);
        assert.equal(r.headers['access-control-allow-origin'], undefined, url);
      }
    }
    const reset = await h.app.inject({
      method: 'POST',
      url: '/%5F%5Fdev/reset',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      payload: '',
    });
    assert.equal(reset.statusCode, 403);
    // The same path from the server's own page still works.
    const own = await h.app.inject({ method: 'GET', url: '/%5F%5Fdev/seed', headers: { origin: h.state.options.publicOrigin } });
    // Shows that the encoded path does lead to the development address, so the refusals above come
    // from the caller's site and not from an unknown path.
    assert.equal(own.statusCode, 200);
    assert.equal(own.headers['access-control-allow-origin'], undefined);
  });

  it('do not exist outside development mode', async () => {
    // `harness` turns development mode on by default, so it has to be switched off explicitly. The
    // requests carry no foreign origin: the 404 comes from the mode, and is not the 403 of a
    // refused caller.
    const s = await harness({ devMode: false });
    try {
      for (const url of ['/__dev/seed', `/__dev/sms/${SEEDED.main}`, '/__dev/requests']) {
        const r = await s.app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, 404, url);
      }
      assert.equal((await s.app.inject({ method: 'POST', url: '/__dev/reset' })).statusCode, 404);
    } finally {
      await s.close();
    }
  });
});

describe('amounts', () => {
  // Several of these would read as ten million through `Number`: '0x989680', '1e7', '10000000.0'
  // and '+10000000' all do, and '' would become 0. The last two are sent as JSON numbers, one with
  // a fraction and one below zero.
  for (const price of [
    '0x989680',
    '1e7',
    '1E7',
    '10000000.0',
    '+10000000',
    '-10000000',
    '1_000_000',
    '۱۰۰۰۰۰۰۰',
    '',
    '   ',
    '10 000 000',
    1e7 + 0.5,
    -10000000,
  ]) {
    it(`a credit increase of ${JSON.stringify(price)} is refused`, async () => {
      const token = await signIn(h, SEEDED.main);
      const r = await json(h, 'POST', '/api/client/financials/credit', { price }, token);
      assert.equal(r.status, 422, r.text);
      // A refusal must leave nothing behind. The count can be compared with zero because the state
      // was reset just before.
      assert.equal(h.state.creditOrders.length, 0);
    });
  }

  // Blanks of any kind around the digits are not read away: the amount is plain ASCII digits or nothing.
  for (const price of [
    ' 10000000',
    '10000000 ',
    '\u00a010000000',
    '10000000\u00a0',
    '\u300010000000',
    '\t10000000',
    '10000000\n',
    '\u202f10000000',
  ]) {
    it(`a credit increase of ${JSON.stringify(price)} is refused`, async () => {
      const token = await signIn(h, SEEDED.main);
      const r = await json(h, 'POST', '/api/client/financials/credit', { price }, token);
      assert.equal(r.status, 422, r.text);
      // The message has to name the field, which ties the refusal to the amount. `trim` would
      // strip each of these blanks, the no-break and ideographic ones included, so a server that
      // trimmed first would take the amount.
      assert.match(r.body.extra.message, /«price»/);
      assert.equal(h.state.creditOrders.length, 0);
    });
  }

  // A JSON number is taken like its digits, and a leading zero does not change the value:
  // '010000000' is read as decimal and gives 10000000.
  for (const price of ['10000000', 10000000, '010000000']) {
    it(`a credit increase of ${JSON.stringify(price)} is taken`, async () => {
      const token = await signIn(h, SEEDED.main);
      const r = await json(h, 'POST', '/api/client/financials/credit', { price }, token);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.body.data.price, 10000000);
    });
  }
});

describe('unpaid holds', () => {
  it('a patient holds at most three times unpaid; one that runs out makes room', async () => {
    const token = await signIn(h, SEEDED.plain);
    // `nth` picks a different service for each booking, so a refusal cannot come from asking twice
    // for the same visit.
    for (let i = 0; i < 3; i++) await book(h, token, 1, i);
    // `book` checks for a 200 itself and throws with the answer's text as the message, so the
    // pattern is looked for in that text.
    await assert.rejects(book(h, token, 1, 3), /400/);
    const holds = h.state.orders.filter((o) => o.patientMobile === SEEDED.plain);
    assert.equal(holds.length, 3);
    // Ends a single hold by hand, one millisecond before the test's clock. Moving the clock
    // instead could end all three and would not show that one place is enough.
    holds[0].invoiceExpiresAt = new Date(clock - 1);
    await book(h, token, 1, 3);
  });

  it('the refusal carries its Persian text in data.error', async () => {
    const token = await signIn(h, SEEDED.main);
    // The steps of `book` are repeated by hand because it throws on a refusal, and this test needs
    // the answer's body. No booking is made first: the seeded patient is already at the limit.
    const { keys } = (await import('./fixtures')).bookableService(h, 1, 5);
    const days = await json(h, 'POST', '/api/client/appointments/show', keys, token);
    const times = await json(h, 'POST', '/api/client/appointments/timesheet', { selected_date: days.body.data.firstDay, ...keys }, token);
    const visit = [...(times.body.data.am ?? []), ...(times.body.data.pm ?? [])].find((t: any) => !t.disabled);
    const r = await json(
      h,
      'POST',
      '/api/client/appointments',
      { ...keys, visit_selected: visit.visit_name, day_date: times.body.extra.appointment_visit[0].day_date_encrypt, 'client[choose_patient]': 1 },
      token,
    );
    assert.equal(r.status, 400);
    assert.match(r.body.data.error, /پرداخت نشده/);
  });
});

describe('addresses the server builds', () => {
  it('start with its own origin whatever the Host header says', async () => {
    const origin = h.state.options.publicOrigin;
    const token = await signIn(h, SEEDED.plain);
    const b = await book(h, token);
    // The foreign host goes along with the order, the payment and the return from the bank, so any
    // address built from the Host header would show it.
    const evil = { host: 'evil.example', authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const order = JSON.parse((await h.app.inject({ method: 'GET', url: `/api/client/financials/order/${b.order.route_key}`, headers: evil })).body);
    assert.ok(order.data.order_user_image.key_0.url.startsWith(`${origin}/`), order.data.order_user_image.key_0.url);
    const paid = await h.app.inject({
      method: 'POST',
      url: '/api/client/financials/payment/pay',
      headers: evil,
      payload: JSON.stringify({
        payment: {
          gateway: 'PASARGAD',
          order_id: order.extra.payRoutes.way_route_1['payment[order_id]'],
          use_credit_allowed: false,
          use_discount_coupon_allowed: false,
          discount_coupon_code: '',
        },
      }),
    });
    const redirect: string = JSON.parse(paid.body).extra.redirect;
    assert.ok(redirect.startsWith(`${origin}/bank/`), redirect);
    // `inject` takes a path, so the origin is cut off after it has been checked. The steps depend
    // on each other: the order view gives the id to pay with, the payment gives the bank page, and
    // cancelling there gives the page that leads back to the app.
    const bankPath = new URL(redirect).pathname;
    const done = await h.app.inject({
      method: 'POST',
      url: `${bankPath}/cancel`,
      headers: { host: 'evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    assert.ok(done.body.includes(`${origin}/applink/?url=`));
    assert.ok(!done.body.includes('evil.example'));
    // A name the development addresses take that is not the origin's own.
    const state = await h.app.inject({ method: 'GET', url: `/__dev/state/${SEEDED.plain}`, headers: { host: `localhost:${h.state.options.port}` } });
    assert.equal(state.statusCode, 200);
    // Development addresses accept the name localhost, which makes it a second chance for the Host
    // header to slip into an address. The check relies on the configured origin not being
    // localhost itself.
    assert.ok(!state.body.includes('localhost'));
  });

  it('the origin comes from the options, without a trailing slash', async () => {
    const s = await harness({ publicOrigin: 'https://dev.halvira.test/' });
    try {
      // Addresses are the origin followed by a path that begins with a slash, as checked above; a
      // slash kept at its end would be doubled in each of them.
      assert.equal(s.state.options.publicOrigin, 'https://dev.halvira.test');
    } finally {
      await s.close();
    }
  });
});
