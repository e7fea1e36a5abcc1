import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontStyle, useVeloraTheme } from '@/core/theme';

export type RadioRowProps = {
  title: string;
  /** A line under the title, when the choice needs one. */
  explanation?: string;
  chosen: boolean;
  onChoose: () => void;
};

/**
 * One choice of a group, as a row with its radio mark: the row is the one control, named by its title,
 * and takes a tap anywhere on it.
 */
export function RadioRow({ title, explanation, chosen, onChoose }: RadioRowProps) {
  const { brand, velora } = useVeloraTheme();
  return (
    <Pressable role="radio" aria-checked={chosen} aria-label={title} onPress={onChoose} style={styles.row}>
      <MaterialCommunityIcons
        name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={chosen ? brand.primary : velora.mutedText}
        aria-hidden
      />
      <View style={styles.text}>
        <Text style={[styles.title, { color: velora.headlineText }]}>{title}</Text>
        {explanation ? (
          <Text style={[styles.explanation, { color: velora.mutedText }]}>{explanation}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 48, padding: 12 },
  text: { flex: 1, minHeight: 24, justifyContent: 'center' },
  title: { ...fontStyle(700), fontSize: 15, lineHeight: 22 },
  explanation: { ...fontStyle(400), fontSize: 13, marginTop: 2 },
});
