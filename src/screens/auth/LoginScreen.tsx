/*
 * Collects a mobile number in separate cells, checks it and the terms locally, and asks the server
 * for a login code. The cells and the terms box are local state; the request's pending state
 * decides whether the button or a spinner is drawn. On success the number, the known-account flag
 * and the code's lifetime travel to 'otp' as route parameters, and the cells are then emptied. On
 * failure the screen stays as it was, with a banner chosen through the mutation's `meta`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { useMutation } from '@tanstack/react-query';
import { asFlag, asNumber, get } from '@/net/read';
import { settings } from '@/platform/settings';
import { showBanner } from '@/platform/banner';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { formatPhoneWithArea } from '@/ui/format';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { DigitCells } from './DigitCells';
import { tenDigitsOf } from './mobileNumber';
import { TermsCheck } from './TermsCheck';
import { BrandedPage } from './AuthPage';
import { codeRequestFailure } from './codeLimit';
import { sendLoginCode } from './requests';
import { CONTINUE, COUNTRY_CODE, LOGIN_HINT, LOGIN_TITLE, NUMBER_TOO_SHORT, TERMS_REQUIRED, WRONG_NUMBER } from './texts';

/**
 * Sets both how many cells are created and the length the number must reach before a request is
 * sent.
 */
export const NUMBER_CELLS = 10;
const emptyCells = () => Array<string>(NUMBER_CELLS).fill('');

// A pasted or autofilled mobile number as the ten cells take it.
export { tenDigitsOf };

/** Seconds of a code's lifetime as the server gave them; none or nonsense counts as zero. */
function lifetimeOf(value: unknown): number {
  // Fractions are cut off, so 120.9 gives 120; -5 and 'soon' both give 0, with which the code
  // screen offers a resend at once.
  const n = asNumber(value);
  return n !== null && n > 0 ? Math.floor(n) : 0;
}

/** Mobile number entry: ten digit cells after "+98", the terms box and "ادامه". */
export function LoginScreen({ navigation }: AuthScreenProps<'login_new'>) {
  const styles = useStyles();
  // `emptyCells` is passed uncalled, so React runs it for the first render alone.
  const [cells, setCells] = useState<string[]>(emptyCells);
  const [accepted, setAccepted] = useState(false);
  const codeRequest = useMutation({
    mutationFn: sendLoginCode,
    // A code asked again too soon is refused by the server's limit, not for the number.
    meta: { failure: codeRequestFailure({ text: WRONG_NUMBER, colour: 'red', icon: 'warning', side: 'right' }) },
  });
  const sending = codeRequest.isPending;

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  // Empty cells join as nothing, so the length of this string is the number of filled cells, and a
  // gap anywhere keeps it below ten.
  const digits = cells.join('');

  const askForCode = () => {
    // Length comes before terms, so a user with both problems is told about the number first.
    if (digits.length < NUMBER_CELLS) {
      showBanner(NUMBER_TOO_SHORT, 'orange', { icon: 'warning', side: 'right' });
      return;
    }
    if (!accepted) {
      showBanner(TERMS_REQUIRED, 'red', { icon: 'warning', side: 'right' });
      return;
    }
    if (sending) return;
    // Fixed at the press: the request and the next screen get the same number even if the cells
    // are edited while the answer is awaited.
    const mobile = '0' + digits;
    // React Query skips callbacks given to `mutate` once the component has unmounted, so an answer
    // arriving after the user has left does not open 'otp'.
    codeRequest.mutate(mobile, {
      onSuccess: (body) => {
        openRoute(navigation, 'otp', {
          phoneNumber: mobile,
          flag: asFlag(get(body, 'extra', 'client_exist')),
          timer: lifetimeOf(get(body, 'extra', 'validation_code_lifetime')),
        });
        // This screen remains in the stack beneath 'otp'; without the reset, coming back would
        // show the old number.
        setCells(emptyCells());
      },
    });
  };

  return (
    <BrandedPage testID="login-screen" supportNumber={formatPhoneWithArea(settings.SupportPhoneNumber)} cardStyle={styles.card}>
      <Text style={styles.title}>{LOGIN_TITLE}</Text>
      <Text style={styles.hint}>{LOGIN_HINT}</Text>
      <View style={styles.numberRow}>
        <Text style={styles.country} testID="country-code">
          {COUNTRY_CODE}
        </Text>
        <DigitCells cells={cells} onChange={setCells} normalizeRun={tenDigitsOf} autoFocus cellWidth={6.4} testID="mobile-digit" />
      </View>
      <View style={styles.terms}>
        <TermsCheck checked={accepted} onToggle={() => setAccepted((a) => !a)} />
      </View>
      <View style={styles.buttonPlace}>
        {sending ? (
          <ActivityIndicator testID="login-sending" color={colors.brand} size="large" />
        ) : (
          <Pressable testID="login-continue" accessibilityRole="button" style={styles.button} onPress={askForCode}>
            <Text style={styles.buttonText}>{CONTINUE}</Text>
          </Pressable>
        )}
      </View>
    </BrandedPage>
  );
}

/**
 * `direction: 'ltr'` keeps the country code to the left of the cells in a right-to-left layout.
 * `buttonPlace` has a fixed height, so swapping the button for the spinner does not move the page.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  card: { paddingHorizontal: wp(2) },
  title: { fontFamily: fonts.bold, fontSize: fs(19), color: colors.text },
  hint: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted, marginTop: hp(1), marginBottom: hp(2.5) },
  numberRow: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'center' },
  country: { fontFamily: fonts.numBold, fontSize: fs(14), color: colors.text, marginRight: wp(1) },
  terms: { marginTop: hp(3) },
  buttonPlace: { width: '100%', height: hp(6.5), marginTop: hp(3), alignItems: 'center', justifyContent: 'center' },
  button: { width: '80%', height: '100%', borderRadius: 12, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: fonts.bold, fontSize: fs(16), color: colors.white },
}));
