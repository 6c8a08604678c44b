/*
 * Collects a mobile number and the acceptance of the terms, has the number checked through
 * useNumberCheck, and opens PhoneVerification with it. The number and the tick live in this
 * screen's state, while sending the request and the busy flag are left to the hook. The button
 * opens at exactly eleven characters, but the terms are tested on the press, so a missing tick is
 * answered by a banner and nothing is sent.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { asText, get } from '@/net/read';
import { showBanner } from '@/platform/banner';
import { useFormStyles } from './formStyles';
import { goBackOrIntro } from './back';
import { useNumberCheck } from './numberCheck';
import { PhoneNumberInput } from './PhoneNumberInput';
import { SubmitButton } from './SubmitButton';
import { FormLink, FormPage } from './AuthPage';
import { TermsCheck } from './TermsCheck';
import { BACK_TO_APP, CONFIRM, NUMBER_IN_USE, PHONE_PLACEHOLDER, REGISTER_HINT, SHORT_ERROR, TERMS_REQUIRED } from './texts';

/** The older registration path: the full mobile number, checked to be free, then a code. */
export function PhoneRegistrationScreen({ navigation }: AuthScreenProps<'PhoneRegistration'>) {
  const styles = useFormStyles();
  const [number, setNumber] = useState('');
  const [accepted, setAccepted] = useState(false);

  const { submit, busy } = useNumberCheck({
    // The test is for the one accepted value: any other status text, such as 'error', refuses the
    // number.
    refused: (answer) => asText(get(answer, 'extra', 'status')) !== 'success',
    refusedText: NUMBER_IN_USE,
    codeRoute: 'api/client/validation-code',
    codeErrorText: SHORT_ERROR,
  });

  const press = () => {
    if (!accepted) {
      showBanner(TERMS_REQUIRED, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    // However late the callback runs, it opens the next screen with the number that was submitted,
    // not with what the field holds by then.
    const mobile = number;
    submit(mobile, () => {
      openRoute(navigation, 'PhoneVerification', { phoneNumber: mobile });
      // If this screen stays mounted under the next one, coming back shows an empty field and a
      // disabled button, while the tick is kept.
      setNumber('');
    });
  };

  return (
    <FormPage testID="phone-registration-screen">
      <Image source={require('../../assets/img/icon.png')} style={styles.icon} resizeMode="contain" />
      <Text style={styles.hint}>{REGISTER_HINT}</Text>
      <PhoneNumberInput value={number} onChange={setNumber} placeholder={PHONE_PLACEHOLDER} maxLength={11} />
      <View style={styles.gap} />
      <SubmitButton title={CONFIRM} onPress={press} disabled={number.length !== 11} spinner={busy} testID="register-submit" />
      <View style={styles.terms}>
        <TermsCheck checked={accepted} onToggle={() => setAccepted((a) => !a)} />
      </View>
      <FormLink testID="register-back" label={BACK_TO_APP} onPress={() => goBackOrIntro(navigation)} />
    </FormPage>
  );
}
