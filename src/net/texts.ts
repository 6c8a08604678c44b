/** The usual text of a failed request. */
export const GENERAL_ERROR = '.خطایی رخ داده است. لطفا مجددا تلاش فرمایید';
