/*
 * Draws the day's figures as rows that unfold in place to show their bookings. One piece of state,
 * the key of the open figure, drives the whole list, so opening a figure closes the one opened
 * before. Amounts are formatted by the caller's `money`, and a tap on a booking passes its PNR up
 * through `onOpen`, which leaves navigation to the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { formatTime } from '@/core/format';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { Pressable } from '@/core/widgets/common';

import type { Figure } from '../../cashUp';

type Props = {
  figures: Figure[];
  money: (amount: number) => string;
  /** A booking behind a figure was tapped. */
  onOpen: (pnr: string) => void;
};

/** The day's figures, each a count and a sum that opens the bookings behind it. */
export function FigureList({ figures, money, onOpen }: Props) {
  const { velora } = useVeloraTheme();
  // Null means that nothing is unfolded. The key is kept rather than the position, so it still
  // names the same figure if the rows change; figure keys must therefore be unique in the list.
  const [shown, setShown] = useState<string | null>(null);
  return (
    <View style={[velora.card, styles.card]}>
      {figures.map((figure) => {
        // A figure with count 0 gets no tap handler and no arrow, as there is nothing to unfold;
        // an empty box of the arrow's width takes its place and keeps the amounts in line.
        // Bookings are keyed by position, so a PNR that occurs twice in one figure causes no
        // clash.
        const open = shown === figure.key;
        return (
          <View key={figure.key}>
            <Pressable
              onTap={figure.count > 0 ? () => setShown(open ? null : figure.key) : undefined}
              accessibilityLabel={`${figure.label}: ${tr(':n bookings', { n: figure.count })}, ${money(figure.total)}`}
            >
              <View style={[styles.figure, figure.indent ? styles.indent : null]}>
                <View style={styles.grow}>
                  <Text
                    style={[
                      figure.indent ? velora.text.bodyMedium : velora.text.bodyLarge,
                      fontStyle(figure.indent ? 500 : 700),
                    ]}
                  >
                    {figure.label}
                  </Text>
                  <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                    {tr(':n bookings', { n: figure.count })}
                  </Text>
                </View>
                <Text style={[velora.text.bodyLarge, fontStyle(800)]}>{money(figure.total)}</Text>
                {figure.count > 0 ? (
                  <MaterialCommunityIcons
                    name={open ? 'chevron-up' : 'chevron-down'}
                    size={22}
                    color={velora.mutedText}
                  />
                ) : (
                  <View style={styles.chevron} />
                )}
              </View>
            </Pressable>
            {open
              ? figure.items.map((item, i) => <_Item key={i} item={item} money={money} onOpen={onOpen} />)
              : null}
          </View>
        );
      })}
    </View>
  );
}

/** One booking behind a figure: time, PNR and contact, the amount; a tap opens the booking. */
const _Item = function Item({
  item,
  money,
  onOpen,
}: {
  item: Json;
  money: (amount: number) => string;
  onOpen: (pnr: string) => void;
}) {
  const { velora } = useVeloraTheme();
  // Serves as the visible text, the spoken label and the value passed to `onOpen`.
  const pnr = JsonRead.str(item, 'pnr');
  return (
    <Pressable onTap={() => onOpen(pnr)} accessibilityLabel={`${tr('PNR')} ${pnr}`}>
      <View style={[styles.item, { backgroundColor: velora.pageBackground }]}>
        <Text style={[velora.text.bodySmall, styles.time, { color: velora.mutedText }]}>
          {formatTime(JsonRead.date(item, 'at'))}
        </Text>
        <View style={styles.grow}>
          <Text style={[velora.text.bodyMedium, fontStyle(700)]}>{pnr}</Text>
          <Text style={[velora.text.bodySmall, { color: velora.mutedText }]} numberOfLines={1}>
            {JsonRead.str(JsonRead.obj(item, 'contact'), 'name')}
          </Text>
        </View>
        <Text style={[velora.text.bodyMedium, fontStyle(700)]}>{money(JsonRead.number(item, 'amount'))}</Text>
      </View>
    </Pressable>
  );
};

/**
 * `chevron` must stay as wide as the icon's `size` of 22, or amounts with and without an arrow no
 * longer line up. `time` has a fixed width so that the PNRs of neighbouring rows start at the same
 * place.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  figure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 8,
  },
  indent: { paddingStart: 32, minHeight: 48 },
  grow: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingStart: 32,
    paddingEnd: 16,
    paddingVertical: 6,
  },
  time: { width: 44 },
  chevron: { width: 22 },
});
