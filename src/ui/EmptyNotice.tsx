import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fonts } from './theme';
import { makeStyles } from './scale';

export type EmptyNoticeProps = {
  text: string;
  /** Replaces the notice's own box style. */
  style?: StyleProp<ViewStyle>;
};

/** A grey rounded box with a soft shadow and a centred text, for lists without rows. */
export function EmptyNotice({ text, style }: EmptyNoticeProps) {
  const styles = useStyles();
  return (
    <View style={style ?? styles.box} testID="empty-notice">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ fs, hp, wp }) => ({
  box: {
    alignSelf: 'center',
    width: wp(90),
    marginVertical: hp(2),
    paddingVertical: hp(2.5),
    paddingHorizontal: wp(4),
    borderRadius: 10,
    backgroundColor: colors.noticeBackground,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.18,
    shadowRadius: 5,
    elevation: 2,
  },
  text: { textAlign: 'center', color: colors.text, fontFamily: fonts.regular, fontSize: fs(14) },
}));
