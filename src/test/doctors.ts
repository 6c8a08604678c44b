// Small fixtures and helpers shared by the tests of the doctor screens.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from '@/net/queryClient';
import { formFields } from '@/test/utils';

export const BASE = 'http://127.0.0.1:8090/';

/** A doctor row as the list answers carry it. */
export function doctorRow(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: n,
    route_key: `rk${n}`,
    full_name: `پزشک ${n}`,
    specialty_title: 'قلب و عروق',
    picture: `http://127.0.0.1:8090/pictures/doctor-${n}.png`,
    score: 4,
    is_user_online: n % 2 === 0,
    info_data: { address: `تهران، خیابان ${n}`, service_fee_appointment: 150000, service_fee_consult: 0 },
    ...extra,
  };
}

export const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => doctorRow(from + i));

/** The wrapped table answer of "api/client/users/datatable". */
export const pageAnswer = (list: unknown[]) => ({ data: { original: { data: list, recordsTotal: 500 } } });

export const provincesAnswer = { extra: { provinces: { 3: 'اصفهان', 12: 'خوزستان', 1: 'تهران' } } };
export const specialtiesAnswer = {
  data: {
    data: [
      { id: 7, text: 'قلب و عروق', image: 'http://127.0.0.1:8090/pictures/sp7.png' },
      { id: 9, text: 'پوست و مو', image: 'http://127.0.0.1:8090/pictures/sp9.png' },
    ],
  },
};

/** The fields of a request's multipart form as a record (last value wins). */
export const fieldsOf = (data: unknown) => Object.fromEntries(formFields(data));

/** A promise with its resolver, to answer a request when the test decides. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let bump = 0;

/**
 * Makes the doctor list report that its end came into view, as the phone's
 * list does when scrolled to its last rows: layout, content size, scroll.
 */
export async function reachListEnd(testID = 'doctor-list') {
  await act(() => new Promise((r) => setTimeout(r, 120)));
  const list = screen.getByTestId(testID);
  const cards = screen.queryAllByTestId('doctor-card').length;
  bump += 1;
  const height = cards * 100 + 200 + bump;
  await fireEvent.layout(list, { x: 0, y: 0, width: 390, height: 600 });
  await fireEvent(list, 'contentSizeChange', 390, height);
  await fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: height - 600 }, contentSize: { width: 390, height }, layoutMeasurement: { width: 390, height: 600 } },
  });
}

/** Lets pending answers of the fake server arrive. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Renders a widget alone, with a server-state client of its own. */
export function renderWithQueries(element: React.ReactElement) {
  return render(React.createElement(QueryClientProvider, { client: createQueryClient() }, element));
}
