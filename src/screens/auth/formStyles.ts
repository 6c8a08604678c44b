import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';

/** The common layout of the registration and password-recovery screens. */
export const useFormStyles = makeStyles(({ fs, hp, wp }) => ({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: hp(8), paddingBottom: hp(4), paddingHorizontal: wp(4) },
  icon: { width: wp(28), height: wp(28), borderRadius: wp(6), marginBottom: hp(3) },
  title: { fontFamily: fonts.bold, fontSize: fs(18), color: colors.text, marginBottom: hp(1) },
  hint: {
    fontFamily: fonts.regular,
    fontSize: fs(14),
    color: colors.text,
    textAlign: 'center',
    lineHeight: fs(26),
    marginBottom: hp(3),
    paddingHorizontal: wp(4),
  },
  gap: { height: hp(2.5) },
  terms: { marginTop: hp(3) },
  link: { marginTop: hp(3), padding: wp(2) },
  linkText: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.brand },
  close: { alignSelf: 'flex-end', padding: wp(2), marginTop: -hp(5), marginBottom: hp(1) },
  heading: { fontFamily: fonts.bold, fontSize: fs(20), color: colors.text },
  stars: { fontFamily: fonts.bold, fontSize: fs(18), color: colors.brand, marginTop: hp(0.5), marginBottom: hp(2) },
  sent: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.text, textAlign: 'center', lineHeight: fs(26), marginBottom: hp(3) },
  number: { fontFamily: fonts.numBold, color: colors.brand },
  timerRow: { height: hp(6), marginTop: hp(2), alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  countdown: { fontFamily: fonts.numBold, fontSize: fs(16), color: colors.muted },
  resend: { fontFamily: fonts.bold, fontSize: fs(15), color: colors.brand, textDecorationLine: 'underline' },
  redText: { fontFamily: fonts.regular, fontSize: fs(12), color: colors.error, marginBottom: hp(0.5) },
}));
