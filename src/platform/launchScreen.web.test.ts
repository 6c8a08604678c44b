// The first page index.html draws by itself (scripts/first-screen.mjs).
function firstPage(tapped: boolean): void {
  // Replacing the head and body drops the earlier page, so one case can set up two in turn. The
  // style's id must stay the page's id plus "-style", which is how hideLaunchScreen finds it.
  document.head.innerHTML = '<style id="first-screen-style"></style>';
  document.body.innerHTML = `<div id="root"></div><div id="first-screen" class="intro"${tapped ? ' data-tapped=""' : ''}><button>ورود / عضویت</button></div>`;
}

describe("the web's launch screen and the export's first page", () => {
  let launch: typeof import('./launchScreen.web');
  // The module's own React and React DOM, so that its cover can be drawn in the page.
  let React: typeof import('react');
  let ReactDOM: typeof import('react-dom/client');
  beforeEach(() => {
    // The module keeps its hidden flag for life and hideLaunchScreen returns early once it is set,
    // so each case needs a fresh copy. React and its renderer load in the same registry because
    // the cover's hook must share their React.
    jest.isolateModules(() => {
      launch = require('./launchScreen.web') as typeof import('./launchScreen.web');
      React = require('react') as typeof import('react');
      ReactDOM = require('react-dom/client') as typeof import('react-dom/client');
    });
  });
  // Tells React that its updates are awaited through act() here.
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeAll(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterAll(() => {
    delete actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  });

  it('a tap on the first page before the app was ready is told once; without one, nothing', () => {
    firstPage(true);
    expect(launch.takeFirstPageTap()).toBe(true);
    // The first call removed data-tapped, so this one answers false although the page is still
    // there.
    expect(launch.takeFirstPageTap()).toBe(false);
    firstPage(false);
    expect(launch.takeFirstPageTap()).toBe(false);
  });

  it('the first real screen takes the first page and its style away at once', () => {
    firstPage(false);
    launch.hideLaunchScreen();
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.getElementById('first-screen-style')).toBeNull();
  });

  it("a page without a first page (the development server's has none) hides the cover alone", async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const root = ReactDOM.createRoot(document.getElementById('root')!);
    await React.act(() => root.render(React.createElement(launch.LaunchScreenCover)));
    expect(document.querySelector('[data-testid="launch-screen"]')).not.toBeNull();
    // Hiding notifies the mounted cover's subscription; act lets that render finish before the
    // root is checked.
    await React.act(() => launch.hideLaunchScreen());
    expect(document.getElementById('root')!.childNodes).toHaveLength(0);
    // With no first-screen element the answer falls back to false.
    expect(launch.takeFirstPageTap()).toBe(false);
    await React.act(() => root.unmount());
  });
});
