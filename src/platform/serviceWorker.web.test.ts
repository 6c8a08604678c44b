/*
 * Checks when the web build registers its service worker and how a page learns of, and takes, a
 * new version, with the browser's side played by event-driven fakes. A test puts workers into a
 * fake registration, starts the watcher, then changes state and fires the matching event by hand.
 * The watcher reads state when an event reaches it, so the fakes must be changed before the event
 * is dispatched. Results are read from the mocked banner and restart, so nothing is drawn or
 * reloaded.
 */
import { NEW_VERSION_TEXT, registerServiceWorker, SERVICE_WORKER_URL, SKIP_WAITING, takeNewVersion, watchForNewVersion } from './serviceWorker.web';
import { showBanner } from './banner';
import { restartApp } from './restart';

jest.mock('./banner', () => ({ showBanner: jest.fn() }));
jest.mock('./restart', () => ({ restartApp: jest.fn(async () => true) }));

/** A worker as the page sees it: its state, its state changes and the messages it was sent. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state is set before the event because the listeners read `state` from the worker, not
    // from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's registration: the workers it holds, and `update()` counted. */
class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
  /** A new worker arrives and is installed; it waits while `active` runs. */
  arrive(worker = new FakeWorker('installing')) {
    // Must be set before `updatefound`: the watcher picks the arriving worker from `installing`
    // inside that handler and ignores the event when it is null.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // The worker is already in `waiting` when its `installed` event fires, so a listener sees the
    // registration and the worker agree.
    this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

const container = Object.assign(new EventTarget(), { controller: null as FakeWorker | null, register: jest.fn() });
// Satisfies the `'serviceWorker' in navigator` check, without which registration returns early
// even for production.
Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
/**
 * One call fires two events, but the watcher returns early on the hidden one, so a single return
 * to the foreground means one `update()`.
 */
const comeBack = () => {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
};

/**
 * Counts banners by their text, so a banner with another message would not add to it.
 */
const announced = () => (showBanner as jest.Mock).mock.calls.filter(([text]) => text === NEW_VERSION_TEXT).length;
const asRegistration = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration;
let stop: (() => void) | null = null;
const watch = (r: FakeRegistration) => {
  stop = watchForNewVersion(asRegistration(r));
};
afterEach(() => {
  // The container and the document are shared by the tests; a watcher left listening there would
  // react to a later test's events and add to its count.
  stop?.();
  stop = null;
  // The watcher notes the controller when it starts, so one left over would make the next page
  // seem to have begun under a worker.
  container.controller = null;
});

describe('the service worker registration', () => {
  beforeEach(() => container.register.mockImplementation(async () => new FakeRegistration()));

  it.each([
    ['the tests', 'test'],
    ['the development server', 'development'],
  ])('does nothing under %s', (_, env) => {
    registerServiceWorker(env);
    // Shows that registration was refused, not merely put off until the page loads.
    window.dispatchEvent(new Event('load'));
    expect(container.register).not.toHaveBeenCalled();
  });

  it('registers the export’s worker in a production bundle once the page has loaded', () => {
    // Any value but `complete` sends registration down the path that waits for `load`.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    registerServiceWorker('production');
    expect(container.register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second `load` must add no call, since the listener is taken off after its first run.
    window.dispatchEvent(new Event('load'));
    expect(container.register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('registers at once when the page has loaded already, and a refusal stays quiet', async () => {
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
    container.register.mockRejectedValueOnce(new Error('SecurityError'));
    registerServiceWorker('production');
    expect(container.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    // Lets the rejection handler run before the test ends.
    await Promise.resolve();
  });
});

describe('a new version', () => {
  it('a worker that arrives while this version runs is announced once, and nothing reloads by itself', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    container.controller = r.active;
    watch(r);
    expect(announced()).toBe(0);
    r.arrive();
    // A repeated `installed` stays silent: the state listener was removed after the first, and the
    // worker is remembered as told.
    r.waiting?.moveTo('installed');
    expect(announced()).toBe(1);
    expect(showBanner).toHaveBeenCalledWith(NEW_VERSION_TEXT, 'green', expect.objectContaining({ sticky: true }));
    expect(restartApp).not.toHaveBeenCalled();
  });

  it.each([
    ['registered before it began to install', false],
    // The page's register() may answer while that first worker is installing.
    ['watched while it installs', true],
  ])('the first worker of a first visit is no new version: %s', (_, installingAlready) => {
    const r = new FakeRegistration();
    const first = new FakeWorker('installing');
    if (installingAlready) r.installing = first;
    watch(r);
    // `active` is still null here, so the watcher leaves `updatefound` without listening to this
    // worker, and its later states go unheard.
    r.arrive(first);
    first.moveTo('activating');
    r.active = first;
    r.waiting = null;
    first.moveTo('activated');
    comeBack();
    expect(announced()).toBe(0);
  });

  it('a first visit whose page no worker controls is told of a later version that starts at once', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    watch(r);
    const next = new FakeWorker('installing');
    // Done by hand instead of through `arrive`, so that `waiting` stays null: the announcement has
    // to come from the arriving worker itself.
    r.installing = next;
    r.dispatchEvent(new Event('updatefound'));
    next.moveTo('installed');
    expect(announced()).toBe(1);
  });

  it('a page opened while a version waits announces it at once', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    r.waiting = new FakeWorker('installed');
    watch(r);
    expect(announced()).toBe(1);
  });

  it('another page took the new version: this one, still on the old, is told', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    container.controller = r.active;
    watch(r);
    // Swapped after `watch`, which has noted the old controller; the event counts only because the
    // two differ.
    container.controller = new FakeWorker('activated');
    container.dispatchEvent(new Event('controllerchange'));
    expect(announced()).toBe(1);
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('a waiting version that another page then takes is told of once', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    container.controller = r.active;
    const waiting = new FakeWorker('installed');
    r.waiting = waiting;
    watch(r);
    expect(announced()).toBe(1);
    // The other page's tap: the waiting worker runs, and this page is handed to it.
    waiting.moveTo('activated');
    r.active = waiting;
    r.waiting = null;
    // The new controller is the very object announced while waiting, so the watcher knows it and
    // the count stays at 1.
    container.controller = waiting;
    container.dispatchEvent(new Event('controllerchange'));
    expect(announced()).toBe(1);
  });

  it('back in the foreground the app looks for a new version, and tells again of one still waiting', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    watch(r);
    comeBack();
    expect(r.update).toHaveBeenCalledTimes(1);
    expect(announced()).toBe(0);
    r.arrive();
    expect(announced()).toBe(1);
    // Becoming visible forgets which worker was told, so the one still in `waiting` is announced a
    // second time and the count goes from 1 to 2.
    comeBack();
    expect(r.update).toHaveBeenCalledTimes(2);
    expect(announced()).toBe(2);
  });

  it('the tap starts the waiting worker and loads the page again once it runs; with none waiting, it only loads again', () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    const waiting = r.arrive();
    takeNewVersion(asRegistration(r));
    expect(waiting.messages).toEqual([SKIP_WAITING]);
    expect(restartApp).not.toHaveBeenCalled();
    // `activating` is too early: a reload is made only at `activated`, when the new worker runs.
    waiting.moveTo('activating');
    expect(restartApp).not.toHaveBeenCalled();
    waiting.moveTo('activated');
    expect(restartApp).toHaveBeenCalledTimes(1);
    // With `waiting` empty there is no state to wait for, so the restart is called straight away,
    // the second in this test.
    r.waiting = null;
    takeNewVersion(asRegistration(r));
    expect(restartApp).toHaveBeenCalledTimes(2);
  });

  it("the banner's tap is the one that takes the version", () => {
    const r = new FakeRegistration();
    r.active = new FakeWorker('activated');
    watch(r);
    const waiting = r.arrive();
    // The third argument of the first banner call holds its options; `arrive` has just caused that
    // call through the watcher.
    const options = (showBanner as jest.Mock).mock.calls[0]?.[2] as { onPress: () => void };
    options.onPress();
    expect(waiting.messages).toEqual([SKIP_WAITING]);
  });
});
