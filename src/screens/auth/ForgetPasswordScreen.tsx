/*
 * Takes a mobile number, has `useNumberCheck` look for an account and request a recovery code, and
 * opens the code screen when both succeed. The typed number lives here; the requests, their
 * banners and the busy state come from the hook, which is configured with the refusal rule and the
 * texts.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { asFlag, get } from '@/net/read';
import { GENERAL_ERROR } from '@/net/texts';
import { PhoneNumberInput } from './PhoneNumberInput';
import { SubmitButton } from './SubmitButton';
import { FormLink, FormPage } from './AuthPage';
import { useFormStyles } from './formStyles';
import { goBackOrIntro } from './back';
import { useNumberCheck } from './numberCheck';
import { BACK_TO_APP, NUMBER_NOT_REGISTERED, PHONE_PLACEHOLDER, RECOVERY_HINT, RECOVERY_REQUEST, RECOVERY_TITLE } from './texts';

/** Password recovery: the mobile number of an account, then a code sent to it. */
export function ForgetPasswordScreen({ navigation }: AuthScreenProps<'forgetPassword'>) {
  const styles = useFormStyles();
  const [number, setNumber] = useState('');

  const { submit, busy } = useNumberCheck({
    // `data` true means that no account uses the number.
    refused: (answer) => asFlag(get(answer, 'data')),
    refusedText: NUMBER_NOT_REGISTERED,
    codeRoute: 'api/client/password/forget/verification-code',
    codeErrorText: GENERAL_ERROR,
  });

  const press = () => {
    // One value serves both the check and the next screen, even if the field is edited while the
    // requests run.
    const mobile = number;
    // The callback runs on success alone, so after a failure the number stays in the field for
    // another try.
    submit(mobile, () => {
      openRoute(navigation, 'forgetPasswordVerificationCode', { phoneNumber: mobile });
      // Coming back from the code screen therefore shows an empty field and a disabled button.
      setNumber('');
    });
  };

  // The button depends on the length alone. `busy` adds the spinner without disabling it, so
  // ignoring repeated presses is left to the hook.
  return (
    <FormPage testID="forget-password-screen">
      <Image source={require('../../assets/img/icon.png')} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title}>{RECOVERY_TITLE}</Text>
      <Text style={styles.hint}>{RECOVERY_HINT}</Text>
      <PhoneNumberInput value={number} onChange={setNumber} placeholder={PHONE_PLACEHOLDER} maxLength={11} />
      <View style={styles.gap} />
      <SubmitButton title={RECOVERY_REQUEST} onPress={press} disabled={number.length !== 11} spinner={busy} testID="recovery-submit" />
      <FormLink testID="recovery-back" label={BACK_TO_APP} onPress={() => goBackOrIntro(navigation)} />
    </FormPage>
  );
}
