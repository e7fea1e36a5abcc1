import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/colors';
import { fontStyle, useVeloraTheme } from '@/core/theme';

import { lightImpact } from './haptics';
import { Pressable } from './pressable';
import { Spinner } from './spinner';

export type GradientButtonProps = {
  label: string;
  /** The action; without it the button is disabled. */
  onPressed?: () => void;
  /** Disables the button and shows a spinner instead of its content. */
  busy?: boolean;
  icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  height?: number;
};

const radius = 18;
const lookChangeMs = 200;

/** The main action of a screen: a brand-gradient button with a soft primary shadow. */
export function GradientButton({ label, onPressed, busy = false, icon, height = 56 }: GradientButtonProps) {
  const { brand, velora } = useVeloraTheme();
  const enabled = !!onPressed && !busy;
  const [gradientOpacity] = useState(() => new Animated.Value(enabled ? 1 : 0));

  useEffect(() => {
    Animated.timing(gradientOpacity, {
      toValue: enabled ? 1 : 0,
      duration: lookChangeMs,
      useNativeDriver: true,
    }).start();
  }, [enabled, gradientOpacity]);

  const tap = () => {
    lightImpact();
    onPressed?.();
  };
  const shadow = enabled
    ? { boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 18, color: withAlpha(brand.primary, 0.35) }] }
    : null;
  const gradient = brand.gradient;

  return (
    // A disabled button is still announced as one (dimmed); the enabled one is announced by Pressable.
    <View
      accessible={!enabled}
      accessibilityRole={enabled ? undefined : 'button'}
      accessibilityLabel={enabled ? undefined : label}
      accessibilityState={enabled ? undefined : { disabled: true, busy }}
    >
      <Pressable onTap={enabled ? tap : undefined} accessibilityLabel={label}>
        <View
          style={[styles.body, { minHeight: height, backgroundColor: velora.button.disabledFill }, shadow]}
        >
          <Animated.View style={[StyleSheet.absoluteFill, styles.clip, { opacity: gradientOpacity }]}>
            <LinearGradient
              colors={gradient.colors}
              start={gradient.start}
              end={gradient.end}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          {busy ? (
            <Spinner size={26} stroke={3} color={velora.onGradient} />
          ) : (
            <View style={styles.content}>
              {icon ? <MaterialCommunityIcons name={icon} size={20} color={velora.onGradient} /> : null}
              <Text style={[styles.label, { color: velora.onGradient }]} numberOfLines={2}>
                {label}
              </Text>
            </View>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A label too long for one line (Tamil) wraps to a second, and the button grows to hold it.
  body: {
    borderRadius: radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  clip: { borderRadius: radius, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { ...fontStyle(800), fontSize: 16, flexShrink: 1, textAlign: 'center' },
});
