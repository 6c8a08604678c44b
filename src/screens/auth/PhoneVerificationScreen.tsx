import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { Text, View } from 'react-native';
import type { AuthScreenProps } from '@/app/navigation/types';
import { useSession } from '@/app/session';
import { RequestProblem } from '@/net/problem';
import { resendRegistrationCode, verifyRegistrationCode } from './requests';
import { asText, get } from '@/net/read';
import { settings } from '@/platform/settings';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { trackEvent } from '@/platform/attribution';
import { CodeInput } from './CodeInput';
import { SubmitButton } from './SubmitButton';
import { CodeHeading, FormLink, FormPage, ResendTimer } from './AuthPage';
import { useFormStyles } from './formStyles';
import { goBackOrIntro } from './back';
import { useCountdown } from './useCountdown';
import { CONFIRM, EDIT_PHONE, VERIFY_SENT_AFTER, VERIFY_SENT_BEFORE } from './texts';
import { limitNotice } from './codeLimit';

export const CODE_LIFETIME_S = 60;
/** The pause between the accepted code and signing in. */
export const REGISTRATION_SIGN_IN_DELAY_MS = 225;

/** Checks the four-digit code of the older registration path and signs in. */
export function PhoneVerificationScreen({ navigation, route }: AuthScreenProps<'PhoneVerification'>) {
  const styles = useFormStyles();
  const { signIn } = useSession();
  const phoneNumber = asText(route.params?.phoneNumber);
  const [code, setCode] = useState('');
  const { left, restart } = useCountdown(CODE_LIFETIME_S);
  const check = useMutation({
    mutationFn: async (typed: string) => {
      const token = asText(get(await verifyRegistrationCode({ mobile: phoneNumber, code: typed }), 'data', 'access_token'));
      if (token === '') throw new RequestProblem({ kind: 'unreadable' });
      return token;
    },
    onSuccess: (token) => {
      trackEvent(settings.SignUpEventToken);
      signIn(token, REGISTRATION_SIGN_IN_DELAY_MS);
    },
    meta: { failure: { ...GENERAL_FAILURE, side: 'right' } },
  });
  // A failed resend says nothing, but a refusal by the server's limit: the code is not on its way.
  const resendCode = useMutation({ mutationFn: resendRegistrationCode, meta: { failure: limitNotice } });
  const busy = check.isPending;

  const verify = () => {
    // One check at a time, and none once a code was accepted.
    if (check.isPending || check.isSuccess) return;
    check.mutate(code);
  };

  const resend = () => {
    restart();
    // The answer is not used; only the server's limit is told.
    resendCode.mutate(phoneNumber);
  };

  return (
    <FormPage testID="phone-verification-screen">
      <CodeHeading closeTestID="verify-close" onClose={() => goBackOrIntro(navigation)} />
      <Text style={styles.sent} testID="verify-sent">
        {VERIFY_SENT_BEFORE} <Text style={styles.number}>{phoneNumber}</Text> {VERIFY_SENT_AFTER}
      </Text>
      <CodeInput value={code} onChange={setCode} maxLength={4} />
      <View style={styles.gap} />
      <SubmitButton title={CONFIRM} onPress={verify} disabled={code.length !== 4} spinner={busy} testID="verify-submit" />
      <ResendTimer left={left} onResend={resend} testIDPrefix="verify" />
      <FormLink testID="verify-edit" label={EDIT_PHONE} onPress={() => goBackOrIntro(navigation)} />
    </FormPage>
  );
}
