/*
 * Renders one booking as a tappable row with an icon, two lines of text and the amount above its
 * status. The fields are read from the booking's JSON at render time, and the row holds no state.
 * The amount is formatted by the caller's `money`, and a tap reports nothing but itself, so the
 * caller binds the booking into `onTap`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { Pressable, StatusChip } from '@/core/widgets/common';

/** One of the recent bookings: the contact, the PNR and route, the total and the status. */
export function RecentBooking({
  booking,
  money,
  onTap,
}: {
  booking: Json;
  money: (amount: number) => string;
  onTap: () => void;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  // The name and the route sit in nested objects, so these are taken out first and their fields
  // read below.
  const contact = JsonRead.obj(booking, 'contact');
  const trip = JsonRead.obj(booking, 'trip');
  return (
    <Pressable onTap={onTap}>
      <View style={styles.recent}>
        <View style={[styles.person, { backgroundColor: withAlpha(brand.primary, 0.1) }]}>
          <MaterialCommunityIcons name="account" size={22} color={brand.primary} />
        </View>
        <View style={styles.recentMain}>
          <Text style={[velora.text.bodyLarge, fontStyle(700)]} numberOfLines={1}>
            {JsonRead.str(contact, 'name')}
          </Text>
          <Text style={[velora.text.bodySmall, { color: velora.mutedText }]} numberOfLines={1}>
            {`${JsonRead.str(booking, 'pnr')} · ${JsonRead.str(trip, 'route')}`}
          </Text>
        </View>
        <View style={styles.recentEnd}>
          <Text style={[velora.text.bodyLarge, fontStyle(800)]}>
            {money(JsonRead.number(booking, 'total'))}
          </Text>
          <StatusChip status={JsonRead.str(booking, 'status')} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A radius of 21 is half of 42, which makes `person` a circle. `recentMain` takes the width left
 * over, so a long name is cut on its line and does not push the total out of the row.
 */
const styles = StyleSheet.create({
  recent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  person: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  recentMain: { flex: 1 },
  recentEnd: { alignItems: 'flex-end', gap: 4 },
});
