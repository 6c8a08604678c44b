// The link the app was started with, read once per link. React Native
// answers getInitialURL with the activity's intent for as long as the
// activity lives, so after a JavaScript reload (the restart after a
// sign-out, the right-to-left restart, the restart after an error) the same
// link would be followed again. The link followed is remembered in the
// key-value store, which a reload keeps:
//  - a start link equal to the remembered one is not followed again;
//  - a link delivered while the app runs (its screen follows it) becomes the
//    activity's intent too (plugins/withReturnLinkIntent.js), so it is
//    remembered as well;
//  - a new link can only come from outside the app, so the memory is dropped
//    when the app goes to the background, and when it starts with no link.
import { Platform } from 'react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { addAppLinkListener, initialAppLink } from '@/platform/links';
import { onAppActivity } from '@/platform/appState';
import { deleteValue, readValue, writeValue } from '@/platform/keyValue';
import { trackEvent } from '@/platform/attribution';
import { fetchOrder } from '@/net/queries/order';
import { isOrderPaid } from '@/net/records/order';
import { coldReturnOf, orderReturnEvent, type ColdReturn, type OrderReturn } from '@/app/pendingPayment';
import type { DrawerParamList } from './navigation/types';
import { linkingFor, phoneLinking } from './navigation/linking';

export const HANDLED_LINK_KEY = 'handledStartLink';

const remember = (link: string) => writeValue(HANDLED_LINK_KEY, link).catch(() => undefined);
const forget = () => deleteValue(HANDLED_LINK_KEY).catch(() => undefined);

async function readStartLink(): Promise<string | null> {
  const link = await initialAppLink();
  if (link === null) {
    await forget();
    return null;
  }
  const handled = await readValue(HANDLED_LINK_KEY).catch(() => null);
  if (handled === link) return null;
  await remember(link);
  return link;
}

/** The start link of one start of the app (RootGate holds one for its life). */
export type StartLinks = {
  /** The start link when it has not been followed before, else null; the same answer for every call. */
  take: () => Promise<string | null>;
  /** What the start link leads to (a bank return). */
  coldReturn: () => Promise<ColdReturn | null>;
};

/**
 * Reads the start link at most once; the first call also starts watching
 * the links and the app's going to the background.
 */
export function startLinksOfThisRun(): StartLinks {
  let startLink: Promise<string | null> | null = null;
  const take = () => {
    if (startLink) return startLink;
    startLink = readStartLink();
    addAppLinkListener((url) => void remember(url));
    onAppActivity((state) => {
      if (state === 'background') void forget();
    });
    return startLink;
  };
  return { take, coldReturn: () => take().then((link) => coldReturnOf(link)) };
}

/**
 * The attribution event of an order's return that started the app: the
 * link names no payment and anyone can open it, so the order is loaded and
 * the event follows what the server says of it.
 */
async function reportOrderReturn(order: OrderReturn): Promise<void> {
  const paid = order.orderKey === '' ? null : await fetchOrder(order.orderKey).then(isOrderPaid, () => null);
  const event = orderReturnEvent(order, paid);
  if (event !== null) trackEvent(event);
}

/** Follows a bank return that started the app, once the signed-in half is shown. */
export function followColdReturn(found: ColdReturn | null, navigation: NavigationContainerRefWithCurrent<DrawerParamList>): void {
  if (!found || found.to === 'home') return;
  if (found.to === 'orders') void reportOrderReturn(found.order);
  if (!navigation.isReady()) return;
  // Over home, as after a return while the paying screen was open.
  if (found.to === 'wallet') navigation.navigate('خانه', { screen: 'wallet', params: { bankReturn: found.wallet }, initial: false });
  else if (found.list) navigation.navigate('خانه', { screen: found.list, initial: false });
}

/**
 * The navigation's link options. On the phone the start link is read through
 * the run's start links; the web's address is the page's own, read on every load.
 */
export function navigationLinking(signedIn: boolean, startLinks: StartLinks): typeof phoneLinking {
  return Platform.OS === 'web' ? linkingFor(signedIn) : { ...phoneLinking, getInitialURL: startLinks.take };
}
