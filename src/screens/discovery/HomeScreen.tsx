/*
 * Draws the patient's start page: service buttons, a carousel of the latest doctors and a grid of
 * specialities. Two queries feed it; the doctors' query decides whether the body is a retry
 * notice, a spinner or the content, while the specialities can fail on their own inside it. The
 * chosen service is the one piece of local state: it swaps the title, hides the carousel and
 * supplies the sub type for takeScreen. Tapping a speciality clears it and opens the route with
 * the value it had.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { HomeScreenProps } from '@/app/navigation/types';
import { openRoute } from '@/app/navigation/ops';
import { GENERAL_FAILURE } from '@/net/queryClient';
import type { Doctor, Specialty } from '@/net/records/doctor';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { EmptyNotice } from '@/ui/EmptyNotice';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { useSpecialties } from '@/net/queries/specialties';
import { TabBar } from '@/app/TabBar';
import { colors, fonts } from '@/ui/theme';
import { makeStyles, useScale } from '@/ui/scale';
import { useLatestDoctors } from './queries';
import { LATEST_CARD_GAP_PERCENT, LATEST_CARD_WIDTH_PERCENT, LatestDoctorCard } from './LatestDoctorCard';
import { SpecialtyTile } from './SpecialtyTile';

type Service = 'text' | 'visit' | 'video';

/** The three services in reading order, with their sub type and pictures. */
const SERVICES: { key: Service; label: string; subTypeId: number; normal: number; chosen: number }[] = [
  {
    key: 'text',
    label: 'مشاوره متنی',
    subTypeId: 4,
    normal: require('../../assets/img/profileImage/consultAppoint.png'),
    chosen: require('../../assets/img/fillLetter.png'),
  },
  {
    key: 'visit',
    label: 'نوبت حضوری',
    subTypeId: 1,
    normal: require('../../assets/img/profileImage/visitAppoint.png'),
    chosen: require('../../assets/img/fillVisit.png'),
  },
  {
    key: 'video',
    label: 'نوبت تصویری',
    subTypeId: 2,
    normal: require('../../assets/img/profileImage/videoAppoint.png'),
    chosen: require('../../assets/img/fillVideoIcon.png'),
  },
];

/**
 * One shared array, so data keeps the same identity from draw to draw while there is no answer.
 */
const NO_DOCTORS: Doctor[] = [];
/** Said in place of the carousel when the latest doctors come back without any. */
const NO_LATEST_DOCTORS = 'پزشکی برای نمایش وجود ندارد.';
const NO_SPECIALTIES: Specialty[] = [];

/**
 * Seven items with size 3 give rows of 3, 3 and 1; an empty list gives no rows. size must be above
 * 0, or the loop doesn't move on.
 */
function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The first screen of a signed-in patient. */
export function HomeScreen({ navigation }: HomeScreenProps<'home'>) {
  const styles = useStyles();
  const { wp } = useScale();
  const latest = useLatestDoctors();
  const specialties = useSpecialties(GENERAL_FAILURE);
  const data = latest.data ?? NO_DOCTORS;
  const specificList = specialties.data ?? NO_SPECIALTIES;
  // Read while drawing, so that the query draws the screen again when it fails
  // (a member read only in a press handler is not followed and stays stale).
  const specialtiesFailed = specialties.isError;
  const [chosen, setChosen] = useState<Service | null>(null);
  const showOn = chosen !== null;
  // The find can't miss, as SERVICES has a row for each of the three keys. Without a choice the
  // value is '', which is how the route is told that no service was picked.
  const subTypeId: number | '' = chosen ? SERVICES.find((s) => s.key === chosen)!.subTypeId : '';

  // Runs once after the first draw and doesn't wait for the queries, so a slow answer shows the
  // spinner and not the launch screen.
  useEffect(() => {
    hideLaunchScreen();
  }, []);

  // A list whose first load failed is offered again; the other one is asked
  // for again with it when it failed too.
  const retryLatest = () => {
    // refetch returns a promise that nothing here waits for; the outcome comes back through the
    // query's state.
    void latest.refetch();
    if (specialtiesFailed) void specialties.refetch();
  };

  // Works from the current value, so pressing the chosen key gives null and pressing another key
  // replaces it.
  const pressService = (key: Service) => setChosen((current) => (current === key ? null : key));

  const specialityPress = (item: Specialty) => {
    // subTypeId is fixed for this draw: with the video service chosen, noted is 2 and the route
    // gets 2, although the choice is already being cleared. Coming back, the user finds the
    // doctors' carousel again.
    const noted = subTypeId;
    setChosen(null);
    openRoute(navigation, 'takeScreen', { speciality: item, subTypeId: noted });
  };

  // Stable handlers keep the carousel's cards from getting new callbacks whenever the screen is
  // drawn again. The whole doctor goes into the route, not just the id.
  const openDetails = useCallback((item: Doctor) => openRoute(navigation, 'details', { doctorData: item }), [navigation]);
  const openConsult = useCallback((item: Doctor) => openRoute(navigation, 'consult', { doctorData: item }), [navigation]);

  // The order of the checks matters. A failed first load must be caught first, because its data is
  // undefined too and would otherwise show the spinner. Doctors already held stay visible when a
  // later refetch fails. In the carousel, snapToInterval is card width plus gap, so both must
  // match the measures of LatestDoctorCard for a card to stop at the edge.
  return (
    <View style={styles.screen} testID="home-screen">
      <HeaderBar title="خانه" disabled homeScreen navigation={navigation} />
      <View style={styles.services}>
        {SERVICES.map((s) => (
          <Pressable
            key={s.key}
            testID={`service-${s.key}`}
            accessibilityRole="button"
            aria-selected={chosen === s.key}
            style={styles.service}
            onPress={() => pressService(s.key)}
          >
            <Image
              testID={`service-${s.key}-${chosen === s.key ? 'chosen' : 'normal'}`}
              source={chosen === s.key ? s.chosen : s.normal}
              style={styles.serviceImage}
              resizeMode="contain"
            />
            <Text style={[styles.serviceLabel, chosen === s.key ? styles.serviceLabelChosen : null]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.titleStrip}>
        <Text style={styles.title}>{showOn ? 'انتخاب تخصص' : 'لیست آخرین پزشکان'}</Text>
      </View>
      {latest.isError && data.length === 0 ? (
        <RetryNotice onRetry={retryLatest} />
      ) : latest.data === undefined ? (
        <LoadingIndicator loading />
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {showOn ? null : data.length === 0 ? (
            // An answer without doctors is said so; the specialities stay reachable under it.
            <EmptyNotice text={NO_LATEST_DOCTORS} />
          ) : (
            <View style={styles.carouselStrip}>
              <FlatList
                testID="latest-doctors"
                horizontal
                data={data}
                keyExtractor={(item, index) => `${index}:${item.id ?? ''}`}
                renderItem={({ item }) => <LatestDoctorCard item={item} onOpenDetails={openDetails} onOpenConsult={openConsult} />}
                showsHorizontalScrollIndicator={false}
                snapToInterval={wp(LATEST_CARD_WIDTH_PERCENT + LATEST_CARD_GAP_PERCENT)}
                snapToAlignment="start"
                decelerationRate="fast"
                initialNumToRender={21}
              />
            </View>
          )}
          {specialtiesFailed && specificList.length === 0 ? (
            <RetryNotice testID="specialty-retry" onRetry={() => void specialties.refetch()} />
          ) : null}
          <View style={styles.grid} testID="specialty-grid">
            {chunks(specificList, 3).map((row, i) => (
              <View key={i} style={styles.gridRow}>
                {row.map((item, j) => (
                  <SpecialtyTile key={`${j}:${item.id ?? ''}`} item={item} onPress={specialityPress} />
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      )}
      <TabBar navigation={navigation} />
    </View>
  );
}

/**
 * A grid row has a fixed width and no justifyContent, so a last row of one or two tiles begins at
 * the start edge, under the first column.
 */
const useStyles = makeStyles(({ fs, hp, wp }) => ({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  services: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: hp(1), paddingHorizontal: wp(3) },
  service: { alignItems: 'center', width: wp(28) },
  serviceImage: { width: wp(17), height: wp(17) },
  serviceLabel: { marginTop: hp(0.5), fontFamily: fonts.regular, fontSize: fs(13), color: colors.text },
  serviceLabelChosen: { color: colors.brand, fontFamily: fonts.bold },
  titleStrip: {
    marginTop: hp(1.5),
    marginHorizontal: wp(4),
    paddingVertical: hp(0.8),
    paddingHorizontal: wp(3),
    borderRadius: 8,
    backgroundColor: colors.sectionTint,
    borderStartWidth: 4,
    borderStartColor: colors.brand,
  },
  title: { fontFamily: fonts.bold, fontSize: fs(14), color: colors.text },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(2) },
  carouselStrip: { width: wp(91), alignSelf: 'center', marginTop: hp(1) },
  grid: { marginTop: hp(1.5), alignItems: 'center' },
  gridRow: { flexDirection: 'row', width: wp(93) },
}));
