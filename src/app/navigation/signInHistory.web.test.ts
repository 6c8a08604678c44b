import { keepSignInPagesOutOfHistory } from './signInHistory';

describe("the sign-in pages' entries of the browser's history, once signed in", () => {
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  /** Back onto an entry at `address`: the address the navigation then reads (its listener runs after ours). */
  function backOnto(address: string): string {
    window.history.replaceState({ id: 'entry' }, '', address);
    let read = '';
    const navigation = () => (read = window.location.pathname + window.location.search);
    window.addEventListener('popstate', navigation);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    window.removeEventListener('popstate', navigation);
    return read;
  }

  it.each([
    ['/', '/home'],
    ['/login', '/home'],
    ['/login/code', '/home'],
    ['/?screen=register', '/home'],
    ['/forget-password', '/home'],
    ['/wallet', '/wallet'],
    ['/doctors/abc', '/doctors/abc'],
  ])('an entry at %s reads as %s', (address, read) => {
    stop = keepSignInPagesOutOfHistory();
    expect(backOnto(address)).toBe(read);
    // The entry keeps the navigation's own record of it.
    expect(window.history.state).toEqual({ id: 'entry' });
  });

  it('signed out again (the drawer gone), the sign-in pages are themselves', () => {
    keepSignInPagesOutOfHistory()();
    expect(backOnto('/login')).toBe('/login');
  });
});
