/*
 * Draws one booking as a card: contact name and reference on top, a call button when there is a
 * phone number, then a row for each passenger that acts as a checkbox. Nothing here stores the
 * boarding state. A press goes from the row to the card, which adds the passenger and the booking
 * and hands them to the caller's `onBoard`. The tick changes once the caller has updated the data
 * and the card is drawn again. Both components take their colours from the shared manifest look.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Linking from 'expo-linking';
import { memo } from 'react';
import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { fontStyle } from '@/core/theme';
import { statusLabel, targetGap, touchSize } from '@/core/widgets/common';

import { useManifestLook } from './manifestLook';

/**
 * Half the side of the seat badge: 18 gives a 36 × 36 box whose corners, rounded by 18, make it a
 * circle.
 */
const seatRadius = 18;

/** A booking of the manifest; `revision` makes it redraw after an in-place boarding change. */
export const BookingCard = memo(function BookingCard({
  booking,
  canCheckIn,
  onBoard,
}: {
  booking: Json;
  /**
   * Not read in the body; it counts only in memo's shallow comparison of props. A booking changed
   * in place is still the same object, so without a new number here memo would skip the redraw and
   * the old ticks would stay.
   */
  revision: number;
  canCheckIn: boolean;
  onBoard: (passenger: Json, wanted: boolean, booking: Json) => void;
}) {
  const look = useManifestLook();
  const contact = JsonRead.obj(booking, 'contact');
  // An empty number leaves out the call button. Otherwise the spaces are removed for the link:
  // "012 34 56" is dialled as `tel:0123456`.
  const phone = JsonRead.str(contact, 'phone');
  const point = JsonRead.str(booking, 'boarding_point');
  // With PNR "AB12" and boarding point "Harbour" this reads "PNR AB12 · Harbour"; without a point
  // the dot goes too.
  const reference = `${tr('PNR')} ${JsonRead.str(booking, 'pnr')}` + (point !== '' ? ` · ${point}` : '');
  return (
    <View style={[styles.bookingCard, look.card]}>
      <View style={styles.bookingHeader}>
        <View style={styles.grow}>
          <Text style={[styles.contactName, look.headline]}>{JsonRead.str(contact, 'name')}</Text>
          <Text style={[styles.reference, look.muted]}>{reference}</Text>
        </View>
        {phone !== '' ? (
          <RNPressable
            role="button"
            aria-label={tr('Call')}
            onPress={() => void Linking.openURL(`tel:${phone.replace(/\s+/g, '')}`)}
            style={({ pressed }) => [styles.call, pressed && look.callPressed]}
          >
            <MaterialCommunityIcons name="phone" size={22} color={look.success} />
          </RNPressable>
        ) : null}
      </View>
      {JsonRead.list(booking, 'passengers').map((passenger, index) => (
        <PassengerRow
          key={`${JsonRead.str(passenger, 'id')}:${index}`}
          passenger={passenger}
          enabled={canCheckIn}
          onBoard={(wanted) => onBoard(passenger, wanted, booking)}
        />
      ))}
    </View>
  );
});

/**
 * Reads `boarded` from the passenger at every draw and keeps no copy, so the row can't drift from
 * the booking's data. It isn't memoized and redraws along with its card.
 */
function PassengerRow({
  passenger,
  enabled,
  onBoard,
}: {
  passenger: Json;
  enabled: boolean;
  /**
   * Receives the state wanted after the press, not the current one: a row drawn as boarded sends
   * false.
   */
  onBoard: (wanted: boolean) => void;
}) {
  const look = useManifestLook();
  const boarded = JsonRead.flag(passenger, 'boarded');
  const name = JsonRead.str(passenger, 'name');
  return (
    <RNPressable
      role="checkbox"
      aria-label={name}
      aria-checked={boarded}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onBoard(!boarded)}
      style={styles.passenger}
    >
      <View style={[styles.seat, boarded ? look.seatBoarded : look.seatWaiting]}>
        <Text
          style={[styles.seatText, boarded ? look.seatTextBoarded : look.seatTextWaiting]}
          numberOfLines={1}
        >
          {JsonRead.str(passenger, 'seat_number')}
        </Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.passengerName, look.body, boarded && styles.struck]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.passengerDetail, look.muted]}>
          {`${JsonRead.integer(passenger, 'age')} · ${tr(statusLabel(JsonRead.str(passenger, 'gender')))}`}
        </Text>
      </View>
      <MaterialCommunityIcons
        name={boarded ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={boarded ? look.success : look.muted.color}
        style={!enabled && styles.disabled}
      />
    </RNPressable>
  );
}

/**
 * In `grow`, the minimum width of 0 lets the text column become narrower than its text, so a long
 * name is cut to one line and the icon beside it keeps its place.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  bookingCard: { paddingVertical: 6 },
  bookingHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingTop: 6,
    // Calling a passenger is kept a finger's width away from boarding the first one.
    paddingBottom: targetGap,
  },
  contactName: { ...fontStyle(800), fontSize: 15 },
  reference: { ...fontStyle(500), fontSize: 12, marginTop: 1 },
  passenger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
  },
  seat: {
    width: seatRadius * 2,
    height: seatRadius * 2,
    borderRadius: seatRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seatText: { ...fontStyle(800), fontSize: 12 },
  passengerName: { ...fontStyle(600), fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
  disabled: { opacity: 0.38 },
  call: {
    width: touchSize,
    height: touchSize,
    borderRadius: touchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 1,
  },
  passengerDetail: { ...fontStyle(400), fontSize: 12 },
});
