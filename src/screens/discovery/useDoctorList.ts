import { useCallback, useMemo, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { formOf } from '@/net/api';
import { useProvinces } from '@/net/queries/provinces';
import { useSpecialtyItems } from '@/net/queries/specialties';
import type { Notice } from '@/net/queryClient';
import { GENERAL_ERROR } from '@/net/texts';
import { useRefreshOnFocus } from '@/net/useRefreshOnFocus';
import { EMPTY_FILTER, type Doctor, type DoctorFilter, type DoctorSuggestion, type PickerItem } from '@/net/records/doctor';
import { fetchDoctorPage } from './requests';

export type ListKind = 'taking' | 'takeScreen' | 'listConsult';

export type ListSetup = {
  kind: ListKind;
  /** The screen instance (its route key): each instance keeps its own rows. */
  instance: string;
  /** Sent as `search[service_sub_type_id]` (not by the consultation list). */
  subTypeId: string | number;
  /** The speciality sent while the filter names none. */
  specialties: string | number;
};

type Field = [string, string | number];

/** The page form of each list, fields in the order the server reads them. */
export function pageForm(kind: ListKind, start: number, filter: DoctorFilter, specialties: string | number, subTypeId: string | number): FormData {
  const name = filter.nameDoctor;
  const specialty: string | number = filter.specialtiesName ? filter.specialtiesName.value : specialties;
  const province: string | number = filter.provincesName ? filter.provincesName.value : '';
  const head: Field[] = [
    ['draw', 1],
    ['start', start],
  ];
  let rest: Field[];
  if (kind === 'listConsult') {
    rest = [
      ['search[service_type_id]', 2],
      ['length', 10],
      ['search[user_id][]', name ? (name.id ?? '') : ''],
      ['search[specialty_type_id][]', specialty],
      ['search[province_id][]', province],
    ];
  } else {
    rest = [
      ...(kind === 'taking' ? ([['search[service_type_id]', 1]] as Field[]) : []),
      ['length', 10],
      ['search[full_name][]', name ? (name.full_name ?? '') : ''],
      ['search[specialty_type_id][]', specialty],
      ['search[province_id][]', province],
      ['search[service_sub_type_id]', subTypeId],
    ];
  }
  return formOf([...head, ...rest]);
}

/** The failure banner of a page, and of the provinces and specialities, per list. */
export const pageFailureText = (kind: ListKind) => (kind === 'taking' ? 'خطایی رخ داده است' : GENERAL_ERROR);

const listFailure = (kind: ListKind): Notice => ({ text: pageFailureText(kind), colour: 'red', icon: 'warning', side: 'right' });

/** What a load of the list sends besides its offset: the filter and the speciality sent while it names none. */
export type PageRequest = { filter: DoctorFilter; specialties: string | number };

type DoctorPages = InfiniteData<Doctor[], number>;

export const PAGE_SIZE = 10;

/**
 * One load of the rows: what it sends besides the offset, the offset its
 * pages start at, and its place among the loads of the screen. Every load
 * whose answer replaces the rows (coming into view, pull-to-refresh,
 * applying or cancelling the filter) is a query of its own, so a page asked
 * for by an earlier load lands under that load and is never shown.
 */
export type ListLoad = PageRequest & { from: number; load: number };

/** The rows of one load of one list instance, page by page from its offset. */
export const doctorListKey = (setup: ListSetup, load: ListLoad) => ['doctorList', setup.instance, setup.kind, setup.subTypeId, load] as const;

/**
 * The page after the last one. There is no test for the last page: after a
 * short or empty page the next report of the list asks for the next offset.
 */
export const nextDoctorOffset = (_last: Doctor[], _all: Doctor[][], lastOffset: number) => lastOffset + PAGE_SIZE;

const NO_ROWS: Doctor[] = [];

/**
 * The state and operations shared by the three doctor lists.
 *
 * The rows are an infinite query per load. A load that keeps the rows on
 * screen (coming into view, pull-to-refresh) starts from them: they stand as
 * its one page until its first answer replaces them, and stay after a
 * failure. Applying or cancelling the filter starts empty, behind the
 * loading indicator. A load left behind is not kept (`gcTime` 0).
 */
export function useDoctorList(setup: ListSetup) {
  const { kind } = setup;
  const [isShowModal, setIsShowModal] = useState(false);
  const [filter, setFilter] = useState<DoctorFilter>(EMPTY_FILTER);
  /** Once a speciality is picked, the route's speciality is no longer sent. */
  const [specialtyDropped, setSpecialtyDropped] = useState(false);
  const [current, setCurrent] = useState<{ load: ListLoad; keep: Doctor[] | null }>(() => ({
    load: { filter: EMPTY_FILTER, specialties: setup.specialties, from: 0, load: 0 },
    keep: null,
  }));

  const pages = useInfiniteQuery<Doctor[], Error, DoctorPages, ReturnType<typeof doctorListKey>, number>({
    queryKey: doctorListKey(setup, current.load),
    queryFn: ({ queryKey, pageParam }) => {
      const [, , listKind, subTypeId, load] = queryKey;
      return fetchDoctorPage(pageForm(listKind, pageParam, load.filter, load.specialties, subTypeId));
    },
    meta: { failure: listFailure(kind) },
    initialPageParam: current.load.from,
    getNextPageParam: nextDoctorOffset,
    initialData: current.keep ? { pages: [current.keep], pageParams: [current.load.from] } : undefined,
    // Kept rows are shown, never taken for an answer: the load asks at once.
    initialDataUpdatedAt: 0,
    gcTime: 0,
  });
  const provinces = useProvinces(listFailure(kind));
  const specialties = useSpecialtyItems(listFailure(kind));

  const data = useMemo(() => pages.data?.pages.flat() ?? NO_ROWS, [pages.data]);
  const lastParam = pages.data?.pageParams.at(-1) ?? current.load.from;
  /** The offset asked for last, a next page on its way or failed included. */
  const start = pages.isFetchingNextPage || pages.isFetchNextPageError ? lastParam + PAGE_SIZE : lastParam;
  // The consultation and speciality lists keep their rows after a failed page;
  // the service list hides them and offers to ask again.
  const failedHere = kind === 'taking' && pages.isError;
  const loading = !pages.isPending && !failedHere;
  const footerLoad = !(pages.isFetchingNextPage || (kind !== 'taking' && pages.isFetchNextPageError));

  const requestNow = (f: DoctorFilter = filter): PageRequest => ({ filter: f, specialties: specialtyDropped ? '' : setup.specialties });

  /**
   * A new load of the rows from offset `from`. While it is on its way the
   * rows stay (`keepRows`, under the top spinner) or the loading indicator
   * stands in their place.
   */
  const load = (next: PageRequest, from: number, keepRows: boolean) =>
    setCurrent((c) => ({ load: { ...next, from, load: c.load.load + 1 }, keep: keepRows && pages.data ? data : null }));

  const moreScrollFetch = () => {
    if (data.length <= 9) return;
    // A report while a page is on its way asks for nothing more.
    void pages.fetchNextPage({ cancelRefetch: false });
  };

  const getEvents = () => load(requestNow(), 0, true);

  // The service and consultation lists load again each time they come back
  // into view, at the offset asked for last; the speciality list loads once.
  useRefreshOnFocus(() => {
    if (kind !== 'takeScreen') load(requestNow(), start, true);
  });
  // Leaving the view empties the filter; the rows stay.
  useFocusEffect(useCallback(() => () => setFilter(EMPTY_FILTER), []));

  /** Asks again for what failed: the next page, or the load of the rows. */
  const retry = () => void (pages.isFetchNextPageError ? pages.fetchNextPage() : pages.refetch());

  const handelOpenModal = () => {
    setFilter(EMPTY_FILTER);
    setIsShowModal(true);
  };
  const fetchFilterData = () => {
    setIsShowModal(false);
    load(requestNow(), 0, false);
  };
  const handelCloseModal = () => {
    setFilter(EMPTY_FILTER);
    setIsShowModal(false);
    load(requestNow(EMPTY_FILTER), 0, false);
  };
  const dismissModal = () => setIsShowModal(false);

  const getChildData = (row: DoctorSuggestion) => setFilter((f) => ({ ...f, nameDoctor: row }));
  const getChildProvincesName = (item: PickerItem) => setFilter((f) => ({ ...f, provincesName: item }));
  const getChildSpecialties = (item: PickerItem) => {
    setSpecialtyDropped(true);
    setFilter((f) => ({ ...f, specialtiesName: item }));
  };

  return {
    data,
    loading,
    failed: failedHere,
    refreshing: pages.isRefetching,
    footerLoad,
    isShowModal,
    filter,
    provinces: provinces.data ?? null,
    specialtiesList: specialties.data ?? null,
    moreScrollFetch,
    getEvents,
    retry,
    handelOpenModal,
    fetchFilterData,
    handelCloseModal,
    dismissModal,
    getChildData,
    getChildProvincesName,
    getChildSpecialties,
  };
}
