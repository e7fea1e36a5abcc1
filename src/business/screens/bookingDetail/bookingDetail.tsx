/*
 * Loads one booking by the route's pnr and lays it out as a scrolling column of cards. The first
 * load, the retry on the error page, the header button, pull-to-refresh and every successful
 * action read through _load, which fills booking and error. BookingActions gets _run, which posts
 * an action, reports the outcome, notifies the pane and loads again, so the cards show what the
 * server answers and not a local edit.
 */
import { type RouteProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { useRequestKey } from '@/core/api/requestKey';
import { listColumn } from '@/core/layout/windowClass';
import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { showChangeFailure } from '@/core/widgets/changeFailure';
import { BusLoader, ErrorState, hideSnack, showSnack, SnackKind } from '@/core/widgets/common';
import { RefreshAction } from '@/core/widgets/refreshAction';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';

import { useSession } from '../../appContext';
import { type Action, postBookingAction } from '../../bookingRequests';
import type { RootStackParamList } from '../../navigation';
import { ticketStatuses } from '../../printing/ticketDocument';
import { useDetailPane } from '../../widgets/listDetail';
import { TicketActions } from '../../widgets/ticketActions';
import { BookingActions } from './bookingActions';
import { ContactButtons } from './contactButtons';
import { NotesCard } from './notesCard';
import { PassengerList } from './passengerList';
import { PaymentList } from './paymentList';
import { SummaryCard } from './summaryCard';

type Props = { route: RouteProp<RootStackParamList, 'BookingDetail'> };

/** One booking in full, with the payment, ticket and cancellation actions that the staff member may take. */
export function BookingDetailScreen({ route }: Props) {
  const { pnr } = route.params;
  const navigation = useNavigation();
  const titleBar = useScrolledTitleBar();
  // Going through String lets both the boolean true and the text 'true' count; a missing parameter
  // becomes 'undefined' and reads as not sold.
  const sold = String(route.params.sold) === 'true';
  const session = useSession();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  // Every action here moves money or a ticket: each is sent with its key, dropped when the screen is left.
  const requestKey = useRequestKey();
  const pane = useDetailPane();
  // Number of the latest load, in a ref so that raising it causes no render.
  const loads = useRef(0);
  const [booking, setBooking] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const _load = useCallback(async () => {
    // Loads can overlap. If load 1 is still waiting when load 2 starts, loads.current is 2, so a
    // late answer or failure of load 1 compares 1 with 2 and is dropped instead of overwriting
    // newer data.
    const load = ++loads.current;
    try {
      const answer = await session.api.get(`/business/bookings/${pnr}`);
      if (!mounted.current || load !== loads.current) return;
      setBooking(JsonRead.obj(answer, 'data'));
      setError(null);
    } catch (failure) {
      // Only an ApiException becomes the error page; other failures are rethrown, not hidden.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || load !== loads.current) return;
      setError(failure.message);
    }
  }, [session, pnr, mounted]);

  // What this booking's actions said goes with it: not left over another booking's page.
  useEffect(() => hideSnack, [pnr]);

  // _load gets a new identity when session or pnr changes, so the effect also loads again when the
  // same screen is given another booking.
  useEffect(() => {
    // The first load; state changes only when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  const _run = async (action: Action, body?: Json) => {
    setRunning(true);
    try {
      const answer = await postBookingAction(requestKey, session.api, pnr, action, body);
      if (!mounted.current) return;
      // An empty message is falsy, so it falls back to the general text.
      showSnack(JsonRead.str(answer, 'message') || tr('Done.'), SnackKind.success);
      pane?.changed();
      // _load handles an ApiException itself, so a failed reload shows the error page and never
      // reaches the catch below, which would offer to repeat an action that has already succeeded.
      await _load();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current) return;
      // The retry may be pressed much later, so mounted is checked again; it repeats the same
      // action and body through guard.
      showChangeFailure(failure, () => {
        if (mounted.current) void guard(() => _run(action, body));
      });
    } finally {
      if (mounted.current) setRunning(false);
    }
  };

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [_load, mounted]);

  const titleColor = velora.appBar.titleStyle.color as string;
  // The header lives outside this component's tree, so its button is set again whenever refreshing
  // or the colour changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <RefreshAction onRefresh={() => void refresh()} refreshing={refreshing} color={titleColor} />
      ),
    });
  }, [navigation, refresh, refreshing, titleColor]);

  // Error is tested before booking: after a failed first load booking is still null, and the
  // loader would otherwise stay.
  if (error !== null) return <ErrorState message={error} onRetry={() => void _load()} />;
  if (booking === null) return <BusLoader />;

  const money = (amount: number) => session.money(amount);
  const status = JsonRead.str(booking, 'status');
  // A status in ticketStatuses with sold set puts the ticket actions first and prominent; without
  // sold they come after the contact buttons; any other status shows neither.
  const ticket = ticketStatuses.includes(status);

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
      <BookingActions
        booking={booking}
        pnr={pnr}
        money={money}
        running={running}
        run={_run}
        guard={guard}
        mounted={mounted}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...listColumn, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
});
