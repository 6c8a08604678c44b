// The wallet: its balance and the limits of an increase. The wallet screens
// and the side menu show it, so it lives here, under one query key.
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { requestBody } from '@/net/api';
import { asNumber, get } from '@/net/read';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { WALLET_BALANCE_KEY } from './order';

export const WALLET_PATH = 'api/client/financials/credit/create';

/** What the wallet answer holds; a member that is missing or not a number is null. */
export type Wallet = {
  /** The whole answer body, as the side menu keeps it. */
  body: unknown;
  clientCredit: number | null;
  defaultCreditMinPrice: number | null;
  defaultCreditMaxPrice: number | null;
};

export function readWallet(body: unknown): Wallet {
  return {
    body,
    clientCredit: asNumber(get(body, 'extra', 'clientCredit')),
    defaultCreditMinPrice: asNumber(get(body, 'extra', 'defaultCreditMinPrice')),
    defaultCreditMaxPrice: asNumber(get(body, 'extra', 'defaultCreditMaxPrice')),
  };
}

/** GET the balance and the limits; throws RequestProblem on failure. */
export async function fetchWallet(): Promise<Wallet> {
  return readWallet(await requestBody('allFetch', WALLET_PATH, 'get'));
}

export const walletKeys = {
  // The one key a payment marks stale (src/net/queries/order.ts names it too).
  all: WALLET_BALANCE_KEY,
  balance: () => [...walletKeys.all, 'balance'] as const,
};

const WALLET_META = { failure: { ...GENERAL_FAILURE, side: 'right' as const } };

/** The balance and the limits, loaded when the screen that shows them opens. A failed load says the general error. */
export function useWalletQuery(options: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: walletKeys.balance(), queryFn: fetchWallet, enabled: options.enabled, meta: WALLET_META });
}

/**
 * Loads the balance afresh, also when no screen shows it now; every screen
 * that shows it gets the answer. Completes with the answer, or null when
 * the load failed (said as by the wallet's own load).
 */
export function reloadWallet(client: QueryClient): Promise<Wallet | null> {
  return client.fetchQuery({ queryKey: walletKeys.balance(), queryFn: fetchWallet, staleTime: 0, meta: WALLET_META }).catch(() => null);
}
