/*
 * Checks the parts a doctor filter is built from: the name box with server suggestions, the picker
 * over a fixed list, and the tag with its fallback text. The name box runs against a mocked
 * server, where the order of replies and the request history matter. The picker and the tag get
 * everything through props, so they are drawn without a server.
 */
import { render, screen, fireEvent, within, act } from '@testing-library/react-native';
import { mockServer } from '@/test/utils';
import { DoctorNameSearch } from './DoctorNameSearch';
import { FilterPicker } from './FilterPicker';
import { FilterTag } from './FilterTag';
import { BASE, deferred, renderWithQueries, settle } from '@/test/doctors';

const SUGGEST = BASE + 'api/client/users/list';
/**
 * `text` carries a title in front of the name and `full_name` does not, so a test can tell which
 * of the two is drawn or reported.
 */
const suggestion = (id: number, text: string) => ({ id, full_name: text, text: `دکتر ${text}`, image: null });

describe('DoctorNameSearch', () => {
  // Takes the server as an argument because each test makes its own.
  const slugs = (server: ReturnType<typeof mockServer>) => server.history.post.map((r) => new URLSearchParams(r.url!.split('?')[1]).get('slug'));

  it('sends one request per change; each answer replaces the suggestions, shown only while there is text', async () => {
    const server = mockServer();
    server.onPost(new RegExp('^' + SUGGEST)).reply((config) => {
      const slug = new URLSearchParams(config.url!.split('?')[1]).get('slug');
      // Only the one-letter text brings the second doctor, so his absence after the next change
      // shows that the answer replaced the list and was not added to it.
      return [200, { data: { data: slug === 'م' ? [suggestion(1, 'مریم'), suggestion(2, 'مهدی')] : [suggestion(1, 'مریم')] } }];
    });
    await renderWithQueries(<DoctorNameSearch getNameDoctor={jest.fn()} />);
    expect(screen.getByTestId('doctor-name-search-icon')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'م');
    await settle();
    expect(screen.getByText('دکتر مهدی')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'مر');
    await settle();
    expect(screen.queryByText('دکتر مهدی')).toBeNull();
    expect(screen.getByText('دکتر مریم')).toBeTruthy();
    // The mock answers the empty text with a row too, so the list is missing below because the box
    // is empty, not because nothing came back.
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), '');
    await settle();
    expect(screen.queryByTestId('doctor-name-suggestions')).toBeNull();
    // The first entry is the first typed letter: unlike the search screen, the name box asks
    // nothing on opening. Emptying the text by typing does send a request.
    expect(slugs(server)).toEqual(['م', 'مر', '']);
    // The typed text is percent-encoded while the brackets in the field names stay as they are.
    // With no sub type given, that field is left out altogether.
    expect(server.history.post[0]!.url).toBe(SUGGEST + '?slug=' + encodeURIComponent('م') + '&search[service_type_id]=1&list_limit=10');
    // The values travel in the address, so the POST has no body.
    expect(server.history.post[0]!.data).toBeUndefined();
  });

  it('a failed request is silent and leaves the suggestions as they were', async () => {
    const server = mockServer();
    // One-time replies are used in order: the first text succeeds and the second fails.
    server.onPost(new RegExp('^' + SUGGEST)).replyOnce(200, { data: { data: [suggestion(1, 'مریم')] } });
    server.onPost(new RegExp('^' + SUGGEST)).replyOnce(500, '<html>down</html>');
    await renderWithQueries(<DoctorNameSearch getNameDoctor={jest.fn()} serviceSubTypeId={4} />);
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'م');
    await settle();
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'مر');
    await settle();
    // The second text has no answer of its own, so the row from the first must still stand.
    expect(screen.getByText('دکتر مریم')).toBeTruthy();
    expect(server.history.post[0]!.url).toContain('&search[service_sub_type_ids][]=4');
  });

  it('a pick puts the text in the box, reports the row and empties the suggestions; "x" empties the box only', async () => {
    const server = mockServer();
    const late = deferred();
    let n = 0;
    server.onPost(new RegExp('^' + SUGGEST)).reply(async () => {
      // The counter lets request 0 through and holds request 1, so that the pick below happens
      // while an answer is still on its way.
      if (n++ === 1) await late.promise;
      return [200, { data: { data: [suggestion(7, 'سارا')] } }];
    });
    const getNameDoctor = jest.fn();
    await renderWithQueries(<DoctorNameSearch getNameDoctor={getNameDoctor} />);
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'س');
    await settle();
    await fireEvent.changeText(screen.getByTestId('doctor-name-input'), 'سا');
    // The row tapped belongs to the answer for the first letter, kept on screen while the longer
    // text waits.
    await fireEvent.press(screen.getByText('دکتر سارا'));
    // The row is reported whole, not just its text: `pageForm` sends a picked doctor's `id` for
    // the consultation list and `full_name` for the others.
    expect(getNameDoctor).toHaveBeenCalledWith(expect.objectContaining({ id: 7, full_name: 'سارا', text: 'دکتر سارا' }));
    expect(screen.getByTestId('doctor-name-input').props.value).toBe('دکتر سارا');
    expect(screen.queryByTestId('doctor-name-suggestions')).toBeNull();
    // The answer to the typing before the pick does not bring the list back.
    await act(async () => late.resolve(undefined));
    await settle();
    expect(screen.queryByTestId('doctor-name-suggestions')).toBeNull();
    // Emptying the box must not report a second pick, hence the single call counted below.
    await fireEvent.press(screen.getByTestId('doctor-name-clear'));
    expect(screen.getByTestId('doctor-name-input').props.value).toBe('');
    expect(getNameDoctor).toHaveBeenCalledTimes(1);
    // The two requests are the two typed texts. Neither the text put in by the pick nor "x" may
    // send another.
    expect(server.history.post).toHaveLength(2);
  });
});

describe('FilterPicker', () => {
  const items = [
    { value: '1', label: 'تهران' },
    { value: '3', label: 'اصفهان' },
    { value: '12', label: 'خوزستان' },
  ];

  // Each inner array is one argument list, so the last case passes an empty list, not a missing
  // argument.
  it.each([[null], [undefined], [[]]])('draws nothing with the items %p', async (list) => {
    await render(<FilterPicker placeholder="موقعیت مکانی" items={list} getNameData={jest.fn()} />);
    expect(screen.queryByText('موقعیت مکانی')).toBeNull();
  });

  it('narrows by the search box, says when nothing matches, and reports the picked item', async () => {
    const getNameData = jest.fn();
    await render(<FilterPicker placeholder="موقعیت مکانی" items={items} getNameData={getNameData} />);
    await fireEvent.press(screen.getByText('موقعیت مکانی'));
    const search = screen.getByPlaceholderText('    جستجو ...');
    // Reads the labels in drawn order, so this also checks that the picker keeps the order of its
    // items. The pattern matches any non-empty text, and `getByText` throws if a button holds more
    // than one.
    expect(
      within(screen.getByTestId('filter-picker-list'))
        .getAllByRole('button')
        .map((b) => within(b).getByText(/.+/).props.children),
    ).toEqual(['تهران', 'اصفهان', 'خوزستان']);
    // These two letters stand in the middle of the first label, so a match anywhere in the word
    // counts, not only at its start.
    await fireEvent.changeText(search, 'هر');
    expect(screen.queryByText('اصفهان')).toBeNull();
    await fireEvent.changeText(search, 'شیراز');
    expect(screen.getByText('پزشکی با این فیلتر وجود ندارد')).toBeTruthy();
    await fireEvent.changeText(search, 'اصف');
    await fireEvent.press(screen.getByText('اصفهان'));
    // The item comes back with its `value` as well as its label; the value is what `pageForm`
    // sends for a province or speciality.
    expect(getNameData).toHaveBeenCalledWith({ value: '3', label: 'اصفهان' });
    expect(screen.queryByTestId('filter-picker-list')).toBeNull();
    expect(screen.getByText('اصفهان')).toBeTruthy();
    // The picked label takes the place of the placeholder on the closed picker.
    expect(screen.queryByText('موقعیت مکانی')).toBeNull();
  });

  // Uses `queryAllByRole`, so a search that matches nothing gives an empty array to compare
  // instead of throwing.
  const shownLabels = () =>
    within(screen.getByTestId('filter-picker-list'))
      .queryAllByRole('button')
      .map((b) => within(b).getByText(/.+/).props.children);

  // Each case holds a name for the report, the typed text and the labels expected. The first finds
  // two labels because the typed word is also the beginning of a longer one.
  it.each([
    ['Arabic ك typed for Persian ک', 'كرمان', ['کرمان', 'کرمانشاه']],
    ['Arabic ي typed for Persian ی', 'بختياري', ['چهارمحال و بختیاری']],
    ['Arabic ى typed for Persian ی', 'سىستان', ['سیستان و بلوچستان']],
    ['Persian letters typed for a label written with Arabic ones', 'کهگیلویه', ['كهگيلويه و بويراحمد']],
  ])('the search finds a label whatever the keyboard wrote: %s', async (_name, typed, found) => {
    // Id 10 is written with the Arabic letters on purpose, so the letters must be evened out in
    // the labels as well as in the typed text. The expected result still has the label as it was
    // given, so only the comparison may change letters.
    const provinces = [
      { value: '8', label: 'کرمان' },
      { value: '9', label: 'چهارمحال و بختیاری' },
      { value: '10', label: 'كهگيلويه و بويراحمد' },
      { value: '11', label: 'سیستان و بلوچستان' },
      { value: '12', label: 'کرمانشاه' },
    ];
    await render(<FilterPicker placeholder="موقعیت مکانی" items={provinces} getNameData={jest.fn()} />);
    await fireEvent.press(screen.getByText('موقعیت مکانی'));
    await fireEvent.changeText(screen.getByPlaceholderText('    جستجو ...'), typed);
    expect(shownLabels()).toEqual(found);
  });
});

describe('FilterTag', () => {
  // The empty string has a case of its own because a default parameter value would replace only
  // `undefined`.
  it.each([
    ['استان', 'استان'],
    [undefined, 'تگ'],
    ['', 'تگ'],
  ])('with %p shows "%s"', async (title, shown) => {
    await render(<FilterTag title={title} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
