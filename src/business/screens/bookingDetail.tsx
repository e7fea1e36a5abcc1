/*
 * Shows one booking, found by the PNR in the route, and lets staff act on it. `_load` fetches the
 * booking into state, and what follows the two early returns is drawn from that JSON. A button
 * asks its question where it has one, then `_run` posts the action and loads again, so the new
 * status decides the next buttons. `loads` lets only the newest load store its result, and
 * `mounted` stops state changes after the screen has closed. The cards further down receive pieces
 * of the JSON and the `money` formatter from the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RouteProp, useNavigation } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, TextInput } from 'react-native-paper';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { codeLabel } from '@/core/codes';
import { withAlpha } from '@/core/colors';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import {
  BusLoader,
  confirmDialog,
  ErrorState,
  GradientButton,
  RadioRow,
  SectionTitle,
  showSheet,
  showSnack,
  SnackKind,
  StatusChip,
  SwitchRow,
  statusLabel,
} from '@/core/widgets/common';
import { useSubmitOnEnter } from '@/core/widgets/common/submitOnEnter';
import { useFieldLook } from '@/core/widgets/fieldLook';
import { RefreshAction } from '@/core/widgets/refreshAction';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';
import { listColumn } from '@/core/layout/windowClass';

import { useBusiness, useSession } from '../appContext';
import type { RootStackParamList } from '../navigation';
import { ticketStatuses } from '../printing/ticketDocument';
import { useDetailPane } from '../widgets/listDetail';
import { TicketActions } from '../widgets/ticketActions';

/**
 * These words are also the last part of the address that `_run` posts to, so renaming one changes
 * the request.
 */
type Action = 'payment' | 'confirm-payment' | 'resend' | 'cancel';
/**
 * Posted unchanged as the body of the cancel request, which is why the keys are in the server's
 * snake case.
 */
type CancelBody = { refund_method: string; waive_charge: boolean; reason: string };

/** The actions that a booking's status and the staff member's capabilities allow, in the order of their buttons. */
export function offeredActions(status: string, canBook: boolean, canManage: boolean): Action[] {
  // The two statuses in which money is still expected; both can be paid in cash and both can be
  // cancelled.
  const open = status === 'pending' || status === 'awaiting_payment';
  const offers: Action[] = [];
  if (canBook && open) offers.push('payment');
  // For a pending booking the approval button stands in for the cash button when the staff member
  // cannot book. With both capabilities, 'pending' gives payment and cancel; with managing alone
  // it gives confirm-payment and cancel. 'awaiting_payment' with both capabilities gives payment,
  // confirm-payment and cancel.
  if (canManage && (status === 'awaiting_payment' || (status === 'pending' && !canBook)))
    offers.push('confirm-payment');
  // A completed trip's ticket can still be sent again, but the next line leaves 'completed' out,
  // so it can no longer be cancelled. A status that none of these conditions names yields an empty
  // list and thus no buttons.
  if (canManage && (status === 'confirmed' || status === 'completed')) offers.push('resend');
  if (canManage && (status === 'confirmed' || open)) offers.push('cancel');
  return offers;
}

type Props = { route: RouteProp<RootStackParamList, 'BookingDetail'> };

/** One booking in full, with the payment, ticket and cancellation actions that the staff member may take. */
export function BookingDetailScreen({ route }: Props) {
  const { pnr } = route.params;
  const navigation = useNavigation();
  const titleBar = useScrolledTitleBar();
  // Compared as text so that both the boolean true and the string 'true', as a web address would
  // carry it, count as sold. A missing parameter becomes 'undefined' and reads as not sold.
  const sold = String(route.params.sold) === 'true';
  const session = useSession();
  const business = useBusiness();
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  const pane = useDetailPane();
  // Number of loads started so far. It is a ref because it must be readable at once by running
  // loads and must not cause a render.
  const loads = useRef(0);
  // Null until the first load succeeds; a later failure leaves the last booking in here.
  const [booking, setBooking] = useState<Json | null>(null);
  // Message of the newest failed load, which replaces the whole page; a successful load clears it.
  const [error, setError] = useState<string | null>(null);
  // True from the start of a request until the reload after it has ended; it blocks the action
  // buttons meanwhile.
  const [running, setRunning] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Fetches the booking and stores either the data or the error message. The promise resolves even
  // after an API failure, so callers such as `_run` and `refresh` need not handle one themselves.
  const _load = useCallback(async () => {
    // The number is taken before the wait. If load 1 is slow and load 2 starts meanwhile,
    // `loads.current` is 2 when the first answer arrives, and 1 !== 2 drops it, so an old status
    // cannot overwrite a newer one.
    const load = ++loads.current;
    try {
      const answer = await session.api.get(`/business/bookings/${pnr}`);
      if (!mounted.current || load !== loads.current) return;
      setBooking(JsonRead.obj(answer, 'data'));
      setError(null);
    } catch (failure) {
      // Only failures of the API have a message meant for the user; anything else is a programming
      // error and is passed on instead of being shown as a load failure.
      if (!(failure instanceof ApiException)) throw failure;
      // An outdated failure is dropped like an outdated answer; otherwise it could put the error
      // page over a booking that a newer load has already delivered.
      if (!mounted.current || load !== loads.current) return;
      setError(failure.message);
    }
  }, [session, pnr, mounted]);

  // `_load` changes with the PNR, so the effect also fetches again when the same screen is given
  // another booking.
  useEffect(() => {
    // The first load; state changes only when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  // Posts one action and shows its outcome as a snack message. A refused action leaves the booking
  // on the page untouched, since `_load` runs only after success.
  const _run = async (action: Action, body?: Json) => {
    setRunning(true);
    try {
      const answer = await session.api.post(`/business/bookings/${pnr}/${action}`, body);
      if (!mounted.current) return;
      // `||` and not `??`, so that an empty message also falls back to the general text.
      showSnack(JsonRead.str(answer, 'message') || tr('Done.'), SnackKind.success);
      // The screen also runs outside a detail pane, where there is nobody to notify.
      pane?.changed();
      // Awaited so that `running` stays true until the new status is there. Without the wait the
      // old status's buttons would be usable again for a moment, and the same payment could be
      // recorded twice.
      await _load();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) showSnack(failure.message, SnackKind.error);
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  // The reload that the user asks for, by pulling the page or from the title bar. Only this path
  // sets `refreshing`; the first load, a retry and the reload after an action show no refresh
  // indicator.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [_load, mounted]);

  const titleColor = velora.appBar.titleStyle.color as string;
  // The header button is built from values of this render, so it is set again whenever
  // `refreshing`, the colour or the callback changes. A layout effect does this before the screen
  // is painted, so the header does not flash without its button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <RefreshAction onRefresh={() => void refresh()} refreshing={refreshing} color={titleColor} />
      ),
    });
  }, [navigation, refresh, refreshing, titleColor]);

  // These returns must stay below the last hook, because React needs the same hooks in every
  // render. The error is tested first, so a failed reload hides a booking that was loaded before,
  // until a retry succeeds.
  if (error !== null) return <ErrorState message={error} onRetry={() => void _load()} />;
  if (booking === null) return <BusLoader />;

  const money = (amount: number) => session.money(amount);
  const status = JsonRead.str(booking, 'status');
  const amounts = JsonRead.obj(booking, 'amounts');
  const offers = offeredActions(status, business.can('book'), business.can('manage_bookings'));
  // Decides whether the ticket buttons appear at all; `sold` merely decides where.
  const ticket = ticketStatuses.includes(status);

  // Asks with the total in the chosen currency before recording cash; a declined dialog sends
  // nothing.
  const recordCash = async () => {
    const yes = await confirmDialog({
      title: tr('Cash received?'),
      message: tr('Confirm only after you have collected :amount.', {
        amount: money(JsonRead.number(amounts, 'total')),
      }),
    });
    // The question may be answered after the screen has closed, hence the second look at `mounted`
    // before anything is sent.
    if (yes && mounted.current) await _run('payment', { method: 'cash' });
  };

  const approve = async () => {
    const yes = await confirmDialog({
      title: tr('Approve payment?'),
      message: tr('Only approve after the money has arrived.'),
    });
    if (yes && mounted.current) await _run('confirm-payment');
  };

  // The sheet gets `close` as its `onConfirm`, so the body it builds becomes the result of
  // `showSheet`. A sheet that ends without a body leaves the booking alone.
  const _cancel = async () => {
    const quote = JsonRead.obj(booking, 'cancellation_quote');
    const body = await showSheet<CancelBody>((close) => (
      <CancelSheet pnr={pnr} quote={quote} money={money} onConfirm={close} />
    ));
    if (body && mounted.current) await _run('cancel', body);
  };

  // Right after a sale the ticket buttons come first and prominent; otherwise they follow the
  // contact buttons. Cash has its own block, and the other actions share a second block that is
  // drawn only if one of them is offered, so no empty gap remains. `running` becomes true only
  // once a request starts, so during the dialog before it the `guard` around each handler has to
  // hold off a second tap.
  return (
    <ScrollView
      {...titleBar}
      style={{ backgroundColor: velora.pageBackground }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {ticket && sold ? <TicketActions booking={booking} pnr={pnr} prominent /> : null}
      <SummaryCard booking={booking} money={money} />
      <ContactButtons contact={JsonRead.obj(booking, 'contact')} />
      {ticket && !sold ? <TicketActions booking={booking} pnr={pnr} /> : null}
      <PassengerList passengers={JsonRead.list(booking, 'passengers')} />
      <PaymentList payments={JsonRead.list(booking, 'payments')} money={money} />
      <NotesCard notes={JsonRead.strOrNull(booking, 'admin_notes')} />
      {offers.includes('payment') ? (
        <View style={styles.cash}>
          <GradientButton
            label={tr('Cash received · confirm ticket')}
            icon="cash-multiple"
            height={56}
            busy={running}
            onPressed={() => void guard(recordCash)}
          />
        </View>
      ) : null}
      {business.can('manage_bookings') && offers.some((action) => action !== 'payment') ? (
        <View style={styles.manage}>
          {offers.includes('confirm-payment') ? (
            <GradientButton
              label={tr('Approve payment & confirm')}
              icon="check-decagram"
              height={56}
              busy={running}
              onPressed={() => void guard(approve)}
            />
          ) : null}
          {offers.includes('resend') ? (
            <Button
              mode="outlined"
              icon="email-fast-outline"
              disabled={running}
              onPress={() => void guard(() => _run('resend'))}
            >
              {tr('Resend ticket')}
            </Button>
          ) : null}
          {offers.includes('cancel') ? (
            <Button
              mode="outlined"
              icon="cancel"
              disabled={running}
              textColor={brand.danger}
              style={{ borderColor: withAlpha(brand.danger, running ? 0.2 : 0.5) }}
              onPress={() => void guard(_cancel)}
            >
              {tr('Cancel & refund')}
            </Button>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** One line of the summary card: the label in a narrow grey column, the value bold at the line's end. */
function _row(label: string, value: string, key: string = label) {
  // The label serves as the React key for the fixed rows. Breakdown labels come from the server
  // and could repeat or equal a fixed one such as the total, so those rows pass `breakdown-0`,
  // `breakdown-1` and so on.
  return <SummaryRow key={key} label={label} value={value} />;
}

/**
 * A component of its own because it reads the theme with a hook, and `_row` is called inside a
 * loop and behind conditions, where a hook is not allowed.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.row}>
      <Text style={[velora.text.bodyMedium, styles.rowLabel, { color: velora.mutedText }]}>{label}</Text>
      <Text style={[velora.text.bodyMedium, styles.rowValue, fontStyle(700)]}>{value}</Text>
    </View>
  );
}

/**
 * The card with customer, trip and amounts. It fades in when it is mounted; a reload that keeps it
 * on the page only changes its texts.
 */
function SummaryCard({ booking, money }: { booking: Json; money: (amount: number) => string }) {
  const { velora } = useVeloraTheme();
  // The initialiser form creates the value once and keeps it across renders; a new value per
  // render would restart the fade.
  const [appear] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 350, useNativeDriver: true }).start();
  }, [appear]);

  const contact = JsonRead.obj(booking, 'contact');
  const trip = JsonRead.obj(booking, 'trip');
  const departure = JsonRead.date(trip, 'departure_at');
  const amounts = JsonRead.obj(booking, 'amounts');
  const paymentStatus = JsonRead.str(booking, 'payment_status');
  // Empty parts are dropped before joining, so a booking without a payment method does not end in
  // a lone dot. 'paid' with 'card' reads "Paid · Card".
  const payment = [tr(statusLabel(paymentStatus)), codeLabel(JsonRead.str(booking, 'payment_method'))]
    .filter((part) => part !== '')
    .join(' · ');
  // The refund line appears only above zero: 12.5 shows it, 0 does not.
  const refund = JsonRead.number(amounts, 'refund');
  // Null means that no boarding point is known, and the row is then left out instead of standing
  // empty.
  const boarding = JsonRead.strOrNull(booking, 'boarding_point');
  const muted = velora.mutedText;

  return (
    <Animated.View testID="booking-summary" style={[styles.card, velora.card, { opacity: appear }]}>
      <View style={styles.heading}>
        <Text style={[styles.name, fontStyle(800), { color: velora.headlineText }]} numberOfLines={2}>
          {JsonRead.str(contact, 'name')}
        </Text>
        <StatusChip status={JsonRead.str(booking, 'status')} />
      </View>
      <Text style={[velora.text.bodyLarge, fontStyle(600), styles.route]}>{JsonRead.str(trip, 'route')}</Text>
      <Text style={[velora.text.bodyMedium, { color: muted }]}>
        {`${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)}`}
      </Text>
      <Divider style={styles.divider} />
      {_row(tr('Payment'), payment)}
      {JsonRead.list(booking, 'breakdown').map((line, i) =>
        _row(JsonRead.str(line, 'label'), money(JsonRead.number(line, 'amount')), `breakdown-${i}`),
      )}
      {_row(tr('Total'), money(JsonRead.number(amounts, 'total')))}
      {refund > 0 ? _row(tr('Refunded'), money(refund)) : null}
      {boarding !== null ? _row(tr('Boarding'), boarding) : null}
      {_row(tr('Source'), codeLabel(JsonRead.str(booking, 'source')))}
    </Animated.View>
  );
}

/**
 * The telephone button depends on a number being there, while the mail button is shown in either
 * case. Blanks are removed from the number because a `tel:` address may not contain them: "+94 77
 * 555 0101" becomes "tel:+94775550101".
 */
function ContactButtons({ contact }: { contact: Json }) {
  const phone = JsonRead.strOrNull(contact, 'phone');
  const email = JsonRead.str(contact, 'email');
  // Whether a telephone or mail application is there is the system's business; the outcome is not used.
  const openLink = (url: string) => void Linking.openURL(url).catch(() => undefined);
  return (
    <View style={styles.contact}>
      {phone !== null ? (
        <Button
          mode="outlined"
          icon="phone"
          style={styles.grow}
          onPress={() => openLink(`tel:${phone.replace(/\s/g, '')}`)}
          labelStyle={styles.contactLabel}
        >
          {tr('Call')}
        </Button>
      ) : null}
      <Button
        mode="outlined"
        icon="email-outline"
        style={styles.grow}
        onPress={() => openLink(`mailto:${email}`)}
        labelStyle={styles.contactLabel}
      >
        {tr('E-mail')}
      </Button>
    </View>
  );
}

/**
 * One line per passenger in the server's order. The index can serve as key because the lines keep
 * no state and the list is replaced as a whole by a load.
 */
function PassengerList({ passengers }: { passengers: Json[] }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  return (
    <>
      <SectionTitle title={tr('Passengers')} />
      <View style={[styles.card, velora.card, styles.lines]}>
        {passengers.map((passenger, i) => {
          // One flag drives three signs together: the filled seat badge, its text colour and the
          // check mark at the end of the line.
          const boarded = JsonRead.flag(passenger, 'boarded');
          return (
            <View key={i} style={styles.passenger}>
              <View
                style={[
                  styles.seat,
                  { backgroundColor: boarded ? brand.success : withAlpha(brand.primary, 0.12) },
                ]}
              >
                <Text
                  style={[
                    styles.seatText,
                    fontStyle(800),
                    { color: boarded ? velora.onGradient : brand.primary },
                  ]}
                >
                  {JsonRead.str(passenger, 'seat_number')}
                </Text>
              </View>
              <View style={styles.grow}>
                <Text style={[velora.text.bodyLarge, fontStyle(700)]}>{JsonRead.str(passenger, 'name')}</Text>
                <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                  {`${JsonRead.integer(passenger, 'age')} · ${tr(statusLabel(JsonRead.str(passenger, 'gender')))} · ${tr(
                    statusLabel(JsonRead.str(passenger, 'fare_type')),
                  )}`}
                </Text>
              </View>
              {boarded ? (
                <View testID="passenger-boarded">
                  <MaterialCommunityIcons name="check-circle" size={22} color={brand.success} />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * Without payments the heading is left out too, so the page shows no empty section.
 */
function PaymentList({ payments, money }: { payments: Json[]; money: (amount: number) => string }) {
  const { velora } = useVeloraTheme();
  if (payments.length === 0) return null;
  return (
    <>
      <SectionTitle title={tr('Payments')} />
      <View style={[styles.card, velora.card, styles.lines]}>
        {payments.map((payment, i) => (
          <View key={i} style={styles.payment}>
            <View style={styles.grow}>
              <Text style={[velora.text.bodyLarge, fontStyle(700)]}>
                {`${codeLabel(JsonRead.str(payment, 'gateway'))} · ${money(JsonRead.number(payment, 'amount'))}`}
              </Text>
              <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                {JsonRead.str(payment, 'reference')}
              </Text>
            </View>
            <StatusChip status={JsonRead.str(payment, 'status')} />
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Null hides the section with its heading; any text that is not null is shown as it came.
 */
function NotesCard({ notes }: { notes: string | null }) {
  const { velora } = useVeloraTheme();
  if (notes === null) return null;
  return (
    <>
      <SectionTitle title={tr('Notes')} />
      <View style={[styles.card, velora.card]}>
        <Text style={velora.text.bodyMedium}>{notes}</Text>
      </View>
    </>
  );
}

/** The cancellation sheet: refund method, waiving the charge and a reason; yields the request body. */
function CancelSheet({
  pnr,
  quote,
  money,
  onConfirm,
}: {
  pnr: string;
  /**
   * An empty object when the server gave no quote; the refund line is then omitted, and cancelling
   * still works.
   */
  quote: Json;
  money: (amount: number) => string;
  /**
   * Called with the finished body; nothing is posted from inside the sheet.
   */
  onConfirm: (body: CancelBody) => void;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const fieldLook = useFieldLook();
  // The sheet starts with the wallet chosen, so a refund method is sent even if the user touches
  // nothing.
  const [method, setMethod] = useState('wallet');
  const [waive, setWaive] = useState(false);
  const [reason, setReason] = useState('');
  // Shared by the button and the Enter key, so both send the same body. A reason made of blanks is
  // sent as an empty string, not left out.
  const confirm = () => onConfirm({ refund_method: method, waive_charge: waive, reason: reason.trim() });
  // The name equals the `nativeID` of the sheet's outer view below; change both together.
  useSubmitOnEnter('cancel-booking', confirm);
  // Rows, not segments: a third of the sheet is too narrow for the Tamil and Sinhala words.
  const methods = [
    { value: 'wallet', label: tr('Wallet') },
    { value: 'original', label: tr('Original') },
    { value: 'manual', label: tr('Manual') },
  ];
  // With a quote of 2160 and a charge of 240 the line names both amounts in the chosen currency.
  // It shows the server's quote and does not change when the waiver is switched on.
  return (
    <View style={styles.sheet} nativeID="cancel-booking">
      <Text style={[velora.text.titleLarge, fontStyle(800)]}>{tr('Cancel booking :pnr', { pnr })}</Text>
      {Object.keys(quote).length > 0 ? (
        <Text style={[velora.text.bodyMedium, styles.quote, { color: velora.mutedText }]}>
          {tr('Refund: :refund (charge :charge)', {
            refund: money(JsonRead.number(quote, 'refund')),
            charge: money(JsonRead.number(quote, 'charge')),
          })}
        </Text>
      ) : null}
      <View style={styles.methods} role="radiogroup" aria-label={tr('Refund method')}>
        {methods.map(({ value, label }) => (
          <RadioRow key={value} title={label} chosen={method === value} onChoose={() => setMethod(value)} />
        ))}
      </View>
      <SwitchRow
        value={waive}
        onValueChange={setWaive}
        label={tr('Waive the cancellation charge')}
        style={styles.waive}
      >
        <Text style={[velora.text.bodyLarge, styles.grow]}>{tr('Waive the cancellation charge')}</Text>
      </SwitchRow>
      <TextInput
        {...fieldLook}
        label={tr('Reason (optional)')}
        value={reason}
        onChangeText={setReason}
        accessibilityLabel={tr('Reason (optional)')}
      />
      <Button
        mode="contained"
        buttonColor={brand.danger}
        textColor={velora.onGradient}
        style={styles.confirmCancel}
        onPress={confirm}
      >
        {tr('Cancel booking')}
      </Button>
    </View>
  );
}

/**
 * In `page` the shared column style is spread first, so the paddings after it win. The seat badge
 * is 36 high with a radius of 18, which makes a circle for short numbers; `minWidth` and the side
 * padding let a longer number stretch it into a pill.
 */
const styles = StyleSheet.create({
  page: { ...listColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  card: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 20 },
  route: { marginTop: 4 },
  divider: { marginVertical: 12 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  rowLabel: { width: 90 },
  rowValue: { flex: 1, textAlign: 'right' },
  contact: { flexDirection: 'row', gap: 8, marginTop: 12 },
  grow: { flex: 1 },
  lines: { paddingVertical: 6 },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  seat: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatText: { fontSize: 12 },
  payment: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  cash: { marginTop: 20 },
  manage: { marginTop: 20, gap: 10 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  quote: { marginTop: 8 },
  methods: { marginTop: 12 },
  // Two buttons share the row: the stock margins leave too little room for the Tamil word.
  contactLabel: { marginRight: 12 },
  waive: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginVertical: 12 },
  confirmCancel: { marginTop: 16 },
});
