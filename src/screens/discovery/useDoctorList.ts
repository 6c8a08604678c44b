import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { formOf } from '../../net/api';
import { GENERAL_ERROR } from '../../net/texts';
import { showBanner } from '../../platform/banner';
import { EMPTY_FILTER, specialtyItems, type Doctor, type DoctorFilter, type DoctorSuggestion, type PickerItem } from '../../net/records/doctor';
import { fetchDoctorPage, fetchProvinces, fetchSpecialtyList } from './requests';

export type ListKind = 'taking' | 'takeScreen' | 'listConsult';

export type ListSetup = {
  kind: ListKind;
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
      ['search[user_id][]', name ? name.id ?? '' : ''],
      ['search[specialty_type_id][]', specialty],
      ['search[province_id][]', province],
    ];
  } else {
    rest = [
      ...(kind === 'taking' ? ([['search[service_type_id]', 1]] as Field[]) : []),
      ['length', 10],
      ['search[full_name][]', name ? name.full_name ?? '' : ''],
      ['search[specialty_type_id][]', specialty],
      ['search[province_id][]', province],
      ['search[service_sub_type_id]', subTypeId],
    ];
  }
  return formOf([...head, ...rest]);
}

/** The failure banner of a page, and of the provinces and specialities, per list. */
export const pageFailureText = (kind: ListKind) => (kind === 'taking' ? 'خطایی رخ داده است' : GENERAL_ERROR);

const failBanner = (kind: ListKind) => showBanner(pageFailureText(kind), 'red', { icon: 'warning', side: 'right' });

/**
 * The state and operations shared by the three doctor lists.
 *
 * Requests are neither cancelled nor queued and answers are applied as they
 * arrive, with one guard: every load that replaces the rows (coming into view,
 * pull-to-refresh, applying or cancelling the filter) starts a new round, and
 * answers of an earlier round are dropped. Otherwise a page still on its way
 * from before would be added to the rows of the new load, and the same page
 * (or rows of the old filter) would be shown twice. Within a round one offset
 * is asked for at most once at a time.
 */
export function useDoctorList(setup: ListSetup) {
  const { kind } = setup;
  const [data, setData] = useState<Doctor[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshingState] = useState(false);
  const [footerLoad, setFooterLoad] = useState(false);
  const [isShowModal, setIsShowModal] = useState(false);
  const [filter, setFilterState] = useState<DoctorFilter>(EMPTY_FILTER);
  const [provinces, setProvinces] = useState<PickerItem[] | null>(null);
  const [specialtiesList, setSpecialtiesList] = useState<PickerItem[] | null>(null);

  const setupRef = useRef(setup);
  setupRef.current = setup;
  const start = useRef(0);
  const rows = useRef<Doctor[]>([]);
  const refreshingNow = useRef(false);
  const filterNow = useRef<DoctorFilter>(EMPTY_FILTER);
  /** Once a speciality is picked, the route's speciality is no longer sent. */
  const specialtyDropped = useRef(false);
  const round = useRef(0);
  const inFlight = useRef(new Set<number>());
  const mounted = useRef(true);

  const setRefreshing = (v: boolean) => {
    refreshingNow.current = v;
    setRefreshingState(v);
  };
  const setFilter = (f: DoctorFilter) => {
    filterNow.current = f;
    setFilterState(f);
  };
  const setRows = (r: Doctor[]) => {
    rows.current = r;
    setData(r);
  };
  const newRound = () => {
    round.current += 1;
    // A next page still on its way will be dropped, so its bottom spinner
    // would never go: the new round starts without it.
    if (inFlight.current.size > 0) setFooterLoad(true);
    inFlight.current = new Set();
  };

  const fetchTaking = useCallback(() => {
    const offset = start.current;
    const mine = round.current;
    const pending = inFlight.current;
    if (pending.has(offset)) return;
    pending.add(offset);
    const s = setupRef.current;
    const specialties = specialtyDropped.current ? '' : s.specialties;
    void fetchDoctorPage(pageForm(s.kind, offset, filterNow.current, specialties, s.subTypeId)).then((page) => {
      pending.delete(offset);
      if (!mounted.current || mine !== round.current) return;
      if (page) {
        setRows(refreshingNow.current ? page : [...rows.current, ...page]);
        setLoading(true);
        setFooterLoad(true);
        setRefreshing(false);
        return;
      }
      failBanner(s.kind);
      if (s.kind === 'taking') {
        setLoading(false);
        setFooterLoad(true);
      } else {
        setLoading(true);
      }
      setRefreshing(false);
    });
  }, []);

  /** Loads the page at the current offset and lets its answer replace the rows. */
  const reload = useCallback(() => {
    newRound();
    setRefreshing(true);
    fetchTaking();
  }, [fetchTaking]);

  const moreScrollFetch = useCallback(() => {
    if (rows.current.length <= 9) return;
    start.current += 10;
    setFooterLoad(false);
    fetchTaking();
  }, [fetchTaking]);

  const getEvents = useCallback(() => {
    start.current = 0;
    reload();
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    const k = setupRef.current.kind;
    void fetchProvinces().then((items) => {
      if (!mounted.current) return;
      if (items) setProvinces(items);
      else failBanner(k);
    });
    void fetchSpecialtyList().then((list) => {
      if (!mounted.current) return;
      if (list) setSpecialtiesList(specialtyItems(list));
      else failBanner(k);
    });
    if (k === 'takeScreen') fetchTaking();
    return () => {
      mounted.current = false;
    };
  }, [fetchTaking]);

  useFocusEffect(
    useCallback(() => {
      if (setupRef.current.kind !== 'takeScreen') reload();
      return () => setFilter(EMPTY_FILTER);
    }, [reload]),
  );

  const handelOpenModal = useCallback(() => {
    setFilter(EMPTY_FILTER);
    setIsShowModal(true);
  }, []);

  const applyAndReload = (nextFilter?: DoctorFilter) => {
    if (nextFilter) setFilter(nextFilter);
    setIsShowModal(false);
    setLoading(false);
    setRows([]);
    start.current = 0;
    reload();
  };

  const fetchFilterData = () => applyAndReload();
  const handelCloseModal = () => applyAndReload(EMPTY_FILTER);
  const dismissModal = () => setIsShowModal(false);

  const getChildData = (row: DoctorSuggestion) => setFilter({ ...filterNow.current, nameDoctor: row });
  const getChildProvincesName = (item: PickerItem) => setFilter({ ...filterNow.current, provincesName: item });
  const getChildSpecialties = (item: PickerItem) => {
    specialtyDropped.current = true;
    setFilter({ ...filterNow.current, specialtiesName: item });
  };

  return {
    data,
    loading,
    refreshing,
    footerLoad,
    isShowModal,
    filter,
    provinces,
    specialtiesList,
    moreScrollFetch,
    getEvents,
    handelOpenModal,
    fetchFilterData,
    handelCloseModal,
    dismissModal,
    getChildData,
    getChildProvincesName,
    getChildSpecialties,
  };
}
