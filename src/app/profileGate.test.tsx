/*
 * Runs checkProfileComplete against a mocked server and checks its outcomes: the action runs on a
 * true answer, an incomplete profile brings a banner and then the profile screen, and a failed
 * request brings an error banner alone. The banner and navigation are mocks, and fake timers let
 * the delay before navigating be stepped exactly. The second group shares one query client between
 * calls, to show that overlapping checks share a request while successive ones do not.
 */
import { act } from '@testing-library/react-native';
import { checkProfileComplete } from './profileGate';
import { PROFILE_INCOMPLETE } from '@/net/profileGate';
import { createQueryClient } from '@/net/queryClient';
import { mockServer } from '@/test/utils';
import { showBanner } from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';

// Jest lifts this call above the imports, so the showBanner imported here is already the mock.
jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));
const banner = showBanner as jest.Mock;
const URL = 'http://127.0.0.1:8090/api/client/check-profile';

describe('checkProfileComplete', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('carries out the action when data is true, asking with neither query nor body', async () => {
    const server = mockServer();
    server.onGet(URL).reply(200, { data: true });
    const action = jest.fn();
    const navigate = jest.fn();
    await checkProfileComplete(createQueryClient(), 'red', action, { navigate });
    expect(action).toHaveBeenCalledTimes(1);
    expect(server.history.get[0]!.data).toBeUndefined();
    expect(banner).not.toHaveBeenCalled();
  });

  // Only the boolean true counts as complete: null, a missing field and the string 'true' all
  // fail. The kind varies to show that the banner's colour comes from the caller.
  it.each([
    ['red', { data: false }],
    ['orange', { data: null }],
    ['red', { data: 'true' }],
    ['orange', {}],
  ] as const)('incomplete (%s, %j): banner of the caller\'s kind, "profile" 225 ms later, no action', async (kind, body) => {
    const server = mockServer();
    server.onGet(URL).reply(200, body);
    const action = jest.fn();
    const navigate = jest.fn();
    await checkProfileComplete(createQueryClient(), kind, action, { navigate });
    expect(banner).toHaveBeenCalledWith(PROFILE_INCOMPLETE, kind, { icon: 'warning' });
    // Stepping 224 ms and then 1 ms pins the delay from both sides: nothing yet at 224, navigation
    // at 225.
    await act(() => jest.advanceTimersByTime(224));
    expect(navigate).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    // These are the options openRoute passes, so a profile screen already in the stack is returned
    // to instead of being added again.
    expect(navigate).toHaveBeenCalledWith('profile', undefined, { pop: true, merge: true });
    expect(action).not.toHaveBeenCalled();
  });

  // The HTML page arrives with status 200, so the status alone cannot decide; the body's shape
  // matters too.
  it.each([
    ['a failure status', (s: ReturnType<typeof mockServer>) => s.onGet(URL).reply(500, {})],
    ['no answer', (s: ReturnType<typeof mockServer>) => s.onGet(URL).networkError()],
    ['an HTML page', (s: ReturnType<typeof mockServer>) => s.onGet(URL).reply(200, '<html>')],
  ])('%s: the red general error banner, nothing else', async (_n, arrange) => {
    const server = mockServer();
    arrange(server);
    const action = jest.fn();
    const navigate = jest.fn();
    await checkProfileComplete(createQueryClient(), 'orange', action, { navigate });
    // Well past the 225 ms delay, so a navigation merely scheduled would show up below.
    await act(() => jest.advanceTimersByTime(1000));
    // The caller asked for orange; the error banner is red regardless.
    expect(banner).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'warning' });
    expect(action).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('checkProfileComplete for two screens at once', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an incomplete profile', [200, { data: false }], PROFILE_INCOMPLETE, 'orange'],
    ['a failure status', [500, {}], GENERAL_ERROR, 'red'],
  ] as const)('%s: both wait for one answer and its banner shows once', async (_n, reply, text, colour) => {
    const server = mockServer();
    // Holds each request's resolver, keeping replies open until both checks have started.
    const answers: ((r: [number, unknown]) => void)[] = [];
    server.onGet(URL).reply(() => new Promise((r) => answers.push(r)));
    const client = createQueryClient();
    const navigate = jest.fn();
    const action = jest.fn();
    // Not awaited here: the replies are released only further down, so waiting now would never
    // end.
    const both = Promise.all([
      checkProfileComplete(client, 'orange', action, { navigate }),
      checkProfileComplete(client, 'orange', action, { navigate }),
    ]);
    await act(async () => answers.forEach((answer) => answer([...reply])));
    await both;
    expect(server.history.get).toHaveLength(1);
    // Comparing the whole call list, not just one call, rules out a second banner.
    expect(banner.mock.calls).toEqual([[text, colour, { icon: 'warning' }]]);
    expect(action).not.toHaveBeenCalled();
  });

  it('a later check asks the server again', async () => {
    const server = mockServer();
    // Each reply serves one request, in order, so the action can run only if the second check
    // really reaches the server.
    server.onGet(URL).replyOnce(200, { data: false }).onGet(URL).replyOnce(200, { data: true });
    const client = createQueryClient();
    const action = jest.fn();
    await checkProfileComplete(client, 'red', action, { navigate: jest.fn() });
    // Same client, but the first check has settled, so its false answer must not be reused.
    await checkProfileComplete(client, 'red', action, { navigate: jest.fn() });
    expect(server.history.get).toHaveLength(2);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
