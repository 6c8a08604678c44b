/*
 * Draws the doctor's name, specialty, medical number and hits on a card, with the photo lying half
 * above its top edge. The photo's size and the paddings that make room for it come from the same
 * percentage, so they change together.
 */
import { Text, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { Doctor } from '@/net/records/doctor';
import { cardShadow, colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { DoctorPhoto } from './DoctorPhoto';

/** The photo's size, in percent of the width. */
const PHOTO_PERCENT = 22;
const EYE_BLUE = colors.hitsBlue;

/** The doctor's card on top of the doctor's page. */
export function DoctorInfoCard({ doctor }: { doctor: Doctor }) {
  const styles = useStyles();
  const { wp } = useScale();
  // Missing and empty parts are dropped before joining, so a doctor without a title gets no
  // leading blank. With both, 'دکتر' and 'مریم احمدی' give 'دکتر مریم احمدی'.
  const name = [doctor.type_title, doctor.full_name].filter((p) => p !== undefined && p !== '').join(' ');
  return (
    <View style={styles.outer} testID="doctor-info-card">
      <View style={styles.card}>
        <View style={styles.hits} testID="doctor-hits">
          <FontAwesome name="eye" size={14} color={EYE_BLUE} />
          <Text style={styles.hitsText}>{doctor.hits === undefined ? '' : String(doctor.hits)}</Text>
        </View>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.specialty}>{doctor.specialty_title ?? ''}</Text>
        <Text style={styles.medical}>{`شماره پزشکی : ${doctor.medical_id ?? ''}`}</Text>
      </View>
      <DoctorPhoto uri={doctor.picture} size={wp(PHOTO_PERCENT)} online={!!doctor.is_user_online} style={styles.photo} />
    </View>
  );
}

/**
 * At a width of 400 the photo is 88 high. `outer` leaves 44 above the card and the card pads 44
 * more plus a small gap, so the card's edge runs through the photo's middle and the name starts
 * below it.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  outer: { width: wp(92), alignSelf: 'center', paddingTop: wp(PHOTO_PERCENT) / 2, marginTop: hp(2) },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingTop: wp(PHOTO_PERCENT) / 2 + hp(1),
    paddingBottom: hp(1.8),
    paddingHorizontal: wp(4),
    alignItems: 'center',
    ...cardShadow,
  },
  photo: { position: 'absolute', top: 0, alignSelf: 'center' },
  hits: { position: 'absolute', top: hp(1.2), end: wp(4), flexDirection: 'row', alignItems: 'center' },
  hitsText: { marginStart: 4, color: EYE_BLUE, fontFamily: fonts.num, fontSize: fs(12) },
  name: { fontFamily: fonts.bold, fontSize: fs(16), color: colors.text, textAlign: 'center' },
  specialty: { marginTop: hp(0.4), fontFamily: fonts.regular, fontSize: fs(13.5), color: colors.muted, textAlign: 'center' },
  medical: { marginTop: hp(0.6), fontFamily: fonts.num, fontSize: fs(13), color: colors.text, textAlign: 'center' },
}));
