/*
 * Shows a switch row for sharing the bus's position, with an icon and a subtitle that follow its
 * state. The component is controlled: `on` and `lastSent` come from the parent, and a toggle only
 * calls `onChange`, so the switch's value moves when the parent passes the new one back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '@/core/format';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { SwitchRow } from '@/core/widgets/common';

/** The switch that shares the bus's position for this trip, and when it was last sent. */
export function LiveLocationCard({
  on,
  lastSent,
  onChange,
}: {
  on: boolean;
  /**
   * Null means nothing has been sent yet, which shows as waiting for GPS while the switch is on.
   */
  lastSent: Date | null;
  onChange: (on: boolean) => void;
}) {
  const { brand, velora } = useVeloraTheme();
  // `lastSent` counts only while sharing is on; when off, the hint for passengers is shown even if
  // an earlier time is known.
  const subtitle = on
    ? lastSent === null
      ? tr('Waiting for GPS…')
      : tr('Last sent :time', { time: formatTime(lastSent) })
    : tr('Passengers can follow the bus on the map');
  return (
    <SwitchRow
      value={on}
      onValueChange={onChange}
      label={tr('Share live location')}
      color={brand.success}
      style={[
        styles.liveCard,
        {
          backgroundColor: velora.card.backgroundColor,
          borderColor: velora.card.borderColor,
          borderRadius: velora.card.borderRadius,
          borderWidth: velora.card.borderWidth,
        },
      ]}
    >
      {on ? (
        <PulsingIcon color={brand.success} />
      ) : (
        <MaterialCommunityIcons name="crosshairs" size={26} color={velora.mutedText} />
      )}
      <View style={styles.grow}>
        <Text style={[styles.liveTitle, { color: velora.headlineText }]}>{tr('Share live location')}</Text>
        <Text style={[styles.liveSubtitle, { color: velora.mutedText }]}>{subtitle}</Text>
      </View>
    </SwitchRow>
  );
}

/**
 * Mounted only while sharing is on, so switching off removes it and ends its animation through the
 * effect's cleanup.
 */
function PulsingIcon({ color }: { color: string }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: 700,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    // One beat is 700 ms up to 1.15 and 700 ms back to 1. Ending at the starting scale lets the
    // loop restart without a jump.
    const pulse = Animated.loop(Animated.sequence([step(1.15), step(1)]));
    pulse.start();
    // Without this the endless loop would keep running after the icon is gone.
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialCommunityIcons name="crosshairs-gps" size={26} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  liveCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingLeft: 16,
    paddingRight: 10,
    paddingVertical: 12,
  },
  liveTitle: { ...fontStyle(700), fontSize: 15 },
  liveSubtitle: { ...fontStyle(400), fontSize: 12, marginTop: 2 },
});
