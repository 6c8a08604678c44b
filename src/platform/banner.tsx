import FlashMessage, { showMessage, hideMessage } from 'react-native-flash-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fonts } from '@/ui/theme';

export type BannerColour = 'red' | 'orange' | 'green';
export type BannerIcon = 'warning' | 'danger' | 'success';
export type BannerSide = 'left' | 'right';

export type BannerOptions = {
  icon?: BannerIcon;
  side?: BannerSide;
  /** A sticky banner stays until it is tapped. */
  sticky?: boolean;
};

const TYPE: Record<BannerColour, 'danger' | 'warning' | 'success'> = {
  red: 'danger',
  orange: 'warning',
  green: 'success',
};

export const BANNER_DURATION_MS = 3000;

/** Shows a banner at the top of the screen; a new one replaces the one shown. */
export function showBanner(text: string, colour: BannerColour, options: BannerOptions = {}): void {
  const { icon = colour === 'green' ? 'success' : 'warning', side = 'right', sticky = false } = options;
  showMessage({
    message: text,
    type: TYPE[colour],
    // The banner lays its row out right to left like the rest of the app, so
    // the library's "left" slot is the one drawn on the right.
    icon: { icon, position: side === 'right' ? 'left' : 'right', props: {} },
    autoHide: !sticky,
    duration: BANNER_DURATION_MS,
    hideOnPress: true,
  });
}

export function hideBanner(): void {
  hideMessage();
}

/** The one banner host of the app: top, floating, centred text. */
export function BannerHost() {
  // The window lies under the status bar: a banner starts below it. Without
  // an inset (the web) the host keeps its own spacing.
  const top = useSafeAreaInsets().top;
  return (
    <FlashMessage
      position="top"
      floating
      statusBarHeight={top > 0 ? top : undefined}
      duration={BANNER_DURATION_MS}
      titleStyle={{ textAlign: 'center', fontFamily: fonts.num, writingDirection: 'rtl' }}
      textStyle={{ textAlign: 'center', fontFamily: fonts.num }}
    />
  );
}
