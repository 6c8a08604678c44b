import { useQuery } from '@tanstack/react-query';
import { requestBody } from '../api';
import { get } from '../read';

/** The key of the wallet balance: a payment, a refund or a top-up invalidates it. */
export const walletKey = ['wallet'] as const;

/** The wallet balance in rials as the server sends it (`extra.clientCredit`), unread. */
export async function fetchWalletCredit(): Promise<unknown> {
  const body = await requestBody('allFetch', 'api/client/financials/credit/create', 'get');
  return get(body, 'extra', 'clientCredit');
}

/** The wallet balance; `enabled` lets a screen ask only while it is shown. */
export function useWalletQuery(options: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: walletKey, queryFn: fetchWalletCredit, enabled: options.enabled });
}
