/*
 * Offers two ways to pay as one radio group, with no state of its own: the parent's payment string
 * decides which row is marked, and a tap sends the row's string back. Any other string leaves both
 * rows unmarked.
 */
import { StyleSheet, View } from 'react-native';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { RadioRow } from '@/core/widgets/common';

/**
 * A plain string, so the compiler does not catch a misspelt value. Each literal appears twice in
 * its row, in the comparison and in the callback, and both must agree.
 */
type PaymentCardProps = { payment: string; onChoose: (payment: string) => void };

/** The way of payment: cash at the counter ("unpaid" until received) or a bank transfer. */
export function PaymentCard({ payment, onChoose }: PaymentCardProps) {
  const { velora } = useVeloraTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      <View role="radiogroup" aria-label={tr('Payment')}>
        <RadioRow
          title={tr('Cash')}
          explanation={tr(
            'The next screen shows the total. Tap "Cash received" when you have the money; unpaid seats are kept for 24 hours.',
          )}
          chosen={payment === 'unpaid'}
          onChoose={() => onChoose('unpaid')}
        />
        <RadioRow
          title={tr('Bank transfer')}
          explanation={tr('Confirmed when an admin approves the transfer.')}
          chosen={payment === 'bank_transfer'}
          onChoose={() => onChoose('bank_transfer')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1 },
});
