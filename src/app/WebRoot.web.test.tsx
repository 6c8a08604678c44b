// The web entry's root: the first page (the intro or the launch cover, drawn
// by the app's own components) first, the rest of the app by import() once
// it is drawn, and a tap on the intro's button meanwhile kept and shown.
import React, { act, type ComponentType, type ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

// Drawn by react-dom into the document, as the browser draws it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * Only the two methods used here, typed by hand because react-dom comes through require.
 */
type Root = { render(node: ReactNode): void; unmount(): void };
/**
 * Loaded once, outside the per-test module registry, and handed to that registry in beforeEach. A
 * second copy of React beside this renderer would break the hooks.
 */
const ReactDOM = require('react-dom') as object;
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The value is read at each call of useAppFonts, but changing it
 * redraws nothing: a test has to render again.
 */
let mockFontsReady = true;
jest.mock('@/ui/fonts', () => ({ useAppFonts: () => mockFontsReady }));
// Resolves without reloading anything, so a test can count the calls.
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn(async () => true) }));
// The pictures as the web export serves them (the tests' asset stand-ins have no address to load).
jest.mock('../assets/img/introBackground.png', () => ({ uri: '/assets/introBackground.svg' }));
jest.mock('../assets/img/introConsult.png', () => ({ uri: '/assets/introConsult.svg' }));
jest.mock('../assets/img/introVisit.png', () => ({ uri: '/assets/introVisit.svg' }));
jest.mock('../assets/img/introRecord.png', () => ({ uri: '/assets/introRecord.svg' }));
jest.mock('../assets/img/ribbon.png', () => ({ uri: '/assets/ribbon.svg' }));
jest.mock('../assets/img/profileImage/logoName.png', () => ({ uri: '/assets/logoName.svg' }));

// The browser loads each picture a page asks for: here each loads in the next
// task, or when the test lets the held ones go.
let holdPictures = false;
const heldPictures: (() => void)[] = [];
/**
 * Kept so that afterAll can put the real property back.
 */
const srcOfImages = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
beforeAll(() => {
  // Must stay configurable, or the restoring defineProperty in afterAll would throw.
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get(this: HTMLImageElement) {
      return this.getAttribute('src') ?? '';
    },
    // The handler is looked up when the load fires, not when src is set, so an onload assigned
    // after src is still called.
    set(this: HTMLImageElement, uri: string) {
      this.setAttribute('src', uri);
      const loaded = () => this.onload?.(new Event('load'));
      if (holdPictures) heldPictures.push(loaded);
      else setTimeout(loaded, 0);
    },
  });
});
afterAll(() => {
  if (srcOfImages) Object.defineProperty(HTMLImageElement.prototype, 'src', srcOfImages);
});
const letPicturesLoad = () =>
  act(async () => {
    // splice(0) empties the list before the callbacks run, so a picture requested by one of them
    // is held for the next call. holdPictures itself is left as it was.
    heldPictures.splice(0).forEach((loaded) => loaded());
    await new Promise((r) => setTimeout(r, 10));
  });

type Modules = {
  root: typeof import('./WebRoot');
  first: typeof import('@/platform/firstPage');
  restart: jest.Mock;
};

let m: Modules;
// The address, the storage and the document are reset before the modules are required, so nothing
// from the previous case can be picked up while they load.
beforeEach(async () => {
  mockFontsReady = true;
  holdPictures = false;
  await AsyncStorage.clear();
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = '<div id="root"></div><div id="page-cover"><img id="page-cover-logo" alt="" /></div>';
  // A fresh launch screen for each case, drawing with the tests' React.
  jest.isolateModules(() => {
    // doMock is not lifted to the top of the file as jest.mock is, so its factory can use the
    // React imported above.
    jest.doMock('react', () => React);
    jest.doMock('react-dom', () => ReactDOM);
    m = {
      root: require('./WebRoot') as Modules['root'],
      first: require('@/platform/firstPage') as Modules['first'],
      restart: (require('@/platform/restart') as { restartApp: jest.Mock }).restartApp,
    };
  });
});

let root: Root | null = null;
// Setting root to null makes the next draw create a root on the new #root element that beforeEach
// puts in place.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * An array, so an absent element is simply a length of 0.
 */
const byTestId = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)];
const firstPageShown = () => document.getElementById('first-screen') !== null;

/** A load of the rest of the app that the test answers. */
function appLoad() {
  // Both are set only when load is called, so arrive and fail work only after a draw that got as
  // far as asking for the app. A second call of load replaces them, and they then settle the newer
  // promise.
  let answer!: (app: { AppRoot: ComponentType }) => void;
  let refuse!: (e: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<{ AppRoot: ComponentType }>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      }),
  );
  const App = () => <div data-testid="the-app">app</div>;
  // The load's answer, and the updates it brings, inside act.
  const settle = (tell: () => void) =>
    act(async () => {
      // The wait for a new task lets the promise's callbacks and the state updates they make run
      // while act is still open.
      tell();
      await new Promise((r) => setTimeout(r, 0));
    });
  return { load, arrive: () => settle(() => answer({ AppRoot: App })), fail: () => settle(() => refuse(new Error('chunk'))) };
}

const draw = async (load: () => Promise<{ AppRoot: ComponentType }>) => {
  // Reuses the root, so a second draw in one test updates the mounted tree instead of starting
  // over. That is how a changed mockFontsReady reaches WebRoot.
  root ??= createRoot(document.getElementById('root')!);
  await act(async () => root!.render(<m.root.WebRoot load={load} />));
  // The pictures' loads, and what follows them.
  await act(() => new Promise((r) => setTimeout(r, 10)));
};
/** A click on the intro's button, as the browser sends it. */
const tapIntro = () =>
  act(async () => {
    // The event has to bubble, because React listens at the root container and not on the button.
    // If there is no button, nothing is sent and no error is raised.
    byTestId('intro-enter')[0]?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });

describe('what the first page shows', () => {
  it.each([
    ['/', '', null, 'intro'],
    ['/', '?utm_source=ad&utm_medium=cpc', null, 'intro'],
    ['//', '', null, 'intro'],
    ['/', '?screen=register', null, 'cover'],
    ['/', '?screen=forgetPassword', null, 'cover'],
    ['/login', '', null, 'cover'],
    ['/wallet', '', null, 'cover'],
    ['/', '', 'a-token', 'cover'],
    ['/', '', '', 'intro'],
  ])('%s%s with the stored token %j: %s', async (pathname, search, token, expected) => {
    // A null in the table means that nothing is stored. The last value of each row is the expected
    // page: '/' alone gives the intro, but with 'a-token' stored it gives the cover.
    if (token !== null) await AsyncStorage.setItem('token', token);
    await expect(m.root.firstPageOf(pathname, search)).resolves.toBe(expected);
  });
});

describe('the web entry', () => {
  it('draws the intro first and only then asks for the rest of the app, which is drawn under it until the first real screen hides it', async () => {
    const app = appLoad();
    await draw(app.load);
    expect(byTestId('intro-enter')).toHaveLength(1);
    expect(firstPageShown()).toBe(true);
    // The load function stays the same across renders, so the effect that calls it does not run
    // again while the answer is pending.
    expect(app.load).toHaveBeenCalledTimes(1);
    await app.arrive();
    expect(byTestId('the-app')).toHaveLength(1);
    // Still under the first page until the app's own first screen is up.
    expect(firstPageShown()).toBe(true);
    // Stands in for the app's first real screen, which the small test component never reports by
    // itself.
    await act(() => m.first.hideLaunchScreen());
    expect(firstPageShown()).toBe(false);
    expect(byTestId('intro-enter')).toHaveLength(0);
    expect(document.getElementById('page-cover')).toBeNull();
  });

  it.each([
    ['its fonts', () => (mockFontsReady = false), () => (mockFontsReady = true)],
    ['its pictures', () => (holdPictures = true), () => undefined],
  ])("the intro shows (index.html's cover goes) only with %s, and the rest of the app is asked for then", async (_, hold, release) => {
    // Must come before the draw, since the first render already reads the fonts flag and requests
    // the pictures. In the pictures case the release does nothing: letPicturesLoad fires the held
    // loads.
    hold();
    const app = appLoad();
    await draw(app.load);
    expect(app.load).not.toHaveBeenCalled();
    expect(document.getElementById('page-cover')).not.toBeNull();
    release();
    await letPicturesLoad();
    await draw(app.load);
    expect(byTestId('intro-enter')).toHaveLength(1);
    expect(document.getElementById('page-cover')).toBeNull();
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('pictures that never finish loading hold the intro back only for a while: it shows then, and the rest of the app is asked for', async () => {
    holdPictures = true;
    const app = appLoad();
    // Switched on before rendering, so that WebRoot's 3000 ms timer is a fake one. The draw helper
    // is not used here because its own 10 ms wait would never end under a stopped clock.
    jest.useFakeTimers();
    try {
      root ??= createRoot(document.getElementById('root')!);
      await act(async () => root!.render(<m.root.WebRoot load={app.load} />));
      // The stored token is read.
      await act(() => jest.advanceTimersByTimeAsync(10));
      // 2510 ms have passed by now, short of the 3000 ms limit; the next 1000 bring it to 3510,
      // past the limit even if the timer began only after the first 10.
      await act(() => jest.advanceTimersByTimeAsync(2500));
      expect(app.load).not.toHaveBeenCalled();
      expect(document.getElementById('page-cover')).not.toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(byTestId('intro-enter')).toHaveLength(1);
      expect(document.getElementById('page-cover')).toBeNull();
      expect(app.load).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so that a failed expectation does not leave the later cases on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('a tap before the app has arrived is taken at once (the button busy) and kept for the app', async () => {
    const app = appLoad();
    await draw(app.load);
    await tapIntro();
    expect(byTestId('intro-enter-busy')).toHaveLength(1);
    expect(byTestId('intro-enter')[0]?.getAttribute('aria-busy')).toBe('true');
    await app.arrive();
    // The test component does not take the tap, so it is still waiting here after the app has
    // arrived.
    expect(m.first.takeFirstDrawTap()).toBe(true);
  });

  it("a campaign's link with a fragment gets the intro, as the app opens it", async () => {
    // WebRoot passes on only the pathname and the search, here '/' and '?utm_source=ad', so '#top'
    // plays no part in the choice.
    window.history.replaceState(null, '', '/?utm_source=ad#top');
    await draw(appLoad().load);
    expect(byTestId('intro-enter')).toHaveLength(1);
  });

  it('signed in, the first page is the launch cover', async () => {
    // Stored before the draw, because the token is read once, when WebRoot mounts.
    await AsyncStorage.setItem('token', 'a-token');
    const app = appLoad();
    await draw(app.load);
    expect(byTestId('launch-screen')).toHaveLength(1);
    expect(byTestId('intro-enter')).toHaveLength(0);
    expect(app.load).toHaveBeenCalledTimes(1);
  });

  it('when the rest of the app cannot be fetched, the button is given back and a tap loads the page again; back online, it is asked for again', async () => {
    const app = appLoad();
    await draw(app.load);
    await tapIntro();
    await app.fail();
    expect(byTestId('intro-enter-busy')).toHaveLength(0);
    await tapIntro();
    // One call after two taps: the first, made while the load was pending, was kept for the app,
    // and only the one after the failure restarts.
    expect(m.restart).toHaveBeenCalledTimes(1);
    await act(() => {
      window.dispatchEvent(new Event('online'));
    });
    // The event clears the failed state, which lets the loading effect run again. Until then that
    // state blocks it, so a refused load does not repeat in a loop.
    expect(app.load).toHaveBeenCalledTimes(2);
  });
});
