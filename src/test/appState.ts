import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';

type Listener = (state: string) => void;

/**
 * AppState as the phone reports it, for the tests of the describe block that
 * calls this: the app's latest listener is kept, and `report` hands it a new
 * state ('background', 'active'). Afterwards the preset's fake comes back.
 */
export function fakeAppState(): { report: (state: string) => Promise<void> } {
  let listener: Listener | null = null;
  beforeEach(() => {
    listener = null;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, given) => {
      const added = given as Listener;
      listener = added;
      return {
        remove: () => {
          if (listener === added) listener = null;
        },
      } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() =>
    jest.mocked(AppState.addEventListener).mockImplementation(() => ({ remove: () => undefined }) as ReturnType<typeof AppState.addEventListener>),
  );
  return { report: (state) => act(async () => listener?.(state)) };
}
