// The first page index.html draws by itself (scripts/first-screen.mjs).
function firstPage(tapped: boolean): void {
  // Setting innerHTML replaces what an earlier test left, so each call starts from a whole first
  // page.
  document.head.innerHTML = '<style id="first-screen-style"></style>';
  // The mark counts by being present: `hasAttribute` is true even for an empty value.
  document.body.innerHTML = `<div id="root"></div><div id="first-screen" class="intro"${tapped ? ' data-tapped=""' : ''}><button>ورود / عضویت</button></div>`;
}

describe("the web's launch screen and the export's first page", () => {
  let launch: typeof import('./launchScreen.web');
  // The module's own React and renderer, so that its cover can be drawn.
  let React: typeof import('react');
  let renderer: typeof import('react-test-renderer');
  // The module's `hidden` flag does not go back to false, so each test loads a new copy. With a
  // shared one, a later hide would return early and the cover would start out hidden.
  beforeEach(() => {
    jest.isolateModules(() => {
      launch = require('./launchScreen.web') as typeof import('./launchScreen.web');
      // Taken from the same isolated registry as the module, since its hook works only under a
      // renderer that uses the same copy of React.
      React = require('react') as typeof import('react');
      renderer = require('react-test-renderer') as typeof import('react-test-renderer');
    });
  });

  it('a tap on the first page before the app was ready is told once; without one, nothing', () => {
    firstPage(true);
    expect(launch.takeFirstPageTap()).toBe(true);
    // The first answer removed the attribute, so the page is still there but untapped.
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
    let cover!: import('react-test-renderer').ReactTestRenderer;
    await renderer.act(() => {
      cover = renderer.create(React.createElement(launch.LaunchScreenCover));
    });
    expect(cover.root.findAll((n) => n.props.testID === 'launch-screen')).not.toHaveLength(0);
    // Hiding notifies the cover's store subscription; `act` finishes that render before the tree
    // is read.
    await renderer.act(() => launch.hideLaunchScreen());
    expect(cover.toJSON()).toBeNull();
    expect(launch.takeFirstPageTap()).toBe(false);
  });
});
