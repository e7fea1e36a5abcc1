import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Seat } from '@/core/api/models';
import { tr } from '@/core/l10n';
import type { Session } from '@/core/session';
import { fontStyle, useBrand } from '@/core/theme';
import { useStore } from '@/core/useStore';

/**
 * A seat's child fare: its own when the server gives one, else the fare less `percent` per cent, the discount
 * rounded to the hundredth of the currency unit (halves away from zero).
 */
export function childFareOf(seat: Seat, percent: number): number {
  const own = seat.childFare;
  if (own !== null) return own;
  // Twelve significant digits drop the binary noise of the product (0.29 × 50 is 14.499999999999998).
  const cents = Number((seat.fare * percent).toPrecision(12));
  const discount = (Math.sign(cents) * Math.round(Math.abs(cents))) / 100;
  return seat.fare - discount;
}

const wholeNumber = /^[+-]?\d+$/;

type ChildFareHintProps = {
  /** The live text of the passenger's age field. */
  age: string;
  seat: Seat;
  session: Session;
};

/** The child fare line under an age field, by the site's rule; nothing for an adult or without a rule. */
export function ChildFareHint({ age, seat, session }: ChildFareHintProps) {
  useStore(session);
  const { brand } = useBrand();
  const rule = session.config?.childFare ?? null;
  const text = age.trim();
  if (!rule || !wholeNumber.test(text) || parseInt(text, 10) > rule.maxAge) return null;
  const fare = session.money(childFareOf(seat, rule.percent));
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="human-child" size={18} color={brand.success} />
      <Text style={[styles.text, { color: brand.success }]}>
        {tr('Child fare: :fare (:percent% off)', { fare, percent: rule.percentLabel })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 6 },
  text: { ...fontStyle(700), fontSize: 13, flexShrink: 1 },
});
