import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, type StyleProp, Text, type TextStyle, View } from 'react-native';

import { Tr } from '@/core/l10n';
import { useBrand } from '@/core/theme';

export type RouteTextProps = {
  from: string;
  to: string;
  style?: StyleProp<TextStyle>;
  /** Replaces the style's colour. */
  color?: string;
};

const defaultFontSize = 14;

/** A route on one line: from, an arrow pointing the reading direction, to; cut with an ellipsis. */
export function RouteText({ from, to, style, color }: RouteTextProps) {
  const { text } = useBrand();
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? defaultFontSize;
  const arrowSize = 1.05 * fontSize;
  // The line is as tall as the arrow, which would otherwise stand over the clipped line's edges.
  const flat = StyleSheet.flatten([
    text.bodyMedium,
    { lineHeight: Math.ceil(1.35 * fontSize) },
    style,
    color ? { color } : null,
  ]);
  return (
    <Text style={flat} numberOfLines={1} ellipsizeMode="tail">
      {from}
      {/* An inline view carries the gaps that a glyph inside the text could not. */}
      <View style={styles.arrow}>
        <MaterialCommunityIcons
          name={Tr.isRtl ? 'arrow-left' : 'arrow-right'}
          size={arrowSize}
          color={flat.color as string | undefined}
        />
      </View>
      {to}
    </Text>
  );
}

const styles = StyleSheet.create({
  arrow: { marginHorizontal: 6 },
});
