/*
 * Drives `registerServiceWorker` with a fake `register` on `navigator`, passing the environment by
 * hand and firing the window's load event itself. The page's ready state decides whether
 * registration waits for that event or happens at once.
 */
import { registerServiceWorker, SERVICE_WORKER_URL } from './serviceWorker.web';

describe('the service worker registration', () => {
  let register: jest.Mock;
  beforeEach(() => {
    register = jest.fn(async () => ({}));
    // Configurable, because this runs before each test and has to define the property again.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  });

  it.each([
    ['the tests', 'test'],
    ['the development server', 'development'],
  ])('does nothing under %s', (_, env) => {
    registerServiceWorker(env);
    // Fired so that a registration merely put off until load would be caught too.
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the export’s worker in a production bundle once the page has loaded', () => {
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' });
    registerServiceWorker('production');
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second event shows that the listener is gone after its first run.
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('registers at once when the page has loaded already, and a refusal stays quiet', async () => {
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
    register.mockRejectedValueOnce(new Error('SecurityError'));
    registerServiceWorker('production');
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    await Promise.resolve();
  });
});
