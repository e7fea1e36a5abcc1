import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme, type VeloraTheme } from '@/core/theme';

import { useSession } from './appContext';
import { backButtonOptions } from './backButton';
import { fromStart, handoverOptions as handover } from './handover';
import type { RootStackParamList, RouteName } from './navigation';
import { type LazyScreen, lazyScreen, ScreenBoundary } from './lazyScreen';
import { LoginScreen } from './screens/login';
import { Shell, shellScreens } from './screens/shell';
import { SplashScreen } from './screens/splash';

// Pages beyond the frame load when first opened (and are fetched in the background once signed in).
const counterPages = () => import('./screens/book/counterPages');
const TripDetailScreen = lazyScreen(() => import('./screens/tripDetail/tripDetail'), 'TripDetailScreen');
const ScannerScreen = lazyScreen(() => import('./screens/scanner/scanner'), 'ScannerScreen');
const BookingDetailScreen = lazyScreen(
  () => import('./screens/bookingDetail/bookingDetail'),
  'BookingDetailScreen',
);
const EarningsScreen = lazyScreen(() => import('./screens/more/earningsScreen'), 'EarningsScreen');
const UsersScreen = lazyScreen(() => import('./screens/more/usersScreen'), 'UsersScreen');
const MyDayScreen = lazyScreen(() => import('./screens/cashUp/myDay'), 'MyDayScreen');
const StaffDayScreen = lazyScreen(() => import('./screens/cashUp/staffDay'), 'StaffDayScreen');
const CityPickerPage = lazyScreen(counterPages, 'CityPickerPage');
const ResultsPage = lazyScreen(counterPages, 'ResultsPage');
const SeatsPage = lazyScreen(counterPages, 'SeatsPage');
const CounterPassengersScreen = lazyScreen(
  () => import('./screens/book/counterPassengers'),
  'CounterPassengersScreen',
);

const lazyPages: readonly LazyScreen[] = [
  TripDetailScreen,
  ScannerScreen,
  BookingDetailScreen,
  EarningsScreen,
  UsersScreen,
  MyDayScreen,
  StaffDayScreen,
  CityPickerPage,
  ResultsPage,
  SeatsPage,
  CounterPassengersScreen,
];

const Stack = createNativeStackNavigator<RootStackParamList>();

type Page = {
  name: RouteName;
  component: ComponentType<any>;
  /** The title bar's title; pages without one draw their own top. */
  title?: (params: any) => string;
  options?: NativeStackNavigationOptions;
};

// Pages that draw their own title bar (with their own actions) have no title here.
const pages: readonly Page[] = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Login', component: LoginScreen, options: handover },
  { name: 'Shell', component: Shell },
  { name: 'TripDetail', component: TripDetailScreen },
  { name: 'Scanner', component: ScannerScreen },
  {
    name: 'BookingDetail',
    component: BookingDetailScreen,
    title: (params: RootStackParamList['BookingDetail']) => `PNR ${params.pnr}`,
  },
  { name: 'Earnings', component: EarningsScreen, title: () => tr('Earnings') },
  { name: 'Users', component: UsersScreen, title: () => tr('Customers & staff') },
  {
    name: 'MyDay',
    component: MyDayScreen,
    title: (params: RootStackParamList['MyDay']) => params?.name ?? tr('My day'),
  },
  { name: 'StaffDay', component: StaffDayScreen, title: () => tr('Everyone’s day') },
  { name: 'CityPicker', component: CityPickerPage },
  { name: 'Results', component: ResultsPage },
  { name: 'Seats', component: SeatsPage },
  { name: 'CounterPassengers', component: CounterPassengersScreen, title: () => tr('Passenger details') },
];

/** The title bar of the theme: the page's colour, no shadow, the title at the start. */
export function titleBarOptions(theme: VeloraTheme): NativeStackNavigationOptions {
  const { appBar } = theme.velora;
  return {
    headerStyle: { backgroundColor: appBar.backgroundColor },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    headerTitleStyle: { ...fontStyle(800), fontSize: 20, color: appBar.titleStyle.color as string },
    // A title too long for one line (Tamil, Sinhala) takes a second rather than being cut.
    headerTitle: ({ children }) => (
      <Text
        role="heading"
        numberOfLines={2}
        style={[fontStyle(800), styles.title, { color: appBar.titleStyle.color as string }]}
      >
        {children}
      </Text>
    ),
    headerTintColor: appBar.titleStyle.color as string,
    headerBackButtonDisplayMode: 'minimal',
    ...backButtonOptions(),
  };
}

/**
 * The root stack: the start screen, sign-in and the main frame replace one another; detail and flow
 * pages open above the frame. Each page is drawn through a render function made afresh on every redraw,
 * so that the whole interface redraws when the session notifies (a new language reaches every page)
 * while each page keeps its state.
 */
export function RootStack() {
  const { signedIn } = useSession();
  const theme = useVeloraTheme();
  const titleBar = titleBarOptions(theme);
  useEffect(() => {
    // Once signed in (a kept sign-in is known while the start screen shows its minimum), every page is
    // fetched ahead so none waits when opened; the sign-in page loads only what it draws.
    if (signedIn) for (const screen of [...shellScreens, ...lazyPages]) screen.preload();
  }, [signedIn]);
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        animation: theme.velora.pageAnimation,
        contentStyle: { backgroundColor: theme.velora.pageBackground },
      }}
    >
      {pages.map(({ name, component: Page, title, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          options={({ route }) => {
            const entry = (route.params as { entry?: string } | undefined)?.entry;
            return {
              ...(title ? { ...titleBar, title: title(route.params) } : { headerShown: false }),
              ...(entry === fromStart.entry ? handover : options),
            };
          }}
        >
          {(props) => (
            <ScreenBoundary>
              <Page {...props} />
            </ScreenBoundary>
          )}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 26 },
});
