/*
 * Drives the browser form of the network watch with a faked `navigator.onLine` and hand-sent
 * window events, checking what reaches `report`.
 */
import { networkWatch } from './networkWatch.web';

// The web form: the browser's own word on its network, and its events.

const setOnLine = (value: boolean) => Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });

afterEach(() => setOnLine(true));

describe('the browser network', () => {
  it('reports what the browser says at once, then each online and offline event, and stops when asked', () => {
    setOnLine(false);
    const report = jest.fn();
    const stop = networkWatch.watch('http://127.0.0.1:8090/api/check-version', report);
    expect(report.mock.calls).toEqual([['offline']]);
    // The value changes before the event is sent, because the handler ignores which event came and
    // reads `onLine` afresh.
    setOnLine(true);
    window.dispatchEvent(new Event('online'));
    setOnLine(false);
    window.dispatchEvent(new Event('offline'));
    expect(report.mock.calls).toEqual([['offline'], ['online'], ['offline']]);
    stop();
    setOnLine(true);
    window.dispatchEvent(new Event('online'));
    expect(report).toHaveBeenCalledTimes(3);
  });

  it('asked again, reads the browser again', () => {
    setOnLine(true);
    const report = jest.fn();
    const stop = networkWatch.watch('x', report);
    setOnLine(false);
    // No event is sent here: the ask goes through the handler that the running watch left in the
    // module, and stopping clears it.
    networkWatch.askAgain();
    expect(report.mock.calls).toEqual([['online'], ['offline']]);
    stop();
  });
});
