import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { fontStyle, useVeloraTheme } from '@/core/theme';

export type AvatarProps = {
  letters: string;
  /** A picture to show instead of the letters; the letters stay when it cannot be loaded. */
  imageUrl?: string | null;
  size?: number;
};

/** A circular picture on the brand gradient: the account's photo or its letters. */
export function Avatar({ letters, imageUrl, size = 52 }: AvatarProps) {
  const { brand, velora } = useVeloraTheme();
  // Remembers which address failed, so a new address is tried again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const gradient = brand.gradient;
  const showImage = !!imageUrl && imageUrl !== failedUrl;

  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {showImage ? (
        <Image
          source={{ uri: imageUrl }}
          style={{ width: size, height: size }}
          onError={() => setFailedUrl(imageUrl)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.letters, { fontSize: 0.36 * size, color: velora.onGradient }]} numberOfLines={1}>
          {letters}
        </Text>
      )}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letters: { ...fontStyle(800), textAlign: 'center' },
});
