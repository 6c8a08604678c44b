import type { StyleProp, ViewStyle } from 'react-native';

// What the embedded page view takes, on the phone (webView.tsx) and on the web (webView.web.tsx).

/** A page given as its text (with the address it counts as coming from) or by its address. */
export type PageSource = { html: string; baseUrl?: string } | { uri: string };

export type PageViewProps = {
  source: PageSource;
  /** Origins the view may show ("https://host", wildcards allowed); others are not loaded in it. */
  allowedOrigins: string[];
  /** Page scripts run only when set. */
  javaScript: boolean;
  /** Each address the view moves to. */
  onNavigate?: (url: string) => void;
  /** The page has finished loading. */
  onLoaded?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
