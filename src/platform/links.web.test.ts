/*
 * Puts a fake `window.open` under `reserveBrowserTab` and follows the reserved window through its
 * three outcomes: given an address, cancelled, or refused by the browser. The real function is put
 * back after each test.
 */
import { reserveBrowserTab } from './links.web';

describe('the bank window on the web', () => {
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('is taken at once and given the address later, cut off from the app', () => {
    // The opener starts as an object, so finding null later proves that `open` cleared it.
    const tab = { opener: {} as unknown, location: { href: 'about:blank' }, close: jest.fn() };
    window.open = jest.fn(() => tab) as unknown as typeof window.open;
    const reserved = reserveBrowserTab();
    expect(window.open).toHaveBeenCalledWith('', '_blank');
    reserved.open('https://bank.test/pay/1');
    expect(tab.location.href).toBe('https://bank.test/pay/1');
    expect(tab.opener).toBeNull();
    expect(tab.close).not.toHaveBeenCalled();
  });

  it('is closed when the bank is not needed after all', () => {
    const tab = { opener: null, location: { href: 'about:blank' }, close: jest.fn() };
    window.open = jest.fn(() => tab) as unknown as typeof window.open;
    reserveBrowserTab().cancel();
    expect(tab.close).toHaveBeenCalledTimes(1);
  });

  it('refused by the browser, the address is opened when it comes', () => {
    const open = jest.fn(() => null);
    window.open = open as unknown as typeof window.open;
    reserveBrowserTab().open('https://bank.test/pay/2');
    // The last call is checked because the reservation itself was the first, and its null result
    // led to this fallback.
    expect(open).toHaveBeenLastCalledWith('https://bank.test/pay/2', '_blank', 'noopener');
  });
});
