/*
 * Draws the points of a trip as a radio list inside one card. The selection is owned by the
 * parent: a tap only reports the point through the callback, and the mark moves once the parent
 * passes the new selection back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TripPoint } from '@/core/api/models';
import { formatTime } from '@/core/format';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable, touchSize } from '@/core/widgets/common';

type PointPickerProps = {
  points: TripPoint[];
  /**
   * With null no row is marked.
   */
  selected: TripPoint | null;
  onChanged: (point: TripPoint) => void;
};

/** The points of a trip with one chosen; points are the same when their ids are. */
export const _PointPicker = memo(function PointPicker({ points, selected, onChanged }: PointPickerProps) {
  const { brand, velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      {points.map((point, index) => {
        // Comparing ids rather than objects keeps the mark when the parent holds an equal point
        // from another load. Ids are not assumed to be unique in the list, which is why the row
        // key adds the index; rows that share an id are marked together.
        const chosen = selected !== null && point.id === selected.id;
        return (
          <Pressable
            key={`${point.id}:${index}`}
            onTap={() => onChanged(point)}
            accessibilityLabel={`${point.name}, ${formatTime(point.time)}`}
            accessibilityState={{ selected: chosen }}
            style={styles.point}
          >
            <MaterialCommunityIcons
              name={chosen ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={chosen ? brand.primary : velora.mutedText}
            />
            <Text style={[styles.pointName, { color: velora.bodyText }]} numberOfLines={2}>
              {point.name}
            </Text>
            <Text style={[styles.pointTime, { color: velora.headlineText }]}>{formatTime(point.time)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
  point: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: touchSize,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pointName: { ...fontStyle(600), flex: 1 },
  pointTime: { ...fontStyle(800) },
});
