import { render, screen } from '@testing-library/react-native';
// The phone's module and the web's are two modules; the resolver takes both for the web one.
// eslint-disable-next-line import/no-duplicates -- see above
import { PageView } from './webView';
// eslint-disable-next-line import/no-duplicates -- see above
import { arrivedAt, sandboxOf, withFormPolicy } from './webView.web';
import { openUrl } from './links';

// Jest hoists this above the imports, so `webView` gets the fake `openUrl` and the test can see
// which addresses are handed to the phone.
jest.mock('./links', () => ({ openUrl: jest.fn() }));

describe('PageView', () => {
  it('hands the page over with file access off and every address to its own decision', async () => {
    const onNavigate = jest.fn();
    const onLoaded = jest.fn();
    // Gives each of the three decisions one kind of address; the slash after the host matters for
    // the look-alike host below.
    const decide = (url: string) => (url.startsWith('https://a.test/') ? 'load' : url === 'app://back' ? 'handOver' : 'block');
    await render(
      <PageView source={{ uri: 'https://a.test/x' }} decide={decide} formTargets={[]} javaScript onNavigate={onNavigate} onLoaded={onLoaded} />,
    );
    const props = screen.getByTestId('page-view').props;
    expect(props).toMatchObject({
      source: { uri: 'https://a.test/x' },
      // The library's own list matches by prefix and opens what fails it on the phone: it lets all through to the decision.
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    props.onNavigationStateChange({ url: 'https://a.test/y' });
    props.onLoadEnd({});
    expect(onNavigate).toHaveBeenCalledWith('https://a.test/y');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://a.test/y' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://a.test.evil.com/' })).toBe(false);
    // A request without an address is put to `decide` as the empty text, which is blocked here.
    expect(props.onShouldStartLoadWithRequest({})).toBe(false);
    // Checked before the hand-over below: loaded and blocked addresses must not reach the phone.
    expect(openUrl).not.toHaveBeenCalled();
    // Handing over also answers false, since the view itself must not load the address.
    expect(props.onShouldStartLoadWithRequest({ url: 'app://back' })).toBe(false);
    expect(openUrl).toHaveBeenCalledWith('app://back');
  });
});

describe('the web frame', () => {
  it.each([
    [true, 'allow-forms allow-scripts'],
    [false, 'allow-forms allow-same-origin'],
  ])('scripts %s: sandbox "%s" (never scripts with the same origin)', (js, sandbox) => {
    expect(sandboxOf(js)).toBe(sandbox);
  });

  it.each([
    [
      '<html><head><title>t</title></head><body></body></html>',
      '<html><head><meta http-equiv="Content-Security-Policy" content="form-action https://a.test https://*.b.ir"><title>t</title>',
    ],
    ['<form></form>', '<meta http-equiv="Content-Security-Policy" content="form-action https://a.test https://*.b.ir"><form></form>'],
  ])('limits where forms of %s may go', (html, start) => {
    // The third source has a space and a quote, so it is filtered out and cannot break the
    // attribute. Only the start of the result is compared, which shows that the policy comes right
    // after `<head>`, or first when there is none.
    expect(withFormPolicy(html, ['https://a.test', 'https://*.b.ir', 'bad origin"'])).toMatch(
      new RegExp('^' + start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
    );
  });

  it.each([
    ['about:srcdoc', null, false],
    ['https://a.test/back', 'https://a.test/back', false],
    ['https://evil.test/', null, true],
  ])('a frame that arrived at %s reports %s (emptied: %s)', (href, reported, emptied) => {
    const replace = jest.fn();
    const frame = { contentWindow: { location: { href, replace } } } as unknown as HTMLIFrameElement;
    expect(arrivedAt(frame, (url) => (url.startsWith('https://a.test/') ? 'load' : 'block'))).toBe(reported);
    // Only a readable address that is refused empties the frame; "about:srcdoc" returns before
    // `decide` is asked.
    expect(replace).toHaveBeenCalledTimes(emptied ? 1 : 0);
  });

  it('a frame of another origin reports nothing', () => {
    const frame = {
      contentWindow: {
        // Reading the location throws, so the null comes from the catch: `decide` would have
        // answered 'load'.
        get location(): never {
          throw new Error('cross-origin');
        },
      },
    } as unknown as HTMLIFrameElement;
    expect(arrivedAt(frame, () => 'load')).toBeNull();
  });

  it('without any origin no form may be sent', () => {
    // An empty list must forbid all form targets, not leave the policy out.
    expect(withFormPolicy('<p></p>', [])).toContain(`content="form-action 'none'"`);
  });
});
