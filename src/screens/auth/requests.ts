import { requestBody } from '@/net/api';
import { settings } from '@/platform/settings';

// The sign-in, registration and recovery requests, fields in the order they
// are sent. Each completes with the answer's body or throws RequestProblem.

/** check-exist and the registration and recovery code requests carry the number three times. */
export const numberFields = (mobile: string) => ({ mobile, field: 'mobile', value: mobile });

export const checkExist = (mobile: string) => requestBody('notToken', 'api/client/check-exist', 'post', null, numberFields(mobile));

export const sendNumberCode = (codeRoute: string, mobile: string) => requestBody('notToken', codeRoute, 'post', null, numberFields(mobile));

/** The code of the mobile-number sign-in (also its resend). */
export const sendLoginCode = (mobile: string) =>
  requestBody('notToken', 'api/client/validation-code', 'post', null, { mobile, otp_client_type: '3', client_secret: settings.ClientSecretKey });

export const verifyLoginCode = ({ mobile, code }: { mobile: string; code: string }) =>
  requestBody('notToken', 'api/client/verify-code', 'post', null, {
    mobile,
    validation_code: code,
    registered_from: settings.RegisteredFromValue,
    otp_client_type: '3',
    client_secret: settings.ClientSecretKey,
  });

export const verifyRegistrationCode = ({ mobile, code }: { mobile: string; code: string }) =>
  requestBody('notToken', 'api/client/verify-code', 'post', null, { mobile, validation_code: code, registered_from: settings.RegisteredFromValue });

export const resendRegistrationCode = (mobile: string) => requestBody('notToken', 'api/client/validationCode', 'post', null, numberFields(mobile));

export const verifyRecoveryCode = ({ mobile, code }: { mobile: string; code: string }) =>
  requestBody('notToken', 'api/client/password/forget/verify-code', 'post', null, { mobile, validation_code: code });

export const resendRecoveryCode = (mobile: string) =>
  requestBody('notToken', 'api/client/password/forget/verification-code', 'post', null, { mobile });

export const resetPassword = ({ mobile, password, confirmation }: { mobile: string; password: string; confirmation: string }) =>
  requestBody('notToken', 'api/client/password/reset', 'put', null, { mobile, password, password_confirmation: confirmation });
