/*
 * Shows how one check-in ended: a popping icon, a coloured title, the result's message, and the
 * booking with its passengers. The `result` code picks the look from `outcomes`, falling back to
 * `refused`; the same JSON feeds the rest of the sheet. When `unpaidTotal` finds a fare, the sheet
 * offers to collect it or, without the right to take cash, points to the counter. Collecting hands
 * the PNR to `onCollect` and swaps the new result into the sheet's own state, so look, passengers
 * and offer are worked out again from it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { readableOnBar, withAlpha } from '@/core/colors';
import { tr } from '@/core/l10n';
import { type BrandRole, fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { useMounted } from '@/core/useMounted';
import { GradientButton, type IconName } from '@/core/widgets/common';

/**
 * Keyed by the `result` code of the check-in. `title` is the English text that goes through `tr`
 * at render, and `role` names a colour of the brand palette, so neither is ready to draw as it
 * stands.
 */
const outcomes: Readonly<Record<string, { title: string; role: BrandRole; icon: IconName }>> = {
  checked_in: { title: 'Welcome aboard!', role: 'success', icon: 'check-circle-outline' },
  already_boarded: { title: 'Already checked in', role: 'warning', icon: 'information-outline' },
  wrong_trip: { title: 'Wrong bus', role: 'warning', icon: 'directions-fork' },
  not_found: { title: 'Ticket not found', role: 'danger', icon: 'magnify-remove-outline' },
  invalid: { title: 'Invalid ticket', role: 'danger', icon: 'shield-remove-outline' },
  // Decided on the phone without a connection: never the confirmed look of "Welcome aboard!".
  boarded_offline: { title: 'Boarded offline', role: 'secondary', icon: 'cloud-upload-outline' },
  other_trip: { title: 'Ticket for another trip', role: 'warning', icon: 'bus-alert' },
  not_on_list: { title: "Not on this trip's list", role: 'accent', icon: 'account-question-outline' },
  not_a_ticket: { title: 'Not a ticket of this trip', role: 'danger', icon: 'qrcode-remove' },
};
/**
 * For codes without a row above, such as "cancelled", "not_confirmed" or the "error" that stands
 * for a failure: a code the table does not know must still read as a refusal.
 */
const refused = { title: 'Cannot board', role: 'danger', icon: 'minus-circle-outline' } as const;

/** An unpaid ticket's fare, when the server sent it (older platforms do not): it may be collected at the door. */
function unpaidTotal(result: Json): number | null {
  const booking = JsonRead.obj(result, 'booking');
  const status = JsonRead.str(booking, 'status');
  // Both the result and the booking status must say unpaid: a cancelled booking can also come back
  // as "not_confirmed" with a total, and its fare must not be asked for.
  if (JsonRead.str(result, 'result') !== 'not_confirmed') return null;
  if (status !== 'pending' && status !== 'awaiting_payment') return null;
  // A total of 0 is still a number and comes back as 0, so callers compare with null rather than
  // test for truth; a missing total or one sent as text gives null.
  return typeof booking['total'] === 'number' ? booking['total'] : null;
}

type Props = {
  /**
   * Only the first value counts: the sheet copies it into state on mount, so a new check-in needs
   * a freshly mounted sheet.
   */
  result: Json;
  /** Whether the staff member may take cash (`book`). */
  canCollect: boolean;
  money: (amount: number) => string;
  /** Takes the fare of the booking with this PNR and checks in again: the new result, or null. */
  onCollect: (pnr: string) => Promise<Json | null>;
  onNext: () => void;
};

/** The outcome of one check-in, with the booking's passengers, until "Scan next". */
export const _ResultSheet = function ResultSheet({
  result: first,
  canCollect,
  money,
  onCollect,
  onNext,
}: Props) {
  const { brand, velora } = useVeloraTheme();
  const guard = useGuard();
  const [result, setResult] = useState(first);
  const [collecting, setCollecting] = useState(false);
  const mounted = useMounted();
  const due = unpaidTotal(result);
  const _collect = async () => {
    setCollecting(true);
    const next = await onCollect(JsonRead.str(JsonRead.obj(result, 'booking'), 'pnr'));
    // "Scan next" stays usable while the payment runs, so the sheet may be gone by the time the
    // answer comes; its state is then left alone.
    if (!mounted.current) return;
    setCollecting(false);
    // Null keeps the shown result, and with it the fare and the button, so the collection can be
    // tried again.
    if (next) setResult(next);
  };
  // An own-property check, because a plain lookup of a code such as "toString" would find a method
  // inherited from Object and give an outcome without role, title or icon.
  const outcome = Object.prototype.hasOwnProperty.call(outcomes, JsonRead.str(result, 'result'))
    ? outcomes[JsonRead.str(result, 'result')]
    : refused;
  const color = brand[outcome.role];
  // The title in the outcome's colour, darkened or lightened until it reads on the sheet (amber on white).
  const titleColor = readableOnBar(color, velora.sheet.backgroundColor);
  const booking = JsonRead.obj(result, 'booking');
  // Made once by the lazy initialiser; a new value on each render would cut the icon off from the
  // running animation.
  const [pop] = useState(() => new Animated.Value(0));
  const outcomeKey = JsonRead.str(result, 'result');
  // Plays again when the code changes, as from "not_confirmed" to "checked_in" after a collection;
  // a new result with the same code leaves the icon at rest. The value stands at 1 by then, hence
  // the reset to 0 first.
  useEffect(() => {
    pop.setValue(0);
    Animated.timing(pop, {
      toValue: 1,
      duration: 450,
      easing: Easing.out(Easing.elastic(1)),
      useNativeDriver: true,
    }).start();
  }, [pop, outcomeKey]);

  return (
    <ScrollView contentContainerStyle={styles.sheet} bounces={false}>
      <Animated.View style={[styles.center, { transform: [{ scale: pop }] }]}>
        <MaterialCommunityIcons name={outcome.icon} size={84} color={color} />
      </Animated.View>
      <Text style={[velora.text.headlineSmall, fontStyle(800), styles.sheetTitle, { color: titleColor }]}>
        {tr(outcome.title)}
      </Text>
      <Text style={[velora.text.bodyMedium, styles.message]}>{JsonRead.str(result, 'message')}</Text>
      {Object.keys(booking).length > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: velora.card.borderColor }]} />
          <View style={styles.bookingRow}>
            <Text style={[styles.contact, { color: velora.headlineText }]} numberOfLines={1}>
              {JsonRead.str(JsonRead.obj(booking, 'contact'), 'name')}
            </Text>
            <Text
              style={[styles.pnr, { color: velora.mutedText }]}
            >{`${tr('PNR')} ${JsonRead.str(booking, 'pnr')}`}</Text>
          </View>
          <View style={styles.passengers}>
            {JsonRead.list(result, 'passengers').map((passenger, index) => {
              const boarded = JsonRead.flag(passenger, 'boarded');
              return (
                <View key={index} style={styles.passenger}>
                  <View
                    style={[
                      styles.seat,
                      // A tint, not the solid colour: the seat number must read on it in both looks.
                      { backgroundColor: withAlpha(boarded ? brand.success : velora.mutedText, boarded ? 0.25 : 0.2) },
                    ]}
                  >
                    <Text
                      style={[
                        styles.seatText,
                        { color: velora.bodyText },
                      ]}
                      numberOfLines={1}
                    >
                      {JsonRead.str(passenger, 'seat_number')}
                    </Text>
                  </View>
                  <Text style={[styles.passengerName, { color: velora.bodyText }]} numberOfLines={1}>
                    {JsonRead.str(passenger, 'name')}
                  </Text>
                  {boarded ? <MaterialCommunityIcons name="check" size={20} color={brand.success} /> : null}
                </View>
              );
            })}
          </View>
        </>
      ) : null}
      {due !== null && canCollect ? (
        <View style={styles.next}>
          <GradientButton
            label={tr('Collect :amount and board', { amount: money(due) })}
            icon="cash-multiple"
            height={56}
            busy={collecting}
            onPressed={() => void guard(_collect)}
          />
        </View>
      ) : null}
      {due !== null && !canCollect ? (
        <Text style={[velora.text.bodyMedium, fontStyle(700), styles.message, styles.counter]}>
          {tr('Not paid yet — send the passenger to the counter.')}
        </Text>
      ) : null}
      <View style={styles.next}>
        <GradientButton label={tr('Scan next')} icon="qrcode-scan" height={56} onPressed={onNext} />
      </View>
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  center: { alignItems: 'center' },
  sheetTitle: { textAlign: 'center', marginTop: 8 },
  message: { textAlign: 'center', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  bookingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  contact: { ...fontStyle(800), flex: 1, fontSize: 16 },
  pnr: { ...fontStyle(700), fontSize: 13 },
  passengers: { marginTop: 8 },
  passenger: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  seat: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  seatText: { ...fontStyle(800), fontSize: 12 },
  passengerName: { ...fontStyle(600), flex: 1, fontSize: 14 },
  next: { marginTop: 12 },
  counter: { marginTop: 12 },
});
