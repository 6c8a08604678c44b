import { useMemo, useState } from 'react';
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
 * One load of the rows: what it sends besides the offset, and its place
 * among the loads of the screen. Every load whose answer replaces the rows
 * (pull-to-refresh, applying or cancelling the filter) is a query of its
 * own, so a page asked for by an earlier load lands under that load and is
 * never shown.
 */
export type ListLoad = PageRequest & { load: number };

/** The rows of one load of one list instance, page by page from offset 0. */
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
 * The rows are an infinite query per load. Pull-to-refresh starts a load
 * that keeps the rows on screen: they stand as its one page until its first
 * answer replaces them, and stay after a failure. Applying or cancelling the
 * filter starts empty, behind the loading indicator. A load left behind is
 * not kept (`gcTime` 0).
 *
 * What the rows were loaded with (the applied filter and speciality) is the
 * load's own: the tags under the list show it, and every later reload of
 * the rows sends it again. Coming back into view asks again for the pages
 * of the current load, from offset 0, so the rows the patient had are the
 * rows found again.
 */
export function useDoctorList(setup: ListSetup) {
  const { kind } = setup;
  const [isShowModal, setIsShowModal] = useState(false);
  const [filter, setFilter] = useState<DoctorFilter>(EMPTY_FILTER);
  /** Once a speciality is picked, the route's speciality is no longer sent. */
  const [specialtyDropped, setSpecialtyDropped] = useState(false);
  const [current, setCurrent] = useState<{ load: ListLoad; keep: Doctor[] | null }>(() => ({
    load: { filter: EMPTY_FILTER, specialties: setup.specialties, load: 0 },
    keep: null,
  }));

  const pages = useInfiniteQuery<Doctor[], Error, DoctorPages, ReturnType<typeof doctorListKey>, number>({
    queryKey: doctorListKey(setup, current.load),
    queryFn: ({ queryKey, pageParam }) => {
      const [, , listKind, subTypeId, load] = queryKey;
      return fetchDoctorPage(pageForm(listKind, pageParam, load.filter, load.specialties, subTypeId));
    },
    meta: { failure: listFailure(kind) },
    initialPageParam: 0,
    getNextPageParam: nextDoctorOffset,
    initialData: current.keep ? { pages: [current.keep], pageParams: [0] } : undefined,
    // Kept rows are shown, never taken for an answer: the load asks at once.
    initialDataUpdatedAt: 0,
    gcTime: 0,
  });
  const provinces = useProvinces(listFailure(kind));
  const specialties = useSpecialtyItems(listFailure(kind));

  const data = useMemo(() => pages.data?.pages.flat() ?? NO_ROWS, [pages.data]);
  // The consultation and speciality lists keep the rows they have after a
  // failed page; the service list hides them. A failure with no rows to show
  // is never taken for an empty list: all three offer to ask again.
  const noRowsToShow = pages.isError && (kind === 'taking' || data.length === 0);
  const failedHere = noRowsToShow && !pages.isFetching;
  const loading = !pages.isPending && !noRowsToShow;
  const footerLoad = !(pages.isFetchingNextPage || (kind !== 'taking' && pages.isFetchNextPageError));

  const requestNow = (f: DoctorFilter = filter): PageRequest => ({ filter: f, specialties: specialtyDropped ? '' : setup.specialties });

  /**
   * A new load of the rows from offset 0. While it is on its way the rows
   * stay (`keepRows`, under the top spinner) or the loading indicator stands
   * in their place.
   */
  const load = (next: PageRequest, keepRows: boolean) =>
    setCurrent((c) => ({ load: { ...next, load: c.load.load + 1 }, keep: keepRows && pages.data ? data : null }));

  const moreScrollFetch = () => {
    if (data.length <= 9) return;
    // A report while a page is on its way asks for nothing more.
    void pages.fetchNextPage({ cancelRefetch: false });
  };

  /** What the rows on screen were loaded with. */
  const applied: PageRequest = { filter: current.load.filter, specialties: current.load.specialties };

  const getEvents = () => load(applied, true);

  // The service and consultation lists load again each time they come back
  // into view: the pages they hold, from the first, with what they were
  // loaded with (a page still on its way is dropped). The rows stay
  // meanwhile, and after a failure. The speciality list loads once.
  useRefreshOnFocus(() => {
    if (kind !== 'takeScreen') void pages.refetch();
  });

  /** Asks again for what failed: the next page, or the load of the rows. */
  const retry = () => void (pages.isFetchNextPageError ? pages.fetchNextPage() : pages.refetch());

  const handelOpenModal = () => {
    setFilter(EMPTY_FILTER);
    setIsShowModal(true);
  };
  const fetchFilterData = () => {
    setIsShowModal(false);
    load(requestNow(), false);
  };
  const handelCloseModal = () => {
    setFilter(EMPTY_FILTER);
    setIsShowModal(false);
    load(requestNow(EMPTY_FILTER), false);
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
    /** The filter the rows were loaded with, as the tags under the list show it. */
    filter: applied.filter,
    /** Whether the rows were loaded with the screen's own speciality (none was picked since). */
    ownSpecialty: applied.specialties === setup.specialties,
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
