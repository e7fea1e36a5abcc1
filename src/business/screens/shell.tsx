import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  type NavigationAction,
  type Router,
  type TabNavigationState,
  useIsFocused,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readableOnBar } from '@/core/colors';
import { tr } from '@/core/l10n';
import { useWindowClass } from '@/core/layout/windowClass';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme, type VeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useStore } from '@/core/useStore';
import { ScrollAway, ScrollAwayContext } from '@/core/widgets/scrollAway';
import { useSnackClearance } from '@/core/widgets/common';
import { mediumImpact } from '@/core/widgets/common/haptics';

import { useBusiness, useSession } from '../appContext';
import type { Business } from '../business';
import { useKeepPage } from '../keepPage';
import type { RootStackParamList, TabParamList, TabSpec } from '../navigation';
import { type LazyScreen, lazyScreen, ScreenBoundary } from '../lazyScreen';
import { NavigationRail } from '../widgets/navigationRail';
import { TabButtons } from '../widgets/tabButtons';
import { MoreScreen } from './more/moreScreen';

const DashboardScreen = lazyScreen(() => import('./dashboard/dashboard'), 'DashboardScreen');
const TripsScreen = lazyScreen(() => import('./trips'), 'TripsScreen');
const BookScreen = lazyScreen(() => import('./book/book'), 'BookScreen');
const BookingsScreen = lazyScreen(() => import('./bookings'), 'BookingsScreen');

/** The tab screens that load with their first showing; `preload` fetches them ahead. */
export const shellScreens: readonly LazyScreen[] = [DashboardScreen, TripsScreen, BookScreen, BookingsScreen];

const allTabs: readonly TabSpec[] = [
  {
    name: 'Dashboard',
    capability: 'dashboard',
    label: () => tr('Dashboard'),
    icons: ['view-dashboard-outline', 'view-dashboard'],
    component: DashboardScreen,
    title: null,
  },
  {
    name: 'Trips',
    capability: 'trips',
    label: () => tr('Trips'),
    // The icon font has no outlined bus.
    icons: ['bus', 'bus'],
    component: TripsScreen,
    title: null,
  },
  {
    name: 'Book',
    capability: 'book',
    label: () => tr('Book'),
    icons: ['card-plus-outline', 'card-plus'],
    component: BookScreen,
    title: () => tr('New booking'),
  },
  {
    name: 'Bookings',
    capability: 'bookings',
    label: () => tr('Bookings'),
    icons: ['ticket-outline', 'ticket'],
    component: BookingsScreen,
    title: () => tr('Bookings'),
  },
  {
    name: 'More',
    capability: null,
    label: () => tr('More'),
    icons: ['menu', 'menu'],
    component: MoreScreen,
    title: () => tr('More'),
  },
];

/** The tabs that the capabilities grant, in their fixed order, and always More last. */
export function shellTabs(business: Pick<Business, 'can'>): TabSpec[] {
  return allTabs.filter((tab) => tab.capability === null || business.can(tab.capability));
}

const Tab = createBottomTabNavigator<TabParamList>();

/** The scan button: its size and its gap above the navigation bar. */
const scanSize = 64;
const scanGap = 16;

/**
 * When the selected tab is no longer granted, the frame shows its first tab (the stock router would
 * pick the most recently visited one).
 */
function firstTabWhenGone<Action extends NavigationAction>(
  original: Router<TabNavigationState<TabParamList>, Action>,
): Partial<Router<TabNavigationState<TabParamList>, Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(state, options);
      const selected = state.routes[state.index]?.name;
      if (selected !== undefined && options.routeNames.includes(selected)) return next;
      const first = next.routes[0];
      return { ...next, index: 0, history: [{ type: 'route', key: first.key }] };
    },
  };
}

function titleBarOptions(theme: VeloraTheme): BottomTabNavigationOptions {
  const { appBar } = theme.velora;
  return {
    headerStyle: { backgroundColor: appBar.backgroundColor },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTitleStyle: { ...fontStyle(800), fontSize: 20, color: appBar.titleStyle.color },
    headerTintColor: appBar.titleStyle.color as string,
  };
}

/**
 * The main frame: one tab per granted area above a bottom navigation bar (beside a navigation rail on
 * wider windows), and the scan button for staff who check passengers in. Every tab screen is created
 * with the frame and kept alive.
 */
export function Shell({ navigation }: NativeStackScreenProps<RootStackParamList, 'Shell'>) {
  const session = useSession();
  const business = useBusiness();
  const theme = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const guard = useGuard();
  // Left only at sign-out, never by the browser's history.
  useKeepPage(navigation, () => !session.signedIn);

  const tabs = shellTabs(business);
  const titleBar = titleBarOptions(theme);
  const barHeight = theme.velora.navigationBar.height + insets.bottom;
  const scanButton = business.can('check_in');
  const rail = useWindowClass() !== 'compact';
  // Message bars float above the navigation bar, and above the scan button where it shows; a rail
  // leaves the bottom edge free.
  useSnackClearance(rail ? 0 : scanButton ? barHeight + scanGap + scanSize : barHeight);
  const scan = scanButton
    ? () =>
        void guard(() => {
          mediumImpact();
          return openPage(navigation, 'Scanner');
        })
    : null;
  const { navigationBar } = theme.velora;
  const [scrollAway] = useState(() => new ScrollAway());
  const activeColor = readableOnBar(navigationBar.activeColor, navigationBar.backgroundColor);

  return (
    <ScrollAwayContext.Provider value={scrollAway}>
      <View style={styles.fill}>
        <Tab.Navigator
          UNSTABLE_router={firstTabWhenGone}
          backBehavior="firstRoute"
          screenOptions={{
            lazy: false,
            sceneStyle: { backgroundColor: theme.velora.pageBackground },
            // The start side in either writing direction: the frame's row follows the text direction.
            tabBarPosition: rail ? 'left' : 'bottom',
          }}
          tabBar={(props) =>
            rail ? (
              <NavigationRail {...props} tabs={tabs} activeColor={activeColor} onScan={scan} />
            ) : (
              <_TabBar {...props} tabs={tabs} activeColor={activeColor} />
            )
          }
        >
          {tabs.map((tab) => (
            <Tab.Screen
              key={tab.name}
              name={tab.name}
              options={
                tab.title ? { ...titleBar, title: tab.title() } : { headerShown: false, title: tab.label() }
              }
            >
              {/* Made afresh on every redraw, so that a new language reaches the tab screens. */}
              {(props) => (
                <ScreenBoundary>
                  <tab.component {...props} />
                </ScreenBoundary>
              )}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
        {scan && !rail ? <_ScanButton bottom={barHeight + scanGap} onPress={scan} away={scrollAway} /> : null}
      </View>
    </ScrollAwayContext.Provider>
  );
}

/** The bottom navigation bar of the theme: a tinted pill behind the selected tab's filled icon. */
const _TabBar = function TabBar({
  state,
  navigation,
  insets,
  tabs,
  activeColor: active,
}: BottomTabBarProps & { tabs: readonly TabSpec[]; activeColor: string }) {
  const { navigationBar: bar, card } = useVeloraTheme().velora;
  return (
    <View
      accessibilityRole="tablist"
      testID="navigation-bar"
      style={[
        styles.bar,
        {
          height: bar.height + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: bar.backgroundColor,
          borderTopColor: card.borderColor,
        },
      ]}
    >
      <TabButtons state={state} navigation={navigation} tabs={tabs} activeColor={active} layout="bar" />
    </View>
  );
};

/** The large round scan button at the bottom end corner, above the navigation bar. */
const _ScanButton = function ScanButton({
  bottom,
  onPress,
  away,
}: {
  bottom: number;
  onPress: () => void;
  away: ScrollAway;
}) {
  const { brand, velora } = useVeloraTheme();
  const focused = useIsFocused();
  const label = tr('Scan ticket');
  // Slides below the navigation bar while a list scrolls down, so it covers nothing that is read or tapped.
  const hidden = useStore(away).away;
  const [shift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sliding = Animated.timing(shift, { toValue: hidden ? 1 : 0, duration: 200, useNativeDriver: true });
    sliding.start();
    return () => sliding.stop();
  }, [hidden, shift]);
  const translateY = shift.interpolate({ inputRange: [0, 1], outputRange: [0, bottom + scanSize] });
  return (
    <Animated.View
      style={[styles.scan, { bottom, opacity: Animated.subtract(1, shift), transform: [{ translateY }] }]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      aria-hidden={hidden}
    >
      {/* Made anew when the frame is shown again: a tooltip left open by the pointer goes with the page. */}
      <Tooltip key={focused ? 'shown' : 'covered'} title={label}>
        <FAB
          icon="qrcode-scan"
          customSize={scanSize}
          color={velora.onGradient}
          style={[styles.fab, { backgroundColor: brand.primary }]}
          accessibilityLabel={label}
          onPress={onPress}
        />
      </Tooltip>
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  scan: { position: 'absolute', end: 16 },
  fab: { borderRadius: scanSize / 2 },
});
