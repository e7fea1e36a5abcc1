/*
 * Draws one seat's passenger card and reports edits upward as partial changes; the parent holds
 * the values and knows which index they belong to. The age stays text all the way, feeding both
 * the input and the child fare hint as it is typed. A ladies seat locks the gender choice in two
 * places: the other segments are disabled, and the change handler ignores taps.
 */
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, SegmentedButtons, TextInput } from 'react-native-paper';

import type { Seat } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { ChildFareHint } from '@/core/widgets/childFareHint';
import { StatusChip, touchSize } from '@/core/widgets/common';
import { useFieldLook } from '@/core/widgets/fieldLook';

import { useSession } from '../../appContext';
import type { Gender, Passenger } from './saleDraft';

type PassengerFormProps = {
  seat: Seat;
  /** Counted from 1. */
  position: number;
  /**
   * Supplies the displayed gender too. On a ladies seat this card does not set it, so the value
   * has to arrive right from the parent.
   */
  passenger: Passenger;
  /**
   * Undefined until the first submit, because noErrors has an empty passengers list and indexing
   * it yields nothing. Hence the optional access wherever it is read.
   */
  errors?: { name?: string; age?: string };
  /**
   * Gets one key at a time, with age as a string. The field's three characters still let 121
   * through; validate then refuses it, as its limit is 120.
   */
  onChange: (change: Partial<Passenger>) => void;
};

/** The card of one seat's passenger: name, age with the child fare, gender (locked on a ladies seat). */
export const _PassengerForm = function PassengerForm({
  seat,
  position,
  passenger,
  errors,
  onChange,
}: PassengerFormProps) {
  const session = useSession();
  const { brand, velora } = useVeloraTheme();
  const look = useFieldLook();
  // Taken from the seat alone, so neither the age nor the gender already chosen can lift the lock.
  const locked = seat.ladies;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      <View style={styles.heading}>
        <View style={[styles.seatBadge, { backgroundColor: brand.primary }]}>
          <Text
            style={[styles.seatNumber, { color: velora.onGradient }]}
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {seat.number}
          </Text>
        </View>
        <Text style={[styles.passengerTitle, { color: velora.headlineText }]}>
          {tr('Passenger :n', { n: position })}
        </Text>
        {seat.ladies ? <StatusChip status="info" label={tr('Ladies seat')} /> : null}
      </View>
      <View style={styles.nameAge}>
        <View style={styles.name}>
          <TextInput
            {...look}
            label={tr('Full name')}
            accessibilityLabel={`${tr('Full name')}, ${tr('Passenger :n', { n: position })}`}
            value={passenger.name}
            onChangeText={(name) => onChange({ name })}
            error={!!errors?.name}
            autoCapitalize="words"
          />
          {errors?.name ? <HelperText type="error">{errors.name}</HelperText> : null}
        </View>
        <View style={styles.age}>
          <TextInput
            {...look}
            label={tr('Age')}
            accessibilityLabel={`${tr('Age')}, ${tr('Passenger :n', { n: position })}`}
            value={passenger.age}
            onChangeText={(age) => onChange({ age })}
            error={!!errors?.age}
            keyboardType="number-pad"
            maxLength={3}
          />
          {errors?.age ? <HelperText type="error">{errors.age}</HelperText> : null}
        </View>
      </View>
      <ChildFareHint age={passenger.age} seat={seat} session={session} />
      <SegmentedButtons
        value={passenger.gender}
        onValueChange={(gender) => {
          // The female segment stays enabled on a locked seat so that it does not look greyed out,
          // which is why the lock is tested here as well. An empty value is dropped, so a gender
          // once chosen cannot be cleared. The cast is needed because the buttons report a plain
          // string; their three values must match Gender.
          if (!locked && gender) onChange({ gender: gender as Gender });
        }}
        style={styles.gender}
        buttons={[
          {
            value: 'male',
            label: tr('Male'),
            disabled: locked,
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
          {
            value: 'female',
            label: tr('Female'),
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
          {
            value: 'other',
            label: tr('Other'),
            disabled: locked,
            showSelectedCheck: false,
            labelStyle: styles.genderLabel,
          },
        ]}
      />
    </View>
  );
};

/**
 * The badge is a circle because its radius of 16 is half of its 32 side; a long seat number
 * shrinks to fit instead of widening it. Age has a fixed width and the name takes the rest.
 * Aligning both at the top keeps the inputs level when an error text appears under just one of
 * them.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  seatBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  seatNumber: { ...fontStyle(800), fontSize: 12 },
  passengerTitle: { ...fontStyle(800), flex: 1, fontSize: 15 },
  nameAge: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  name: { flex: 1 },
  age: { width: 84 },
  gender: { marginTop: 12 },
  // The toolkit pads 9 above and below the label: this line makes the segment 48 high.
  genderLabel: { fontSize: 13, lineHeight: touchSize - 18, marginHorizontal: 0 },
});
