/*
 * Drives the city picker against a fake session whose answers each test supplies, and reads the
 * result from the screen. Time is faked, so the pause after typing ends only when a test moves the
 * clock. The first tests cover searching: when a request goes out, with what text, and in which
 * order its cities appear. The last group opens the picker from another page and checks what that
 * page gets back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import type { City, Json } from '@/core/api/models';
import type { Session } from '@/core/session';
import { deferred, fakeSession, renderPage, renderPages } from '@/core/testing/renderPages';

import { CityPicker, typingDelayMs } from './cityPicker';

const colombo = { id: 1, name: 'Colombo', state: 'Western', country: 'Sri Lanka', popular: true };
const galle = { id: 2, name: 'Galle', state: 'Southern', country: 'Sri Lanka', popular: false };
const kandy = { id: 3, name: 'Kandy', state: 'Central', country: 'Sri Lanka', popular: true };
/**
 * Has neither state nor country, unlike the others, so its row is labelled with the name alone.
 */
const colpetty = { id: 4, name: 'Colpetty', popular: false };

function namesShown(): string[] {
  // The pattern matches whole texts, so a subtitle such as "Western, Sri Lanka" is not counted.
  // The names come in the order they are rendered, which the sorting tests rely on.
  return screen.getAllByText(/^(Colombo|Galle|Kandy|Colpetty)$/).map((node) => node.props.children);
}

function openPicker(answer: (query: string) => Promise<Json>) {
  // A request without `q` is answered like the empty query. The returned `get` records the calls,
  // so tests can count requests and read their queries.
  const { session, get } = fakeSession((_, query) => answer(String(query?.q ?? '')));
  renderPage(<CityPicker title="From" session={session} />);
  return get;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Type a city or town'), text);
  // Moves the clock by exactly one typing pause, inside act so that the state changes this causes
  // are applied before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(typingDelayMs);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opening searches the empty query and lists the popular cities first', async () => {
  const get = openPicker(async () => ({ data: [galle, colombo, colpetty, kandy] }));
  expect(await screen.findByText('Colombo')).toBeTruthy();
  expect(get).toHaveBeenCalledWith('/cities', { q: '' });
  // Popular cities move to the front and each group keeps the server's order: Galle, Colombo,
  // Colpetty, Kandy becomes Colombo, Kandy, then Galle, Colpetty.
  expect(namesShown()).toEqual(['Colombo', 'Kandy', 'Galle', 'Colpetty']);
  expect(screen.getByText('Western, Sri Lanka')).toBeTruthy();
});

test('one request per pause, with the trimmed text, in the server order', async () => {
  const get = openPicker(async (query) => ({ data: query === 'col' ? [colpetty, colombo] : [colombo] }));
  await screen.findByText('Colombo');
  fireEvent.changeText(screen.getByLabelText('Type a city or town'), ' c');
  fireEvent.changeText(screen.getByLabelText('Type a city or town'), ' co');
  await act(async () => {
    // One millisecond short of the pause: the only request so far is the one made on opening.
    jest.advanceTimersByTime(typingDelayMs - 1);
  });
  expect(get).toHaveBeenCalledTimes(1);
  await type('  col ');
  // The second request is for "col"; " c" and " co" were replaced before their pause ended and
  // never got one.
  expect(get).toHaveBeenCalledTimes(2);
  expect(get).toHaveBeenLastCalledWith('/cities', { q: 'col' });
  // Colpetty stays ahead of the popular Colombo, since popular cities come first only for the
  // empty query.
  await waitFor(() => expect(namesShown()).toEqual(['Colpetty', 'Colombo']));
  // A city with neither state nor country has no subtitle line.
  expect(screen.getByLabelText('Colpetty')).toBeTruthy();
});

test('clearing the field searches the empty query again, popular first', async () => {
  const get = openPicker(async (query) => ({ data: query === '' ? [galle, colombo] : [galle] }));
  await screen.findByText('Colombo');
  await type('gal');
  await waitFor(() => expect(screen.queryByText('Colombo')).toBeNull());
  // Clearing the field waits for the pause like any other change.
  await type('');
  expect(get).toHaveBeenLastCalledWith('/cities', { q: '' });
  await waitFor(() => expect(namesShown()).toEqual(['Colombo', 'Galle']));
});

test('an empty answer shows the empty state', async () => {
  openPicker(async () => ({ data: [] }));
  expect(await screen.findByText('No city found')).toBeTruthy();
  expect(screen.getByText('Try another spelling.')).toBeTruthy();
});

test('a failed first search shows the error; retry searches the empty query again', async () => {
  // Read anew at each request, so the same session fails first and answers once this is switched
  // off.
  let fail = true;
  const get = openPicker(async () => {
    if (fail) throw new ApiException('No internet connection. Please check your network and try again.');
    return { data: [colombo] };
  });
  expect(
    await screen.findByText('No internet connection. Please check your network and try again.'),
  ).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('Colombo')).toBeTruthy();
  expect(get).toHaveBeenLastCalledWith('/cities', { q: '' });
});

test('a late answer to an older query never replaces a newer one', async () => {
  // Holds back the answer to "ka" until the test releases it, after "kan" has been answered.
  const slow = deferred<Json>();
  openPicker((query) =>
    query === 'ka' ? slow.promise : Promise.resolve({ data: query === '' ? [colombo] : [kandy] }),
  );
  await screen.findByText('Colombo');
  await type('ka');
  await type('kan');
  expect(await screen.findByText('Kandy')).toBeTruthy();
  // The act lets the late answer take whatever effect it has before the check. Otherwise Galle
  // could be absent merely because nothing had been redrawn yet.
  await act(async () => slow.resolve({ data: [galle] }));
  expect(screen.queryByText('Galle')).toBeNull();
  expect(screen.getByText('Kandy')).toBeTruthy();
});

describe('CityPicker.pick', () => {
  function Caller({ navigation }: { navigation: Parameters<typeof CityPicker.pick>[0] }) {
    // Differs from "nothing", so a pick that has not finished cannot pass for one that ended
    // without a city.
    const [picked, setPicked] = useState('none yet');
    return (
      <>
        <Text>{`picked: ${picked}`}</Text>
        <Button
          title="Pick"
          onPress={() =>
            void CityPicker.pick(navigation, 'To').then((city?: City) => setPicked(city?.name ?? 'nothing'))
          }
        />
      </>
    );
  }

  function open(session: Session) {
    // Hands on the result key from the route params, because closeWithResult keeps a value only
    // when it has a key.
    const Picker = ({ route }: { route: { params: { title: string; resultKey?: string } } }) => (
      <CityPicker title={route.params.title} resultKey={route.params.resultKey} session={session} />
    );
    renderPages([
      { name: 'Caller', component: Caller },
      { name: 'CityPicker', component: Picker },
    ]);
    fireEvent.press(screen.getByText('Pick'));
  }

  test('yields the tapped city', async () => {
    const { session } = fakeSession(async () => ({ data: [colombo, galle] }));
    open(session);
    // The title given to pick has reached the opened page.
    expect(await screen.findByText('To')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Galle, Southern, Sri Lanka'));
    expect(await screen.findByText('picked: Galle')).toBeTruthy();
  });

  test('closing without a tap yields nothing', async () => {
    const { session } = fakeSession(async () => ({ data: [colombo] }));
    open(session);
    await screen.findByText('Colombo');
    fireEvent.press(screen.getByLabelText('Cancel'));
    // No value was stored, so the promise resolves with undefined, which the caller shows as
    // "nothing"; it must not stay pending.
    expect(await screen.findByText('picked: nothing')).toBeTruthy();
  });
});
