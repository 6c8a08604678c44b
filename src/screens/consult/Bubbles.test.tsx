/*
 * Covers the path from a raw server record to a drawn bubble: the readers turn loose values into a
 * Message, the list draws it by its writer, and a tap on a file link goes to the viewer. The
 * viewer and the alert are mocked, so a test decides when an opening ends and whether it fails.
 * The last group uses that control to look at the screen while a file is still opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GreetingBubble, MessageList } from './Bubbles';
import { doctorPicture, readFileEntries, readMessage, type Message } from './records';
import { openRemoteFile } from '@/platform/fileViewer';
import { showAlert } from '@/platform/alert';

// Jest lifts these mocks above the imports, so the bubbles get the mocked functions although the
// imports stand first.
jest.mock('@/platform/fileViewer', () => ({ openRemoteFile: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const openFile = openRemoteFile as jest.Mock;
/**
 * Builds messages through the real reader, so the bubbles are tested with what it yields. The raw
 * members come after the default date and can replace it.
 */
const msg = (raw: Record<string, unknown>): Message => readMessage({ created_at_jalali: '1404/10/02 10:20', ...raw })!;
/**
 * The server sends files as a map with number-like keys, not as a list; JavaScript walks such keys
 * in ascending order, so "2" comes before "3".
 */
const twoFiles = { '2': { url: 'http://x/1', file: 'الف.pdf' }, '3': { url: 'http://x/2', file: 'ب.png' } };

describe('Message and FileEntry readers', () => {
  // Only the number 1 and the text "1" mean the patient; true does not, and a missing value reads
  // as the doctor.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('is_client %j: written by the patient %s', (is_client, patient) => {
    expect(readMessage({ is_client, content: 'x' })!.isClient).toBe(patient);
  });

  // Anything but a map gives no files, a list included. Inside a map, values that are no records
  // are skipped, and a missing name becomes an empty text.
  test.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['"0"', '0', []],
    ['a list', [{ url: 'u', file: 'f' }], []],
    [
      'a map of two, in map order',
      twoFiles,
      [
        { url: 'http://x/1', file: 'الف.pdf' },
        { url: 'http://x/2', file: 'ب.png' },
      ],
    ],
    ['a map with a value that is no record', { a: 'x', b: { url: 'u' } }, [{ url: 'u', file: '' }]],
  ])('file %s', (_name, file, entries) => {
    expect(readFileEntries(file)).toEqual(entries);
  });

  test('a record with missing or odd members reads as empty texts; a non-record is no message', () => {
    // The number 5 becomes the text "5", while null and absent members become empty.
    expect(readMessage({ content: null, created_at_jalali: 5 })).toEqual({ isClient: false, content: '', files: [], createdAt: '5', id: '' });
    expect(readMessage('oops')).toBeNull();
  });

  // The first row holds both pictures and so proves that grid_picture goes first; the lookup in
  // key_0 is the fallback.
  test.each([
    ['grid_picture', { grid_picture: 'http://g', order_user_image: { key_0: { url: 'http://o' } } }, 'http://g'],
    ['the url of key_0 of order_user_image', { order_user_image: { key_0: { url: 'http://o' } } }, 'http://o'],
    ['neither', { full_name: 'x' }, null],
    ['no record', undefined, null],
  ])("the doctor's picture from %s", (_n, doctor, want) => {
    expect(doctorPicture(doctor)).toBe(want);
  });
});

describe('bubbles', () => {
  test('the greeting names the doctor and the speciality', async () => {
    await render(<GreetingBubble firstName="مریم" lastName="احمدی" specialty="قلب" />);
    expect(screen.getByText('سلام')).toBeTruthy();
    expect(screen.getByText('دکتر مریم احمدی هستم متخصص قلب ')).toBeTruthy();
    expect(screen.getByText('میتوانید سوال خود را مطرح کنید.')).toBeTruthy();
  });

  test('a list shows each message by its writer, hides an empty patient message, shows an empty doctor message and ends with the pending question', async () => {
    const messages = [
      msg({ is_client: 1, content: 'پرسش بیمار', file: twoFiles }),
      msg({ is_client: '1', content: '' }),
      msg({ is_client: 0, content: '', file: '0' }),
      msg({ is_client: 0, content: 'پاسخ پزشک', file: twoFiles }),
      msg({ is_client: 1, content: 'بی فایل', file: '0' }),
    ];
    await render(<MessageList messages={messages} pendingTitle="سوال تازه" picture={null} />);
    // Three of the five messages are the patient's, but the one with an empty text is not drawn.
    // The doctor's empty one is, which makes two on each side.
    expect(screen.getAllByTestId('patient-bubble')).toHaveLength(2);
    expect(screen.getAllByTestId('doctor-bubble')).toHaveLength(2);
    // Two links come from the first patient message and two from the second doctor message; a file
    // of "0" gives none. The blanks differ on purpose of the two labels: one before and one after
    // for the patient, two after for the doctor.
    expect(screen.getAllByTestId('file-link').map((l) => l.props.children)).toEqual([
      ' مشاهده فایل الف.pdf',
      ' مشاهده فایل ب.png',
      'مشاهده فایل  الف.pdf',
      'مشاهده فایل  ب.png',
    ]);
    expect(screen.queryByTestId('doctor-picture')).toBeNull();
    // The pending question is drawn on the patient's side too, but has no picture, so it does not
    // add to the count.
    expect(screen.getAllByTestId('patient-picture')).toHaveLength(2);
    // The title and the status are separate texts that are joined here without a blank.
    expect(screen.getByTestId('pending-bubble')).toHaveTextContent('سوال تازهدر انتظار بررسی');
  });

  test("with a doctor's picture the doctor's bubbles show it", async () => {
    await render(<MessageList messages={[msg({ is_client: 0, content: 'سلام' })]} picture="http://p/1.png" />);
    expect(screen.getByTestId('doctor-picture').props.source).toEqual({ uri: 'http://p/1.png' });
    expect(screen.queryByTestId('pending-bubble')).toBeNull();
  });
});

describe('opening a file', () => {
  // A promise settled from outside, so a test can look at the screen before and after the opening
  // ends. The executor runs at once, so both functions are set before they are returned.
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  test("a doctor's link shows the bubble's own indicator until the viewer opens", async () => {
    const d = deferred();
    openFile.mockReturnValue(d.promise);
    await render(<MessageList messages={[msg({ is_client: 0, content: 'نسخه', file: twoFiles })]} />);
    // The second link is pressed, so the check that follows also proves that each link passes its
    // own file.
    await fireEvent.press(screen.getAllByTestId('file-link')[1]!);
    expect(openFile).toHaveBeenCalledWith('http://x/2', 'ب.png');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // The indicator takes the place of all the bubble's links, not just the pressed one.
    expect(screen.queryAllByTestId('file-link')).toHaveLength(0);
    // act lets the state change that follows the promise be drawn before the next checks.
    await act(async () => d.resolve());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.getAllByTestId('file-link')).toHaveLength(2);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The same error gives two texts: the doctor's bubble shows the error's own message, the
  // patient's a fixed one.
  test.each([
    ['doctor', 0, 'دریافت فایل ممکن نشد (404)'],
    ['patient', 1, 'مشکلی پیش آمده است'],
  ])("a failure on a %s's link ends in the system alert", async (_who, is_client, alert) => {
    openFile.mockRejectedValue(new Error('دریافت فایل ممکن نشد (404)'));
    await render(<MessageList messages={[msg({ is_client, content: 'متن', file: twoFiles })]} />);
    await fireEvent.press(screen.getAllByTestId('file-link')[0]!);
    expect(showAlert).toHaveBeenCalledWith(alert);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    // The links are back after the failure, so the user can try again.
    expect(screen.getAllByTestId('file-link')).toHaveLength(2);
  });

  test.each([
    ['doctor', 0],
    ['patient', 1],
  ])("taps on a %s's links while a file is opening open nothing more", async (_who, is_client) => {
    const d = deferred();
    openFile.mockReturnValue(d.promise);
    await render(<MessageList messages={[msg({ is_client, content: 'متن', file: twoFiles })]} />);
    const [first, second] = screen.getAllByTestId('file-link');
    // Taps that reach the links before the screen is drawn again.
    await act(async () => {
      // The handlers are called directly inside one act, so all three belong to the same drawing
      // and cannot rely on updated state; only the opener's ref can turn the later two away.
      first!.props.onPress();
      first!.props.onPress();
      second!.props.onPress();
    });
    // The doctor's bubble has no links at this point, so the loop does nothing there; the
    // patient's bubble still shows both, and presses on them must be ignored.
    for (const link of screen.queryAllByTestId('file-link')) await fireEvent.press(link);
    // An exact count, so calls made by earlier tests must have been cleared by then.
    expect(openFile).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve());
    openFile.mockResolvedValue(undefined);
    // Once the first opening has ended the bubble accepts a tap again, which proves that the block
    // is lifted.
    await fireEvent.press(screen.getAllByTestId('file-link')[1]!);
    expect(openFile).toHaveBeenCalledTimes(2);
    expect(openFile).toHaveBeenLastCalledWith('http://x/2', 'ب.png');
  });
});
