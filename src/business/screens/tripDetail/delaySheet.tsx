/*
 * Offers a fixed set of delays as chips and passes the chosen number of minutes to `onPick`. It
 * keeps no selection and doesn't close itself: what follows a press is up to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { TouchTarget } from '@/core/widgets/common';

/**
 * Minutes, shown in this order. Each number is also its chip's React key, so a value must not
 * appear twice.
 */
const delayChoices = [10, 15, 30, 45, 60, 90, 120];

/** Asks how late the bus is; a chip closes the sheet with its minutes. */
export function DelaySheet({ onPick }: { onPick: (minutes: number) => void }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.sheet}>
      <Text style={[velora.text.titleLarge, fontStyle(800)]}>{tr('How late is the bus?')}</Text>
      <View style={styles.delayChips}>
        {delayChoices.map((n) => (
          <TouchTarget key={n} onPress={() => onPick(n)} accessibilityLabel={tr(':n min', { n })}>
            <Chip accessibilityRole="none">{tr(':n min', { n })}</Chip>
          </TouchTarget>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  delayChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
