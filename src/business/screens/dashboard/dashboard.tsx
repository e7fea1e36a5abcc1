/*
 * Loads the dashboard's JSON once on mount and again on pull, header refresh or retry, and keeps
 * the last answer, the last error and the refresh state. The header is drawn in every state; below
 * it comes the error, the skeleton or the content. Rows in the content report back through
 * callbacks, and this screen opens the matching page.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/api/apiClient';
import { type Json, JsonRead } from '@/core/api/models';
import { openPage } from '@/core/navigation/pages';
import { useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { ErrorState, SkeletonList } from '@/core/widgets/common';
import { useScrollAway } from '@/core/widgets/scrollAway';

import { useBusiness, useSession } from '../../appContext';
import { DashboardContent } from './dashboardContent';
import { DashboardHeader } from './dashboardHeader';

/** The business dashboard: today's figures, the revenue of the last fortnight, today's trips and recent bookings. */
export function DashboardScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  // The scan button steps aside while this list scrolls down.
  const onScroll = useScrollAway();
  const session = useSession();
  const business = useBusiness();
  const { velora } = useVeloraTheme();
  const mounted = useMounted();
  const guard = useGuard();
  // Numbers the loads so that an answer can tell whether a newer one has started. It is a ref
  // because changing it must not render.
  const loads = useRef(0);
  const [dashboard, setDashboard] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const _load = useCallback(async () => {
    // If a refresh starts while the first load is still running, the counter goes from 1 to 2, and
    // the first answer is dropped even if it arrives last.
    const load = ++loads.current;
    try {
      const answer = await session.api.get('/business/dashboard');
      if (!mounted.current || load !== loads.current) return;
      setDashboard(answer);
      setError(null);
    } catch (failure) {
      // Only an ApiException becomes a message on the screen; any other failure rejects the
      // promise of _load.
      if (!(failure instanceof ApiException)) throw failure;
      if (!mounted.current || load !== loads.current) return;
      // The earlier dashboard stays in state, but the error is shown in its place until a later
      // load succeeds and clears it.
      setError(failure.message);
    }
  }, [session, mounted]);

  useEffect(() => {
    // The first load, when the tab is first shown; setState runs only when the answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await _load();
    } finally {
      // In finally, so the indicator also stops when _load throws.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Trimming first keeps a leading space from giving an empty first part. "Rohan Jayawardena"
  // gives "Rohan"; a missing or empty name gives an empty string, since splitting one still yields
  // one element.
  const firstName = (session.user?.name ?? '').trim().split(/\s/)[0];
  const operatorName = business.operator
    ? JsonRead.str(business.operator, 'name')
    : (session.config?.siteName ?? '');
  const money = (amount: number) => session.money(amount);

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={{ backgroundColor: velora.pageBackground }}
      contentContainerStyle={styles.column}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <DashboardHeader
        firstName={firstName}
        roleLabel={business.roleLabel}
        operatorName={operatorName}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
      {error !== null ? (
        <View style={styles.fill}>
          <ErrorState message={error} onRetry={() => void _load()} />
        </View>
      ) : dashboard === null ? (
        <SkeletonList count={4} itemHeight={100} />
      ) : (
        <DashboardContent
          dashboard={dashboard}
          money={money}
          onTrip={(trip) =>
            void guard(() => openPage(navigation, 'TripDetail', { tripId: JsonRead.integer(trip, 'id') }))
          }
          onBooking={(pnr) => void guard(() => openPage(navigation, 'BookingDetail', { pnr }))}
        />
      )}
    </ScrollView>
  );
}

/**
 * The column grows to at least the height of the scroll view, which gives the error box spare room
 * to centre its message in.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  fill: { flex: 1, justifyContent: 'center' },
});
