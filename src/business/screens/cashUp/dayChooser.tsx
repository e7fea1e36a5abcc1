/*
 * Draws the chosen day as a tappable row and opens a calendar to pick another. The day itself
 * belongs to the parent and comes in as `day`; the component keeps just whether the calendar is
 * open. A confirmed date goes back through `onChoose`, cut to local midnight, and the parent then
 * renders the row again with it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDateLong } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable } from '@/core/widgets/common';
import { DayPicker } from '@/core/widgets/dayPicker';

import { dayOfMoment } from './dayAnswer';

/** How far back a day's cash-up can be asked for. */
const daysBack = 366;

/** The chosen day ("Today" or its date), which opens the calendar: a past day or today. */
export function DayChooser({ day, onChoose }: { day: Date; onChoose: (day: Date) => void }) {
  const { brand, velora } = useVeloraTheme();
  const [picking, setPicking] = useState(false);
  // Local midnight, so `getTime` can match it with a `day` that is also local midnight; a time
  // left on either would make today look like another day. It also ends the calendar's range,
  // whose start may run below day 1 of the month: from 5 March 2031, day 5 - 366 = -361 becomes 4
  // March 2030.
  const today = dayOfMoment(new Date());
  const isToday = day.getTime() === today.getTime();
  return (
    <>
      <Pressable onTap={() => setPicking(true)} accessibilityLabel={tr('Pick a date')}>
        <View style={[styles.row, velora.card]}>
          <MaterialCommunityIcons name="calendar-month-outline" size={22} color={brand.primary} />
          <View style={styles.grow}>
            {isToday ? <Text style={[velora.text.bodyLarge, fontStyle(800)]}>{tr('Today')}</Text> : null}
            <Text
              style={[
                isToday ? velora.text.bodySmall : velora.text.bodyLarge,
                isToday ? { color: velora.mutedText } : fontStyle(800),
              ]}
            >
              {formatDateLong(day, currentLanguage)}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-down" size={24} color={velora.mutedText} />
        </View>
      </Pressable>
      <DayPicker
        visible={picking}
        date={day}
        validRange={{
          startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack),
          endDate: today,
        }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          setPicking(false);
          // A confirm without a date just closes the calendar and leaves the chosen day.
          if (date) onChoose(dayOfMoment(date));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  grow: { flex: 1 },
});
