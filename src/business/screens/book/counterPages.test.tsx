/*
 * Checks how the pages of a counter sale hand their inputs on: what a page does when its input is
 * gone, that a picked trip travels to the seats, and that one draft serves repeated visits to the
 * passenger form.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { City, Trip } from '@/core/api/models';
import { pageInput, readPageInput } from '@/core/navigation/pages';

import { renderWithApp, settle } from '../../testing/renderWithApp';
import { ResultsPage, SeatsPage } from './counterPages';
import { SaleDraft } from './saleDraft';

const colombo = City.fromJson({ id: 1, name: 'Colombo' });
const jaffna = City.fromJson({ id: 2, name: 'Jaffna' });

describe('page inputs', () => {
  test('without its input (after a reload of the web page) a page leaves', async () => {
    // The key "gone" names no stored input, just as a key left in the address does after a reload.
    // The page must go to the start rather than show an empty sale.
    const view = renderWithApp(SeatsPage, { route: 'Seats', params: { input: 'gone' } });
    await settle();
    expect(view.pages()).toEqual(['Splash']);
  });

  test("the results open a trip's seats with the trip", async () => {
    const input = pageInput({ from: colombo, to: jaffna, date: new Date() });
    const view = renderWithApp(ResultsPage, {
      route: 'Results',
      params: { input },
      routes: { 'GET /search': { data: [{ id: 5, operator: { name: 'Line A' }, available_seats: 10 }] } },
    });
    fireEvent.press(await screen.findByText('Line A'));
    await settle();
    expect(view.pages()).toEqual(['Results', 'Seats']);
    const next = readPageInput<{ trip: Trip }>(
      (view.navigation.getCurrentRoute()?.params as { input: string }).input,
    );
    expect(next?.trip.id).toBe(5);
  });

  test('back from the passenger form the seat map loads again, and the form finds the same draft', async () => {
    const input = pageInput({ trip: Trip.fromJson({ id: 12 }) });
    const view = renderWithApp(SeatsPage, {
      route: 'Seats',
      params: { input },
      routes: {
        'GET /trips/12/seats': {
          seats: [{ id: 31, number: '7', row: 0, col: 0, status: 'available', fare: 9 }],
        },
      },
    });
    // Counts the requests for the seat map made so far, by method and path.
    const seatLoads = () => view.api.requests().filter((request) => request === 'GET /trips/12/seats');
    // The seat is picked once, before the loop; the second round presses "Continue" without
    // picking again.
    fireEvent.press(await screen.findByRole('button', { name: 'Seat 7, Available' }));
    const drafts: unknown[] = [];
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await settle();
      expect(view.pages()).toEqual(['Seats', 'CounterPassengers']);
      drafts.push(
        readPageInput<{ draft: SaleDraft }>(
          (view.navigation.getCurrentRoute()?.params as { input: string }).input,
        )?.draft,
      );
      await act(async () => view.navigation.goBack());
      await settle();
      // One load on opening plus one for each return: two after the first round, three after the
      // second.
      expect(seatLoads()).toHaveLength(round + 2);
    }
    expect(drafts[0]).toBeInstanceOf(SaleDraft);
    // The very same object is required, not an equal one, as text typed into a copy would be lost
    // to the next visit.
    expect(drafts[1]).toBe(drafts[0]);
  });
});
