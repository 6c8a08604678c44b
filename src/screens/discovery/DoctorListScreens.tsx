/*
 * Draws the doctor lists of three routes with one shared layout. An exported screen turns its
 * untyped route params into a ScreenSetup and passes it to DoctorListScreen. That component hands
 * the kind, sub type, speciality and route key to useDoctorList, then spreads the hook's state and
 * handlers over the list, the filter strip and the filter modal. Titles, card variant and tab
 * tints come straight from the setup, so a changed filter leaves them as they are.
 */
import { StyleSheet, View } from 'react-native';
import type { HomeNavigation, HomeScreenProps } from '@/app/navigation/types';
import { asNumber, asRecord, asText } from '@/net/read';
import { readSpecialty } from '@/net/records/doctor';
import { HeaderBar } from '@/ui/HeaderBar';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RetryNotice } from '@/ui/RetryNotice';
import { TabBar } from '@/app/TabBar';
import { colors } from '@/ui/theme';
import { DoctorList } from './DoctorList';
import { FilterModal } from './FilterModal';
import { FilterStrip, TAG_TEXTS } from './FilterStrip';
import { useDoctorList, type ListKind } from './useDoctorList';

/**
 * kind, subTypeId and specialties go into the hook; the other members shape the drawing or go to
 * the filter modal.
 */
type ScreenSetup = {
  kind: ListKind;
  title: string;
  subTypeId: string | number;
  /** The cards' variant; undefined in the consultation list. */
  cardKind?: number;
  specialties: string | number;
  emptyText: string;
  specialtyTag?: string;
  specialtyPlaceholder: string;
  serviceSubTypeId?: unknown;
};

/** A sub type as the route gives it (1 and "1" alike); other texts are kept as they are. */
function subTypeOf(v: unknown): string | number | undefined {
  // The number is tried first and compared with null, so a sub type of 0 survives. An empty text
  // becomes undefined, which lets the callers' ?? put in their own default.
  const n = asNumber(v);
  if (n !== null) return n;
  const t = asText(v);
  return t === '' ? undefined : t;
}

/** The tints of the tab bar: the list's own item in the brand colour, the others and home grey. */
function tabTints(subTypeId: number | undefined) {
  // The colour numbers don't follow the sub types: 1 tints color3, 4 tints color2 and 2 tints
  // color4. With subTypeId 4, color2 is the brand colour and the other three are grey; with 0 or
  // undefined all four are grey.
  const tint = (own: number) => (subTypeId === own ? colors.brand : colors.grey);
  return { color1: colors.grey, color3: tint(1), color2: tint(4), color4: tint(2) };
}

/**
 * The route key is passed as instance, so two openings of the same screen are told apart.
 */
function DoctorListScreen({ setup, navigation, instance }: { setup: ScreenSetup; navigation: HomeNavigation; instance: string }) {
  const list = useDoctorList({ kind: setup.kind, instance, subTypeId: setup.subTypeId, specialties: setup.specialties });
  // list.loading is true once the list can be drawn, not while it is awaited: true gives the
  // DoctorList, false the retry notice or the spinner. The consultation list holds its strip back
  // until then; the other two show theirs from the first draw.
  const showStrip = setup.kind !== 'listConsult' || list.loading;
  return (
    <View style={styles.screen} testID={`${setup.kind}-screen`}>
      <HeaderBar title={setup.title} icon="angle-right" onPress={() => navigation.goBack()} />
      <View style={styles.body}>
        {list.loading ? (
          <DoctorList
            listData={list.data}
            subtypeid={setup.cardKind}
            refreshing={list.refreshing}
            onRefresh={list.getEvents}
            onEndReached={list.moreScrollFetch}
            footerLoad={list.footerLoad}
            emptyText={setup.emptyText}
            navigation={navigation}
          />
        ) : list.failed ? (
          <RetryNotice onRetry={list.retry} />
        ) : (
          <LoadingIndicator loading />
        )}
      </View>
      {showStrip ? (
        <FilterStrip
          filter={list.filter}
          specialtyFallback={list.ownSpecialty ? setup.specialtyTag : TAG_TEXTS.specialty}
          onOpen={list.handelOpenModal}
        />
      ) : null}
      <FilterModal
        visible={list.isShowModal}
        dismiss={list.dismissModal}
        onApply={list.fetchFilterData}
        onCancel={list.handelCloseModal}
        getChildData={list.getChildData}
        getChildProvincesName={list.getChildProvincesName}
        getChildSpecialties={list.getChildSpecialties}
        provinces={list.provinces}
        specialtiesList={list.specialtiesList}
        specialtyPlaceholder={setup.specialtyPlaceholder}
        serviceSubTypeId={setup.serviceSubTypeId}
      />
      {setup.kind === 'listConsult' ? null : (
        <TabBar navigation={navigation} {...tabTints(typeof setup.cardKind === 'number' ? setup.cardKind : undefined)} />
      )}
    </View>
  );
}

/** The doctors of one service, opened from the tab bar and the empty order lists. */
export function TakingScreen({ navigation, route }: HomeScreenProps<'taking'>) {
  const params = asRecord(route.params) ?? {};
  const subTypeId = subTypeOf(params.subTypeId) ?? '';
  // cardKind is the numeric form of the sub type, for the cards and the tab tints; the fallback 0
  // tints no tab.
  const setup: ScreenSetup = {
    kind: 'taking',
    title: 'لیست پزشکان',
    subTypeId,
    cardKind: asNumber(subTypeId) ?? 0,
    specialties: '',
    emptyText: 'دکتری یافت نشد',
    specialtyTag: TAG_TEXTS.specialty,
    specialtyPlaceholder: 'تخصص',
    serviceSubTypeId: subTypeOf(params.serviceSubTypeId),
  };
  return <DoctorListScreen setup={setup} navigation={navigation} instance={route.key} />;
}

/** The doctors of one speciality, opened from a speciality tile of the home screen. */
export function TakeScreen({ navigation, route }: HomeScreenProps<'takeScreen'>) {
  const params = asRecord(route.params) ?? {};
  const speciality = readSpecialty(params.speciality);
  // HomeScreen sends '' when no service is chosen, which ends up as 0 here.
  const subTypeId = subTypeOf(params.subTypeId) ?? 0;
  // The speciality's id goes to the hook, its text to the strip's tag and the modal's placeholder.
  // The placeholder uses ||, so an empty text also gives way to the general word.
  const setup: ScreenSetup = {
    kind: 'takeScreen',
    title: 'لیست پزشکان',
    subTypeId,
    cardKind: asNumber(subTypeId) ?? 0,
    specialties: speciality?.id ?? '',
    emptyText: 'دکتری یافت نشد',
    specialtyTag: speciality?.text,
    specialtyPlaceholder: speciality?.text || 'تخصص',
  };
  return <DoctorListScreen setup={setup} navigation={navigation} instance={route.key} />;
}

/** Doctors for a consultation, opened from the consultation composer. */
export function ListConsultScreen({ navigation, route }: HomeScreenProps<'listConsult'>) {
  const params = asRecord(route.params);
  const speciality = params ? readSpecialty(params.speciality) : null;
  // An undefined cardKind and an empty subTypeId mark a list that belongs to no service.
  const setup: ScreenSetup = {
    kind: 'listConsult',
    title: 'مشاوره',
    subTypeId: '',
    cardKind: undefined,
    specialties: speciality?.id ?? '',
    emptyText: 'دکتری ',
    specialtyTag: TAG_TEXTS.specialty,
    specialtyPlaceholder: 'تخصص',
  };
  return <DoctorListScreen setup={setup} navigation={navigation} instance={route.key} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paleBackground },
  body: { flex: 1 },
});
