/*
 * Draws a two-part switch that keeps no state of its own. A press only reports the segment's
 * timing status through `onChoose`; the highlight moves once the parent passes that status back as
 * `chosen`.
 */
import { Pressable, Text, View } from 'react-native';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import { CURRENT, PAST, type TimingStatus } from './requests';

export const CHOSEN_GREEN = colors.segmentChosen;
export const UNCHOSEN_GREY = colors.segmentUnchosen;
export const UNCHOSEN_TEXT = colors.segmentUnchosenText;

/**
 * Drawn in this order. The label also serves as the React key, so two segments must not share one.
 */
const SEGMENTS: { label: string; timing: TimingStatus }[] = [
  { label: 'جاری', timing: CURRENT },
  { label: 'گذشته', timing: PAST },
];

export type TimingSwitchProps = {
  chosen: TimingStatus;
  /** Runs on every press, also of the segment already chosen. */
  onChoose: (timing: TimingStatus) => void;
};

/** The two segments "جاری" (current orders) and "گذشته" (past orders). */
export function TimingSwitch({ chosen, onChoose }: TimingSwitchProps) {
  const styles = useStyles();
  return (
    <View style={styles.frame} testID="timing-switch" accessibilityRole="tablist">
      {SEGMENTS.map(({ label, timing }) => {
        // The selected state, the background and the label colour all come from this one flag, so
        // they cannot disagree.
        const on = timing === chosen;
        return (
          <Pressable
            key={label}
            testID={`timing-${timing}`}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onChoose(timing)}
            style={[styles.segment, { backgroundColor: on ? CHOSEN_GREEN : UNCHOSEN_GREY }]}
          >
            <Text style={[styles.label, { color: on ? colors.white : UNCHOSEN_TEXT }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segments have square corners; `overflow: 'hidden'` on the frame clips them to its radius of
 * 10.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  frame: {
    flexDirection: 'row',
    width: wp(80),
    alignSelf: 'center',
    height: hp(5),
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: UNCHOSEN_GREY,
    marginTop: hp(1.2),
    marginBottom: hp(1),
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: fs(14) },
}));
