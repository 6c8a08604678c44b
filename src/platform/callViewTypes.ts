import type { StyleProp, ViewStyle } from 'react-native';

// What the video-visit view takes, on the phone (callView.tsx) and on the web (callView.web.tsx).
export type CallViewProps = {
  /** The page's text, as the service answered it. */
  html: string;
  /** The service's own address (`URLApp`): the page counts as coming from it. */
  baseUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
