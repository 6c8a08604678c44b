/** The usual text of a failed request. */
export const GENERAL_ERROR = '.خطایی رخ داده است. لطفا مجددا تلاش فرمایید';

/** What the patient is told while the phone has no network. */
export const OFFLINE_TEXT = 'به اینترنت دسترسی ندارید اتصال خود را مورد بررسی قرار دهید';
