/*
 * Draws the row of buttons with which staff move a trip to another status, and hands the chosen
 * status to the caller through `onStatus`. It keeps no state and sends nothing: which buttons
 * appear follows from `status` and `isAdmin` alone. The caller must leave the row out for a
 * finished trip, because the delayed button has no condition here and would show for one too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import type { IconName } from '@/core/widgets/common';
import { touchSize } from '@/core/widgets/common';

/** The status changes this status offers; cancelling a started trip is for administrators. */
export function StatusActions({
  status,
  isAdmin,
  onStatus,
}: {
  /**
   * Compared as a plain string. A value not named below, such as 'boarding', leaves the delayed
   * button alone, plus cancelling for an administrator.
   */
  status: string;
  isAdmin: boolean;
  /**
   * Receives the status to change to, not the current one; a trip that is already delayed can ask
   * for 'delayed' again.
   */
  onStatus: (status: string) => void;
}) {
  const { brand } = useVeloraTheme();
  return (
    <View style={styles.actions}>
      {status === 'scheduled' || status === 'delayed' ? (
        <_ActionButton
          icon="play"
          label={tr('Start trip')}
          color={brand.success}
          onPress={() => onStatus('in_progress')}
        />
      ) : null}
      {status === 'in_progress' || status === 'delayed' ? (
        <_ActionButton
          icon="flag"
          label={tr('Complete')}
          color={brand.primary}
          onPress={() => onStatus('completed')}
        />
      ) : null}
      <_ActionButton
        icon="clock-outline"
        label={tr('Delayed')}
        color={brand.warning}
        onPress={() => onStatus('delayed')}
      />
      {isAdmin || status === 'scheduled' ? (
        <_ActionButton
          icon="cancel"
          label={tr('Cancel trip')}
          color={brand.danger}
          onPress={() => onStatus('cancelled')}
        />
      ) : null}
    </View>
  );
}

/** A tonal button in one colour: the colour at 14 % behind the icon and label in the colour. */
function _ActionButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  // While pressed the fill rises from 14 % to 24 %, and this is the button's press feedback.
  return (
    <RNPressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: withAlpha(color, pressed ? 0.24 : 0.14) }]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: touchSize,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  actionText: { ...fontStyle(700), fontSize: 14 },
});
