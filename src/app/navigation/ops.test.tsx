/*
 * Checks openRoute in two ways: through a rendered stack, where a press runs it and the route
 * names left behind are compared, and through a bare mock, where the arguments it hands to
 * navigate are compared. The rendered cases set up the screens below "search" first, then press,
 * since the result depends on what the stack already holds.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { openRoute } from './ops';
import { renderScreen, stackRouteNames, currentRoute } from '@/test/utils';

/**
 * Passes doctorData but no route_key, so a route_key found afterwards can only have come from the
 * screen already in the stack.
 */
function Opener({ navigation }: { navigation: any }) {
  return (
    <Pressable testID="open" onPress={() => openRoute(navigation, 'details', { doctorData: { id: 2 } })}>
      <Text>open</Text>
    </Pressable>
  );
}

describe('openRoute', () => {
  it('returns to the most recent screen of that name, dropping those above, and merges the parameters', async () => {
    // The stack starts as home, details, taking, search; the press drops the last two and leaves
    // details on top.
    await renderScreen(
      { name: 'search', component: Opener },
      {
        below: [
          { name: 'home' },
          { name: 'details', params: { doctorData: { id: 1 }, route_key: 'k1' } },
          { name: 'taking', params: { subTypeId: 1 } },
        ],
      },
    );
    await fireEvent.press(screen.getByTestId('open'));
    expect(stackRouteNames()).toEqual(['home', 'details']);
    // The merge is by top-level key: doctorData is replaced by the new record, while route_key
    // stays "k1".
    expect(currentRoute()?.params).toEqual({ doctorData: { id: 2 }, route_key: 'k1' });
  });

  it('adds a new screen when the stack holds none of that name', async () => {
    await renderScreen({ name: 'search', component: Opener }, { below: [{ name: 'home' }] });
    await fireEvent.press(screen.getByTestId('open'));
    expect(stackRouteNames()).toEqual(['home', 'search', 'details']);
  });

  it("takes only the names of the app's routes, each with the parameters it takes", () => {
    const navigate = jest.fn();
    openRoute({ navigate }, 'otp', { phoneNumber: '09121234567', flag: true, timer: 60 });
    openRoute({ navigate }, 'home');
    // @ts-expect-error -- "otp" cannot open without its parameters
    openRoute({ navigate }, 'otp');
    // @ts-expect-error -- a parameter of another kind
    openRoute({ navigate }, 'PhoneVerification', { phoneNumber: 9121234567 });
    // @ts-expect-error -- a name in another spelling
    openRoute({ navigate }, 'Home');
    // @ts-expect-error -- a parameter the route does not take
    openRoute({ navigate }, 'taking', { subTypeId: 1, speciality: null });
    expect(navigate.mock.calls[0]).toEqual(['otp', { phoneNumber: '09121234567', flag: true, timer: 60 }, { pop: true, merge: true }]);
    // Two accepted calls and four the compiler rejects make six: types are gone at run time, so
    // the rejected ones reach navigate too.
    expect(navigate).toHaveBeenCalledTimes(6);
  });

  it('does nothing for a route name that no stack holds', async () => {
    function Bad({ navigation }: { navigation: any }) {
      return (
        // @ts-expect-error -- a name that no stack holds does not compile; the call is kept to show it also does nothing
        <Pressable testID="bad" onPress={() => openRoute(navigation, 'nowhere')}>
          <Text>bad</Text>
        </Pressable>
      );
    }
    // Set before the press, so that the message is recorded instead of printed.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen({ name: 'search', component: Bad }, { below: [{ name: 'home' }] });
    await fireEvent.press(screen.getByTestId('bad'));
    expect(stackRouteNames()).toEqual(['home', 'search']);
    // React Navigation's own word in development, the only output.
    expect(spy.mock.calls).toEqual([[expect.stringContaining('The action \'NAVIGATE\' with payload {"name":"nowhere"')]]);
    spy.mockRestore();
  });
});
