import { useEffect, useRef } from 'react';
import { Animated, type ViewStyle } from 'react-native';
import FlashMessage, { showMessage, hideMessage, type Icon, type MessageOptions } from 'react-native-flash-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type BannerColour = 'red' | 'orange' | 'green';
export type BannerIcon = 'warning' | 'danger' | 'success';
export type BannerSide = 'left' | 'right';

export type BannerOptions = {
  icon?: BannerIcon;
  side?: BannerSide;
  /** A sticky banner stays until it is tapped. */
  sticky?: boolean;
  /** What a tap on the banner does besides hiding it. */
  onPress?: () => void;
};

const TYPE: Record<BannerColour, 'danger' | 'warning' | 'success'> = {
  red: 'danger',
  orange: 'warning',
  green: 'success',
};

export const BANNER_DURATION_MS = 3000;
const ICON_ROOM = { marginLeft: 6, marginRight: 6 };
const iconWithRoom = (icon: Icon & { style: ViewStyle }): Icon => icon;

/** Shows a banner at the top of the screen; a new one replaces the one shown. */
export function showBanner(text: string, colour: BannerColour, options: BannerOptions = {}): void {
  const { icon = colour === 'green' ? 'success' : 'warning', side = 'right', sticky = false, onPress } = options;
  showOnTop({
    message: text,
    type: TYPE[colour],
    // The banner lays its row out right to left like the rest of the app, so
    // the library's "left" slot is the one drawn on the right. The library
    // pulls the text 6 towards its icon with a negative margin, which on the
    // web (no left/right swap) lands the icon on the text's first letter:
    // the same room on both sides keeps them apart either way.
    // (The library reads the icon's style, which its types leave out.)
    icon: iconWithRoom({ icon, position: side === 'right' ? 'left' : 'right', props: {}, style: ICON_ROOM }),
    autoHide: !sticky,
    duration: BANNER_DURATION_MS,
    hideOnPress: true,
    onPress,
  });
}

export function hideBanner(): void {
  const modal = modalHosts[modalHosts.length - 1];
  if (modal) modal.hideMessage();
  else hideMessage();
}

// The banner hosts of the modal windows now open, the latest last: a banner
// goes to the latest, else to the app's host.
const modalHosts: BannerFlash[] = [];

function showOnTop(options: MessageOptions): void {
  const modal = modalHosts[modalHosts.length - 1];
  if (modal) modal.showMessage(options);
  else showMessage(options);
}

// What the library's host keeps of itself; its typings name none of it.
type HostInternals = {
  state: { message: MessageOptions | null; visibleValue: Animated.Value; isHidding: boolean };
  prop(message: MessageOptions | null, name: string): unknown;
  setState(state: { message?: MessageOptions | null; isHidding: boolean }): void;
  _hideTimeout?: ReturnType<typeof setTimeout>;
};
type Toggle = (this: FlashMessage, visible?: boolean, animated?: boolean, done?: () => void) => void;
const libraryToggle = (FlashMessage.prototype as unknown as { toggleVisibility: Toggle }).toggleVisibility;

/**
 * The library's host, but a banner's hiding clears only that banner. The
 * library ends its hide animation by dropping whatever message the host holds,
 * and a new banner's entry stops that animation (which calls the same end):
 * a banner shown while the one before it was still hiding was dropped in the
 * frame it was drawn. Here a hide that did not run to its end, or whose banner
 * was replaced meanwhile, leaves the new banner alone.
 */
class BannerFlash extends FlashMessage {
  // The banner last asked for and not hidden since, known at once (the
  // host's own state learns of it a render later).
  private latest: MessageOptions | null = null;

  showMessage(options: MessageOptions): void {
    this.latest = options;
    super.showMessage(options);
  }

  toggleVisibility(visible = true, animated = true, done?: () => void): void {
    if (visible) {
      libraryToggle.call(this, visible, animated, done);
      return;
    }
    this.latest = null;
    const host = this as unknown as HostInternals;
    const shown = host.state.message;
    if (host._hideTimeout) clearTimeout(host._hideTimeout);
    const finish = (result?: Animated.EndResult) => {
      if (result && !result.finished) return;
      if (host.state.message !== shown) return;
      host.setState({ message: null, isHidding: false });
      done?.();
    };
    host.setState({ isHidding: true });
    if (!animated) {
      finish();
      return;
    }
    Animated.timing(host.state.visibleValue, {
      toValue: 0,
      duration: Number(host.prop(shown, 'animationDuration')),
      useNativeDriver: true,
    }).start(finish);
  }

  /** The banner on show or about to be, if any (not one that is hiding). */
  shownMessage(): MessageOptions | null {
    return this.latest;
  }
}

/** How a host draws its banners: the status bar's height, and the font of their text (the app's, with Persian digits). */
type HostLook = { top: number; fontFamily: string };
function hostProps({ top, fontFamily }: HostLook) {
  return {
    position: 'top' as const,
    floating: true,
    statusBarHeight: top > 0 ? top : undefined,
    duration: BANNER_DURATION_MS,
    titleStyle: { textAlign: 'center' as const, fontFamily, writingDirection: 'rtl' as const },
    textStyle: { textAlign: 'center' as const, fontFamily },
  };
}

/** The one banner host of the app: top, floating, centred text. */
export function BannerHost({ fontFamily }: { fontFamily: string }) {
  // The window lies under the status bar: a banner starts below it. Without
  // an inset (the web) the host keeps its own spacing.
  const top = useSafeAreaInsets().top;
  return <BannerFlash {...hostProps({ top, fontFamily })} />;
}

/**
 * The banner host of a modal window, drawn above the window's backdrop and
 * content: while it is mounted every banner is shown here, since a modal
 * window covers the app's own host. When the window closes, a banner still
 * on show moves back to the app's host (a screen often closes its sheet and
 * reports in the same moment).
 */
export function ModalBannerHost({ fontFamily }: { fontFamily: string }) {
  const top = useSafeAreaInsets().top;
  const host = useRef<BannerFlash>(null);
  useEffect(() => {
    const local = host.current;
    if (!local) return;
    modalHosts.push(local);
    return () => {
      modalHosts.splice(modalHosts.indexOf(local), 1);
      const still = local.shownMessage();
      if (still) showOnTop(still);
    };
  }, []);
  return <BannerFlash ref={host} canRegisterAsDefault={false} {...hostProps({ top, fontFamily })} />;
}
