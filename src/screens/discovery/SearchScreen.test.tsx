/*
 * Drives the doctor search screen through a stack with the home route below it and a mocked
 * server, and checks rows, requests and navigation. Each test must set up its replies before
 * `open`, because the screen sends its first request as soon as it is drawn. Replies held back
 * with `deferred` put an old answer after a newer action, which is how the tests reach the
 * late-answer cases. The mock's request history shows what was asked, and just as much what was
 * not.
 */
import { screen, fireEvent, act, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type MockAdapter from 'axios-mock-adapter';
import { renderScreen, mockServer, currentRoute, navigationRef } from '@/test/utils';
import { colors } from '@/ui/theme';
import { SearchScreen } from './SearchScreen';
import { BASE, deferred, settle } from '@/test/doctors';

const SUGGEST = BASE + 'api/client/users/list';
/**
 * An odd id makes the doctor online (1 % 2 is 1) and an even id offline (2 % 2 is 0). `extra` is
 * spread last, so it can override any default.
 */
const row = (id: number, text: string, extra: object = {}) => ({
  id,
  full_name: text,
  text,
  image: null,
  is_user_online: id % 2,
  specialty_title: 'داخلی',
  ...extra,
});

/**
 * Set anew by each test before `open`; `slugs` reads whichever server is current.
 */
let server: MockAdapter;
/**
 * The typed text travels in the address, not in the body, so it is read back from the part after
 * "?".
 */
const slugs = () => server.history.post.map((r) => new URLSearchParams(r.url!.split('?')[1]).get('slug'));
const shown = () => screen.queryAllByTestId('search-row').length;

async function open() {
  await renderScreen({ name: 'search', component: SearchScreen }, { below: [{ name: 'home' }] });
  await settle();
}

describe('doctor search', () => {
  it('asks once with an empty text on opening and shows the answer', async () => {
    server = mockServer();
    // The pattern is tied only to the start of the address, since the query string is part of the
    // address the mock compares.
    server.onPost(new RegExp('^' + SUGGEST)).reply(200, { data: { data: [row(1, 'علی رضایی'), row(2, 'سارا محمدی', { specialty_title: null })] } });
    await open();
    expect(server.history.post.map((r) => r.url)).toEqual([SUGGEST + '?slug=&search[service_type_id]=1&list_limit=10']);
    expect(shown()).toBe(2);
    expect(screen.getAllByText('نام پزشک :')).toHaveLength(2);
    // `getByTestId` throws on two matches, so this also proves that row 2, with its even id, has
    // no badge.
    expect(screen.getByTestId('badge-online')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('tab-home-picture').props.style).tintColor).toBe(colors.brand);
  });

  it('sends one request per change; the rows are those of the text typed last, a late answer to an earlier text is not shown', async () => {
    server = mockServer();
    const slow = deferred();
    server.onPost(new RegExp('^' + SUGGEST)).reply(async (config) => {
      const slug = new URLSearchParams(config.url!.split('?')[1]).get('slug');
      if (slug === 'ع') {
        await slow.promise;
        return [200, { data: { data: [row(1, 'عباس'), row(3, 'عرفان')] } }];
      }
      // The empty text gets no rows, so the single row counted below can only come from the second
      // text.
      return [200, { data: { data: slug === '' ? [] : [row(1, 'عباس')] } }];
    });
    await open();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ع');
    await fireEvent.changeText(screen.getByTestId('search-input'), 'عب');
    await settle();
    expect(shown()).toBe(1);
    // The first letter's answer arrives now, under its own query key. The screen is asking for the
    // longer text by then, so id 3, found only in this answer, must not appear.
    await act(async () => slow.resolve(undefined));
    await settle();
    expect(shown()).toBe(1);
    expect(screen.queryByText('عرفان')).toBeNull();
    expect(slugs()).toEqual(['', 'ع', 'عب']);
  });

  it('failures are silent and leave the rows; "x" empties only the text', async () => {
    server = mockServer();
    // The two one-time replies are used up in order: the opening request gets the row, the typed
    // letter gets the failure.
    server.onPost(new RegExp('^' + SUGGEST)).replyOnce(200, { data: { data: [row(1, 'علی')] } });
    server.onPost(new RegExp('^' + SUGGEST)).replyOnce(500, '<html>down</html>');
    await open();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ز');
    await settle();
    expect(shown()).toBe(1);
    await fireEvent.press(screen.getByTestId('search-clear'));
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(shown()).toBe(1);
    // Opening and one letter make two; a third entry would mean that "x" had asked again.
    expect(server.history.post).toHaveLength(2);
  });

  it('a row opens details with it; back, the screen is empty and asks nothing, even for a late answer', async () => {
    server = mockServer();
    const slow = deferred();
    let n = 0;
    server.onPost(new RegExp('^' + SUGGEST)).reply(async () => {
      // Request 0, sent on opening, is answered at once; request 1, for the typed letter, waits
      // until the row has been opened.
      if (n++ === 1) await slow.promise;
      return [200, { data: { data: [row(8, 'نگار')] } }];
    });
    await open();
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ن');
    // The letter's request is still waiting, so the row tapped here is the one kept from the
    // opening answer.
    await fireEvent.press(screen.getByText('نگار'));
    expect(currentRoute()).toMatchObject({ name: 'details', params: { doctorData: expect.objectContaining({ id: 8, text: 'نگار' }) } });
    await act(async () => slow.resolve(undefined));
    await settle();
    await act(async () => navigationRef.goBack());
    expect(currentRoute()?.name).toBe('search');
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(shown()).toBe(0);
    expect(server.history.post).toHaveLength(2);
  });

  it('the header arrow goes back', async () => {
    server = mockServer();
    server.onPost(new RegExp('^' + SUGGEST)).reply(200, { data: { data: null } });
    await open();
    await fireEvent.press(screen.getByTestId('header-title'));
    expect(currentRoute()?.name).toBe('home');
  });

  it('a new answer keeps each doctor shown before on its drawn row', async () => {
    server = mockServer();
    server.onPost(new RegExp('^' + SUGGEST)).reply((config) => {
      const slug = new URLSearchParams(config.url!.split('?')[1]).get('slug');
      return [200, { data: { data: slug === '' ? [row(1, 'علی'), row(2, 'سارا')] : [row(3, 'عباس'), row(1, 'علی'), row(2, 'سارا')] } }];
    });
    await open();
    // Finds the drawn element by the name inside it, so that the same doctor can be compared by
    // identity before and after the answer.
    const rowOf = (name: string) => screen.getAllByTestId('search-row').find((r) => within(r).queryByText(name));
    const before = { علی: rowOf('علی'), سارا: rowOf('سارا') };
    await fireEvent.changeText(screen.getByTestId('search-input'), 'ع');
    await settle();
    expect(shown()).toBe(3);
    // Row 3 now comes first and moves ids 1 and 2 down one place. With keys by place, the name of
    // id 1 would sit on the element that had shown id 2, and its name would be listed here.
    expect(
      Object.entries(before)
        .filter(([name, drawn]) => rowOf(name) !== drawn)
        .map(([name]) => name),
    ).toEqual([]);
  });
});
