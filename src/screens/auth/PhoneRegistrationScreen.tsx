import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { AuthScreenProps } from '../../app/navigation/types';
import { openRoute } from '../../app/navigation/ops';
import { apiRequest } from '../../net/api';
import { asText, get } from '../../net/read';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { formStyles } from './formStyles';
import { goBackOrIntro } from './back';
import { PhoneNumberInput } from './PhoneNumberInput';
import { SubmitButton } from './SubmitButton';
import { TermsCheck } from './TermsCheck';
import { BACK_TO_APP, CONFIRM, NUMBER_IN_USE, PHONE_PLACEHOLDER, REGISTER_HINT, SHORT_ERROR, TERMS_REQUIRED } from './texts';

/** The older registration path: the full mobile number, checked to be free, then a code. */
export function PhoneRegistrationScreen({ navigation }: AuthScreenProps<'PhoneRegistration'>) {
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [accepted, setAccepted] = useState(false);

  useEffect(() => setNumber(''), []);

  const submit = async () => {
    if (!accepted) {
      showBanner(TERMS_REQUIRED, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    const mobile = number;
    const body = { mobile, field: 'mobile', value: mobile };
    setBusy(true);
    const check = await apiRequest('notToken', 'api/client/check-exist', 'post', null, body);
    if (!check.ok) {
      // The spinner stays; pressing again repeats the whole step.
      showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    if (asText(get(check.body, 'extra', 'status')) !== 'success') {
      setBusy(false);
      showBanner(NUMBER_IN_USE, 'orange', { icon: 'warning', side: 'right' });
      return;
    }
    // The spinner stays until the code request ends, so that one press sends one SMS.
    const code = await apiRequest('notToken', 'api/client/validation-code', 'post', null, body);
    setBusy(false);
    if (!code.ok) {
      showBanner(SHORT_ERROR, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    openRoute(navigation, 'PhoneVerification', { phoneNumber: mobile });
    setNumber('');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="phone-registration-screen">
      <Image source={require('../../assets/img/icon.png')} style={styles.icon} resizeMode="contain" />
      <Text style={styles.hint}>{REGISTER_HINT}</Text>
      <PhoneNumberInput value={number} onChange={setNumber} placeholder={PHONE_PLACEHOLDER} maxLength={11} />
      <View style={styles.gap} />
      <SubmitButton title={CONFIRM} onPress={() => void submit()} disabled={number.length !== 11} spinner={busy} testID="register-submit" />
      <View style={styles.terms}>
        <TermsCheck checked={accepted} onToggle={() => setAccepted((a) => !a)} />
      </View>
      <Pressable testID="register-back" accessibilityRole="link" onPress={() => goBackOrIntro(navigation)} style={styles.link}>
        <Text style={styles.linkText}>{BACK_TO_APP}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = formStyles;
