/*
 * Draws a panel filled with the brand's gradient, rounded at its lower corners, with three faint
 * circles behind the caller's content. The circles come first among the children, so the content
 * is painted over them, and they are placed absolutely, so they take no room in the layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVeloraTheme } from '@/core/theme';

const bottomRadius = 32;

/** The coloured top of the dashboard and the sign-in screen; its child stays clear of the status bar. */
export function GradientHeader({ children, height }: { children?: ReactNode; height?: number }) {
  const { brand, velora } = useVeloraTheme();
  // The inset pads the content and not the gradient, so the colour still reaches the top edge
  // while the children start below the status bar.
  const insets = useSafeAreaInsets();
  const gradient = brand.gradient;
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={[styles.header, height === undefined ? null : { height }]}
    >
      <_Bubble size={160} opacity={0.1} color={velora.onGradient} style={{ top: -30, right: -40 }} />
      <_Bubble size={140} opacity={0.08} color={velora.onGradient} style={{ left: -30, bottom: -50 }} />
      <_Bubble size={40} opacity={0.1} color={velora.onGradient} style={{ right: 80, bottom: 20 }} />
      <View style={[styles.content, { paddingTop: insets.top }]}>{children}</View>
    </LinearGradient>
  );
}

type BubbleProps = { size: number; opacity: number; color: string; style: ViewStyle };

/** A decorative circle in the colour on the gradient (white); `style` places it. */
function _Bubble({ size, opacity, color, style }: BubbleProps) {
  return (
    <View
      pointerEvents="none"
      style={[
        styles.bubble,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity },
        style,
      ]}
    />
  );
}

/**
 * Hiding the overflow cuts the circles at the rounded edge: the 160 one, set 30 above and 40 past
 * the right side, shows at most 120 by 130.
 */
const styles = StyleSheet.create({
  header: { borderBottomLeftRadius: bottomRadius, borderBottomRightRadius: bottomRadius, overflow: 'hidden' },
  bubble: { position: 'absolute' },
  content: { flexGrow: 1 },
});
