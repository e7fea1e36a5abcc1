/*
 * Renders `RouteText` inside the theme and checks what follows from its inputs: the arrow's
 * direction by language, its size and colour by style, and the limit of one line. The language is
 * set globally, so it goes back to English after each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen } from '@testing-library/react-native';

import { setCurrentLanguage } from '@/core/l10n';
import { renderWithTheme } from '@/core/testing/renderWithTheme';

import { RouteText } from './routeText';

afterEach(() => setCurrentLanguage('en'));

function arrow() {
  return screen.UNSAFE_getByType(MaterialCommunityIcons).props;
}

test.each([
  ['en', 'arrow-right'],
  ['ta', 'arrow-right'],
  ['ar', 'arrow-left'],
])('in %s the arrow is %s', async (language, name) => {
  setCurrentLanguage(language);
  renderWithTheme(<RouteText from="Colombo" to="Jaffna" />);
  expect(await screen.findByText(/Colombo/)).toBeTruthy();
  expect(arrow().name).toBe(name);
});

// The arrow is 1.05 times the font size: the default of 14 gives 14.7 and a style of 20 gives 21,
// compared loosely because the products are floating-point numbers.
test.each([
  [undefined, 14 * 1.05],
  [{ fontSize: 20 }, 20 * 1.05],
])('with style %p the arrow is %p high', (style, size) => {
  renderWithTheme(<RouteText from="Kandy" to="Galle" style={style} />);
  expect(arrow().size).toBeCloseTo(size);
});

test('the colour replaces the style colour on the text and the arrow', () => {
  renderWithTheme(<RouteText from="Kandy" to="Galle" style={{ color: '#111111' }} color="#FFFFFF" />);
  expect(screen.getByText(/Kandy/)).toHaveStyle({ color: '#FFFFFF' });
  expect(arrow().color).toBe('#FFFFFF');
});

test('the route stays on one line', () => {
  renderWithTheme(<RouteText from="Colombo Fort Central Bus Stand" to="Point Pedro" />);
  expect(screen.getByText(/Colombo Fort/).props.numberOfLines).toBe(1);
});
