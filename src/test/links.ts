// The phone's links for component tests, in place of '@/platform/links':
//
//   jest.mock('@/platform/links', () => require('@/test/links').fakeLinks);
//
// Nothing leaves the test: each address the app opens (at once, or through a
// browser window it took during the tap) is kept in `links.opened`, each
// window taken in `links.tabs`, and the app's own links (a bank's return)
// are delivered by `links.deliver`. The rest of the module is the phone's own.

type Tab = { open: jest.Mock<void, [string]>; cancel: jest.Mock<void, []> };

const opened: string[] = [];
const tabs: Tab[] = [];
const listeners = new Set<(url: string) => void>();

const openUrl = jest.fn((url: string) => {
  opened.push(url);
});

export const fakeLinks = {
  ...(jest.requireActual('@/platform/links') as typeof import('@/platform/links')),
  openUrl,
  reserveBrowserTab: jest.fn(() => {
    const tab: Tab = { open: jest.fn((url: string) => openUrl(url)), cancel: jest.fn() };
    tabs.push(tab);
    return tab;
  }),
  dial: jest.fn(),
  openMaps: jest.fn(),
  addAppLinkListener: jest.fn((listener: (url: string) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }),
};

export const links = {
  /** Every address opened, in order. */
  opened,
  /** Every browser window taken for an address to come. */
  tabs,
  /** The phone hands the app one of its own links, to every listener held. */
  deliver: (url: string) => listeners.forEach((listener) => listener(url)),
  /** How many listeners of the app's own links are held. */
  listenerCount: () => listeners.size,
  /** Forgets what was opened and taken (for the next test). */
  forget: () => {
    opened.length = 0;
    tabs.length = 0;
  },
};
