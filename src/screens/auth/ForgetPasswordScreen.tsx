import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { AuthScreenProps } from '../../app/navigation/types';
import { openRoute } from '../../app/navigation/ops';
import { apiRequest } from '../../net/api';
import { asFlag, get } from '../../net/read';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { PhoneNumberInput } from './PhoneNumberInput';
import { SubmitButton } from './SubmitButton';
import { formStyles as styles } from './formStyles';
import { goBackOrIntro } from './back';
import { BACK_TO_APP, NUMBER_NOT_REGISTERED, PHONE_PLACEHOLDER, RECOVERY_HINT, RECOVERY_REQUEST, RECOVERY_TITLE } from './texts';

/** Password recovery: the mobile number of an account, then a code sent to it. */
export function ForgetPasswordScreen({ navigation }: AuthScreenProps<'forgetPassword'>) {
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => setNumber(''), []);

  const submit = async () => {
    const mobile = number;
    const body = { mobile, field: 'mobile', value: mobile };
    setBusy(true);
    const check = await apiRequest('notToken', 'api/client/check-exist', 'post', null, body);
    if (!check.ok) {
      // The spinner stays; pressing again repeats the step.
      showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    // `data` true means that no account uses the number.
    if (asFlag(get(check.body, 'data'))) {
      setBusy(false);
      showBanner(NUMBER_NOT_REGISTERED, 'orange', { icon: 'warning', side: 'right' });
      return;
    }
    // The spinner stays until the code request ends, so that one press sends one SMS.
    const code = await apiRequest('notToken', 'api/client/password/forget/verification-code', 'post', null, body);
    setBusy(false);
    if (!code.ok) {
      showBanner(GENERAL_ERROR, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    openRoute(navigation, 'forgetPasswordVerificationCode', { phoneNumber: mobile });
    setNumber('');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="forget-password-screen">
      <Image source={require('../../assets/img/icon.png')} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title}>{RECOVERY_TITLE}</Text>
      <Text style={styles.hint}>{RECOVERY_HINT}</Text>
      <PhoneNumberInput value={number} onChange={setNumber} placeholder={PHONE_PLACEHOLDER} maxLength={11} />
      <View style={styles.gap} />
      <SubmitButton title={RECOVERY_REQUEST} onPress={() => void submit()} disabled={number.length !== 11} spinner={busy} testID="recovery-submit" />
      <Pressable testID="recovery-back" accessibilityRole="link" onPress={() => goBackOrIntro(navigation)} style={styles.link}>
        <Text style={styles.linkText}>{BACK_TO_APP}</Text>
      </Pressable>
    </ScrollView>
  );
}
