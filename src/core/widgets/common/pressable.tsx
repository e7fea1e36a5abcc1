import { type ReactNode, useState } from 'react';
import {
  Animated,
  type Insets,
  Pressable as RNPressable,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

const AnimatedPressable = Animated.createAnimatedComponent(RNPressable);

const pressedScale = 0.97;
const pressMs = 120;

export type PressableProps = {
  children?: ReactNode;
  /** The action of a completed tap; without it the child neither shrinks nor reacts. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The spoken name, for a child without text (an icon). */
  accessibilityLabel?: string;
  accessibilityState?: { selected?: boolean; checked?: boolean; busy?: boolean };
  hitSlop?: Insets | number;
  testID?: string;
};

/** Press feedback for a tappable card or button: the child shrinks a little while a finger is down. */
export function Pressable({ children, onTap, style, accessibilityLabel, accessibilityState, hitSlop, testID }: PressableProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const scaleTo = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: pressMs, useNativeDriver: true }).start();

  if (!onTap) {
    return (
      <View style={style} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <AnimatedPressable
      onPress={onTap}
      onPressIn={() => scaleTo(pressedScale)}
      onPressOut={() => scaleTo(1)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      hitSlop={hitSlop}
      testID={testID}
      style={[style, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
