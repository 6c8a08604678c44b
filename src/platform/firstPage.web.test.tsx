// The web's launch screen: index.html's own cover, then the first page the
// app draws over itself until its first real screen is up.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';

type FirstPageModule = typeof import('./firstPage');

describe("the web's launch screen", () => {
  let first: FirstPageModule;
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div><div id="page-cover"><img id="page-cover-logo" alt="" /></div>';
    // A fresh launch screen for each case, drawing with the tests' React.
    jest.isolateModules(() => {
      jest.doMock('react', () => React);
      first = require('./firstPage') as FirstPageModule;
    });
  });

  /** useFirstPage's answer as a patient's screen would follow it. */
  async function watch() {
    const { result } = await renderHook(() => first.useFirstPage());
    return () => `${result.current.up ? 'up' : 'hidden'} ${result.current.tapped ? 'tapped' : 'untapped'}`;
  }

  it('a tap on its button is kept once, shown, and told once to the intro that takes it', async () => {
    const state = await watch();
    expect(state()).toBe('up untapped');
    await act(() => first.keepFirstDrawTap());
    await act(() => first.keepFirstDrawTap());
    expect(state()).toBe('up tapped');
    expect(first.takeFirstDrawTap()).toBe(true);
    expect(first.takeFirstDrawTap()).toBe(false);
  });

  it("the first real screen hides it: index.html's cover goes too, and a tap nobody took goes with it", async () => {
    const state = await watch();
    await act(() => first.keepFirstDrawTap());
    await act(() => first.hideLaunchScreen());
    expect(state()).toBe('hidden untapped');
    expect(document.getElementById('page-cover')).toBeNull();
    expect(first.takeFirstDrawTap()).toBe(false);
    // Once it has gone, a late tap on it is not kept for an intro that is already up.
    first.keepFirstDrawTap();
    expect(first.takeFirstDrawTap()).toBe(false);
  });

  it("the app's first draw takes index.html's cover away and leaves its own first page up", async () => {
    const state = await watch();
    first.removePageCover();
    expect(document.getElementById('page-cover')).toBeNull();
    expect(state()).toBe('up untapped');
  });
});
