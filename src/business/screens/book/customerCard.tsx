/*
 * Draws the customer's text fields as controlled inputs without any state of its own. Each
 * keystroke goes up through onChange as a change with a single key, the parent merges it, and the
 * new customer comes back as a prop. Error texts also come from the parent, which sets them on
 * submit, so typing here does not check anything.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { tr } from '@/core/l10n';
import { useVeloraTheme } from '@/core/theme';
import { useFieldLook } from '@/core/widgets/fieldLook';

import type { FieldErrors } from './passengerValidation';
import type { Customer } from './saleDraft';

type CustomerCardProps = {
  /**
   * Also carries the payment choice, which this card does not draw; changes are partial so that it
   * stays untouched.
   */
  customer: Customer;
  /**
   * Narrowed to the two fields that can fail here. The parent can still pass its whole FieldErrors
   * object.
   */
  errors: Pick<FieldErrors, 'phone' | 'email'>;
  /**
   * Receives just the edited key with the text exactly as typed, for example { phone: '077 ' }.
   * Trimming is left to the submit step, since doing it here would swallow a space typed between
   * two words.
   */
  onChange: (change: Partial<Customer>) => void;
};

/** The customer's fields: name (the first passenger's when empty), mobile number, e-mail, promo code. */
export function CustomerCard({ customer, errors, onChange }: CustomerCardProps) {
  const { velora } = useVeloraTheme();
  // Spread first in each input, so that a prop written after it, such as error or left, wins over
  // one of the same name in the shared look.
  const look = useFieldLook();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: velora.card.backgroundColor, borderColor: velora.card.borderColor },
      ]}
    >
      <View>
        <TextInput
          {...look}
          label={tr('Name')}
          accessibilityLabel={tr('Name')}
          value={customer.name}
          onChangeText={(name) => onChange({ name })}
          left={<TextInput.Icon icon="account-outline" tabIndex={-1} aria-hidden />}
          autoCapitalize="words"
        />
        <HelperText type="info">{tr('Empty = first passenger')}</HelperText>
      </View>
      <View>
        <TextInput
          {...look}
          label={tr('Mobile number')}
          accessibilityLabel={tr('Mobile number')}
          value={customer.phone}
          onChangeText={(phone) => onChange({ phone })}
          error={!!errors.phone}
          left={<TextInput.Icon icon="phone-outline" tabIndex={-1} aria-hidden />}
          keyboardType="phone-pad"
          autoComplete="tel"
        />
        {errors.phone ? <HelperText type="error">{errors.phone}</HelperText> : null}
      </View>
      <View>
        <TextInput
          {...look}
          label={tr('E-mail')}
          accessibilityLabel={`${tr('E-mail')} (${tr('optional')})`}
          value={customer.email}
          onChangeText={(email) => onChange({ email })}
          error={!!errors.email}
          left={<TextInput.Icon icon="email-outline" tabIndex={-1} aria-hidden />}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <HelperText type={errors.email ? 'error' : 'info'}>
          {/* "Optional" beside the label would not fit a narrow phone in Tamil, as for the promo code. */}
          {errors.email ?? `${tr('optional')} · ${tr('The e-ticket is sent here.')}`}
        </HelperText>
      </View>
      <View>
        <TextInput
          {...look}
          label={tr('Promo code')}
          accessibilityLabel={`${tr('Promo code')} (${tr('optional')})`}
          value={customer.coupon}
          onChangeText={(coupon) => onChange({ coupon })}
          left={<TextInput.Icon icon="tag-outline" tabIndex={-1} aria-hidden />}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        {/* Beside the label it would not fit a narrow phone in Tamil. */}
        <HelperText type="info">{tr('optional')}</HelperText>
      </View>
    </View>
  );
}

/**
 * The gap separates the four field groups. Each input shares a View with its helper text, so the
 * text stays close to its own field and a phone error that appears adds no extra gap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
});
