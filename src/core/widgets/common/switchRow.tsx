import type { ReactNode } from 'react';
import { Pressable as RNPressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { Switch } from 'react-native-paper';

export type SwitchRowProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The row's title: the switch's name for screen readers. */
  label: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** The row's content before the switch. */
  children: ReactNode;
};

/**
 * A row that flips its switch on a tap anywhere on it. The switch stays the one control that screen
 * readers and the keyboard reach, named by the row's title; taps go to the row only, so one tap flips once.
 */
export function SwitchRow({ value, onValueChange, label, color, style, children }: SwitchRowProps) {
  return (
    // A pressable is a keyboard stop of its own on the web unless told otherwise: the switch is the stop.
    <RNPressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={() => onValueChange(!value)}
      style={style}
    >
      {children}
      <View pointerEvents="none">
        <Switch value={value} onValueChange={onValueChange} color={color} accessibilityLabel={label} />
      </View>
    </RNPressable>
  );
}
