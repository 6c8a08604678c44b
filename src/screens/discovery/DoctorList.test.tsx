/*
 * Checks the doctor card alone and then the list that holds it. Rows are built by `doctorRow` and
 * passed through `readDoctor`, so the components receive records in the shape the reader produces.
 * Navigation is a pair of mock functions, and the tests read the route and params from the calls
 * to `navigate`. The list tests go on to cover the footer spinner, the empty notice and how cards
 * keep their identity when the rows are replaced.
 */
import { render, screen, fireEvent, within } from '@testing-library/react-native';
import { DoctorListCard } from './DoctorListCard';
import { DoctorList } from './DoctorList';
import { readDoctor, type Doctor } from '@/net/records/doctor';
import { doctorRow } from '@/test/doctors';

/**
 * `extra` overrides members of the raw row before it is read, so a test can feed in nulls, numbers
 * or strings as a server might send them.
 */
const doctor = (extra: Record<string, unknown> = {}) => readDoctor(doctorRow(3, extra)) as Doctor;

/**
 * Each call returns fresh mocks, so calls recorded in one test cannot count in another.
 */
function nav() {
  return { navigate: jest.fn(), dispatch: jest.fn() };
}

describe('DoctorListCard', () => {
  // The handler must receive the very record the card was given, since the list builds the route
  // params from it.
  it.each([
    [1, 'دریافت نوبت'],
    [2, 'دریافت مشاوره تصویری'],
    [4, 'دریافت مشاوره متنی'],
  ])('sub type %s labels the main button "%s"', async (subtypeid, label) => {
    const onPress = jest.fn();
    const item = doctor();
    await render(<DoctorListCard item={item} subtypeid={subtypeid} onPress={onPress} navigation={nav()} />);
    await fireEvent.press(screen.getByText(label));
    expect(onPress).toHaveBeenCalledWith(item);
    expect(screen.getByText('دکتر پزشک 3')).toBeTruthy();
    expect(screen.getByText('قلب و عروق')).toBeTruthy();
  });

  it.each([0, undefined])('with sub type %s the main button has no label and still works', async (subtypeid) => {
    const onPress = jest.fn();
    await render(<DoctorListCard item={doctor()} subtypeid={subtypeid} onPress={onPress} navigation={nav()} />);
    const button = screen.getByTestId('card-main-button');
    // The pattern matches text of at least one character, so this proves that the button is blank.
    // It has to be found by its test id for the same reason.
    expect(within(button).queryByText(/.+/)).toBeNull();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The fee 1 and the text '90000' both count as set, while 0 hides the text-consultation button.
  // The in-person and video buttons lead to the same details route with the same record.
  it('with sub type 0 shows a button for each set fee, opening details or consult, and the address row', async () => {
    const n = nav();
    const item = doctor({
      info_data: { address: 'شیراز', service_fee_appointment: 1, service_fee_appointment_voc: '90000', service_fee_consult: 0 },
    });
    await render(<DoctorListCard item={item} subtypeid={0} onPress={jest.fn()} navigation={n} />);
    expect(screen.queryByText('مشاوره متنی')).toBeNull();
    await fireEvent.press(screen.getByText('نوبت حضوری'));
    await fireEvent.press(screen.getByText('نوبت تصویری'));
    expect(n.navigate.mock.calls.map((c) => [c[0], c[1].doctorData])).toEqual([
      ['details', item],
      ['details', item],
    ]);
    expect(screen.getByText('شیراز')).toBeTruthy();
  });

  it('the text-consultation service button opens consult', async () => {
    const n = nav();
    const item = doctor({ info_data: { service_fee_consult: 50000 } });
    await render(<DoctorListCard item={item} subtypeid={0} onPress={jest.fn()} navigation={n} />);
    await fireEvent.press(screen.getByText('مشاوره متنی'));
    // The options argument is left open here; the list test further down pins its exact value.
    expect(n.navigate).toHaveBeenCalledWith('consult', { doctorData: item }, expect.anything());
  });

  // The address row belongs to sub types 0 and 1, but the separate service buttons to 0 alone. An
  // undefined sub type behaves like neither, so it must not be treated as 0.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [4, false],
    [undefined, false],
  ])('sub type %s shows the address row: %s', async (subtypeid, shown) => {
    await render(<DoctorListCard item={doctor()} subtypeid={subtypeid} onPress={jest.fn()} navigation={nav()} />);
    expect(!!screen.queryByTestId('card-address')).toBe(shown);
    expect(!!screen.queryByText('نوبت حضوری')).toBe(subtypeid === 0);
  });

  it.each([
    [{ is_user_online: true }, 'badge-online'],
    [{ is_user_online: 0 }, 'badge-offline'],
    [{ is_user_online: null }, 'badge-offline'],
  ])('%j shows %s', async (extra, badge) => {
    await render(<DoctorListCard item={doctor(extra)} subtypeid={1} onPress={jest.fn()} navigation={nav()} />);
    expect(screen.getByTestId(badge)).toBeTruthy();
  });

  // Runs through each variant with a record of nulls, because the variants read different members.
  // The title must still be drawn when the name is missing.
  it('draws a row whose members are all missing or null', async () => {
    const item = readDoctor({ id: null, full_name: null, info_data: null, score: null, picture: null }) as Doctor;
    for (const subtypeid of [0, 1, 2, 4, undefined]) {
      await render(<DoctorListCard item={item} subtypeid={subtypeid} onPress={jest.fn()} navigation={nav()} />);
      expect(screen.getByText('دکتر ')).toBeTruthy();
    }
  });
});

describe('DoctorList', () => {
  // Shared defaults; tests that need another sub type place it after the spread so that it wins.
  const base = { refreshing: false, onRefresh: jest.fn(), onEndReached: jest.fn(), subtypeid: 1 };

  it('shows the empty notice with its text followed by " وجود ندارد."', async () => {
    await render(<DoctorList {...base} listData={[]} footerLoad emptyText="دکتری " navigation={nav()} />);
    expect(screen.getByText('دکتری  وجود ندارد.')).toBeTruthy();
  });

  // The flag reads the opposite way from its name: false means a page is still loading, so the
  // spinner shows, and true removes it.
  it('shows the spinner under the rows only while footerLoad is false', async () => {
    const list = [doctor()];
    const { rerender } = await render(<DoctorList {...base} listData={list} footerLoad={false} emptyText="x" navigation={nav()} />);
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    await rerender(<DoctorList {...base} listData={list} footerLoad emptyText="x" navigation={nav()} />);
    expect(screen.queryByTestId('list-footer-spinner')).toBeNull();
  });

  // Sub type 4 leads to consult and the others, undefined included, to details. The options `pop`
  // and `merge` are added by `openRoute`, not by the list.
  it.each([
    [4, 'consult'],
    [1, 'details'],
    [0, 'details'],
    [undefined, 'details'],
  ])('with sub type %s a card opens %s with its row', async (subtypeid, routeName) => {
    const n = nav();
    const item = doctor();
    await render(<DoctorList {...base} subtypeid={subtypeid} listData={[item]} footerLoad emptyText="x" navigation={n} />);
    await fireEvent.press(screen.getByTestId('card-main-button'));
    expect(n.navigate).toHaveBeenCalledWith(routeName, { doctorData: item }, { pop: true, merge: true });
  });

  /** The drawn card of the doctor named `n`. */
  const cardOf = (n: number) => screen.getAllByTestId('doctor-card').find((c) => within(c).queryByText(`دکتر پزشک ${n}`));
  // Builds new record objects on each call, so a card can survive a rerender only through its key,
  // not through object identity.
  const doctors = (...ns: number[]) => ns.map((n) => readDoctor(doctorRow(n)) as Doctor);

  it.each([
    ['a doctor comes before them', [1, 2, 3], [9, 1, 2, 3]],
    ['the first row goes', [1, 2, 3], [2, 3]],
    ['the rows come in another order', [1, 2, 3], [3, 2, 1]],
  ])('replaced rows keep each doctor on its drawn card when %s', async (_n, before, after) => {
    const { rerender } = await render(<DoctorList {...base} listData={doctors(...before)} footerLoad emptyText="x" navigation={nav()} />);
    // Keeps the drawn element of each doctor for comparison after the rerender. When 9 is put in
    // front, doctor 1 moves from index 0 to 1 yet must still be on the same element.
    const drawn = new Map(before.map((n) => [n, cardOf(n)]));
    await rerender(<DoctorList {...base} listData={doctors(...after)} footerLoad emptyText="x" navigation={nav()} />);
    // The doctors whose card was drawn anew (with index keys: every one whose place changed).
    expect(after.filter((n) => before.includes(n) && cardOf(n) !== drawn.get(n))).toEqual([]);
  });

  // React reports repeated keys through `console.error`, so an empty call list proves that the
  // keys are unique. The rows are doctors 1, 2 and 1 again plus two without an id, and all five
  // must be drawn.
  it('draws a doctor sent twice and rows without an id, with no two rows under one key', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const noId = readDoctor({ full_name: 'بی شناسه' }) as Doctor;
    await render(<DoctorList {...base} listData={[...doctors(1, 2, 1), noId, noId]} footerLoad emptyText="x" navigation={nav()} />);
    expect(screen.getAllByTestId('doctor-card')).toHaveLength(5);
    expect(errors.mock.calls).toEqual([]);
    // Gives the console back its real `error`, so later tests print their errors again.
    errors.mockRestore();
  });
});
