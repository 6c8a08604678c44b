/**
 * @jest-environment jsdom
 */

// The column module keeps what it drew at; each test loads it afresh.
function load(width: number, height: number) {
  jest.resetModules();
  const size = { width, height };
  // react-native-web measures the window through the document's element.
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => size.height });
  const reload = jest.fn();
  Object.defineProperty(window, 'location', { configurable: true, value: { ...window.location, reload } });
  const column = require('./column.web') as typeof import('./column.web');
  const resize = (w: number, h: number) => {
    size.width = w;
    size.height = h;
    window.dispatchEvent(new Event('resize'));
    jest.advanceTimersByTime(500);
  };
  return { column, reload, resize };
}

// Each loaded module listens to the window; the listeners go with their test.
const listening: [string, EventListenerOrEventListenerObject][] = [];
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  jest.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    listening.push([type, listener]);
    addListener(type, listener);
  });
  jest.useFakeTimers();
  document.head.innerHTML = '';
  window.sessionStorage.clear();
});
afterEach(() => {
  for (const [type, listener] of listening.splice(0)) window.removeEventListener(type, listener);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the column of a wide browser window', () => {
  it.each([
    [390, 844, 390],
    [480, 800, 480],
    [1280, 800, 480],
  ])('a %ix%i window draws the app %i px wide, the full height', (w, h, colW) => {
    const { column } = load(w, h);
    expect(column.columnSize()).toEqual({ width: colW, height: h });
  });

  it('centres the page root at most 480 px wide in a brand tint, once', () => {
    const { column } = load(1280, 800);
    column.columnSize();
    column.columnSize();
    const styles = document.head.querySelectorAll('style#halvira-column');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toContain('max-width: 480px');
    expect(styles[0]!.textContent).toContain('margin: 0 auto');
    expect(styles[0]!.textContent).toContain(column.PAGE_TINT);
  });

  it('a resize that changes the column draws the app again and comes back on the same screens', () => {
    const { column, reload, resize } = load(1280, 800);
    column.columnSize();
    const state = {
      index: 0,
      routes: [{ name: 'خانه', state: { index: 1, routes: [{ name: 'home' }, { name: 'details', params: { route_key: 'd1' } }] } }],
    };
    column.keepNavigationState(state as never);
    resize(1400, 800);
    expect(reload).not.toHaveBeenCalled(); // still a 480 px column at the same height
    resize(420, 800);
    expect(reload).toHaveBeenCalledTimes(1);
    // The next start picks the screens up once.
    const next = load(420, 800).column;
    expect(next.redrawnNavigationState()).toEqual(state);
    expect(next.redrawnNavigationState()).toBeUndefined();
  });

  it('a height change while a text field has the focus (a phone keyboard) draws nothing again', () => {
    const { column, reload, resize } = load(390, 844);
    column.columnSize();
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    resize(390, 500);
    expect(reload).not.toHaveBeenCalled();
    field.blur();
    resize(390, 700);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each(['not json', '42', '{"index":0}', 'null'])('a kept state that is not a navigation state (%s) is dropped', (kept) => {
    const { column } = load(1280, 800);
    window.sessionStorage.setItem('halvira-redraw-navigation', kept);
    expect(column.redrawnNavigationState()).toBeUndefined();
    expect(window.sessionStorage.getItem('halvira-redraw-navigation')).toBeNull();
  });
});
