// The parts of the panel that unfolds under an order card: a heading with
// an icon beside its lines, and the patient's part.
import React from 'react';
import { Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import type { OrderRow } from '@/net/records/orderRow';
import type { IconName } from './CardFrame';
import { PATIENT_HEADING, patientMobileLine, patientNameLine } from './cardTexts';

/** The heading of a part of the panel: an icon and one or two lines. */
export function PanelHeading({ icon, lines }: { icon: IconName; lines: string[] }) {
  // Scales the icon, whose size is a prop; the circle around it is sized in the styles below.
  const { fs } = useScale();
  const styles = useStyles();
  // Each line's text is also its key, so two lines of one heading must differ.
  return (
    <View style={styles.panelHeading}>
      <View style={styles.panelIcon}>
        <FontAwesome name={icon} size={fs(18)} color={colors.white} />
      </View>
      <View style={styles.panelTitles}>
        {lines.map((l) => (
          <Text key={l} style={styles.panelTitle}>
            {l}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Takes a finished string, label included; the wording is put together in cardTexts.
 */
export function PanelLine({ text, testID }: { text: string; testID?: string }) {
  const styles = useStyles();
  return (
    <Text testID={testID} style={styles.panelLine}>
      {text}
    </Text>
  );
}

/**
 * Expects a PanelHeading followed by PanelLines, which it sets side by side from the top.
 */
export function PanelPart({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.panelPart}>{children}</View>;
}

/**
 * Fills the width the heading leaves over, so long lines wrap there and don't run under the
 * heading.
 */
export function PanelLines({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return <View style={styles.panelLines}>{children}</View>;
}

/** The patient: the name and the mobile number. */
export function PatientPart({ row }: { row: OrderRow }) {
  // Uses the part and lines styles directly, so a change to the markup of PanelPart or PanelLines
  // has to be repeated here.
  const styles = useStyles();
  return (
    <View style={styles.panelPart}>
      <PanelHeading icon="user" lines={PATIENT_HEADING} />
      <View style={styles.panelLines}>
        <PanelLine text={patientNameLine(row)} />
        <PanelLine text={patientMobileLine(row)} />
      </View>
    </View>
  );
}

/**
 * The heading's fixed width of 26 makes the lines of different parts start at the same place,
 * whatever the length of their titles. The icon's radius is half its side, 4 of 8, so its
 * background is a circle.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  panelPart: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: hp(0.8) },
  panelHeading: { width: wp(26), flexDirection: 'row', alignItems: 'center', paddingEnd: wp(2) },
  panelTitles: { flex: 1 },
  panelIcon: {
    width: wp(8),
    height: wp(8),
    borderRadius: wp(4),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: wp(1.5),
  },
  panelTitle: { fontFamily: fonts.bold, fontSize: fs(12), color: colors.text },
  panelLines: { flex: 1, gap: 2 },
  panelLine: { fontFamily: fonts.num, fontSize: fs(12.5), color: colors.text },
}));
