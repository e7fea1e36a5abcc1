import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppState, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText, IconButton, SegmentedButtons, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type City, type Json, JsonRead, type Seat, type Trip, type TripPoint } from '@/core/api/models';
import { formatDateLong } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { openPage, pageInput, readPageInput } from '@/core/navigation/pages';
import { CityPicker } from '@/core/screens/cityPicker';
import { ResultsScreen } from '@/core/screens/results';
import { SeatScreen } from '@/core/screens/seats/seats';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { ChildFareHint } from '@/core/widgets/childFareHint';
import { DayPicker } from '@/core/widgets/dayPicker';
import {
  GradientButton,
  Pressable,
  RadioRow,
  SectionTitle,
  showSnack,
  SnackKind,
  StatusChip,
} from '@/core/widgets/common';
import { useSubmitOnEnter } from '@/core/widgets/common/submitOnEnter';
import { keyboardAvoidance } from '@/core/widgets/common/keyboardAvoidance';
import { selectionHaptic } from '@/core/widgets/common/haptics';
import { useFieldLook } from '@/core/widgets/fieldLook';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';
import { formColumn } from '@/core/layout/windowClass';

import { useSession } from '../../appContext';
import type { RootStackParamList } from '../../navigation';
import { type Gender, type Passenger, SaleDraft } from './saleDraft';

const dayMs = 86_400_000;
const defaultAdvanceDays = 60;
const maxAge = 120;

type Navigation = NavigationProp<ParamListBase>;

type ResultsInput = { from: City; to: City; date: Date };
type SeatsInput = { trip: Trip };
type PassengersInput = {
  trip: Trip;
  seats: Seat[];
  boarding: TripPoint | null;
  dropping: TripPoint | null;
  draft: SaleDraft;
};

function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The travel date, or `now` when its day has passed (a tab left open overnight). */
function freshDate(date: Date, now: Date): Date {
  return dayOf(date).getTime() < dayOf(now).getTime() ? now : date;
}

/** The Book tab: the route and the day of a counter sale. */
export function BookScreen({ navigation }: { navigation: Navigation }) {
  const session = useSession();
  const titleBar = useScrolledTitleBar();
  const { brand, velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const [from, setFrom] = useState<City | null>(null);
  const [to, setTo] = useState<City | null>(null);
  const [date, setDate] = useState(() => new Date());
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    const refresh = () => setDate((day) => freshDate(day, new Date()));
    const offFocus = navigation.addListener('focus', refresh);
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      offFocus();
      appState.remove();
    };
  }, [navigation]);

  const _pickCity = async (side: 'from' | 'to') => {
    const city = await CityPicker.pick(navigation, side === 'from' ? tr('From') : tr('To'));
    if (!city || !mounted.current) return;
    if (side === 'from') setFrom(city);
    else setTo(city);
  };

  const _swap = () => {
    setFrom(to);
    setTo(from);
  };

  const _search = () => {
    if (!from || !to) {
      showSnack(tr('Please choose where you travel from and to.'), SnackKind.error);
      return;
    }
    if (from.id === to.id) {
      showSnack(tr('From and To must be different cities.'), SnackKind.error);
      return;
    }
    selectionHaptic();
    // Shown all night without being shown again, the tab may still hold yesterday.
    const day = freshDate(date, new Date());
    if (day !== date) setDate(day);
    const input: ResultsInput = { from, to, date: day };
    return openPage(navigation, 'Results', { input: pageInput(input) });
  };

  const now = new Date();
  const advanceDays = session.config?.advanceDays ?? defaultAdvanceDays;
  const childFare = session.config?.childFare ?? null;
  const divider = <View style={[styles.divider, { backgroundColor: velora.card.borderColor }]} />;

  return (
    <View style={[styles.screen, { backgroundColor: velora.pageBackground }]}>
      <ScrollView {...titleBar} contentContainerStyle={styles.page}>
        <Text style={[styles.intro, { color: velora.mutedText }]}>
          {tr('Book seats for a customer at the counter or on the phone.')}
        </Text>
        <View
          style={[
            styles.card,
            { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
          ]}
        >
          <PlaceRow
            icon="record-circle-outline"
            iconColor={brand.success}
            title={tr('From')}
            value={from?.name ?? tr('Choose a city')}
            onTap={() => void guard(() => _pickCity('from'))}
          />
          {divider}
          <PlaceRow
            icon="map-marker"
            iconColor={brand.danger}
            title={tr('To')}
            value={to?.name ?? tr('Choose a city')}
            onTap={() => void guard(() => _pickCity('to'))}
            end={
              <IconButton
                icon="swap-vertical"
                iconColor={brand.primary}
                accessibilityLabel={tr('Swap')}
                onPress={_swap}
              />
            }
          />
          {divider}
          <PlaceRow
            icon="calendar"
            iconColor={brand.primary}
            title={tr('Travel date')}
            value={formatDateLong(date, currentLanguage)}
            onTap={() => setPicking(true)}
          />
        </View>
        <View style={styles.search}>
          <GradientButton
            label={tr('Search buses')}
            icon="magnify"
            height={56}
            onPressed={() => void guard(_search)}
          />
        </View>
        {childFare ? (
          <View style={styles.childFare}>
            <MaterialCommunityIcons name="human-child" size={20} color={brand.success} />
            <Text style={[styles.childFareText, { color: brand.success }]}>
              {tr('Child fare -:percent% · up to :age years', {
                percent: childFare.percentLabel,
                age: childFare.maxAge,
              })}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      <DayPicker
        visible={picking}
        date={date}
        validRange={{ startDate: dayOf(now), endDate: new Date(now.getTime() + advanceDays * dayMs) }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date: picked }) => {
          setPicking(false);
          if (picked) setDate(picked);
        }}
      />
    </View>
  );
}

type RowProps = {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor: string;
  title: string;
  value: string;
  onTap: () => void;
  end?: ReactNode;
};

function PlaceRow({ icon, iconColor, title, value, onTap, end }: RowProps) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.rowLine}>
      <Pressable onTap={onTap} style={styles.row} accessibilityLabel={`${title}, ${value}`}>
        <View style={styles.rowIcon}>
          <MaterialCommunityIcons name={icon} size={24} color={iconColor} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: velora.mutedText }]}>{title}</Text>
          <Text style={[styles.rowValue, { color: velora.headlineText }]} numberOfLines={2}>
            {value}
          </Text>
        </View>
      </Pressable>
      {end}
    </View>
  );
}

/**
 * The input of a page opened by the counter sale, or undefined after a reload of the web page, when it is
 * gone: the page then leaves, since it cannot show anything useful.
 */
function usePageInput<T>(navigation: Navigation, key: string | undefined): T | undefined {
  const input = readPageInput<T>(key);
  const missing = input === undefined;
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Splash'));
  }, [missing, navigation]);
  return input;
}

type PageProps<Name extends keyof RootStackParamList> = {
  navigation: Navigation;
  route: RouteProp<RootStackParamList, Name>;
};

/** The city picker page of the Book tab. */
export function CityPickerPage({ route }: PageProps<'CityPicker'>) {
  const session = useSession();
  return <CityPicker title={route.params.title} resultKey={route.params.resultKey} session={session} />;
}

/** The search results of a counter sale; a picked trip opens its seats. */
export function ResultsPage({ navigation, route }: PageProps<'Results'>) {
  const session = useSession();
  const input = usePageInput<ResultsInput>(navigation, route.params?.input);
  if (!input) return null;
  const _openTrip = (trip: Trip) => {
    const next: SeatsInput = { trip };
    return openPage(navigation, 'Seats', { input: pageInput(next) });
  };
  return (
    <ResultsScreen from={input.from} to={input.to} date={input.date} onTrip={_openTrip} session={session} />
  );
}

/** The seat selection of a counter sale; "Continue" opens the passenger form. */
export function SeatsPage({ navigation, route }: PageProps<'Seats'>) {
  const session = useSession();
  const input = usePageInput<SeatsInput>(navigation, route.params?.input);
  const [draft] = useState(() => new SaleDraft());
  if (!input) return null;
  const { trip } = input;
  const _continue = (seats: Seat[], boarding: TripPoint | null, dropping: TripPoint | null) => {
    const next: PassengersInput = { trip, seats, boarding, dropping, draft };
    return openPage(navigation, 'CounterPassengers', { input: pageInput(next) });
  };
  return <SeatScreen trip={trip} onContinue={_continue} session={session} />;
}

type FieldErrors = {
  passengers: { name?: string; age?: string }[];
  phone?: string;
  email?: string;
};

const noErrors: FieldErrors = { passengers: [] };

const wholeNumber = /^\d+$/;

function validate(people: Passenger[], phone: string, email: string): FieldErrors {
  const errors: FieldErrors = {
    passengers: people.map(({ name, age }) => {
      const years = age.trim();
      return {
        name: name.trim() === '' ? tr('Required') : undefined,
        age: wholeNumber.test(years) && Number(years) <= maxAge ? undefined : tr('Age'),
      };
    }),
  };
  if (phone.trim() === '') errors.phone = tr('Required');
  const mail = email.trim();
  if (mail !== '' && !mail.includes('@')) errors.email = tr('E-mail');
  return errors;
}

function hasErrors(errors: FieldErrors): boolean {
  return !!errors.phone || !!errors.email || errors.passengers.some((entry) => entry.name || entry.age);
}

/** The passengers of the chosen seats and the customer; "Book seats" creates the booking and opens it. */
export function CounterPassengersScreen({ navigation, route }: PageProps<'CounterPassengers'>) {
  const input = usePageInput<PassengersInput>(navigation, route.params?.input);
  if (!input) return null;
  return <PassengersForm navigation={navigation} input={input} />;
}

function PassengersForm({ navigation, input }: { navigation: Navigation; input: PassengersInput }) {
  const { trip, seats, boarding, dropping, draft } = input;
  const session = useSession();
  const titleBar = useScrolledTitleBar();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const [_people, setPeople] = useState<Passenger[]>(() => seats.map((seat) => draft.passengerFor(seat)));
  const [contactName, setContactName] = useState(draft.customer.name);
  const [phone, setPhone] = useState(draft.customer.phone);
  const [email, setEmail] = useState(draft.customer.email);
  const [coupon, setCoupon] = useState(draft.customer.coupon);
  const [payment, setPayment] = useState(draft.customer.payment);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // Set while the sale runs: the page is then held, since the booking is made whether it is seen or not.
  const selling = useRef(false);

  useEffect(() => {
    draft.keep(seats, _people, { name: contactName, phone, email, coupon, payment });
  }, [draft, seats, _people, contactName, phone, email, coupon, payment]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (selling.current) event.preventDefault();
      }),
    [navigation],
  );
  useEffect(() => navigation.setOptions({ gestureEnabled: !busy }), [navigation, busy]);

  const _change = (index: number, change: Partial<Passenger>) =>
    setPeople((people) => people.map((person, i) => (i === index ? { ...person, ...change } : person)));

  const _submit = async () => {
    let customer = contactName.trim();
    if (customer === '' && _people.length > 0) {
      customer = _people[0].name.trim();
      setContactName(customer);
    }
    const found = validate(_people, phone, email);
    setErrors(found);
    if (hasErrors(found)) return;

    selling.current = true;
    setBusy(true);
    // Keys in this order; the optional ones only when filled.
    const body: Json = {
      trip_id: trip.id,
      seat_ids: seats.map((seat) => seat.id),
      boarding_point_id: boarding?.id ?? null,
      dropping_point_id: dropping?.id ?? null,
      contact_name: customer,
      contact_phone: phone.trim(),
    };
    if (email.trim() !== '') body.contact_email = email.trim();
    if (coupon.trim() !== '') body.coupon = coupon.trim();
    body.payment = payment;
    body.passengers = _people.map((person) => ({
      name: person.name.trim(),
      age: JsonRead._i(person.age.trim()),
      gender: person.gender,
    }));
    try {
      const answer = await session.api.post('/business/bookings', body);
      selling.current = false;
      // Also when the form has closed meanwhile: a booking made must be seen, or its seats stay held unseen.
      showSnack(JsonRead.str(answer, 'message') || tr('Done.'), SnackKind.success);
      _openBooking(navigation, JsonRead.str(JsonRead.obj(answer, 'data'), 'pnr'));
    } catch (failure) {
      if (failure instanceof ApiException && mounted.current) showSnack(failure.message, SnackKind.error);
    } finally {
      selling.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const fares = seats.reduce((sum, seat) => sum + seat.fare, 0);
  useSubmitOnEnter(passengerFormId, busy ? null : () => void _submit());
  const look = useFieldLook();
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
        <View
          style={[
            styles.card,
            styles.customer,
            { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
          ]}
        >
          <View>
            <TextInput
              {...look}
              label={tr('Name')}
              accessibilityLabel={tr('Name')}
              value={contactName}
              onChangeText={setContactName}
              left={<TextInput.Icon icon="account-outline" tabIndex={-1} aria-hidden />}
              autoCapitalize="words"
            />
            <HelperText type="info">{tr('Empty = first passenger')}</HelperText>
          </View>
          <View>
            <TextInput
              {...look}
              label={tr('Mobile number')}
              accessibilityLabel={tr('Mobile number')}
              value={phone}
              onChangeText={setPhone}
              error={!!errors.phone}
              left={<TextInput.Icon icon="phone-outline" tabIndex={-1} aria-hidden />}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            {errors.phone ? <HelperText type="error">{errors.phone}</HelperText> : null}
          </View>
          <View>
            <TextInput
              {...look}
              label={`${tr('E-mail')} (${tr('optional')})`}
              accessibilityLabel={`${tr('E-mail')} (${tr('optional')})`}
              value={email}
              onChangeText={setEmail}
              error={!!errors.email}
              left={<TextInput.Icon icon="email-outline" tabIndex={-1} aria-hidden />}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <HelperText type={errors.email ? 'error' : 'info'}>
              {errors.email ?? tr('The e-ticket is sent here.')}
            </HelperText>
          </View>
          <View>
            <TextInput
              {...look}
              label={tr('Promo code')}
              accessibilityLabel={`${tr('Promo code')} (${tr('optional')})`}
              value={coupon}
              onChangeText={setCoupon}
              left={<TextInput.Icon icon="tag-outline" tabIndex={-1} aria-hidden />}
              autoCapitalize="characters"
              autoCorrect={false}
            />
            {/* Beside the label it would not fit a narrow phone in Tamil. */}
            <HelperText type="info">{tr('optional')}</HelperText>
          </View>
        </View>

        <SectionTitle title={tr('Payment')} />
        <View
          style={[
            styles.card,
            { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
          ]}
        >
          <View role="radiogroup" aria-label={tr('Payment')}>
            <RadioRow
              title={tr('Cash')}
              explanation={tr(
                'The next screen shows the total. Tap "Cash received" when you have the money; unpaid seats are kept for 24 hours.',
              )}
              chosen={payment === 'unpaid'}
              onChoose={() => setPayment('unpaid')}
            />
            <RadioRow
              title={tr('Bank transfer')}
              explanation={tr('Confirmed when an admin approves the transfer.')}
              chosen={payment === 'bank_transfer'}
              onChoose={() => setPayment('bank_transfer')}
            />
          </View>
        </View>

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

const passengerFormId = 'passenger-form';

/** Closes the results, the seats and the passenger form at once, and opens the new booking above the frame. */
function _openBooking(navigation: Navigation, pnr: string) {
  const state = navigation.getState();
  if (!state) return;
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

type PassengerFormProps = {
  seat: Seat;
  /** Counted from 1. */
  position: number;
  passenger: Passenger;
  errors?: { name?: string; age?: string };
  onChange: (change: Partial<Passenger>) => void;
};

/** The card of one seat's passenger: name, age with the child fare, gender (locked on a ladies seat). */
const _PassengerForm = function PassengerForm({
  seat,
  position,
  passenger,
  errors,
  onChange,
}: PassengerFormProps) {
  const session = useSession();
  const { brand, velora } = useVeloraTheme();
  const look = useFieldLook();
  const locked = seat.ladies;
  return (
    <View
      style={[
        styles.card,
        styles.passenger,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      <View style={styles.heading}>
        <View style={[styles.seatBadge, { backgroundColor: brand.primary }]}>
          <Text
            style={[styles.seatNumber, { color: velora.onGradient }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {seat.number}
          </Text>
        </View>
        <Text style={[styles.passengerTitle, { color: velora.headlineText }]}>
          {tr('Passenger :n', { n: position })}
        </Text>
        {seat.ladies ? <StatusChip status="info" label={tr('Ladies seat')} /> : null}
      </View>
      <View style={styles.nameAge}>
        <View style={styles.name}>
          <TextInput
            {...look}
            label={tr('Full name')}
            accessibilityLabel={`${tr('Full name')}, ${tr('Passenger :n', { n: position })}`}
            value={passenger.name}
            onChangeText={(name) => onChange({ name })}
            error={!!errors?.name}
            autoCapitalize="words"
          />
          {errors?.name ? <HelperText type="error">{errors.name}</HelperText> : null}
        </View>
        <View style={styles.age}>
          <TextInput
            {...look}
            label={tr('Age')}
            accessibilityLabel={`${tr('Age')}, ${tr('Passenger :n', { n: position })}`}
            value={passenger.age}
            onChangeText={(age) => onChange({ age })}
            error={!!errors?.age}
            keyboardType="number-pad"
            maxLength={3}
          />
          {errors?.age ? <HelperText type="error">{errors.age}</HelperText> : null}
        </View>
      </View>
      <ChildFareHint age={passenger.age} seat={seat} session={session} />
      <SegmentedButtons
        value={passenger.gender}
        onValueChange={(gender) => {
          if (!locked && gender) onChange({ gender: gender as Gender });
        }}
        style={styles.gender}
        buttons={[
          {
            value: 'male',
            label: tr('Male'),
            disabled: locked,
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
          {
            value: 'female',
            label: tr('Female'),
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
          {
            value: 'other',
            label: tr('Other'),
            disabled: locked,
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
        ]}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { ...formColumn, padding: 16, gap: 16 },
  intro: { ...fontStyle(400), fontSize: 14 },
  card: { borderRadius: 16, borderWidth: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
  rowLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowIcon: { width: 56, alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { ...fontStyle(400), fontSize: 12 },
  rowValue: { ...fontStyle(700), fontSize: 16 },
  search: { marginTop: 4 },
  childFare: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  childFareText: { ...fontStyle(700), flex: 1, fontSize: 13 },
  form: { ...formColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  passenger: { padding: 14, marginBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  seatBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  seatNumber: { ...fontStyle(800), fontSize: 12 },
  passengerTitle: { ...fontStyle(800), flex: 1, fontSize: 15 },
  nameAge: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  name: { flex: 1 },
  age: { width: 84 },
  gender: { marginTop: 12 },
  genderLabel: { fontSize: 13, marginHorizontal: 0 },
  customer: { padding: 14, gap: 10 },
  fares: { ...fontStyle(400), fontSize: 13, marginTop: 12 },
  book: { marginTop: 16 },
});
