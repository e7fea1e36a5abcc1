import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from 'react-native-paper';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import type { Session } from '@/core/session';
import { useMounted } from '@/core/useMounted';
import { reducedMotion } from '@/core/widgets/motion';

import { useBusiness, useSession } from '../appContext';
import type { Business } from '../business';
import { fromStart } from '../handover';
import { useKeepPage } from '../keepPage';
import type { RootStackParamList } from '../navigation';
import { Push } from '../push';
import { AppIcon } from '../widgets/appIcon';
import { LanguageChoice } from '../widgets/languageChoice';

/** The start screen stays at least this long, so that its animation is seen and nothing flickers. */
export const minimumStartMs = 1400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Next = 'Shell' | 'Login' | 'offline' | 'failed';

/**
 * The start-up behind the start screen: the session's start-up and the 1400 ms minimum together, then
 * the capabilities when signed in. Gives where the start screen goes next (or that it stays: `offline`
 * without a configuration, `failed` for an error that is not the server's), or null when the screen has been
 * closed meanwhile (`open` false).
 */
async function startUp(
  session: Session,
  business: Business,
  open: { readonly current: boolean },
): Promise<Next | null> {
  try {
    await Promise.all([session.bootstrap(), wait(minimumStartMs)]);
  } catch {
    return 'failed';
  }
  if (!open.current) return null;
  if (!session.config) return 'offline';
  if (!session.signedIn) return 'Login';
  try {
    await business.load();
    void Push.init();
    return 'Shell';
  } catch {
    // Not a staff account (403) or the network dropped: signed out on the server and here, no message.
    await session.logout();
    return 'Login';
  }
}

/**
 * The start screen: runs the session's start-up, then replaces itself by the main frame (signed in)
 * or by sign-in. Without a site configuration it stays and offers "Try again".
 */
export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Splash'>) {
  const session = useSession();
  const business = useBusiness();
  const { brand, velora } = useVeloraTheme();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const leaving = useRef(false);
  const [running, setRunning] = useState(true);
  // A start-up that failed with something other than a server error (the session passes those on).
  const [failed, setFailed] = useState(false);
  useKeepPage(navigation, () => leaving.current);

  const _start = useCallback(async () => {
    const next = await startUp(session, business, mounted);
    if (!mounted.current || next === null) return;
    if (next === 'offline' || next === 'failed') {
      setFailed(next === 'failed');
      setRunning(false);
      return;
    }
    leaving.current = true;
    navigation.dispatch(
      next === 'Shell' ? StackActions.replace('Shell', fromStart) : StackActions.replace('Login'),
    );
  }, [session, business, navigation, mounted]);

  useEffect(() => {
    // The state changes only when the start-up has finished.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _start();
  }, [_start]);

  const offline = !running && (failed || (session.ready && !session.config));
  const message = failed ? tr('Something went wrong') : (session.configError ?? '');

  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <LinearGradient style={StyleSheet.absoluteFill} {...brand.gradient} />
      {/* Offered once the stored choice is read, so a tap is never overwritten by it. */}
      <View style={[styles.languages, { paddingTop: insets.top + 4 }]}>
        {session.prefs ? <LanguageChoice /> : null}
      </View>
      <View style={styles.center}>
        <_Brand name={session.config?.siteName ?? 'Velora'} />
        <View style={styles.status}>
          {offline ? (
            <>
              <Text style={[styles.message, { color: withAlpha(velora.onGradient, 0.9) }]}>{message}</Text>
              <Button
                mode="contained"
                icon="refresh"
                buttonColor={velora.onGradient}
                textColor={brand.primary}
                style={styles.retry}
                contentStyle={styles.retryContent}
                labelStyle={styles.retryLabel}
                onPress={() => {
                  setRunning(true);
                  setFailed(false);
                  void _start();
                }}
              >
                {tr('Try again')}
              </Button>
            </>
          ) : running && session.ready ? (
            // Only while "Try again" runs: the first start shows its animation alone.
            <ActivityIndicator color={velora.onGradient} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The icon, the site name and the "BUSINESS" badge, coming in with short fades and scales. */
const _Brand = function BrandMark({ name }: { name: string }) {
  const { velora } = useVeloraTheme();
  const icon = useRef(new Animated.Value(0)).current;
  const words = useRef(new Animated.Value(0)).current;
  const badge = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const appear = (value: Animated.Value, duration: number) =>
      Animated.timing(value, {
        toValue: 1,
        duration,
        easing: Easing.out(Easing.back(1.4)),
        useNativeDriver: true,
      });
    const entrance = Animated.stagger(140, [appear(icon, 600), appear(words, 450), appear(badge, 400)]);
    // With less motion asked for, all three stand in place at once.
    if (reducedMotion()) for (const value of [icon, words, badge]) value.setValue(1);
    else entrance.start();
  }, [icon, words, badge]);

  const grow = (value: Animated.Value, from: number) => ({
    opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [from, 1] }) }],
  });
  const rise = {
    opacity: words.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ translateY: words.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
  };

  return (
    <>
      <Animated.View style={grow(icon, 0.8)}>
        <AppIcon size={112} />
      </Animated.View>
      <Animated.Text style={[styles.name, { color: velora.onGradient }, rise]} numberOfLines={2}>
        {name}
      </Animated.Text>
      <Animated.View
        style={[styles.badge, { backgroundColor: withAlpha(velora.onGradient, 0.2) }, grow(badge, 0.7)]}
      >
        {/* The badge is the product's mark and reads the same in every language. */}
        <Text style={[styles.badgeText, { color: velora.onGradient }]}>BUSINESS</Text>
      </Animated.View>
    </>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Holds its height before the choice shows, so the brand does not move.
  languages: { minHeight: 56, paddingHorizontal: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  name: { ...fontStyle(800), fontSize: 34, marginTop: 28, textAlign: 'center' },
  badge: { marginTop: 10, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
  badgeText: { ...fontStyle(700), fontSize: 12, letterSpacing: 4 },
  // Holds its place, so the brand does not move when the message appears.
  status: { marginTop: 36, minHeight: 120, alignItems: 'center', alignSelf: 'stretch' },
  message: { ...fontStyle(500), fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { marginTop: 18, borderRadius: 16 },
  retryContent: { minHeight: 50, paddingHorizontal: 12 },
  retryLabel: { ...fontStyle(700), fontSize: 15 },
});
