// The amounts the payment panel shows. A is the amount to pay (the order's
// price, or the price with a coupon applied), C the wallet credit that can
// be spent on the order; both in whole rials.

/** The credit shown beside the wallet switch: what would be left of it. */
export function walletRowAmount(amountToPay: number, credit: number, walletEnabled: boolean): number {
  if (!walletEnabled) return credit;
  const left = credit - amountToPay;
  return left > 0 ? left : 0;
}

/** The amount the patient still pays at the bank. */
export function payableAmount(amountToPay: number, credit: number, walletEnabled: boolean): number {
  if (!walletEnabled) return Math.floor(amountToPay);
  return amountToPay < credit ? 0 : amountToPay - credit;
}
