import React from 'react';
import { render, screen } from '@testing-library/react-native';
// The phone's module and the web's are two modules; the resolver takes both for the web one.
// eslint-disable-next-line import/no-duplicates -- see above
import { PageView } from './webView';
// eslint-disable-next-line import/no-duplicates -- see above
import { sandboxOf, withFormPolicy } from './webView.web';

describe('PageView', () => {
  it('hands the page over with file access off and only the given origins', async () => {
    const onNavigate = jest.fn();
    const onLoaded = jest.fn();
    await render(<PageView source={{ uri: 'https://a.test/x' }} allowedOrigins={['https://a.test']} javaScript onNavigate={onNavigate} onLoaded={onLoaded} />);
    const props = screen.getByTestId('page-view').props;
    expect(props).toMatchObject({
      source: { uri: 'https://a.test/x' },
      originWhitelist: ['https://a.test'],
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    props.onNavigationStateChange({ url: 'https://a.test/y' });
    props.onLoadEnd({});
    expect(onNavigate).toHaveBeenCalledWith('https://a.test/y');
    expect(onLoaded).toHaveBeenCalledTimes(1);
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
    ['<html><head><title>t</title></head><body></body></html>', '<html><head><meta http-equiv="Content-Security-Policy" content="form-action https://a.test https://*.b.ir"><title>t</title>'],
    ['<form></form>', '<meta http-equiv="Content-Security-Policy" content="form-action https://a.test https://*.b.ir"><form></form>'],
  ])('limits where forms of %s may go', (html, start) => {
    expect(withFormPolicy(html, ['https://a.test', 'https://*.b.ir', 'bad origin"'])).toMatch(new RegExp('^' + start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  });

  it('without any origin no form may be sent', () => {
    expect(withFormPolicy('<p></p>', [])).toContain(`content="form-action 'none'"`);
  });
});
