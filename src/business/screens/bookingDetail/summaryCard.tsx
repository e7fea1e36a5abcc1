/*
 * Draws a booking's summary as a card that fades in when it is mounted. `SummaryCard` reads the
 * nested contact, trip and amounts out of the booking's JSON once per render, then lays them out
 * as a heading, the trip and, below a divider, label and value rows. Those rows come from `_row`,
 * which wraps `SummaryRow` and gives it a key. Amounts go through the caller's `money`, so no
 * currency is chosen here.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { type Json, JsonRead } from '@/core/api/models';
import { codeLabel } from '@/core/codes';
import { formatDateLong, formatTime } from '@/core/format';
import { currentLanguage, tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { StatusChip, statusLabel } from '@/core/widgets/common';

/** One line of the summary card: the label in grey, the value bold at the line's end. */
function _row(label: string, value: string, key: string = label) {
  // The key falls back to the label. Breakdown lines pass `breakdown-0`, `breakdown-1` and so on
  // instead, since two of them may carry the same label.
  return <SummaryRow key={key} label={label} value={value} />;
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={styles.row}>
      <Text style={[velora.text.bodyMedium, styles.rowLabel, { color: velora.mutedText }]}>{label}</Text>
      <Text style={[velora.text.bodyMedium, styles.rowValue, fontStyle(700)]}>{value}</Text>
    </View>
  );
}

/** The booking at a glance: contact and status, the trip, the payment and the amounts. */
export function SummaryCard({ booking, money }: { booking: Json; money: (amount: number) => string }) {
  const { velora } = useVeloraTheme();
  // The initialiser function runs on the first render only, so later renders keep the same
  // animated value and the card does not turn transparent again.
  const [appear] = useState(() => new Animated.Value(0));
  // `appear` keeps its identity, so the fade runs once per mount, from 0 to 1 in 350 ms. A booking
  // that changes while the card is mounted does not replay it.
  useEffect(() => {
    Animated.timing(appear, { toValue: 1, duration: 350, useNativeDriver: true }).start();
  }, [appear]);

  const contact = JsonRead.obj(booking, 'contact');
  const trip = JsonRead.obj(booking, 'trip');
  const departure = JsonRead.date(trip, 'departure_at');
  const amounts = JsonRead.obj(booking, 'amounts');
  const paymentStatus = JsonRead.str(booking, 'payment_status');
  // Empty parts are dropped before joining, so a booking without a payment method shows its status
  // alone, with no " · " left hanging.
  const payment = [tr(statusLabel(paymentStatus)), codeLabel(JsonRead.str(booking, 'payment_method'))]
    .filter((part) => part !== '')
    .join(' · ');
  // Its row is drawn only above 0, so a booking with nothing refunded has no "Refunded" line.
  const refund = JsonRead.number(amounts, 'refund');
  // Null leaves the "Boarding" row out, where the other texts are shown even when empty.
  const boarding = JsonRead.strOrNull(booking, 'boarding_point');
  const muted = velora.mutedText;

  return (
    <Animated.View testID="booking-summary" style={[styles.card, velora.card, { opacity: appear }]}>
      <View style={styles.heading}>
        <Text style={[styles.name, fontStyle(800), { color: velora.headlineText }]} numberOfLines={2}>
          {JsonRead.str(contact, 'name')}
        </Text>
        <StatusChip status={JsonRead.str(booking, 'status')} />
      </View>
      <Text style={[velora.text.bodyLarge, fontStyle(600), styles.route]}>{JsonRead.str(trip, 'route')}</Text>
      <Text style={[velora.text.bodyMedium, { color: muted }]}>
        {`${formatDateLong(departure, currentLanguage)} · ${formatTime(departure)}`}
      </Text>
      <Divider style={styles.divider} />
      {_row(tr('Payment'), payment)}
      {JsonRead.list(booking, 'breakdown').map((line, i) =>
        _row(JsonRead.str(line, 'label'), money(JsonRead.number(line, 'amount')), `breakdown-${i}`),
      )}
      {_row(tr('Total'), money(JsonRead.number(amounts, 'total')))}
      {refund > 0 ? _row(tr('Refunded'), money(refund)) : null}
      {boarding !== null ? _row(tr('Boarding'), boarding) : null}
      {_row(tr('Source'), codeLabel(JsonRead.str(booking, 'source')))}
    </Animated.View>
  );
}

/**
 * The name takes the free width of the heading, which pushes the status chip to the far end.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  // A status too long to sit beside the name (Tamil, Sinhala) goes below it rather than past the card.
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { flexGrow: 1, flexShrink: 1, fontSize: 20 },
  route: { marginTop: 4 },
  divider: { marginVertical: 12 },
  // The value keeps its width (up to 60 %), the label has the rest: "Adult fares × 3" on one line.
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  rowLabel: { flex: 1, minWidth: 90 },
  rowValue: { flexShrink: 0, maxWidth: '60%', textAlign: 'right' },
});
