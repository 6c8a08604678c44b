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
  // success is said only when that balance shows the raise, and a link
  // without a raise says only what the balance shows.
  paid: 'افزایش اعتبار با موفقیت انجام شد',
  checking: 'پرداخت در حال بررسی است',
  unchanged: 'اعتبار شما تغییری نکرد',
} as const;
