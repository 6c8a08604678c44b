import React, { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import type { AuthScreenProps } from '../../app/navigation/types';
import { sign_in } from '../../app/session';
import { storeData } from '../../app/storage';
import { apiRequest, setInterceptors } from '../../net/api';
import { asText, get } from '../../net/read';
import { settings } from '../../net/settings';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { trackEvent } from '../../platform/attribution';
import { CodeInput } from './CodeInput';
import { SubmitButton } from './SubmitButton';
import { CodeHeading, FormLink, FormPage, ResendTimer } from './AuthPage';
import { formStyles as styles } from './formStyles';
import { goBackOrIntro } from './back';
import { useCountdown } from './useCountdown';
import { CONFIRM, EDIT_PHONE, VERIFY_SENT_AFTER, VERIFY_SENT_BEFORE } from './texts';

export const CODE_LIFETIME_S = 60;
/** The pause between storing the token and signing in. */
export const REGISTRATION_SIGN_IN_DELAY_MS = 225;

/** Checks the four-digit code of the older registration path and signs in. */
export function PhoneVerificationScreen({ navigation, route }: AuthScreenProps<'PhoneVerification'>) {
  const dispatch = useDispatch();
  const phoneNumber = asText(route.params?.phoneNumber);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const { left, restart } = useCountdown(CODE_LIFETIME_S);
  // One check at a time: a second press while one is in flight is ignored.
  const inFlight = useRef(false);

  const verify = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    const res = await apiRequest('notToken', 'api/client/verify-code', 'post', null, {
      mobile: phoneNumber,
      validation_code: code,
      registered_from: settings.RegisteredFromValue,
    });
    setBusy(false);
    const token = res.ok ? asText(get(res.body, 'data', 'access_token')) : '';
    if (token === '') {
      inFlight.current = false;
      showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    trackEvent(settings.SignUpEventToken);
    void storeData('token', token);
    setInterceptors(token);
    setTimeout(() => dispatch(sign_in(token)), REGISTRATION_SIGN_IN_DELAY_MS);
  };

  const resend = () => {
    restart();
    // The answer is not used and nothing is shown, whatever it is.
    void apiRequest('notToken', 'api/client/validationCode', 'post', null, { mobile: phoneNumber, field: 'mobile', value: phoneNumber });
  };

  return (
    <FormPage testID="phone-verification-screen">
      <CodeHeading closeTestID="verify-close" onClose={() => goBackOrIntro(navigation)} />
      <Text style={styles.sent} testID="verify-sent">
        {VERIFY_SENT_BEFORE}
        {' '}
        <Text style={styles.number}>{phoneNumber}</Text>
        {' '}
        {VERIFY_SENT_AFTER}
      </Text>
      <CodeInput value={code} onChange={setCode} maxLength={4} />
      <View style={styles.gap} />
      <SubmitButton title={CONFIRM} onPress={() => void verify()} disabled={code.length !== 4} spinner={busy} testID="verify-submit" />
      <ResendTimer left={left} onResend={resend} testIDPrefix="verify" />
      <FormLink testID="verify-edit" label={EDIT_PHONE} onPress={() => goBackOrIntro(navigation)} />
    </FormPage>
  );
}
