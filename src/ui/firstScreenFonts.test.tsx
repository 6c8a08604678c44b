import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { webFonts } from './fonts.web';
import { IntroScreen } from '@/screens/auth/IntroScreen';
import { renderScreen } from '@/test/utils';

// The web build loads only some faces before the first screen (src/ui/fonts.web.ts);
// a text of the intro in another face would first draw in the system font.
it('the intro draws only in the faces the web build loads before it', async () => {
  await renderScreen({ name: 'intro', component: IntroScreen }, { stack: 'auth' });
  const families = new Set(screen.getAllByText(/.+/).map((t) => StyleSheet.flatten(t.props.style)?.fontFamily));
  expect(families.size).toBeGreaterThan(0);
  const loadedFirst = webFonts.filter((f) => f.firstScreen).map((f) => f.family);
  expect([...families].filter((f) => !loadedFirst.includes(f as string))).toEqual([]);
});
