/*
 * Checks the recovery code and then sets the new password, on one screen. Typing the fourth digit
 * starts the check; a true `data` in the answer sets `verified`, which replaces the code field
 * with the two password fields. Their change handlers keep `pair` up to date, and it decides
 * whether the button can be pressed. The countdown and the way back stay on the screen in both
 * states.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { AuthScreenProps } from '@/app/navigation/types';
import { useMutation } from '@tanstack/react-query';
import { asFlag, asText, get } from '@/net/read';
import { GENERAL_ERROR } from '@/net/texts';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { showBanner } from '@/platform/banner';
import { typedDigits } from '@/ui/format';
import { RecoveryInput } from './RecoveryInput';
import { resendRecoveryCode, resetPassword, verifyRecoveryCode } from './requests';
import { SubmitButton } from './SubmitButton';
import { CodeHeading, FormLink, FormPage, ResendTimer } from './AuthPage';
import { useFormStyles } from './formStyles';
import { goBackOrIntro } from './back';
import { useCountdown } from './useCountdown';
import { CODE_LIFETIME_S } from './PhoneVerificationScreen';
import { limitNotice } from './codeLimit';
import {
  CONFIRM,
  EDIT_CONTACT,
  NEW_PASSWORD,
  PASSWORD_MIN,
  PASSWORD_TOO_SHORT_HINT,
  PASSWORDS_DIFFER,
  RECOVERY_CODE_PLACEHOLDER,
  REPEAT_PASSWORD,
} from './texts';

/**
 * Tested when the button is pressed, not while typing; the hint under the field covers lengths 4
 * and 5 only.
 */
export const MIN_PASSWORD = 6;
/**
 * "unjudged" lasts until either password field changes. It leaves the button enabled, so pressing
 * it with empty fields is answered with the length banner.
 */
type Pair = 'unjudged' | 'matching' | 'different';

/** Password recovery, second step: the code, then the new password twice. */
export function ForgetPasswordCodeScreen({ navigation, route }: AuthScreenProps<'forgetPasswordVerificationCode'>) {
  const styles = useFormStyles();
  const phoneNumber = asText(route.params?.phoneNumber);
  const [code, setCode] = useState('');
  const [verified, setVerified] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [pair, setPair] = useState<Pair>('unjudged');
  const { left, restart } = useCountdown(CODE_LIFETIME_S);
  // The four-digit code handled last, or empty while the code is shorter. A ref is enough, since
  // nothing drawn depends on it.
  const lastSent = useRef('');

  const check = useMutation({
    mutationFn: verifyRecoveryCode,
    // A successful request can still carry a refusal: the password block opens only on a true
    // `data`, and `answerNotice` below deals with the other answers.
    onSuccess: (body) => {
      if (asFlag(get(body, 'data'))) setVerified(true);
    },
    meta: {
      failure: { ...GENERAL_FAILURE, side: 'right' },
      // A wrong code is an answer: the server's text in orange.
      answerNotice: (body) => {
        if (asFlag(get(body, 'data'))) return null;
        // A missing or blank message would give an empty banner, so the general text takes its
        // place.
        const message = asText(get(body, 'extra', 'message')).trim();
        return { text: message !== '' ? message : GENERAL_ERROR, colour: 'orange', icon: 'warning', side: 'right' };
      },
    },
  });
  // A failed resend says nothing, but a refusal by the server's limit: the code is not on its way.
  const resendCode = useMutation({ mutationFn: resendRecoveryCode, meta: { failure: limitNotice } });
  const reset = useMutation({
    mutationFn: resetPassword,
    // The message is the only sign of success: the screen and its fields stay as they are, and a
    // blank message shows nothing.
    onSuccess: (body) => {
      const message = asText(get(body, 'extra', 'message')).trim();
      if (message !== '') showBanner(message, 'green', { icon: 'success', side: 'right' });
    },
    meta: { failure: { ...GENERAL_FAILURE, side: 'right' } },
  });

  const codeChanged = (raw: string) => {
    const next = typedDigits(raw, 4);
    setCode(next);
    // Each time the code becomes four digits long it is checked, once.
    if (next.length === 4 && next !== lastSent.current) check.mutate({ mobile: phoneNumber, code: next });
    // Dropping below four digits clears the memory. "1234" reported twice in a row is sent once,
    // but "1234", "123", "1234" is sent twice, so the same code can be tried again.
    lastSent.current = next.length === 4 ? next : '';
  };

  // The countdown starts over at once, without waiting for the answer, and keeps running if the
  // request fails.
  const resend = () => {
    restart();
    // The answer is not used; only the server's limit is told.
    resendCode.mutate(phoneNumber);
  };

  // A new password makes the old confirmation worthless, so it is emptied and the pair counts as
  // different until it is typed again. This keeps "matching" tied to the current password.
  const passwordChanged = (next: string) => {
    setPassword(next);
    setConfirmation('');
    setPair('different');
  };

  const confirmationChanged = (next: string) => {
    setConfirmation(next);
    setPair(next === password ? 'matching' : 'different');
  };

  // The length comes first, so a short password gets its banner even when the pair matches, as
  // with "abc" twice. The pending test then keeps a second press from sending another reset.
  const submitPassword = () => {
    if (password.length < MIN_PASSWORD) {
      showBanner(PASSWORD_MIN, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    if (reset.isPending) return;
    reset.mutate({ mobile: phoneNumber, password, confirmation });
  };

  // Nothing sets `verified` back, so the code field does not return once the code is accepted. The
  // confirmation's `maxLength` follows the password's length and is 0 while that is empty.
  return (
    <FormPage testID="forget-code-screen">
      <CodeHeading closeTestID="recovery-close" onClose={() => goBackOrIntro(navigation)} />
      {verified ? (
        <View style={{ width: '100%' }} testID="password-block">
          <RecoveryInput value={password} onChange={passwordChanged} placeholder={NEW_PASSWORD} secure testID="new-password" />
          {password.length === 4 || password.length === 5 ? (
            <Text style={[styles.redText, { alignSelf: 'center' }]}>{PASSWORD_TOO_SHORT_HINT}</Text>
          ) : null}
          <RecoveryInput
            value={confirmation}
            onChange={confirmationChanged}
            placeholder={REPEAT_PASSWORD}
            secure
            maxLength={password.length}
            testID="repeat-password"
          />
          {pair === 'different' ? <Text style={[styles.redText, { alignSelf: 'center' }]}>{PASSWORDS_DIFFER}</Text> : null}
          <View style={styles.gap} />
          <SubmitButton title={CONFIRM} onPress={submitPassword} disabled={pair === 'different'} testID="reset-submit" />
        </View>
      ) : (
        <RecoveryInput value={code} onChange={codeChanged} placeholder={RECOVERY_CODE_PLACEHOLDER} numeric maxLength={4} testID="recovery-code" />
      )}
      <ResendTimer left={left} onResend={resend} testIDPrefix="recovery" />
      <FormLink testID="recovery-edit" label={EDIT_CONTACT} onPress={() => goBackOrIntro(navigation)} />
    </FormPage>
  );
}
