/*
 * Checks that the notices declared in a request's `meta` reach the patient once, by counting the
 * calls to the banner and the alert. Components mounted under a query client run the app's hooks
 * against a mocked server or small local functions. Loads are held by two observers at a time, to
 * show that notices follow requests and not screens. Changes are sent by a screen that is then
 * removed, to show that the cache's callbacks outlive it. The two spies are shared by the tests
 * and emptied before each one, so the expected calls are those of one test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider, useMutation, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import * as banner from '@/platform/banner';
import * as alert from '@/platform/alert';
import { mockServer } from '@/test/utils';
import { installInterceptors } from './api';
import { createQueryClient, GENERAL_FAILURE } from './queryClient';
import { GENERAL_ERROR } from './texts';
import { useWalletQuery } from './queries/wallet';
import { useDoctor } from './queries/doctor';
import { useSpecialties } from './queries/specialties';
import { useOrderQuery } from './queries/order';
import { PROFILE_PROBLEM, useClientInfoQuery } from './queries/profile';
import { useQuestionMutation } from '@/screens/consult/queries';
import { useCreateCreditMutation, usePayCreditMutation } from '@/screens/payment/wallet/queries';

// Jest lifts this call above the imports, so the factory loads the test settings with `require`;
// an imported name would not be ready yet. The module's other exports stay real.
jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

const BASE = 'http://127.0.0.1:8090/';
/**
 * The banner spy still calls through to the real function, while the alert below is replaced by an
 * empty one.
 */
const bannerSpy = jest.spyOn(banner, 'showBanner');
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => {});

// `mockClear` forgets the recorded calls but keeps the alert's empty implementation, which a full
// restore would remove.
beforeEach(() => {
  bannerSpy.mockClear();
  alertSpy.mockClear();
});

/** The banners shown so far with a text, whatever the colour and options. */
const bannersWith = (text: string) => bannerSpy.mock.calls.filter(([shown]) => shown === text);

/**
 * Without a `client` argument the default builds a new one per call, so no cached answer or
 * failure carries over from an earlier test. The client is handed back for tests that refetch or
 * cancel.
 */
async function mount(element: React.ReactElement, client: QueryClient = createQueryClient()) {
  await render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
  return client;
}

/**
 * Waits 10 ms of real time inside `act`, so that answers and the renders they cause are done
 * before the expectations run.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));

type Load = () => UseQueryResult<unknown>;

// The shared loads that several screens show, each with the address it asks.
const SHARED_LOADS: [string, Load, string, 'get' | 'post'][] = [
  ['the wallet balance', () => useWalletQuery(), 'api/client/financials/credit/create', 'get'],
  ['a doctor', () => useDoctor('dr-1'), 'api/client/users/dr-1', 'get'],
  ['the specialities', () => useSpecialties(GENERAL_FAILURE), 'api/client/specialties/type/specific-list', 'post'],
  ['an order', () => useOrderQuery('or-1').query, 'api/client/financials/order/or-1', 'get'],
];

/**
 * `load` is a hook called during render, so it must call the same hooks on every render. The text
 * 'waiting' stands for anything but an error, a success included.
 */
function Observer({ load, id }: { load: Load; id: string }) {
  const result = load();
  return <Text testID={id}>{result.isError ? 'failed' : 'waiting'}</Text>;
}

describe('a failure reaches the patient once', () => {
  it.each(SHARED_LOADS)('%s, waited on by two screens, shows its failure banner once per failed request', async (_name, load, path, method) => {
    const server = mockServer();
    (method === 'get' ? server.onGet(BASE + path) : server.onPost(BASE + path)).networkError();
    const client = await mount(
      <>
        <Observer load={load} id="first" />
        <Observer load={load} id="second" />
      </>,
    );
    await settle();
    expect(screen.getByTestId('first').props.children).toBe('failed');
    expect(screen.getByTestId('second').props.children).toBe('failed');
    // Both observers use one query key, so the library joins them on a single fetch: two screens,
    // one request, one banner.
    expect((method === 'get' ? server.history.get : server.history.post).length).toBe(1);
    expect(bannersWith(GENERAL_ERROR)).toHaveLength(1);

    // Asked again (by either screen): one request, one more banner.
    await act(async () => {
      // The spy is not cleared in between, so the count below is 1 from the first load plus 1 from
      // this one. `refetchQueries` does not reject when the load fails again.
      await client.refetchQueries();
    });
    expect(bannersWith(GENERAL_ERROR)).toHaveLength(2);
  });

  it("after the API client's banner, the declared text follows once, so it is the one left on screen", async () => {
    const server = mockServer();
    // With the interceptors in place the API client shows the server's own text first; the order
    // of the two calls is what this test pins down.
    installInterceptors(() => 'tok');
    server.onGet(BASE + 'api/client/financials/credit/create').reply(500, { data: { error: 'خطای سرور' } });
    await mount(
      <>
        <Observer load={() => useWalletQuery()} id="first" />
        <Observer load={() => useWalletQuery({ enabled: true })} id="second" />
      </>,
    );
    await settle();
    expect(bannerSpy.mock.calls.map(([text]) => text)).toEqual(['خطای سرور', GENERAL_ERROR]);
  });

  it('a load cancelled while on its way tells nothing', async () => {
    const server = mockServer();
    // The answer comes after 50 ms and the cancel well before it. The later wait of 80 ms outlasts
    // the answer, so a late banner would be caught.
    server.onGet(BASE + 'api/client/users/dr-1').reply(() => new Promise((r) => setTimeout(() => r([500, {}]), 50)));
    const client = await mount(<Observer load={() => useDoctor('dr-1')} id="first" />);
    await act(async () => {
      await client.cancelQueries();
    });
    await act(async () => new Promise((r) => setTimeout(r, 80)));
    expect(bannerSpy).not.toHaveBeenCalled();
  });

  it('a query that declares no notice leaves the failure to the API client', async () => {
    const server = mockServer();
    server.onGet(BASE + 'plain').networkError();
    const Plain = () => {
      // With no `meta`, `tellFailure` gets undefined and returns before it builds a notice.
      const q = useQuery({ queryKey: ['plain'], queryFn: () => Promise.reject(new Error('no')) });
      return <Text>{q.status}</Text>;
    };
    await mount(<Plain />);
    await settle();
    expect(bannerSpy).not.toHaveBeenCalled();
  });

  it('an answer notice shows once per answer, whichever screens wait for it', async () => {
    const server = mockServer();
    // The request itself succeeds, so the notice comes from the cache's `onSuccess`: a null id
    // makes `answerNotice` return the alert.
    server.onGet(BASE + 'api/client/get-info').reply(200, { data: { id: null, route_key: '' } });
    await mount(
      <>
        <Observer load={() => useClientInfoQuery()} id="first" />
        <Observer load={() => useClientInfoQuery({ enabled: true })} id="second" />
      </>,
    );
    await settle();
    expect(alertSpy.mock.calls).toEqual([[PROFILE_PROBLEM]]);
  });
});

/**
 * Sends a change from a screen, lets the screen go while the answer is on
 * its way (the patient went back), then has the server answer `reply`.
 */
async function sendThenLeave(path: string, useSend: () => () => void, reply: [number, unknown]) {
  const server = mockServer();
  // Does nothing until the request reaches the handler, which puts the real resolver here.
  let answer: (value: [number, unknown]) => void = () => {};
  server.onPost(BASE + path).reply(() => new Promise((r) => (answer = r)));
  const Screen = () => {
    const send = useSend();
    return <Text onPress={send}>send</Text>;
  };
  const Stack = () => {
    const [shown, setShown] = React.useState(true);
    return (
      <>
        <Text onPress={() => setShown(false)}>leave</Text>
        {shown ? <Screen /> : null}
      </>
    );
  };
  await mount(<Stack />);
  await fireEvent.press(screen.getByText('send'));
  await act(async () => {
    // Polls up to 50 times 10 ms for the request to go out. Leaving or answering earlier would
    // test nothing, since `answer` would still be the empty function.
    for (let i = 0; i < 50 && server.history.post.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
  });
  expect(server.history.post).toHaveLength(1);
  // Removes the sending screen but not the provider, so the client and its mutation cache live on.
  // Callbacks passed to `mutate` would be dropped here; those of the cache are not.
  await fireEvent.press(screen.getByText('leave'));
  expect(screen.queryByText('send')).toBeNull();
  await act(async () => {
    answer(reply);
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe("a mutation's declared failure text", () => {
  it.each([
    [
      'the question of a consultation',
      () => {
        const m = useQuestionMutation('ck-1');
        return () => m.mutate('سوال من');
      },
      'api/client/consults/ck-1/data',
      { icon: 'danger' },
    ],
    [
      'a credit order',
      () => {
        const m = useCreateCreditMutation();
        return () => m.mutate('10000');
      },
      'api/client/financials/credit',
      { icon: 'warning' },
    ],
  ] as const)('%s shows once, also when the screen that sent it has gone meanwhile', async (_name, useSend, path, options) => {
    await sendThenLeave(path, useSend, [500, {}]);
    // Whole calls are compared, so a second banner fails the test too. `tell` passes the colour on
    // its own and the rest as options, hence an object with just the icon.
    expect(bannerSpy.mock.calls).toEqual([[GENERAL_ERROR, 'red', options]]);
  });
});

describe("a mutation's answer notice", () => {
  it.each([
    ['a credit payment answered without the bank page', { extra: {} }, [[GENERAL_ERROR, 'red', { icon: 'warning' }]]],
    ['a credit payment answered with the bank page', { extra: { redirect: 'https://bank.example/pay/1' } }, []],
  ] as const)('%s: told once for the answer, also when the screen that sent it has gone meanwhile', async (_name, body, told) => {
    // A hook that returns the sender: `Screen` calls it while rendering, and the press calls what
    // it returned.
    const usePay = () => {
      const pay = usePayCreditMutation();
      return () => pay.mutate({ extra: { payRoutes: { way_route_1: { 'payment[order_id]': 7 } } } });
    };
    await sendThenLeave('api/client/financials/payment/pay', usePay, [200, body]);
    expect(bannerSpy.mock.calls).toEqual(told);
  });

  it('is asked with the answer, once per answer, and nothing is told for an answer it lets pass', async () => {
    const seen: unknown[] = [];
    const Screen = () => {
      const m = useMutation({
        mutationFn: async (n: number) => ({ n }),
        meta: {
          // Records what it is asked with, so a repeated call would show up in `seen`. For 1 it
          // returns null and nothing is told; for 2 it returns the alert.
          answerNotice: (data) => {
            seen.push(data);
            return (data as { n: number }).n > 1 ? { alert: 'بیش از یک' } : null;
          },
        },
      });
      return (
        <>
          <Text onPress={() => m.mutate(1)}>one</Text>
          <Text onPress={() => m.mutate(2)}>two</Text>
        </>
      );
    };
    await mount(<Screen />);
    await fireEvent.press(screen.getByText('one'));
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('two'));
    await settle();
    expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
    expect(alertSpy.mock.calls).toEqual([['بیش از یک']]);
    expect(bannerSpy).not.toHaveBeenCalled();
  });
});
