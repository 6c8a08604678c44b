import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { rangeIntervals, webFonts } from './fonts.web';
import { IntroScreen } from '@/screens/auth/IntroScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen';
import { renderScreen } from '@/test/utils';

jest.mock('@/platform/settings', () => ({ ...jest.requireActual('@/platform/settings'), settings: require('@/test/settings').TEST_SETTINGS }));

/** Each text on screen with the face it is drawn in. */
const drawnTexts = () =>
  screen.getAllByText(/.+/).map((t) => ({
    family: StyleSheet.flatten(t.props.style)?.fontFamily as string,
    text: ([] as unknown[]).concat(t.props.children).join(''),
  }));

// The web build loads only some faces before the first screen (src/ui/fonts.web.ts);
// a text of the intro in another face would first draw in the system font.
it('the intro draws only in the faces the web build loads before it', async () => {
  await renderScreen({ name: 'intro', component: IntroScreen }, { stack: 'auth' });
  const families = new Set(drawnTexts().map((t) => t.family));
  expect(families.size).toBeGreaterThan(0);
  const loadedFirst = webFonts.filter((f) => f.firstScreen).map((f) => f.family);
  expect([...families].filter((f) => !loadedFirst.includes(f))).toEqual([]);
});

// Each face's Non-Latin cut is what the web build fetches for Persian text; a
// character it lacks (a Latin letter or digit, a Latin comma) fetches the full
// face besides. The sign-in screens should need none.
it.each([
  ['intro', IntroScreen],
  ['login_new', LoginScreen],
])('every character of %s is in the Non-Latin cut of the face that draws it', async (name, component) => {
  await renderScreen({ name, component }, { stack: 'auth', below: name === 'intro' ? [] : [{ name: 'intro' }] });
  const texts = drawnTexts().filter((t) => t.family !== 'FontAwesome'); // the icons have a font of their own
  expect(texts.length).toBeGreaterThan(3);
  const outside = texts.flatMap(({ family, text }) => {
    const font = webFonts.find((f) => f.family === family);
    if (!font) return [`"${text}" in ${family}`];
    const cut = rangeIntervals(font.cutRange);
    return [...text]
      .filter((ch) => !cut.some(([from, to]) => ch.codePointAt(0)! >= from && ch.codePointAt(0)! <= to))
      .map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()} of "${text}" in ${family}`);
  });
  expect(outside).toEqual([]);
});
