/*
 * Draws the list of payments on a booking, or nothing at all when the list is empty. The caller
 * passes the raw JSON payments and a `money` formatter, so the currency is decided outside. Each
 * payment becomes a row with gateway and amount above its reference, and a status chip at the end.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { codeLabel } from '@/core/codes';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { SectionTitle, StatusChip } from '@/core/widgets/common';

/** The booking's payments, when there are any: gateway, amount, reference and status. */
export function PaymentList({ payments, money }: { payments: Json[]; money: (amount: number) => string }) {
  const { velora } = useVeloraTheme();
  // Must stay below the theme hook: React needs the same hooks on each render, whether or not
  // there are payments.
  if (payments.length === 0) return null;
  return (
    <>
      <SectionTitle title={tr('Payments')} />
      <View style={[styles.card, velora.card, styles.lines]}>
        {payments.map((payment, i) => (
          <View key={i} style={styles.payment}>
            <View style={styles.grow}>
              <Text style={[velora.text.bodyLarge, fontStyle(700)]}>
                {`${codeLabel(JsonRead.str(payment, 'gateway'))} · ${money(JsonRead.number(payment, 'amount'))}`}
              </Text>
              <Text style={[velora.text.bodySmall, { color: velora.mutedText }]}>
                {JsonRead.str(payment, 'reference')}
              </Text>
            </View>
            <StatusChip status={JsonRead.str(payment, 'status')} />
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * `lines` narrows the card's vertical padding from 16 to 6, as each row adds 8 of its own.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  lines: { paddingVertical: 6 },
  grow: { flex: 1 },
  payment: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
});
