import { Animated, Pressable as RNPressable, StyleSheet } from 'react-native';

import { useVeloraTheme } from '@/core/theme';

/**
 * The dimmed layer under a dialog or sheet; a tap on it dismisses. It is hidden from assistive
 * technology, which closes overlays with its own escape gesture (and Escape on the web).
 */
export function Backdrop({ opacity, onPress }: { opacity: Animated.Value; onPress: () => void }) {
  const theme = useVeloraTheme();
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity }]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <RNPressable style={StyleSheet.absoluteFill} onPress={onPress} accessible={false} testID="overlay-backdrop" />
    </Animated.View>
  );
}
