/*
 * Draws one row per passenger inside a single card, in the order received. Each row reads its
 * fields straight from the JSON and keeps no state, so a change such as boarding appears once the
 * parent passes a new list. An empty list still shows the title and an empty card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { SectionTitle, statusLabel } from '@/core/widgets/common';

/** The booking's passengers: seat, name, age, gender and fare, and a tick once boarded. */
export function PassengerList({ passengers }: { passengers: Json[] }) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  return (
    <>
      <SectionTitle title={tr('Passengers')} />
      <View style={[styles.card, velora.card, styles.lines]}>
        {passengers.map((passenger, i) => {
          // Decides three things together: the badge fill, the seat text colour that must stay
          // readable on it, and the tick at the end of the row.
          const boarded = JsonRead.flag(passenger, 'boarded');
          // The index serves as key because rows hold no state of their own, and two passengers
          // with the same name cannot clash.
          return (
            <View key={i} style={styles.passenger}>
              <View
                style={[
                  styles.seat,
                  { backgroundColor: boarded ? brand.success : withAlpha(brand.primary, 0.12) },
                ]}
              >
                <Text
                  style={[
                    styles.seatText,
                    fontStyle(800),
                    { color: boarded ? velora.onGradient : brand.primary },
                  ]}
                >
                  {JsonRead.str(passenger, 'seat_number')}
                </Text>
              </View>
              <View style={styles.grow}>
                <Text style={[velora.text.bodyLarge, fontStyle(700)]}>{JsonRead.str(passenger, 'name')}</Text>
                <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                  {`${JsonRead.integer(passenger, 'age')} · ${tr(statusLabel(JsonRead.str(passenger, 'gender')))} · ${tr(
                    statusLabel(JsonRead.str(passenger, 'fare_type')),
                  )}`}
                </Text>
              </View>
              {boarded ? (
                <View testID="passenger-boarded">
                  <MaterialCommunityIcons name="check-circle" size={22} color={brand.success} />
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * The badge is a circle for short seat numbers, as the radius 18 is half of 36. With 6 of padding
 * on each side, text wider than 24 stretches it into a pill. In lines, paddingVertical overrides
 * the card's padding of 16 at top and bottom only.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  lines: { paddingVertical: 6 },
  grow: { flex: 1 },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  seat: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatText: { fontSize: 12 },
});
