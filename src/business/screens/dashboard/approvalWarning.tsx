/*
 * Draws a one-row banner: an icon beside a translated sentence that carries the count, tinted with
 * the brand's warning colour while the text takes the theme's body colour. It draws for whatever
 * count it gets, zero included, so hiding it is up to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';

/** The banner over the chart while bookings wait for their payment to be approved. */
export function ApprovalWarning({ count }: { count: number }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  // The icon uses this colour at full strength and the background at 0.12 alpha.
  const warning = brand.warning;
  return (
    <View style={[styles.warning, { backgroundColor: withAlpha(warning, 0.12) }]}>
      <MaterialCommunityIcons name="timer-sand" size={22} color={warning} />
      <Text style={[styles.warningText, fontStyle(700), { color: velora.bodyText }]}>
        {tr(':count bookings are waiting for payment approval', { count })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
  },
  warningText: { flex: 1 },
});
