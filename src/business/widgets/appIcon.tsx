import { Image, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/colors';

const picture = require('../../../assets/iconSmall.png');

/** The application icon, rounded, with a soft shadow: on the start and sign-in screens. */
export function AppIcon({ size }: { size: number }) {
  const radius = size * 0.24;
  return (
    <View style={[styles.shadow, { width: size, height: size, borderRadius: radius }]}>
      <Image
        source={picture}
        style={{ width: size, height: size, borderRadius: radius }}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: withAlpha('#0F172A', 0.3) }] },
});
