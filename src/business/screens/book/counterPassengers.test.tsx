/*
 * Drives the passenger form of a counter sale against canned answers to the booking request. The
 * cases look at three things: the body and key of the requests sent, the pages left on the stack,
 * and what the fields still show. Their main subject is the sale that must not be made twice, so
 * quick taps, refusals, lost answers, steps back and a form closed too early are each played
 * through. A SaleDraft handed to two forms in turn stands for one sale visited twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';

import { ApiException } from '@/core/api/apiClient';
import { type Json, Seat, Trip, TripPoint } from '@/core/api/models';
import { pageInput } from '@/core/navigation/pages';
import { deferred } from '@/core/testing/renderPages';

import { type FakeCall, type FakeReply, renderWithApp, settle, testMeta } from '../../testing/renderWithApp';
import { CounterPassengersScreen } from './counterPassengers';
import { SaleDraft } from './saleDraft';

describe('CounterPassengersScreen', () => {
  const trip = Trip.fromJson({ id: 12 });
  // The two fares differ, so that a sum or a child fare shows which seat it was taken from.
  const plain = new Seat({ id: 31, number: '7', fare: 1000 });
  const ladies = new Seat({ id: 32, number: '8', fare: 1500, ladies: true });
  const boarding = TripPoint.fromJson({ id: 4, name: 'Fort' });
  const dropping = TripPoint.fromJson({ id: 9, name: 'Jaffna' });
  // Half the fare up to the age of 12, used by the form unless a case brings its own site.
  const childRule = { config: { booking: { child_fare: { percent: 50, max_age: 12 } } }, meta: testMeta };

  // Opens the form with two seats unless told otherwise. The defaults are worked out anew on each
  // call, so each form gets an empty draft, and is a sale of its own, unless the case passes one
  // in.
  function form({
    seats = [plain, ladies],
    points = true,
    reply = { data: { pnr: 'VL12345' }, message: 'Booking created.' } as FakeReply,
    site = childRule,
    draft = new SaleDraft(),
    screen: Screen = CounterPassengersScreen as ComponentType<any>,
  } = {}) {
    // Stored the way the seats page stores it, so the form reads its input by key as it would in a
    // real sale.
    const input = pageInput({
      trip,
      seats,
      boarding: points ? boarding : null,
      dropping: points ? dropping : null,
      draft,
    });
    const view = renderWithApp(Screen, {
      route: 'CounterPassengers',
      params: { input },
      site,
      routes: { 'POST /business/bookings': reply },
    });
    // The sale's stack: the frame, the results and the seats below the form.
    act(() =>
      view.navigation.reset({
        index: 3,
        routes: [
          { name: 'Shell' },
          { name: 'Results' },
          { name: 'Seats' },
          { name: 'CounterPassengers', params: { input } },
        ],
      }),
    );
    return view;
  }

  // Fields that are repeated on the cards are told apart by the passenger's number, which counts
  // from 1; without a number the label belongs to the sale as a whole.
  const field = (label: string, n?: number) => screen.getByLabelText(n ? `${label}, Passenger ${n}` : label);
  const typeIn = (label: string, text: string, n?: number) => fireEvent.changeText(field(label, n), text);

  // The spaces around the first name and the mobile number are deliberate: they must be gone from
  // the request but still stand in the fields. The second passenger is 8, young enough for the
  // child fare.
  function fillPassengers() {
    typeIn('Full name', '  Kamal Silva ', 1);
    typeIn('Age', '34', 1);
    typeIn('Full name', 'Nila Silva', 2);
    typeIn('Age', '8', 2);
    typeIn('Mobile number', ' 077 123 4567 ');
  }

  // Presses the button and lets the pending work finish. An answer that a case holds back stays
  // open beyond this.
  async function submit() {
    await act(async () => fireEvent.press(screen.getByText('Book seats')));
    await settle();
  }

  // Keeps only the calls to the booking path, so requests made by other pages do not upset the
  // counts.
  const posted = (view: ReturnType<typeof form>): FakeCall[] =>
    view.api.calls.filter((call) => call.path === '/business/bookings');

  test('one card per seat in the order of the seats; a ladies seat is locked on "Female"', () => {
    form();
    expect(screen.getByText('Passenger 1')).toBeTruthy();
    expect(screen.getByText('Passenger 2')).toBeTruthy();
    expect(screen.getAllByText('Ladies seat')).toHaveLength(1);
    // The pattern minds capitals, so "Female" with its small m does not match, and one button per
    // card is found.
    const male = screen.getAllByRole('button', { name: /Male/ });
    // In card order: the plain seat leaves "Male" free, the ladies seat has it disabled.
    expect(male.map((button) => !!button.props.accessibilityState?.disabled)).toEqual([false, true]);
    // 1,000 and 1,500 make 2,500. No age has been typed yet, so no child fare plays a part.
    expect(
      screen.getByText(
        'Seat fares: USD 2,500.00. Child fares, taxes and fees are added up on the next screen.',
      ),
    ).toBeTruthy();
  });

  test('sends the booking with its keys in order, then opens it above the frame', async () => {
    const view = form();
    fillPassengers();
    typeIn('E-mail (optional)', '  kamal@example.com ');
    typeIn('Promo code (optional)', ' SAVE10 ');
    fireEvent.press(screen.getByText('Bank transfer'));
    // The first match belongs to passenger 1. Passenger 2 is left alone and must go out as
    // "female", because of the ladies seat.
    fireEvent.press(screen.getAllByRole('button', { name: /Other/ })[0]);
    await submit();
    const [call] = posted(view);
    // Compared as text because toEqual ignores the order of keys. The name of the contact was
    // never typed; it is taken from passenger 1 with the spaces cut off.
    expect(JSON.stringify(call.body)).toBe(
      JSON.stringify({
        trip_id: 12,
        seat_ids: [31, 32],
        boarding_point_id: 4,
        dropping_point_id: 9,
        contact_name: 'Kamal Silva',
        contact_phone: '077 123 4567',
        contact_email: 'kamal@example.com',
        coupon: 'SAVE10',
        payment: 'bank_transfer',
        passengers: [
          { name: 'Kamal Silva', age: 34, gender: 'other' },
          { name: 'Nila Silva', age: 8, gender: 'female' },
        ],
      }),
    );
    expect(await screen.findByText('Booking created.')).toBeTruthy();
    // The results, the seats and the form are gone from the stack, so back from the new booking
    // leads to the frame and not into a finished sale.
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ pnr: 'VL12345', sold: true });
  });

  test('leaves out empty optional keys, sends null points, fills the customer name, and says "Done."', async () => {
    // The answer carries no message, which is what makes the form fall back to its own "Done.".
    const view = form({ points: false, reply: { data: { pnr: 'VL1' } } });
    fillPassengers();
    await submit();
    const body = posted(view)[0].body!;
    // The e-mail and the promo code are missing altogether, while the two points stay in as null:
    // an empty text drops its key, a point that was not chosen does not.
    expect(Object.keys(body)).toEqual([
      'trip_id',
      'seat_ids',
      'boarding_point_id',
      'dropping_point_id',
      'contact_name',
      'contact_phone',
      'payment',
      'passengers',
    ]);
    expect([body.boarding_point_id, body.dropping_point_id, body.payment]).toEqual([null, null, 'unpaid']);
    expect(body.contact_name).toBe('Kamal Silva');
    expect(await screen.findByText('Done.')).toBeTruthy();
  });

  test('two quick taps on "Book seats" send one booking', async () => {
    const view = form();
    fillPassengers();
    const button = screen.getByText('Book seats');
    // Both presses fall into one act, so the screen is not drawn again between them. A button that
    // is merely disabled on the next render would let the second one through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(posted(view)).toHaveLength(1);
  });

  test("the customer name field shows the first passenger's name once it has been taken", async () => {
    // A refusal keeps the form open, so the field can still be looked at after the name was filled
    // in.
    form({ reply: new ApiException('Seat 7 is already booked.', { statusCode: 422 }) });
    fillPassengers();
    await submit();
    expect(field('Name').props.value).toBe('Kamal Silva');
  });

  // Whole numbers from 0 to 120 pass, both ends included; 121 and -1 lie just outside. An empty
  // text must not be read as 0, nor 12.5 be cut to 12.
  test.each([
    ['0', true],
    ['120', true],
    ['121', false],
    ['-1', false],
    ['', false],
    ['12.5', false],
  ])('an age of %j passes: %s', async (age, passes) => {
    const view = form({ seats: [plain] });
    typeIn('Full name', 'Kamal', 1);
    typeIn('Age', age, 1);
    typeIn('Mobile number', '0771234567');
    // "Age" is the field's label, and its message when the age does not pass.
    const labels = screen.getAllByText('Age').length;
    await submit();
    // An age that fails stops the sale before anything is sent, not only with a message.
    expect(posted(view)).toHaveLength(passes ? 1 : 0);
    if (!passes) expect(screen.getAllByText('Age')).toHaveLength(labels + 1);
  });

  test('the form checks only on submit: names, mobile number and e-mail', async () => {
    const view = form({ seats: [plain] });
    typeIn('E-mail (optional)', 'kamal.example.com');
    // The bad address is already typed here and the other fields are empty, yet nothing is
    // reported before the first submit.
    expect(screen.queryByText('Required')).toBeNull();
    // "E-mail" is the field's label, and its message when the address does not pass.
    const labels = screen.getAllByText('E-mail', { exact: true }).length;
    await submit();
    // The empty age is not one of these two, since its own message reads "Age".
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getAllByText('E-mail', { exact: true })).toHaveLength(labels + 1);
    expect(posted(view)).toHaveLength(0);
  });

  test("a refused booking shows the server's message and keeps everything typed", async () => {
    const view = form({
      reply: new ApiException('Seat 8 is already booked. Please choose another seat.', { statusCode: 409 }),
    });
    fillPassengers();
    await submit();
    expect(await screen.findByText('Seat 8 is already booked. Please choose another seat.')).toBeTruthy();
    // The whole stack is still there, so the clerk can step back to the seats and choose another
    // one.
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats', 'CounterPassengers']);
    expect(field('Full name', 2).props.value).toBe('Nila Silva');
    expect(field('Mobile number').props.value).toBe(' 077 123 4567 ');
    // It can be sent again.
    await submit();
    // The first refusal must not leave the form locked: a second press sends a second request.
    expect(posted(view)).toHaveLength(2);
  });

  test('back on the seats and on again, what was typed for the seats still chosen is there', async () => {
    // Made outside the forms and given to both, in the role of the seats page that outlives each
    // visit.
    const draft = new SaleDraft();
    const first = form({ draft, reply: new ApiException('Seat 8 is already booked.', { statusCode: 409 }) });
    fillPassengers();
    typeIn('Promo code (optional)', 'SAVE10');
    await submit();
    await act(async () => first.navigation.goBack());
    // Seat 8 was sold: another seat instead.
    form({ draft, seats: [plain, new Seat({ id: 33, number: '9', fare: 1000 })] });
    // What was typed comes back untrimmed, so it is the raw text that is kept and not the cleaned
    // values of the request.
    expect(field('Full name', 1).props.value).toBe('  Kamal Silva ');
    expect(field('Age', 1).props.value).toBe('34');
    // The texts belong to the seat, not to the position on the form: Nila's details went with seat
    // 32 and must not turn up under seat 33.
    expect(field('Full name', 2).props.value).toBe('');
    expect(field('Age', 2).props.value).toBe('');
    // The contact and the promo code belong to the sale, so a change of seats does not touch them.
    expect(field('Mobile number').props.value).toBe(' 077 123 4567 ');
    expect(field('Promo code (optional)').props.value).toBe('SAVE10');
  });

  test('while "Book seats" runs, back is held; the answer then opens the new booking', async () => {
    // An answer that the case releases by hand keeps the request open for as long as the steps in
    // between need.
    const answer = deferred<Json>();
    const view = form({ reply: () => answer.promise });
    fillPassengers();
    await submit();
    // Leaving now would lose sight of a sale that may already be made, so the step back has no
    // effect until the answer is there.
    await act(async () => view.navigation.goBack());
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats', 'CounterPassengers']);
    await act(async () => answer.resolve({ data: { pnr: 'VL9' } }));
    await settle();
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ pnr: 'VL9', sold: true });
  });

  describe('a sale whose answer was lost', () => {
    const noAnswer = 'No answer from the server. Trying again is safe: it is done only once.';
    // No status code: that sets an answer that never came apart from a refusal such as the 409
    // used in other cases.
    const lost = () => new ApiException(noAnswer);

    test('"Try again" sends the same sale with the same key, as often as needed, then opens the booking', async () => {
      // Handed out one per request, in this order: lost, lost again, then the booking.
      const answers: (Json | Error)[] = [lost(), lost(), { data: { pnr: 'VL7' } }];
      const view = form({
        reply: () => {
          const answer = answers.shift()!;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      });
      fillPassengers();
      await submit();
      expect(screen.getByText(noAnswer)).toBeTruthy();
      // What is typed meanwhile is not part of the sale that went out.
      typeIn('Mobile number', '077 999 9999');
      // The first press loses its answer again and the offer must still be there; the second gets
      // the booking.
      for (let i = 0; i < 2; i++) {
        await act(async () => fireEvent.press(screen.getByText('Try again')));
        await settle();
      }
      const calls = posted(view);
      expect(calls).toHaveLength(3);
      // The shape of a UUID: 36 characters, hexadecimal digits and hyphens.
      expect(calls[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
      // With one key on all three requests the server can tell that they are the same sale and
      // make it once.
      expect(calls.map((call) => call.idempotencyKey)).toEqual(Array(3).fill(calls[0].idempotencyKey));
      // The body stays the same too, although another mobile number was typed after the first
      // request.
      expect(calls.map((call) => call.body)).toEqual(Array(3).fill(calls[0].body));
      expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    });

    // The key follows the content of the sale within one draft: as long as nothing changes the
    // server must see a repetition, and as soon as something does it must see a new request.
    test('the same sale sent again, after a step back too, keeps its key; a changed one or a new sale gets another', async () => {
      const draft = new SaleDraft();
      const first = form({ draft, reply: lost() });
      fillPassengers();
      await submit();
      await act(async () => first.navigation.goBack());
      // Nothing is typed into this second form; the draft fills it, so its first request equals
      // the one already sent.
      const again = form({ draft, reply: lost() });
      await submit();
      typeIn('Mobile number', '077 999 9999');
      await submit();
      // One request from the first form and two from the second: the original, the same sale
      // again, and the one with a changed number.
      const keys = [...posted(first), ...posted(again)].map((call) => call.idempotencyKey);
      expect(keys).toHaveLength(3);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);

      // Takes the earlier form off the screen so that the queries below find only the new one.
      screen.unmount();
      // A draft of its own makes this another sale, although the same names and numbers are typed
      // in.
      const otherSale = form({ reply: lost() });
      fillPassengers();
      await submit();
      expect(posted(otherSale)[0].idempotencyKey).not.toBe(keys[0]);
    });

    // A refusal is a definite answer, so there is no doubt left that repeating the same request
    // would have to settle.
    test('a refusal offers no "Try again": the form is sent anew', async () => {
      form({ reply: new ApiException('Seat 8 is already booked.', { statusCode: 409 }) });
      fillPassengers();
      await submit();
      expect(screen.getByText('Seat 8 is already booked.')).toBeTruthy();
      expect(screen.queryByText('Try again')).toBeNull();
    });
  });

  test('a refused sale lets the form be left again', async () => {
    const view = form({ reply: new ApiException('Seat 8 is already booked.', { statusCode: 409 }) });
    fillPassengers();
    await submit();
    // Back is held only while the request runs; once the refusal has arrived the step goes
    // through.
    await act(async () => view.navigation.goBack());
    expect(view.pages()).toEqual(['Shell', 'Results', 'Seats']);
  });

  test('a form closed anyway while the sale runs still opens the new booking when the answer comes', async () => {
    const answer = deferred<Json>();
    // The form's page as a host that can drop the form, as a page closed by the system would.
    const Closable = (props: ComponentProps<typeof CounterPassengersScreen>) =>
      (props.route.params as { closed?: boolean }).closed ? null : <CounterPassengersScreen {...props} />;
    const view = form({ reply: () => answer.promise, screen: Closable });
    fillPassengers();
    await submit();
    // Changing the params is not a navigation away, so the hold on back does not stop it and the
    // form really goes.
    act(() => view.navigation.setParams({ closed: true } as never));
    expect(screen.queryByText('Book seats')).toBeNull();
    await act(async () => answer.resolve({ data: { pnr: 'VL9' }, message: 'Booking created.' }));
    await settle();
    // The answer is dealt with although the component is unmounted, as the booking exists by then
    // and must be shown.
    expect(view.pages()).toEqual(['Shell', 'BookingDetail']);
    expect(screen.getByText('Booking created.')).toBeTruthy();
  });

  test("a child's age shows the child fare by the site's rule", async () => {
    form();
    typeIn('Age', '8', 2);
    // Passenger 2 sits on the seat for 1,500, and half of that is 750.
    await waitFor(() => expect(screen.getByText('Child fare: USD 750.00 (50% off)')).toBeTruthy());
    // At most 12 counts as a child, so 13 is the first age at which the line has to disappear
    // again.
    typeIn('Age', '13', 2);
    expect(screen.queryByText(/Child fare:/)).toBeNull();
  });
});
