import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import type { ApiClient } from '@/core/api/apiClient';
import type { Json } from '@/core/api/models';
import { Session } from '@/core/session';

import { renderWithTheme, type ThemeOptions } from './renderWithTheme';

const Stack = createNativeStackNavigator();

export type TestPage = { name: string; component: ComponentType<any> };

/** Renders a stack of pages (the first one shown) in the app's theme, as the core's pages run in the app. */
export function renderPages(pages: readonly TestPage[], options: ThemeOptions = {}) {
  return renderWithTheme(
    <NavigationContainer>
      <Stack.Navigator>
        {pages.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

/** Renders one page. */
export function renderPage(ui: ReactElement, options: ThemeOptions = {}) {
  const Page = () => ui;
  return renderPages([{ name: 'Page', component: Page }], options);
}

type Handler = (path: string, payload?: Json) => Promise<Json>;

/** A session whose server is `answer`: GET and POST both reach it with the path and the query or body. */
export function fakeSession(answer: Handler) {
  const get = jest.fn((path: string, query?: Json) => answer(path, query));
  const post = jest.fn((path: string, body?: Json) => answer(path, body));
  const api = { get, post, token: 'token', language: 'en', currency: null, onUnauthorized: null };
  const session = new Session({ api: api as unknown as ApiClient });
  return { session, get, post };
}

/** A promise and the functions that settle it, for answers that arrive when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
