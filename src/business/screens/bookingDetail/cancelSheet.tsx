/*
 * Collects the choices for cancelling a booking and hands them to the caller in one object. The
 * refund method, the waiver and the reason are held as local state, and both the button and the
 * Enter hook go through the same confirm, which builds the body and calls onConfirm. Nothing is
 * sent from here; the request is the caller's part.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { fontStyle, useBrand, useVeloraTheme } from '@/core/theme';
import { buttonTarget, RadioRow, SwitchRow } from '@/core/widgets/common';
import { useSubmitOnEnter } from '@/core/widgets/common/submitOnEnter';
import { useFieldLook } from '@/core/widgets/fieldLook';

/**
 * refund_method carries one of the values 'wallet', 'original' or 'manual' from the radio rows,
 * not the translated label.
 */
export type CancelBody = { refund_method: string; waive_charge: boolean; reason: string };

/** The cancellation sheet: refund method, waiving the charge and a reason; yields the request body. */
export function CancelSheet({
  pnr,
  quote,
  money,
  onConfirm,
}: {
  pnr: string;
  /**
   * May be an empty object: the refund line is then left out, rather than showing amounts nobody
   * quoted.
   */
  quote: Json;
  money: (amount: number) => string;
  onConfirm: (body: CancelBody) => void;
}) {
  const { brand } = useBrand();
  const { velora } = useVeloraTheme();
  const fieldLook = useFieldLook();
  // Starts with a choice made, so confirm has a method even if no row is touched.
  const [method, setMethod] = useState('wallet');
  const [waive, setWaive] = useState(false);
  const [reason, setReason] = useState('');
  // Rebuilt on each render, so it reads the current state. Trimming turns ' late bus ' into 'late
  // bus', and a reason of spaces only into an empty string.
  const confirm = () => onConfirm({ refund_method: method, waive_charge: waive, reason: reason.trim() });
  // The id is the same text as the nativeID of the sheet's root view; change the two together.
  useSubmitOnEnter('cancel-booking', confirm);
  // Rows, not segments: a third of the sheet is too narrow for the Tamil and Sinhala words.
  const methods = [
    { value: 'wallet', label: tr('Wallet') },
    { value: 'original', label: tr('Original') },
    { value: 'manual', label: tr('Manual') },
  ];
  return (
    <View style={styles.sheet} nativeID="cancel-booking">
      <Text style={[velora.text.titleLarge, fontStyle(800)]}>{tr('Cancel booking :pnr', { pnr })}</Text>
      {Object.keys(quote).length > 0 ? (
        <Text style={[velora.text.bodyMedium, styles.quote, { color: velora.mutedText }]}>
          {tr('Refund: :refund (charge :charge)', {
            refund: money(JsonRead.number(quote, 'refund')),
            charge: money(JsonRead.number(quote, 'charge')),
          })}
        </Text>
      ) : null}
      <View style={styles.methods} role="radiogroup" aria-label={tr('Refund method')}>
        {methods.map(({ value, label }) => (
          <RadioRow key={value} title={label} chosen={method === value} onChoose={() => setMethod(value)} />
        ))}
      </View>
      <SwitchRow
        value={waive}
        onValueChange={setWaive}
        label={tr('Waive the cancellation charge')}
        style={styles.waive}
      >
        <Text style={[velora.text.bodyLarge, styles.grow]}>{tr('Waive the cancellation charge')}</Text>
      </SwitchRow>
      <TextInput
        {...fieldLook}
        label={tr('Reason (optional)')}
        value={reason}
        onChangeText={setReason}
        accessibilityLabel={tr('Reason (optional)')}
      />
      <Button
        contentStyle={buttonTarget}
        mode="contained"
        buttonColor={brand.danger}
        textColor={velora.onGradient}
        style={styles.confirmCancel}
        onPress={confirm}
      >
        {tr('Cancel booking')}
      </Button>
    </View>
  );
}

/**
 * The minimum height of 48 keeps the waiver row easy to tap, and grow gives its text the width
 * beside the switch.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  quote: { marginTop: 8 },
  methods: { marginTop: 12 },
  grow: { flex: 1 },
  waive: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginVertical: 12 },
  confirmCancel: { marginTop: 16 },
});
