import type { WalletReturn } from '@/app/pendingPayment';
import { W } from './texts';

/**
 * Whether a top-up went through, as the balances show it: the balance loaded
 * after the return is above the one before the bank's page opened. With
 * either balance unknown nothing is shown, whatever the link said (any page
 * can open it).
 */
export function balanceRaised(before: number | null, after: number | null): boolean {
  return before !== null && after !== null && after > before;
}

export type WalletNotice = { text: string; colour: 'green' | 'orange' };

/** What the wallet says after the bank, from the balance it has loaded since the return. */
export function bankReturnNotice(bankReturn: Pick<WalletReturn, 'paid' | 'balanceBefore'>, balance: number | null): WalletNotice {
  if (balanceRaised(bankReturn.balanceBefore, balance)) return { text: W.paid, colour: 'green' };
  return { text: bankReturn.paid ? W.checking : W.unchanged, colour: 'orange' };
}
