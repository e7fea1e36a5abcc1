import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'addListener' | 'goBack'>;

// Page inputs that cannot travel in route params (records with behaviour, callbacks): the params
// carry a key and the value stays here while the page lives.
const inputs = new Map<string, unknown>();
const results = new Map<string, unknown>();
let counter = 0;

/** Opens a page above the current one and resolves when this screen is shown again. */
export function openPage(navigation: Navigation, name: string, params?: object): Promise<void> {
  return new Promise((resolve) => {
    navigation.dispatch(StackActions.push(name, params));
    const off = navigation.addListener('focus', () => {
      off();
      resolve();
    });
  });
}

/** Opens a page that yields a value with `closeWithResult`; any other way of closing yields undefined. */
export async function openForResult<T>(
  navigation: Navigation,
  name: string,
  params: object = {},
): Promise<T | undefined> {
  const resultKey = `r${++counter}`;
  await openPage(navigation, name, { ...params, resultKey });
  const value = results.get(resultKey) as T | undefined;
  results.delete(resultKey);
  return value;
}

/** Closes a page opened by `openForResult` with its value. */
export function closeWithResult<T>(navigation: Navigation, resultKey: string | undefined, value: T): void {
  if (resultKey) results.set(resultKey, value);
  navigation.goBack();
}

/** Keeps a page input and gives the key to pass as a route param. */
export function pageInput(value: unknown): string {
  const key = `i${++counter}`;
  inputs.set(key, value);
  return key;
}

/** The input kept under `key`; undefined after a reload of the web page, when nothing is kept. */
export function readPageInput<T>(key: string | undefined): T | undefined {
  return key === undefined ? undefined : (inputs.get(key) as T | undefined);
}
