/*
 * Turns the map's price adjustments, child fare rule and deck count into the controls above the
 * seats. It keeps no state: the deck shown comes in as a property and a tap on the switch goes out
 * through the callback, so the parent decides which deck is drawn. Chips and switch are left out
 * when the map gives no reason for them, but the legend is always there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { SeatMap } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { SeatLegend } from '@/core/widgets/seatMap';
import { touchSize } from '@/core/widgets/common';

/**
 * The deck is 'lower' or 'upper', the values of the two buttons below. Any other string would
 * leave both unselected.
 */
type MapHeadProps = { map: SeatMap; deck: string; onDeck: (deck: string) => void };

/** What stands above the seat map: the fare chips, the deck switch and the legend. */
export const MapHead = memo(function MapHead({ map, deck, onDeck }: MapHeadProps) {
  const childFare = map.childFare;
  // Each adjustment is a finished label such as "Weekend +10%". The index is part of the key below
  // because two adjustments may carry the same text.
  const chips = map.adjustments;
  return (
    <>
      {chips.length > 0 || childFare ? (
        <View style={styles.chips}>
          {chips.map((text, index) => (
            <InfoChip key={`${text}:${index}`} text={text} />
          ))}
          {childFare ? (
            <InfoChip
              icon
              text={tr('Child fare -:percent% · up to :age years', {
                percent: childFare.percentLabel,
                age: childFare.maxAge,
              })}
            />
          ) : null}
        </View>
      ) : null}
      {map.decks > 1 ? (
        <SegmentedButtons
          value={deck}
          onValueChange={onDeck}
          style={styles.decks}
          buttons={[
            { value: 'lower', label: tr('Lower deck'), labelStyle: styles.deckLabel },
            { value: 'upper', label: tr('Upper deck'), labelStyle: styles.deckLabel },
          ]}
        />
      ) : null}
      <SeatLegend />
    </>
  );
});

/**
 * The icon marks the child fare chip alone; plain adjustments leave it at false.
 */
function InfoChip({ text, icon = false }: { text: string; icon?: boolean }) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {icon ? <MaterialCommunityIcons name="human-child" size={14} color={brand.success} /> : null}
      <Text style={[styles.chipText, { color: velora.bodyText }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginBottom: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { ...fontStyle(600), fontSize: 12 },
  decks: { marginBottom: 14 },
  // The toolkit pads 9 above and below the label: this line makes the segment 48 high.
  deckLabel: { lineHeight: touchSize - 18 },
});
