/*
 * Exercises the REST client of `./api` from the outside: requests go through the shared `http`
 * instance to a mock adapter, and the tests read back both the result and what the adapter
 * recorded in `server.history`. The early groups pin how addresses, bodies and record keys are
 * formed and how a failure becomes one typed problem. Later ones install the interceptors and
 * watch a mocked `showBanner`, then take the phone offline. The installed interceptor pair and the
 * phone's network state live outside any single test, so the order of arranging, installing and
 * asking matters.
 */
import { apiRequest, formOf, installInterceptors, failureText, pathSegment, requestBody, requestPage, uploadForm } from './api';
import { RequestProblem } from './problem';
import { mockServer, formFields, jsonBody } from '@/test/utils';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from './texts';
import { phone } from '@/test/network';

// Jest hoists this call above the imports, so the interceptors inside `./api` get the mock too and
// their calls can be counted here.
jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));
const banner = showBanner as jest.Mock;

/**
 * `./api` joins `settings.URLApp` and the path with no separator, so the closing slash belongs to
 * the expected address.
 */
const BASE = 'http://127.0.0.1:8090/';

describe('apiRequest', () => {
  it('sends only the body when both a query and a body are given', async () => {
    const server = mockServer();
    server.onPost(BASE + 'api/x').reply(200, { data: 1 });
    // The query is serialized just when there is no body, so `a` must show up in neither the
    // address nor the data.
    const res = await apiRequest('allFetch', 'api/x', 'post', { a: 1 }, { b: 2 });
    expect(res).toEqual({ ok: true, status: 200, body: { data: 1 } });
    const req = server.history.post[0]!;
    expect(req.url).toBe(BASE + 'api/x');
    expect(jsonBody(req.data)).toEqual({ b: 2 });
    expect(req.headers?.['Content-Type']).toMatch(/application\/json;charset=utf-8/);
    expect(String(req.headers?.Accept)).toMatch(/^application\/json/);
  });

  it.each(['get', 'post'] as const)('%s without a body sends the query in the address, brackets kept', async (method) => {
    const server = mockServer();
    server.onAny().reply(200, {});
    // The array becomes one `name=value` pair per element, 3 and then 5, and the undefined entry
    // is skipped rather than sent as `empty=`. Names are percent-encoded and then get `[` and `]`
    // back, while the Persian value stays encoded.
    await apiRequest('allFetch', 'api/list', method, { 'search[province_id][]': [3, 5], name: 'علی', empty: undefined });
    const req = server.history[method][0]!;
    expect(req.url).toBe(BASE + 'api/list?search[province_id][]=3&search[province_id][]=5&name=' + encodeURIComponent('علی'));
    expect(req.data).toBeUndefined();
  });

  it('sends multipart fields in the order they were added, names exactly as given', async () => {
    const server = mockServer();
    server.onPost(BASE + 'api/form').reply(200, {});
    // The repeated `b[x]` must stay on both sides of `a`: `formOf` appends field by field, where
    // building from an object would merge the two. Values go through `String`, so 1 is expected
    // back as '1'.
    await apiRequest(
      'notToken',
      'api/form',
      'post',
      null,
      formOf([
        ['b[x]', 1],
        ['a', 'two'],
        ['b[x]', 3],
      ]),
    );
    expect(formFields(server.history.post[0]!.data)).toEqual([
      ['b[x]', '1'],
      ['a', 'two'],
      ['b[x]', '3'],
    ]);
  });

  it.each([
    ['an HTML error page', 500, '<html><body>Bad gateway</body></html>'],
    ['a body that is not JSON with a success status', 200, '{"data": tru'],
  ])('treats %s as a failure without throwing', async (_name, status, body) => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').reply(status, body);
    // With no interceptors installed the two rows fail along different paths: axios rejects the
    // 500, which `failureOf` turns into a result, while the 200 resolves and is caught by the
    // not-JSON check in `send`. Both must end in the same shape, with the status kept and the body
    // dropped.
    const res = await apiRequest('allFetch', 'api/x', 'get');
    expect(res.ok).toBe(false);
    expect(res).toMatchObject({ status, body: undefined, problem: { kind: 'unreadable', status } });
  });

  it('reports a dropped connection as a failure without an answer', async () => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').networkError();
    // An error without a `response` has no status to report; with the phone online and no timeout
    // code it falls through to the last case of `failureOf`.
    expect(await apiRequest('allFetch', 'api/x', 'get')).toEqual({ ok: false, problem: { kind: 'noAnswer' } });
  });

  it('gives every request the time limit and reports a timeout as its own problem', async () => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').timeout();
    const res = await apiRequest('allFetch', 'api/x', 'get');
    // The adapter records the config as sent, so this pins the limit handed to axios itself, apart
    // from the clock that `./api` runs beside it.
    expect(server.history.get[0]!.timeout).toBe(20000);
    expect(res).toEqual({ ok: false, problem: { kind: 'timeout' } });
  });

  it('a server that never answers: the request ends as timed out at the limit, not before, and is aborted', async () => {
    jest.useFakeTimers();
    try {
      const server = mockServer();
      // This promise never settles, so nothing but the clock in `withinTimeLimit` can end the
      // request.
      server.onGet(BASE + 'api/x').reply(() => new Promise(() => undefined));
      let result: unknown = 'pending';
      void apiRequest('allFetch', 'api/x', 'get').then((r) => (result = r));
      await jest.advanceTimersByTimeAsync(19999);
      expect(result).toBe('pending');
      // 19999 + 1 = 20000 ms, exactly the limit. The abort runs just before the timeout rejection
      // in the same callback, and a rejection that axios makes of it is delivered in a later
      // microtask, so the result is `timeout` and not `noAnswer`.
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, problem: { kind: 'timeout' } });
      expect(server.history.get[0]!.signal?.aborted).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('pathSegment', () => {
  it.each(['drKey1', 'QwgqAxAGYpWD', 'ord-7', 'user_id_9', 'A1b2C3d4E5f6G7h8'])('takes the key %j as it is', (key) => {
    // `encodeURIComponent` escapes none of the characters the key pattern admits, so an accepted
    // key comes back unchanged.
    expect(pathSegment(key)).toBe(key);
  });

  // Each as an address decodes it: "..%2F" is "../", "%23" "#", "%3F" "?".
  it.each([
    ['a climb out of the folder ("..%2F")', '../financials/order/QwgqAxAGYpWD#'],
    ['a fragment ("%23")', 'QwgqAxAGYpWD#'],
    ['a query ("%3F")', 'drKey1?user_id=5'],
    ['a path of its own ("//")', '//evil.example/x'],
    ['a parent folder', '..'],
    ['a slash', 'a/b'],
    ['an encoded slash left encoded', 'a%2Fb'],
    ['a blank', 'dr Key'],
    ['a new line', 'drKey1\n'],
    ['Persian letters', 'کلید'],
    ['the empty text', ''],
    ['an endless key', 'k'.repeat(129)],
  ])('refuses %s, before anything is sent', (_n, key) => {
    // The call is wrapped because `pathSegment` throws synchronously instead of returning a
    // failure. The 129-letter key is one past the limit of 128, and the key with a trailing new
    // line is refused because `$` without the `m` flag matches at the very end of the text alone.
    expect(() => pathSegment(key)).toThrow();
  });
});

describe('requestBody', () => {
  it('completes with the body of a successful answer', async () => {
    mockServer()
      .onGet(BASE + 'api/x')
      .reply(200, { data: { a: 1 } });
    // The body comes back whole, with its outer `data`; unwrapping is left to the caller.
    await expect(requestBody('allFetch', 'api/x', 'get')).resolves.toEqual({ data: { a: 1 } });
  });

  // Which field holds the text depends on the status: `extra.message` in the 422 row, `data.error`
  // in the 400 and 401 rows, GENERAL_ERROR where neither is given. The 502 row has no text, since
  // a body that cannot be parsed is classed as `unreadable` before a refusal is considered.
  it.each([
    [
      'a refusal with the server text',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(400, { data: { error: 'نه' } }),
      { kind: 'refused', status: 400, text: 'نه' },
    ],
    [
      'a 422 with extra.message',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(422, { extra: { message: 'فیلد' } }),
      { kind: 'refused', status: 422, text: 'فیلد' },
    ],
    [
      'a refusal without a text',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(500, {}),
      { kind: 'refused', status: 500, text: GENERAL_ERROR },
    ],
    [
      'a refused token (401)',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(401, { data: { error: 'توکن نامعتبر' } }),
      { kind: 'unauthorized', status: 401, text: 'توکن نامعتبر' },
    ],
    [
      'a forbidden request (403)',
      (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(403, {}),
      { kind: 'unauthorized', status: 403, text: GENERAL_ERROR },
    ],
    ['an HTML page', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').reply(502, '<html></html>'), { kind: 'unreadable', status: 502 }],
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').networkError(), { kind: 'noAnswer' }],
    ['a timeout', (s: ReturnType<typeof mockServer>) => s.onGet(BASE + 'api/x').timeout(), { kind: 'timeout' }],
  ])('throws one typed problem for %s', async (_name, arrange, problem) => {
    const server = mockServer();
    arrange(server);
    // Success is mapped to null, so a request that wrongly completes fails the `toBeInstanceOf`
    // check instead of slipping through.
    const error = await requestBody('allFetch', 'api/x', 'get').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestProblem);
    expect((error as RequestProblem).problem).toMatchObject(problem);
  });
});

describe('the interceptors', () => {
  it('read the token as each request leaves: a token changed after installation is the next one sent, the empty one as an empty header', async () => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').reply(200, {});
    await apiRequest('allFetch', 'api/x', 'get');
    expect(server.history.get[0]!.headers?.Authorization).toBeUndefined();
    let token = 'abc';
    installInterceptors(() => token);
    // The interceptor does not look at the mode, so `notToken` carries the token as well.
    await apiRequest('notToken', 'api/x', 'get');
    token = 'def';
    await apiRequest('allFetch', 'api/x', 'get');
    token = '';
    await apiRequest('allFetch', 'api/x', 'get');
    // `slice(1)` drops the request sent before the installation, which had no header at all; the
    // empty token gives an empty string instead.
    expect(server.history.get.slice(1).map((r) => r.headers?.Authorization)).toEqual(['Bearer abc', 'Bearer def', '']);
  });

  it('are one pair however often installed: the last token source is read, one banner per failure', async () => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').reply(500, { data: { error: 'خطای سرور' } });
    installInterceptors(() => 'first');
    // Without the eject of the first pair both response interceptors would run and show two
    // banners. Axios also runs request interceptors last-added first, so the older one would
    // overwrite the header with 'Bearer first'.
    installInterceptors(() => 'second');
    await apiRequest('allFetch', 'api/x', 'get');
    expect(server.history.get[0]!.headers?.Authorization).toBe('Bearer second');
    expect(banner).toHaveBeenCalledTimes(1);
  });

  // The colour depends on the status alone: orange for 422, red for the rest. A 422 reads
  // `extra.message` and ignores `data.error`, and an HTML body counts as no body, so both of those
  // rows fall back to GENERAL_ERROR.
  it.each([
    [401, { data: { error: 'توکن نامعتبر' } }, 'توکن نامعتبر', 'red'],
    [403, { data: { error: 'دسترسی ندارید' } }, 'دسترسی ندارید', 'red'],
    [400, { data: { error: 'درخواست بد' } }, 'درخواست بد', 'red'],
    // The development backend's refusal of a code asked too soon.
    [
      429,
      { data: { error: 'لطفا ۶۰ ثانیه دیگر دوباره تلاش کنید' }, extra: { message: 'لطفا ۶۰ ثانیه دیگر دوباره تلاش کنید', retry_after: 60 } },
      'لطفا ۶۰ ثانیه دیگر دوباره تلاش کنید',
      'red',
    ],
    [422, { extra: { message: 'فیلد موبایل الزامی است' } }, 'فیلد موبایل الزامی است', 'orange'],
    [500, { data: { error: 'خطای سرور' } }, 'خطای سرور', 'red'],
    [500, '<html>oops</html>', GENERAL_ERROR, 'red'],
    [422, { data: { error: 'not read for 422' } }, GENERAL_ERROR, 'orange'],
    [404, { data: null }, GENERAL_ERROR, 'red'],
  ])('a %s answer shows its banner', async (status, body, text, colour) => {
    const server = mockServer();
    installInterceptors(() => 't');
    server.onGet(BASE + 'api/x').reply(status, body);
    const res = await apiRequest('allFetch', 'api/x', 'get');
    expect(res.ok).toBe(false);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(text, colour, { icon: 'danger' });
  });

  it('shows no banner for a success, nor for a failure without an answer', async () => {
    const server = mockServer();
    installInterceptors(() => 't');
    server.onGet(BASE + 'api/ok').reply(200, { data: true });
    server.onGet(BASE + 'api/down').networkError();
    await apiRequest('allFetch', 'api/ok', 'get');
    await apiRequest('allFetch', 'api/down', 'get');
    // The response interceptor does run for the dropped connection, but it shows a banner just
    // when the error carries a `response`.
    expect(banner).not.toHaveBeenCalled();
  });

  it('shows no banner before the first installation', async () => {
    const server = mockServer();
    server.onGet(BASE + 'api/x').reply(500, { data: { error: 'x' } });
    // The installed pair is module state of `./api`, so this holds as long as no pair from an
    // earlier test is still on `http`.
    await apiRequest('notToken', 'api/x', 'get');
    expect(banner).not.toHaveBeenCalled();
  });
});

describe('failureText', () => {
  // A blank message counts as none, a number is turned into text, and a null or undefined body
  // gives the general text instead of throwing.
  it.each([
    [422, { extra: { message: '  ' } }, GENERAL_ERROR],
    [400, { data: { error: 123 } }, '123'],
    [400, null, GENERAL_ERROR],
    [undefined, undefined, GENERAL_ERROR],
  ])('status %s body %j gives %s', (status, body, text) => {
    expect(failureText(status, body)).toBe(text);
  });
});

describe('while the phone has no network', () => {
  // Runs after a failed expectation too, so that no later test starts offline.
  afterEach(() => phone.findNetwork());

  // Each row holds a function, so its request starts after the network is lost. `requestPage`
  // throws where the others complete with a failure, so its row converts both outcomes to one
  // comparable shape.
  it.each([
    ['a request', () => apiRequest('allFetch', 'api/x', 'post', null, { a: 1 })],
    ['an upload', () => uploadForm('api/upload', formOf([['a', 1]]))],
    [
      'a page',
      () =>
        requestPage('api/page/1').then(
          (page) => ({ ok: true, page }),
          (e: unknown) => ({ ok: false, problem: (e as RequestProblem).problem }),
        ),
    ],
  ])('%s is sent neither now nor later, and fails at once as offline, with no banner', async (_name, ask) => {
    const server = mockServer();
    // An HTML answer would make the page request succeed if it were sent, so an `offline` result
    // cannot come from the server's side.
    server.onAny().reply(200, '<html></html>', { 'content-type': 'text/html' });
    await phone.loseNetwork();
    await expect(ask()).resolves.toEqual({ ok: false, problem: { kind: 'offline' } });
    await phone.findNetwork();
    // Read after the network is back, so that a request kept in a queue would show up here.
    expect([...server.history.get, ...server.history.post]).toHaveLength(0);
    expect(banner).not.toHaveBeenCalled();
  });
});
