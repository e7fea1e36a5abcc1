/*
 * Lists the chosen seats with their adult and child fares and closes with a note on the age limit
 * and reduction. It subscribes to the choice itself, so a tap on a seat updates the card without
 * its parent passing anything new. The caller must have a map and a child fare rule at hand, as
 * neither may be null here.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { ChildFare, SeatMap } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { childFareOf } from '@/core/widgets/childFareHint';

import { type SeatChoice, useChosenSeats } from './seatChoice';

type ChildFaresProps = {
  choice: SeatChoice;
  map: SeatMap;
  /**
   * The numeric percent goes into the fare calculation, while percentLabel is the text shown to
   * the reader.
   */
  childFare: ChildFare;
  money: (amount: number) => string;
};

/** Each chosen seat's adult and child fare, and what the rule means; nothing while no seat is chosen. */
export const _ChildFares = function ChildFares({ choice, map, childFare, money }: ChildFaresProps) {
  const { brand, velora } = useVeloraTheme();
  // This hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render, with or without chosen seats.
  const seats = useChosenSeats(choice, map);
  if (seats.length === 0) return null;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {seats.map((seat) => (
        <View key={seat.id} style={styles.fareLine}>
          <Text style={[styles.fareSeat, { color: velora.bodyText }]}>
            {tr('Seat :seat', { seat: seat.number })}
          </Text>
          <View style={styles.fareAmounts}>
            <Text style={[styles.adultFare, { color: velora.headlineText }]}>{money(seat.fare)}</Text>
            <Text style={[styles.childFare, { color: brand.success }]}>
              {`${tr('Child')}: ${money(childFareOf(seat, childFare.percent))}`}
            </Text>
          </View>
        </View>
      ))}
      <View style={styles.childNote}>
        <MaterialCommunityIcons name="human-child" size={16} color={brand.success} />
        <Text style={[styles.childNoteText, { color: brand.success }]}>
          {tr("Children up to :age years pay :percent% less. Enter each passenger's age on the next step.", {
            age: childFare.maxAge,
            percent: childFare.percentLabel,
          })}
        </Text>
      </View>
    </View>
  );
};

/**
 * The seat label and the note take flex 1, which pushes the amounts to the right edge and lets the
 * long note wrap beside its icon.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, marginTop: 16, padding: 14, gap: 8 },
  fareLine: { flexDirection: 'row', alignItems: 'center' },
  fareSeat: { ...fontStyle(700), flex: 1 },
  fareAmounts: { alignItems: 'flex-end' },
  adultFare: { ...fontStyle(800) },
  childFare: { ...fontStyle(700), fontSize: 12 },
  childNote: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 4 },
  childNoteText: { ...fontStyle(400), flex: 1, fontSize: 12.5 },
});
