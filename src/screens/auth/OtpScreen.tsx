/*
 * Takes a login code from the user and turns it into a session. Typed digits come back from
 * DigitCells through typed into cells, and a full set starts the verify mutation, whose token goes
 * to signIn. A second mutation asks for a new code and is offered once the countdown stands at 0.
 * Failure banners are described in the mutations' meta, and their pending states help decide
 * whether a spinner or the cells are drawn. After an accepted code the spinner stays, since
 * nothing here resets verify.
 */
import { useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { AuthScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { useSession } from '@/app/session';
import { isRefusal, RequestProblem } from '@/net/problem';
import { asFlag, asNumber, asText, get } from '@/net/read';
import { sendLoginCode, verifyLoginCode } from './requests';
import { settings } from '@/platform/settings';
import { GENERAL_ERROR } from '@/net/texts';
import { GENERAL_FAILURE } from '@/net/queryClient';
import { showBanner } from '@/platform/banner';
import { trackEvent } from '@/platform/attribution';
import { formatCountdown } from '@/ui/format';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { DigitCells } from './DigitCells';
import { BrandedPage } from './AuthPage';
import { codeRequestFailure } from './codeLimit';
import { useCountdown } from './useCountdown';
import {
  CHANGE_NUMBER,
  OTP_INSTRUCTION_AFTER,
  OTP_INSTRUCTION_BEFORE,
  OTP_KNOWN_ACCOUNT,
  OTP_NEW_ACCOUNT,
  OTP_TITLE,
  RESEND_SMS,
  WELCOME,
} from './texts';

export const CODE_CELLS = 4;
/**
 * A function, so each call gives a new array: useState runs it for the first render only, and
 * resend calls it to empty the cells.
 */
const emptyCells = () => Array<string>(CODE_CELLS).fill('');

/** One-time code entry: four cells that send the code on the fourth digit. */
export function OtpScreen({ navigation, route }: AuthScreenProps<'otp'>) {
  const { fs } = useScale();
  const styles = useStyles();
  const { signIn } = useSession();
  const phoneNumber = asText(route.params?.phoneNumber);
  const knownAccount = asFlag(route.params?.flag);
  const lifetime = asNumber(route.params?.timer) ?? 0;

  const [cells, setCells] = useState<string[]>(emptyCells);
  const { left, restart } = useCountdown(lifetime);
  const resendAllowed = left === 0;

  const verify = useMutation({
    mutationFn: async (code: string) => {
      const token = asText(get(await verifyLoginCode({ mobile: phoneNumber, code }), 'data', 'access_token'));
      // An answer without a token counts as a failure, so onSuccess never runs with an empty
      // string. No status is passed here, which keeps this case out of the first branch of failure
      // below.
      if (token === '') throw new RequestProblem({ kind: 'unreadable' });
      return token;
    },
    onSuccess: (token) => {
      if (!knownAccount) trackEvent(settings.SignUpEventToken);
      showBanner(WELCOME, 'green', { icon: 'success', side: 'right' });
      signIn(token);
    },
    meta: {
      failure: (problem) => {
        if (isRefusal(problem) || (problem.kind === 'unreadable' && problem.status !== undefined)) {
          // Only a refusal has its text read from the body. The text is trimmed first, so a
          // message of blanks counts as none and GENERAL_ERROR is shown; an unreadable answer that
          // has a status gets GENERAL_ERROR as well.
          const message = isRefusal(problem) ? asText(get(problem.body, 'extra', 'message')).trim() : '';
          return { text: message !== '' ? message : GENERAL_ERROR, colour: 'red', icon: 'danger', side: 'right' };
        }
        // No answer at all, none within the time limit, or an answer without a token.
        return { ...GENERAL_FAILURE, side: 'right' };
      },
    },
  });
  // Once a code is accepted the screen only waits for the sign-in.
  const signingIn = verify.isSuccess;

  const resendCode = useMutation({
    mutationFn: sendLoginCode,
    // A resend that fails once the code is accepted says nothing: the screen only waits for the sign-in.
    meta: signingIn ? {} : { failure: codeRequestFailure({ ...GENERAL_FAILURE, side: 'right' }) },
  });
  // While this holds, the spinner takes the place of the cells, so no digit can be typed. A failed
  // check leaves cells as it was, and the same digits are shown again afterwards.
  const waiting = verify.isPending || signingIn || resendCode.isPending;

  const typed = (next: string[]) => {
    setCells(next);
    // The check reads next because cells still holds the old digits during this call. With
    // ['1','2','3',''] the digits are only stored; with ['1','2','3','4'] the code '1234' is sent.
    // Nothing goes out while a check is pending or after one was accepted.
    if (next.every((c) => c !== '') && !signingIn && !verify.isPending) verify.mutate(next.join(''));
  };

  // The clock restarts with the press and not with the server's answer. The cells are emptied so
  // that digits of the earlier code don't mix with those of the new one.
  const resend = () => {
    restart();
    setCells(emptyCells());
    resendCode.mutate(phoneNumber);
  };

  return (
    <BrandedPage testID="otp-screen" supportNumber={settings.CodeScreenSupportNumber}>
      <Text style={styles.title}>{OTP_TITLE}</Text>
      <Text style={styles.subtitle}>{knownAccount ? OTP_KNOWN_ACCOUNT : OTP_NEW_ACCOUNT}</Text>
      <Text style={styles.instruction} testID="otp-instruction">
        {OTP_INSTRUCTION_BEFORE} <Text style={styles.number}>{phoneNumber}</Text> {OTP_INSTRUCTION_AFTER}
      </Text>
      <View style={styles.cellsPlace}>
        {waiting ? (
          <ActivityIndicator testID="otp-waiting" color={colors.brand} size="large" />
        ) : (
          <DigitCells cells={cells} onChange={typed} oneTimeCode autoFocus cellWidth={13} testID="code-digit" />
        )}
      </View>
      <View style={styles.clock}>
        <FontAwesome name="clock-o" size={fs(18)} color={colors.muted} />
        <Text style={styles.countdown} testID="otp-countdown">
          {formatCountdown(left)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable testID="otp-change-number" accessibilityRole="button" style={styles.outline} onPress={() => openRoute(navigation, 'login_new')}>
          <Text style={styles.outlineText}>{CHANGE_NUMBER}</Text>
        </Pressable>
        {resendAllowed ? (
          <Pressable testID="otp-resend" accessibilityRole="button" style={styles.solid} onPress={resend}>
            <Text style={styles.solidText}>{RESEND_SMS}</Text>
          </Pressable>
        ) : null}
      </View>
    </BrandedPage>
  );
}

/**
 * cellsPlace has a fixed height, so the rows below stay put when the spinner and the cells change
 * places. Its wp(13) repeats the cellWidth of 13 given to DigitCells; change the two together.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  title: { fontFamily: fonts.bold, fontSize: fs(19), color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.brand, marginTop: hp(0.8) },
  instruction: { fontFamily: fonts.regular, fontSize: fs(13), color: colors.muted, marginTop: hp(1.5), textAlign: 'center', lineHeight: fs(24) },
  number: { fontFamily: fonts.numBold, color: colors.text },
  cellsPlace: { height: wp(13) * 1.25 + hp(2), marginTop: hp(2.5), justifyContent: 'center', alignItems: 'center' },
  clock: { flexDirection: 'row', alignItems: 'center', marginTop: hp(1.5) },
  countdown: { fontFamily: fonts.numBold, fontSize: fs(16), color: colors.text, marginHorizontal: wp(2) },
  actions: { width: '100%', marginTop: hp(2.5), alignItems: 'center' },
  outline: {
    width: '80%',
    height: hp(6),
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.brand },
  solid: {
    width: '80%',
    height: hp(6),
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: hp(1.5),
  },
  solidText: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.white },
}));
