// The requests of the wallet screens. Each throws RequestProblem on failure;
// the API client has already shown its banner for a failed answer.
import { requestBody } from '@/net/api';
import { asRecord, get } from '@/net/read';
import { bankPageAddress } from '../bankAddress';

const CREDIT_PATH = 'api/client/financials/credit';
const PAY_PATH = 'api/client/financials/payment/pay';

/** POST the increase: one member, `price`, the amount as typed (its digits in Latin). Answers the whole credit order. */
export async function createCredit(price: string): Promise<unknown> {
  return requestBody('allFetch', CREDIT_PATH, 'post', null, { price });
}

/** The members of the credit order's payment request, in the order they are sent. */
export function creditPaymentOf(responseInfo: unknown): Record<string, unknown> {
  const route = asRecord(get(responseInfo, 'extra', 'payRoutes', 'way_route_1')) ?? {};
  return {
    price: route['payment[price]'],
    gateways: route['payment[default_gateway]'],
    module_id: route['payment[module_id]'],
    user_id: route['payment[user_id]'],
    order_id: route['payment[order_id]'],
  };
}

/** The bank page address of a payment answer, when the phone may open it (see bankPageAddress). */
export function bankAddressOf(body: unknown): string | null {
  return bankPageAddress(get(body, 'extra', 'redirect'));
}

/** POST the payment of a credit order; answers the bank page's address, or null when the answer names none. */
export async function payCredit(responseInfo: unknown): Promise<string | null> {
  const body = await requestBody('allFetch', PAY_PATH, 'post', null, { payment: creditPaymentOf(responseInfo) });
  return bankAddressOf(body);
}
