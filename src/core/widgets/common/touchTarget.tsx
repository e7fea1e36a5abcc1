import type { ReactNode } from 'react';
import { Pressable as RNPressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** The smallest touch area either way, however small the drawing (phones' guidelines ask for 48). */
export const touchSize = 48;

/** Room kept between two small targets, so that a thumb meant for one does not land on the other. */
export const targetGap = 8;

/**
 * For the toolkit's icon buttons: their 40-point round drawing becomes a 48-point one. The button has no
 * fill, so only the pressed and hovered circle grows; the icon stays as it was.
 */
export const iconTarget = { width: touchSize, height: touchSize, margin: 0 } as const;

/** For the toolkit's buttons: at least 48 high, and as wide where a label is short (Sinhala's "එපා"). */
export const buttonTarget = { minHeight: touchSize, minWidth: touchSize, justifyContent: 'center' } as const;

type TouchTargetProps = {
  onPress: () => void;
  accessibilityLabel: string;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The drawing, smaller than the touch area; it takes no touches of its own. */
  children: ReactNode;
};

/**
 * A transparent touchable of at least 48 × 48 around a smaller drawing (a chip): real layout, since a
 * browser ignores `hitSlop`.
 */
export function TouchTarget({
  onPress,
  accessibilityLabel,
  selected,
  style,
  testID,
  children,
}: TouchTargetProps) {
  return (
    <RNPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.target, style]}
      testID={testID}
    >
      <View pointerEvents="none">{children}</View>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: touchSize, minHeight: touchSize, justifyContent: 'center', alignItems: 'center' },
});
