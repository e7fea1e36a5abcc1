/*
 * Draws a page heading cut to one line, in the brand's medium title style with the local font
 * style and margins applied after it, so that they win.
 */
import { StyleSheet, Text } from 'react-native';

import { fontStyle, useBrand } from '@/core/theme';

/** A heading inside a scrolling page. */
export function SectionTitle({ title }: { title: string }) {
  const { text } = useBrand();
  return (
    <Text style={[text.titleMedium, styles.title]} numberOfLines={1} role="heading">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { ...fontStyle(800), marginLeft: 20, marginTop: 24, marginRight: 12, marginBottom: 10 },
});
