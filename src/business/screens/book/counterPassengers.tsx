/*
 * Collects one passenger per chosen seat plus the customer, checks them and posts the sale. Typed
 * values live in this component's state, reach the child cards as props and come back as partial
 * changes; an effect hands each new state to the draft. Submitting runs validate, then
 * saleRequest, then _sell, and a successful answer replaces the navigation stack with the new
 * booking. The selling ref and the busy state both cover the request: the ref holds the page, the
 * state drives what is drawn.
 */
import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { formColumn } from '@/core/layout/windowClass';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { showChangeFailure } from '@/core/widgets/changeFailure';
import { GradientButton, SectionTitle, showSnack, SnackKind } from '@/core/widgets/common';
import { keyboardAvoidance } from '@/core/widgets/common/keyboardAvoidance';
import { useSubmitOnEnter } from '@/core/widgets/common/submitOnEnter';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';

import { useSession } from '../../appContext';
import { CustomerCard } from './customerCard';
import { _PassengerForm } from './passengerForm';
import { type FieldErrors, hasErrors, noErrors, validate } from './passengerValidation';
import { PaymentCard } from './paymentCard';
import type { Customer, Passenger } from './saleDraft';
import { type Navigation, type PageProps, type PassengersInput, usePageInput } from './saleInputs';
import { saleRequest } from './saleRequest';

/** The passengers of the chosen seats and the customer; "Book seats" creates the booking and opens it. */
export function CounterPassengersScreen({ navigation, route }: PageProps<'CounterPassengers'>) {
  const input = usePageInput<PassengersInput>(navigation, route.params?.input);
  // The check sits in its own component so that PassengersForm can call its hooks unconditionally
  // with an input that is surely there.
  if (!input) return null;
  return <PassengersForm navigation={navigation} input={input} />;
}

function PassengersForm({ navigation, input }: { navigation: Navigation; input: PassengersInput }) {
  const { seats, draft } = input;
  const session = useSession();
  const titleBar = useScrolledTitleBar();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  // Runs parallel to seats: entry i belongs to seats[i], and the cards, the errors and _change all
  // rely on that index. The initializer runs on the first render only, so a later change of seats
  // would not rebuild the list.
  const [_people, setPeople] = useState<Passenger[]>(() => seats.map((seat) => draft.passengerFor(seat)));
  const [customer, setCustomer] = useState<Customer>(draft.customer);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Set while the sale runs: the page is then held, since the booking is made whether it is seen or not.
  const selling = useRef(false);

  // Runs after the first render too, and again after each edit, so the draft holds what was typed
  // even when the form is left without booking.
  useEffect(() => {
    draft.keep(seats, _people, customer);
  }, [draft, seats, _people, customer]);

  // The listener reads a ref rather than busy, so it sees the current value at once and need not
  // be registered again when a sale starts. The returned unsubscribe function is the effect's
  // cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (selling.current) event.preventDefault();
      }),
    [navigation],
  );
  // Switches the back gesture off for the time of the request, in addition to the listener above.
  useEffect(() => navigation.setOptions({ gestureEnabled: !busy }), [navigation, busy]);

  // Builds on the latest list, so two changes in one render do not overwrite each other. With
  // index 1 and { age: '9' }, only the second passenger gets a new object; the others keep theirs.
  const _change = (index: number, change: Partial<Passenger>) =>
    setPeople((people) => people.map((person, i) => (i === index ? { ...person, ...change } : person)));

  const _changeCustomer = (change: Partial<Customer>) => setCustomer((typed) => ({ ...typed, ...change }));

  const _submit = async () => {
    // Kept in a local variable because the state set below only shows up in the next render, while
    // the request is built in this one.
    let name = customer.name.trim();
    if (name === '' && _people.length > 0) {
      name = _people[0].name.trim();
      _changeCustomer({ name });
    }
    // Replaces the earlier messages as a whole. Editing a field does not check it again, so a
    // message stays until the next submit.
    const found = validate(_people, customer.phone, customer.email);
    setErrors(found);
    if (hasErrors(found)) return;

    await _sell(saleRequest(input, { ...customer, name }, _people));
  };

  /** Sends the sale; "Try again" after a lost answer sends this same body again, with the same key. */
  const _sell = async (body: Json) => {
    selling.current = true;
    setBusy(true);
    try {
      const answer = await draft.requestKey.post(session.api, '/business/bookings', body);
      // Must come before _openBooking: the reset removes this page, and the beforeRemove listener
      // would cancel that while the ref is still true. The finally block clears it for the failure
      // path.
      selling.current = false;
      // Also when the form has closed meanwhile: a booking made must be seen, or its seats stay held unseen.
      showSnack(JsonRead.str(answer, 'message') || tr('Done.'), SnackKind.success);
      _openBooking(navigation, JsonRead.str(JsonRead.obj(answer, 'data'), 'pnr'));
    } catch (failure) {
      if (!(failure instanceof ApiException) || !mounted.current) return;
      showChangeFailure(failure, () => {
        // The retry can be tapped long after the failure, so mounted is checked again at that
        // moment. It calls _sell and not _submit, which keeps later edits out of the repeated
        // body.
        if (mounted.current) void guard(() => _sell(body));
      });
    } finally {
      selling.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Adds up the plain seat fares, whatever the ages typed: seats at 900 and 1100 show 2000 even if
  // one passenger is a child.
  const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
  useSubmitOnEnter(passengerFormId, busy ? null : () => void _submit());
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={keyboardAvoidance}>
      <ScrollView
        {...titleBar}
        nativeID={passengerFormId}
        style={{ backgroundColor: velora.pageBackground }}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {seats.map((seat, index) => (
          <_PassengerForm
            key={`${seat.id}:${index}`}
            seat={seat}
            position={index + 1}
            passenger={_people[index]}
            errors={errors.passengers[index]}
            onChange={(change) => _change(index, change)}
          />
        ))}

        <SectionTitle title={tr('Customer')} />
        <CustomerCard customer={customer} errors={errors} onChange={_changeCustomer} />

        <SectionTitle title={tr('Payment')} />
        <PaymentCard payment={customer.payment} onChoose={(payment) => _changeCustomer({ payment })} />

        <Text style={[styles.fares, { color: velora.mutedText }]}>
          {tr('Seat fares: :total. Child fares, taxes and fees are added up on the next screen.', {
            total: session.money(fares),
          })}
        </Text>
        <View style={styles.book}>
          <GradientButton
            label={tr('Book seats')}
            icon="ticket-confirmation-outline"
            height={56}
            busy={busy}
            onPressed={() => void guard(_submit)}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Given both to the scroll view as nativeID and to useSubmitOnEnter, so the two have to stay the
 * same value.
 */
const passengerFormId = 'passenger-form';

/** Closes the results, the seats and the passenger form at once, and opens the new booking above the frame. */
function _openBooking(navigation: Navigation, pnr: string) {
  const state = navigation.getState();
  if (!state) return;
  // With Shell at index 0 and three pages above it, kept holds one route and the booking lands at
  // index 1, which is also kept.length. Without a Shell route findIndex gives -1, the slice is
  // empty and the booking becomes the only route.
  const shell = state.routes.findIndex((route) => route.name === 'Shell');
  const kept = state.routes.slice(0, shell + 1);
  navigation.dispatch(
    CommonActions.reset({
      ...state,
      index: kept.length,
      routes: [...kept, { name: 'BookingDetail', params: { pnr, sold: true } }],
    }),
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { ...formColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  fares: { ...fontStyle(400), fontSize: 13, marginTop: 12 },
  book: { marginTop: 16 },
});
