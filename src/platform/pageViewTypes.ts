import type { StyleProp, ViewStyle } from 'react-native';

// What the embedded page view takes, on the phone (webView.tsx) and on the web (webView.web.tsx).

/** A page given as its text (with the address it counts as coming from) or by its address. */
export type PageSource = { html: string; baseUrl?: string } | { uri: string };

/** What the view does with an address it is about to move to: show it, hand it to the phone, or neither. */
export type PageNavigation = 'load' | 'handOver' | 'block';

export type PageViewProps = {
  source: PageSource;
  /** Decides every address the view (or a frame in it) is about to move to. */
  decide: (url: string) => PageNavigation;
  /** Where the page's forms may be sent, as page policy sources ("https://host", "https://*.domain"); on the web only. */
  formTargets: string[];
  /** Page scripts run only when set. */
  javaScript: boolean;
  /** Each address the view moves to. */
  onNavigate?: (url: string) => void;
  /** The page has finished loading. */
  onLoaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
