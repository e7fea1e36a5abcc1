/*
 * Renders a two-screen native stack in English, Tamil and Sinhala and checks that the title bar
 * passes on the translated word for its back button. The navigator starts with Earnings already on
 * top of Shell, so there is a screen to go back to, and the titles are read from the rendered
 * tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadTranslations, setCurrentLanguage } from '@/core/l10n';
import { renderWithTheme } from '@/core/testing/renderWithTheme';
import { AppTheme, Brand } from '@/core/theme';

import { titleBarOptions } from './routes';

// The current language is shared state, so without this the last case's Sinhala would stay set.
afterEach(() => setCurrentLanguage('en'));

const Stack = createNativeStackNavigator();

/** The title bar's back button's title as the native header is told it, in `language`. */
async function backTitleIn(language: string): Promise<unknown[]> {
  // The translations must be loaded and selected before rendering, because titleBarOptions is
  // called while the stack is drawn.
  await loadTranslations(language);
  setCurrentLanguage(language);
  const theme = AppTheme.build(new Brand(), 'light');
  renderWithTheme(
    <NavigationContainer initialState={{ routes: [{ name: 'Shell' }, { name: 'Earnings' }] }}>
      <Stack.Navigator>
        <Stack.Screen name="Shell" options={{ headerShown: false }}>
          {() => <Text>Frame</Text>}
        </Stack.Screen>
        <Stack.Screen name="Earnings" options={{ ...titleBarOptions(theme), title: 'Earnings' }}>
          {() => <Text>Report</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  // Several nested nodes may carry the same prop, hence a list and a toContain check.
  return screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.backTitle === 'string',
  ).map((node: { props: Record<string, unknown> }) => node.props.backTitle);
}

test.each([
  ['en', 'Back'],
  ['ta', 'பின்செல்'],
  ['si', 'ආපසු'],
])('the title bar’s back button is titled in %s', async (language, title) => {
  expect(await backTitleIn(language)).toContain(title);
});
