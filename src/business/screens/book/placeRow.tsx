/*
 * Draws a tappable row from its props alone. The icon and the two texts form one press target that
 * calls onTap, while the end element sits beside it, outside the Pressable, so that its own taps
 * do not also trigger the row.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable } from '@/core/widgets/common';

type RowProps = {
  /**
   * Typed by the icon set's glyph map, so an unknown icon name fails at compile time.
   */
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor: string;
  title: string;
  /**
   * Cut after two lines on screen, but read out in full through the accessibility label, which
   * joins it to the title as "title, value".
   */
  value: string;
  onTap: () => void;
  /**
   * When left out nothing is drawn, and the press target's flex of 1 fills the freed width.
   */
  end?: ReactNode;
};

/** One row of the Book tab's card: an icon, a title and the value chosen under it, an action at the end. */
export function PlaceRow({ icon, iconColor, title, value, onTap, end }: RowProps) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.rowLine}>
      <Pressable onTap={onTap} style={styles.row} accessibilityLabel={`${title}, ${value}`}>
        <View style={styles.rowIcon}>
          <MaterialCommunityIcons name={icon} size={24} color={iconColor} />
        </View>
        <View style={styles.rowText}>
          <Text style={[styles.rowTitle, { color: velora.mutedText }]}>{title}</Text>
          <Text style={[styles.rowValue, { color: velora.headlineText }]} numberOfLines={2}>
            {value}
          </Text>
        </View>
      </Pressable>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  rowLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowIcon: { width: 56, alignItems: 'center' },
  rowText: { flex: 1 },
  rowTitle: { ...fontStyle(400), fontSize: 12 },
  rowValue: { ...fontStyle(700), fontSize: 16 },
});
