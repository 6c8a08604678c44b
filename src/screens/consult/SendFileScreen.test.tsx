/*
 * Renders the file-sending screen against a mocked chooser and a mocked HTTP client, then checks
 * both what is shown and what was posted. Each test sets the chooser's result and the upload's
 * answer before it opens the screen, because the chooser is called on mount, and then presses the
 * location to start an upload. The posts are read back from the mock client's history. Tests that
 * measure time switch to fake timers before rendering and restore the real ones in a finally, so
 * that a failed check can't leave later tests on a frozen clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { SendFileScreen } from './SendFileScreen';
import { formFields, mockServer, navigationRef, noAnswer, renderScreen, signedInSession } from '@/test/utils';
import { pickDocument } from '@/platform/documentPicker';
import { GENERAL_ERROR } from '@/net/texts';

// Jest hoists this above the imports, so the screen receives the mock too. The bare function
// returns undefined, on which the screen's `.then` would throw, so a result has to be set before
// the screen opens.
jest.mock('@/platform/documentPicker', () => ({ pickDocument: jest.fn() }));

const UPLOAD = 'http://127.0.0.1:8090/api/client/upload/consults.consult_dialogue/2021/00/00/133337984/file/file';
const picker = pickDocument as jest.Mock;
let uploads: MockAdapter;

beforeEach(() => {
  // The upload goes on the same client as every request, with the session's token.
  uploads = mockServer();
  // The first test looks for this same token in the upload's Authorization header.
  signedInSession('tok-9');
});

// Queries leave garbage-collection timers behind them; each test clears its client.
let clients: { clear(): void }[] = [];
afterEach(() => {
  clients.forEach((c) => c.clear());
  clients = [];
});

/**
 * Opens the screen and hands its query client to the cleanup above; a test that rendered the
 * screen directly would leave that client uncleared.
 */
const open = async () => {
  const view = await renderScreen({ name: 'sendfile', component: SendFileScreen });
  clients.push(view.queryClient);
  return view;
};
/**
 * The form part the mocked chooser hands over. The PNG test reuses it, since that test looks at
 * the answer and not at what was sent.
 */
const part = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', type: 'application/pdf' };

test('the chooser opens at once; the file is shown; each press on its location uploads it with the token', async () => {
  picker.mockResolvedValue({
    kind: 'picked',
    file: { uri: 'file:///cache/scan.pdf', path: '/cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf', part },
  });
  uploads.onPost(UPLOAD).reply(200, '{"folder":"consults/x","file":"scan.pdf","caption":"scan.pdf","path":"consults/x/scan.pdf"}');
  await open();
  expect(picker).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('file:///cache/scan.pdf')).toBeTruthy();
  expect(screen.getByTestId('sendfile-name')).toHaveTextContent('scan.pdf');
  expect(screen.getByTestId('sendfile-type')).toHaveTextContent('application/pdf');
  await fireEvent.press(screen.getByTestId('sendfile-location'));
  // The second press doesn't wait for the first upload to end: the location stays pressable, and
  // each press makes its own post, hence two in the history.
  await fireEvent.press(screen.getByTestId('sendfile-location'));
  await waitFor(() => expect(uploads.history.post).toHaveLength(2));
  const sent = uploads.history.post[0]!;
  expect(sent.headers?.Authorization).toBe('Bearer tok-9');
  expect(sent.headers?.Accept).toBe('application/json');
  // Header names are case-insensitive, so they are lowered before the comparison; otherwise a
  // differently cased name would slip past the check.
  expect(Object.keys(sent.headers ?? {}).map((h) => h.toLowerCase())).not.toContain('access-control-allow-origin');
  expect(formFields(sent.data).map(([name]) => name)).toEqual(['file']);
  expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
});

test.each([
  ['cancelled', { kind: 'cancelled' }],
  ['failed', { kind: 'failed', message: 'no' }],
])('a %s chooser leaves a location that names no file; its upload fails with the red banner', async (_n, result) => {
  picker.mockResolvedValue(result);
  // Even with no file chosen the press reaches the server, and it is the 422 answer that brings
  // the banner.
  uploads.onPost(UPLOAD).reply(422, '{"data":null,"extra":{"message":"فایلی ارسال نشده است"}}');
  await open();
  await fireEvent.press(await screen.findByText('file://'));
  expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
  // Exactly one post: a failed upload is not repeated by itself.
  expect(uploads.history.post).toHaveLength(1);
});

test('an answer that is not JSON is a failure; the back arrow opens the side menu', async () => {
  picker.mockResolvedValue({ kind: 'picked', file: { uri: 'file:///c/a.png', path: '/c/a.png', name: 'a.png', mimeType: 'image/png', part } });
  // The status is 200, so only the unreadable body can make this upload fail.
  uploads.onPost(UPLOAD).reply(200, '<html>bad gateway</html>');
  await open();
  await fireEvent.press(await screen.findByText('file:///c/a.png'));
  expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('header-title'));
  // The open menu is an entry in the drawer navigator's history, so it is read from the navigation
  // state and not from the screen.
  const drawer = navigationRef.getRootState() as unknown as { history?: { type: string; status?: string }[] };
  expect(drawer.history?.some((h) => h.type === 'drawer' && h.status === 'open')).toBe(true);
});

describe('every upload answers for itself', () => {
  const pickedPdf = () =>
    picker.mockResolvedValue({
      kind: 'picked',
      file: { uri: 'file:///cache/scan.pdf', path: '/cache/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf', part },
    });

  // `replyOnce` handlers are used up in the order they were added: the first press gets the held
  // answer, the second press gets the one from this table.
  test.each([
    ['has succeeded', (s: MockAdapter) => s.onPost(UPLOAD).replyOnce(200, '{"folder":"consults/x","file":"scan.pdf"}')],
    ['is still under way', (s: MockAdapter) => s.onPost(UPLOAD).replyOnce(noAnswer)],
  ])('the first upload fails after a second press whose upload %s: the red banner', async (_n, second) => {
    pickedPdf();
    // Assigned only when the first post reaches its handler, so the test waits for both posts
    // before calling it.
    let failFirst!: (v: [number, unknown]) => void;
    uploads.onPost(UPLOAD).replyOnce(() => new Promise((r) => (failFirst = r)));
    second(uploads);
    await open();
    await fireEvent.press(await screen.findByText('file:///cache/scan.pdf'));
    await fireEvent.press(screen.getByTestId('sendfile-location'));
    await waitFor(() => expect(uploads.history.post).toHaveLength(2));
    // No banner yet, which shows that the one found below comes from the first upload's late
    // failure.
    expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    await act(async () => failFirst([500, '{"data":{"error":"x"}}']));
    expect(await screen.findByText(GENERAL_ERROR)).toBeTruthy();
  });

  test('an upload that keeps moving is not cut off at the time limit: its progress shows until the answer', async () => {
    jest.useFakeTimers();
    try {
      pickedPdf();
      let moved!: (e: { loaded: number; total?: number }) => void;
      let done!: (v: [number, unknown]) => void;
      uploads.onPost(UPLOAD).replyOnce((config) => {
        // Keeps the progress callback given to the HTTP client, so the test can report progress at
        // moments it chooses.
        moved = config.onUploadProgress as typeof moved;
        return new Promise((r) => (done = r));
      });
      await open();
      // Advancing by zero lets the chooser's resolved promise reach the screen without using up
      // any of the time limit.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByText('file:///cache/scan.pdf'));
      expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال فایل ۰٪');
      // Three waits of 18 s make 54 s, well over the 20 s limit, yet no single silence reaches it,
      // because each progress report starts the wait anew. The last report is 3,000,000 of
      // 3,000,000, hence the full percentage below.
      for (const part of [1, 2, 3]) {
        await act(async () => jest.advanceTimersByTimeAsync(18000));
        await act(async () => moved({ loaded: part * 1_000_000, total: 3_000_000 }));
      }
      expect(screen.getByTestId('upload-progress')).toHaveTextContent('در حال ارسال فایل ۱۰۰٪');
      expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
      await act(async () => done([200, '{"folder":"consults/x","file":"scan.pdf","caption":"scan.pdf","path":"consults/x/scan.pdf"}']));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByTestId('upload-progress')).toBeNull();
      expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an upload that nothing moves for the time limit fails then, not before, with the red banner, and is aborted', async () => {
    jest.useFakeTimers();
    try {
      pickedPdf();
      // Never settles, so nothing but the time limit can end this upload.
      uploads.onPost(UPLOAD).reply(() => new Promise(() => undefined));
      await open();
      await act(async () => jest.advanceTimersByTimeAsync(0));
      await fireEvent.press(screen.getByText('file:///cache/scan.pdf'));
      // One millisecond short of 20,000: still no failure. The single millisecond added below
      // crosses the limit.
      await act(async () => jest.advanceTimersByTimeAsync(19999));
      expect(uploads.history.post).toHaveLength(1);
      expect(screen.queryByText(GENERAL_ERROR)).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
      // Silence ends it, not the HTTP client's own limit, which on the phone would end the whole call.
      expect(uploads.history.post[0]!.timeout).toBe(0);
      expect(uploads.history.post[0]!.signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
