/*
 * Shows whether the patient is covered, from the data handed over in the route's parameters. The
 * screen sends no request: readInquiryResult turns the raw record into a flag and a code, and that
 * one flag picks the picture, the two sentence halves, the colour of the organisation's name and
 * whether the tracking-code box appears. The back arrow and the tab bar are the ways out.
 */
import { Image, ScrollView, Text, View } from 'react-native';
import { HeaderBar } from '@/ui/HeaderBar';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles } from '@/ui/scale';
import type { HomeScreenProps } from '@/app/navigation/types';
import { readInquiryResult } from './result';
import { I } from './texts';

/** The insurer's answer: covered, with the inquiry's tracking code, or not covered. */
export function InquiryResultScreen({ navigation, route }: HomeScreenProps<'inquiryResult'>) {
  const styles = useStyles();
  // The parameter may be absent, and it is typed loosely, so it goes through the reader instead of
  // being used directly. Anything that is not an object, undefined included, is read as an empty
  // record, so the page still renders instead of throwing on a missing member. The code is read in
  // both cases but shown for a covered patient alone.
  const { covered, trackingCode } = readInquiryResult(route.params?.data);
  return (
    <View style={styles.screen}>
      <HeaderBar title={I.header} icon="angle-right" onPress={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Image
          testID={covered ? 'inquiry-covered-picture' : 'inquiry-not-covered-picture'}
          source={covered ? require('../../../assets/img/successInquiry.png') : require('../../../assets/img/failInquiry.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.status}>{I.status}</Text>
        {covered ? (
          <Text style={styles.line}>
            {I.coveredBefore}
            <Text style={styles.brand}>{I.organisation}</Text>
          </Text>
        ) : (
          <Text style={styles.line}>
            {I.notCoveredBefore}
            <Text style={styles.red}>{I.organisationBare}</Text>
          </Text>
        )}
        <Text style={styles.line}>{covered ? I.covered : I.notCovered}</Text>
        {covered ? (
          <View style={styles.codeBox} testID="inquiry-tracking">
            <Text style={styles.codeLabel}>
              {I.trackingCode}
              <Text style={styles.code}>{trackingCode}</Text>
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <TabBar navigation={navigation} color1={colors.brand} />
    </View>
  );
}

/**
 * The picture takes wp for its height as well as its width, which keeps its box square on any
 * screen shape.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: wp(6), paddingTop: hp(3), paddingBottom: hp(3) },
  picture: { width: wp(50), height: wp(50), marginBottom: hp(2) },
  status: { fontFamily: fonts.bold, fontSize: fs(16), color: colors.text, marginBottom: hp(1) },
  line: { fontFamily: fonts.regular, fontSize: fs(15), color: colors.text, textAlign: 'center', lineHeight: fs(28) },
  brand: { color: colors.brand, fontFamily: fonts.bold },
  red: { color: colors.error, fontFamily: fonts.bold },
  codeBox: {
    marginTop: hp(3),
    width: '85%',
    paddingVertical: hp(1.8),
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 10,
    alignItems: 'center',
  },
  codeLabel: { fontFamily: fonts.regular, fontSize: fs(14), color: colors.text },
  code: { fontFamily: fonts.numBold, color: colors.brand },
}));
