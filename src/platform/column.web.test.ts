/**
 * @jest-environment jsdom
 */

// The column module keeps what it drew at; each test loads it afresh.
function load(width: number, height: number) {
  // The module holds the drawn height in a variable that is filled on first use. Without the reset
  // a test would start from the height an earlier one left there.
  jest.resetModules();
  const size = { width, height };
  // react-native-web measures the window through the document's element.
  const root = document.documentElement;
  // A getter, so that a later resize only has to change size for the next measurement to see it.
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => size.height });
  const reload = jest.fn();
  Object.defineProperty(window, 'location', { configurable: true, value: { ...window.location, reload } });
  const column = require('./column.web') as typeof import('./column.web');
  const resize = (w: number, h: number) => {
    size.width = w;
    size.height = h;
    window.dispatchEvent(new Event('resize'));
    // Lets half a second of fake time pass, so a reaction put off by a timer would also show up in
    // the checks.
    jest.advanceTimersByTime(500);
  };
  return { column, reload, resize };
}

// Each loaded module listens to the window; the listeners go with their test.
const listening: [string, EventListenerOrEventListenerObject][] = [];
/**
 * Bound before the spy replaces the method; calling window.addEventListener from inside the spy
 * would call the spy again without end.
 */
const addListener = window.addEventListener.bind(window);

beforeEach(() => {
  jest.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
    listening.push([type, listener]);
    addListener(type, listener);
  });
  jest.useFakeTimers();
  // The frame's style is skipped when an element with its id exists, so one left by an earlier
  // test would hide whether this module copy adds it.
  document.head.innerHTML = '';
  window.sessionStorage.clear();
});
afterEach(() => {
  // splice(0) hands over the recorded listeners and empties the list in one step. Otherwise
  // earlier module copies would keep reacting to the resizes of later tests.
  for (const [type, listener] of listening.splice(0)) window.removeEventListener(type, listener);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the column of a wide browser window', () => {
  it.each([
    [390, 390],
    [480, 480],
    [1280, 480],
  ])('a %i px window draws the app %i px wide', (w, colW) => {
    const { column } = load(w, 800);
    expect(column.columnWidth(w)).toBe(colW);
  });

  it('centres the page root at most 480 px wide in a brand tint, once', () => {
    const { column } = load(1280, 800);
    // The app goes into the page's root as it is; the page's style draws the column.
    expect(column.ColumnFrame({ children: 'app' })).toBe('app');
    expect(column.ColumnFrame({ children: 'app' })).toBe('app');
    const styles = document.head.querySelectorAll('style#halvira-column');
    expect(styles).toHaveLength(1);
    expect(styles[0]!.textContent).toContain('max-width: 480px');
    expect(styles[0]!.textContent).toContain('margin: 0 auto');
    expect(styles[0]!.textContent).toContain(column.PAGE_TINT);
  });

  it('a resize of the window never reloads the page (the app draws again in place)', () => {
    const { column, reload, resize } = load(1280, 800);
    expect(column.ColumnFrame({ children: 'app' })).toBe('app');
    resize(420, 800);
    resize(390, 500);
    resize(1400, 900);
    expect(reload).not.toHaveBeenCalled();
  });

  it("a lower window while a text field has the focus (a phone browser's keyboard) keeps the height the app is drawn at", async () => {
    const { column, resize } = load(390, 844);
    // Loaded after the module reset so that the hook and its renderer share one copy of React. The
    // pure entry registers no automatic cleanup hooks, which could not be added inside a running
    // test.
    const { renderHook, act } = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { result } = await renderHook(() => column.useColumnSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // With the input focused the height listener returns early, so 844 stays although the window
    // is now 500 high.
    await act(async () => resize(390, 500));
    expect(result.current).toEqual({ width: 390, height: 844 });
    field.blur();
    await act(async () => resize(390, 700));
    expect(result.current).toEqual({ width: 390, height: 700 });
    // A change of width is drawn at once, typing or not.
    field.focus();
    // Width comes straight from the window hook and ignores focus: 1280 is capped to 480, while
    // the height keeps its 700.
    await act(async () => resize(1280, 700));
    expect(result.current).toEqual({ width: 480, height: 700 });
    field.remove();
  });
});
