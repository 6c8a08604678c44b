/*
 * Drives the profile screen against a mocked server and checks what it loads, refuses, sends and
 * announces. A test registers its answers first and then opens the screen, because loading starts
 * at mount; after that it types, presses and reads back the field values, glyph colours, banner
 * calls, sent requests and current route. The server and the banner spy are shared variables
 * renewed before each test. Timers are faked throughout, so pending answers are let through by a
 * helper that waits on the real event loop.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentRoute, jsonBody, mockServer, pressTwiceInOneTick, renderScreen } from '@/test/utils';
import { describeControls, unnamedControls } from '@/test/a11y';
import * as banner from '@/platform/banner';
import { GENERAL_ERROR } from '@/net/texts';
import { ProfileScreen } from './ProfileScreen';
import { CHOSEN_COLOUR, UNCHOSEN_COLOUR } from './GenderChoice';
import { TEXTS } from './validation';
import { RETRY_TEXT } from '@/ui/RetryNotice';

const BASE = 'http://127.0.0.1:8090/';
const INFO = BASE + 'api/client/get-info';
/**
 * The last part of the path is the route_key from get-info, not the numeric id: id 5 with key pk-5
 * is read at data/pk-5.
 */
const RECORD = BASE + 'api/client/data/pk-5';
/** Where a new patient's profile is saved. */
const NEW_RECORD = BASE + 'api/client/data/pk-9';

/**
 * The sex '1' is male: the first loading test expects the male glyph chosen from this record. The
 * national code has a right check digit, so this record can be saved again without retyping it.
 */
const COMPLETE = { id: 5, route_key: 'pk-5', mobile: '09121111111', first_name: 'سارا', last_name: 'محمدی', sex: '1', national_id: '0499370899' };

let server: ReturnType<typeof mockServer>;
let bannerSpy: jest.SpyInstance;

/**
 * Taken from the actual timers module because the tests run on fake timers; a faked setImmediate
 * would not fire by itself and settle() would hang.
 */
const realImmediate: (f: () => void) => void = jest.requireActual('timers').setImmediate;
const settle = () =>
  act(async () => {
    // Each turn of the real event loop runs the promise callbacks queued so far. Several turns are
    // needed because a load can be a chain: get-info, then the record, then the render.
    for (let i = 0; i < 3; i++) await new Promise<void>((r) => realImmediate(r));
  });

// The spy still calls through to the real banner, so a test can check both the call's arguments
// and the text on the screen.
beforeEach(() => {
  jest.useFakeTimers();
  server = mockServer();
  bannerSpy = jest.spyOn(banner, 'showBanner');
});
// Both are undone after each test, so neither the spy nor the fake clock outlives the test that
// set it up.
afterEach(() => {
  bannerSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The profile lies on top of selectDateTak, which lies on home. One step back therefore lands on
 * selectDateTak and a second would land on home, which is how the saving tests tell one return
 * from two.
 */
async function open() {
  const utils = await renderScreen({ name: 'profile', component: ProfileScreen }, { below: [{ name: 'home' }, { name: 'selectDateTak' }] });
  await settle();
  return utils;
}

/**
 * getByTestId throws when the field is absent, so reading a value also proves that the form is on
 * the screen.
 */
const field = (id: 'name' | 'family' | 'code') => screen.getByTestId(`input-${id}`);
const valueOf = (id: 'name' | 'family' | 'code') => field(id).props.value;
/**
 * A colour in the glyph's flattened style comes first; its color prop is read when the style holds
 * none.
 */
const glyphColour = (name: 'male' | 'female') =>
  StyleSheet.flatten(screen.getByTestId(`gender-${name}-glyph`).props.style)?.color ?? screen.getByTestId(`gender-${name}-glyph`).props.color;
/**
 * A function, not a constant, because server is replaced before each test and its history has to
 * be read at the time of the call.
 */
const puts = () => server.history.put;

/**
 * A member left out leaves its field untouched, while an empty string is still typed into it; that
 * difference lets a test leave one field as it was loaded.
 */
async function fill(values: { name?: string; family?: string; code?: string; sex?: 'male' | 'female' }) {
  if (values.name !== undefined) await fireEvent.changeText(field('name'), values.name);
  if (values.family !== undefined) await fireEvent.changeText(field('family'), values.family);
  if (values.code !== undefined) await fireEvent.changeText(field('code'), values.code);
  if (values.sex) await fireEvent.press(screen.getByTestId(`gender-${values.sex}`));
}

/**
 * On return the answer has been handled, so banner and route can be checked at once, unless the
 * test holds the answer back.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
}

/** A form that passes every check. */
const VALID = { name: 'سارا', family: 'کریمی', code: '1111111111', sex: 'male' } as const;

/** Opens the screen, fills the form with `values` and presses "ثبت". */
async function fillAndSave(values: Parameters<typeof fill>[0] = VALID) {
  // Runs from mount to save in one go, so the answers to both the load and the save must be
  // registered before the call.
  await open();
  await fill(values);
  await save();
}

/** Holds the save's answer until the test gives it. */
function holdSave(): (answer: [number, unknown]) => void {
  // Does nothing until the save request arrives and puts its own resolve here; an answer given
  // earlier would be lost and the save would stay pending.
  let give: (answer: [number, unknown]) => void = () => undefined;
  server.onPut(NEW_RECORD).reply(() => new Promise((r) => (give = r)));
  // Wrapped so that give is looked up when the answer is given. Returning give itself would hand
  // out the empty function it holds at this point.
  return (answer) => give(answer);
}

describe('loading', () => {
  it('a complete profile: the record is read with the key of get-info and fills the form', async () => {
    server.onGet(INFO).reply(200, { data: { id: 5, route_key: 'pk-5', first_name: 'سارا' } });
    server.onGet(RECORD).reply(200, { data: COMPLETE });
    await open();
    // The order matters: the record's address needs the key from get-info, so it can only be asked
    // second.
    expect(server.history.get.map((r) => r.url)).toEqual([INFO, RECORD]);
    // The family name and the code are in the record's answer alone, so these values prove that
    // the form is filled from the record and not from get-info.
    expect([valueOf('name'), valueOf('family'), valueOf('code')]).toEqual(['سارا', 'محمدی', '0499370899']);
    expect(glyphColour('male')).toBe(CHOSEN_COLOUR);
    expect(glyphColour('female')).toBe(UNCHOSEN_COLOUR);
    for (const label of ['نام', 'نام خانوادگی', 'کدملی', 'جنسیت', 'تایید']) expect(screen.getByText(label)).toBeTruthy();
    expect(field('code').props.keyboardType).toBe('numeric');
    expect(field('code').props.maxLength).toBe(10);
    expect(field('name').props.placeholder).toBe('نام');
    expect(field('name').props.returnKeyType).toBe('done');
  });

  it('a new patient (first_name null): no record request, an empty form, and the save goes to the key of get-info', async () => {
    server.onGet(INFO).reply(200, { data: { id: 9, route_key: 'pk-9', first_name: null } });
    server.onPut(NEW_RECORD).reply(200, { data: {} });
    await open();
    // A null first_name marks a patient without a saved record, so get-info is the sole request.
    expect(server.history.get.map((r) => r.url)).toEqual([INFO]);
    expect([valueOf('name'), valueOf('family'), valueOf('code')]).toEqual(['', '', '']);
    expect(glyphColour('male')).toBe(UNCHOSEN_COLOUR);
    expect(glyphColour('female')).toBe(UNCHOSEN_COLOUR);
    await fill({ name: 'مهسا', family: 'کریمی', code: '1111111111', sex: 'female' });
    await save();
    expect(puts()).toHaveLength(1);
    expect(puts()[0]!.url).toBe(NEW_RECORD);
    // Compared as entries so that the order of the members is checked too; toEqual on two objects
    // would ignore it. The female choice is sent as the string '0'.
    expect(Object.entries(jsonBody(puts()[0]!.data))).toEqual([
      ['first_name', 'مهسا'],
      ['last_name', 'کریمی'],
      ['national_id', '1111111111'],
      ['sex', '0'],
    ]);
  });

  // The third row is a 200 answer without route_key: with no key there is no address to read or
  // save, so it counts as a failed load.
  it.each([
    ['a failure status', () => server.onGet(INFO).reply(500, {})],
    ['no answer', () => server.onGet(INFO).networkError()],
    ['an answer without the key', () => server.onGet(INFO).reply(200, { data: { first_name: 'سارا' } })],
  ])('get-info fails (%s): the error banner with its icon on the left, then "تلاش دوباره", which loads again', async (_name, fail) => {
    fail();
    await open();
    expect(screen.getByText(GENERAL_ERROR)).toBeTruthy();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'danger', side: 'left' });
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('profile-form')).toBeNull();
    // Drops the failing handler but keeps the request history, which is why the failed get-info
    // still comes first in the list checked below.
    server.resetHandlers();
    server.onGet(INFO).reply(200, { data: COMPLETE });
    server.onGet(RECORD).reply(200, { data: COMPLETE });
    await fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(server.history.get.map((r) => r.url)).toEqual([INFO, INFO, RECORD]);
    expect(valueOf('name')).toBe('سارا');
  });

  // Unlike a failed get-info, this still leaves the form usable, since the key for saving is
  // known. The name stays empty although get-info gave one.
  it('the record request fails: the error banner on the right and an empty form', async () => {
    server.onGet(INFO).reply(200, { data: { route_key: 'pk-5', first_name: 'سارا' } });
    server.onGet(RECORD).reply(500, '<html>');
    await open();
    expect(bannerSpy).toHaveBeenCalledWith(GENERAL_ERROR, 'red', { icon: 'danger', side: 'right' });
    expect(screen.getByTestId('profile-form')).toBeTruthy();
    expect([valueOf('name'), valueOf('family'), valueOf('code')]).toEqual(['', '', '']);
  });

  it('a record with members missing or of another kind fills what it can', async () => {
    server.onGet(INFO).reply(200, { data: { route_key: 'pk-5', first_name: 'سارا' } });
    // A null and an object both read as empty text, whereas the number 0 is accepted as female
    // just like the string '0'.
    server.onGet(RECORD).reply(200, { data: { first_name: 'سارا', last_name: null, sex: 0, national_id: { x: 1 } } });
    await open();
    expect([valueOf('name'), valueOf('family'), valueOf('code')]).toEqual(['سارا', '', '']);
    expect(glyphColour('female')).toBe(CHOSEN_COLOUR);
  });

  it('the tab bar shows the profile item in the brand colour and home grey', async () => {
    server.onGet(INFO).reply(200, { data: { route_key: 'pk-9', first_name: null } });
    await open();
    // The visit picture has no tint at all, so undefined is the expected value there and not a
    // failed lookup.
    const tint = (key: string) => StyleSheet.flatten(screen.getByTestId(`tab-${key}-picture`).props.style).tintColor;
    expect(tint('profile')).toBe('#05B59D');
    expect(tint('home')).toBe('gray');
    expect(tint('visit')).toBeUndefined();
  });
});

describe('typing', () => {
  // Starts from a filled form so that a refused change shows: the field goes on holding its loaded
  // value.
  beforeEach(() => {
    server.onGet(INFO).reply(200, { data: { route_key: 'pk-5', first_name: 'سارا' } });
    server.onGet(RECORD).reply(200, { data: COMPLETE });
  });

  // A refused change is dropped whole, not stripped of the bad character: the text with the
  // zero-width non-joiner leaves the loaded name, not the typed text without the joiner.
  it.each<[string, string, string]>([
    ['a Persian name is taken', 'سارا جان', 'سارا جان'],
    ['a typed Latin letter is refused', 'ساراx', 'سارا'],
    ['deleting the last character is refused', '', 'سارا'],
    ['the zero-width non-joiner is refused', 'سارا\u200Cها', 'سارا'],
  ])('%s', async (_name, typed, kept) => {
    await open();
    await fireEvent.changeText(field('name'), typed);
    expect(valueOf('name')).toBe(kept);
    await fireEvent.changeText(field('family'), typed);
    // The table's kept value is written for the name field. When it equals the loaded name the
    // change was refused, so the family field must still hold its own loaded value; otherwise both
    // fields hold the typed text.
    expect(valueOf('family')).toBe(kept === 'سارا' ? 'محمدی' : kept);
  });

  // Letters, Persian digits and the empty text all get in here; the code is judged when the form
  // is saved.
  it('the national code takes every change', async () => {
    await open();
    await fireEvent.changeText(field('code'), 'ab۱');
    expect(valueOf('code')).toBe('ab۱');
    await fireEvent.changeText(field('code'), '');
    expect(valueOf('code')).toBe('');
  });

  // The loaded record has male chosen, so one press has to change both glyphs.
  it('touching a sex choice sets it', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('gender-female'));
    expect(glyphColour('female')).toBe(CHOSEN_COLOUR);
    expect(glyphColour('male')).toBe(UNCHOSEN_COLOUR);
  });
});

describe('saving', () => {
  // A new patient gives an empty form with no sex chosen, which the rows about missing values
  // depend on, and directs the save to the pk-9 address.
  beforeEach(() => {
    server.onGet(INFO).reply(200, { data: { route_key: 'pk-9', first_name: null } });
  });

  // With nothing typed every check would fail, and the name's text is expected, so the name is
  // checked first. The wrong code follows the usual rule: nine ones weighted 10 down to 2 add up
  // to 54, remainder 10 by 11, so the check digit is 11 - 10 = 1 and a final 2 is refused.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['nothing typed', {}, TEXTS.nameEmpty],
    ['a name of 2 characters', { name: 'سا', family: 'کریمی', code: '1111111111', sex: 'male' }, TEXTS.nameWrong],
    ['no family', { name: 'سارا', code: '1111111111', sex: 'male' }, TEXTS.familyEmpty],
    ['a family of 61 characters', { name: 'سارا', family: 'ک'.repeat(61), code: '1111111111', sex: 'male' }, TEXTS.familyWrong],
    ['no code', { name: 'سارا', family: 'کریمی', sex: 'male' }, TEXTS.codeEmpty],
    ['a code with a wrong check digit', { name: 'سارا', family: 'کریمی', code: '1111111112', sex: 'male' }, TEXTS.codeInvalid],
    ['a code in Persian digits with a wrong check digit', { name: 'سارا', family: 'کریمی', code: '۱۱۱۱۱۱۱۱۱۲', sex: 'male' }, TEXTS.codeInvalid],
    ['sex never chosen, everything else right', { name: 'سارا', family: 'کریمی', code: '1111111111' }, TEXTS.sexEmpty],
  ])('%s: the red banner, nothing sent', async (_name, values, text) => {
    await fillAndSave(values);
    expect(screen.getByText(text)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(text, 'red', { icon: 'danger', side: 'right' });
    expect(puts()).toHaveLength(0);
    expect(currentRoute()?.name).toBe('profile');
  });

  // Both length limits are inclusive. The code covers the rule's other branch: 6 x 2 = 12 leaves
  // remainder 1 by 11, and a remainder below 2 is itself the check digit, so 0000000061 is valid.
  it('names of exactly 3 and 60 characters pass; success shows the green banner and goes back', async () => {
    server.onPut(NEW_RECORD).reply(200, { data: {} });
    await fillAndSave({ name: 'سار', family: 'ک'.repeat(60), code: '0000000061', sex: 'male' });
    expect(puts()).toHaveLength(1);
    expect(jsonBody(puts()[0]!.data)).toEqual({ first_name: 'سار', last_name: 'ک'.repeat(60), national_id: '0000000061', sex: '1' });
    expect(screen.getByText(TEXTS.saved)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(TEXTS.saved, 'green', { icon: 'success' });
    expect(currentRoute()?.name).toBe('selectDateTak');
  });

  // All three rows spell the same code, so one expected body serves them; its leading zero
  // survives because the code is sent as text.
  it.each([
    ['Persian digits', '۰۴۹۹۳۷۰۸۹۹'],
    ['Arabic-Indic digits', '٠٤٩٩٣٧٠٨٩٩'],
    ['Persian and western digits mixed', '۰۴۹۹370۸۹۹'],
  ])('a valid code typed in %s is taken and sent in the digits 0 to 9', async (_name, code) => {
    server.onPut(NEW_RECORD).reply(200, { data: {} });
    await fillAndSave({ name: 'سارا', family: 'کریمی', code, sex: 'female' });
    expect(puts()).toHaveLength(1);
    expect(jsonBody(puts()[0]!.data)).toEqual({ first_name: 'سارا', last_name: 'کریمی', national_id: '0499370899', sex: '0' });
    expect(currentRoute()?.name).toBe('selectDateTak');
  });

  // Both presses land before the screen can render again, so a button disabled by a render would
  // come too late to stop the second one.
  it('two touches in one tick send one save', async () => {
    const answer = holdSave();
    await open();
    await fill(VALID);
    await pressTwiceInOneTick(screen.getByTestId('profile-save'));
    await settle();
    // Counted while the answer is still held, so the first save is certainly unfinished when the
    // second press is judged.
    expect(puts()).toHaveLength(1);
    answer([200, { data: {} }]);
    await settle();
    expect(currentRoute()?.name).toBe('selectDateTak');
  });

  // Here the presses are awaited one after the other, so the second meets a screen that has had
  // time to render its saving state.
  it('a second touch while saving sends nothing more and goes back only once', async () => {
    const answer = holdSave();
    await open();
    await fill(VALID);
    await fireEvent.press(screen.getByTestId('profile-save'));
    await fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    answer([200, { data: {} }]);
    await settle();
    expect(puts()).toHaveLength(1);
    // A second return would have gone on to home.
    expect(currentRoute()?.name).toBe('selectDateTak');
  });

  // The rows cover where the text comes from: data.error, then extra.message, then the general
  // error when no answer arrives.
  it.each([
    ["the server's error of data", () => server.onPut(NEW_RECORD).reply(400, { data: { error: 'کد ملی تکراری است' } }), 'کد ملی تکراری است'],
    [
      'a refusal with extra.message',
      () => server.onPut(NEW_RECORD).reply(422, { data: null, extra: { message: 'جنسیت را انتخاب کنید' } }),
      'جنسیت را انتخاب کنید',
    ],
    ['no answer', () => server.onPut(NEW_RECORD).networkError(), GENERAL_ERROR],
  ])('a failed save (%s): the red banner, the form keeps what was typed, and saving again works', async (_name, fail, text) => {
    fail();
    await fillAndSave();
    expect(screen.getByText(text)).toBeTruthy();
    expect(bannerSpy).toHaveBeenLastCalledWith(text, 'red', { icon: 'danger', side: 'right' });
    expect(currentRoute()?.name).toBe('profile');
    expect([valueOf('name'), valueOf('family'), valueOf('code')]).toEqual(['سارا', 'کریمی', '1111111111']);
    // The failing handler is replaced so that the next press can succeed, which shows that a
    // failed save does not leave the button blocked.
    server.resetHandlers();
    server.onPut(NEW_RECORD).reply(200, { data: {} });
    await save();
    expect(currentRoute()?.name).toBe('selectDateTak');
  });
});

describe('opened again after a save', () => {
  it.each([
    ['the reload fails: "تلاش دوباره", never the form of before the save', (s: typeof server) => s.onGet(INFO).reply(500, {}), RETRY_TEXT],
    [
      'the reload is on its way: the indicator, never the form of before the save',
      (s: typeof server) => s.onGet(INFO).reply(() => new Promise(() => undefined)),
      null,
    ],
  ])('%s', async (_name, reload, retry) => {
    // Answered once each, so the second opening cannot be served the old data and meets the
    // handler that reload registers after the save.
    server.onGet(INFO).replyOnce(200, { data: { id: 5, route_key: 'pk-5', first_name: 'سارا' } });
    server.onGet(RECORD).replyOnce(200, { data: COMPLETE });
    server.onPut(RECORD).reply(200, { data: {} });
    await open();
    expect(valueOf('name')).toBe('سارا');
    // Just the name is typed; family, code and sex come from the loaded record and pass the checks
    // as they are.
    await fill({ name: 'مریم' });
    await save();
    expect(jsonBody(puts()[0]!.data).first_name).toBe('مریم');
    expect(currentRoute()?.name).toBe('selectDateTak');
    reload(server);
    await act(() => jest.requireActual('@/test/utils').navigationRef.navigate('خانه', { screen: 'profile' }));
    await settle();
    expect(currentRoute()?.name).toBe('profile');
    expect(screen.queryByTestId('profile-form')).toBeNull();
    // Looks for the old name in any input on the screen, not just in the profile form.
    expect(screen.queryByDisplayValue('سارا')).toBeNull();
    // Nothing of before can be saved back.
    expect(screen.queryByTestId('profile-save')).toBeNull();
    // Still the one save from before: opening the screen again has sent nothing.
    expect(puts()).toHaveLength(1);
    // A null retry marks the row whose reload promise is never resolved, so the indicator has to
    // stay.
    if (retry) expect(screen.getByText(retry)).toBeTruthy();
    else expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });
});

describe('what a screen reader is given', () => {
  it('the fields are named by their placeholders, the genders are radio buttons with the chosen one checked', async () => {
    server.onGet(INFO).reply(200, { data: { id: 5, route_key: 'pk-5', first_name: 'سارا' } });
    server.onGet(RECORD).reply(200, { data: COMPLETE });
    await open();
    expect(unnamedControls()).toEqual([]);
    const controls = describeControls();
    // Compares the first two text boxes alone; the national code field is covered by the check for
    // unnamed controls above.
    expect(
      controls
        .filter((c) => c.role === 'textbox')
        .map((c) => c.name)
        .slice(0, 2),
    ).toEqual(['نام', 'نام خانوادگی']);
    expect(controls.filter((c) => c.role === 'radio')).toEqual([
      { role: 'radio', name: 'مرد', state: { checked: true } },
      { role: 'radio', name: 'زن', state: { checked: false } },
    ]);
    await fireEvent.press(screen.getByTestId('gender-female'));
    // Described afresh because the list taken earlier holds the states from before the press.
    expect(
      describeControls()
        .filter((c) => c.role === 'radio')
        .map((c) => c.state.checked),
    ).toEqual([false, true]);
  });
});
