// The texts of the sign-in, registration and password-recovery screens,
// exactly as the patient sees them (blanks and punctuation included).

export const INTRO_CARDS = [
  { key: 'consult', title: 'مشاوره', text: 'از بهترین متخصصان عضو نظام پزشکی، مشاوره بگیرید' },
  { key: 'visit', title: 'نوبت', text: 'نوبت دلخواه خودتون رو از پزشکان دریافت کرده و بدون معطلی به مطب مراجعه کنید ' },
  { key: 'record', title: 'پرونده', text: 'پرونده الکترونیک پزشکتون رو همیشه در گوشی خودتون داشته باشید' },
] as const;
export const INTRO_BUTTON = 'ورود / عضویت';

export const LOGIN_TITLE = 'ورود یا عضویت';
export const LOGIN_HINT = 'شماره همراه خود را وارد کنید';
export const COUNTRY_CODE = '+98';
export const TERMS_ACCEPT = 'قوانین و مقررات را می پذیرم';
export const CONTINUE = 'ادامه';
export const SUPPORT_CALL = 'تماس با پشتیبانی';
/**
 * The 10 counts the number without its leading zero: "09121234567" has eleven digits, "9121234567"
 * ten, the form `tenDigitsOf` gives.
 */
export const NUMBER_TOO_SHORT = 'شماره صحیح، 10 رقمی است';
export const TERMS_REQUIRED = 'لطفا قوانین و مقررات را تایید کنید';
export const WRONG_NUMBER = 'شماره وارد شده اشتباه است';

export const OTP_TITLE = 'کاربر گرامی';
/**
 * This line and the next are alternatives: the first speaks to someone completing a registration,
 * the second to someone who already has an account.
 */
export const OTP_NEW_ACCOUNT = 'جهت تکمیل ثبت نام خود';
export const OTP_KNOWN_ACCOUNT = 'شما قبلاً در هلویرا ثبت نام کرده اید';
/**
 * First half of a sentence whose verb stands in OTP_INSTRUCTION_AFTER, so the number belongs
 * between the two. Neither half has a blank at the joint.
 */
export const OTP_INSTRUCTION_BEFORE = 'لطفا کد چهاررقمی پیامک شده به شماره همراه';
export const OTP_INSTRUCTION_AFTER = 'را وارد کنید';
export const CHANGE_NUMBER = 'تغییر شماره همراه';
export const RESEND_SMS = 'ارسال مجدد پیامک';
export const WELCOME = 'به هلویرا خوش آمدید';

export const REGISTER_HINT = 'لطفا شماره موبایل خود را وارد کنید. کد چهار رقمی برای شما ارسال خواهد شد.';
/**
 * Shows the form that begins with "09", which is what `elevenDigitsOf` produces, not the ten-digit
 * one.
 */
export const PHONE_PLACEHOLDER = '09*********';
export const CONFIRM = 'تایید';
export const BACK_TO_APP = 'ورود به اپلیکیشن';
/**
 * Says that the number already exists, the opposite case to NUMBER_NOT_REGISTERED, which asks the
 * patient to register first.
 */
export const NUMBER_IN_USE = 'این شماره در سیستم موجود می باشد';
/** The shorter failure text of the registration code request, trailing blank included. */
export const SHORT_ERROR = '.خطایی رخ داده است. ';

export const CODE_HEADING = ' ورود کد';
export const CODE_STARS = ' * * * * * * ';
export const CODE_PLACEHOLDER = 'ورود کد';
/**
 * Split around the number like the OTP_INSTRUCTION pair; VERIFY_SENT_AFTER ends the sentence.
 */
export const VERIFY_SENT_BEFORE = 'کد چهار رقمی به شماره موبایل';
export const VERIFY_SENT_AFTER = 'ارسال شده است لطفا کد را وارد کنید';
export const RESEND = 'ارسال مجدد';
export const EDIT_PHONE = 'ویرایش شماره تلفن ';

export const RECOVERY_TITLE = 'بازیابی کلمه عبور';
export const RECOVERY_HINT = 'لطفا شماره موبایل خود را وارد کنید';
export const RECOVERY_REQUEST = 'درخواست ارسال کلمه عبور';
export const NUMBER_NOT_REGISTERED = 'این شماره در سیستم ثبت نشده است. لطفا ثبت نام کنید.';
export const RECOVERY_CODE_PLACEHOLDER = 'ورودکد';
export const EDIT_CONTACT = 'ویرایش شماره تماس ';
export const NEW_PASSWORD = 'گذر واژه جدید';
export const REPEAT_PASSWORD = 'تکرار گذر واژه جدید';
/**
 * The minimum of 6 is written into this text and into PASSWORD_MIN, so a change of the rule has to
 * reach both.
 */
export const PASSWORD_TOO_SHORT_HINT = 'گذروازه کمتر از 6 کارکتر نباشد';
export const PASSWORDS_DIFFER = 'گذروازه صحیح نمی باشد';
export const PASSWORD_MIN = 'حداقل 6 کاراکتر وارد کنید';
