/*
 * Lists the staff of one day with their sales, cash payments and cash to hand over, under a row of
 * sort buttons and above the day's total. The answer is loaded for the chosen day; sorting works
 * on that answer in memory and sends no request. Lines and total share the same small text for
 * sales and payments, and a tap on a line opens that person's own day page for the day shown here.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { withAlpha } from '@/core/colors';
import { apiDate } from '@/core/format';
import { tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { Pressable } from '@/core/widgets/common';

import { useSession } from '../../appContext';
import { useDayAnswer } from './dayAnswer';
import { DayPage } from './dayPage';

type SortKey = 'name' | 'sales' | 'cash' | 'handOver';

/**
 * Labels are in English and go through `tr` when drawn, so the text follows the language in use at
 * that time. The order here is the order of the buttons.
 */
const sorts: readonly { key: SortKey; label: string }[] = [
  { key: 'name', label: 'Name' },
  { key: 'sales', label: 'Sales' },
  { key: 'cash', label: 'Cash payments' },
  { key: 'handOver', label: 'Cash to hand over' },
];

const salesOf = (line: Json) => JsonRead.number(JsonRead.obj(line, 'sales'), 'total');
/**
 * Used for the sort, the row's text and its spoken label, so the three agree.
 */
const nameOf = (line: Json) => JsonRead.str(JsonRead.obj(line, 'user'), 'name');

/** The lines in the chosen order: names A to Z, figures largest first (then by name). */
export function sortStaff(lines: Json[], key: SortKey): Json[] {
  // The last branch stands for `handOver`. The key `name` would land there too, but the comparison
  // below never calls `figure` for it.
  const figure = (line: Json) =>
    key === 'sales'
      ? salesOf(line)
      : key === 'cash'
        ? JsonRead.integer(line, 'cash_payments')
        : JsonRead.number(line, 'to_hand_over');
  // Sorts a copy, because `sort` changes its array in place and the caller's lines must keep their
  // order. `figure(b) - figure(a)` puts the larger first: for a = 2100 and b = 5000 it is 2900, so
  // b comes first. A difference of 0, as with equal figures or the `name` key, is falsy and lets
  // the names decide.
  return [...lines].sort(
    (a, b) => (key === 'name' ? 0 : figure(b) - figure(a)) || nameOf(a).localeCompare(nameOf(b)),
  );
}

/** Every staff member's day: sales, cash payments and cash to hand over, with the day's total. */
export function StaffDayScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const session = useSession();
  const { brand, velora } = useVeloraTheme();
  const guard = useGuard();
  // No query and no first day, so the page opens on today.
  const day = useDayAnswer('/business/cash-up/staff');
  // Lives in the screen, not in the answer, so the chosen order stays when another day is loaded.
  const [sort, setSort] = useState<SortKey>('name');
  const money = (amount: number) => session.money(amount);

  // Passes on the day shown here, so a line opened for a past day leads to that past day and not
  // to today.
  const _open = (line: Json) => {
    const user = JsonRead.obj(line, 'user');
    return openPage(navigation, 'MyDay', {
      userId: JsonRead.integer(user, 'id'),
      name: JsonRead.str(user, 'name'),
      date: apiDate(day.day),
    });
  };

  // `total` stands beside `data` in the answer and is shown as sent, not summed from the lines.
  // Lines are keyed by user id, which lets React move a row with its person when the order
  // changes; an id must occur once per answer.
  const _draw = (answer: Json) => {
    const total = JsonRead.obj(answer, 'total');
    return (
      <>
        <View style={styles.sorts} role="radiogroup" aria-label={tr('Sort by')}>
          {sorts.map((option) => (
            <RNPressable
              key={option.key}
              role="radio"
              aria-checked={sort === option.key}
              onPress={() => setSort(option.key)}
              style={styles.sort}
            >
              <View
                style={[
                  styles.pill,
                  sort === option.key
                    ? { backgroundColor: withAlpha(brand.primary, 0.14), borderColor: brand.primary }
                    : { borderColor: velora.card.borderColor },
                ]}
              >
                <Text style={[velora.text.labelLarge, fontStyle(sort === option.key ? 700 : 500)]}>
                  {tr(option.label)}
                </Text>
              </View>
            </RNPressable>
          ))}
        </View>
        <View style={[velora.card, styles.card]}>
          {sortStaff(JsonRead.list(answer, 'data'), sort).map((line) => (
            <_Line
              key={JsonRead.integer(JsonRead.obj(line, 'user'), 'id')}
              line={line}
              money={money}
              onOpen={() => void guard(() => _open(line))}
            />
          ))}
          <View style={[styles.line, styles.total, { borderTopColor: brand.primary }]}>
            <View style={styles.grow}>
              <Text style={[velora.text.bodyLarge, fontStyle(800)]}>{tr('Total')}</Text>
              <_Details
                sales={JsonRead.obj(total, 'sales')}
                cash={JsonRead.integer(total, 'cash_payments')}
                money={money}
              />
            </View>
            <Text style={[velora.text.titleMedium, fontStyle(800)]}>
              {money(JsonRead.number(total, 'to_hand_over'))}
            </Text>
          </View>
        </View>
      </>
    );
  };

  return <DayPage day={day}>{_draw}</DayPage>;
}

/** The sales and the number of cash payments, under a name or the total. */
const _Details = function Details({
  sales,
  cash,
  money,
}: {
  sales: Json;
  /**
   * A number of payments, not an amount, so it does not go through `money`.
   */
  cash: number;
  money: (amount: number) => string;
}) {
  const { velora } = useVeloraTheme();
  return (
    <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
      {`${tr(':n bookings', { n: JsonRead.integer(sales, 'count') })} · ${money(JsonRead.number(sales, 'total'))}`}
      {'\n'}
      {tr(':n cash payments', { n: cash })}
    </Text>
  );
};

/** One staff member: name, sales, cash payments and, at the end, the cash to hand over; opens their day. */
const _Line = function Line({
  line,
  money,
  onOpen,
}: {
  line: Json;
  money: (amount: number) => string;
  onOpen: () => void;
}) {
  const { velora } = useVeloraTheme();
  return (
    <Pressable onTap={onOpen} accessibilityLabel={nameOf(line)}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Text style={[velora.text.bodyLarge, fontStyle(700)]} numberOfLines={1}>
            {nameOf(line)}
          </Text>
          <_Details
            sales={JsonRead.obj(line, 'sales')}
            cash={JsonRead.integer(line, 'cash_payments')}
            money={money}
          />
        </View>
        <View style={styles.handOver}>
          <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>{tr('To hand over')}</Text>
          <Text style={[velora.text.bodyLarge, fontStyle(800)]}>
            {money(JsonRead.number(line, 'to_hand_over'))}
          </Text>
        </View>
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  sorts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // The pill is drawn small; the touch area around it is the full 48 high.
  sort: { minHeight: 48, justifyContent: 'center' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  card: { overflow: 'hidden' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  total: { borderTopWidth: 1.5 },
  grow: { flex: 1 },
  handOver: { alignItems: 'flex-end' },
});
