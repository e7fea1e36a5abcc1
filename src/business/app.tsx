import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { SiteConfig } from '@/core/api/models';
import { Tr } from '@/core/l10n';
import type { ThemeMode } from '@/core/session';
import { AppTheme, Brand, type Brightness, type VeloraTheme } from '@/core/theme';
import { OverlayHosts, paperSettings } from '@/core/widgets/common';
import { FocusRing } from '@/core/widgets/focusRing';

import { useSession } from './appContext';
import { rootLinking } from './linking';
import { RootStack } from './routes';

/** The brand of the site's colours; the default brand while no configuration is loaded. */
function brandOf(config: SiteConfig | null): Brand {
  if (!config) return new Brand();
  return Brand.fromHex(Object.fromEntries(Brand.roles.map((role) => [role, config.color(role)])));
}

function brightnessOf(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The name the system shows for the app: the site's name followed by " Business". */
function appTitle(config: SiteConfig | null): string {
  return `${config?.siteName ?? 'Velora'} Business`;
}

/**
 * The root: the site's colours in a light and a dark theme, the appearance and the language of the
 * session, the text direction, the overlay hosts and the root stack. Redraws whenever the session notifies.
 */
export function BusinessApp() {
  const session = useSession();
  const system = useColorScheme();
  const config = session.config;
  const brandKey = Brand.roles.map((role) => config?.color(role) ?? '').join(' ');
  const brightness = brightnessOf(session.themeMode, system);
  // Only the shown appearance is built (the start waits for it), again only when the site's colours or
  // the appearance change, not on every notification.
  const theme = useMemo(
    () => AppTheme.build(brandOf(config), brightness),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [brandKey, brightness],
  );
  const navigationTheme = useMemo(() => AppTheme.navigationTheme(theme), [theme]);
  const direction = Tr.isRtl ? 'rtl' : 'ltr';
  const title = appTitle(config);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={[styles.fill, { direction, backgroundColor: theme.velora.pageBackground }]}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style={theme.velora.appBar.statusBarStyle} />
          <NavigationContainer
            theme={navigationTheme}
            linking={rootLinking}
            direction={direction}
            documentTitle={{ formatter: () => title }}
          >
            <RootStack />
          </NavigationContainer>
          <OverlayHosts />
          <FocusRing />
        </PaperProvider>
        <_ThemeFade theme={theme} />
      </View>
    </SafeAreaProvider>
  );
}

const themeFadeMs = 200;

/**
 * The change of appearance, animated: the new theme applies at once and fades in from the old page
 * colour over 200 ms. One overlay and one opacity, so it costs nothing while idle.
 */
const _ThemeFade = function ThemeFade({ theme }: { theme: VeloraTheme }) {
  const shown = useRef(theme);
  const opacity = useRef(new Animated.Value(0)).current;
  const [from, setFrom] = useState<string | null>(null);

  useEffect(() => {
    const previous = shown.current;
    shown.current = theme;
    if (previous.dark === theme.dark) return;
    setFrom(previous.velora.pageBackground);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, { toValue: 0, duration: themeFadeMs, useNativeDriver: true });
    fade.start(({ finished }) => finished && setFrom(null));
    return () => fade.stop();
  }, [theme, opacity]);

  if (from === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]}
    />
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
