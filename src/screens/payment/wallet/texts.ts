// The texts of the wallet screens, exactly as the patient sees them.
export const W = {
  header: 'افزایش اعتبار',
  balance: 'اعتبار حساب شما : ',
  limitsBefore: 'حداقل مبلغ ',
  limitsMiddle: ' ریال و حداکثر ',
  limitsAfter: ' ریال می باشد.',
  amountLabel: 'مبلغ مورد نظر',
  rial: 'ریال',
  submit: 'ثبت افزایش اعتبار ',
  payable: 'مبلغ قابل پرداخت',
  payOnline: 'پرداخت آنلاین',
  // After the bank: the balance shown is the server's own, loaded again;
  // success is said only when that balance shows the raise.
  paid: 'افزایش اعتبار با موفقیت انجام شد',
  checking: 'پرداخت در حال بررسی است',
  notPaid: 'پرداخت انجام نشد؛ اعتبار شما تغییری نکرد',
} as const;
